import type { PageReader } from '../contracts/page_reader';
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import type { SettingsBinding } from '../contracts/settings_binding';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { settingsProtocolFailure } from './settings_controller_state';

const MAX_CATALOG_PAGES = 128;
const MAX_DESCRIPTORS = 1024;

/**
 * Reads a device's catalogue to its end, by code.
 * @throws UiOperationFailure (capacity, failed) past the page bound; (protocol, failed) for a repeated
 *   code, too many descriptors or integer bounds that cannot hold a value; whatever the reader throws.
 */
export async function readSettingsCatalog(reader: PageReader<SettingDescriptor>): Promise<Map<number, SettingDescriptor>> {
  const collected = new Map<number, SettingDescriptor>();
  for (let pages = 0; !reader.done; pages++) {
    if (pages === MAX_CATALOG_PAGES) throw new UiOperationFailure('capacity', 'failed');
    for (const descriptor of await reader.next()) {
      if (collected.has(descriptor.code) || collected.size >= MAX_DESCRIPTORS) throw settingsProtocolFailure();
      if (descriptor.kind === 'integer' && (descriptor.minimum > descriptor.maximum || descriptor.step < 1)) throw settingsProtocolFailure();
      collected.set(descriptor.code, descriptor);
    }
  }
  return collected;
}

/** The baselines a new catalogue still describes: same bound code, same kind. */
export function baselinesKept(
  baselines: ReadonlyMap<string, SettingSnapshot>,
  bindings: ReadonlyMap<string, SettingsBinding>,
  descriptors: ReadonlyMap<number, SettingDescriptor>,
): Map<string, SettingSnapshot> {
  const kept = new Map<string, SettingSnapshot>();
  for (const [key, snapshot] of baselines) {
    const binding = bindings.get(key);
    const descriptor = binding === undefined ? undefined : descriptors.get(binding.code);
    if (descriptor !== undefined && descriptor.code === snapshot.code && descriptor.kind === snapshot.value.kind) kept.set(key, snapshot);
  }
  return kept;
}
