/*
 * Drives one complete firmware update end to end, with the real controller, adapters, file store
 * and HTTP transport against a simulated reader and locally started web hosts. The reader's side
 * runs on a fake clock while HTTPS and file work take real time, so waits that may touch both go
 * through `finish`, which keeps moving the fake clock until the work settles. The web hosts and a
 * temporary directory are created once before the test and removed after it. The test then goes
 * through connect, offer, update, reboot, reconnect and the recorded version, each stage relying
 * on the one before.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimulatedClient } from '../../../../interconnect/testing/simulated_client';
import { systemClock } from '../../../../platform/clock';
import { NodeFileSystem } from '../../../../platform/files/file_system_node';
import { NodeHttpTransport } from '../../../../platform/http/http_transport_node';
import type { FakeClock } from '../../../../platform/testing/fake_clock';
import { firmwareCatalogue } from '../../../../simulator/services/firmware_catalogue';
import { FIRMWARE_CATALOGUE_HOSTS } from '../../../../simulator/services/firmware_catalogue_names';
import { startWebHosts } from '../../../../simulator/web_hosts/web_hosts';
import type { WebHosts } from '../../../../simulator/web_hosts/web_hosts';
import { ClientFirmwareAdapter } from '../adapters/client_firmware_adapter';
import { FileFirmwareUpdateStore } from '../adapters/file_firmware_update_store';
import { HttpFirmwareCatalog } from '../adapters/http_firmware_catalog';
import { FirmwareUpdateController } from './firmware_update_controller';

let hosts: WebHosts;
let root: string;
beforeAll(async () => {
  hosts = await startWebHosts();
  root = await mkdtemp(join(tmpdir(), 'firmware-loopback-'));
});
afterAll(async () => {
  // The hosts stop before their directory goes. `maxRetries` lets the removal try again when the
  // system briefly reports a file or directory as busy.
  await hosts.close();
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

/** Runs the fake clock in small steps until `work` settles; the network runs in real time meanwhile. */
async function finish<T>(clock: FakeClock, work: Promise<T>): Promise<T> {
  let done = false;
  // `finally` sets the flag on success and on failure alike, so a rejected `work` also ends the
  // loop.
  const watched = work.finally(() => (done = true));
  // The work may reject while the loop is still advancing and nobody awaits it yet. This handler
  // keeps that from counting as an unhandled rejection; the caller still gets the error from the
  // returned promise.
  watched.catch(() => undefined);
  // The bound is 200,000 steps of 5 ms, or 1000 s of fake time. Work that has not settled by then
  // is simply awaited, and the test runner's own timeout ends the test.
  for (let step = 0; step < 200_000 && !done; step++) await clock.advance(5);
  return watched;
}

describe('one whole firmware update against the loopback catalogue', () => {
  it('checks, downloads over HTTPS, uploads, installs, and records the version the device comes back with', async () => {
    // The catalogue is a module-level object, so it is reset before the run; the last check reads
    // its whole request list.
    firmwareCatalogue.reset();
    const simulated = createSimulatedClient(['r1']);
    const reader = simulated.reader();
    reader.capabilities = (1n << 8n) | (1n << 13n);
    reader.firmware.rebootDelayMs = 1000;
    const files = NodeFileSystem.inRoot(root);
    const supportPath = () => Promise.resolve(join(root, 'support'));
    // the test hands the catalogue its hosts; in the module they come from the build
    const catalog = new HttpFirmwareCatalog({
      transport: () => new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses }),
      supportPath,
      files,
      clock: systemClock,
      hosts: FIRMWARE_CATALOGUE_HOSTS,
      timeoutMs: 5000,
    });
    const hotspot = { hasOpenHotspot: false, prepareFirmware: () => Promise.resolve(), releaseFirmware: () => Promise.resolve(), transferFinished: () => undefined };
    const device = new ClientFirmwareAdapter({ client: simulated.client, hotspot, onReboot: () => undefined, clock: simulated.link, files });
    const store = new FileFirmwareUpdateStore({ files, supportPath });
    const controller = new FirmwareUpdateController({ deviceKey: 'r1', device, catalog, store, language: () => 'en', appBusy: () => false, clock: simulated.link, now: () => simulated.clock.wallTime() });
    try {
      await finish(simulated.clock, simulated.connect());
      await finish(simulated.clock, controller.connected());
      // The size is 65,536 + 202 = 65,738 bytes, the same number that ends the package key looked
      // up in the store further down.
      expect([controller.state.phase, controller.state.offer?.version, controller.state.offer?.size]).toEqual(['available', '2.5.0', 64 * 1024 + 202]);

      // what the progress page shows of the transfer step: the reader's written share as it goes
      const transferShown: number[] = [];
      // Listening starts before `start`, so no transfer progress is missed. Repeats of the last
      // value are skipped, because the state also changes for other reasons, such as a new speed.
      controller.addListener(() => {
        const { phase, step, progress } = controller.state;
        if (phase === 'updating' && step === 'transfer' && transferShown.at(-1) !== progress) transferShown.push(progress);
      });
      expect(await finish(simulated.clock, controller.start())).toBe('started');
      expect(controller.state.phase).toBe('done');
      expect(transferShown.filter((percent) => percent > 0 && percent < 100).length).toBeGreaterThan(5);
      // Sorting a copy numerically and getting the same list back proves that the shown progress
      // did not go backwards.
      expect(transferShown).toEqual([...transferShown].sort((a, b) => a - b));
      expect(reader.firmware.stagedImage?.length).toBe(64 * 1024 + 202);
      // The session forces a final report of 100 after the download, so the last report holds even
      // when the one before it was less than 500 ms old.
      expect(reader.firmware.downloadReports.at(-1)?.progress).toBe(100);

      // The 2000 ms outlast the reader's reboot delay of 1000 ms, so the reconnect below meets a
      // reader that has already restarted.
      await simulated.clock.advance(2000);
      controller.disconnected();
      await finish(simulated.clock, simulated.client.disconnect());
      await finish(simulated.clock, simulated.connect());
      await finish(simulated.clock, controller.connected());
      expect(reader.firmware.currentVersion).toBe('2.5.0');
      expect(await store.packageVersion('r1', 'https://fw-packages.lumenpad.test/packages/65738/LP-R7-2.5.0.vota|65738')).toBe('2.5.0');
      // the result stays shown until dismissed: the reconnect asks nothing
      expect(firmwareCatalogue.requests.map((r) => r.host)).toEqual(['fw-api.lumenpad.test', 'fw-packages.lumenpad.test']);
    } finally {
      // Runs after a failed expectation too, so neither the controller nor the client outlives the
      // test.
      controller.dispose();
      await simulated.client.close();
    }
  });
});
