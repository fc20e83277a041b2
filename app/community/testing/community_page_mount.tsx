/*
 * Test support that builds what a community page needs around it (texts, theme, insets, overlay,
 * navigator and message channels) and mounts the page inside. An in-memory messenger pair joins
 * two ends: the services get the module end, while handlers on the host end log each call. Those
 * handlers are set before the page is mounted, so even a call made during its first render is
 * recorded. The returned logs are the live arrays, which keep growing while a test runs, and the
 * lookup helpers search this mount's host element alone.
 */
import type { ReactNode } from 'react';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import type { RouteSettings } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { SYSTEM_CHANNEL } from '../../../platform/system/host_system';
import { Theme } from '../../../platform/ui/theme';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import zhCN from '../../../assets/i18n/zh-CN.json';
import en from '../../../assets/i18n/en.json';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import type { CommunityApi } from '../community_api';
import { createCommunityServices } from '../community_services';
import type { CommunityServices } from '../community_services';
import type { CommunityProfileSeam } from '../profile/community_profile_seam';
import { COMMUNITY_CHANNEL } from '../notify_native_community_relation_changed';

export type CommunityTestLanguage = 'zh-CN' | 'en';

export interface CommunityPageMountOptions {
  readonly language?: CommunityTestLanguage;
  readonly brightness?: Brightness;
  readonly height?: number;
  readonly padding?: { readonly top: number; readonly bottom: number };
  readonly openCustomerSupport?: CommunityProfileSeam['openCustomerSupport'];
  /** The page of a pushed route; a stub naming the route when absent or when it answers nothing. */
  readonly routes?: (settings: RouteSettings, services: CommunityServices) => ReactNode | undefined;
  /** How the host answers the community channel's calls; null when absent. */
  readonly hostAnswer?: (method: string, args: unknown) => unknown;
}

/**
 * Mounts the page `screen` builds, over the community services of `api`, as the top route of a
 * navigator in a 390-wide phone with an overlay; a pushed "/community/profile…" shows a stub page.
 * The host's community and system channels record every call they take.
 */
export function mountCommunityPage(api: Partial<CommunityApi>, screen: (services: CommunityServices) => ReactNode, options: CommunityPageMountOptions = {}) {
  const { language = 'zh-CN', brightness = 'light', height = 760, padding = { top: 0, bottom: 0 } } = options;
  const [module, host] = createInMemoryMessengerPair();
  const hostCalls: [string, unknown][] = [];
  new MethodChannel(COMMUNITY_CHANNEL, host).setMethodCallHandler(async (call) => {
    // Logged before `hostAnswer` runs, so a call that the test answers with an error is listed
    // too.
    hostCalls.push([call.method, call.arguments]);
    return options.hostAnswer ? options.hostAnswer(call.method, call.arguments) : null;
  });
  const systemCalls: string[] = [];
  new MethodChannel(SYSTEM_CHANNEL, host).setMethodCallHandler(async (call) => {
    // Only the method name is kept, and each system call is answered with null.
    systemCalls.push(call.method);
    return null;
  });
  // The cast lets a test supply just the functions its page uses; calling one it left out throws a
  // TypeError. The conditional spread omits the `profile` key entirely when there is no support
  // option, instead of passing it as undefined.
  const services = createCommunityServices({ messenger: module, api: api as CommunityApi, ...(options.openCustomerSupport && { profile: { openCustomerSupport: options.openCustomerSupport } }) });
  // "/below" exists so that back has a route to return to; the page under test starts on top of
  // it.
  const navigator = new NavigatorController([new Route({ name: '/below' }, () => <div />, { kind: 'none' }), new Route({ name: '/screen' }, () => screen(services), { kind: 'none' })], {
    // The stub's text is the full route name, query included, so a test can compare the exact
    // address that was pushed.
    onGenerateRoute: (settings) => new Route(settings, () => options.routes?.(settings, services) ?? <div data-key="stub-page">{settings.name}</div>, { kind: 'none' }),
  });
  const overlay = new OverlayController();
  const texts = language === 'en' ? ZvLocalizations.fromMaps(new Locale('en'), en, zhCN) : ZvLocalizations.fromMaps(new Locale('zh', 'CN'), zhCN, zhCN);
  const root = mountPageRoot(
    `position:relative;width:390px;height:${height}px;display:flex`,
    <MediaQueryProvider padding={{ top: padding.top, right: 0, bottom: padding.bottom, left: 0 }}>
      <ZvLocalizationsScope localizations={texts}>
        <Theme brightness={brightness}>
          <Overlay controller={overlay}>
            <Navigator controller={navigator} />
          </Overlay>
        </Theme>
      </ZvLocalizationsScope>
    </MediaQueryProvider>,
  );
  // Matches the whole key and returns the first hit or null. The key goes into the selector
  // unescaped, so it must not contain a double quote.
  const q = <E extends HTMLElement = HTMLElement>(key: string) => root.host.querySelector<E>(`[data-key="${key}"]`);
  // Matches by prefix, in document order, and spreads the result into a real array so callers can
  // use `map` and `every`.
  const all = (prefix: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)];
  const text = () => root.host.textContent ?? '';
  return { root, navigator, overlay, services, hostCalls, systemCalls, q, all, text };
}
