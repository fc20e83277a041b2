import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { ServiceRegistry } from '../../services/service_registry';
import type { HostChannelDefinition } from '../channel_registry';

export const NETWORK_CHANNEL = 'com.velmor.lumenpad/network';

const asMap = (value: unknown): ReadonlyMap<string, unknown> => {
  if (!(value instanceof Map)) return new Map();
  return new Map([...value].map(([k, v]) => [String(k), v]));
};

/** The host's road to the maker's services: method "request", answered by the service registry. */
export function networkChannel(services: ServiceRegistry): HostChannelDefinition {
  return {
    channels: [NETWORK_CHANNEL],
    install({ messenger }) {
      const channel = new MethodChannel(NETWORK_CHANNEL, messenger);
      channel.setMethodCallHandler(async (call) => {
        if (call.method !== 'request') notImplemented(call, NETWORK_CHANNEL);
        const args = asMap(call.arguments);
        return services.handle({
          method: typeof args.get('method') === 'string' ? (args.get('method') as string) : 'GET',
          endpoint: typeof args.get('endpoint') === 'string' ? (args.get('endpoint') as string) : '',
          params: asMap(args.get('params')),
          body: asMap(args.get('body')),
          headers: asMap(args.get('headers')),
        });
      });
      return () => channel.setMethodCallHandler(null);
    },
  };
}
