import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { hostMessenger } from '../../../platform/channels/host_connection';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { log } from '../../../platform/log';
import { textForm } from '../text_form';
import { ZvNetworkException } from './zv_network_exception';

export const ZV_NETWORK_CHANNEL = 'com.velmor.lumenpad/network';

export type ZvHttpMethod = 'GET' | 'POST' | 'DELETE';

/** A map given by a caller: a `Map` or a plain object with text keys. */
export type ZvRequestMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** A normalised reply: text keys in the order received; every list inside has a fixed length. */
export type ZvReplyMap = Map<string, unknown>;

export interface ZvRequestParts {
  readonly params?: ZvRequestMap | null;
  /** As a rule a map; any value the host channel carries. */
  readonly body?: unknown;
  readonly headers?: ZvRequestMap | null;
}

export interface ZvNetworkClientOptions {
  readonly messenger?: BinaryMessenger;
  readonly channelName?: string;
  /** A monotonic clock in milliseconds, for the elapsed time of the log lines. */
  readonly nowMs?: () => number;
}

const BAD_RESPONSE_CODE = 'BAD_RESPONSE';
const BAD_RESPONSE_MESSAGE = '响应数据格式错误';
const HOST_FAILURE_MESSAGE = '网络请求失败';
const UNKNOWN_MESSAGE = '未知错误';

/**
 * The one road to the maker's services: each request is handed to the host, which adds the base
 * address and authentication. No time-out and no retry here; both are the host's.
 */
export class ZvNetworkClient {
  private readonly channel: MethodChannel;
  private readonly nowMs: () => number;

  constructor(options: ZvNetworkClientOptions = {}) {
    this.channel = new MethodChannel(options.channelName ?? ZV_NETWORK_CHANNEL, options.messenger ?? hostMessenger());
    this.nowMs = options.nowMs ?? (() => performance.now());
  }

  get(endpoint: string, options: { readonly params?: ZvRequestMap | null; readonly headers?: ZvRequestMap | null } = {}): Promise<ZvReplyMap> {
    return this.request('GET', endpoint, { params: options.params, headers: options.headers });
  }

  post(endpoint: string, options: { readonly body?: unknown; readonly headers?: ZvRequestMap | null } = {}): Promise<ZvReplyMap> {
    return this.request('POST', endpoint, { body: options.body, headers: options.headers });
  }

  delete(endpoint: string): Promise<ZvReplyMap> {
    return this.request('DELETE', endpoint);
  }

  /**
   * Sends one request and answers the normalised reply map.
   * @throws ZvNetworkException for a host error or a reply that is not a map; any other failure
   * (no handler on the channel, a value the channel cannot carry) unchanged.
   */
  async request(method: ZvHttpMethod, endpoint: string, parts: ZvRequestParts = {}): Promise<ZvReplyMap> {
    const startedMs = this.nowMs();
    const elapsed = () => Math.max(0, Math.floor(this.nowMs() - startedMs));
    const subject = `${method} ${endpoint}`;
    log.debug(`[ZvNet] → ${subject}`);
    let raw: unknown;
    let reply: unknown;
    try {
      raw = await this.channel.invokeMethod('request', requestMap(method, endpoint, parts));
      reply = normalize(raw);
    } catch (error) {
      if (error instanceof PlatformException) {
        logFailure(subject, elapsed(), error.code, error.hostMessage, error.details);
        throw new ZvNetworkException(error.hostMessage ?? HOST_FAILURE_MESSAGE, error.code, error.details ?? null);
      }
      logFailure(subject, elapsed(), typeNameOf(error), error instanceof Error ? error.message : textForm(error), undefined);
      throw error;
    }
    if (!(reply instanceof Map)) {
      logFailure(subject, elapsed(), BAD_RESPONSE_CODE, BAD_RESPONSE_MESSAGE, raw);
      throw new ZvNetworkException(BAD_RESPONSE_MESSAGE);
    }
    const map = reply as ZvReplyMap;
    let line = `[ZvNet] ✓ ${subject} ${elapsed()}ms`;
    const success = map.get('success');
    if (success !== undefined && success !== null) {
      line += ` success=${textForm(success)}`;
      const message = map.get('message');
      if (success === false && message !== undefined && message !== null) line += ` message=${textForm(message)}`;
    }
    log.debug(line);
    return map;
  }
}

/** The five entries, in this order; an absent part is an empty map, never null. */
function requestMap(method: ZvHttpMethod, endpoint: string, parts: ZvRequestParts): Map<string, unknown> {
  return new Map<string, unknown>([
    ['method', method],
    ['endpoint', endpoint],
    ['params', orEmptyMap(parts.params)],
    ['body', orEmptyMap(parts.body)],
    ['headers', orEmptyMap(parts.headers)],
  ]);
}

function orEmptyMap(value: unknown): unknown {
  return value === undefined || value === null ? new Map() : value;
}

/** Keys become their text forms (order kept); lists become fixed-length copies; the rest stays. */
function normalize(value: unknown): unknown {
  if (value instanceof Map) {
    const map = new Map<string, unknown>();
    for (const [key, item] of value) map.set(typeof key === 'string' ? key : textForm(key), normalize(item));
    return map;
  }
  if (Array.isArray(value)) return Object.seal(value.map(normalize));
  return value;
}

function logFailure(subject: string, elapsedMs: number, code: string | null, message: string | null, details: unknown): void {
  let line = `[ZvNet] ✗ ${subject} ${elapsedMs}ms code=${code ?? 'null'} message=${message ?? UNKNOWN_MESSAGE}`;
  if (details !== undefined && details !== null) line += ` details=${textForm(details)}`;
  log.debug(line);
}

function typeNameOf(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null || error === undefined) return 'Null';
  return (error as object).constructor?.name ?? typeof error;
}
