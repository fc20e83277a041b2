import { deferred, type Deferred } from '../../../platform/deferred';
import { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { InterconnectWaits } from '../../../interconnect/ports/interconnect_waits';
import { fileSortOfStoredKey, fileSortStoredKey } from '../contracts/file_sort';
import type { FileSortDevicePort } from '../contracts/file_sort_device_port';
import { FileSortPreference } from '../contracts/file_sort_preference';
import { BooleanSetting, IntegerSetting, type SettingValue } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { settingFingerprint } from './setting_fingerprint';
import type { SettingsController } from './settings_controller';

const SORT_KEY = 'file_sort_key';
const SORT_DESCENDING = 'file_sort_desc';
/** Waits for a setting that cannot be edited now (another save, a read) before giving up busy. */
const EDIT_WAITS_MS: readonly number[] = Object.freeze([300, 600, 1000, 2000]);

const failed = (kind: 'busy' | 'closed' | 'invalidInput' | 'io' | 'unsupported') => new UiOperationFailure(kind, 'failed');

/**
 * The file browser's sort kept in the device's own settings, through the device's settings
 * controller. Writes are latest-wins: while one runs, later preferences replace each other and
 * only the newest is written next. Notifies whenever the settings controller does.
 */
export class FileSortDeviceSettings extends ChangeNotifier implements FileSortDevicePort {
  private readonly disposer = new Disposer();
  private readonly waits: InterconnectWaits;
  private pending: FileSortPreference | undefined;
  private drain: Deferred<void> | undefined;
  private ended = false;

  constructor(
    private readonly settings: SettingsController,
    clock: InterconnectClock,
  ) {
    super();
    this.waits = new InterconnectWaits(clock);
    this.disposer.add(settings.addListener(() => this.notifyListeners()));
  }

  get supported(): boolean {
    return this.settings.supported(SORT_KEY) && this.settings.supported(SORT_DESCENDING);
  }

  /** The device's order, when both settings hold values of their kinds and the key is 0 to 3. */
  get current(): FileSortPreference | undefined {
    if (!this.supported) return undefined;
    const key = this.settings.value(SORT_KEY);
    const descending = this.settings.value(SORT_DESCENDING);
    if (key?.kind !== 'integer' || descending?.kind !== 'boolean' || key.value < 0n || key.value > 3n) return undefined;
    const sort = fileSortOfStoredKey(Number(key.value));
    return sort === undefined ? undefined : new FileSortPreference(sort, descending.value);
  }

  load(): Promise<void> {
    return this.settings.readVisible([SORT_KEY, SORT_DESCENDING]);
  }

  /**
   * Completes once the newest preference asked for is on the device.
   * @throws UiOperationFailure (invalidInput) for `deviceOrder`, (unsupported) without both
   * settings, (closed) while the settings are offline, (busy) when a setting stayed locked through
   * every wait, or the save's own failure.
   */
  write(preference: FileSortPreference): Promise<void> {
    if (preference.sort === 'deviceOrder') return Promise.reject(failed('invalidInput'));
    if (!this.supported) return Promise.reject(failed('unsupported'));
    this.pending = preference;
    if (this.drain !== undefined) return this.drain.promise;
    const drain = deferred<void>();
    this.drain = drain;
    void this.run(drain);
    return drain.promise;
  }

  /** Stops listening to the settings controller; a wait still due ends at once. */
  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.disposer.dispose();
    this.waits.close();
    super.dispose();
  }

  private async run(drain: Deferred<void>): Promise<void> {
    let writing = this.pending!;
    for (;;) {
      let failure: unknown;
      try {
        await this.writeBoth(writing);
      } catch (error) {
        failure = error;
      }
      // a newer preference replaces this one, and with it this one's failure
      if (this.pending !== undefined && this.pending !== writing) {
        writing = this.pending;
        continue;
      }
      // ended here, in the same turn, so that a write asked for from now on starts a new drain
      this.pending = undefined;
      this.drain = undefined;
      if (failure === undefined) drain.resolve();
      else drain.reject(failure);
      return;
    }
  }

  private async writeBoth(preference: FileSortPreference): Promise<void> {
    await this.writeOne(SORT_KEY, new IntegerSetting(BigInt(fileSortStoredKey(preference.sort))));
    await this.writeOne(SORT_DESCENDING, new BooleanSetting(preference.descending));
  }

  private holds(key: string, value: SettingValue): boolean {
    return settingFingerprint(this.settings.value(key)) === settingFingerprint(value);
  }

  private async writeOne(key: string, value: SettingValue): Promise<void> {
    if (this.holds(key, value)) return;
    for (let waited = 0; !this.settings.canEdit(key); waited++) {
      if (this.ended) throw failed('closed');
      if (this.settings.state.settingsOffline) throw failed('closed');
      if (waited === EDIT_WAITS_MS.length) throw failed('busy');
      await this.waits.delay(EDIT_WAITS_MS[waited]!);
      if (this.holds(key, value)) return;
    }
    await this.settings.submit(key, value);
    const result = this.settings.state.results.get(key);
    if (result !== undefined && (result.state === 'failed' || result.state === 'needsConfirmation' || result.state === 'conflict')) {
      throw result.failure ?? failed('io');
    }
  }
}
