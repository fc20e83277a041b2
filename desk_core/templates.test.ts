/*
 * Holds the built-in templates to their stored digests, lists and lookups, and checks how a
 * reported desk is classified. Stored digests are compared with those the built configs compute,
 * so an edit to a template without a new digest shows up here. The `identify` cases are variations
 * of the default template, paired with a digest that may or may not be their own.
 */
import { describe, expect, it } from 'vitest';
import { DeskConfig } from './model/desk_config';
import { DeskNoParams } from './model/params';
import { DeskPlacement } from './model/placement';
import { DeskRegion } from './model/region';
import { DeskTemplates } from './templates';

const template = (key: string) => DeskTemplates.byKey(key)!;
const keys = (list: readonly { def: { key: string } }[]) => list.map((t) => t.def.key);

describe('DeskTemplates', () => {
  it.each(DeskTemplates.all.map((t) => ({ key: t.def.key, t })))('stores the digest of the "$key" config it builds', ({ t }) => {
    expect(t.config.digestHex).toBe(t.def.digest);
    expect(t.config.extended).toBe(false);
  });

  it('lists the six templates in stored order with their codes', () => {
    expect(DeskTemplates.all.map((t) => [t.def.key, t.def.code])).toEqual([
      ['default', 4],
      ['balanced', 1],
      ['reading', 2],
      ['overview', 3],
      ['lock', 5],
      ['launcher', 6],
    ]);
    // The list is built once, so two reads give the same object.
    expect(DeskTemplates.all).toBe(DeskTemplates.all);
    expect(template('launcher').isLauncher).toBe(true);
    expect(template('launcher').config).toMatchObject({ placements: [], statusBar: true, titleBar: false });
  });

  it('builds app trays and shelves as their parameters', () => {
    const balanced = template('balanced').config.placements;
    // Index 4 is the tray `[1]` and index 2 the shelf 0. Shelf 0 is a real value, so the builder
    // has to test for `undefined`; a truth test would leave it without parameters.
    expect(balanced[4]!.params.paramKind.key).toBe('apps');
    expect(balanced[2]!.params.paramKind.key).toBe('shelf');
    expect(balanced[0]!.params).toBe(DeskNoParams.instance);
  });

  // An empty model is treated like any other that is not "k8_classic". `balanced` is offered to
  // none of these models.
  it.each([
    { model: 'k8_classic', offered: ['launcher', 'default', 'lock', 'reading', 'overview'] },
    { model: 'k8_pro', offered: ['default', 'lock', 'reading', 'overview'] },
    { model: '', offered: ['default', 'lock', 'reading', 'overview'] },
  ])('offers for the model "$model" $offered', ({ model, offered }) => {
    expect(keys(DeskTemplates.appFor(model))).toEqual(offered);
  });

  it('builds a fresh list for "k8_classic" on each call and shares the default one', () => {
    expect(DeskTemplates.appFor('k8_classic')).not.toBe(DeskTemplates.appFor('k8_classic'));
    expect(DeskTemplates.appFor('other')).toBe(DeskTemplates.app);
    expect(Object.isFrozen(DeskTemplates.appFor('k8_classic'))).toBe(true);
  });

  it('finds templates by key and code, and none for unknown ones', () => {
    expect(template('balanced').def.code).toBe(1);
    expect(DeskTemplates.byCode(5)?.def.key).toBe('lock');
    expect(DeskTemplates.byKey('nope')).toBeUndefined();
    expect(DeskTemplates.byCode(0)).toBeUndefined();
    expect(DeskTemplates.byCode(9)).toBeUndefined();
  });

  it('holds the same layout whatever the code and display flags', () => {
    const def = template('default');
    // `sameLayout` puts the template's own code and flags back before it compares digests, so
    // these changes cancel out. The lock template has other placements and still differs.
    const flags = def.config.copyWith({ templateCode: 0, statusBar: false, titleBar: false, lockWallpaper: true });
    expect(DeskTemplates.sameLayout(flags, def)).toBe(true);
    expect(DeskTemplates.sameLayout(template('lock').config, def)).toBe(false);
  });
});

describe('DeskTemplates.identify', () => {
  const base = template('default').config;
  const withCity = new DeskConfig({ ...base, cityId: '101010100', cityName: '北京' });
  const titleOff = base.copyWith({ titleBar: false });
  // Keeps the first two of three placements and puts a 1x1 region of style 7 where the 2x1 region
  // of style 30 was.
  const moved = new DeskConfig({
    ...base,
    placements: [...base.placements.slice(0, 2), new DeskPlacement({ region: new DeskRegion(0, 2, 1, 1), type: 5, style: 7, params: DeskNoParams.instance })],
  });
  // a digest that no canonical bytes give: the step that would compute one must not be reached
  const foreign = 'f'.repeat(64);

  // The digest is compared with the stored one first. With the title bar off that fails, but the
  // digest is the config's own and the layout matches, so it stays official. The same config with
  // `foreign` fails the own-digest test and becomes modified. Codes 0 and 9 are custom even with
  // the stored digest, because the code is looked up before any digest.
  it.each([
    { name: 'the stored digest', config: base, digest: base.digestHex, kind: 'official', key: 'default' },
    { name: 'the title bar off with its own digest', config: titleOff, digest: titleOff.digestHex, kind: 'official', key: 'default' },
    { name: 'a digest that is not its own', config: titleOff, digest: foreign, kind: 'modifiedOfficial', key: 'default' },
    { name: 'another city', config: withCity, digest: withCity.digestHex, kind: 'modifiedOfficial', key: 'default' },
    { name: 'a changed placement', config: moved, digest: moved.digestHex, kind: 'modifiedOfficial', key: 'default' },
    { name: 'code 0 with the template placements', config: base.copyWith({ templateCode: 0 }), digest: base.digestHex, kind: 'custom', key: undefined },
    { name: 'an unknown code 9', config: base.copyWith({ templateCode: 9 }), digest: base.digestHex, kind: 'custom', key: undefined },
  ])('is $kind for $name', ({ config, digest, kind, key }) => {
    const match = DeskTemplates.identify(config, digest);
    expect(match.kind).toBe(kind);
    expect(match.template?.def.key).toBe(key);
  });

  it('computes no digest for code 0 or an unknown code, even of a desk that cannot be written', () => {
    // The 300-character name is there to fail in any step that writes canonical bytes, so a plain
    // `custom` shows that the code alone decided.
    const unwritable = new DeskConfig({ ...base, templateCode: 0, cityName: 'x'.repeat(300) });
    expect(DeskTemplates.identify(unwritable, foreign).kind).toBe('custom');
    expect(DeskTemplates.identify(unwritable.copyWith({ templateCode: 77 }), foreign).kind).toBe('custom');
  });
});
