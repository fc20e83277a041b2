import { StrictMode, act } from 'react';
import type { ReactNode } from 'react';
import { simulatorUrl } from '../../../scripts/browser_test_host';
import { shellPages } from '../../../simulator/web_hosts/page_addresses';
import { systemClock } from '../../../platform/clock';
import type { Clock } from '../../../platform/clock';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { FrameWebViewFactory } from '../../../platform/web_view/frame_web_view';
import type { WebViewController, WebViewFactory } from '../../../platform/web_view/web_view';
import { APP_ENVIRONMENT_CHANNEL } from '../../core/app_web_environment';
import { DEFAULT_BUILD_HOSTS } from '../../core/build_hosts';
import { RecordingHost } from '../../core/testing/recording_host';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../../native_entry/native_entry_channels';
import { MessageH5Page } from '../message_h5_page';
import type { MessageH5PageProps } from '../message_h5_page';
import { createMessageServices } from '../message_services';
import { MessageServicesScope } from '../message_services_scope';
import { RecordingWebViews } from './recording_web_views';

/** The simulator's build hosts, as the shell gives them: the maker's own domains are "lumenpad.test". */
export const HARNESS_HOSTS = { ...DEFAULT_BUILD_HOSTS, appLink: 'link.lumenpad.test', ownWebDomainDomestic: 'lumenpad.test', ownWebDomainOverseas: 'global.lumenpad.test' };

const SYSTEM_CHANNEL = 'platform/system';

/**
 * Waits until `check` holds, inside act, so what the page does meanwhile renders there.
 * @throws Error naming `what` after 10 s.
 */
export async function until(check: () => unknown, what: string): Promise<void> {
  const deadline = performance.now() + 10_000;
  for (;;) {
    const ok = await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      return Boolean(await check());
    });
    if (ok) return;
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
  }
}

const frameLayers: HTMLElement[] = [];

/** Removes the frames of every page the harness mounted (the test's end unmounts the pages). */
export function removeHarnessFrames(): void {
  for (const layer of frameLayers.splice(0)) layer.remove();
}

export interface WebScreenHarnessOptions {
  /** The build hosts the message services take. */
  readonly hosts: typeof DEFAULT_BUILD_HOSTS;
  /** Makes the views; by default frames of the simulator's pages. */
  readonly webViews?: WebViewFactory;
  /** The screens' timers (the snack bar). */
  readonly clock?: Clock;
  /** The host's answers the screen relies on. */
  readonly answer?: (host: RecordingHost) => void;
}

/**
 * `screen` pushed over a root route on a recording host, in strict mode as the app runs it, under the
 * message services with its web views recorded, drawn as frames of the simulator's pages unless
 * `webViews` makes them.
 */
export function mountWebScreen(screen: () => ReactNode, options: WebScreenHarnessOptions) {
  const host = new RecordingHost([NATIVE_ENTRY_ROUTER_CHANNEL, APP_ENVIRONMENT_CHANNEL, SYSTEM_CHANNEL]);
  options.answer?.(host);
  const frames = document.createElement('div');
  frames.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;z-index:10';
  document.body.append(frames);
  frameLayers.push(frames);
  const views = new RecordingWebViews(options.webViews ?? new FrameWebViewFactory(frames, shellPages(simulatorUrl(), { absolute: true })));
  const services = createMessageServices({ messenger: host.module, webViews: views, hosts: options.hosts, clock: systemClock });
  let removed = 0;
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div />, { kind: 'none' }), new Route({ name: '/screen' }, screen, { kind: 'none' })], {
    observers: [{ didPop: () => void removed++, didRemove: () => void removed++ }],
  });
  const root = mountPageRoot(
    'position:fixed;left:0;top:0;width:360px;height:640px;display:flex',
    <StrictMode>
      <ClockScope clock={options.clock ?? systemClock}>
        <MediaQueryProvider padding={{ top: 24, right: 0, bottom: 0, left: 0 }}>
          <Theme brightness="light">
            <MessageServicesScope services={services}>
              <Overlay controller={new OverlayController()}>
                <Navigator controller={navigator} />
              </Overlay>
            </MessageServicesScope>
          </Theme>
        </MediaQueryProvider>
      </ClockScope>
    </StrictMode>,
  );
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const status = () => q('message-h5-page')?.dataset.status;
  const view = (index = 0): WebViewController => views.views[index]!.controller;
  const run = (script: string, index = 0) => act(() => view(index).runJavaScript(script));
  const click = (key: string, index = 0) => run(`document.querySelector('[data-key="${key}"]').click()`, index);
  return { host, views, navigator, q, status, view, run, click, removedCount: () => removed };
}

/**
 * `MessageH5Page` pushed over a root route on a recording host (see `mountWebScreen`); the screens'
 * timers (the snack bar) on `screenClock`.
 */
export function mountMessageH5Page(props: Partial<MessageH5PageProps> & { url: string }, webViews?: WebViewFactory, screenClock: Clock = systemClock) {
  const mounted = mountWebScreen(() => <MessageH5Page title="网页" showNavigationBar {...props} />, {
    hosts: HARNESS_HOSTS,
    webViews,
    clock: screenClock,
    answer: (host) => {
      host.answer(NATIVE_ENTRY_ROUTER_CHANNEL, 'openNativeRoute', () => true);
      host.answer(SYSTEM_CHANNEL, 'openExternal', () => true);
    },
  });
  const { status, view } = mounted;
  return {
    ...mounted,
    untilShown: () => until(() => status() === 'shown', 'the page shown'),
    untilTitle: (title: string, index = 0) => until(async () => (await view(index).runJavaScript('document.title')) === title, `the page "${title}"`),
  };
}

export type MountedMessageH5Page = ReturnType<typeof mountMessageH5Page>;
