import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import type { SettingValue } from '../contracts/setting_value';
import type { SettingsBinding } from '../contracts/settings_binding';
import type { SettingsWriteResult } from '../contracts/settings_write_result';
import { UiOperationFailure } from '../contracts/ui_operation_failure';

/** Everything the settings pages read, replaced whole before each notice. Maps are keyed by setting key unless said otherwise. */
export interface SettingsControllerState {
  /** By code. */
  readonly descriptors: ReadonlyMap<number, SettingDescriptor>;
  readonly bindings: ReadonlyMap<string, SettingsBinding>;
  /** The last snapshot accepted as the device's value: the baseline of the next write. */
  readonly baselines: ReadonlyMap<string, SettingSnapshot>;
  /** The value of a save, while it runs, while its row is pending and while any row is unresolved. */
  readonly attempted: ReadonlyMap<string, SettingValue>;
  readonly results: ReadonlyMap<string, SettingsWriteResult>;
  /** A device value waiting for the user's decision. */
  readonly deviceValues: ReadonlyMap<string, SettingSnapshot>;
  readonly readFailures: ReadonlyMap<string, UiOperationFailure>;
  readonly readingKeys: ReadonlySet<string>;
  readonly savingKeys: ReadonlySet<string>;
  /** Keys whose last submit was refused before anything was written. */
  readonly invalidKeys: ReadonlySet<string>;
  /** Visible reads not yet served, with their forced flag. */
  readonly pendingReads: ReadonlyMap<string, boolean>;
  readonly activeReads: number;
  /** Refreshes that read every bound setting. */
  readonly completedRefreshes: number;
  readonly catalogLoaded: boolean;
  readonly settingsOffline: boolean;
  readonly catalogFailure: UiOperationFailure | undefined;
  /** The last positive front-light brightness seen. */
  readonly lastBrightness: number | undefined;
}

export const INITIAL_SETTINGS_STATE: SettingsControllerState = Object.freeze({
  descriptors: new Map<number, SettingDescriptor>(),
  bindings: new Map<string, SettingsBinding>(),
  baselines: new Map<string, SettingSnapshot>(),
  attempted: new Map<string, SettingValue>(),
  results: new Map<string, SettingsWriteResult>(),
  deviceValues: new Map<string, SettingSnapshot>(),
  readFailures: new Map<string, UiOperationFailure>(),
  readingKeys: new Set<string>(),
  savingKeys: new Set<string>(),
  invalidKeys: new Set<string>(),
  pendingReads: new Map<string, boolean>(),
  activeReads: 0,
  completedRefreshes: 0,
  catalogLoaded: false,
  settingsOffline: false,
  catalogFailure: undefined,
  lastBrightness: undefined,
});

export const withEntry = <K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> => new Map(map).set(key, value);

/** The same map when the key is absent. */
export function withoutEntry<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

export const withKeys = <K>(set: ReadonlySet<K>, keys: Iterable<K>): ReadonlySet<K> => new Set([...set, ...keys]);

/** The same set when none of the keys was in it. */
export function withoutKeys<K>(set: ReadonlySet<K>, keys: Iterable<K>): ReadonlySet<K> {
  const next = new Set(set);
  for (const key of keys) next.delete(key);
  return next.size === set.size ? set : next;
}

/** `error` as the settings report it: a device failure as it is, anything else as `io`. */
export const settingsFailureOf = (error: unknown) => (error instanceof UiOperationFailure ? error : new UiOperationFailure('io', 'failed'));
export const settingsProtocolFailure = () => new UiOperationFailure('protocol', 'failed');
