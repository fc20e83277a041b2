import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { HostSystem } from '../../platform/system/host_system';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import type { SystemBarsHost } from '../design/use_system_bars';
import { ReadingBookApi } from './reading_book_api';
import { DefaultReadingBookRepository } from './reading_book_repository';
import type { ReadingBookRepository } from './reading_book_repository';
import { ReadingTicketApi } from './reading_ticket_api';

/** What the reading screens work with, built once by the app's start-up and handed to the reading routes. */
export interface ReadingServices {
  readonly books: ReadingBookRepository;
  /** A reading client over a new network client, for a screen's own stateless repository. */
  readonly bookApi: () => ReadingBookApi;
  /** The ticket client the message centre also asks before it opens a ticket. */
  readonly tickets: ReadingTicketApi;
  readonly clock: Clock;
  /** The host's messenger the clients talk over, for screens that build a client of their own kind. */
  readonly messenger: BinaryMessenger;
  /** Where the reading screens set the system bars' style. */
  readonly systemBars: SystemBarsHost;
}

export interface ReadingServicesOptions {
  /** The host's messenger; none: the page's own, reached at the first message. */
  readonly messenger?: BinaryMessenger;
  readonly clock?: Clock;
  /** A ticket client shared with another feature; one of their own over the messenger when absent. */
  readonly tickets?: ReadingTicketApi;
  /** The app's system calls; their own over the messenger when absent. */
  readonly hostSystem?: SystemBarsHost;
}

/** Builds the reading services. Nothing is sent and no transport opens until a screen asks for something. */
export function createReadingServices(options: ReadingServicesOptions = {}): ReadingServices {
  const messenger = options.messenger ?? lazyHostMessenger();
  const clock = options.clock ?? systemClock;
  const client = () => new ZvNetworkClient({ messenger, nowMs: () => clock.now() });
  const bookApi = () => new ReadingBookApi(client());
  return Object.freeze({
    books: new DefaultReadingBookRepository(bookApi),
    bookApi,
    tickets: options.tickets ?? new ReadingTicketApi(client()),
    clock,
    messenger,
    systemBars: options.hostSystem ?? new HostSystem(messenger),
  });
}
