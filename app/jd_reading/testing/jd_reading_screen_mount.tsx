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
      jd ??= { client: client as unknown as JdReadingApiClient, clock: services.clock, analytics: services.analytics, backGuard: new BookstoreAndroidBackHandoffGuard(() => services.clock.now()) };
      if (settings.name.startsWith('/jd-reading/trial')) return <JdReadingTrialPage {...jdReadingTrialRouteOf(settings)} services={jd} decoder={decoder} imageSources={imageSources} />;
      if (settings.name.startsWith('/jd-reading/detail')) return JdReadingBookDetailPage.fromRoute(settings, jd);
      return undefined;
    },
    { args: options.args, brightness: options.brightness },
  );
  return Object.assign(screen, { client, jd: jd! });
}
