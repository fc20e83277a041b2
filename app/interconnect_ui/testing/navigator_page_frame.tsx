import type { Clock } from '../../../platform/clock';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import type { MediaQueryOverrides } from '../../../platform/ui/media_query';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Overlay } from '../../../platform/ui/overlay';
import type { OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import type { ThemeBrightness } from '../../../platform/ui/theme';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';

export interface NavigatorPageFrameProps {
  readonly clock: Clock;
  readonly navigator: NavigatorController;
  readonly overlay: OverlayController;
  readonly brightness: ThemeBrightness;
  /** Kept by reference: pass the same object on every render. */
  readonly overrides?: MediaQueryOverrides;
  /** None: the texts outside any scope. */
  readonly localizations?: ZvLocalizations;
}

/** A device-module page as a test mounts it: the clock, the texts, the media settings, a theme, an overlay and the navigator. */
export function NavigatorPageFrame({ clock, navigator, overlay, brightness, overrides, localizations }: NavigatorPageFrameProps) {
  const page = (
    <MediaQueryProvider overrides={overrides}>
      <Theme brightness={brightness}>
        <Overlay controller={overlay}>
          <Navigator controller={navigator} />
        </Overlay>
      </Theme>
    </MediaQueryProvider>
  );
  return <ClockScope clock={clock}>{localizations === undefined ? page : <ZvLocalizationsScope localizations={localizations}>{page}</ZvLocalizationsScope>}</ClockScope>;
}
