import type { AppColorPalette } from '../../design/app_color_palette';

const LIGHT_SCAFFOLD = '#e8eced';

/** The address screens' background: the dark palette's black page, else a light grey. */
export function pointsAddressScaffoldColor(palette: AppColorPalette): string {
  return palette.isDark ? 'var(--color-background)' : LIGHT_SCAFFOLD;
}
