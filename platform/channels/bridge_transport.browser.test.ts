import { afterEach, describe, expect, it } from 'vitest';
import { HOST_BRIDGE_NAME, MODULE_BRIDGE_NAME, bridgeTransport, findHostBridge, fromBase64, toBase64 } from './bridge_transport';
import type { HostBridge, ModuleBridge } from './bridge_transport';
import { MethodChannel } from './method_channel';
import { StandardMethodCodec } from './method_codec';
import { MissingPluginException, PlatformException } from './platform_exception';
import { TransportMessenger, decodeTransportFrame, encodeTransportFrame } from './transport_messenger';

type Scope = { [HOST_BRIDGE_NAME]?: HostBridge; [MODULE_BRIDGE_NAME]?: ModuleBridge };
const scope = window as unknown as Scope;
const codec = StandardMethodCodec.instance;

/**
 * A stand-in for the host's injected object: it answers "platform/echo" calls, errors on
 * "platform/fail", and has no handler for anything else, the way a host would over the bridge.
 */
function installStandInHost(): { posted: string[] } {
  // Shared with the caller, so a test can inspect each text the module sent, its replies to host
  // calls included.
  const posted: string[] = [];
  scope[HOST_BRIDGE_NAME] = {
    postMessage(text: string) {
      posted.push(text);
      const frame = decodeTransportFrame(fromBase64(text));
      // The module's replies to host calls arrive here too; they are recorded above but must not
      // be answered.
      if (frame.kind !== 'message') return;
      // Stays null for a channel without a branch below, and a null reply is what makes
      // `invokeMethod` throw MissingPluginException.
      let payload: Uint8Array | null = null;
      if (frame.channel === 'platform/echo') payload = codec.encodeSuccessEnvelope(codec.decodeMethodCall(frame.payload).arguments);
      if (frame.channel === 'platform/fail') payload = codec.encodeErrorEnvelope('E_HOST', 'Host refused', null);
      // the host answers later, as the web view's script evaluation would
      setTimeout(() => scope[MODULE_BRIDGE_NAME]?.receive(toBase64(encodeTransportFrame({ kind: 'reply', id: frame.id, payload }))), 0);
    },
  };
  return { posted };
}

// Both objects live on the one window that the tests share, and the first test expects to find no
// host there.
afterEach(() => {
  delete scope[HOST_BRIDGE_NAME];
  delete scope[MODULE_BRIDGE_NAME];
});

describe('the web view bridge transport', () => {
  it('finds the injected host object and installs the module object', () => {
    expect(findHostBridge(window)).toBeUndefined();
    installStandInHost();
    const host = findHostBridge(window)!;
    bridgeTransport(host, window);
    expect(typeof scope[MODULE_BRIDGE_NAME]?.receive).toBe('function');
  });

  it('carries a call, a host error and a missing handler as base64 text', async () => {
    const { posted } = installStandInHost();
    const messenger = new TransportMessenger(bridgeTransport(findHostBridge(window)!, window));
    // 2n ** 60n is above the largest safe integer, 2 ** 53 - 1, so it has to come back as a bigint
    // to be equal.
    await expect(new MethodChannel('platform/echo', messenger).invokeMethod('echo', ['漢字', 2n ** 60n])).resolves.toEqual(['漢字', 2n ** 60n]);
    await expect(new MethodChannel('platform/fail', messenger).invokeMethod('go')).rejects.toBeInstanceOf(PlatformException);
    await expect(new MethodChannel('platform/none', messenger).invokeMethod('go')).rejects.toBeInstanceOf(MissingPluginException);
    expect(posted.every((text) => /^[A-Za-z0-9+/]+=*$/.test(text))).toBe(true);
  });

  it('answers a host call into the module, explicitly empty without a handler', async () => {
    const { posted } = installStandInHost();
    const messenger = new TransportMessenger(bridgeTransport(findHostBridge(window)!, window));
    new MethodChannel('module/points', messenger).setMethodCallHandler((call) => `did ${call.method}`);
    // The test plays the host here and picks the ids itself; a reply is matched by carrying the
    // same id.
    scope[MODULE_BRIDGE_NAME]!.receive(toBase64(encodeTransportFrame({ kind: 'message', id: 41, channel: 'module/points', payload: codec.encodeMethodCall({ method: 'refresh', arguments: null }) })));
    scope[MODULE_BRIDGE_NAME]!.receive(toBase64(encodeTransportFrame({ kind: 'message', id: 42, channel: 'module/nobody', payload: null })));
    const repliesNow = () => posted.map((text) => decodeTransportFrame(fromBase64(text))).filter((frame) => frame.kind === 'reply');
    // Handlers answer asynchronously, so no reply need be posted yet when `receive` returns.
    await expect.poll(() => repliesNow().length).toBe(2);
    const replies = repliesNow();
    expect(replies.find((frame) => frame.id === 41)?.payload).toEqual(codec.encodeSuccessEnvelope('did refresh'));
    expect(replies.find((frame) => frame.id === 42)?.payload).toBeNull();
  });

  it('ignores text that is not a frame and fails pending calls when the host closes', async () => {
    scope[HOST_BRIDGE_NAME] = { postMessage: () => undefined };
    const messenger = new TransportMessenger(bridgeTransport(findHostBridge(window)!, window));
    const call = new MethodChannel('platform/silent', messenger).invokeMethod('go');
    // `atob` throws on "%", so this text is dropped inside `receive`.
    scope[MODULE_BRIDGE_NAME]!.receive('%%% not base64');
    // This is valid base64, so the bytes do reach the messenger, which must survive them.
    scope[MODULE_BRIDGE_NAME]!.receive(toBase64(new Uint8Array([9, 9, 9])));
    // Closing comes last because it removes the module object; its StateError text holds the word
    // matched below.
    scope[MODULE_BRIDGE_NAME]!.close();
    await expect(call).rejects.toThrow('closed');
  });
});
