/*
 * Checks that a glyph kind maps to the expected asset path and that the picture behind it can be
 * read and parsed as XML. The path cases pin the snake-case rule on five kinds, while the parse
 * cases run over the whole kind list, so a kind added there is covered without a change here.
 */
import { readFileSync } from 'node:fs';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { DEVICE_ICON_KINDS, deviceIconAsset } from './device_icon_kind';

const read = (asset: string) => readFileSync(new URL(`../../../${asset}`, import.meta.url), 'utf8');

describe('DeviceIconKind', () => {
  it.each([
    { kind: 'add', asset: 'assets/interconnect/device_add.svg' },
    { kind: 'chevronRight', asset: 'assets/interconnect/device_chevron_right.svg' },
    { kind: 'menuSettings', asset: 'assets/interconnect/device_menu_settings.svg' },
    { kind: 'bluetoothOff', asset: 'assets/interconnect/device_bluetooth_off.svg' },
    { kind: 'reconnect', asset: 'assets/interconnect/device_reconnect.svg' },
  ] as const)('names $asset for $kind', ({ kind, asset }) => {
    expect(deviceIconAsset(kind)).toBe(asset);
  });

  // a picture the browser cannot parse draws nothing, silently: a duplicated attribute did once
  it.each(DEVICE_ICON_KINDS.map((kind) => ({ kind })))('has a well-formed picture for $kind', ({ kind }) => {
    const parser = new SaxesParser();
    // Reading happens inside the checked function, so a missing file fails the case just as a
    // malformed one does.
    expect(() => parser.write(read(deviceIconAsset(kind))).close()).not.toThrow();
  });
});
