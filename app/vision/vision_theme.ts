import { useAppPalette } from '../design/app_palette_scope';
import { VisionPalette } from './vision_palette';

/** The vision roles of the current theme: under a `VisionNativeThemeScope`, of the host's choice. */
export function useVisionPalette(): VisionPalette {
  return VisionPalette.of(useAppPalette());
}

/** The vision theme's entry point; `of` is a hook (`useVisionPalette`). */
export const VisionTheme = Object.freeze({ of: useVisionPalette });
