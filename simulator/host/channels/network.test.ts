/*
 * Sends requests from the module side of an in-memory messenger pair to the host's network channel
 * and checks how each outcome comes back. setUp puts two stub services behind the channel, one
 * that records what reaches it and one that can refuse. A missing endpoint or a service refusal
 * arrives as an ordinary answer with success false, whereas malformed requests and unhandled
 * methods reject the call.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { ServiceFailure, ServiceRegistry, successEnvelope } from '../../services/service_registry';
import type { ServiceRequest } from '../../services/service_registry';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { NETWORK_CHANNEL, networkChannel } from './network';

function setUp() {
  const services = new ServiceRegistry();
  const seen: ServiceRequest[] = [];
  services.on('GET', '/api/v1/device/binding', (request) => {
    seen.push(request);
    return successEnvelope({ devices: [] });
  });
  // The captured path segment picks the outcome: taken throws a ServiceFailure, and any other id
  // is echoed back in a success envelope.
  services.on('POST', /\/api\/v2\/bookstore\/books\/([^/]+)\/claim/, (_request, match) => {
    if (match[1] === 'taken') throw new ServiceFailure('ALREADY_CLAIMED', 'already claimed');
    return successEnvelope({ id: match[1] });
  });
  const registry = new ChannelRegistry();
  registry.register(networkChannel(services));
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  const channel = new MethodChannel(NETWORK_CHANNEL, module);
  // A key left out of entries is absent from the map, which lets the failure cases send only a
  // method and an endpoint.
  const request = (entries: Record<string, unknown>) => channel.invokeMethod('request', new Map(Object.entries(entries)));
  return { request, seen, channel, registry };
}

const envelope = (reply: unknown) => Object.fromEntries(reply as Map<string, unknown>);

describe('the network channel', () => {
  it('hands a request with its parts to the services and answers their envelope', async () => {
    const { request, seen } = setUp();
    const reply = await request({ method: 'GET', endpoint: '/api/v1/device/binding', params: new Map([['page', 1]]), body: new Map(), headers: new Map([['x-trace', 't']]) });
    expect(envelope(reply)).toMatchObject({ success: true, code: 0 });
    // Comparing the whole list also proves that the service ran exactly once for the request.
    expect(seen).toEqual([{ method: 'GET', endpoint: '/api/v1/device/binding', params: new Map([['page', 1]]), body: new Map(), headers: new Map([['x-trace', 't']]) }]);
  });

  // DELETE on the binding path ends as NOT_FOUND, just like an unknown path, because the stub is
  // registered for GET alone.
  it.each([
    { name: 'an unknown endpoint', entries: { method: 'GET', endpoint: '/api/v1/nothing' }, code: 'NOT_FOUND' },
    { name: 'a known path under another method', entries: { method: 'DELETE', endpoint: '/api/v1/device/binding' }, code: 'NOT_FOUND' },
    { name: 'a service refusal', entries: { method: 'POST', endpoint: '/api/v2/bookstore/books/taken/claim' }, code: 'ALREADY_CLAIMED' },
  ])('answers the failure envelope for $name', async ({ entries, code }) => {
    const { request } = setUp();
    expect(envelope(await request(entries))).toMatchObject({ success: false, code, data: null });
  });

  // These cases call the channel directly, since the request helper would turn a bare string into
  // a map. PATCH counts as malformed, unlike DELETE above, which reaches the lookup and gets an
  // envelope.
  it.each([
    { name: 'no map', args: 'GET /x' },
    { name: 'an unknown method', args: new Map([['method', 'PATCH'], ['endpoint', '/x']]) },
    { name: 'no endpoint', args: new Map([['method', 'GET']]) },
    { name: 'an endpoint without a leading slash', args: new Map([['method', 'GET'], ['endpoint', 'api/v1/x']]) },
  ])('refuses a request with $name as a host error', async ({ args }) => {
    const { channel } = setUp();
    await expect(channel.invokeMethod('request', args)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    await expect(channel.invokeMethod('request', args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('answers other methods as unhandled', async () => {
    const { channel } = setUp();
    await expect(channel.invokeMethod('fetch', null)).rejects.toMatchObject({ name: 'MissingPluginException' });
  });
});
