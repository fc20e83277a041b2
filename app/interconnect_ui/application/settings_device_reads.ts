import type { DeviceSettingsPort } from '../contracts/device_settings_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import type { SettingsBinding } from '../contracts/settings_binding';
import { baselinesKept, readSettingsCatalog } from './settings_catalog';
import { settingsFailureOf, settingsProtocolFailure, withKeys, withoutKeys } from './settings_controller_state';
import { snapshotTakenIn } from './settings_reads';
import type { SettingsStore } from './settings_store';
import { checkReadFreshness, checkSnapshot } from './settings_value_rules';

/** The join of a catalogue with the settings contract table. */
export type SettingsCatalogResolver = (descriptors: readonly SettingDescriptor[]) => ReadonlyMap<string, SettingsBinding>;

/**
 * The settings controller's reads: the catalogue, one setting, every bound setting at once, and a
 * pass over the visible rows. Each runs inside a lane step the caller took; each keeps its
 * failures in the state (per key, or as the catalogue failure) and notifies.
 */
export class SettingsDeviceReads {
  constructor(
    private readonly store: SettingsStore,
    private readonly port: Pick<DeviceSettingsPort, 'catalog' | 'read' | 'readMany'>,
    private readonly target: DeviceTarget,
    private readonly resolveCatalog: SettingsCatalogResolver,
  ) {}

  /** Loads the catalogue unless it is loaded; with `reload` always. Baselines it no longer describes are dropped. */
  async loadCatalog(reload: boolean): Promise<void> {
    const store = this.store;
    if (store.ended || (store.state.catalogLoaded && !reload)) return;
    store.update({ catalogFailure: undefined });
    try {
      const descriptors = await readSettingsCatalog(this.port.catalog(this.target));
      const bindings = this.resolveCatalog([...descriptors.values()]);
      const baselines = baselinesKept(store.state.baselines, bindings, descriptors);
      store.update({ bindings, descriptors, baselines, catalogLoaded: true });
    } catch (error) {
      store.update({ catalogFailure: settingsFailureOf(error) });
    }
    store.notify();
  }

  /** Reads one setting; true when its snapshot was accepted. `announceStart` notifies that the key is being read. */
  async readOne(key: string, announceStart = true): Promise<boolean> {
    const store = this.store;
    const descriptor = store.descriptor(key);
    if (descriptor === undefined || store.state.settingsOffline) {
      store.update({ readingKeys: withoutKeys(store.state.readingKeys, [key]) });
      return false;
    }
    store.update({ readingKeys: withKeys(store.state.readingKeys, [key]) });
    if (announceStart) store.notify();
    let accepted = false;
    try {
      const snapshot = await this.port.read(this.target, descriptor.code);
      accepted = this.accept(key, descriptor, snapshot);
    } catch (error) {
      store.storeReadFailure(key, error);
    }
    store.update({ readingKeys: withoutKeys(store.state.readingKeys, [key]) });
    store.notify();
    return accepted;
  }

  /** Reads every bound setting in one bulk read; true when each was read and accepted. */
  async readAll(): Promise<boolean> {
    const store = this.store;
    const { bindings, descriptors } = store.state;
    const keys = [...bindings].filter(([, binding]) => descriptors.has(binding.code)).map(([key]) => key);
    if (store.state.settingsOffline) return false;
    store.update({ readingKeys: withKeys(store.state.readingKeys, keys) });
    store.notify();
    let complete = keys.length === bindings.size;
    try {
      const answer = await this.port.readMany(
        this.target,
        keys.map((key) => bindings.get(key)!.code),
      );
      for (const key of keys) {
        const descriptor = descriptors.get(bindings.get(key)!.code)!;
        const snapshot = answer.get(descriptor.code);
        if (snapshot === undefined) {
          store.storeReadFailure(key, settingsProtocolFailure());
          complete = false;
        } else if (!this.accept(key, descriptor, snapshot)) {
          complete = false;
        }
      }
    } catch (error) {
      for (const key of keys) store.storeReadFailure(key, error);
      complete = false;
    } finally {
      store.update({ readingKeys: withoutKeys(store.state.readingKeys, keys) });
      store.notify();
    }
    return complete;
  }

  /**
   * Loads the catalogue, then takes the visible reads waiting until none is left: each key that is
   * forced or has no value yet, and that the catalogue describes, is read one after another.
   */
  async readPending(): Promise<void> {
    const store = this.store;
    await this.loadCatalog(false);
    while (store.state.pendingReads.size > 0 && store.state.catalogLoaded && !store.state.settingsOffline && !store.ended) {
      const taken = store.state.pendingReads;
      store.update({ pendingReads: new Map() });
      const due = [...taken].filter(([key, force]) => (force || !store.state.baselines.has(key)) && store.descriptor(key) !== undefined).map(([key]) => key);
      if (due.length > 0) {
        store.update({ readingKeys: withKeys(store.state.readingKeys, due) });
        store.notify();
      }
      for (const key of due) await this.readOne(key, false);
    }
  }

  /** Takes a read snapshot in; false when it was refused (the failure is then the key's read failure). */
  private accept(key: string, descriptor: SettingDescriptor, snapshot: SettingSnapshot): boolean {
    try {
      checkSnapshot(snapshot, descriptor);
      checkReadFreshness(this.store.state.baselines.get(key), snapshot);
    } catch (error) {
      this.store.storeReadFailure(key, error);
      return false;
    }
    const effect = snapshotTakenIn(this.store.state, key, snapshot);
    this.store.update(effect.patch);
    if (effect.leftPending) this.store.announceLeavingPending(key);
    return true;
  }
}
