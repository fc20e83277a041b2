/*
 * Checks the simulated pairing metrics from the module's end: commands go in through the registry,
 * calls through a `MethodChannel` over an in-memory messenger pair. Time is a `FakeClock` handed
 * to the channel, so the late and the missing answer are tested without real waiting. Each test
 * calls `setUp` for its own channel, because the chosen answer and the retries last from one
 * command to the next.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { INTERCONNECT_ANALYTICS_CHANNEL, interconnectAnalyticsChannel } from './interconnect_analytics';

function setUp() {
  const clock = new FakeClock();
  const registry = new ChannelRegistry();
  registry.register(interconnectAnalyticsChannel(clock));
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  const channel = new MethodChannel(INTERCONNECT_ANALYTICS_CHANNEL, module);
  let answered: unknown = 'nothing yet';
  // Puts the placeholder back before each call, so a test can tell a pending call from an answered
  // one without awaiting it.
  const read = (args: unknown = 'SIM-READER-1') => {
    answered = 'nothing yet';
    const pending = channel.invokeMethod('readPairingMetrics', args);
    // Both outcomes land in `answered`, a rejection as the error itself; the caller still gets
    // `pending` and can await it.
    pending.then(
      (value) => (answered = value),
      (error: unknown) => (answered = error),
    );
    return pending;
  };
  return { clock, read, answered: () => answered, command: (value: unknown) => registry.command(INTERCONNECT_ANALYTICS_CHANNEL, value) };
}

describe('the simulated analytics channel of the device module', () => {
  it('answers the retries of the pairing at once unless told otherwise', async () => {
    const { read, command } = setUp();
    await expect(read()).resolves.toBe(1);
    command({ pairingMetric: 'value', retries: 3 });
    await expect(read()).resolves.toBe(3);
  });

  it('answers late only after 400 ms of its clock', async () => {
    const { clock, read, answered, command } = setUp();
    command({ pairingMetric: 'late', retries: 2 });
    void read();
    // One short of `LATE_PAIRING_METRIC_MS`: at 399 the timer is still waiting, and 1 more makes
    // 400 and resolves with the 2 retries.
    await clock.advance(399);
    expect(answered()).toBe('nothing yet');
    await clock.advance(1);
    expect(answered()).toBe(2);
  });

  it('fails as a host error, or never answers, on request', async () => {
    const { clock, read, answered, command } = setUp();
    command({ pairingMetric: 'error' });
    await expect(read()).rejects.toBeInstanceOf(PlatformException);
    command({ pairingMetric: 'never' });
    void read();
    await clock.advance(60_000);
    expect(answered()).toBe('nothing yet');
  });

  it('refuses an argument that is not a bare text, and commands it cannot follow', async () => {
    const { read, command } = setUp();
    // A map fails the handler's string check, even with the id inside it.
    await expect(read(new Map([['bluetoothId', 'SIM-READER-1']]))).rejects.toMatchObject({ code: 'badArguments' });
    expect(() => command({ pairingMetric: 'sometimes' })).toThrow(RangeError);
    // -1 is a whole number but below 0; the command checks both fields before it stores either.
    expect(() => command({ pairingMetric: 'value', retries: -1 })).toThrow(RangeError);
  });
});
