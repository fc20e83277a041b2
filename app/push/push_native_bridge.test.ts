/*
 * Exercises the push bridge over an in-memory messenger pair, with a scripted handler playing the
 * host. A call goes from the bridge through one end of the pair to the handler on the other, and
 * the handler's answer or error comes back as the report's result. The cases separate three
 * outcomes: acknowledged, quietly false, and a rejection the caller sees.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { PUSH_CHANNEL, PushNativeBridge } from './push_native_bridge';

/**
 * The call is recorded before `answer` runs, so `calls` shows what reached the host even if
 * `answer` throws.
 */
function hostAnswering(answer: () => unknown) {
  const [module, host] = createInMemoryMessengerPair();
  const calls: [string, unknown][] = [];
  new MethodChannel(PUSH_CHANNEL, host).setMethodCallHandler((call) => {
    calls.push([call.method, call.arguments]);
    return answer();
  });
  return { bridge: new PushNativeBridge(module), calls };
}

describe('PushNativeBridge.reportTargetContentDisplayed', () => {
  it('sends the trimmed receipt and answers true when the host acknowledges', async () => {
    const { bridge, calls } = hostAnswering(() => true);
    await expect(bridge.reportTargetContentDisplayed('  r-42 ')).resolves.toBe(true);
    expect(calls).toEqual([['targetContentDisplayed', new Map([['arrival_receipt', 'r-42']])]]);
  });

  // The bridge compares with `=== true`, so truthy answers such as `'true'` and `1` do not count
  // as an acknowledgement.
  it.each([
    { name: 'false', answer: false },
    { name: 'the text true', answer: 'true' },
    { name: 'the number 1', answer: 1 },
    { name: 'nothing', answer: null },
  ])('answers false when the host answers $name', async ({ answer }) => {
    const { bridge } = hostAnswering(() => answer);
    await expect(bridge.reportTargetContentDisplayed('r')).resolves.toBe(false);
  });

  it('sends nothing for a receipt of blanks', async () => {
    const { bridge, calls } = hostAnswering(() => true);
    await expect(bridge.reportTargetContentDisplayed(' \t ')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('answers false, raising nothing, on a host error or without a push handler', async () => {
    const failing = hostAnswering(() => {
      throw new PlatformException('E', 'no');
    });
    // The host end is dropped, so nothing handles the channel on that side.
    const [lonely] = createInMemoryMessengerPair();
    await expect(failing.bridge.reportTargetContentDisplayed('r')).resolves.toBe(false);
    await expect(new PushNativeBridge(lonely).reportTargetContentDisplayed('r')).resolves.toBe(false);
  });

  it('passes on any other failure', async () => {
    // A plain Error is neither of the two channel exceptions the bridge turns into false, so it
    // must reach the caller.
    const closed: BinaryMessenger = { send: () => Promise.reject(new Error('transport closed')), setMessageHandler: () => undefined };
    await expect(new PushNativeBridge(closed).reportTargetContentDisplayed('r')).rejects.toThrow('transport closed');
  });
});
