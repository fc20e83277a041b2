import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import type { WebViewFactory } from '../../platform/web_view/web_view';
import { HostWebViewFactory } from '../../platform/web_view/web_view_host';
import { BookstoreAnalytics } from '../bookstore/bookstore_analytics';
import { bookstoreAndroidBackHandoffGuard } from '../bookstore/trial/bookstore_android_back_handoff_guard';
import type { BookstoreAndroidBackHandoffGuard } from '../bookstore/trial/bookstore_android_back_handoff_guard';
import { buildHosts } from '../core/build_hosts';
import type { BuildHosts } from '../core/build_hosts';
import { JdReadingApiClient } from './jd_reading_api_client';

/**
 * What the JD Reading screens work with, built once by the app's start-up and handed to every JD
 * route: the one client, the one clock, the bookstore's analytics reporter (JD events are the
 * bookstore's, with the source "jd"), the back guard the sample and the detail share, the web
 * views of the authorization screen and the build's hosts (JD's sign-in and icon hosts).
 */
export interface JdReadingServices {
  readonly client: JdReadingApiClient;
  readonly clock: Clock;
  readonly analytics: BookstoreAnalytics;
  readonly backGuard: BookstoreAndroidBackHandoffGuard;
  readonly webViews: WebViewFactory;
  readonly hosts: BuildHosts;
}

export interface JdReadingServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  readonly clock?: Clock;
  /** The bookstore's reporter, so that once-only events are once across both; a new one on the messenger when absent. */
  readonly analytics?: BookstoreAnalytics;
  /** The one guard of the process when absent. */
  readonly backGuard?: BookstoreAndroidBackHandoffGuard;
  /** The host's web views on the messenger when absent. */
  readonly webViews?: WebViewFactory;
  /** The hosts of this start when absent. */
  readonly hosts?: BuildHosts;
}

/** Builds the JD Reading services. Nothing is sent and no transport opens until a screen asks for something. */
export function createJdReadingServices(options: JdReadingServicesOptions = {}): JdReadingServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  return Object.freeze({
    client: new JdReadingApiClient({ messenger, nowMs: () => clock.now() }),
    clock,
    analytics: options.analytics ?? new BookstoreAnalytics(messenger),
    backGuard: options.backGuard ?? bookstoreAndroidBackHandoffGuard,
    webViews: options.webViews ?? new HostWebViewFactory(messenger),
    hosts: options.hosts ?? buildHosts(),
  });
}
