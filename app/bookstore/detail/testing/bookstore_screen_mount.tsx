import { StrictMode, act } from 'react';
import type { ReactNode } from 'react';
import { setHostMessenger } from '../../../../platform/channels/host_connection';
import { FakeClock, settle } from '../../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../../platform/testing/page_root';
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
import { createBookstoreServices } from '../../bookstore_services';
import type { BookstoreServices, BookstoreServicesOptions } from '../../bookstore_services';
import { ScriptedStoreHost } from './scripted_store_host';
import '../../../design/base_theme.css';

// Every step of a screen test runs under act: a tap, a clock tick, the wait for answers. Waiting on
// a state the app reaches by itself (a network answer, a layout, a frame) is no step of the test:
// it runs with the act environment off, as a test library's own waits do.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

// as long as the suite's other waits: a loaded machine can take seconds to load a frame
const WAIT_LIMIT_MS = 10_000;

export interface MountedStoreScreen {
  readonly host: ScriptedStoreHost;
  readonly navigator: NavigatorController;
  readonly element: HTMLDivElement;
  /** The clock of the bookstore's services: the screen's timers run only when the test moves it. */
  readonly clock: FakeClock;
  readonly services: BookstoreServices;
  q(key: string): HTMLElement | null;
  /** Every element whose key starts with `prefix`. */
  all(prefix: string): HTMLElement[];
  /** Waits until `check` holds (answers arrive, renders finish); fails naming `what` after a while. */
  until(check: () => unknown, what: string): Promise<void>;
  /** Lets the answers already on their way land and their renders finish, without moving the clock. */
  flush(): Promise<void>;
  /** Moves the services' clock on by `ms`, running the timers due on the way. */
  advance(ms: number): Promise<void>;
  /** The text of the toast on screen, if any. */
  toast(): string | undefined;
  unmount(): void;
}

/** A screen per route, as the route table builds it; other names become a bare page keyed by their name. */
export type StoreScreenOf = (settings: RouteSettings, services: BookstoreServices) => ReactNode | undefined;

export interface MountStoreScreenOptions extends Pick<BookstoreServicesOptions, 'lifecycle' | 'trialLoader'> {
  readonly brightness?: 'light' | 'dark';
  readonly host?: ScriptedStoreHost;
  readonly args?: unknown;
}

/**
 * Mounts a route in a phone-sized box under strict mode: a scripted host as the module's
 * messenger, the bookstore's services over it with a fake clock, the tables of zh-CN, the
 * navigator (so pushes, sheets and dialogs are real routes), the overlay and the insets.
 */
export async function mountStoreScreen(name: string, screenOf: StoreScreenOf, options: MountStoreScreenOptions = {}): Promise<MountedStoreScreen> {
  const { brightness = 'light' } = options;
  const host = options.host ?? new ScriptedStoreHost();
  // the covers and the points centre reach the host through the page's own messenger
  setHostMessenger(host.module);
  const clock = new FakeClock();
  const services = createBookstoreServices({ messenger: host.module, clock, lifecycle: options.lifecycle, trialLoader: options.trialLoader });
  const l10n = await ZvLocalizations.load(new Locale('zh', 'CN'));
  const build = (settings: RouteSettings) =>
    new Route(settings, () => <Theme brightness={brightness}>{screenOf(settings, services) ?? <div data-key="pushed-route" data-name={settings.name} />}</Theme>, { kind: 'none' });
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div data-key="root-route" />, { kind: 'none' }), build({ name, arguments: options.args })], { onGenerateRoute: build });
  const overlay = new OverlayController();
  const page = mountPageRoot(
    'position:relative;width:390px;height:844px;overflow:hidden;display:flex;flex-direction:column',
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
  );
  const element = page.host;
  const flush = () => act(() => settleTurns());
  await flush();
  return {
    host,
    navigator,
    element,
    clock,
    services,
    q: (key) => element.querySelector<HTMLElement>(`[data-key="${key}"]`),
    all: (prefix) => [...element.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)],
    until: (check, what) => waitUntil(check, what),
    flush,
    advance: (ms) => act(() => clock.advance(ms)),
    toast: () => element.querySelector<HTMLElement>('[data-key="zv-toast-bubble"]')?.textContent ?? undefined,
    unmount() {
      page.unmount();
      // the toast of this test must not keep the same text of the next one from showing; its
      // overlay is gone by now, so taking it down renders nothing
      ZvToast.show(new OverlayController(), `unmounted ${Math.random()}`);
      setHostMessenger(undefined);
    },
  };
}

/** Clicks an element inside `act`. */
export async function tap(element: Element | null): Promise<void> {
  if (!(element instanceof HTMLElement)) throw new Error('Cannot tap: no such element');
  await act(async () => element.click());
}

/** Dispatches `event` on `target` inside `act`. */
export async function dispatch(target: EventTarget | null, event: Event): Promise<void> {
  if (!target) throw new Error(`Cannot dispatch ${event.type}: no target`);
  await act(async () => void target.dispatchEvent(event));
}

/**
 * Runs input that the browser delivers itself (typing, real pointer moves): like a wait, it runs
 * with the act environment off until `delivered` holds (the browser may still be delivering
 * events when the input call returns), then the renders it started finish under act.
 */
export async function userInput(run: () => Promise<unknown>, delivered: () => unknown, what: string): Promise<void> {
  await outsideAct(async () => {
    await run();
    await poll(delivered, what);
  });
}

/** Waits until `check` holds, a frame at a time; fails naming `what` after ten seconds. */
export async function waitUntil(check: () => unknown, what: string): Promise<void> {
  await outsideAct(() => poll(check, what));
}

async function poll(check: () => unknown, what: string): Promise<void> {
  const until = performance.now() + WAIT_LIMIT_MS;
  while (!check()) {
    if (performance.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }
}

async function outsideAct(run: () => Promise<unknown>): Promise<void> {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await run();
  } finally {
    // back under act before anything else runs: what `run` started renders inside this scope
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    await act(() => settleTurns());
  }
}

/** A few turns of the event loop: enough for the in-memory host to answer what was asked. */
async function settleTurns(): Promise<void> {
  await settle();
  await settle();
}
