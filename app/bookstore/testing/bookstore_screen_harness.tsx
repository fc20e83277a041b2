import type { ReactNode } from 'react';
import type { Clock } from '../../../platform/clock';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { connectTestHost } from '../../../scripts/browser_test_host';
import { setHostMessenger } from '../../../platform/channels/host_connection';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { BookstoreCategoryPage } from '../bookstore_category_page';
import { BookstoreRankPage } from '../bookstore_rank_page';
import { BookstoreRootPage } from '../bookstore_root_page';
import { BookstoreRoutePage } from '../bookstore_route_page';
import { BookstoreSearchPage } from '../bookstore_search_page';
import { createBookstoreServices } from '../bookstore_services';
import type { BookstoreServices } from '../bookstore_services';
import '../../design/base_theme.css';

// the screens run against the real simulator: updates arrive from the network, as in the app
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let shared: TransportMessenger | undefined;

/** The bookstore's screens by route path, as the route table builds them. */
function screenOf(name: string, services: BookstoreServices): ReactNode {
  const path = name.split('?')[0] ?? '';
  switch (path) {
    case '/bookstore/home':
      return <BookstoreRootPage services={services} />;
    case '/bookstore/category':
      return <BookstoreCategoryPage routeName={name} services={services} />;
    case '/bookstore/rank':
      return <BookstoreRankPage routeName={name} services={services} />;
    case '/bookstore/search':
      return <BookstoreSearchPage services={services} />;
    default:
      return <BookstoreRoutePage path={path} routeName={name} />;
  }
}

export interface MountedScreen {
  readonly host: HTMLDivElement;
  readonly navigator: NavigatorController;
  readonly messenger: TransportMessenger;
  readonly services: BookstoreServices;
  q(key: string): HTMLElement | null;
  unmount(): void;
}

export interface MountBookstoreScreenOptions {
  readonly brightness?: 'light' | 'dark';
  readonly width?: number;
  readonly height?: number;
  readonly locale?: string;
  /** The host's messenger; the shared simulator's when absent. */
  readonly messenger?: TransportMessenger;
  /** The clock of the screens' services; the system's when absent. */
  readonly clock?: Clock;
  readonly bottomInset?: number;
}

/**
 * Mounts a bookstore route in a phone-sized box over the given host (the shared simulator when
 * none): real tables, the bookstore's services on that host, the navigator (pushed routes become
 * screens or titled placeholders), the overlay and the insets.
 */
export async function mountBookstoreScreen(name: string, options: MountBookstoreScreenOptions = {}): Promise<MountedScreen> {
  const { brightness = 'light', width = 390, height = 844, locale = 'zh-CN', bottomInset = 34 } = options;
  // one connection for the file: the process-wide caches keep the first messenger
  const messenger = options.messenger ?? (shared ??= connectTestHost());
  setHostMessenger(messenger);
  const services = createBookstoreServices({ messenger, clock: options.clock });
  const l10n = await ZvLocalizations.load(Locale.parse(locale));
  const build = (routeName: string) => new Route({ name: routeName }, () => <Theme brightness={brightness}>{screenOf(routeName, services)}</Theme>, { kind: 'none' });
  const navigator = new NavigatorController([build(name)], { onGenerateRoute: (settings) => build(settings.name) });
  const overlay = new OverlayController();
  const host = document.createElement('div');
  host.style.cssText = `position:relative;width:${width}px;height:${height}px;overflow:hidden;display:flex;flex-direction:column`;
  document.body.append(host);
  const root: Root = createRoot(host);
  flushSync(() =>
    root.render(
      <Theme brightness={brightness}>
        <MediaQueryProvider padding={{ top: 44, right: 0, bottom: bottomInset, left: 0 }}>
          <ZvLocalizationsScope localizations={l10n}>
            <Overlay controller={overlay}>
              <div style={{ position: 'relative', width, height }}>
                <Navigator controller={navigator} />
              </div>
            </Overlay>
          </ZvLocalizationsScope>
        </MediaQueryProvider>
      </Theme>,
    ),
  );
  return {
    host,
    navigator,
    messenger,
    services,
    q: (key) => host.querySelector<HTMLElement>(`[data-key="${key}"]`),
    unmount() {
      root.unmount();
      host.remove();
    },
  };
}

/** Waits until `check` holds, polling every frame, up to `timeoutMs`. */
export async function waitUntil(check: () => boolean, timeoutMs = 8000, what = 'the condition'): Promise<void> {
  const until = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await nextFrames(1);
  }
}

/** Waits for `count` frames to be drawn: observers and scroll events report within them. */
export async function nextFrames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}
