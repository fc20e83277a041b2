/*
 * Follows single writes from the device's answer to the row state and baseline they leave in the
 * store. A fixture device supplies queued write answers and current values, and a fake clock
 * drives the waits between read-backs and follow-up reads. The call log shows how many reads a
 * write caused, so it is emptied after the setup reads.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { InterconnectWaits } from '../../../interconnect/ports/interconnect_waits';
import { IntegerSetting } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { SettingsDeviceReads } from './settings_device_reads';
import { SettingsDeviceWrites } from './settings_device_writes';
import { FIXTURE_CODES, FIXTURE_TARGET, FixtureSettingsDevice, fixtureBindings, fixtureSnapshot, loadedFixtureStore } from './testing/settings_store_fixture';

const CODE = FIXTURE_CODES.refresh_interval;

async function writesFixture() {
  const { store } = loadedFixtureStore();
  const device = new FixtureSettingsDevice();
  const clock = new FakeClock();
  const waits = new InterconnectWaits(interconnectClockOf(clock));
  const reads = new SettingsDeviceReads(store, device, FIXTURE_TARGET, () => fixtureBindings());
  // Short pacing keeps the arithmetic small: two read-backs 100 ms apart, then two follow-up steps
  // of 1000 ms.
  const writes = new SettingsDeviceWrites(store, device, FIXTURE_TARGET, reads, waits, { readbackLimit: 2, readbackSpacingMs: 100, followUpScheduleMs: [1000, 1000] });
  // A write needs this baseline; without it `write` ends as `stale` before reaching the device.
  await reads.readOne('refresh_interval');
  device.calls.length = 0;
  return { store, device, clock, waits, writes };
}

describe('SettingsDeviceWrites', () => {
  it('takes an applied answer as the new baseline without reading back', async () => {
    const { store, device, writes } = await writesFixture();
    await writes.write('refresh_interval', new IntegerSetting(20n));
    expect(store.state.results.get('refresh_interval')?.state).toBe('applied');
    expect(store.state.baselines.get('refresh_interval')?.persistedRevision).toBe(2n);
    expect(device.calls).toEqual([`write ${CODE}`]);
  });

  // Snapshots are returned as the write's answer and errors are thrown. An answer of 25 to a write
  // of 20 may have changed the device, so it needs confirmation, whereas a snapshot of the wrong
  // setting fails its check. A plain `Error` is reported as `io` and fails.
  it.each([
    ['an answer of another value', 'needsConfirmation', fixtureSnapshot(CODE, 25n, { persisted: 2n })],
    ['an answer of another setting', 'failed', fixtureSnapshot(FIXTURE_CODES.lookup_mode, 20n, { persisted: 2n })],
    ['a lost answer', 'needsConfirmation', new UiOperationFailure('io', 'needsConfirmation')],
    ['a refusal', 'failed', new UiOperationFailure('busy', 'failed')],
    ['an error of no failure', 'failed', new Error('boom')],
  ])('%s ends in the row state %s, keeping the baseline', async (_, expected, answer) => {
    const { store, device, writes } = await writesFixture();
    device.writeAnswers.push(answer);
    await writes.write('refresh_interval', new IntegerSetting(20n));
    expect(store.state.results.get('refresh_interval')?.state).toBe(expected);
    // The baseline moves only after both the snapshot check and the value comparison pass, so it
    // stays at revision 1 here.
    expect(store.state.baselines.get('refresh_interval')?.persistedRevision).toBe(1n);
  });

  it('fills the device value of a row in conflict with one read', async () => {
    const { store, device, writes } = await writesFixture();
    device.writeAnswers.push(new UiOperationFailure('conflict', 'failed'));
    // The refusal itself carries no snapshot; 17 reaches the row through the read that `write`
    // makes after a conflict.
    device.values.set(CODE, fixtureSnapshot(CODE, 17n, { persisted: 3n }));
    await writes.write('refresh_interval', new IntegerSetting(20n));
    expect(store.state.results.get('refresh_interval')?.state).toBe('conflict');
    expect(store.state.deviceValues.get('refresh_interval')?.value).toEqual(new IntegerSetting(17n));
  });

  it('reads a pending write back at its spacing, at most its limit, then follows it until applied', async () => {
    const { store, device, clock, writes } = await writesFixture();
    // Persisted at revision 2 but applied only at 1, which makes the row pending.
    const pending = fixtureSnapshot(CODE, 20n, { persisted: 2n, applied: 1n });
    device.writeAnswers.push(pending);
    device.values.set(CODE, pending);
    const written = writes.write('refresh_interval', new IntegerSetting(20n));
    // One step per read-back, as the second wait starts only once the first read has returned.
    await clock.advance(100);
    await clock.advance(100);
    await written;
    expect(device.calls).toEqual([`write ${CODE}`, `read ${CODE}`, `read ${CODE}`]);
    expect(store.state.results.get('refresh_interval')?.state).toBe('pendingApplication');

    const followed = writes.followApplication('refresh_interval');
    // Changed before the first follow-up wait ends, so that read already finds the value applied.
    device.values.set(CODE, fixtureSnapshot(CODE, 20n, { persisted: 2n }));
    await clock.advance(1000);
    // Lets the follow-up read finish and the next wait start before the clock moves again.
    await settle();
    await clock.advance(1000);
    await followed;
    // One write, two read-backs and one follow-up read; after the second wait the row is no longer
    // pending, so no further read is made.
    expect(device.calls.length).toBe(4);
    expect(store.state.results.get('refresh_interval')?.state).toBe('applied');
  });

  it('reads both coupled gesture settings after writing either', async () => {
    const { store, device, writes } = await writesFixture();
    const reads = new SettingsDeviceReads(store, device, FIXTURE_TARGET, () => fixtureBindings());
    await reads.readOne('excerpt_mode');
    device.calls.length = 0;
    await writes.write('excerpt_mode', new IntegerSetting(2n));
    // The answer was applied at once, so neither read is a read-back: both come from the pass over
    // the coupled keys, which includes the one just written.
    expect(device.calls).toEqual([`write ${FIXTURE_CODES.excerpt_mode}`, `read ${FIXTURE_CODES.excerpt_mode}`, `read ${FIXTURE_CODES.lookup_mode}`]);
  });
});
