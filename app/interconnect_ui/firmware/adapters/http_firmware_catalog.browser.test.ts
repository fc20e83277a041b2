/*
 * Runs one check and one download through the host channel instead of node's own file system and
 * HTTP transport. A single messenger carries both the file calls and the requests, so it is opened
 * first and closed last. The offer returned by the check feeds the download, which writes below a
 * scratch directory of this run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectTestHost } from '../../../../scripts/browser_test_host';
import type { TransportMessenger } from '../../../../platform/channels/transport_messenger';
import { systemClock } from '../../../../platform/clock';
import { joinPath } from '../../../../platform/files/file_path';
import { HostFileSystem } from '../../../../platform/files/file_system_host';
import { HostHttpTransport } from '../../../../platform/http/http_transport_host';
import { FIRMWARE_CATALOGUE_HOSTS } from '../../../../simulator/services/firmware_catalogue_names';
import { FirmwareDeviceInfo } from '../contracts/firmware_device_info';
import { HttpFirmwareCatalog } from './http_firmware_catalog';

describe('HttpFirmwareCatalog over the host channel', () => {
  let messenger: TransportMessenger;
  let files: HostFileSystem;
  let scratch: string;
  let catalog: HttpFirmwareCatalog;

  beforeAll(async () => {
    messenger = connectTestHost();
    files = new HostFileSystem(messenger);
    // The random part keeps runs that share the host's temporary directory apart.
    scratch = joinPath((await files.directories()).temporary, `firmware-${crypto.randomUUID()}`);
    catalog = new HttpFirmwareCatalog({
      transport: () => new HostHttpTransport(messenger),
      supportPath: () => Promise.resolve(scratch),
      files,
      clock: systemClock,
      hosts: FIRMWARE_CATALOGUE_HOSTS,
      timeoutMs: 5000,
    });
  });

  afterAll(async () => {
    // A failed delete is swallowed so that the messenger is still closed.
    await files.delete(scratch, { recursive: true }).catch(() => undefined);
    messenger.close();
  });

  it('checks the simulated catalogue and downloads the offered package', async () => {
    const info = new FirmwareDeviceInfo({ currentVersion: '2.4.1', otaDeviceType: 'LP-R7', chipId: 'c0ffee01' });
    const check = await catalog.check(info, 'en');
    expect(check.result).toBe('available');
    // Collects the percentages in order; only the last is certain to be 100, as the steps before
    // it depend on how the body is split.
    const reported: number[] = [];
    const pkg = await catalog.download(info, check.offer!, (percent) => reported.push(percent), () => false);
    expect(pkg.size).toBe(check.offer!.size);
    expect(pkg.path.startsWith(joinPath(scratch, 'interconnect', 'firmware'))).toBe(true);
    expect(reported.at(-1)).toBe(100);
    // A single entry, named like the end of the returned path, shows that no partial file stayed
    // behind.
    expect((await files.list(joinPath(scratch, 'interconnect', 'firmware'))).map((entry) => entry.name)).toEqual([pkg.path.slice(pkg.path.lastIndexOf('/') + 1)]);
  });
});
