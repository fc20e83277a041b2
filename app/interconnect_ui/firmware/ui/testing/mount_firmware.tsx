import type { ReactNode } from 'react';
import type { FakeClock } from '../../../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../../../platform/testing/page_root';
import { ClockScope } from '../../../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../../../platform/ui/media_query';
import { NavigatorController } from '../../../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../../../platform/ui/overlay';
import { Theme } from '../../../../../platform/ui/theme';
import type { Brightness } from '../../../../design/app_color_palette';
import '../../../../design/base_theme.css';
import { Locale } from '../../../../localization/locale';
import { ZvLocalizations } from '../../../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../../../localization/zv_localizations_scope';

let english: Promise<ZvLocalizations> | undefined;

/** The English table, loaded once for the run. */
export function englishLocalizations(): Promise<ZvLocalizations> {
  english ??= ZvLocalizations.load(new Locale('en'));
  return english;
}

/** One mounted tree: a navigator whose first page shows `content` in a theme of `brightness`. */
export interface MountedFirmware {
  readonly navigator: NavigatorController;
  readonly overlay: OverlayController;
  readonly l10n: ZvLocalizations;
  /** Elements of that `data-key`, anywhere on the page. */
  find(key: string): HTMLElement | null;
  findAll(key: string): HTMLElement[];
  /** The names of the routes on the stack, bottom first. */
  routeNames(): string[];
  unmount(): void;
}

/** Mounts `content` over the clock, the English texts, an overlay and a navigator, as the device page has them. */
export async function mountFirmware(clock: FakeClock, content: () => ReactNode, brightness: Brightness = 'light'): Promise<MountedFirmware> {
  const l10n = await englishLocalizations();
  const overlay = new OverlayController();
  const navigator = new NavigatorController([new Route({ name: '/device' }, () => <Theme brightness={brightness}>{content()}</Theme>, { kind: 'none' })], { clock });
  const page = mountPageRoot(
    'position:relative;width:390px;height:760px',
    <ClockScope clock={clock}>
      <ZvLocalizationsScope localizations={l10n}>
        <MediaQueryProvider>
          <Overlay controller={overlay}>
            <Navigator controller={navigator} />
          </Overlay>
        </MediaQueryProvider>
      </ZvLocalizationsScope>
    </ClockScope>,
  );
  const { host } = page;
  return {
    navigator,
    overlay,
    l10n,
    find: (key) => host.querySelector<HTMLElement>(`[data-key="${key}"]`),
    findAll: (key) => [...host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)],
    routeNames: () => navigator.routes.map((route) => route.name),
    unmount: page.unmount,
  };
}
