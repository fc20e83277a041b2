import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import type { SystemBarsStyle } from '../../../platform/system/system_bars_style';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../../core/network/zv_network_client';
import { PointsApi } from '../points_api';
import type { PointsServices } from '../points_services';

/** One request as the host received it; params and body keep their key order. */
export interface PointsRecordedRequest {
  readonly method: string;
  readonly endpoint: string;
  readonly params: Map<string, unknown>;
  readonly body: Map<string, unknown>;
}

type Answer = (request: PointsRecordedRequest) => unknown;

/**
 * A host on an in-memory messenger pair answering the network channel from a script, by method
 * and endpoint ("GET /api/v1/points/overview") or for every request ("*"). An answer function
 * may throw a `PlatformException` for a host error or return a promise that never settles.
 */
export class ScriptedPointsHost {
  readonly requests: PointsRecordedRequest[] = [];
  readonly module: TransportMessenger;
  /** The host's side, for other channels a test answers. */
  readonly host: TransportMessenger;
  readonly api: PointsApi;
  readonly clock = new FakeClock();
  private readonly answers = new Map<string, Answer>();

  constructor() {
    const [module, host] = createInMemoryMessengerPair();
    this.module = module;
    this.host = host;
    new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
      const args = call.arguments as Map<string, unknown>;
      const request: PointsRecordedRequest = {
        method: args.get('method') as string,
        endpoint: args.get('endpoint') as string,
        params: args.get('params') as Map<string, unknown>,
        body: args.get('body') as Map<string, unknown>,
      };
      this.requests.push(request);
      const answer = this.answers.get(`${request.method} ${request.endpoint}`) ?? this.answers.get('*');
      return answer ? answer(request) : { success: true, data: {} };
    });
    this.api = this.newApi();
  }

  /** Answers `key` ("METHOD /path" or "*") with a value or the result of a function. */
  on(key: string, answer: unknown): this {
    this.answers.set(key, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  newApi(): PointsApi {
    return new PointsApi(this.newNetworkClient());
  }

  newNetworkClient(): ZvNetworkClient {
    return new ZvNetworkClient({ messenger: this.module, nowMs: () => this.clock.now() });
  }

  /** Links the scripted screens open, with the title they were given. */
  readonly links: string[] = [];
  /** What a link answers. */
  linkOpens = false;

  /** Every look the screens gave the system bars, in order. */
  readonly systemBars: SystemBarsStyle[] = [];

  /** Points services over this host, for screens that make their own clients. */
  services(): PointsServices {
    return {
      newNetworkClient: () => this.newNetworkClient(),
      clock: this.clock,
      messenger: this.module,
      openLink: async (_context, link, title) => (this.links.push(`${link} ${title}`), this.linkOpens),
      systemBars: { setSystemBarsStyle: async (style) => void this.systemBars.push(style) },
    };
  }
}
