/*
 * Turns an address into a byte count or `undefined`. `resolve` hands out one shared promise per
 * address string, and `lookUp` does the work behind it. Each lookup that reaches the network owns
 * a client, listed in `clients` while it runs, so that both its timer and `dispose` can end it by
 * closing that client.
 */
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { HttpClient } from '../../platform/http/http_client';
import { HttpError } from '../../platform/http/http_error';
import type { HttpTransport } from '../../platform/http/http_transport';
import { log } from '../../platform/log';

const TIMEOUT_MS = 10_000;
/**
 * Digits only: "48213" passes, while "-1", "5, 5" and an empty value do not. Without the test,
 * `Number('')` would report a size of 0.
 */
const LENGTH = /^\d+$/;

export interface FeedbackFileSizeResolverOptions {
  readonly transport: HttpTransport;
  readonly clock?: Clock;
}

/**
 * The sizes of remote files by HEAD: one lookup per address for the resolver's life (a failed one
 * is not tried again), none for every failure, never a throw. `dispose` ends the running lookups.
 */
export class FeedbackFileSizeResolver {
  private readonly transport: HttpTransport;
  private readonly clock: Clock;
  /**
   * Holds promises, not results, so callers that arrive during a lookup join it. The key is the
   * raw string: two spellings of one URL are two lookups.
   */
  private readonly cache = new Map<string, Promise<number | undefined>>();
  private readonly clients = new Set<HttpClient>();
  private disposed = false;

  constructor(options: FeedbackFileSizeResolverOptions) {
    this.transport = options.transport;
    this.clock = options.clock ?? systemClock;
  }

  resolve(address: string): Promise<number | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    let lookup = this.cache.get(address);
    if (lookup === undefined) {
      lookup = this.lookUp(address);
      this.cache.set(address, lookup);
    }
    return lookup;
  }

  /** Closes every running lookup's client (they end with none) and forgets what was looked up. Idempotent. */
  dispose(): void {
    if (this.disposed) return;
    // Set before the clients are closed, so that the `catch` of each ended lookup sees it and
    // writes no log line.
    this.disposed = true;
    for (const client of this.clients) client.close();
    this.clients.clear();
    this.cache.clear();
  }

  private async lookUp(address: string): Promise<number | undefined> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return undefined;
    const client = new HttpClient(this.transport, { connectTimeoutMs: TIMEOUT_MS, clock: this.clock });
    this.clients.add(client);
    // Limits the whole wait for the response, not just the connecting. It is set before the send,
    // so a stalled host cannot hold the lookup open.
    const cancelTimer = this.clock.setTimeout(() => client.close(), TIMEOUT_MS);
    try {
      if (this.disposed) return undefined;
      // With `identity` the content-length counts the file's own bytes; for a compressed answer it
      // would count the compressed ones.
      const response = await client.send({ method: 'HEAD', url: url.href, headers: { 'accept-encoding': 'identity' }, decompress: false });
      response.cancel();
      // Only 200 counts: the length of a 206, for instance, is that of the part sent.
      if (this.disposed || response.status !== 200) return undefined;
      const length = response.headers.get('content-length')?.trim();
      return length !== undefined && LENGTH.test(length) ? Number(length) : undefined;
    } catch (error) {
      // Logs the error's name alone, as its message could carry the address.
      if (!this.disposed) log.warn(`HEAD failed: ${error instanceof HttpError || error instanceof Error ? error.name : typeof error}`);
      return undefined;
    } finally {
      // Reached on every outcome. After a timeout or `dispose` the client is closed here a second
      // time, so `close` has to bear repeating.
      cancelTimer();
      this.clients.delete(client);
      client.close();
    }
  }
}
