import { DecodedImageCache } from '../../../platform/image_cache/decoded_image_cache';
import { BookstoreAndroidBackHandoffGuard } from '../../bookstore/trial/bookstore_android_back_handoff_guard';
import type { BookstoreTrialDocument } from '../../bookstore/trial/bookstore_trial_document';
import { mountStoreScreen } from '../../bookstore/detail/testing/bookstore_screen_mount';
import type { MountedStoreScreen } from '../../bookstore/detail/testing/bookstore_screen_mount';
import type { JdReadingApiClient } from '../jd_reading_api_client';
import { JdReadingBookDetailPage } from '../jd_reading_book_detail_page';
import type { JdReadingServices } from '../jd_reading_services';
import { JdReadingTrialPage } from '../jd_reading_trial_page';
import { jdReadingTrialRouteOf } from '../jd_reading_trial_route';
import { ScriptedJdClient, aDocument } from './scripted_jd_reading';
import { DEFAULT_BUILD_HOSTS } from '../../core/build_hosts';
import type { BuildHosts } from '../../core/build_hosts';
import type { WebViewFactory } from '../../../platform/web_view/web_view';
import { JdReadingAuthorizationPage } from '../jd_reading_authorization_page';
import { JdReadingPage } from '../jd_reading_page';

// a view that exists and never loads: screens that do not look at the web
const idleWebViews: WebViewFactory = {
  create: async () => ({
    id: 'idle',
    platformId: 0,
    loadUrl: () => new Promise(() => undefined),
    loadHtml: () => new Promise(() => undefined),
    canGoBack: async () => false,
    goBack: async () => undefined,
    currentUrl: async () => undefined,
    runJavaScript: async () => null,
    setBounds: () => undefined,
    setVisible: () => undefined,
    dispose: async () => undefined,
  }),
};

export interface MountedJdScreen extends MountedStoreScreen {
  readonly client: ScriptedJdClient;
  readonly jd: JdReadingServices;
}

export interface MountJdScreenOptions {
  readonly args?: unknown;
  readonly client?: ScriptedJdClient;
  /** The sample screens' decoder; a document of two paragraphs when absent. */
  readonly decoder?: (bytes: Uint8Array) => Promise<BookstoreTrialDocument>;
  readonly brightness?: 'light' | 'dark';
  /** The authorization screen's web views; none: a view that never loads. */
  readonly webViews?: WebViewFactory;
  readonly hosts?: BuildHosts;
  /** The JD Reading page's entry flag. */
  readonly isEntryRoute?: boolean;
}

/**
 * Mounts a JD route in the bookstore's screen harness: the JD screens over a scripted client, the
 * harness's fake clock and analytics, a back guard on that clock; pushed JD routes are JD screens.
 */
export async function mountJdScreen(name: string, options: MountJdScreenOptions = {}): Promise<MountedJdScreen> {
  const client = options.client ?? new ScriptedJdClient();
  const decoder = options.decoder ?? (async () => aDocument());
  const imageSources = { fetch: () => new Promise<Uint8Array>(() => undefined), cache: new DecodedImageCache() };
  let jd: JdReadingServices | undefined;
  const screen = await mountStoreScreen(
    name,
    (settings, services) => {
      // the constant client of the screens is the scripted one
      jd ??= {
        client: client as unknown as JdReadingApiClient,
        clock: services.clock,
        analytics: services.analytics,
        backGuard: new BookstoreAndroidBackHandoffGuard(() => services.clock.now()),
        webViews: options.webViews ?? idleWebViews,
        hosts: options.hosts ?? DEFAULT_BUILD_HOSTS,
      };
      const shown = jd;
      if (settings.name === '/jd-reading/authorization') return <JdReadingAuthorizationPage authUrl={String(settings.arguments)} services={shown} />;
      if (settings.name === '/jd-reading') return <JdReadingPage isEntryRoute={options.isEntryRoute === true} services={shown} />;
      if (settings.name.startsWith('/jd-reading/trial')) return <JdReadingTrialPage {...jdReadingTrialRouteOf(settings)} services={shown} decoder={decoder} imageSources={imageSources} />;
      if (settings.name.startsWith('/jd-reading/detail')) return JdReadingBookDetailPage.fromRoute(settings, shown);
      return undefined;
    },
    { args: options.args, brightness: options.brightness },
  );
  return Object.assign(screen, { client, jd: jd! });
}
