/*
 * Plays a device's settings port from memory, so that a test can steer catalogue loads, reads and
 * writes. `values` is the shared state: a successful write replaces an entry there, and both read
 * methods answer from it. The public fields select failures, gates and scripted answers for the
 * calls.
 */
import type { Deferred } from '../../../../platform/deferred';
import type { DeviceSettingsPort } from '../../contracts/device_settings_port';
import type { DeviceTarget } from '../../contracts/device_target';
import type { PageReader } from '../../contracts/page_reader';
import { SettingDescriptor } from '../../contracts/setting_descriptor';
import { SettingSnapshot } from '../../contracts/setting_snapshot';
import { BooleanSetting, type SettingValue } from '../../contracts/setting_value';
import { UiOperationFailure } from '../../contracts/ui_operation_failure';

/** Two boolean settings the contract table knows: "hour12" and "dark". */
export const SCRIPTED_SETTING_CODES = Object.freeze({ hour12: 0x0101, dark: 0x0501 });

const EPOCH = new Uint8Array(16).fill(7);

/**
 * A device's settings catalogue and values: writes apply at once unless `writeAnswer` says
 * otherwise; codes in `failingReads` are missing from bulk reads; a held catalogue or write waits.
 */
export class ScriptedSettingsPort implements DeviceSettingsPort {
  readonly values = new Map<number, SettingSnapshot>([
    [SCRIPTED_SETTING_CODES.hour12, new SettingSnapshot(SCRIPTED_SETTING_CODES.hour12, new BooleanSetting(false), EPOCH, 1n, 1n, undefined)],
    [SCRIPTED_SETTING_CODES.dark, new SettingSnapshot(SCRIPTED_SETTING_CODES.dark, new BooleanSetting(false), EPOCH, 1n, 1n, undefined)],
  ]);
  readonly failingReads = new Set<number>();
  /** Replaces the stored answer of the next writes, in order. */
  readonly writeAnswers: ((value: SettingValue) => SettingSnapshot | UiOperationFailure)[] = [];
  catalogFailure: UiOperationFailure | undefined;
  catalogHeld: Deferred<void> | undefined;
  writeHeld: Deferred<void> | undefined;
  catalogs = 0;

  catalog(): PageReader<SettingDescriptor> {
    this.catalogs++;
    // Failure and gate are captured when the reader is made, so changing the fields later affects
    // only readers made afterwards.
    const failure = this.catalogFailure;
    const held = this.catalogHeld;
    let done = false;
    return {
      get done() {
        return done;
      },
      next: async () => {
        // The gate comes first, so a catalogue that is both held and failing stays pending until
        // the gate opens. `done` turns true only on success.
        await held?.promise;
        if (failure !== undefined) throw failure;
        done = true;
        return [
          new SettingDescriptor(SCRIPTED_SETTING_CODES.hour12, 'time.hour12', 'boolean', 0n, 0n, 1, 0, true, 'immediate'),
          new SettingDescriptor(SCRIPTED_SETTING_CODES.dark, 'display.dark', 'boolean', 0n, 0n, 1, 0, true, 'immediate'),
        ];
      },
    };
  }

  async read(_target: DeviceTarget, code: number): Promise<SettingSnapshot> {
    const held = this.values.get(code);
    // Rejects for an unknown code and for a failing one alike, whereas `readMany` leaves both out
    // and still resolves.
    if (held === undefined || this.failingReads.has(code)) throw new UiOperationFailure('io', 'failed');
    return held;
  }

  async readMany(_target: DeviceTarget, codes: readonly number[]): Promise<ReadonlyMap<number, SettingSnapshot>> {
    const answer = new Map<number, SettingSnapshot>();
    for (const code of codes) {
      const held = this.values.get(code);
      if (held !== undefined && !this.failingReads.has(code)) answer.set(code, held);
    }
    return answer;
  }

  async write(_target: DeviceTarget, baseline: SettingSnapshot, value: SettingValue): Promise<SettingSnapshot> {
    await this.writeHeld?.promise;
    // Taken from the queue only after the gate opens, so an answer added while the write is held
    // still applies to it. A failure is thrown before `values` changes.
    const scripted = this.writeAnswers.shift()?.(value);
    if (scripted instanceof UiOperationFailure) throw scripted;
    const held = this.values.get(baseline.code)!;
    // Revisions count on from the stored snapshot, not from `baseline`, which supplies only the
    // code: starting at 1n, two plain writes store 2n and then 3n, even when both pass the same
    // baseline. A scripted snapshot is stored as given.
    const written = scripted ?? new SettingSnapshot(baseline.code, value, held.storeEpoch, held.persistedRevision + 1n, held.persistedRevision + 1n, undefined);
    this.values.set(baseline.code, written);
    return written;
  }
}
