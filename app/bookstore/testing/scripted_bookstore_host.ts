import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../../core/network/zv_network_client';
import { StorefrontNetworkClient } from '../../storefront/storefront_network_client';
import type { Clock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { BookstoreAnalytics } from '../bookstore_analytics';
import { BookstoreApi } from '../bookstore_api';
import type { BookstoreServices } from '../bookstore_services';

/** One request as the host received it. */
export interface RecordedRequest {
  readonly method: string;
  readonly endpoint: string;
  readonly params: Map<string, unknown>;
  readonly body: Map<string, unknown>;
}

type Answer = (request: RecordedRequest) => unknown;

/** Deep-converts plain objects to maps, as the host channel delivers them. */
export function asWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asWire);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, asWire(v)]));
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) return new Map(Object.entries(value).map(([k, v]) => [k, asWire(v)]));
  return value;
}

/**
 * A host on an in-memory messenger pair answering the network channel from a script: each
 * endpoint's answer in turn (the last one repeats), or one held until `release`.
 */
export class ScriptedBookstoreHost {
  readonly requests: RecordedRequest[] = [];
  /** The analytics events the module sent, as maps. */
  readonly events: Map<string, unknown>[] = [];
  readonly api: BookstoreApi;
  /** The module's side of the pair: install it as the host messenger to let screens build their own clients. */
  readonly module: TransportMessenger;
  private readonly answers = new Map<string, Answer[]>();

  constructor() {
    const [module, host] = createInMemoryMessengerPair();
    this.module = module;
    new MethodChannel('com.velmor.lumenpad/analytics', host).setMethodCallHandler((call) => {
      this.events.push(call.arguments as Map<string, unknown>);
      return null;
    });
    new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
      const args = call.arguments as Map<string, unknown>;
      const request: RecordedRequest = {
        method: args.get('method') as string,
        endpoint: args.get('endpoint') as string,
        params: args.get('params') as Map<string, unknown>,
        body: args.get('body') as Map<string, unknown>,
      };
      this.requests.push(request);
      const queue = this.answers.get(request.endpoint) ?? this.answers.get('*');
      if (!queue || queue.length === 0) return asWire({ success: false, code: 'NOT_FOUND', message: `no answer for ${request.endpoint}` });
      const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
      return answer(request);
    });
    this.api = new BookstoreApi(new StorefrontNetworkClient(new ZvNetworkClient({ messenger: module }), { isDebugBuild: false }));
  }

  /** The services a controller takes, over this host: its client, an analytics reporter on its messenger, and `clock`. */
  services(clock: Clock = new FakeClock()): Pick<BookstoreServices, 'api' | 'analytics' | 'clock'> {
    return { api: this.api, analytics: new BookstoreAnalytics(this.module), clock };
  }

  /** Answers `endpoint` (or "*" for any) with `reply`, a value or a function of the request. */
  on(endpoint: string, ...replies: (unknown | Answer)[]): this {
    this.answers.set(
      endpoint,
      replies.map((reply) => (typeof reply === 'function' ? (reply as Answer) : () => asWire(reply))),
    );
    return this;
  }

  /** The names of the analytics events sent, in order. */
  get eventNames(): string[] {
    return this.events.map((event) => event.get('event_name') as string);
  }

  /** The endpoints asked, in order. */
  get endpoints(): string[] {
    return this.requests.map((request) => request.endpoint);
  }
}

/** A successful page answer of `ids` with the counts at the top level. */
export function pageAnswer(ids: readonly string[], counts: { total: number; offset: number; limit?: number }, data: 'list' | 'books' = 'list'): unknown {
  const books = ids.map((id) => ({ book_id: id, title: `Title ${id}`, author: `Author ${id}`, cover_url: `https://covers.example/${id}.png`, download_count: 7 }));
  return { success: true, data: data === 'list' ? books : { books }, total: counts.total, offset: counts.offset, ...(counts.limit === undefined ? {} : { limit: counts.limit }) };
}
