/*
 * Pins which scene `productScene` picks for a selection, an open module and a feature. Several
 * rows carry an input that would win if the checks ran in another order, such as a feature passed
 * along with the more page.
 */
import { describe, expect, it } from 'vitest';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { DeviceModuleFeature } from '../shell/device_module_feature';
import { productScene } from './product_snapshot';

const record = new InterconnectDeviceRecord('record-1', 'r1', 'Reader', 'K8 Pro', 1n, 'SN1');
const SUPPORTED = new InterconnectDirectoryEntry('record-1', record, undefined, undefined, false);
/**
 * The spread copies own fields onto a plain object, which is enough because `productScene` reads
 * nothing but `supported` from the entry.
 */
const UNSUPPORTED = { ...SUPPORTED, supported: false } as InterconnectDirectoryEntry;
const FEATURE = { module: 'notes' } as unknown as DeviceModuleFeature;

describe('productScene', () => {
  // Were this flag false, the overview rows for supported devices would still pass, but for the
  // wrong reason.
  it('takes the supported flag the fixture relies on', () => {
    expect(SUPPORTED.supported).toBe(true);
  });

  it.each([
    { name: 'no selection', selected: undefined, module: 'settings', feature: undefined, kind: 'overview' },
    { name: 'an unsupported device keeps the overview under an open module', selected: UNSUPPORTED, module: 'files', feature: undefined, kind: 'overview' },
    { name: 'no module', selected: SUPPORTED, module: undefined, feature: undefined, kind: 'overview' },
    { name: 'a module with a feature', selected: SUPPORTED, module: 'notes', feature: FEATURE, kind: 'feature' },
    { name: 'the more page is never a feature scene', selected: SUPPORTED, module: 'more', feature: FEATURE, kind: 'overview' },
    { name: 'files', selected: SUPPORTED, module: 'files', feature: undefined, kind: 'files' },
    { name: 'settings', selected: SUPPORTED, module: 'settings', feature: undefined, kind: 'settings' },
  ] as const)('$name: $kind', ({ selected, module, feature, kind }) => {
    expect(productScene(selected, module as never, feature).kind).toBe(kind);
  });
});
