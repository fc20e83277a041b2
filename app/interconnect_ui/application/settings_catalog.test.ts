/*
 * Checks how a paged catalogue is collected by code and which old baselines survive a new
 * catalogue. Small in-memory readers stand in for the device, and rejections are reduced to their
 * failure kind so that one table can cover the refusals. The second group works on plain maps and
 * needs no reader.
 */
import { describe, expect, it } from 'vitest';
import type { PageReader } from '../contracts/page_reader';
import { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingKind } from '../contracts/setting_kind';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { BooleanSetting, type IntegerSetting } from '../contracts/setting_value';
import { SettingsBinding } from '../contracts/settings_binding';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { baselinesKept, readSettingsCatalog } from './settings_catalog';

/**
 * The defaults form a valid 0 to 1 range with step 1, so an integer descriptor is refused only for
 * what a test overrides.
 */
const descriptorOf = (code: number, kind: SettingKind, over: { min?: bigint; max?: bigint; step?: number } = {}) =>
  new SettingDescriptor(code, `setting.${code}`, kind, over.min ?? 0n, over.max ?? 1n, over.step ?? 1, 0, true, 'immediate');

/**
 * Hands out the given pages one by one. `done` turns true once as many pages were taken as were
 * given, so an empty page in the middle does not end the reading.
 */
function readerOf(pages: readonly (readonly SettingDescriptor[])[]): PageReader<SettingDescriptor> & { readonly taken: number } {
  let taken = 0;
  return {
    get done() {
      return taken >= pages.length;
    },
    get taken() {
      return taken;
    },
    next: () => Promise.resolve(pages[taken++] ?? []),
  };
}

/**
 * Turns both endings into a string: "read" on success, the failure's kind for a
 * UiOperationFailure, "other" for a foreign error.
 */
const failureKind = (run: Promise<unknown>) =>
  run.then(
    () => 'read',
    (error: unknown) => (error instanceof UiOperationFailure ? error.kind : 'other'),
  );

describe('readSettingsCatalog', () => {
  it('collects every page by code', async () => {
    const catalog = await readSettingsCatalog(readerOf([[descriptorOf(1, 'boolean')], [], [descriptorOf(2, 'integer', { max: 9n })]]));
    expect([...catalog.keys()]).toEqual([1, 2]);
  });

  // The last row has codes 0 to 1024, with no repeats: the 1025th descriptor finds 1024 already
  // collected and is refused for the count alone.
  it.each([
    ['a code given twice across pages', [[descriptorOf(1, 'boolean')], [descriptorOf(1, 'boolean')]], 'protocol'],
    ['an integer whose minimum passes its maximum', [[descriptorOf(1, 'integer', { min: 5n, max: 4n })]], 'protocol'],
    ['an integer step under 1', [[descriptorOf(1, 'integer', { step: 0 })]], 'protocol'],
    ['more descriptors than the bound', [Array.from({ length: 1025 }, (_, i) => descriptorOf(i, 'boolean'))], 'protocol'],
  ])('refuses %s', async (_, pages, expected) => {
    expect(await failureKind(readSettingsCatalog(readerOf(pages)))).toBe(expected);
  });

  // Empty pages add no descriptors, so the descriptor bound cannot end this loop. After 128 pages
  // the page bound does, before a further page is asked for.
  it('stops a reader that never ends at the page bound', async () => {
    const endless = { done: false, pages: 0, next: () => Promise.resolve([]) };
    expect(await failureKind(readSettingsCatalog(endless))).toBe('capacity');
  });
});

describe('baselinesKept', () => {
  const EPOCH = new Uint8Array(16);
  const snapshot = (code: number, value: BooleanSetting | IntegerSetting) => new SettingSnapshot(code, value, EPOCH, 1n, 1n, undefined);
  const bindingOf = (code: number) => new SettingsBinding(code, new Map(), new Map());

  // "rebound" holds code 2 but its key now leads to code 5; "changedKind" holds a boolean where
  // code 3 is now an integer; "unbound" has no binding at all.
  it('keeps a baseline only while the new catalogue binds its key to the same code and kind', () => {
    const baselines = new Map([
      ['same', snapshot(1, new BooleanSetting(true))],
      ['rebound', snapshot(2, new BooleanSetting(true))],
      ['changedKind', snapshot(3, new BooleanSetting(true))],
      ['unbound', snapshot(4, new BooleanSetting(true))],
    ]);
    const bindings = new Map([
      ['same', bindingOf(1)],
      ['rebound', bindingOf(5)],
      ['changedKind', bindingOf(3)],
    ]);
    const descriptors = new Map([
      [1, descriptorOf(1, 'boolean')],
      [3, descriptorOf(3, 'integer')],
      [5, descriptorOf(5, 'boolean')],
    ]);
    expect([...baselinesKept(baselines, bindings, descriptors).keys()]).toEqual(['same']);
  });
});
