/*
 * Checks how ServiceRegistry chooses a route and what becomes of a handler's result or error.
 * Returned values pass through, a ServiceFailure or an ordinary error becomes a failure envelope,
 * and a PlatformException is thrown on to the caller. The last test follows such an exception
 * through the network channel and an in-memory messenger pair to the module's side. Each test
 * builds its own registry because routes accumulate and their order decides the match.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ChannelRegistry } from '../host/channel_registry';
import { NETWORK_CHANNEL, networkChannel } from '../host/channels/network';
import { HostState } from '../host/host_state';
import { ServiceFailure, ServiceRegistry, successEnvelope } from './service_registry';

const request = (method: string, endpoint: string) => ({ method, endpoint, params: new Map(), body: new Map(), headers: new Map() });

describe('ServiceRegistry', () => {
  it('answers by method and whole path, the first matching route winning', async () => {
    const services = new ServiceRegistry();
    services.on('GET', /\/a\/([^/]+)/, (_request, match) => successEnvelope({ id: match[1] }));
    services.on('GET', /\/a\/.*/, () => successEnvelope('second'));
    // The method is upper-cased and the query cut off before matching, so "get" with "/a/x?y=1" is
    // looked up as GET "/a/x". Both patterns fit that path, and the one registered first answers.
    expect(await services.handle(request('get', '/a/x?y=1'))).toMatchObject({ success: true, data: { id: 'x' } });
    // The first pattern must cover the whole path and its group stops at a slash, so "/a/x/y"
    // falls through to the second.
    expect(await services.handle(request('GET', '/a/x/y'))).toMatchObject({ data: 'second' });
    expect(await services.handle(request('POST', '/a/x'))).toMatchObject({ success: false, code: 'NOT_FOUND' });
  });

  it.each([
    { name: 'a service failure', error: new ServiceFailure('APPSTORE_ALREADY_OWNED', '你已拥有该应用'), code: 'APPSTORE_ALREADY_OWNED', message: '你已拥有该应用' },
    { name: 'a fault of the handler', error: new TypeError('broken'), code: 'INTERNAL_ERROR', message: 'broken' },
  ])('answers $name with the failure envelope', async ({ error, code, message }) => {
    const services = new ServiceRegistry();
    services.on('POST', '/x', () => {
      throw error;
    });
    // An exact comparison, so the envelope may carry no further fields, such as a stack.
    expect(await services.handle(request('POST', '/x'))).toEqual({ success: false, code, message, data: null });
  });

  it('lets a handler fail as the host, with its code, message and details reaching the module', async () => {
    const services = new ServiceRegistry();
    const body = { success: false, code: 'APPSTORE_FIRMWARE_TOO_LOW', message: '设备固件版本过低' };
    services.on('POST', '/issue', () => {
      throw new PlatformException('NETWORK_REQUEST_FAILED', '请求失败：HTTP 409', body);
    });
    const channels = new ChannelRegistry();
    channels.register(networkChannel(services));
    const [module, host] = createInMemoryMessengerPair();
    channels.install(host, new HostState(), () => undefined);
    // Success maps to undefined, so a call that went through would fail the class check below.
    const failure = await new MethodChannel(NETWORK_CHANNEL, module).invokeMethod('request', new Map<string, unknown>([['method', 'POST'], ['endpoint', '/issue']])).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PlatformException);
    // The details were thrown as a plain object and arrive as a Map after crossing the messenger.
    expect(failure).toMatchObject({ code: 'NETWORK_REQUEST_FAILED', hostMessage: '请求失败：HTTP 409', details: new Map(Object.entries(body)) });
  });
});
