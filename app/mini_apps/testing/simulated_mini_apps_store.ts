import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import { ChannelRegistry } from '../../../simulator/host/channel_registry';
import { networkChannel } from '../../../simulator/host/channels/network';
import { HostState } from '../../../simulator/host/host_state';
import { registerServices } from '../../../simulator/services/all_services';
import { ServiceRegistry } from '../../../simulator/services/service_registry';
import { ZvNetworkClient } from '../../core/network/zv_network_client';
import { StorefrontNetworkClient } from '../../storefront/storefront_network_client';
import { MiniAppsApi } from '../mini_apps_api';

/**
 * The simulated services behind the host's network channel on an in-memory messenger pair, with
 * a `MiniAppsApi` on the module's side: the store as the module meets it, without a browser.
 */
export class SimulatedMiniAppsStore {
  readonly services = new ServiceRegistry();
  readonly module: TransportMessenger;
  readonly api: MiniAppsApi;
  /** Every request the host handed to the services, as "METHOD /path". */
  readonly requests: string[] = [];

  constructor() {
    registerServices(this.services);
    const channels = new ChannelRegistry();
    const recorded = new ServiceRegistry();
    // a recording front in the channel's way, the real services behind it
    recorded.on('GET', /.*/, (request) => this.record(request));
    recorded.on('POST', /.*/, (request) => this.record(request));
    recorded.on('DELETE', /.*/, (request) => this.record(request));
    channels.register(networkChannel(recorded));
    const [module, host] = createInMemoryMessengerPair();
    channels.install(host, new HostState(), () => undefined);
    this.module = module;
    this.api = new MiniAppsApi(new StorefrontNetworkClient(new ZvNetworkClient({ messenger: module }), { isDebugBuild: false }));
  }

  private record(request: Parameters<ServiceRegistry['handle']>[0]): Promise<unknown> {
    this.requests.push(`${request.method} ${request.endpoint}`);
    return this.services.handle(request);
  }
}
