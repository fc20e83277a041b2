import { useContext } from 'react';
import type { Clock } from '../../../platform/clock';
import { StateError } from '../../../platform/errors';
import { useClock } from '../../../platform/ui/clock_scope';
import { RouteScopeContext } from '../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../../platform/ui/overlay';
import { useOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import type { Brightness } from '../../design/app_color_palette';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';

/** The page an account flow runs for: where its dialogs and notices show, and whether it is still shown. */
export interface AccountPage {
  /** Dialogs are routes of this navigator. */
  readonly navigator: NavigatorController;
  /** Notices show on this overlay. */
  readonly overlay: OverlayController;
  /** The page's texts; none reads the cached zh-CN ones. */
  readonly localizations?: ZvLocalizations;
  /** The page's theme, carried into its dialogs; the document's when absent. */
  readonly brightness?: Brightness;
  /** The clock of the notices' expiry; the system clock when absent. */
  readonly clock?: Clock;
  /** False once the page went away: a flow then stops at its next step without touching it. */
  isShown(): boolean;
}

const SIMPLIFIED_CHINESE = new Locale('zh', 'CN');

/** The texts of `page`, else the cached zh-CN texts. */
export function accountTexts(page: AccountPage): ZvLocalizations {
  return page.localizations ?? ZvLocalizations.cached(SIMPLIFIED_CHINESE);
}

/**
 * The page of the view that calls it, as the tree gives it: its route's navigator, the nearest
 * overlay, texts, theme and clock; shown while its route is active.
 * @throws StateError outside a navigator or an overlay.
 */
export function useAccountPage(): AccountPage {
  const scope = useContext(RouteScopeContext);
  const overlay = useOverlay();
  const localizations = useZvLocalizations();
  const brightness = useThemeBrightness();
  const clock = useClock();
  if (scope === undefined) throw new StateError('Cannot find the account page: the view is not inside a navigator');
  const { navigator, route } = scope;
  return { navigator, overlay, localizations, brightness, clock, isShown: () => route.isActive };
}
