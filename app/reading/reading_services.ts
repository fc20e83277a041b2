import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import type { FileSystem } from '../../platform/files/file_system';
import { HostFileSystem } from '../../platform/files/file_system_host';
import { HostSystem } from '../../platform/system/host_system';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { browserTicker } from '../design/animation_controller';
import type { FrameTicker } from '../design/animation_controller';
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
  /** Where the ticket's poster captures write their files. */
  readonly files: FileSystem;
  /** The frames the screens measure and the captures wait on. */
  readonly ticker: FrameTicker;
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
  /** The file system; the host's over the messenger when absent. */
  readonly files?: FileSystem;
  readonly ticker?: FrameTicker;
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
    files: options.files ?? new HostFileSystem(messenger),
    ticker: options.ticker ?? browserTicker,
    messenger,
    systemBars: options.hostSystem ?? new HostSystem(messenger),
  });
}
