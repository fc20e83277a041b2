/*
 * Exercises the per-device sort preference adapter and the sort-sync switch built on top of it.
 * Both talk to a recording host whose answers come from the simulated host's store, so a test can
 * look at the calls sent, the values stored and the values read back. Malformed answers are made
 * either by setting the store's mode or by replacing a handler with a fixed reply. The remaining
 * tests cover the key length limit, which is counted in bytes, and the order in which overlapping
 * calls run.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { ArgumentError, FormatError } from '../../../platform/errors';
import { deferred } from '../../../platform/deferred';
import { InterconnectHostSortPreferences, type SortPreferenceMode } from '../../../simulator/host/channels/interconnect_host_sort_preferences';
import { RecordingHost, settle } from '../../core/testing/recording_host';
import { FileSortPreference } from '../contracts/file_sort_preference';
import { FileSortPreferencesAdapter } from './file_sort_preferences_adapter';
import { FileSortSyncPreferencesAdapter } from './file_sort_sync_preferences_adapter';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';

const CH = INTERCONNECT_HOST_CHANNEL;
const HOST_ID = 'host-1';

/** An adapter over a recording host that answers from the simulated host's store. */
function setUp(mode: SortPreferenceMode = 'normal') {
  const host = new RecordingHost([CH]);
  const store = new InterconnectHostSortPreferences(HOST_ID, 'host-2');
  store.mode = mode;
  host.answer(CH, 'readFileSortPreference', (args) => store.readFileSortPreference(args));
  host.answer(CH, 'writeFileSortPreference', (args) => store.writeFileSortPreference(args));
  const adapter = new FileSortPreferencesAdapter(host.module, HOST_ID);
  // The sync adapter wraps the same adapter instance, so both share one host and one store, and a
  // value written through one can be looked for through the other.
  return { host, store, adapter, sync: new FileSortSyncPreferencesAdapter(adapter) };
}

/**
 * Gives back the rejection for inspection. A call that succeeds yields undefined and so throws
 * here, which keeps a test from passing when the expected failure never came.
 */
async function errorOf(run: Promise<unknown>): Promise<Error> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof Error)) throw new Error(`Expected an error, got ${String(error)}`);
  return error;
}

const stored = (order: unknown, descending: unknown) => new Map<string, unknown>([['order', order], ['descending', descending]]);
/**
 * The identity fields are correct, so a refusal of this answer can only be due to the preference
 * inside it.
 */
const answerOf = (preference: unknown) => new Map<string, unknown>([['hostId', HOST_ID], ['deviceKey', 'dev-1'], ['preference', preference]]);

describe('FileSortPreferencesAdapter', () => {
  it('writes a preference with the host id and reads it back; none before', async () => {
    const { adapter, host } = setUp();
    expect(await adapter.read('dev-1')).toBeUndefined();
    await adapter.write('dev-1', new FileSortPreference('modified', true));
    expect(await adapter.read('dev-1')).toEqual(new FileSortPreference('modified', true));
    expect(host.argsOf(CH, 'writeFileSortPreference')).toEqual([new Map<string, unknown>([['hostId', HOST_ID], ['deviceKey', 'dev-1'], ['order', 'modified'], ['descending', true]])]);
    // Index 0 is the read made before the write; it shows that a read sends only the host id and
    // the key.
    expect(host.argsOf(CH, 'readFileSortPreference')[0]).toEqual(new Map([['hostId', HOST_ID], ['deviceKey', 'dev-1']]));
  });

  it('cannot be handed a descending device order: the preference refuses it when built', async () => {
    const { adapter, host } = setUp();
    // The constructor throws synchronously, before the adapter is involved, so the count below
    // finds just the one valid write.
    expect(() => new FileSortPreference('deviceOrder', true)).toThrow(ArgumentError);
    await adapter.write('dev-1', new FileSortPreference('deviceOrder', false));
    expect(host.argsOf(CH, 'writeFileSortPreference')).toHaveLength(1);
  });

  it.each([
    { name: 'a descending device order', preference: stored('deviceOrder', true), message: 'Invalid file sort order' },
    { name: 'an unknown order', preference: stored('colour', false), message: 'Invalid file sort order' },
    { name: 'a text direction', preference: stored('name', 'true'), message: 'Invalid file sort preference' },
    { name: 'a preference that is not a map', preference: 'name', message: 'Invalid file sort preference' },
  ])('refuses a stored form with $name when read', async ({ preference, message }) => {
    const { adapter, host } = setUp();
    // Replaces the store's handler, because the stored forms under test could not be produced by
    // writing a valid preference.
    host.answer(CH, 'readFileSortPreference', () => answerOf(preference));
    const error = await errorOf(adapter.read('dev-1'));
    // Comparing the constructor is stricter than instanceof: a subclass of FormatError would not
    // pass.
    expect([error.constructor, error.message]).toEqual([FormatError, message]);
  });

  it.each<{ mode: SortPreferenceMode; message: string }>([
    { mode: 'otherKey', message: 'Invalid file sort preference identity' },
    { mode: 'otherHostId', message: 'Invalid file sort preference identity' },
    { mode: 'missingPreference', message: 'Missing file sort preference' },
  ])('refuses a read answered with the mode $mode', async ({ mode, message }) => {
    const { adapter } = setUp(mode);
    const error = await errorOf(adapter.read('dev-1'));
    expect([error.constructor, error.message]).toEqual([FormatError, message]);
  });

  // A write's answer is checked as well, not just its arrival. The mode missingPreference gives a
  // different message here than for a read: "Invalid file sort preference" instead of "Missing
  // file sort preference".
  it.each<{ mode: SortPreferenceMode; message: string }>([
    { mode: 'otherKey', message: 'Invalid file sort preference identity' },
    { mode: 'otherOrder', message: 'File sort preference was not acknowledged' },
    { mode: 'missingPreference', message: 'Invalid file sort preference' },
  ])('refuses a write answered with the mode $mode', async ({ mode, message }) => {
    const { adapter } = setUp(mode);
    const error = await errorOf(adapter.write('dev-1', new FileSortPreference('name', false)));
    expect([error.constructor, error.message]).toEqual([FormatError, message]);
  });

  // "é" takes two bytes in UTF-8, so 256 of them and one "x" make 513 bytes in only 257
  // characters. A limit counted in characters would let this key through.
  it.each([
    { name: 'an empty key', key: '' },
    { name: 'a key of 513 bytes', key: 'é'.repeat(256) + 'x' },
  ])('refuses $name without calling the host', async ({ key }) => {
    const { adapter, host } = setUp();
    expect(await errorOf(adapter.read(key))).toBeInstanceOf(ArgumentError);
    expect(await errorOf(adapter.write(key, new FileSortPreference('name', false)))).toBeInstanceOf(ArgumentError);
    // The empty call list covers both the read and the write: the key is checked before anything
    // is sent.
    expect(host.calls).toEqual([]);
  });

  // The limit is inclusive: 256 times two bytes is exactly 512, and the key works for both writing
  // and reading.
  it('takes a key of exactly 512 bytes', async () => {
    const { adapter } = setUp();
    await adapter.write('é'.repeat(256), new FileSortPreference('size', false));
    expect(await adapter.read('é'.repeat(256))).toEqual(new FileSortPreference('size', false));
  });

  it('runs calls one after another, and a failed call does not stop the next', async () => {
    const { adapter, host, store } = setUp();
    const gate = deferred<void>();
    // Holds the write open until the gate is resolved, then fails it. This handler stands in for
    // the store's, so the store never receives the preference.
    host.answer(CH, 'writeFileSortPreference', async () => {
      await gate.promise;
      throw new PlatformException('io', 'disk full');
    });
    const writing = adapter.write('dev-1', new FileSortPreference('name', true));
    const reading = adapter.read('dev-1');
    await settle();
    // The read was started too, but only the write has reached the host. Were the calls run side
    // by side, both methods would be listed.
    expect(host.calls.map((call) => call.method)).toEqual(['writeFileSortPreference']);
    gate.resolve();
    expect(await errorOf(writing)).toBeInstanceOf(PlatformException);
    // The read behind the failed write still runs and completes. It finds nothing, since the
    // failed write left the store unchanged.
    expect(await reading).toBeUndefined();
    expect(store.get('dev-1')).toBeUndefined();
  });
});

describe('FileSortSyncPreferencesAdapter', () => {
  it('keeps the switch of "abc" under "abc#sort-sync" as the order name, descending the switch', async () => {
    const { sync, store, adapter } = setUp();
    expect(await sync.read('abc')).toBeUndefined();
    await sync.write('abc', true);
    expect(store.get('abc#sort-sync')).toEqual({ order: 'name', descending: true });
    expect(await sync.read('abc')).toBe(true);
    await sync.write('abc', false);
    // A switch turned off reads as false, not undefined, so "off" stays distinct from "never set".
    expect(await sync.read('abc')).toBe(false);
    // The suffix keeps the switch apart from the sort preference of the device itself, which is
    // still unset under the plain key.
    expect(await adapter.read('abc')).toBeUndefined();
  });

  // The suffix "#sort-sync" adds 10 bytes: 503 becomes 513 and is refused, although the device key
  // alone would fit, while 502 becomes exactly 512 and is accepted.
  it('checks the derived key: 503 bytes and the suffix are over the limit', async () => {
    const { sync, host } = setUp();
    expect(await errorOf(sync.write('x'.repeat(503), true))).toBeInstanceOf(ArgumentError);
    expect(host.calls).toEqual([]);
    // No expectation is needed here, as a rejected write would fail the test by itself.
    await sync.write('x'.repeat(502), true);
  });
});
