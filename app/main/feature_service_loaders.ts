/*
 * Holds the services of the app's features behind loaders that are made together but filled on
 * demand. Feature modules are imported here as types alone, so their code arrives through the
 * dynamic imports inside the build functions, which a lazy loader runs when it is asked to load.
 * The builds share one messenger, and some loaders lean on others: JD Reading loads the
 * bookstore's services, while community detail, mini apps and community receive a function that
 * loads the share services. That is why the share and bookstore loaders are made before the
 * returned object.
 */
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import type { Clock } from '../../platform/clock';
import type { AppLifecycleState, HostSystem } from '../../platform/system/host_system';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import type { BookstoreServices } from '../bookstore/bookstore_services';
import type { CommunityServices } from '../community/community_services';
import type { FeedbackServices } from '../feedback/feedback_services';
import type { FreeFontServices } from '../font/free_font_services';
import type { CommunityDetailServices } from '../community_detail_page/community_detail_services';
import type { JdReadingServices } from '../jd_reading/jd_reading_services';
import type { MessageServices } from '../messages/message_services';
import type { MiniAppsServices } from '../mini_apps/mini_apps_services';
import type { OpdsServices } from '../opds/opds_services';
import { ServicesLoader } from '../navigation/services_loader';
import type { PointsServices } from '../points/points_services';
import type { ReadingTicketApi } from '../reading/reading_ticket_api';
import type { ShareServices } from '../share/share_services';
import type { UsageGuideServices } from '../usage_guide/usage_guide_services';
import type { VisionServices } from '../vision/vision_services';

/** Each feature's services, built when its first route opens; their code loads with that route. */
export interface FeatureServiceLoaders {
  readonly bookstore: ServicesLoader<BookstoreServices>;
  readonly jdReading: ServicesLoader<JdReadingServices>;
  readonly communityDetail: ServicesLoader<CommunityDetailServices>;
  readonly usageGuide: ServicesLoader<UsageGuideServices>;
  readonly share: ServicesLoader<ShareServices>;
  readonly vision: ServicesLoader<VisionServices>;
  readonly messages: ServicesLoader<MessageServices>;
  readonly miniApps: ServicesLoader<MiniAppsServices>;
  readonly opds: ServicesLoader<OpdsServices>;
  readonly community: ServicesLoader<CommunityServices>;
  readonly feedback: ServicesLoader<FeedbackServices>;
  readonly fonts: ServicesLoader<FreeFontServices>;
}

/** Services built already, which the loaders hand out as they are (tests give theirs). */
export type GivenFeatureServices = { readonly [K in keyof FeatureServiceLoaders]?: FeatureServiceLoaders[K] extends ServicesLoader<infer S> ? S : never };

export interface FeatureServiceLoadersOptions {
  /**
   * Passed on as undefined when left out; the community wiring then makes one lazy messenger for
   * both its services and the profile seam.
   */
  readonly messenger?: BinaryMessenger;
  /**
   * Handed to the builds that take a clock; the bookstore and JD Reading are created without it.
   */
  readonly clock?: Clock;
  readonly hostSystem?: HostSystem;
  /**
   * When this is absent, community detail and the fonts fall back to the host system's lifecycle.
   * Messages, feedback and OPDS receive this value as it is.
   */
  readonly lifecycle?: ValueNotifier<AppLifecycleState>;
  /** The points services, which the start itself needs (the points re-entry) and the message screens share. */
  readonly points?: PointsServices;
  /** The reading tickets' client, which the message screens share with the reading screens. */
  readonly tickets?: ReadingTicketApi;
  /**
   * A feature named here never runs its build function, so its module is not imported by its own
   * loader. A key whose value is undefined counts as not given.
   */
  readonly given?: GivenFeatureServices;
}

/** The loaders of one application state, on its messenger and clock. */
export function featureServiceLoaders(options: FeatureServiceLoadersOptions = {}): FeatureServiceLoaders {
  const { messenger, clock, given = {} } = options;
  // The choice is made once, when the loaders are created: given services are wrapped at once,
  // otherwise the build waits for a load. The type parameter ties the given value and the build's
  // result to the same services type.
  const loader = <S>(name: string, services: S | undefined, build: () => Promise<S>) => (services !== undefined ? ServicesLoader.of(name, services) : ServicesLoader.lazy(name, build));
  const share = loader('share', given.share, async () => {
    // Both modules are requested together, so the wait is that of the slower one; if either import
    // fails, the build rejects.
    const [{ createShareServices }, { veVarShareRouteLinks }] = await Promise.all([import('../share/share_services'), import('./share_route_links')]);
    return createShareServices({ messenger, clock, routeLinks: veVarShareRouteLinks });
  });
  const bookstore = loader('bookstore', given.bookstore, async () => (await import('../bookstore/bookstore_services')).createBookstoreServices({ messenger }));
  return Object.freeze({
    bookstore,
    // the bookstore's reporter, so that once-only events are once across both
    jdReading: loader('JD Reading', given.jdReading, async () => {
      // Opening JD Reading before the bookstore therefore loads the bookstore's services too, or
      // takes the given ones. A failed bookstore load makes this build fail as well.
      const [{ createJdReadingServices }, { analytics }] = await Promise.all([import('../jd_reading/jd_reading_services'), bookstore.load()]);
      return createJdReadingServices({ messenger, analytics });
    }),
    communityDetail: loader('community detail', given.communityDetail, async () => (await import('../community_detail_page/community_detail_services')).createCommunityDetailServices({ messenger, clock, lifecycle: options.lifecycle ?? options.hostSystem?.lifecycle, hostSystem: options.hostSystem, shareServices: () => share.load() })),
    usageGuide: loader('usage guide', given.usageGuide, async () => (await import('../usage_guide/usage_guide_services')).createUsageGuideServices({ messenger, clock })),
    share,
    vision: loader('vision', given.vision, async () => (await import('../vision/vision_services')).createVisionServices({ messenger, clock })),
    messages: loader('message', given.messages, async () => {
      const [{ createMessageServices }, { veVarMessageLinkOpening }] = await Promise.all([import('../messages/message_services'), import('./message_link_opening')]);
      // Tickets and points come from the caller instead of being created here, so the message
      // screens work on the same instances as the caller's other screens.
      return createMessageServices({ messenger, clock, tickets: options.tickets, hostSystem: options.hostSystem, lifecycle: options.lifecycle, links: veVarMessageLinkOpening(), points: options.points });
    }),
    miniApps: loader('mini apps', given.miniApps, async () => (await import('../mini_apps/mini_apps_services')).createMiniAppsServices({ messenger, clock, hostSystem: options.hostSystem, share: () => share.load() })),
    community: loader('community', given.community, async () => {
      const [{ createAppCommunityServices }, { openVeVarLink }] = await Promise.all([import('./community_profile_wiring'), import('../links/ve_var_link_opener')]);
      // The share services go in as a function, not as a loaded value: opening the community does
      // not load them, and the profile seam awaits them when a profile is shared.
      return createAppCommunityServices({ messenger, clock, openLink: openVeVarLink }, () => share.load());
    }),
    feedback: loader('feedback', given.feedback, async () => (await import('../feedback/feedback_services')).createFeedbackServices({ messenger, clock, lifecycle: options.lifecycle })),
    fonts: loader('free fonts', given.fonts, async () => (await import('../font/free_font_services')).createFreeFontServices({ messenger, clock, lifecycle: options.lifecycle ?? options.hostSystem?.lifecycle })),
    opds: loader('OPDS', given.opds, async () => (await import('../opds/opds_services')).createOpdsServices({ messenger, clock, lifecycle: options.lifecycle })),
  });
}
