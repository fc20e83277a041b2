import { StrictMode, act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { setHostMessenger } from '../../../../platform/channels/host_connection';
import { MediaQueryProvider } from '../../../../platform/ui/media_query';
import { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../../platform/ui/navigator/route';
import type { RouteSettings } from '../../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../../platform/ui/overlay';
import { Theme } from '../../../../platform/ui/theme';
import { ZvToast } from '../../../design/zv_toast';
import { Locale } from '../../../localization/locale';
import { ZvLocalizations } from '../../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../../localization/zv_localizations_scope';
import { BookstoreAnalytics } from '../../bookstore_analytics';
import { ScriptedStoreHost } from './scripted_store_host';
import '../../../design/base_theme.css';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedStoreScreen {
  readonly host: ScriptedStoreHost;
  readonly navigator: NavigatorController;
  readonly element: HTMLDivElement;
  q(key: string): HTMLElement | null;
  /** Every element whose key starts with `prefix`. */
  all(prefix: string): HTMLElement[];
  /** Lets answers and renders settle. */
  settle(ms?: number): Promise<void>;
  /** The text of the toast on screen, if any. */
  toast(): string | undefined;
  unmount(): void;
}

/** A screen per route, as the route table builds it; other names become a bare page keyed by their name. */
export type StoreScreenOf = (settings: RouteSettings) => ReactNode | undefined;

/**
 * Mounts a route in a phone-sized box: a scripted host as the module's messenger, the tables of
 * zh-CN, the navigator (so pushes, sheets and dialogs are real routes), the overlay and the insets.
 */
export async function mountStoreScreen(name: string, screenOf: StoreScreenOf, options: { brightness?: 'light' | 'dark'; host?: ScriptedStoreHost; args?: unknown } = {}): Promise<MountedStoreScreen> {
  const { brightness = 'light' } = options;
  const host = options.host ?? new ScriptedStoreHost();
  setHostMessenger(host.module);
  BookstoreAnalytics.setInstance(undefined);
  const l10n = await ZvLocalizations.load(new Locale('zh', 'CN'));
  const build = (settings: RouteSettings) =>
    new Route(settings, () => <Theme brightness={brightness}>{screenOf(settings) ?? <div data-key="pushed-route" data-name={settings.name} />}</Theme>, { kind: 'none' });
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div data-key="root-route" />, { kind: 'none' }), build({ name, arguments: options.args })], { onGenerateRoute: build });
  const overlay = new OverlayController();
  const element = document.createElement('div');
  element.style.cssText = 'position:relative;width:390px;height:844px;overflow:hidden;display:flex;flex-direction:column';
  document.body.append(element);
  const root: Root = createRoot(element);
  act(() =>
    root.render(
      <StrictMode>
      <Theme brightness={brightness}>
        <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }}>
          <ZvLocalizationsScope localizations={l10n}>
            <Overlay controller={overlay}>
              <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
                <Navigator controller={navigator} />
              </div>
            </Overlay>
          </ZvLocalizationsScope>
        </MediaQueryProvider>
      </Theme>
      </StrictMode>,
    ),
  );
  const settle = async (ms = 30) => {
    await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  };
  await settle();
  return {
    host,
    navigator,
    element,
    q: (key) => element.querySelector<HTMLElement>(`[data-key="${key}"]`),
    all: (prefix) => [...element.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)],
    settle,
    toast: () => element.querySelector<HTMLElement>('[data-key="zv-toast-bubble"]')?.textContent ?? undefined,
    unmount() {
      // the toast of this test must not keep the same text of the next one from showing
      ZvToast.show(new OverlayController(), `unmounted ${Math.random()}`);
      act(() => root.unmount());
      element.remove();
      setHostMessenger(undefined);
      BookstoreAnalytics.setInstance(undefined);
    },
  };
}

/** Clicks an element inside `act`. */
export async function tap(element: HTMLElement | null): Promise<void> {
  if (!element) throw new Error('Cannot tap: no such element');
  await act(async () => element.click());
}
