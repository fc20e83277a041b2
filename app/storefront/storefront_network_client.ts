/*
 * Wraps the network client's GET and POST so that both run through one timing path. A request line
 * is written first, then the call is sent, and a response or failure line follows with the elapsed
 * time. The caller receives the reply or the error itself, so the logging does not alter the
 * outcome.
 */
import { log } from '../../platform/log';
import { isDebugBuild } from '../core/build_mode';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import type { ZvReplyMap, ZvRequestMap } from '../core/network/zv_network_client';
import { textForm } from '../core/text_form';

export interface StorefrontNetworkClientOptions {
  /** The three timing lines are written only when true: debug builds. */
  readonly isDebugBuild?: boolean;
  /** A monotonic clock in milliseconds. */
  readonly nowMs?: () => number;
}

/**
 * The storefront features' client over `ZvNetworkClient`: GET with query parameters, POST with a
 * body, each timed and described in debug lines. Failures pass on unchanged.
 */
export class StorefrontNetworkClient {
  private readonly isDebugBuild: boolean;
  private readonly nowMs: () => number;

  constructor(
    private readonly network: ZvNetworkClient = new ZvNetworkClient(),
    options: StorefrontNetworkClientOptions = {},
  ) {
    // `??` lets an explicit false win over the build's own flag.
    this.isDebugBuild = options.isDebugBuild ?? isDebugBuild;
    this.nowMs = options.nowMs ?? (() => performance.now());
  }

  get(path: string, params?: ZvRequestMap | null): Promise<ZvReplyMap> {
    return this.timed('GET', path, params, () => this.network.get(path, { params }));
  }

  post(path: string, body?: ZvRequestMap | null): Promise<ZvReplyMap> {
    return this.timed('POST', path, body, () => this.network.post(path, { body }));
  }

  private async timed(method: string, path: string, payload: ZvRequestMap | null | undefined, send: () => Promise<ZvReplyMap>): Promise<ZvReplyMap> {
    const startedMs = this.nowMs();
    // The clock is read when the closing line is built. Fractions are cut, so 25.9 becomes 25, and
    // a clock that went back gives 0.
    const elapsed = () => Math.max(0, Math.floor(this.nowMs() - startedMs));
    this.debug(() => `请求 ${method} ${path}${isEmpty(payload) ? '' : ` params=${textForm(payload)}`}`);
    try {
      // The await must stay inside the try: returning the promise directly would let a rejection
      // bypass the failure line.
      const reply = await send();
      this.debug(() => `响应 ${method} ${path} ${elapsed()}ms success=${textForm(reply.get('success'))}`);
      return reply;
    } catch (error) {
      this.debug(() => `失败 ${method} ${path} ${elapsed()}ms error=${textForm(error)}`);
      throw error;
    }
  }

  /**
   * Takes a function so that a release build never formats payloads or replies.
   */
  private debug(line: () => string): void {
    if (this.isDebugBuild) log.debug(line());
  }
}

function isEmpty(payload: ZvRequestMap | null | undefined): boolean {
  if (payload === null || payload === undefined) return true;
  // Must precede the key count: a filled Map has no own enumerable keys and would pass for empty.
  if (payload instanceof Map) return payload.size === 0;
  return Object.keys(payload).length === 0;
}
