/*
 * Pins the two palettes to literal colours and checks what is derived from them: the system bar
 * style, the navigation title style and the CSS text of a colour. The last suite reads
 * `base_theme.css` as plain text and compares its custom properties with the same palettes, so the
 * TypeScript and CSS copies cannot drift apart. Changing a palette colour therefore means changing
 * it in the class, in the stylesheet and in the literal lists here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColorPalette, AppColors, PALETTE_ROLES } from './app_color_palette';
import type { PaletteRole } from './app_color_palette';
import { AppTypography } from './app_typography';
import { cssColor } from './argb_color';

describe('AppColorPalette', () => {
  it('holds the fourteen colours of each palette in their order', () => {
    // The order follows `PALETTE_ROLES`, so swapping two roles there fails here even though no
    // colour has changed.
    expect(AppColorPalette.light.colors).toEqual([
      0xffff6b36, 0xfffe3d3d, 0xff19bf65, 0xff4e3c27, 0xffe8eced, 0xffffffff, 0xffffffff, 0xff000000, 0xff333333, 0xff666666, 0xff999999, 0xffcccccc, 0xffeeeeee, 0xfff8f8f8,
    ]);
    expect(AppColorPalette.dark.colors).toEqual([
      0xffff6b36, 0xfffe3d3d, 0xff19bf65, 0xffc8893d, 0xff000000, 0xff1c1c1c, 0xff000000, 0xffffffff, 0xffcccccc, 0xffa5a5a5, 0xff999999, 0xff666666, 0xff333333, 0xff262626,
    ]);
  });

  it('tells the dark palette by its black background', () => {
    expect([AppColorPalette.light.isDark, AppColorPalette.dark.isDark]).toEqual([false, true]);
  });

  it('picks the palette by the theme brightness alone', () => {
    // The black `scaffoldBackground` is a decoy: the light palette must still come back, because
    // only `brightness` is read. `toBe` also requires the shared instance, not an equal copy.
    expect(AppColors.of({ brightness: 'light', scaffoldBackground: 0xff000000 } as { brightness: 'light' })).toBe(AppColorPalette.light);
    expect(AppColors.of('dark')).toBe(AppColorPalette.dark);
  });

  it.each([
    {
      name: 'light',
      style: AppColorPalette.light.overlayStyle(),
      expected: { statusBarColor: 0xffe8eced, statusBarIconBrightness: 'dark', statusBarBrightness: 'light', systemNavigationBarColor: 0xffe8eced, systemNavigationBarDividerColor: 0xffe8eced, systemNavigationBarIconBrightness: 'dark' },
    },
    {
      name: 'dark',
      style: AppColorPalette.dark.overlayStyle(),
      expected: { statusBarColor: 0xff000000, statusBarIconBrightness: 'light', statusBarBrightness: 'dark', systemNavigationBarColor: 0xff000000, systemNavigationBarDividerColor: 0xff000000, systemNavigationBarIconBrightness: 'light' },
    },
    {
      name: 'light with a white navigation bar',
      style: AppColorPalette.light.overlayStyle({ navigationBarColor: 0xffffffff }),
      expected: { statusBarColor: 0xffe8eced, statusBarIconBrightness: 'dark', statusBarBrightness: 'light', systemNavigationBarColor: 0xffffffff, systemNavigationBarDividerColor: 0xffffffff, systemNavigationBarIconBrightness: 'dark' },
    },
  ])('styles the system bars of the $name palette', ({ style, expected }) => {
    expect(style).toEqual({ ...expected, systemStatusBarContrastEnforced: false, systemNavigationBarContrastEnforced: false });
  });
});

describe('AppTypography.navigationTitle', () => {
  it.each([
    { palette: AppColorPalette.dark, color: 0xffffffff },
    { palette: AppColorPalette.light, color: 0xff000000 },
  ])('is 17 px semi-bold with a 24 px line in the palette text colour $color', ({ palette, color }) => {
    const style = AppTypography.navigationTitle(palette);
    // The line height is a factor of the font size: 24 / 17 = 1.411764705882353.
    expect(style).toEqual({ fontSizePx: 17, fontWeight: 600, letterSpacingPx: 0, lineHeight: 1.411764705882353, color });
    expect(style.fontSizePx * style.lineHeight).toBeCloseTo(24, 10);
  });
});

describe('cssColor', () => {
  it.each([
    { argb: 0xffff6b36, css: '#ff6b36' },
    { argb: 0xff000000, css: '#000000' },
    { argb: 0x80000000, css: 'rgb(0 0 0 / 0.502)' },
    { argb: 0x00ffffff, css: 'rgb(255 255 255 / 0)' },
  ])('writes $argb as $css', ({ argb, css }) => {
    // Alpha is the top byte: 0x80 is 128, and 128 / 255 rounds to 0.502. A fully opaque colour
    // takes the short hex form instead.
    expect(cssColor(argb)).toBe(css);
  });

  // One value below the range, one just past the largest 32-bit colour 0xffffffff, and one that is
  // not whole.
  it.each([-1, 0x100000000, 1.5])('refuses %s', (argb) => {
    expect(() => cssColor(argb)).toThrow(RangeError);
  });
});

describe('the theme stylesheet', () => {
  const css = readFileSync(new URL('./base_theme.css', import.meta.url), 'utf8');
  const block = (selector: string) => {
    const start = css.indexOf(selector);
    // `indexOf` gives -1 for a missing selector, and `slice` would then count from the end of the
    // text, so the failure is raised here, where its cause is plain.
    expect(start).toBeGreaterThanOrEqual(0);
    return css.slice(start, css.indexOf('}', start));
  };
  // Turns a role into its property name: `onPrimary` becomes `on-primary`.
  const kebab = (role: PaletteRole) => role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

  it.each([
    { name: 'light', selector: ":root,\n[data-theme='light'] {", palette: AppColorPalette.light },
    { name: 'dark', selector: ":root[data-theme='dark'],\n[data-theme='dark'] {", palette: AppColorPalette.dark },
  ])('sets every role of the $name palette to the palette colour', ({ selector, palette }) => {
    const declared = Object.fromEntries([...block(selector).matchAll(/--color-([a-z-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]!.trim()]));
    // Equality works both ways: a role missing from the block fails, and so does an extra
    // `--color-` property that no role names.
    expect(declared).toEqual(Object.fromEntries(PALETTE_ROLES.map((role) => [kebab(role), cssColor(palette[role])])));
  });
});
