/*
 * Supplies settings tests with three integer settings, a scriptable device that holds them and a
 * store that already knows them. The descriptors, the bindings and the device's starting values
 * all derive from `FIXTURE_CODES`, so a setting added there reaches each of them.
 */
import { DeviceIdentity } from '../../contracts/device_identity';
import type { DeviceSettingsPort } from '../../contracts/device_settings_port';
import { DeviceTarget } from '../../contracts/device_target';
import type { PageReader } from '../../contracts/page_reader';
import { SettingDescriptor } from '../../contracts/setting_descriptor';
import { SettingSnapshot } from '../../contracts/setting_snapshot';
import { IntegerSetting, type SettingValue } from '../../contracts/setting_value';
import { SettingsBinding } from '../../contracts/settings_binding';
import { SettingsStore } from '../settings_store';

export const FIXTURE_EPOCH = new Uint8Array(16).fill(7);
export const FIXTURE_TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);

/** Three integer settings 0..30, bound under their keys. */
export const FIXTURE_CODES = Object.freeze({ refresh_interval: 0x0500, excerpt_mode: 0x030d, lookup_mode: 0x0312 });
export const FIXTURE_DESCRIPTORS: readonly SettingDescriptor[] = Object.entries(FIXTURE_CODES).map(
  ([key, code]) => new SettingDescriptor(code, `setting.${key}`, 'integer', 0n, 30n, 1, 0, true, 'immediate'),
);
export const fixtureBindings = (): ReadonlyMap<string, SettingsBinding> =>
  new Map(Object.entries(FIXTURE_CODES).map(([key, code]) => [key, new SettingsBinding(code, new Map(), new Map())]));

/**
 * A bigint becomes an integer setting; any other value is used as given. `applied` follows
 * `persisted` when omitted: `{ persisted: 3n }` gives 3n for both, `{ applied: 2n }` gives 1n and
 * 2n, and no override gives 1n for both.
 */
export const fixtureSnapshot = (code: number, value: bigint | SettingValue, over: { persisted?: bigint; applied?: bigint } = {}) =>
  new SettingSnapshot(code, typeof value === 'bigint' ? new IntegerSetting(value) : value, FIXTURE_EPOCH, over.persisted ?? 1n, over.applied ?? over.persisted ?? 1n, undefined);

/** A device answering reads from its values, or from answers scripted per code first; it logs each call. */
export class FixtureSettingsDevice implements DeviceSettingsPort {
  readonly values = new Map<number, SettingSnapshot>(Object.values(FIXTURE_CODES).map((code) => [code, fixtureSnapshot(code, 10n)]));
  readonly readAnswers = new Map<number, (SettingSnapshot | Error)[]>();
  readonly writeAnswers: (SettingSnapshot | Error)[] = [];
  readonly calls: string[] = [];

  catalog(): PageReader<SettingDescriptor> {
    let done = false;
    return {
      get done() {
        return done;
      },
      next: () => {
        done = true;
        return Promise.resolve(FIXTURE_DESCRIPTORS);
      },
    };
  }

  read(_target: DeviceTarget, code: number): Promise<SettingSnapshot> {
    this.calls.push(`read ${code}`);
    // Scripted answers for this code are used up first, one per read and in order; after that
    // `values` answers. The code must be present in one of the two. An Error in the queue becomes
    // a rejection.
    const answer = this.readAnswers.get(code)?.shift() ?? this.values.get(code)!;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  readMany(_target: DeviceTarget, codes: readonly number[]): Promise<ReadonlyMap<number, SettingSnapshot>> {
    this.calls.push(`readMany ${codes.length}`);
    // Bulk reads ignore `readAnswers` and see only `values`; a code without a value is left out
    // instead of failing the call.
    return Promise.resolve(new Map(codes.flatMap((code) => (this.values.has(code) ? [[code, this.values.get(code)!] as const] : []))));
  }

  write(_target: DeviceTarget, baseline: SettingSnapshot, value: SettingValue): Promise<SettingSnapshot> {
    this.calls.push(`write ${baseline.code}`);
    // Without a scripted answer the revisions count on from the baseline: persisted 1n gives 2n
    // for both persisted and applied. `values` is not changed, so a test that needs later reads to
    // show the write must set the new snapshot there itself.
    const answer = this.writeAnswers.shift() ?? fixtureSnapshot(baseline.code, value, { persisted: baseline.persistedRevision + 1n });
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** A store whose catalogue is loaded, with `notices` counting its notices. */
export function loadedFixtureStore(): { readonly store: SettingsStore; readonly notices: { count: number } } {
  const notices = { count: 0 };
  // The counter is shared as an object so that the caller sees later notices too. Any notice
  // raised by the update below is also counted, so compare with the count on return and do not
  // assume 0.
  const store = new SettingsStore(() => notices.count++);
  store.update({ bindings: fixtureBindings(), descriptors: new Map(FIXTURE_DESCRIPTORS.map((d) => [d.code, d])), catalogLoaded: true });
  return { store, notices };
}
