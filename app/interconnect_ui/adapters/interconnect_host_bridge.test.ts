/*
 * Checks InterconnectHostBridge from both ends of its channel, with RecordingHost playing the
 * host. One direction is bridge.configuration(), whose reply is set with host.answer; the other is
 * host.call, which sends "back", "configurationChanged" and "release" to the handler the bridge
 * registers in its constructor. Order matters: "back" and "configurationChanged" are refused until
 * a valid configuration has fixed the host id, so tests that need them accepted call configure()
 * first. After "release" a bridge stays closed, so each test builds its own with setUp().
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError, StateError } from '../../../platform/errors';
import { deferred } from '../../../platform/deferred';
import { RecordingHost, settle } from '../../core/testing/recording_host';
import { INTERCONNECT_HOST_CHANNEL, InterconnectHostBridge } from './interconnect_host_bridge';

const CH = INTERCONNECT_HOST_CHANNEL;

/**
 * Omitting runs after the overrides, so a key can be absent altogether, which is not the same as
 * null: without "uiPreview" the reply is valid, with `uiPreview: null` it is refused.
 */
const reply = (over: Record<string, unknown> = {}, omit: readonly string[] = []) => {
  const map = new Map<string, unknown>(Object.entries({ version: 1, hostId: 'A', locale: 'de-DE', healthCheck: true, ...over }));
  for (const key of omit) map.delete(key);
  return map;
};

function setUp(options: { back?: () => Promise<boolean>; release?: () => Promise<void> } = {}) {
  const host = new RecordingHost([CH]);
  const back = vi.fn(options.back ?? (async () => true));
  const release = vi.fn(options.release ?? (async () => undefined));
  const bridge = new InterconnectHostBridge({ messenger: host.module, back, release });
  // The default applies to undefined but not to null, so configure(null) really stands for a host
  // without a reply. The answer is set anew on each call, which lets one bridge see several host
  // ids in turn.
  const configure = async (map: unknown = reply()) => {
    host.answer(CH, 'configuration', () => map);
    return bridge.configuration();
  };
  return { host, bridge, back, release, configure };
}

/**
 * Turns a rejection into a value and a success into undefined, so an unexpected success fails the
 * assertion that follows. The rejection is handled from the moment of the call, which matters
 * where the promise fails later in the test.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error);
const hostIdArgs = (hostId: string) => new Map([['hostId', hostId]]);

describe('InterconnectHostBridge.configuration', () => {
  // Rows with this error expect its class and message; rows with a plain object are compared by
  // the listed fields alone. `bottomObscured` is limited to 0 to 400, so -5 gives 0 and 1000 gives
  // 400, whereas the text "12" is refused and not converted.
  const INVALID = new FormatError('invalid interconnect host configuration');
  it.each([
    { name: '"version" 2', map: reply({ version: 2 }), expected: INVALID },
    { name: 'an empty "hostId"', map: reply({ hostId: '' }), expected: INVALID },
    { name: 'no "healthCheck"', map: reply({}, ['healthCheck']), expected: INVALID },
    { name: '"uiPreview" null', map: reply({ uiPreview: null }), expected: INVALID },
    { name: 'no "uiPreview"', map: reply(), expected: { hostId: 'A', locale: 'de-DE', bottomObscured: 0 } },
    { name: '"bottomObscured" -5', map: reply({ bottomObscured: -5 }), expected: { bottomObscured: 0 } },
    { name: '"bottomObscured" 1000', map: reply({ bottomObscured: 1000 }), expected: { bottomObscured: 400 } },
    { name: '"bottomObscured" 12', map: reply({ bottomObscured: 12 }), expected: { bottomObscured: 12 } },
    { name: '"bottomObscured" "12"', map: reply({ bottomObscured: '12' }), expected: INVALID },
    // NaN would pass the clamp and reach every layout: refused
    { name: '"bottomObscured" NaN', map: reply({ bottomObscured: Number.NaN }), expected: INVALID },
    { name: '"bottomObscured" 2^60 (a bigint on the wire)', map: reply({ bottomObscured: 1n << 60n }), expected: { bottomObscured: 400 } },
    { name: '"appearance" "Dark"', map: reply({ appearance: 'Dark' }), expected: INVALID },
    { name: 'no "appearance"', map: reply(), expected: { dark: undefined } },
    { name: '"appearance" "dark"', map: reply({ appearance: 'dark' }), expected: { dark: true } },
    { name: 'no reply', map: null, expected: INVALID },
  ])('reads a reply with $name', async ({ map, expected }) => {
    const { bridge, configure } = setUp();
    const outcome = await configure(map).catch((error: unknown) => error);
    if (expected instanceof Error) {
      expect(outcome).toBeInstanceOf(FormatError);
      expect((outcome as Error).message).toBe(expected.message);
      // HostConfiguration.fromMap throws before the bridge stores the id, so a refused reply
      // leaves the place of the first id free.
      expect(bridge.hostId).toBeUndefined();
    } else {
      expect(outcome).toMatchObject(expected);
      expect(bridge.hostId).toBe('A');
    }
  });

  it('keeps the first host id: A, then B refused, then A accepted again', async () => {
    const { bridge, configure } = setUp();
    await configure(reply({ version: 2, hostId: 'B' })).catch(() => undefined); // invalid: no host id taken
    await expect(configure(reply({ hostId: 'A' }))).resolves.toMatchObject({ hostId: 'A' });
    // This reply is valid in itself; the bridge compares its id with the stored A before returning
    // it, and A stays stored.
    const refused = await failureOf(configure(reply({ hostId: 'B' })));
    expect(refused).toBeInstanceOf(StateError);
    expect((refused as Error).message).toBe('Native Engine identity changed');
    await expect(configure(reply({ hostId: 'A', locale: 'fr-FR' }))).resolves.toMatchObject({ hostId: 'A', locale: 'fr-FR' });
    expect(bridge.hostId).toBe('A');
  });

  it.each([
    { name: 'a host error', answer: () => Promise.reject(new PlatformException('down', 'host is down')), type: PlatformException },
    { name: 'a missing handler', answer: RecordingHost.missing, type: MissingPluginException },
  ])('passes $name on unchanged', async ({ answer, type }) => {
    const { host, bridge } = setUp();
    host.answer(CH, 'configuration', answer);
    expect(await failureOf(bridge.configuration())).toBeInstanceOf(type);
  });

  it('sends "configuration" without arguments', async () => {
    const { host, configure } = setUp();
    await configure();
    expect(host.calls).toEqual([{ channel: CH, method: 'configuration', args: null }]);
  });
});

describe('the host calls of InterconnectHostBridge', () => {
  it('answers "back" false without running the action while no host id is known', async () => {
    const { host, back } = setUp();
    await expect(host.call(CH, 'back', hostIdArgs('A'))).resolves.toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'its host id', args: hostIdArgs('A'), answer: true, runs: 1 },
    { name: 'another host id', args: hostIdArgs('B'), answer: false, runs: 0 },
    { name: 'arguments that are not a map', args: ['A'], answer: false, runs: 0 },
    { name: 'no arguments', args: null, answer: false, runs: 0 },
  ])('answers "back" with $name: $answer', async ({ args, answer, runs }) => {
    const { host, back, configure } = setUp();
    await configure();
    await expect(host.call(CH, 'back', args)).resolves.toBe(answer);
    // The default action answers true, so false with zero runs shows that the bridge itself
    // refused the call.
    expect(back).toHaveBeenCalledTimes(runs);
  });

  it("answers the back action's own false", async () => {
    const { host, back, configure } = setUp({ back: async () => false });
    await configure();
    await expect(host.call(CH, 'back', hostIdArgs('A'))).resolves.toBe(false);
    // The host sees the same false as for a refused call; the count is what shows that the action
    // ran.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('passes a failing back action to the host as the error of its call', async () => {
    const { host, configure } = setUp({ back: async () => Promise.reject(new Error('navigator gone')) });
    await configure();
    const error = await failureOf(host.call(CH, 'back', hostIdArgs('A')));
    expect(error).toMatchObject({ code: 'error', message: 'navigator gone' });
  });

  it('calls the listeners present at the start once each, in order, even one that cancels itself', async () => {
    const { host, bridge, configure } = setUp();
    await configure();
    const seen: string[] = [];
    const first = bridge.observeConfigurationChanges(() => {
      seen.push('first');
      first.cancel();
    });
    bridge.observeConfigurationChanges(() => {
      seen.push('second');
      // A live walk over the Set would reach this listener in the same round, since a Set iterator
      // also visits entries added meanwhile. The copy taken by the bridge keeps it out until the
      // next call.
      bridge.observeConfigurationChanges(() => seen.push('late'));
    });
    await expect(host.call(CH, 'configurationChanged', hostIdArgs('A'))).resolves.toBe(true);
    expect(seen).toEqual(['first', 'second']);
    // After the first round the Set holds second and late. In the next round second adds yet
    // another late listener, which again has to wait, so "late" appears once.
    seen.length = 0;
    await host.call(CH, 'configurationChanged', hostIdArgs('A'));
    expect(seen).toEqual(['second', 'late']);
  });

  it('ends the loop at a throwing listener and answers its error', async () => {
    const { host, bridge, configure } = setUp();
    await configure();
    const after = vi.fn();
    bridge.observeConfigurationChanges(() => {
      throw new Error('listener broke');
    });
    // Listeners run in the order they were added, so this one would come after the throwing one.
    bridge.observeConfigurationChanges(after);
    expect(await failureOf(host.call(CH, 'configurationChanged', hostIdArgs('A')))).toMatchObject({ code: 'error', message: 'listener broke' });
    expect(after).not.toHaveBeenCalled();
  });

  it('answers "configurationChanged" about another host id false without calling anyone', async () => {
    const { host, bridge, configure } = setUp();
    await configure();
    const listener = vi.fn();
    bridge.observeConfigurationChanges(listener);
    await expect(host.call(CH, 'configurationChanged', hostIdArgs('B'))).resolves.toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('closes on "release": awaits the action, answers true twice, and refuses everything after', async () => {
    const releasing = deferred<void>();
    const { host, bridge, back, release, configure } = setUp({ release: () => releasing.promise });
    await configure();
    const listener = vi.fn();
    bridge.observeConfigurationChanges(listener);
    let answered: unknown = 'pending';
    // Not awaited, as the answer comes after the deferred below is resolved. The text argument
    // shows that "release" is accepted without a host id.
    void host.call(CH, 'release', 'anything').then((value) => (answered = value));
    await settle();
    expect(answered).toBe('pending');
    releasing.resolve();
    await settle();
    expect(answered).toBe(true);
    await expect(host.call(CH, 'release')).resolves.toBe(true);
    // The bridge does not hold back a repeated "release": the action runs again, so it has to cope
    // with a second call.
    expect(release).toHaveBeenCalledTimes(2);

    await expect(host.call(CH, 'configurationChanged', hostIdArgs('A'))).resolves.toBe(false);
    await expect(host.call(CH, 'back', hostIdArgs('A'))).resolves.toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    // Empties the record, so that the empty list further down proves configuration() failed before
    // it sent anything.
    host.clear();
    const closed = await failureOf(bridge.configuration());
    expect(closed).toBeInstanceOf(StateError);
    expect((closed as Error).message).toBe('host bridge closed');
    expect(host.calls).toEqual([]);
    expect(bridge.hostId).toBe('A');
  });

  it('fails a configuration whose reply comes after a "release"', async () => {
    const { host, bridge } = setUp();
    const answer = deferred<unknown>();
    host.answer(CH, 'configuration', () => answer.promise);
    const pending = failureOf(bridge.configuration());
    // By now configuration() has passed its first closed check and waits for the host, so the
    // failure has to come from the second check, after the reply. Without that one the late reply
    // would still store A.
    await settle();
    await host.call(CH, 'release');
    answer.resolve(reply());
    const error = await pending;
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('host bridge closed');
    expect(bridge.hostId).toBeUndefined();
  });

  it('keeps the bridge closed when the release action fails, and answers its error', async () => {
    const { host, bridge } = setUp({ release: async () => Promise.reject(new Error('teardown failed')) });
    expect(await failureOf(host.call(CH, 'release'))).toMatchObject({ code: 'error', message: 'teardown failed' });
    // `closed` is set before the action is awaited, so a failing action cannot leave the bridge
    // open. No configuration is needed first.
    expect(bridge.isClosed).toBe(true);
  });

  it('answers an unknown method as not implemented, not false', async () => {
    const { host, configure } = setUp();
    await configure();
    // False is the answer to a known call that is refused; the exception lets the host tell an
    // unknown name from that.
    expect(await failureOf(host.call(CH, 'openDoors', hostIdArgs('A')))).toBeInstanceOf(MissingPluginException);
  });
});
