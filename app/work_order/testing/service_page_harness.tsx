import { StrictMode, act } from 'react';
import type { ReactNode } from 'react';
import { simulatorUrl } from '../../../scripts/browser_test_host';
import { shellPages } from '../../../simulator/web_hosts/page_addresses';
import { WEB_HOST_NAMES } from '../../../simulator/web_hosts/web_host_names';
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
import type { WebViewController } from '../../../platform/web_view/web_view';
import { APP_ENVIRONMENT_CHANNEL } from '../../core/app_web_environment';
import { DEFAULT_BUILD_HOSTS } from '../../core/build_hosts';
import { RecordingHost } from '../../core/testing/recording_host';
import { createMessageServices } from '../../messages/message_services';
import { MessageServicesScope } from '../../messages/message_services_scope';
import { RecordingWebViews } from '../../messages/testing/recording_web_views';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../../native_entry/native_entry_channels';

export { until } from '../../messages/testing/message_h5_harness';

const frameLayers: HTMLElement[] = [];

/** Removes the frames of every page mounted here (the test's end unmounts the pages). */
export function removeServicePageFrames(): void {
  for (const layer of frameLayers.splice(0)) layer.remove();
}

/** The simulator's hosts: the maker's pages and the work-order application on the web hosts. */
export const SERVICE_PAGE_HOSTS = {
  ...DEFAULT_BUILD_HOSTS,
  webDomesticProduction: WEB_HOST_NAMES.makerDomestic,
  webDomesticTest: WEB_HOST_NAMES.makerDomesticTest,
  webOverseasProduction: WEB_HOST_NAMES.makerOverseas,
  webOverseasTest: WEB_HOST_NAMES.makerOverseasTest,
  ownWebDomainDomestic: 'lumenpad.test',
  ownWebDomainOverseas: 'global.lumenpad.test',
  workOrder: WEB_HOST_NAMES.workOrder,
};

/**
 * A service page pushed over a root route on a recording host, in strict mode, its web views drawn
 * as frames of the simulator's pages; the host closes its entries when asked ("closeEmbedRoute"
 * answers true) and its context is the test's to script. The page's timers run on `clock`.
 */
export function mountServicePage(screen: () => ReactNode, clock: Clock = systemClock) {
  const host = new RecordingHost([NATIVE_ENTRY_ROUTER_CHANNEL, APP_ENVIRONMENT_CHANNEL, 'platform/system']);
  host.answer(NATIVE_ENTRY_ROUTER_CHANNEL, 'closeEmbedRoute', () => true);
  const frames = document.createElement('div');
  frames.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;z-index:10';
  document.body.append(frames);
  frameLayers.push(frames);
  const views = new RecordingWebViews(new FrameWebViewFactory(frames, shellPages(simulatorUrl(), { absolute: true })));
  const services = createMessageServices({ messenger: host.module, webViews: views, hosts: SERVICE_PAGE_HOSTS, clock: systemClock });
  let removed = 0;
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div />, { kind: 'none' }), new Route({ name: '/service' }, screen, { kind: 'none' })], {
    observers: [{ didPop: () => void removed++, didRemove: () => void removed++ }],
  });
  const root = mountPageRoot(
    'position:fixed;left:0;top:0;width:360px;height:640px;display:flex',
    <StrictMode>
      <ClockScope clock={clock}>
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
