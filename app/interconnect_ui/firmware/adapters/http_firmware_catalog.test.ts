/*
 * Drives the HTTP catalogue end to end over TLS on the loopback address, with simulated web hosts
 * as the peer and a temporary directory as storage. The servers start once for the whole run,
 * while the directory and the state of the simulated catalogue are renewed before each test. A
 * test first sets a mode through control, then calls check or download, and last looks at the
 * result, the recorded requests and the files left in the folder. Failures are folded into short
 * texts such as "download:verify", so tables can compare them.
 */
import { mkdtemp, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTlsServer } from 'node:tls';
import type { Server as TlsServer } from 'node:tls';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InterconnectCrc32 } from '../../../../interconnect_core/interconnect_crc32';
import { systemClock } from '../../../../platform/clock';
import type { FileSystem } from '../../../../platform/files/file_system';
import { FileSystemError } from '../../../../platform/files/file_system_error';
import { NodeFileSystem } from '../../../../platform/files/file_system_node';
import type { HostAddress } from '../../../../platform/http/host_address_map';
import { NodeHttpTransport } from '../../../../platform/http/http_transport_node';
import { captureLog, stopCapture } from '../../../../platform/log';
import { firmwareCatalogue, firmwarePackageBytes } from '../../../../simulator/services/firmware_catalogue';
import { FIRMWARE_CATALOGUE_HOSTS, FIRMWARE_PACKAGE_HOST } from '../../../../simulator/services/firmware_catalogue_names';
import type { FirmwareCatalogueControl } from '../../../../simulator/services/firmware_catalogue_names';
import { startWebHosts } from '../../../../simulator/web_hosts/web_hosts';
import type { WebHosts } from '../../../../simulator/web_hosts/web_hosts';
import { FirmwareDeviceInfo } from '../contracts/firmware_device_info';
import { FirmwareDownloadCancelled } from '../contracts/firmware_download_cancelled';
import { FirmwareOffer } from '../contracts/firmware_offer';
import { FirmwareUpdateException } from '../contracts/firmware_update_exception';
import { FIRMWARE_CATALOG_TIMEOUT_MS, firmwareCacheKey, HttpFirmwareCatalog } from './http_firmware_catalog';
import type { HttpFirmwareCatalogOptions } from './http_firmware_catalog';

// the limit the app uses: a connection on a busy machine can take longer than a stall test waits
const TIMEOUT_MS = FIRMWARE_CATALOG_TIMEOUT_MS;
// short, for the tests of a stall, where nothing arrives however fast the machine is
const STALL_TIMEOUT_MS = 400;
/**
 * The default version 2.4.1 is behind the 2.5.0 that the simulated catalogue lists, so an
 * unchanged device is offered an update.
 */
const device = (over: Partial<ConstructorParameters<typeof FirmwareDeviceInfo>[0]> = {}) =>
  new FirmwareDeviceInfo({ currentVersion: '2.4.1', otaDeviceType: 'LP-R7', chipId: 'c0ffee01', ...over });

let hosts: WebHosts;
let root: string;
let files: NodeFileSystem;
let garbledTls: TlsServer;
let addresses: Map<string, HostAddress>;

beforeAll(async () => {
  hosts = await startWebHosts();
  // an https peer whose answer is not HTTP: the trusted echo certificate, a broken status line
  garbledTls = createTlsServer({ cert: hosts.tlsEchoCertificate.certificatePem, key: hosts.tlsEchoCertificate.keyPem }, (socket) => {
    // A socket error without a listener would surface as an uncaught exception and break the whole
    // run.
    socket.on('error', () => undefined);
    // Answers only once the request has begun to arrive. The handshake has succeeded by then, so
    // the client meets a fault in the HTTP text, not in the connection.
    socket.once('data', () => socket.end('HTTP/1.1 two hundred OK\r\n\r\n'));
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => garbledTls.listen(0, '127.0.0.1', () => resolve()));
  // Keeps this server from holding the process open if the closing step is never reached.
  garbledTls.unref();
  // A copy, so the entries added below do not alter the map owned by the hosts.
  addresses = new Map([...hosts.addresses.entries()]);
  // These names all lead to one local port; the catalogue records the requested host name, and
  // that is how the tests tell them apart.
  for (const name of [...Object.values(FIRMWARE_CATALOGUE_HOSTS), FIRMWARE_PACKAGE_HOST]) addresses.set(name, { address: '127.0.0.1', port: hosts.httpsPort });
  // Set after the copy, so it wins over an entry of the same name.
  addresses.set('tls-echo.web.test', { address: '127.0.0.1', port: (garbledTls.address() as AddressInfo).port });
});

afterAll(async () => {
  await new Promise<void>((resolve) => garbledTls.close(() => resolve()));
  await hosts.close();
});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'firmware-catalog-'));
  files = new NodeFileSystem({ support: join(root, 'support'), documents: join(root, 'documents'), temporary: join(root, 'tmp') });
  // The catalogue is one shared object: a mode or a recorded request left by one test would change
  // the outcome of the next.
  firmwareCatalogue.reset();
});

afterEach(async () => {
  // Ends the capture here rather than in the test that starts it, so a failed expectation cannot
  // leave it running.
  stopCapture();
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

const folder = () => join(root, 'support', 'interconnect', 'firmware');

/**
 * Overrides are spread last and so replace the defaults. The transport trusts the root of the
 * simulated hosts and looks names up in the address map, which is why the https addresses work
 * without real DNS entries.
 */
function catalog(over: Partial<HttpFirmwareCatalogOptions> = {}): HttpFirmwareCatalog {
  return new HttpFirmwareCatalog({
    transport: () => new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: addresses }),
    supportPath: () => Promise.resolve(join(root, 'support')),
    files,
    clock: systemClock,
    hosts: FIRMWARE_CATALOGUE_HOSTS,
    timeoutMs: TIMEOUT_MS,
    ...over,
  });
}

const control = (message: FirmwareCatalogueControl) => firmwareCatalogue.control(message);
/**
 * The size is used twice: in the path it tells the simulator how many bytes to serve, and in the
 * offer it is what the body is checked against. Without a size the path still asks for 1226 bytes.
 * Tests pass their own address when the two have to differ.
 */
const offerOf = (size: number | undefined, url?: string, version = '2.5.0') =>
  new FirmwareOffer({ version, downloadUrl: url ?? `https://${FIRMWARE_PACKAGE_HOST}/packages/${size ?? 1226}/LP-R7-${version}.vota?token=sim`, size });

/**
 * Turns an outcome into one text. Success becomes "none", so a test that expects a failure cannot
 * pass on a call that went through; an error of any other kind shows up under its name.
 */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'none';
  } catch (error) {
    if (error instanceof FirmwareUpdateException) return `${error.failure}:${error.detail}`;
    if (error instanceof FirmwareDownloadCancelled) return 'cancelled';
    return `${(error as Error).name}`;
  }
}

describe('HttpFirmwareCatalog.check', () => {
  // The row with spaces around 2.5.0 still counts as the latest, so the version is not compared as
  // raw text. The answers that cannot be used resolve to "failed" rather than reject.
  it.each([
    { mode: 'normal', version: '2.4.1', result: 'available' },
    { mode: 'normal', version: '2.5.0', result: 'latest' },
    { mode: 'normal', version: ' 2.5.0 ', result: 'latest' },
    { mode: 'code1', version: '2.4.1', result: 'failed' },
    { mode: 'notJson', version: '2.4.1', result: 'failed' },
    { mode: 'notObject', version: '2.4.1', result: 'failed' },
    { mode: 'sizeMismatch', version: '2.4.1', result: 'failed' },
    { mode: 'plainHttp', version: '2.4.1', result: 'failed' },
    { mode: 'notFound', version: '2.4.1', result: 'failed' },
    { mode: 'redirect', version: '2.4.1', result: 'failed' },
  ] as const)('answers $result in mode $mode for version "$version"', async ({ mode, version, result }) => {
    control({ check: mode });
    const check = await catalog().check(device({ currentVersion: version }), 'en');
    expect(check.result).toBe(result);
    // An offer comes with "available" and with no other result, which callers rely on when they go
    // on to download.
    expect(check.offer !== undefined).toBe(result === 'available');
    // a redirect is never followed: one request only
    expect(firmwareCatalogue.requests).toHaveLength(1);
  });

  it('offers the version, address, notes and size of the answer', async () => {
    const check = await catalog().check(device(), 'en');
    expect(check.offer).toEqual(new FirmwareOffer({ version: '2.5.0', downloadUrl: `https://${FIRMWARE_PACKAGE_HOST}/packages/65738/LP-R7-2.5.0.vota?token=sim`, changeLog: 'Faster page turns.', size: 65738 }));
  });

  it('answers latest for a device type the catalogue does not list', async () => {
    // A type that is not listed means there is nothing to offer, which is told apart from a failed
    // check.
    expect((await catalog().check(device({ otaDeviceType: 'LP-X' }), 'en')).result).toBe('latest');
  });

  // The region sets both the host and ota_type, while the stage changes the host alone.
  it.each([
    { overseas: false, development: false, host: FIRMWARE_CATALOGUE_HOSTS.domesticProduction, ota: 'false' },
    { overseas: false, development: true, host: FIRMWARE_CATALOGUE_HOSTS.domesticDevelopment, ota: 'false' },
    { overseas: true, development: false, host: FIRMWARE_CATALOGUE_HOSTS.overseasProduction, ota: 'true' },
    { overseas: true, development: true, host: FIRMWARE_CATALOGUE_HOSTS.overseasDevelopment, ota: 'true' },
  ])('asks $host for overseas $overseas, development $development', async ({ overseas, development, host, ota }) => {
    await catalog().check(device({ overseas, development, currentVersion: '2.4 beta/1' }), 'ja');
    // The recorded path is still encoded, so "2.4 beta/1" shows as 2.4%20beta%2F1, and "ja" has
    // become jp.
    expect(firmwareCatalogue.requests).toEqual([{ host, path: `/api/v1/check-update?current_version=2.4%20beta%2F1&device_type=LP-R7&device_id=c0ffee01&lng=jp&ota_type=${ota}` }]);
  });

  it('logs the address with the chip id masked', async () => {
    // Capturing has to begin before the call, and the filter leaves out lines logged by other
    // parts.
    const lines = captureLog();
    await catalog().check(device(), 'en');
    expect(lines.filter((line) => line.startsWith('[FirmwareCatalog]'))).toEqual([
      `[FirmwareCatalog] check https://${FIRMWARE_CATALOGUE_HOSTS.domesticProduction}/api/v1/check-update?current_version=2.4.1&device_type=LP-R7&device_id=<redacted>&lng=en&ota_type=false`,
    ]);
  });

  // In both rows the configured text differs from the host that URL parsing yields: "#" starts a
  // fragment and cuts the host short, and :443 is dropped as the default port of https.
  it.each([
    { what: 'a value that parses to another host', host: `${FIRMWARE_CATALOGUE_HOSTS.domesticProduction}#@evil.web.test` },
    { what: 'a host named with a port the allow-list lacks', host: `${FIRMWARE_CATALOGUE_HOSTS.domesticProduction}:443` },
  ])('refuses $what with "host" before any request', async ({ host }) => {
    // Only the domestic production entry is replaced, as that is the one the default device uses.
    const configured = { ...FIRMWARE_CATALOGUE_HOSTS, domesticProduction: host };
    expect(await failureOf(() => catalog({ hosts: configured }).check(device(), 'en'))).toBe('download:host');
    expect(firmwareCatalogue.requests).toEqual([]);
  });

  it('fails malformed UTF-8 as a decoding error, not a decision', async () => {
    // A strict text decoder throws a TypeError on malformed bytes. It reaches the caller as a
    // rejection, unlike an answer that is not JSON, which resolves to "failed".
    control({ check: 'badUtf8' });
    await expect(catalog().check(device(), 'en')).rejects.toThrow(TypeError);
  });

  it('times out a body that stalls', async () => {
    control({ check: 'stall' });
    // The transport's own error comes through here, whereas a stalled download is turned into an
    // update exception with the detail "timeout".
    await expect(catalog({ timeoutMs: STALL_TIMEOUT_MS }).check(device(), 'en')).rejects.toMatchObject({ name: 'HttpError', failure: 'timeout' });
  });
});

describe('HttpFirmwareCatalog.download', () => {
  const SIZE = 1226;
  // Computed from the simulator's byte generator, not from the saved file, so a package damaged on
  // its way to disk would not match.
  const expectedCrc = (size: number) => {
    const crc = new InterconnectCrc32();
    crc.add(firmwarePackageBytes(0, size));
    return crc.value;
  };
  // Sorted because the order of a directory listing is not guaranteed.
  const folderFiles = async () => (await readdir(folder())).sort();

  it('downloads, verifies and keeps the package under its cache key, reporting each percentage once', async () => {
    const reported: number[] = [];
    const pkg = await catalog().download(device(), offerOf(SIZE), (p) => reported.push(p), () => false);
    // The key depends on the values in the device and the offer, so fresh but equal objects lead
    // to the same file name.
    const key = firmwareCacheKey(device(), offerOf(SIZE));
    expect(pkg).toEqual({ path: join(folder(), `${key}.vota`), size: SIZE, crc32: expectedCrc(SIZE) });
    expect(reported.at(-1)).toBe(100);
    // A set drops duplicates, so equal counts mean that no percentage came twice.
    expect(new Set(reported).size).toBe(reported.length);
    expect(await folderFiles()).toEqual([`${key}.vota`]);
  });

  it('reuses a verified package with no request', async () => {
    await catalog().download(device(), offerOf(SIZE), () => undefined, () => false);
    // Emptied in place, so what is counted afterwards belongs to the second download alone.
    firmwareCatalogue.requests.length = 0;
    const reported: number[] = [];
    const again = await catalog().download(device(), offerOf(SIZE), (p) => reported.push(p), () => false);
    // A reused package still reports one 100, so a progress display reaches its end without a
    // request.
    expect([again.size, reported, firmwareCatalogue.requests]).toEqual([SIZE, [100], []]);
  });

  it('deletes the old package and partial files before a new version, keeping folders', async () => {
    await catalog().download(device(), offerOf(SIZE, undefined, '2.5.0'), () => undefined, () => false);
    // Stands for the remains of an interrupted download, which belong to no current offer.
    await writeFile(join(folder(), 'stale.part'), 'x');
    await mkdir(join(folder(), 'keep'));
    const next = await catalog().download(device(), offerOf(SIZE, undefined, '2.6.0'), () => undefined, () => false);
    // Another version gives another key, so the 2.5.0 package goes along with the partial file;
    // the directory "keep" stays because only files are cleared.
    expect(await folderFiles()).toEqual([`${firmwareCacheKey(device(), offerOf(SIZE, undefined, '2.6.0'))}.vota`, 'keep'].sort());
    expect(next.path.endsWith('.vota')).toBe(true);
  });

  it('downloads again over a kept file that no longer verifies', async () => {
    const key = firmwareCacheKey(device(), offerOf(SIZE));
    await mkdir(folder(), { recursive: true });
    // The name is right but the content is not, so finding the file by its key is not enough to
    // reuse it. The one request below shows the fresh download.
    await writeFile(join(folder(), `${key}.vota`), 'VOTA too short');
    const pkg = await catalog().download(device(), offerOf(SIZE), () => undefined, () => false);
    expect([pkg.crc32, firmwareCatalogue.requests.length]).toEqual([expectedCrc(SIZE), 1]);
  });

  it('reports no percentage until the final 100 when neither offer nor answer states a size', async () => {
    control({ package: 'noLength' });
    const reported: number[] = [];
    // With the size left undefined the helper would ask for 1226 bytes, so the address names
    // 200000 itself. A percentage needs a total, and here none is known until the body ends.
    const pkg = await catalog().download(device(), offerOf(undefined, `https://${FIRMWARE_PACKAGE_HOST}/packages/200000/LP-R7-2.5.0.vota`), (p) => reported.push(p), () => false);
    expect([pkg.size, reported]).toEqual([200000, [100]]);
  });

  it('follows https redirects, checking each hop', async () => {
    control({ package: 'redirectChain' });
    const pkg = await catalog().download(device(), offerOf(SIZE), () => undefined, () => false);
    expect(pkg.size).toBe(SIZE);
    // Shortens the paths for comparison: one with "hop=1" in it is cut down to "hop=1", while the
    // first has no hop, still begins with a slash and becomes "start".
    expect(firmwareCatalogue.requests.map((r) => r.path.replace(/^.*hop=/, 'hop=').replace(/^\/.*/, 'start'))).toEqual(['start', 'hop=1', 'hop=2']);
  });

  it('fails a redirect to plain http with "redirect" before the plain server is asked', async () => {
    control({ package: 'redirectPlain' });
    expect(await failureOf(() => catalog().download(device(), offerOf(SIZE), () => undefined, () => false))).toBe('download:redirect');
    // The plain server keeps its own list, so an empty one proves that the target was refused
    // before it was contacted.
    expect(firmwareCatalogue.plainRequests).toEqual([]);
    expect(await folderFiles()).toEqual([]);
  });

  it('stops after five redirects with "http"', async () => {
    control({ package: 'redirectLoop' });
    expect(await failureOf(() => catalog().download(device(), offerOf(SIZE), () => undefined, () => false))).toBe('download:http');
    // The first request and the five redirects that are followed make six; the redirect after
    // those ends the download.
    expect(firmwareCatalogue.requests).toHaveLength(6);
  });

  // These addresses are turned down before a connection is made, so the detail is "url" and not
  // "network" or "redirect".
  it.each([
    { what: 'an http address', url: `http://${FIRMWARE_PACKAGE_HOST}/packages/1226/a.vota`, detail: 'url' },
    { what: 'an address that does not parse', url: 'not an address', detail: 'url' },
    { what: 'a scheme that is not a web one', url: `ftp://${FIRMWARE_PACKAGE_HOST}/packages/1226/a.vota`, detail: 'url' },
  ])('refuses $what with "$detail" and no request', async ({ url, detail }) => {
    expect(await failureOf(() => catalog().download(device(), offerOf(SIZE, url), () => undefined, () => false))).toBe(`download:${detail}`);
    expect(firmwareCatalogue.requests).toEqual([]);
  });

  it('fails with "storage" without a support directory', async () => {
    // A package has to live in a file, so there is no fallback to memory such as the update store
    // has.
    expect(await failureOf(() => catalog({ supportPath: () => Promise.resolve(undefined) }).download(device(), offerOf(SIZE), () => undefined, () => false))).toBe('download:storage');
  });

  // A body cut short of a stated length is noticed by the transport and gives "http". With no
  // length stated the same shortfall looks like a normal end, and only the comparison with the
  // offered size finds it, giving "verify".
  it.each([
    { what: 'a 404', mode: 'notFound', offerSize: SIZE, detail: 'http 404' },
    { what: 'a body cut off before its stated length', mode: 'truncated', offerSize: SIZE * 100, detail: 'http' },
    { what: 'a body stalled halfway', mode: 'stall', offerSize: SIZE * 100, detail: 'timeout' },
    { what: 'a body running past the offered size', mode: 'tooLong', offerSize: SIZE, detail: 'verify' },
    { what: 'a body shorter than the offered size', mode: 'noLength', offerSize: SIZE + 1, detail: 'verify' },
  ] as const)('fails $what with "$detail" and leaves no partial file', async ({ mode, offerSize, detail }) => {
    control({ package: mode });
    // For noLength the path asks for 1226 bytes while the offer says 1227; in the other rows path
    // and offer agree.
    const offer = offerOf(offerSize, `https://${FIRMWARE_PACKAGE_HOST}/packages/${mode === 'noLength' ? SIZE : offerSize}/LP-R7-2.5.0.vota`);
    // Only the stall gets the short limit, so a slow machine cannot turn another row into a
    // time-out.
    expect(await failureOf(() => catalog(mode === 'stall' ? { timeoutMs: STALL_TIMEOUT_MS } : {}).download(device(), offer, () => undefined, () => false))).toBe(`download:${detail}`);
    // Listing the folder would throw if it did not exist, so this also shows that it is created
    // even when the download fails.
    expect(await folderFiles()).toEqual([]);
  });

  // The first three fail before a connection is usable and give "network"; the last completes the
  // handshake and then sends a broken status line, which gives "http".
  it.each([
    { what: 'a refused connection', host: 'closed.web.test', detail: 'network' },
    { what: 'an untrusted certificate', host: 'untrusted.web.test', detail: 'network' },
    { what: 'a name that does not resolve', host: 'nosuch.invalid', detail: 'network' },
    { what: 'a status line that is not HTTP', host: 'tls-echo.web.test', detail: 'http' },
  ])('fails $what with "$detail"', async ({ host, detail }) => {
    expect(await failureOf(() => catalog().download(device(), offerOf(SIZE, `https://${host}/packages/1226/a.vota`), () => undefined, () => false))).toBe(`download:${detail}`);
    expect(await folderFiles()).toEqual([]);
  });

  it('fails a file system failure while writing with "io"', async () => {
    const failing: FileSystem = Object.create(files) as FileSystem;
    // The request itself can succeed here; the failure comes from opening the file to write and
    // must not be reported as a network fault.
    failing.openWrite = () => Promise.reject(new FileSystemError('io', 'Cannot write: disk full', '/x'));
    expect(await failureOf(() => catalog({ files: failing }).download(device(), offerOf(SIZE), () => undefined, () => false))).toBe('download:io');
  });

  it('stops when the update is stopped mid-body and leaves no partial file', async () => {
    control({ package: 'throttled' });
    let chunks = 0;
    const size = 400_000;
    const offer = offerOf(size, `https://${FIRMWARE_PACKAGE_HOST}/packages/${size}/LP-R7-2.5.0.vota`);
    // The counter goes up each time the download asks whether to stop, so the first three
    // questions get no and the fourth gets yes. The throttled body leaves time for that many.
    const outcome = await failureOf(() => catalog().download(device(), offer, () => undefined, () => ++chunks > 3));
    expect(outcome).toBe('cancelled');
    expect(await folderFiles()).toEqual([]);
  });

  it('stops a stalled body when the update is stopped, before the time-out', async () => {
    control({ package: 'stall' });
    let stop = false;
    const size = 400_000;
    const offer = offerOf(size, `https://${FIRMWARE_PACKAGE_HOST}/packages/${size}/LP-R7-2.5.0.vota`);
    // the last bytes before the stall make 50 %; no chunk follows to be checked
    const stopAtHalf = (percent: number) => {
      // Half of the 400000 bytes arrive and then nothing more. The stop is raised from the
      // progress callback, so it takes effect only if the question is also asked while the read is
      // waiting.
      if (percent === 50) stop = true;
    };
    // With a limit of 60 seconds the time-out cannot end the call first; if it did, the outcome
    // would read "download:timeout".
    const running = failureOf(() => catalog({ timeoutMs: 60_000 }).download(device(), offer, stopAtHalf, () => stop));
    expect(await running).toBe('cancelled');
    expect(await folderFiles()).toEqual([]);
  });
});
