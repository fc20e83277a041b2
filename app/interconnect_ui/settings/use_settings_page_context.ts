import { useMemo } from 'react';
import type { Clock } from '../../../platform/clock';
import { useClock } from '../../../platform/ui/clock_scope';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { type OverlayController, useOverlay } from '../../../platform/ui/overlay';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { SettingsDialogContext } from './settings_dialog_route';

/** Where a settings view shows its dialogs and notices. */
export interface SettingsPageContext extends SettingsDialogContext {
  /** The device page's overlay, which holds the notices. */
  readonly overlay: OverlayController;
  readonly clock: Clock;
}

/** The settings view's context from where it is drawn: its dialogs go on the module's own (root) navigator. */
export function useSettingsPageContext(): SettingsPageContext {
  const navigator = useNavigator({ root: true });
  const localizations = useZvLocalizations();
  const { animationsDisabled } = useMediaQuery();
  const overlay = useOverlay();
  const clock = useClock();
  return useMemo(() => ({ navigator, localizations, animationsDisabled, overlay, clock }), [navigator, localizations, animationsDisabled, overlay, clock]);
}
