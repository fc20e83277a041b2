import { SerialLane } from '../../../platform/async/serial_lane';
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import { SettingsOutcome } from '../contracts/settings_outcome';
import { INITIAL_SETTINGS_STATE, type SettingsControllerState, settingsFailureOf, withEntry } from './settings_controller_state';
import { SettingsOutcomeStream } from './settings_outcome_stream';

/**
 * One device's settings state, its outcome stream and its one lane to the device, shared by the
 * settings controller and the collaborators it hands its reads and writes to. The state is replaced
 * whole; notices and outcomes stop once the store has ended.
 */
export class SettingsStore {
  private current: SettingsControllerState = INITIAL_SETTINGS_STATE;
  private readonly lane = new SerialLane();
  private isEnded = false;
  readonly outcomes = new SettingsOutcomeStream();

  /** @param changed where each notice goes while the store runs. */
  constructor(private readonly changed: () => void) {}

  get state(): SettingsControllerState {
    return this.current;
  }

  /** The controller was disposed: nothing is read, written or notified any more. */
  get ended(): boolean {
    return this.isEnded;
  }

  /** Stops notices and outcomes; closing `outcomes` is the owner's last step. */
  end(): void {
    this.isEnded = true;
  }

  update(patch: Partial<SettingsControllerState>): void {
    this.current = Object.freeze({ ...this.current, ...patch });
  }

  notify(): void {
    if (!this.isEnded) this.changed();
  }

  /** The catalogue entry of the key's bound code. */
  descriptor(key: string): SettingDescriptor | undefined {
    const binding = this.current.bindings.get(key);
    return binding === undefined ? undefined : this.current.descriptors.get(binding.code);
  }

  storeReadFailure(key: string, error: unknown): void {
    this.update({ readFailures: withEntry(this.current.readFailures, key, settingsFailureOf(error)) });
  }

  /** Adds the key's current result to `outcomes`; nothing without one. */
  announce(key: string): void {
    const result = this.current.results.get(key);
    if (result !== undefined && !this.isEnded) this.outcomes.add(new SettingsOutcome(key, result));
  }

  /** A save of the key announces its own end; only a row left alone is announced here. */
  announceLeavingPending(key: string): void {
    if (!this.current.savingKeys.has(key)) this.announce(key);
  }

  /** Starts `step` once everything queued before it has ended; the lane never carries an error on. */
  serial<T>(step: () => Promise<T>): Promise<T> {
    return this.lane.run(step);
  }
}
