import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { HostHttpTransport } from '../../platform/http/http_transport_host';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { StorefrontNetworkClient } from '../storefront/storefront_network_client';
import { BookstoreAnalytics } from './bookstore_analytics';
import { BookstoreApi } from './bookstore_api';
import { documentBookstoreAppLifecycle } from './trial/bookstore_app_lifecycle';
import type { BookstoreAppLifecycle } from './trial/bookstore_app_lifecycle';
import type { BookstoreTrialDocumentLoading } from './trial/bookstore_epub_trial_document_loader';

/**
 * What the bookstore's screens and their controllers work with, built once by the app's start-up
 * and handed to every bookstore route: the service client, the analytics reporter, the one clock,
 * the sample loader and the app's foreground state.
 */
export interface BookstoreServices {
  readonly api: BookstoreApi;
  readonly analytics: BookstoreAnalytics;
  readonly clock: Clock;
  readonly trialLoader: BookstoreTrialDocumentLoading;
  readonly lifecycle: BookstoreAppLifecycle;
  /** The host's messenger for the calls a screen makes itself (the points centre, the rules page); none: the page's own. */
  readonly messenger: BinaryMessenger | undefined;
}

export interface BookstoreServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  readonly clock?: Clock;
  readonly lifecycle?: BookstoreAppLifecycle;
  readonly trialLoader?: BookstoreTrialDocumentLoading;
}

/** Builds the bookstore's services. Nothing is sent and no transport opens until a screen asks for something. */
export function createBookstoreServices(options: BookstoreServicesOptions = {}): BookstoreServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  return Object.freeze({
    api: new BookstoreApi(new StorefrontNetworkClient(new ZvNetworkClient({ messenger, nowMs: () => clock.now() }), { nowMs: () => clock.now() })),
    analytics: new BookstoreAnalytics(messenger),
    clock,
    trialLoader: options.trialLoader ?? lazyTrialLoader(messenger, clock),
    lifecycle: options.lifecycle ?? lazyDocumentLifecycle(),
    messenger: options.messenger,
  });
}

/** The sample loader, whose code (the download, the parse worker) loads with the first sample; a failed load is tried again by the next. */
function lazyTrialLoader(messenger: BinaryMessenger, clock: Clock): BookstoreTrialDocumentLoading {
  let loader: Promise<BookstoreTrialDocumentLoading> | undefined;
  return {
    async load(file, options) {
      loader ??= import('./trial/bookstore_epub_trial_document_loader').then(
        ({ BookstoreEpubTrialDocumentLoader }) => new BookstoreEpubTrialDocumentLoader({ transport: () => new HostHttpTransport(messenger), clock }),
        (error: unknown) => {
          loader = undefined;
          throw error;
        },
      );
      return (await loader).load(file, options);
    },
  };
}

/** The document's visibility, read when asked: the services are built where no document may exist yet. */
function lazyDocumentLifecycle(): BookstoreAppLifecycle {
  return {
    isResumed: () => documentBookstoreAppLifecycle().isResumed(),
    onChange: (listener) => documentBookstoreAppLifecycle().onChange(listener),
  };
}
