/*
 * Pins the vision colour roles for both app palettes, first as ARGB numbers, then as the system
 * bar style and the CSS custom properties derived from them. The lookups go through
 * VisionPalette.of or its two fixed instances, so nothing needs setting up and the tests can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppColorPalette } from '../design/app_color_palette';
import { VisionPalette } from './vision_palette';

describe('VisionPalette', () => {
  // each role in the dark palette is the app colour it names, in the light one a fixed colour
  it.each([
    { role: 'previewBackground', dark: 0xff262626, light: 0xfff6f7f7 },
    { role: 'shadow', dark: 0x47000000, light: 0x14000000 },
    { role: 'divider', dark: 0xff333333, light: 0xffeeeeee },
    { role: 'buttonForeground', dark: 0xff000000, light: 0xffffffff },
    { role: 'accent', dark: 0xffffffff, light: 0xff161616 },
    { role: 'item', dark: 0xff262626, light: 0xfff8f8f8 },
    { role: 'secondaryText', dark: 0xffcccccc, light: 0xff666666 },
    { role: 'selectedSegment', dark: 0xff333333, light: 0xffffffff },
    { role: 'snackBarBackground', dark: 0xff1c1c1c, light: 0xff4a4a4a },
    { role: 'pageBackground', dark: 0xff000000, light: 0xffe8eced },
  ] as const)('gives $role', ({ role, dark, light }) => {
    expect(VisionPalette.of(AppColorPalette.dark)[role]).toBe(dark);
    expect(VisionPalette.of(AppColorPalette.light)[role]).toBe(light);
  });

  it('tells the palettes apart by the page background alone', () => {
    expect(VisionPalette.of(AppColorPalette.dark).isDark).toBe(true);
    expect(VisionPalette.of(AppColorPalette.light).isDark).toBe(false);
  });

  it('puts the system navigation bar in the surface colour and keeps the rest of the app style', () => {
    for (const palette of [AppColorPalette.dark, AppColorPalette.light]) {
      const style = VisionPalette.of(palette).overlayStyle;
      // The later keys override those spread from the app style, so just the two navigation bar
      // colours may differ; any other changed field fails toEqual.
      expect(style).toEqual({ ...palette.overlayStyle(), systemNavigationBarColor: palette.surface, systemNavigationBarDividerColor: palette.surface });
    }
  });

  it('writes each role as the custom property the components read', () => {
    // Opaque colours are written as six hex digits, while a translucent one keeps its alpha as a
    // fraction: 0x47 is 71, and 71 / 255 rounds to 0.2784. toMatchObject checks the listed
    // properties and ignores the rest.
    expect(VisionPalette.dark.customProperties()).toMatchObject({ '--vision-accent': '#ffffff', '--vision-shadow': 'rgb(0 0 0 / 0.2784)', '--vision-item': '#262626' });
    expect(VisionPalette.light.customProperties()).toMatchObject({ '--vision-accent': '#161616', '--vision-secondary-text': '#666666', '--vision-selected-segment': '#ffffff' });
  });
});
