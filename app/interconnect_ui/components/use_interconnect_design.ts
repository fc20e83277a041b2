import { useAppPalette } from '../../design/app_palette_scope';
import { InterconnectDesign } from './interconnect_design';
import './interconnect_design_tokens.css';

/** The tokens of the view's theme (a carried palette counts as the theme of a dialog drawn away from its screen). */
export function useInterconnectDesign(): InterconnectDesign {
  return InterconnectDesign.of(useAppPalette().isDark ? 'dark' : 'light');
}
