/*
 * Pins the message colours as literal ARGB numbers for both brightnesses, so a change in the app
 * palette that shifts a message role shows up here. Further cases check the link to the palette
 * itself and the conversion to CSS custom properties.
 */
import { describe, expect, it } from 'vitest';
import { AppColorPalette } from '../design/app_color_palette';
import { messageColorsOf } from './message_colors';

describe('MessageColors', () => {
  it.each([
    { role: 'pageBackground', dark: 0xff000000, light: 0xffe8eced },
    { role: 'cardBackground', dark: 0xff1c1c1c, light: 0xffffffff },
    { role: 'primaryText', dark: 0xffffffff, light: 0xff000000 },
    { role: 'bodyText', dark: 0xffa5a5a5, light: 0xff666666 },
    { role: 'secondaryText', dark: 0xff999999, light: 0xff999999 },
    { role: 'bannerText', dark: 0xffcccccc, light: 0xff333333 },
    { role: 'bannerBackground', dark: 0xff2a201c, light: 0x1aff6b36 },
    { role: 'divider', dark: 0xff333333, light: 0xffeeeeee },
    { role: 'accent', dark: 0xffff6b36, light: 0xffff6b36 },
    { role: 'snackBarBackground', dark: 0xff1c1c1c, light: 0xff4a4a4a },
  ] as const)('gives $role', ({ role, dark, light }) => {
    expect([messageColorsOf('dark')[role], messageColorsOf('light')[role]]).toEqual([dark, light]);
  });

  it('takes its palette and system bars from the app palette of its brightness', () => {
    // Identity, not equality: the roles must read the shared palette object, not a copy of it.
    expect(messageColorsOf('dark').palette).toBe(AppColorPalette.dark);
    expect(messageColorsOf('light').overlayStyle()).toEqual(AppColorPalette.light.overlayStyle());
    expect(messageColorsOf('dark').snackBarTheme.background).toBe(0xff1c1c1c);
  });

  it('hands the roles to the components as custom properties', () => {
    // Opaque colours come out as hex, translucent ones as rgb with alpha: 0x1a is 26, and 26 / 255
    // rounds to 0.102. Properties not listed here are not compared.
    expect(messageColorsOf('light').customProperties()).toMatchObject({
      '--message-page-background': '#e8eced',
      '--message-banner-background': 'rgb(255 107 54 / 0.102)',
      '--message-secondary-text': '#999999',
      '--message-icon-color': '#000000',
    });
  });
});
