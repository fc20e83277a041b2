/*
 * Checks the colour roles and text styles of the device screens, and that the style sheet repeats
 * the same colours as the code. The sheet is read once as plain text and searched with string
 * operations, so the cases need no browser. A colour therefore has to change in three places
 * together: the code, the sheet and the table below.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssColor } from '../../design/argb_color';
import { INTERCONNECT_COLOR_ROLES, InterconnectDesign } from './interconnect_design';
import type { InterconnectColorRole } from './interconnect_design';

const SHEET = readFileSync(new URL('./interconnect_design_tokens.css', import.meta.url), 'utf8');
/**
 * Turns a role into its custom property name: "strongText" becomes "strong-text", looked up as
 * `--ic-strong-text`.
 */
const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function sheetValue(block: 'light' | 'dark', role: InterconnectColorRole): string | undefined {
  const selector = block === 'light' ? "[data-theme='light'] {" : "[data-theme='dark'] {";
  // Takes the text from the first match of the selector to the next closing brace, so the tokens
  // must sit in that first block, with no nested braces before them.
  const body = SHEET.slice(SHEET.indexOf(selector), SHEET.indexOf('}', SHEET.indexOf(selector)));
  // Matches only six lower-case hex digits after one space; a short form, upper-case digits or an
  // alpha part gives undefined and reads as a missing entry.
  return new RegExp(`--ic-${kebab(role)}: (#[0-9a-f]{6});`).exec(body)?.[1];
}

describe('InterconnectDesign', () => {
  // Roles may share a value in one mode and differ in the other: secondary text and muted caption
  // are both a5a5a5 in dark mode, but 4b5563 and 6e7882 in light mode.
  it.each([
    { role: 'strongText', dark: 0xffffffff, light: 0xff11161b },
    { role: 'secondaryText', dark: 0xffa5a5a5, light: 0xff4b5563 },
    { role: 'mutedCaption', dark: 0xffa5a5a5, light: 0xff6e7882 },
    { role: 'warmText', dark: 0xffc8893d, light: 0xff8a4b00 },
    { role: 'errorText', dark: 0xfffe3d3d, light: 0xffb42318 },
    { role: 'successText', dark: 0xff19bf65, light: 0xff087a35 },
    { role: 'disabledText', dark: 0xff999999, light: 0xffb8bec7 },
    { role: 'neutralFill', dark: 0xff333333, light: 0xffeef1f4 },
    { role: 'hairline', dark: 0xff333333, light: 0xffd6dadf },
    { role: 'subtleFill', dark: 0xff262626, light: 0xfff5f6f7 },
    { role: 'tileFill', dark: 0xff262626, light: 0xfff5f7fa },
    { role: 'pageBackground', dark: 0xff000000, light: 0xffe9edef },
    { role: 'card', dark: 0xff1c1c1c, light: 0xffffffff },
    { role: 'action', dark: 0xffff5800, light: 0xffff5800 },
  ] as const)('gives $role in both modes, and the sheet holds the same', ({ role, dark, light }) => {
    expect(InterconnectDesign.of('dark').color(role)).toBe(dark);
    expect(InterconnectDesign.of('light').color(role)).toBe(light);
    expect(sheetValue('dark', role)).toBe(cssColor(dark));
    expect(sheetValue('light', role)).toBe(cssColor(light));
  });

  it('has a sheet entry for every role', () => {
    // Comparing the filtered list with an empty one makes a failure print the names of the roles
    // that lack an entry.
    expect(INTERCONNECT_COLOR_ROLES.filter((role) => sheetValue('light', role) === undefined || sheetValue('dark', role) === undefined)).toEqual([]);
  });

  it('takes the dark flag and the palette from the theme only', () => {
    // The light palette's background, e8eced, differs from the light `pageBackground` role,
    // e9edef, so the two are not interchangeable.
    expect(InterconnectDesign.of('dark')).toMatchObject({ isDark: true, palette: { background: 0xff000000 } });
    expect(InterconnectDesign.of('light')).toMatchObject({ isDark: false, palette: { background: 0xffe8eced } });
  });

  it('uses an action colour that is not the palette accent', () => {
    const design = InterconnectDesign.of('light');
    expect(design.color('action')).not.toBe(design.palette.primary);
  });

  it.each([
    { mode: 'light', color: 0xff11161b },
    { mode: 'dark', color: 0xffffffff },
  ] as const)('makes text(14) in $mode', ({ mode, color }) => {
    expect(InterconnectDesign.of(mode).text(14)).toEqual({ fontSize: 14, color, lineHeight: 1.5, fontWeight: 400, letterSpacing: 0 });
  });

  it.each(['light', 'dark'] as const)('keeps a given colour, height and weight in %s mode', (mode) => {
    // Line height is a multiple of the size: 20 / 12 gives a 20 px line for 12 px text. The result
    // is the same in both modes because a given colour replaces the mode's default.
    expect(InterconnectDesign.of(mode).text(12, 0xff123456, 20 / 12, 500)).toEqual({ fontSize: 12, color: 0xff123456, lineHeight: 20 / 12, fontWeight: 500, letterSpacing: 0 });
  });
});
