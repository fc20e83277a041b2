/*
 * An in-memory device settings port for tests. The constructor turns the entries into descriptors,
 * served as one catalogue page, and into snapshots keyed by code, which reads return and writes
 * replace. A test steers writes through two public fields: `writeHeld` delays them and
 * `writeAnswers` decides which fail. Each write passes the hold first, is then recorded, and only
 * after that fails or changes the stored value.
 */
import type { Deferred } from '../../../../platform/deferred';
import type { DeviceSettingsPort } from '../../contracts/device_settings_port';
import type { DeviceTarget } from '../../contracts/device_target';
import type { PageReader } from '../../contracts/page_reader';
import { SettingDescriptor } from '../../contracts/setting_descriptor';
import type { SettingKind } from '../../contracts/setting_kind';
import { SettingSnapshot } from '../../contracts/setting_snapshot';
import type { SettingValue } from '../../contracts/setting_value';
import type { UiOperationFailure } from '../../contracts/ui_operation_failure';

/**
 * One fixed epoch shared by all snapshots; writes carry it over, so the store never appears to
 * have been replaced.
 */
const EPOCH = new Uint8Array(16).fill(3);

/** One catalogue entry and its value, by the device's name of the setting. */
export interface CatalogueEntry {
  readonly code: number;
  readonly name: string;
  readonly kind: SettingKind;
  readonly value: SettingValue;
  readonly minimum?: bigint;
  readonly maximum?: bigint;
  readonly step?: number;
}

/**
 * A device of the given catalogue whose writes apply at once, unless `writeAnswers` gives the
 * next ones a failure; every written value is kept in `writes`.
 */
export class CatalogueSettingsPort implements DeviceSettingsPort {
  readonly values = new Map<number, SettingSnapshot>();
  readonly writes: { readonly code: number; readonly value: SettingValue }[] = [];
  /**
   * A queue with one entry consumed per write: `[undefined, failure]` lets the first write through
   * and fails the second. An empty queue means success.
   */
  readonly writeAnswers: (UiOperationFailure | undefined)[] = [];
  /**
   * While set, writes wait on its promise and appear in neither `writes` nor `values`.
   */
  writeHeld: Deferred<void> | undefined;
  private readonly descriptors: readonly SettingDescriptor[];

  constructor(entries: readonly CatalogueEntry[]) {
    this.descriptors = entries.map((entry) => new SettingDescriptor(entry.code, entry.name, entry.kind, entry.minimum ?? 0n, entry.maximum ?? 0n, entry.step ?? 1, 0, true, 'immediate'));
    for (const entry of entries) this.values.set(entry.code, new SettingSnapshot(entry.code, entry.value, EPOCH, 1n, 1n, undefined));
  }

  catalog(): PageReader<SettingDescriptor> {
    // Belongs to this one reader, so each `catalog()` call starts again from an unread page.
    let done = false;
    const descriptors = this.descriptors;
    return {
      get done() {
        return done;
      },
      next: async () => {
        done = true;
        return descriptors;
      },
    };
  }

  async read(_target: DeviceTarget, code: number): Promise<SettingSnapshot> {
    // The code must be one of the catalogue's; the assertion only silences the type checker.
    return this.values.get(code)!;
  }

  async readMany(_target: DeviceTarget, codes: readonly number[]): Promise<ReadonlyMap<number, SettingSnapshot>> {
    // Codes the catalogue lacks are left out of the result instead of failing the whole read.
    return new Map(codes.flatMap((code) => (this.values.has(code) ? [[code, this.values.get(code)!] as const] : [])));
  }

  async write(_target: DeviceTarget, baseline: SettingSnapshot, value: SettingValue): Promise<SettingSnapshot> {
    await this.writeHeld?.promise;
    // Recorded before the failure is thrown, so `writes` also holds rejected attempts.
    this.writes.push({ code: baseline.code, value });
    const failure = this.writeAnswers.shift();
    if (failure !== undefined) throw failure;
    const held = this.values.get(baseline.code)!;
    // The revision counts up from the stored snapshot, not from `baseline`: the first write to a
    // setting turns 1n into 2n.
    const written = new SettingSnapshot(baseline.code, value, held.storeEpoch, held.persistedRevision + 1n, held.persistedRevision + 1n, undefined);
    this.values.set(baseline.code, written);
    return written;
  }
}
