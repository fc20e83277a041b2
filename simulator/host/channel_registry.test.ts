/*
 * Checks how a channel registry's answer modes change what the module side sees when it calls a
 * host channel. Each test builds its own registry and messenger pair through `setUp`, so modes set
 * in one can't leak into another. A test sets modes on the registry, then calls methods and
 * compares the outcomes, which are flattened to strings so that answers, errors and silence can
 * stand in one list.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { ChannelRegistry } from './channel_registry';
import { HostState } from './host_state';

const CHANNEL = 'sim/test';

/** A registry with one channel whose handler echoes the method name, installed on an in-memory pair. */
function setUp() {
  const registry = new ChannelRegistry();
  registry.register({
    channels: [CHANNEL],
    methods: { [CHANNEL]: ['first', 'second'] },
    install({ messenger }) {
      new MethodChannel(CHANNEL, messenger).setMethodCallHandler((call) => `answer of ${call.method}`);
    },
  });
  const [module, host] = createInMemoryMessengerPair();
  // The channel is installed before a test sets any mode, so these tests also require a mode to
  // take effect on a channel already in use.
  registry.install(host, new HostState(), () => undefined);
  const channel = new MethodChannel(CHANNEL, module);
  /** How a call of `method` ends: its answer, or the failure's kind, code and message. */
  const outcome = async (method: string) => {
    // A call in mode "never" stays pending, so the race ends with this timer instead of hanging
    // the test. An answer slower than 20 ms would read as silence too.
    const silence = new Promise((resolve) => setTimeout(() => resolve('silence'), 20));
    try {
      return await Promise.race([channel.invokeMethod(method), silence]);
    } catch (error) {
      if (error instanceof PlatformException) return `error ${error.code}: ${error.hostMessage}`;
      if (error instanceof MissingPluginException) return 'missing';
      // Anything other than the two channel failures is unexpected and must fail the test rather
      // than become an outcome.
      throw error;
    }
  };
  return { registry, outcome };
}

describe('ChannelRegistry answer modes', () => {
  it.each([
    { mode: 'error' as const, expected: 'error SIMULATED_ERROR: Simulated host error on sim/test' },
    { mode: 'missing' as const, expected: 'missing' },
    { mode: 'never' as const, expected: 'silence' },
  ])('answers one method in mode $mode while the other method answers', async ({ mode, expected }) => {
    const { registry, outcome } = setUp();
    registry.setMode(CHANNEL, mode, { method: 'first' });
    expect([await outcome('first'), await outcome('second')]).toEqual([expected, 'answer of second']);
  });

  it('answers a method error with the given code and message', async () => {
    const { registry, outcome } = setUp();
    registry.setMode(CHANNEL, 'error', { method: 'second', code: 'COMMENT_CLOSED', message: '评论已关闭' });
    expect(await outcome('second')).toBe('error COMMENT_CLOSED: 评论已关闭');
  });

  it("lets a method's own mode win over its channel's, and a method without one follow the channel", async () => {
    const { registry, outcome } = setUp();
    registry.setMode(CHANNEL, 'missing');
    registry.setMode(CHANNEL, 'error', { method: 'first', code: 'X' });
    // "unlisted" is not among the registered methods, yet it follows the channel's mode. With only
    // a code given, the error keeps the default message.
    expect([await outcome('first'), await outcome('second'), await outcome('unlisted')]).toEqual(['error X: Simulated host error on sim/test', 'missing', 'missing']);
    expect([registry.modeOf(CHANNEL), registry.modeOf(CHANNEL, 'first'), registry.modeOf(CHANNEL, 'second')]).toEqual(['missing', 'error', 'missing']);
  });

  it('lists the methods the channel file names with their modes, and resets channels and methods alike', async () => {
    const { registry, outcome } = setUp();
    registry.setMode(CHANNEL, 'never');
    registry.setMode(CHANNEL, 'missing', { method: 'second' });
    // The list holds each method's own setting, not the one in effect: "first" reads "normal"
    // although its channel is set to "never". `modeOf` with a method does fall back to the
    // channel.
    expect(registry.methodModesOf(CHANNEL)).toEqual([
      { name: 'first', mode: 'normal' },
      { name: 'second', mode: 'missing' },
    ]);
    registry.resetModes();
    expect(registry.methodModesOf(CHANNEL).map((m) => m.mode)).toEqual(['normal', 'normal']);
    // The calls show that the channel's "never" is gone as well; the list above would read
    // "normal" for "first" even if it had stayed.
    expect([await outcome('first'), await outcome('second')]).toEqual(['answer of first', 'answer of second']);
  });

  it('drops a method setting set back to normal', async () => {
    const { registry, outcome } = setUp();
    registry.setMode(CHANNEL, 'error', { method: 'first' });
    registry.setMode(CHANNEL, 'normal', { method: 'first' });
    expect(await outcome('first')).toBe('answer of first');
  });

  it('refuses an unknown mode', () => {
    const { registry } = setUp();
    // The cast gets the bad value past the type checker, so that the check at run time is reached.
    expect(() => registry.setMode(CHANNEL, 'loud' as never)).toThrow(RangeError);
  });
});
