import type { InterconnectWaits } from '../../../interconnect/ports/interconnect_waits';
import type { DeviceSettingsPort } from '../contracts/device_settings_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import type { SettingValue } from '../contracts/setting_value';
import { SettingsWriteResult } from '../contracts/settings_write_result';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { settingFingerprint } from './setting_fingerprint';
import { settingsFailureOf, withEntry } from './settings_controller_state';
import type { SettingsDeviceReads } from './settings_device_reads';
import { brightnessSeen, readBackTakenIn } from './settings_reads';
import type { SettingsStore } from './settings_store';
import { checkReadFreshness, checkSnapshot, observedState, saveStateOfFailure } from './settings_value_rules';

/** Follow-up of a pending application: six minutes and half a second in all. */
const FOLLOW_UP_SCHEDULE_MS: readonly number[] = Object.freeze([500, 1000, 2000, 4000, 8000, 15_000, 30_000, 60_000, 60_000, 60_000, 60_000, 60_000]);
/** These two share one gesture on the device: saving either changes both. */
const COUPLED_KEYS: readonly string[] = Object.freeze(['excerpt_mode', 'lookup_mode']);

export interface SettingsWritePacing {
  /** Re-reads after a write that is not yet applied. Default 3. */
  readonly readbackLimit?: number;
  /** Default 120 ms. */
  readonly readbackSpacingMs?: number;
  readonly followUpScheduleMs?: readonly number[];
}

/**
 * The settings controller's writes: one prepared value written against its baseline, its answer
 * checked, read back while it is not applied, and a pending application followed afterwards. Each
 * write ends in the key's write result; none throws a failure of the device.
 */
export class SettingsDeviceWrites {
  private readonly readbackLimit: number;
  private readonly readbackSpacingMs: number;
  private readonly followUpScheduleMs: readonly number[];

  /** @param waits the clock's waits, closed at dispose so that a waiting step sees the store ended. */
  constructor(
    private readonly store: SettingsStore,
    /** Its `write` runs under the device's task admission. */
    private readonly port: Pick<DeviceSettingsPort, 'read' | 'write'>,
    private readonly target: DeviceTarget,
    private readonly reads: SettingsDeviceReads,
    private readonly waits: InterconnectWaits,
    pacing: SettingsWritePacing = {},
  ) {
    this.readbackLimit = pacing.readbackLimit ?? 3;
    this.readbackSpacingMs = pacing.readbackSpacingMs ?? 120;
    this.followUpScheduleMs = pacing.followUpScheduleMs ?? FOLLOW_UP_SCHEDULE_MS;
  }

  /** The write, its answer's check and the read-backs: one lane step, inside one coordinator task's reach. */
  async write(key: string, value: SettingValue): Promise<void> {
    const store = this.store;
    try {
      const descriptor = store.descriptor(key);
      const baseline = store.state.baselines.get(key);
      if (descriptor === undefined || baseline === undefined) throw new UiOperationFailure('stale', 'failed');
      const answer = await this.port.write(this.target, baseline, value);
      checkSnapshot(answer, descriptor);
      if (settingFingerprint(answer.value) !== settingFingerprint(value)) throw new UiOperationFailure('protocol', 'needsConfirmation');
      store.update({
        ...brightnessSeen(answer.value),
        baselines: withEntry(store.state.baselines, key, answer),
        results: withEntry(store.state.results, key, new SettingsWriteResult(observedState(answer))),
      });
      await this.readBack(key, descriptor, value, answer);
      if (COUPLED_KEYS.includes(key)) for (const coupled of COUPLED_KEYS) await this.reads.readOne(coupled);
    } catch (error) {
      const failure = settingsFailureOf(error);
      const state = saveStateOfFailure(failure);
      store.update({ results: withEntry(store.state.results, key, new SettingsWriteResult(state, failure)) });
      if (state === 'conflict') await this.reads.readOne(key);
    }
  }

  /** Polls a pending row on the follow-up schedule, each read a lane step of its own. */
  async followApplication(key: string): Promise<void> {
    for (const ms of this.followUpScheduleMs) {
      await this.waits.delay(ms);
      if (!this.stillPending(key)) return;
      await this.store.serial(async () => {
        if (this.stillPending(key)) await this.reads.readOne(key);
      });
    }
  }

  /** Re-reads until applied, at most `readbackLimit` times; plain reads, no task of their own. */
  private async readBack(key: string, descriptor: SettingDescriptor, written: SettingValue, answer: SettingSnapshot): Promise<void> {
    let latest = answer;
    for (let reads = 0; latest.applyFailure === undefined && !latest.applied && reads < this.readbackLimit; reads++) {
      await this.waits.delay(this.readbackSpacingMs);
      if (this.store.ended) return;
      let snapshot: SettingSnapshot;
      try {
        snapshot = await this.port.read(this.target, descriptor.code);
        checkSnapshot(snapshot, descriptor);
        checkReadFreshness(this.store.state.baselines.get(key), snapshot);
      } catch (error) {
        this.store.storeReadFailure(key, error);
        return;
      }
      const effect = readBackTakenIn(this.store.state, key, written, latest, snapshot);
      this.store.update(effect.patch);
      if (effect.conflict) return;
      latest = snapshot;
    }
  }

  private stillPending(key: string): boolean {
    const state = this.store.state;
    return !this.store.ended && !state.settingsOffline && state.results.get(key)?.state === 'pendingApplication';
  }
}
