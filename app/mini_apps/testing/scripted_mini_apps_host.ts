import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../../core/network/zv_network_client';
import { StorefrontNetworkClient } from '../../storefront/storefront_network_client';
import { MiniAppsApi } from '../mini_apps_api';

/** One request as the host received it. */
export interface RecordedMiniAppsRequest {
  readonly method: string;
  readonly endpoint: string;
  readonly params: Map<string, unknown>;
  readonly body: Map<string, unknown>;
}

type Answer = (request: RecordedMiniAppsRequest) => unknown;

/** Deep-converts plain objects to maps, as the host channel delivers them. */
export function asWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asWire);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, asWire(v)]));
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) return new Map(Object.entries(value).map(([k, v]) => [k, asWire(v)]));
  return value;
}

/**
 * A host on an in-memory messenger pair answering the network channel from a script keyed by
 * "METHOD /path": each answer in turn (the last one repeats); a function answer may throw a
 * `PlatformException` to fail as the host.
 */
export class ScriptedMiniAppsHost {
  readonly requests: RecordedMiniAppsRequest[] = [];
  readonly api: MiniAppsApi;
  readonly module: TransportMessenger;
  private readonly answers = new Map<string, Answer[]>();

  constructor() {
    const [module, host] = createInMemoryMessengerPair();
    this.module = module;
    new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
      const args = call.arguments as Map<string, unknown>;
      const request: RecordedMiniAppsRequest = {
        method: args.get('method') as string,
        endpoint: args.get('endpoint') as string,
        params: args.get('params') as Map<string, unknown>,
        body: args.get('body') as Map<string, unknown>,
      };
      this.requests.push(request);
      const queue = this.answers.get(`${request.method} ${request.endpoint}`);
      if (!queue || queue.length === 0) return asWire({ success: false, code: 'NOT_FOUND', message: `no answer for ${request.endpoint}` });
      const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
      return answer(request);
    });
    this.api = new MiniAppsApi(new StorefrontNetworkClient(new ZvNetworkClient({ messenger: module }), { isDebugBuild: false }));
  }

  /** Answers `route` ("GET /api/…") with each reply in turn: a value sent as the wire sends it, or a function of the request. */
  on(route: string, ...replies: unknown[]): this {
    this.answers.set(
      route,
      replies.map((reply) => (typeof reply === 'function' ? (reply as Answer) : () => asWire(reply))),
    );
    return this;
  }

  /** The last request, which a test expects to exist. */
  get last(): RecordedMiniAppsRequest {
    const request = this.requests.at(-1);
    if (!request) throw new RangeError('Cannot read the last request: none was sent');
    return request;
  }
}

/** A successful envelope around `data`. */
export function ok(data: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { success: true, code: 0, message: 'ok', data, ...extra };
}
