import type { AppColorPalette } from '../../design/app_color_palette';
import type { ArgbColor } from '../../design/argb_color';
import type { MiniAppDetail } from '../mini_app_detail';

/** The store's accent, the same on both palettes. */
const ACCENT: ArgbColor = 0xffff6b36;
const WHITE: ArgbColor = 0xffffffff;
const BLACK: ArgbColor = 0xff000000;

/** What the primary button of a detail shows and whether a tap can ever reach its flow. */
export interface MiniAppPrimaryActionLook {
  readonly labelKey: string;
  readonly background: ArgbColor;
  readonly foreground: ArgbColor;
  /** False for an app the user can do nothing with: its button never reacts. */
  readonly actionable: boolean;
}

/** The primary button by the detail's primary action and update flag; an unknown action looks unavailable. */
export function miniAppPrimaryActionLook(detail: Pick<MiniAppDetail, 'primaryAction' | 'updateAvailable'>, palette: AppColorPalette): MiniAppPrimaryActionLook {
  switch (detail.primaryAction) {
    case 'login':
      return Object.freeze({ labelKey: 'mini_apps_detail_login', background: ACCENT, foreground: WHITE, actionable: true });
    case 'claim_free':
      return Object.freeze({ labelKey: 'mini_apps_detail_claim', background: ACCENT, foreground: WHITE, actionable: true });
    case 'send_to_device':
      return detail.updateAvailable
        ? Object.freeze({ labelKey: 'mini_apps_detail_update', background: ACCENT, foreground: WHITE, actionable: true })
        : Object.freeze({ labelKey: 'mini_apps_detail_send_to_device', background: palette.textPrimary, foreground: palette.isDark ? BLACK : WHITE, actionable: true });
    default:
      return Object.freeze({ labelKey: 'mini_apps_detail_unavailable_action', background: palette.textDisabled, foreground: WHITE, actionable: false });
  }
}
