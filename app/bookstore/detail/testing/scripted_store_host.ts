import { createInMemoryMessengerPair } from '../../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../../platform/channels/method_channel';
import { MissingPluginException } from '../../../../platform/channels/platform_exception';
import type { TransportMessenger } from '../../../../platform/channels/transport_messenger';
import { ZV_NETWORK_CHANNEL } from '../../../core/network/zv_network_client';
import { STOREFRONT_NAVIGATION_CHANNEL } from '../../../native_entry/native_entry_channels';
import { BOOKSTORE_ANALYTICS_CHANNEL } from '../../bookstore_analytics';
import { asWire } from '../../testing/scripted_bookstore_host';

/** One service request as the host received it. */
export interface StoreRequest {
  readonly method: string;
  readonly endpoint: string;
  readonly params: Map<string, unknown>;
  readonly body: Map<string, unknown>;
}

/** One analytics event: its name and properties. */
export interface StoreEvent {
  readonly name: string;
  readonly properties: Map<string, unknown>;
}

type Reply = unknown | ((request: StoreRequest) => unknown);

/**
 * A host for screen tests on one in-memory messenger pair: the network channel answered by
 * "METHOD endpoint" from a script (each reply in turn, the last repeating; a function gets the
 * request), the analytics channel recorded, the storefront navigation's points centre answered.
 */
export class ScriptedStoreHost {
  readonly module: TransportMessenger;
  readonly requests: StoreRequest[] = [];
  readonly events: StoreEvent[] = [];
  readonly pointsCenterCalls: unknown[] = [];
  /** What "openPointsCenter" answers; `missing` for no handler. */
  pointsCenterAnswer: boolean | null | 'missing' = false;
  private readonly replies = new Map<string, Reply[]>();

  constructor() {
    const [module, host] = createInMemoryMessengerPair();
    this.module = module;
    new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler(async (call) => {
      const args = call.arguments as Map<string, unknown>;
      const request: StoreRequest = {
        method: String(args.get('method')),
        endpoint: String(args.get('endpoint')),
        params: (args.get('params') as Map<string, unknown>) ?? new Map(),
        body: (args.get('body') as Map<string, unknown>) ?? new Map(),
      };
      this.requests.push(request);
      const queue = this.replies.get(`${request.method} ${request.endpoint}`);
      if (!queue || queue.length === 0) return asWire({ success: false, code: 'NOT_FOUND', message: `no reply for ${request.method} ${request.endpoint}` });
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      return asWire(typeof reply === 'function' ? await (reply as (request: StoreRequest) => unknown)(request) : reply);
    });
    new MethodChannel(BOOKSTORE_ANALYTICS_CHANNEL, host).setMethodCallHandler((call) => {
      const args = call.arguments as Map<string, unknown>;
      this.events.push({ name: String(args.get('event_name')), properties: args.get('properties') as Map<string, unknown> });
      return null;
    });
    new MethodChannel(STOREFRONT_NAVIGATION_CHANNEL, host).setMethodCallHandler((call) => {
      if (call.method !== 'openPointsCenter') return null;
      this.pointsCenterCalls.push(call.arguments);
      if (this.pointsCenterAnswer === 'missing') throw new MissingPluginException('no handler');
      return this.pointsCenterAnswer;
    });
  }

  /** Answers "METHOD endpoint" with the replies in turn. */
  on(methodAndEndpoint: string, ...replies: Reply[]): this {
    this.replies.set(methodAndEndpoint, replies);
    return this;
  }

  /** The "METHOD endpoint" of every request so far. */
  get asked(): string[] {
    return this.requests.map((request) => `${request.method} ${request.endpoint}`);
  }

  eventNames(): string[] {
    return this.events.map((event) => event.name);
  }
}
