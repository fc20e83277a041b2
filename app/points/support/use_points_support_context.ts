/*
 * Gives the support flow a context object that stays the same across renders while its answers
 * follow the screen. Each commit stores the latest navigator, route, overlay, texts, theme and
 * messenger in one `LatestValue`, and the context's members read from it when called. This matters
 * because the flow waits on the host and the network, so values captured at the tap could be stale
 * by the time they are used.
 */
import { useLayoutEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { Route } from '../../../platform/ui/navigator/route';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import type { OverlayController } from '../../../platform/ui/overlay';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { useAppPalette } from '../../design/app_palette_scope';
import { ZvToast } from '../../design/zv_toast';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { usePointsServices } from '../points_services_scope';
import { LatestValue } from '../shared/latest_value';
import type { PointsSupportContext } from './points_customer_support';
import { showPointsSupportEmailDialog } from './points_support_email_dialog';

interface LiveScreen {
  readonly navigator: NavigatorController;
  readonly route: Route;
  readonly overlay: OverlayController | undefined;
  readonly l10n: ZvLocalizations;
  readonly isDark: boolean;
  readonly messenger: BinaryMessenger;
}

/**
 * The calling screen as customer support sees it: one object for the screen's life that reads the
 * screen's latest navigator, texts and theme when it is used. The screen counts as shown while its
 * route is on the stack and not leaving.
 */
export function usePointsSupportContext(): PointsSupportContext {
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useMaybeOverlay();
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const { messenger } = usePointsServices();
  const [live] = useState(() => new LatestValue<LiveScreen>({ navigator, route, overlay, l10n, isDark: palette.isDark, messenger }));
  // Has no dependency list on purpose: it runs after every commit, before paint. With an empty
  // list the context would keep answering with the first render's values.
  useLayoutEffect(() => live.set({ navigator, route, overlay, l10n, isDark: palette.isDark, messenger }));
  const [context] = useState<PointsSupportContext>(() => {
    const brightness = () => (live.get().isDark ? 'dark' : 'light');
    const isShown = () => live.get().route.isActive;
    const toast = (text: string) => ZvToast.show(live.get().overlay, text, { brightness: brightness() });
    return {
      // A getter rather than a plain field, because a field would freeze the texts of the render
      // that created the context.
      get localizations() {
        return live.get().l10n;
      },
      get messenger() {
        return live.get().messenger;
      },
      isShown,
      toast,
      // The navigator, texts, brightness and messenger are taken at the moment the dialog opens
      // and stay fixed for it, whereas `isShown` and `toast` are passed as functions and still
      // read the live screen after the copy.
      showEmailDialog: () => showPointsSupportEmailDialog({ navigator: live.get().navigator, localizations: live.get().l10n, brightness: brightness(), messenger: live.get().messenger, isShown, toast }),
    };
  });
  return context;
}
