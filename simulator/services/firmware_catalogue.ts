/*
 * Answers firmware update checks and serves generated packages over the simulator's web hosts,
 * with faults chosen by control messages. One handler logs each request and sends it by host name
 * either to the check reply, built from the release table, or to the package sender. The package's
 * size travels in its address, so the sender never looks at the table. Package bytes are computed
 * from their position, which lets a test verify any slice without a stored file. Importing the
 * module registers the handler for all the catalogue's host names.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerWebHost } from '../web_hosts/web_hosts';
import { FIRMWARE_CATALOGUE_HOSTS, FIRMWARE_CHECK_MODES, FIRMWARE_PACKAGE_HOST, FIRMWARE_PACKAGE_MODES } from './firmware_catalogue_names';
import type { FirmwareCatalogueControl, FirmwareCatalogueRelease, FirmwareCheckMode, FirmwarePackageMode } from './firmware_catalogue_names';

/** One request the catalogue's servers saw. */
export interface FirmwareCatalogueRequest {
  readonly host: string;
  /** Path and query as asked. */
  readonly path: string;
}

const PACKAGE_OVERHEAD = 202;
const CHUNK_BYTES = 64 * 1024;
const THROTTLE_CHUNK_BYTES = 16 * 1024;
/**
 * With 16 KiB chunks, a 20 ms pause holds the throttled mode to at most about 800 KiB a second.
 */
const THROTTLE_PAUSE_MS = 20;

export const DEFAULT_FIRMWARE_RELEASES: readonly FirmwareCatalogueRelease[] = Object.freeze([
  { deviceType: 'LP-R7', version: '2.5.0', plainSize: 64 * 1024, changeLog: 'Faster page turns.' },
  { deviceType: 'LP-R5', version: '1.9.2', plainSize: 48 * 1024, changeLog: 'Fixes.' },
]);

const MAGIC = [0x56, 0x4f, 0x54, 0x41]; // "VOTA"
// the pattern repeats every 64 KiB, so chunks are copied from one table rather than computed
const PERIOD = 1 << 16;
let pattern: Uint8Array | undefined;

/** Byte `index` of every generated package: "VOTA", then a pattern that a shifted or dropped chunk breaks. */
export function firmwarePackageByte(index: number): number {
  if (index < 4) return MAGIC[index]!;
  // Byte 4 is 4 * 31 + 11 = 135, while byte 260 is 142: the term for the high bits makes
  // neighbouring 256-byte blocks differ, so a shift by 256 shows.
  return (index * 31 + (index >>> 8) * 7 + 11) & 0xff;
}

/** Bytes `start` to `end` (exclusive) of a generated package. */
export function firmwarePackageBytes(start: number, end: number): Uint8Array {
  // The table starts one period in, so it holds pure pattern without the magic. It spans two
  // periods because a copy may start at any offset below 65,536 and run for a full period without
  // wrapping.
  pattern ??= Uint8Array.from({ length: PERIOD * 2 }, (_, i) => firmwarePackageByte(i + PERIOD));
  const out = new Uint8Array(Math.max(0, end - start));
  for (let at = 0; at < out.length; ) {
    // From 65,530 to 200,000 the loop copies 65,536, 65,536 and then 3,398 bytes, each time from
    // offset 65,530.
    const offset = (start + at) % PERIOD;
    const take = Math.min(out.length - at, PERIOD);
    out.set(pattern.subarray(offset, offset + take), at);
    at += take;
  }
  // Puts the magic back over the pattern, and only where the slice covers it: a slice from 3 gets
  // just its last byte, one from 4 on gets none.
  for (let i = start; i < Math.min(end, MAGIC.length); i++) out[i - start] = MAGIC[i]!;
  return out;
}

/**
 * The simulated maker's firmware catalogue: "/api/v1/check-update" on the four API names and
 * generated "VOTA" packages on the package name, over the web hosts' HTTPS, in the modes a
 * control message chooses. It logs every request, and those that reach its plain-HTTP server.
 */
export class SimulatedFirmwareCatalogue {
  checkMode: FirmwareCheckMode = 'normal';
  packageMode: FirmwarePackageMode = 'normal';
  /** Bytes a second of every package; undefined: unthrottled (the `throttled` mode has its own pace). */
  packageBytesPerSecond: number | undefined;
  readonly requests: FirmwareCatalogueRequest[] = [];
  /** Requests that reached the plain loopback server, which no client should ever ask. */
  readonly plainRequests: FirmwareCatalogueRequest[] = [];
  /**
   * Keyed by device type, so a new release for a type replaces the earlier one.
   */
  private releases = new Map<string, FirmwareCatalogueRelease>();
  /**
   * Holds the promise rather than the server, so requests arriving while it starts share one
   * listener.
   */
  private plain: Promise<{ server: Server; port: number }> | undefined;

  constructor() {
    this.reset();
  }

  /** Applies a control message: modes, releases, or a reset first. */
  control(message: FirmwareCatalogueControl): void {
    // All checks come before the first assignment, so a message that throws changes nothing, not
    // even through its reset.
    if (message.check !== undefined && !FIRMWARE_CHECK_MODES.includes(message.check)) throw new RangeError(`Cannot answer firmware checks in mode ${String(message.check)}`);
    if (message.package !== undefined && !FIRMWARE_PACKAGE_MODES.includes(message.package)) throw new RangeError(`Cannot serve firmware packages in mode ${String(message.package)}`);
    for (const release of message.releases ?? []) {
      if (typeof release.deviceType !== 'string' || typeof release.version !== 'string' || !Number.isSafeInteger(release.plainSize) || release.plainSize < 1) {
        throw new RangeError(`Cannot offer the release ${JSON.stringify(release)}`);
      }
    }
    const speed = message.packageBytesPerSecond;
    if (speed !== undefined && speed !== null && (!Number.isFinite(speed) || speed < 1)) throw new RangeError(`Cannot serve firmware packages at ${speed} bytes a second`);
    // The reset goes first, so one message can restore the defaults and then apply its own
    // settings on top.
    if (message.reset) this.reset();
    // Null removes the limit, while a missing field keeps the current one.
    if (speed !== undefined) this.packageBytesPerSecond = speed ?? undefined;
    if (message.check !== undefined) this.checkMode = message.check;
    if (message.package !== undefined) this.packageMode = message.package;
    for (const release of message.releases ?? []) this.releases.set(release.deviceType, Object.freeze({ ...release }));
  }

  reset(): void {
    this.checkMode = 'normal';
    this.packageMode = 'normal';
    this.packageBytesPerSecond = undefined;
    // The logs are emptied in place, so a caller holding either array keeps seeing the live log.
    this.requests.length = 0;
    this.plainRequests.length = 0;
    this.releases = new Map(DEFAULT_FIRMWARE_RELEASES.map((release) => [release.deviceType, release]));
  }

  /** The address of a release's package, with a query the package key must ignore. */
  packageUrl(release: FirmwareCatalogueRelease): string {
    return `https://${FIRMWARE_PACKAGE_HOST}${this.packagePath(release)}`;
  }

  /**
   * An arrow property keeps `this` bound when the bare function is handed to the web hosts.
   */
  readonly handle = async (request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> => {
    this.requests.push({ host: url.hostname, path: `${url.pathname}${url.search}` });
    // Keeps the latest 500 requests by dropping the oldest.
    if (this.requests.length > 500) this.requests.shift();
    if (url.hostname === FIRMWARE_PACKAGE_HOST) await this.servePackage(request, response, url);
    else this.answerCheck(response, url);
  };

  private packagePath(release: FirmwareCatalogueRelease): string {
    // LP-R7 at 65,536 bytes gives "/packages/65738/LP-R7-2.5.0.vota?token=sim". Encoding the names
    // keeps a slash in them from adding a path segment, which the package route would not match.
    return `/packages/${release.plainSize + PACKAGE_OVERHEAD}/${encodeURIComponent(release.deviceType)}-${encodeURIComponent(release.version)}.vota?token=sim`;
  }

  private answerCheck(response: ServerResponse, url: URL): void {
    if (url.pathname !== '/api/v1/check-update') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('no such path');
      return;
    }
    const json = (body: unknown) => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    const release = this.releases.get(url.searchParams.get('device_type') ?? '');
    const current = (url.searchParams.get('current_version') ?? '').trim();
    // Stays undefined for an unknown device type; the normal mode turns that into null, and in the
    // other replies JSON leaves the key out.
    const data = release && {
      version: release.version,
      download_url: this.packageUrl(release),
      size: release.plainSize + PACKAGE_OVERHEAD,
      plain_size: release.plainSize,
      change_log: release.changeLog ?? '',
      upload_time: '2026-01-01 08:00:00',
    };
    switch (this.checkMode) {
      case 'normal':
        // the same version as the device's is how the catalogue says "nothing newer"
        json({ code: 0, message: 'ok', data: data && release.version.trim() === current ? { version: release.version } : (data ?? null) });
        return;
      case 'code1':
        json({ code: 1, message: 'device unknown', data });
        return;
      case 'notJson':
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"data":');
        return;
      case 'notObject':
        json([{ code: 0, data }]);
        return;
      case 'sizeMismatch':
        json({ code: 0, data: data && { ...data, size: data.plain_size + PACKAGE_OVERHEAD - 2 } });
        return;
      case 'plainHttp':
        json({ code: 0, data: data && { ...data, download_url: data.download_url.replace(/^https:/, 'http:') } });
        return;
      case 'notFound':
        response.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 404, message: 'not found' }));
        return;
      case 'redirect':
        // The target is served by this same handler, so a client that follows meets another 302
        // while the mode lasts.
        response.writeHead(302, { location: `https://${FIRMWARE_CATALOGUE_HOSTS.domesticProduction}/api/v1/check-update${url.search}` }).end();
        return;
      case 'badUtf8':
        response.writeHead(200, { 'content-type': 'application/json' });
        // Built from raw bytes because a string would be encoded as valid UTF-8: 0x28 cannot
        // follow 0xc3, and 0xff never occurs in UTF-8.
        response.end(Buffer.concat([Buffer.from('{"code":0,"message":"'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('","data":null}')]));
        return;
      case 'stall':
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"code":0,');
        return; // and never another byte
    }
  }

  private async servePackage(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const match = /^\/packages\/(\d+)\/[^/]+\.vota$/.exec(url.pathname);
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    const size = Number(match[1]);
    const hop = Number(url.searchParams.get('hop') ?? '0');
    const again = (next: URL) => response.writeHead(302, { location: next.href }).end();
    switch (this.packageMode) {
      case 'notFound':
        response.writeHead(404, { 'content-type': 'text/plain' }).end('gone');
        return;
      case 'redirectChain':
        // The count rides in the query, so no state is kept per client: hops 0 and 1 redirect, and
        // hop 2 gets the whole package.
        if (hop < 2) {
          const next = new URL(url.href);
          next.searchParams.set('hop', String(hop + 1));
          again(next);
          return;
        }
        break;
      case 'redirectLoop': {
        const next = new URL(url.href);
        // Raising the hop makes each address new, so a client cannot detect the loop by a repeated
        // address and has to limit its redirects.
        next.searchParams.set('hop', String(hop + 1));
        again(next);
        return;
      }
      case 'redirectPlain': {
        const { port } = await this.plainServer();
        again(new URL(`http://127.0.0.1:${port}${url.pathname}${url.search}`));
        return;
      }
      default:
        break;
    }
    await sendPackage(request, response, size, this.packageMode, this.packageBytesPerSecond);
  }

  private plainServer(): Promise<{ server: Server; port: number }> {
    this.plain ??= new Promise((resolve, reject) => {
      const server = createServer((request, response) => {
        this.plainRequests.push({ host: request.headers.host ?? '', path: request.url ?? '/' });
        response.writeHead(200, { 'content-type': 'application/octet-stream' }).end(firmwarePackageBytes(0, 1024));
      });
      server.once('error', reject);
      // Port 0 lets the system pick a free port, which is read back once listening; unref keeps
      // this server from holding the process open.
      server.listen(0, '127.0.0.1', () => {
        server.unref();
        resolve({ server, port: (server.address() as AddressInfo).port });
      });
    });
    return this.plain;
  }
}

async function sendPackage(request: IncomingMessage, response: ServerResponse, size: number, mode: FirmwarePackageMode, bytesPerSecond: number | undefined): Promise<void> {
  const headers: Record<string, string | number> = { 'content-type': 'application/octet-stream' };
  if (mode !== 'noLength' && mode !== 'tooLong') headers['content-length'] = size;
  response.writeHead(200, headers);
  // For a package of 65,738 bytes, the halved modes stop at 32,869 and tooLong runs to 69,834.
  const end = mode === 'truncated' || mode === 'stall' ? Math.floor(size / 2) : mode === 'tooLong' ? size + 4096 : size;
  const paced = bytesPerSecond !== undefined;
  const step = mode === 'throttled' || paced ? THROTTLE_CHUNK_BYTES : CHUNK_BYTES;
  let closed = false;
  request.socket.once('close', () => (closed = true));
  for (let at = 0; at < end && !closed; at += step) {
    const ok = response.write(firmwarePackageBytes(at, Math.min(end, at + step)));
    // Waiting for a full buffer to empty keeps a slow client from making the whole package pile up
    // in memory.
    if (!ok) await drained(response);
    if (mode === 'throttled') await new Promise((resolve) => setTimeout(resolve, THROTTLE_PAUSE_MS));
    else if (paced) await new Promise((resolve) => setTimeout(resolve, (step * 1000) / bytesPerSecond));
  }
  // Dropping the socket leaves the announced length unmet, whereas a stall keeps the connection
  // open and the client waiting.
  if (mode === 'truncated') response.socket?.destroy();
  else if (mode !== 'stall') response.end();
}

function drained(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    // Close counts as well as drain, since a departed client never drains and the sender would
    // wait forever. Both listeners are removed so they do not add up over many chunks.
    const done = () => {
      response.off('drain', done).off('close', done);
      resolve();
    };
    response.on('drain', done).on('close', done);
  });
}

/** The simulator's one catalogue, served on its web hosts. */
export const firmwareCatalogue = new SimulatedFirmwareCatalogue();

for (const name of [...Object.values(FIRMWARE_CATALOGUE_HOSTS), FIRMWARE_PACKAGE_HOST]) registerWebHost(name, firmwareCatalogue.handle);
