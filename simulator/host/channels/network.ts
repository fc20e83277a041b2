import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import type { ServiceRegistry } from '../../services/service_registry';
import type { HostChannelDefinition } from '../channel_registry';

export const NETWORK_CHANNEL = 'com.velmor.lumenpad/network';

const METHODS: ReadonlySet<string> = new Set(['GET', 'POST', 'DELETE']);

const asMap = (value: unknown): ReadonlyMap<string, unknown> => {
  if (!(value instanceof Map)) return new Map();
  return new Map([...value].map(([k, v]) => [String(k), v]));
};

/**
 * The host's road to the maker's services: method "request" with {"method", "endpoint", "params",
 * "body", "headers"}, answered by the service registry with the service's envelope (an unknown
 * endpoint gets the failure envelope). A request map the host cannot read is a host error
 * "BAD_REQUEST", as a real host would refuse to send it.
 */
export function networkChannel(services: ServiceRegistry): HostChannelDefinition {
  return {
    channels: [NETWORK_CHANNEL],
    install({ messenger }) {
      const channel = new MethodChannel(NETWORK_CHANNEL, messenger);
      channel.setMethodCallHandler(async (call) => {
        if (call.method !== 'request') notImplemented(call, NETWORK_CHANNEL);
        if (!(call.arguments instanceof Map)) throw new PlatformException('BAD_REQUEST', 'The request is not a map');
        const args = asMap(call.arguments);
        const method = args.get('method');
        const endpoint = args.get('endpoint');
        if (typeof method !== 'string' || !METHODS.has(method)) throw new PlatformException('BAD_REQUEST', `Cannot send a request with method ${String(method)}`);
        if (typeof endpoint !== 'string' || !endpoint.startsWith('/')) throw new PlatformException('BAD_REQUEST', `Cannot send a request to endpoint ${String(endpoint)}`);
        return services.handle({
          method,
          endpoint,
          params: asMap(args.get('params')),
          body: asMap(args.get('body')),
          headers: asMap(args.get('headers')),
        });
      });
      return () => channel.setMethodCallHandler(null);
    },
  };
}
