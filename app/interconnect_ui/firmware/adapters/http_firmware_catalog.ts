import { InterconnectFirmwareOffer } from '../../../../interconnect/services/firmware/interconnect_firmware_offer';
import type { InterconnectFirmwareHosts } from '../../../../interconnect/services/firmware/interconnect_firmware_api_base';
import { InterconnectSha256 } from '../../../../interconnect_core/interconnect_sha256';
import type { Clock } from '../../../../platform/clock';
import { BatchedWriteHandle } from '../../../../platform/files/batched_write_handle';
import { joinPath } from '../../../../platform/files/file_path';
import type { FileSystem, FileWriteHandle } from '../../../../platform/files/file_system';
import { FileSystemError } from '../../../../platform/files/file_system_error';
import { HttpClient, readBody, redirectTarget } from '../../../../platform/http/http_client';
import { HttpError } from '../../../../platform/http/http_error';
import type { HttpResponse, HttpTransport } from '../../../../platform/http/http_transport';
import { log } from '../../../../platform/log';
import { h5UrlForLog } from '../../../core/h5_url_log';
import type { FirmwareCatalogPort, FirmwareCheck } from '../contracts/firmware_catalog_port';
import type { FirmwareDeviceInfo } from '../contracts/firmware_device_info';
import { FirmwareDownloadCancelled } from '../contracts/firmware_download_cancelled';
import { FirmwareOffer } from '../contracts/firmware_offer';
import type { FirmwarePackage } from '../contracts/firmware_package';
import { FirmwareUpdateException } from '../contracts/firmware_update_exception';
import { firmwareCheckUri, firmwareCheckUriForLog } from './firmware_check_uri';
import { FIRMWARE_PACKAGE_OVERHEAD, verifyPackage } from './verify_package';

export const FIRMWARE_CATALOG_TIMEOUT_MS = 20_000;
/** Hops a package download follows before it gives up, as HTTP clients usually do. */
export const FIRMWARE_DOWNLOAD_MAX_REDIRECTS = 5;
/** How often a download that waits for bytes asks whether the update was stopped. */
const CANCEL_POLL_MS = 250;
const TAG = '[FirmwareCatalog]';

export interface HttpFirmwareCatalogOptions {
  /** The transport of each request's own client. */
  readonly transport: () => HttpTransport;
  /** The app's support directory; undefined when the platform gives none. */
  readonly supportPath: () => Promise<string | undefined>;
  readonly files: FileSystem;
  readonly clock: Clock;
  /** The four API hosts: the check's allow-list. */
  readonly hosts: InterconnectFirmwareHosts;
  /** Limits connecting, the answer's head, silence in a body and the check's whole body read. */
  readonly timeoutMs: number;
}

/** The maker's firmware catalogue over HTTPS, asked by the module itself; keeps one verified package. */
export class HttpFirmwareCatalog implements FirmwareCatalogPort {
  private readonly allowed: ReadonlySet<string>;

  constructor(private readonly options: HttpFirmwareCatalogOptions) {
    const { hosts } = options;
    this.allowed = new Set([hosts.domesticProduction, hosts.domesticDevelopment, hosts.overseasProduction, hosts.overseasDevelopment]);
  }

  async check(info: FirmwareDeviceInfo, language: string): Promise<FirmwareCheck> {
    const uri = firmwareCheckUri(info, language, this.options.hosts);
    const url = URL.canParse(uri) ? new URL(uri) : undefined;
    // the host as built, port included: a configured value that parses to another host is refused
    if (url?.protocol !== 'https:' || !this.allowed.has(url.host)) throw new FirmwareUpdateException('download', 'host');
    log.debug(`${TAG} check ${firmwareCheckUriForLog(uri)}`);
    const { timeoutMs, clock } = this.options;
    const client = new HttpClient(this.options.transport(), { connectTimeoutMs: timeoutMs, idleTimeoutMs: timeoutMs });
    const connection = new AbortController();
    let response: HttpResponse | undefined;
    let timedOut = false;
    let stopTimer: (() => void) | undefined;
    try {
      response = await client.send({ method: 'GET', url: url.href, signal: connection.signal });
      stopTimer = clock.setTimeout(() => {
        timedOut = true;
        connection.abort();
      }, timeoutMs);
      let bytes: Uint8Array;
      try {
        bytes = await readBody(response);
      } catch (error) {
        if (timedOut) throw new HttpError('timeout', `Cannot read the catalogue's answer within ${timeoutMs} ms`, { cause: error });
        throw error;
      }
      const body = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      if (response.status !== 200) return { result: 'failed', offer: undefined };
      return offerOf(InterconnectFirmwareOffer.decideJson(body, info.currentVersion));
    } finally {
      stopTimer?.();
      connection.abort();
      response?.cancel();
    }
  }

  async download(info: FirmwareDeviceInfo, offer: FirmwareOffer, progress: (percent: number) => void, cancelled: () => boolean): Promise<FirmwarePackage> {
    const address = URL.canParse(offer.downloadUrl) ? new URL(offer.downloadUrl) : undefined;
    if (address?.protocol !== 'https:' || address.hostname === '') throw new FirmwareUpdateException('download', 'url');
    const { files } = this.options;
    const support = await this.options.supportPath();
    if (support === undefined) throw new FirmwareUpdateException('download', 'storage');
    const folder = joinPath(support, 'interconnect', 'firmware');
    await files.createDirectory(folder, { recursive: true });
    const key = firmwareCacheKey(info, offer);
    const packagePath = joinPath(folder, `${key}.vota`);
    const partPath = joinPath(folder, `${key}.part`);

    if ((await files.stat(packagePath))?.kind === 'file') {
      const kept = await verifyPackage(files, packagePath, offer);
      if (kept) {
        progress(100);
        return kept;
      }
      await files.delete(packagePath);
    }
    // one package is ever kept: stale packages and partial downloads go, folders stay
    for (const entry of await files.list(folder)) {
      if (entry.kind === 'file') await files.delete(entry.path);
    }

    log.debug(`${TAG} download ${h5UrlForLog(address)}`);
    const reporter = new PercentReporter(progress);
    const connection = new AbortController();
    let stopped = false;
    let stopPolling: (() => void) | undefined;
    const poll = () => {
      if (cancelled()) {
        stopped = true;
        connection.abort();
      } else stopPolling = this.options.clock.setTimeout(poll, CANCEL_POLL_MS);
    };
    stopPolling = this.options.clock.setTimeout(poll, CANCEL_POLL_MS);
    let response: HttpResponse | undefined;
    let handle: FileWriteHandle | undefined;
    let declared: number | undefined;
    let received = 0;
    try {
      response = await this.follow(address, offer, connection.signal);
      if (response.status !== 200) throw new FirmwareUpdateException('download', `http ${response.status}`);
      const length = Number(response.headers.get('content-length') ?? NaN);
      declared = Number.isSafeInteger(length) && length > 0 ? length : undefined;
      const total = offer.size ?? declared ?? 0;
      // gathered into large writes: one awaited write per network chunk was slower than the network
      handle = new BatchedWriteHandle(await files.openWrite(partPath, { mode: 'truncate' }));
      for await (const chunk of response.body) {
        if (cancelled()) throw new FirmwareDownloadCancelled();
        await handle.write(chunk);
        received += chunk.length;
        if (total >= 1) reporter.report(Math.min(100, Math.max(0, Math.floor((received * 100) / total))));
      }
      // a body that ends early without the transport noticing is still cut off
      if (declared !== undefined && received < declared) throw new FirmwareUpdateException('download', 'http');
      await handle.close();
      handle = undefined;
      await files.rename(partPath, packagePath);
      const verified = await verifyPackage(files, packagePath, offer);
      if (!verified) {
        await files.delete(packagePath).catch(() => undefined);
        throw new FirmwareUpdateException('download', 'verify');
      }
      reporter.report(100);
      return verified;
    } catch (error) {
      const mapped = stopped ? new FirmwareDownloadCancelled() : downloadFailureOf(error, declared !== undefined && received < declared);
      if (mapped !== error) log.warn(`${TAG} download failed: ${mapped.message}`, error);
      throw mapped;
    } finally {
      stopPolling?.();
      await handle?.close().catch(() => undefined);
      connection.abort();
      response?.cancel();
      await files.delete(partPath).catch(() => undefined);
    }
  }

  /** Requests the address, following redirects that stay on https, each checked before it is asked. */
  private async follow(address: URL, offer: FirmwareOffer, signal: AbortSignal): Promise<HttpResponse> {
    const { timeoutMs } = this.options;
    const client = new HttpClient(this.options.transport(), { connectTimeoutMs: timeoutMs, idleTimeoutMs: timeoutMs });
    // past the offer's size the file cannot verify: stop at once rather than fetch the rest
    const maxBodyBytes = offer.size !== undefined && offer.size > FIRMWARE_PACKAGE_OVERHEAD ? offer.size : undefined;
    let url = address;
    for (let hop = 0; ; hop++) {
      const response = await client.send({ method: 'GET', url: url.href, signal, maxBodyBytes });
      const next = redirectTarget(response);
      if (next === undefined) {
        if (response.status >= 300 && response.status < 400 && response.headers.get('location') !== undefined) {
          response.cancel();
          throw new FirmwareUpdateException('download', 'redirect'); // a location that does not resolve
        }
        return response;
      }
      response.cancel();
      if (next.protocol !== 'https:') throw new FirmwareUpdateException('download', 'redirect');
      if (hop + 1 > FIRMWARE_DOWNLOAD_MAX_REDIRECTS) throw new FirmwareUpdateException('download', 'http');
      url = next;
    }
  }
}

/**
 * The cache key of a device's package: the first 32 hex digits of the SHA-256 of "<device
 * type>|<overseas>|<development>|<version>".
 */
export function firmwareCacheKey(info: FirmwareDeviceInfo, offer: FirmwareOffer): string {
  const digest = new InterconnectSha256();
  digest.add(new TextEncoder().encode(`${info.otaDeviceType}|${info.overseas}|${info.development}|${offer.version}`));
  return Array.from(digest.close(), (b) => b.toString(16).padStart(2, '0')).join('').slice(0, 32);
}

function offerOf(decision: InterconnectFirmwareOffer): FirmwareCheck {
  if (decision.check !== 'available') return { result: decision.check, offer: undefined };
  const sizeAgrees = decision.size === undefined || decision.plainSize === undefined || decision.size === decision.plainSize + FIRMWARE_PACKAGE_OVERHEAD;
  if (!sizeAgrees || !decision.downloadUrl.startsWith('https://')) return { result: 'failed', offer: undefined };
  return {
    result: 'available',
    offer: new FirmwareOffer({ version: decision.version, downloadUrl: decision.downloadUrl, changeLog: decision.changeLog, size: decision.size }),
  };
}

/** Transport and storage failures of a download as the update's failures; the rest pass unchanged. */
function downloadFailureOf(error: unknown, cutOff: boolean): Error {
  if (error instanceof HttpError) {
    switch (error.failure) {
      case 'timeout':
        return new FirmwareUpdateException('download', 'timeout', { cause: error });
      case 'protocol':
        return new FirmwareUpdateException('download', 'http', { cause: error });
      case 'tooLarge':
        return new FirmwareUpdateException('download', 'verify', { cause: error });
      case 'refused':
      case 'nameNotFound':
      case 'tls':
      case 'network':
      case 'aborted':
        // a body that stops short of its stated length broke HTTP's framing, not the socket
        return new FirmwareUpdateException('download', cutOff ? 'http' : 'network', { cause: error });
    }
  }
  if (error instanceof FileSystemError) return new FirmwareUpdateException('download', 'io', { cause: error });
  return error instanceof Error ? error : new Error(String(error));
}

/** Passes a percentage on only when it differs from the last one passed. */
class PercentReporter {
  private last = -1;

  constructor(private readonly progress: (percent: number) => void) {}

  report(percent: number): void {
    if (percent === this.last) return;
    this.last = percent;
    this.progress(percent);
  }
}
