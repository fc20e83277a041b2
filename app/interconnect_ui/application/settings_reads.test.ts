/*
 * Runs reads of a setting through the functions that turn them into state patches, then lays each
 * patch over its starting state and checks the merged result. The functions are pure, so no
 * device, store or lane is set up: a case is a state, a snapshot and the expected rows. The last
 * group covers the map of waiting reads, which is passed in and handed back as a new map.
 */
import { describe, expect, it } from 'vitest';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { FrontlightSetting, IntegerSetting } from '../contracts/setting_value';
import type { SettingsSaveState } from '../contracts/settings_save_state';
import { SettingsWriteResult } from '../contracts/settings_write_result';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { INITIAL_SETTINGS_STATE, type SettingsControllerState } from './settings_controller_state';
import { pendingReadsWith, readBackTakenIn, snapshotTakenIn } from './settings_reads';

const EPOCH = new Uint8Array(16).fill(7);
const KEY = 'refresh_interval';
/**
 * The applied revision follows the persisted one unless given, so `read(20n)` stands at 2 and 2
 * and shows as applied, while persisted 3 with applied 2 shows as still pending.
 */
const read = (value: bigint, over: { persisted?: bigint; applied?: bigint; epoch?: Uint8Array } = {}) =>
  new SettingSnapshot(0x0500, new IntegerSetting(value), over.epoch ?? EPOCH, over.persisted ?? 2n, over.applied ?? over.persisted ?? 2n, undefined);

/** A row of `KEY` in `previous`, a save of 20 attempted, and a read failure to be cleared. */
function stateWith(previous: SettingsSaveState | undefined): SettingsControllerState {
  // The baseline of 10 at revision 1 differs from the attempted 20, so the value found afterwards
  // tells whether the read replaced it. Without a previous state the key has no result row at all.
  return {
    ...INITIAL_SETTINGS_STATE,
    baselines: new Map([[KEY, read(10n, { persisted: 1n })]]),
    attempted: new Map([[KEY, new IntegerSetting(20n)]]),
    results: previous === undefined ? new Map() : new Map([[KEY, new SettingsWriteResult(previous)]]),
    readFailures: new Map([[KEY, new UiOperationFailure('io', 'failed')]]),
  };
}

/**
 * A map missing from the patch keeps its old content, which is how an untouched baseline or
 * attempted value survives.
 */
const after = (state: SettingsControllerState, patch: Partial<SettingsControllerState>) => ({ ...state, ...patch });

describe('snapshotTakenIn', () => {
  // For example, a pending row reading 30 differs from the attempted 20: the baseline stays 10, 30
  // is held as the device value, the row turns to conflict and its leaving is announced. Reading
  // 20 at equal revisions makes 20 the baseline, and the attempted value is dropped.
  it.each([
    // previous row, value read, baseline after, row after, device value held, attempted kept, announced
    [undefined, read(20n), 20n, undefined, false, true, false],
    ['needsConfirmation', read(20n), 10n, 'needsConfirmation', true, true, false],
    ['conflict', read(30n), 10n, 'conflict', true, true, false],
    ['pendingApplication', read(30n), 10n, 'conflict', true, true, true],
    ['pendingApplication', read(20n, { persisted: 3n, applied: 2n }), 20n, 'pendingApplication', false, true, false],
    ['pendingApplication', read(20n), 20n, 'applied', false, false, true],
    ['applyFailed', read(20n), 20n, 'applied', false, false, false],
    ['failed', read(20n), 20n, 'failed', false, true, false],
  ] as const)('a row %s reading %o', (previous, snapshot, baseline, row, held, attemptedKept, announced) => {
    const state = stateWith(previous);
    const effect = snapshotTakenIn(state, KEY, snapshot);
    const next = after(state, effect.patch);
    const value = next.baselines.get(KEY)?.value;
    expect(value?.kind === 'integer' ? value.value : undefined).toBe(baseline);
    expect(next.results.get(KEY)?.state).toBe(row);
    expect(next.deviceValues.has(KEY)).toBe(held);
    expect(next.attempted.has(KEY)).toBe(attemptedKept);
    // The seeded read failure goes in every branch, also where the baseline is kept.
    expect(next.readFailures.has(KEY)).toBe(false);
    expect(effect.leftPending).toBe(announced);
  });

  it('remembers a positive front-light brightness taken as a baseline, never 0', () => {
    const light = (brightness: number) => new SettingSnapshot(0x0700, new FrontlightSetting(brightness, 30, 1, true), EPOCH, 1n, 1n, undefined);
    const seen = after(INITIAL_SETTINGS_STATE, snapshotTakenIn(INITIAL_SETTINGS_STATE, 'frontlight', light(35)).patch);
    expect(seen.lastBrightness).toBe(35);
    // For brightness 0 the patch has no `lastBrightness` key. A key set to undefined would
    // overwrite the 35 when spread.
    expect(after(seen, snapshotTakenIn(seen, 'frontlight', light(0)).patch).lastBrightness).toBe(35);
  });
});

describe('readBackTakenIn', () => {
  const written = new IntegerSetting(20n);
  const latest = read(20n, { persisted: 2n, applied: 1n });
  // The last row reads the written 20 again, so only the differing epoch can make it a conflict.
  it.each([
    ['the written value, now applied', read(20n), false, 'applied'],
    ['the written value, still pending', read(20n, { persisted: 2n, applied: 1n }), false, 'pendingApplication'],
    ['another value', read(30n), true, 'conflict'],
    ['the written value from another store epoch', read(20n, { epoch: new Uint8Array(16).fill(9) }), true, 'conflict'],
  ])('%s', (_, snapshot, conflict, row) => {
    const state = stateWith('pendingApplication');
    const effect = readBackTakenIn(state, KEY, written, latest, snapshot);
    const next = after(state, effect.patch);
    expect(effect.conflict).toBe(conflict);
    expect(next.results.get(KEY)?.state).toBe(row);
    expect(next.deviceValues.has(KEY)).toBe(conflict);
    // Compared by identity: an accepted read-back is itself stored as the baseline, and a conflict
    // leaves the old one in place.
    expect(next.baselines.get(KEY) === snapshot).toBe(!conflict);
  });
});

describe('pendingReadsWith', () => {
  it('keeps a forced flag set until the reads are taken, and adds each key once', () => {
    const forced = pendingReadsWith(new Map(), ['a', 'b', 'a'], true);
    // The second call passes false, yet `a` stays true because its earlier flag is kept. `b` is
    // not asked for again and stays, and `c` starts as false.
    expect([...pendingReadsWith(forced, ['a', 'c'], false)]).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
    ]);
  });

  it('holds at most 1024 keys', () => {
    const many = Array.from({ length: 1500 }, (_, i) => `k${i}`);
    // The first call cuts 1500 keys to 1024, which fills the map, so the new key `late` is turned
    // away even though it is forced.
    const pending = pendingReadsWith(pendingReadsWith(new Map(), many, false), ['late'], true);
    expect(pending.size).toBe(1024);
    expect(pending.has('late')).toBe(false);
  });
});
