import { useEffect, useState } from 'react';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { useOverlay } from '../../platform/ui/overlay';
import type { OverlayController } from '../../platform/ui/overlay';
import { useThemeBrightness } from '../../platform/ui/theme';
import { BookstoreLatest } from '../bookstore/bookstore_latest';
import { ZvToast } from '../design/zv_toast';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { JdReadingScreenHooks } from './jd_reading_trial_controller';

/** What a JD screen's flows reach after their waits: the screen's navigator, overlay, texts and theme as they are then. */
export interface JdReadingLiveScreen {
  readonly navigator: NavigatorController;
  readonly overlay: OverlayController;
  readonly l10n: ZvLocalizations;
  readonly brightness: 'light' | 'dark';
}

/** The screen's navigator, texts and theme as they are when a flow needs them, after its waits. */
export function jdReadingScreenHooks(live: BookstoreLatest<JdReadingLiveScreen>): JdReadingScreenHooks {
  return {
    t: (key) => live.get().l10n.t(key),
    toast: (text) => ZvToast.show(live.get().overlay, text, { brightness: live.get().brightness }),
    canPop: () => live.get().navigator.canPop,
    pop: () => void live.get().navigator.pop(),
    replaceWith: (name) => {
      const { navigator } = live.get();
      void navigator.pushReplacement(navigator.generate({ name }));
    },
  };
}

/** The latest navigator, overlay, texts and brightness of a JD screen, for its flows. */
export function useJdReadingLiveScreen(): BookstoreLatest<JdReadingLiveScreen> {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const l10n = useZvLocalizations();
  const brightness = useThemeBrightness();
  const [live] = useState(() => new BookstoreLatest<JdReadingLiveScreen>({ navigator, overlay, l10n, brightness }));
  useEffect(() => live.set({ navigator, overlay, l10n, brightness }));
  return live;
}
