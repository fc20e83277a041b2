/*
 * Downloads the same package several times in two ways, first with bare HTTPS requests piped into
 * files and then through the firmware catalog, and prints the ratio of the median times. While the
 * catalog downloads, it also samples the process's resident memory to report the largest growth of
 * a round. Both ways reach the same local web hosts and write below one temporary folder, which is
 * removed at the end along with the hosts.
 */
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { HttpFirmwareCatalog } from '../app/interconnect_ui/firmware/adapters/http_firmware_catalog';
import { FirmwareDeviceInfo } from '../app/interconnect_ui/firmware/contracts/firmware_device_info';
import { FirmwareOffer } from '../app/interconnect_ui/firmware/contracts/firmware_offer';
import { systemClock } from '../platform/clock';
import { NodeFileSystem } from '../platform/files/file_system_node';
import { NodeHttpTransport } from '../platform/http/http_transport_node';
import { firmwareCatalogue } from '../simulator/services/firmware_catalogue';
import { FIRMWARE_CATALOGUE_HOSTS, FIRMWARE_PACKAGE_HOST } from '../simulator/services/firmware_catalogue_names';
import { startWebHosts } from '../simulator/web_hosts/web_hosts';
import { printRatio } from './bench_timing';

const SIZE = 64 * 1024 * 1024;
/**
 * An odd count gives the median a real middle value.
 */
const ROUNDS = 3;
/** The most the download and its verification may take, in plain GETs of the same bytes. */
const AIM = 1.2;

/**
 * Sorts a copy, so the caller's array keeps its order: 5, 1, 3 sorts to 1, 3, 5 and index 1 gives
 * 3. An even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Download and verification of a 64 MiB package against a plain Node HTTPS GET of the same bytes into a file. */
export async function run(): Promise<void> {
  const hosts = await startWebHosts();
  const root = await mkdtemp(join(tmpdir(), 'firmware-bench-'));
  // The path carries the size and is the same for both sides, so they ask for the same package.
  const path = `/packages/${SIZE}/LP-R7-9.0.vota`;
  firmwareCatalogue.reset();
  try {
    const plainMs: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const start = performance.now();
      // Settles when the pipeline has finished writing the file, not when the response begins, so
      // the disk write is part of the baseline. The separate error handler covers a request that
      // fails before there is a response.
      await new Promise<void>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port: hosts.httpsPort, servername: FIRMWARE_PACKAGE_HOST, path, ca: [hosts.trustedRootPem], headers: { host: FIRMWARE_PACKAGE_HOST } },
          (response) => void pipeline(response, createWriteStream(join(root, `plain-${i}.vota`))).then(resolve, reject),
        );
        req.on('error', reject);
        req.end();
      });
      plainMs.push(performance.now() - start);
    }

    const files = new NodeFileSystem({ support: join(root, 'support'), documents: root, temporary: root });
    const transport = new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses });
    const catalog = new HttpFirmwareCatalog({ transport: () => transport, supportPath: () => Promise.resolve(join(root, 'support')), files, clock: systemClock, hosts: FIRMWARE_CATALOGUE_HOSTS, timeoutMs: 20_000 });
    const info = new FirmwareDeviceInfo({ currentVersion: '1.0', otaDeviceType: 'LP-R7', chipId: 'bench' });
    const oursMs: number[] = [];
    let peakGrowth = 0;
    for (let i = 0; i < ROUNDS; i++) {
      // a new version each round: a kept package would be reused without a request
      const offer = new FirmwareOffer({ version: `9.${i}`, downloadUrl: `https://${FIRMWARE_PACKAGE_HOST}${path}`, size: SIZE });
      // Growth is measured from this round's own start, so memory kept from earlier rounds is not
      // counted again.
      const before = process.memoryUsage().rss;
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
      const start = performance.now();
      const pkg = await catalog.download(info, offer, () => undefined, () => false);
      oursMs.push(performance.now() - start);
      clearInterval(sampler);
      // Reads the memory once more, since it may have grown after the last 10 ms sample.
      peakGrowth = Math.max(peakGrowth, Math.max(peak, process.memoryUsage().rss) - before);
      // A package of another size would make the times incomparable.
      if (pkg.size !== SIZE) throw new Error(`Cannot measure the download: it kept ${pkg.size} bytes`);
    }
    transport.dispose();
    // The aim is only printed: a higher ratio does not fail the run.
    printRatio(`Firmware download and verify of 64 MiB (aim: at most ${AIM}x)`, 'a plain Node HTTPS GET into a file', median(oursMs), median(plainMs));
    // A growth of 16 MiB would print as 0.250.
    console.log(`Firmware download peak memory growth: ${(peakGrowth / SIZE).toFixed(3)} of the package size`);
  } finally {
    await rm(root, { recursive: true, force: true });
    await hosts.close();
  }
}
