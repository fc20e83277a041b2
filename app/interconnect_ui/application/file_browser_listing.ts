import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { InterconnectWaits } from '../../../interconnect/ports/interconnect_waits';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import type { DeviceFilesPort } from '../contracts/device_files_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { FileSort } from '../contracts/file_sort';
import type { PageReader } from '../contracts/page_reader';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { deviceFileSystemHidden } from './device_file_hidden';
import { browserFailure, browserFailureOf } from './file_browser_store';
import type { FileBrowserStore } from './file_browser_store';

/** Most entries one folder may hold. */
export const MAX_ENTRIES = 10_000;
/** Entries read after opening or refreshing a folder shown in a sort other than the device's. */
const SORTED_OPEN_ENTRIES = 1000;
/** Pages one `loadRest` reads at most. */
const MAX_REST_PAGES = 5000;
/** Between two looks at a read that holds `loading`, inside `loadRest`. */
const REST_POLL_MS = 20;
/** Reads of a folder's first page while each is refused stale, and the pause before the next, times the reads so far. */
const FIRST_PAGE_READS = 4;
const STALE_PAUSE_MS = 250;

const NO_ENTRIES: readonly DeviceFileEntry[] = Object.freeze([]);
const isStale = (error: unknown) => error instanceof UiOperationFailure && error.kind === 'stale';

/** The device folders the listing reads, and what its requests aim at. */
export interface FileBrowserListingInputs {
  readonly files: DeviceFilesPort;
  readonly target: DeviceTarget;
  /** The clock of `loadRest`'s polls and of the pauses between stale first pages. */
  readonly clock: InterconnectClock;
}

/**
 * The browser's listing: the folder on view read page by page on the store's lane, a per-path
 * cache so a folder shown again is on view at once, the rest of a folder read for a sorted view,
 * and read-only mode. Every read carries the generation it began in; a read that an `open` or
 * `refresh` overtook is dropped without a notice.
 */
export class FileBrowserListing {
  private readonly waits: InterconnectWaits;
  private reader: PageReader<DeviceFileEntry> | undefined;
  private readonly entriesByPath = new Map<string, readonly DeviceFileEntry[]>();
  private readonly completeByPath = new Map<string, boolean>();
  /** The running `loadRest`, with the generation it reads for. */
  private rest: { readonly generation: number; readonly run: Promise<void> } | undefined;
  /**
   * The generation whose loading mark a `loadRest` holds from one of its pages to the next: let go
   * between them, every control and row that follows the mark was drawn twice for each page.
   */
  private heldGeneration: number | undefined;
  /** Never cleared: once the whole of a folder was asked for, it stays unlimited. */
  private loadAllPath: string | undefined;

  constructor(
    private readonly store: FileBrowserStore,
    private readonly inputs: FileBrowserListingInputs,
  ) {
    this.waits = new InterconnectWaits(inputs.clock);
  }

  /** Ends a poll or a pause still due, so nothing waits on a browser that is gone. */
  close(): void {
    this.waits.close();
  }

  /** @throws UiOperationFailure (invalidInput) for a path the device-files port refuses. */
  checkPath(path: string): void {
    try {
      this.inputs.files.validatePath(path);
    } catch {
      throw browserFailure('invalidInput');
    }
  }

  get canLoadMore(): boolean {
    return !this.store.state.listing.loading && this.canReadOn;
  }

  /** A next page may be read, whether or not a load runs. */
  private get canReadOn(): boolean {
    const { complete, readOnly, failure: shown } = this.store.state.listing;
    return !this.store.mutating && !complete && !readOnly && (shown === undefined || shown === this.store.pendingFailure);
  }

  /** A `loadRest` of the current folder holds its loading mark between its pages. */
  private get held(): boolean {
    return this.heldGeneration !== undefined && this.store.stillCurrent(this.heldGeneration);
  }

  canBrowse(path: string): boolean {
    if (this.store.loading) return false;
    if (this.store.mutating || this.store.readOnly) return this.entriesByPath.has(path);
    return true;
  }

  /**
   * Shows `path`: its cached listing at once, then its first page from the device. Read failures
   * land in `failure`; while a change runs or read-only only a cached folder is shown, unread.
   * @throws UiOperationFailure (closed) after `dispose`, (invalidInput) for a path the port refuses,
   * (busy) for an uncached folder while a change runs.
   */
  async open(path: string): Promise<void> {
    if (this.store.ended) throw browserFailure('closed');
    this.checkPath(path);
    const cached = this.entriesByPath.get(path);
    if (this.store.mutating && cached === undefined) throw browserFailure('busy');
    if (this.store.readOnly && cached === undefined) {
      this.store.setListing({ failure: browserFailure('closed') });
      this.store.notify();
      return;
    }
    const generation = this.store.generation + 1;
    this.reader = undefined;
    this.store.setListing({ generation, path, entries: cached ?? NO_ENTRIES, loading: true, complete: false, failure: this.store.pendingFailure });
    this.store.leaveSelection();
    if (this.store.readOnly || this.store.mutating) {
      this.store.setListing({ loading: false, complete: this.completeByPath.get(path) ?? false });
      this.store.notify();
      return;
    }
    this.store.notify();
    await this.store.exclusive(async () => {
      if (!this.store.stillCurrent(generation)) return;
      try {
        const { reader, page } = await this.firstPage(path);
        if (!this.store.stillCurrent(generation)) return;
        if (page.length > MAX_ENTRIES) throw browserFailure('capacity');
        this.reader = reader;
        this.showListing(path, Object.freeze([...page]), reader.done);
      } catch (error) {
        if (this.store.stillCurrent(generation)) this.store.setListing({ failure: browserFailureOf(error) });
      } finally {
        this.endLoad(generation);
      }
    });
    if (this.sort !== 'deviceOrder' && this.store.stillCurrent(generation)) void this.loadRest(SORTED_OPEN_ENTRIES);
  }

  /**
   * Reads the folder again from its start, as far as it was shown. Gives (closed) after `dispose`
   * or while read-only, (busy) while loading or changing, (stale) when overtaken, or the read's
   * failure; none on success.
   */
  async refresh(): Promise<UiOperationFailure | undefined> {
    if (this.store.ended || this.store.readOnly) return browserFailure('closed');
    if (this.store.loading || this.store.mutating) return browserFailure('busy');
    const { path } = this.store;
    const shown = this.store.entries.length;
    const generation = this.store.generation + 1;
    this.reader = undefined;
    this.store.setListing({ generation, loading: true, failure: this.store.pendingFailure });
    this.store.leaveSelection();
    this.store.notify();
    let result: UiOperationFailure | undefined;
    await this.store.exclusive(async () => {
      if (!this.store.stillCurrent(generation)) {
        result = browserFailure('stale');
        return;
      }
      try {
        const read = await this.enumerate(path, Math.max(shown, 1));
        if (!this.store.stillCurrent(generation)) {
          result = browserFailure('stale');
          return;
        }
        this.reader = read.reader;
        this.showListing(path, read.entries, read.reader.done);
      } catch (error) {
        result = browserFailureOf(error);
        if (this.store.stillCurrent(generation)) this.store.setListing({ failure: result });
      } finally {
        if (this.store.stillCurrent(generation)) {
          this.store.setListing({ loading: false });
          this.store.notify();
        }
      }
    });
    if (result === undefined && this.sort !== 'deviceOrder' && !this.store.ended) void this.loadRest(SORTED_OPEN_ENTRIES);
    return result;
  }

  /** Reads the next page when `canLoadMore`; a reader gone stale makes it read the folder again up to one entry more. */
  more(): Promise<void> {
    return this.nextPage(false);
  }

  /** `more`; with `hold`, for a `loadRest`, the loading mark stays once the page is in, and stays from a held page on. */
  private async nextPage(hold: boolean): Promise<void> {
    const reader = this.reader;
    const held = hold && this.held;
    if (!(held ? this.canReadOn : this.canLoadMore)) return;
    const { generation } = this.store;
    if (!held) {
      this.store.setListing({ loading: true });
      this.store.notify();
    }
    await this.store.exclusive(async () => {
      try {
        let entries: readonly DeviceFileEntry[];
        try {
          if (reader === undefined || reader !== this.reader) throw browserFailure('stale');
          entries = [...this.store.entries, ...(await reader.next())];
        } catch (error) {
          if (!isStale(error) || !this.store.stillCurrent(generation)) throw error;
          const read = await this.enumerate(this.store.path, this.store.entries.length + 1);
          if (!this.store.stillCurrent(generation)) return;
          this.reader = read.reader;
          entries = read.entries;
        }
        if (!this.store.stillCurrent(generation)) return;
        if (entries.length > MAX_ENTRIES) throw browserFailure('capacity');
        this.showListing(this.store.path, Object.freeze([...entries]), this.reader?.done ?? false);
      } catch (error) {
        if (this.store.stillCurrent(generation)) this.store.setListing({ failure: browserFailureOf(error) });
      } finally {
        if (hold && this.store.stillCurrent(generation) && this.canReadOn) {
          this.heldGeneration = generation;
          this.store.notify();
        } else {
          if (this.heldGeneration === generation) this.heldGeneration = undefined;
          this.endLoad(generation);
        }
      }
    });
  }

  /** A `loadRest` runs. */
  get loadingRest(): boolean {
    return this.rest !== undefined && this.store.stillCurrent(this.rest.generation);
  }

  /**
   * Reads pages until `limit` entries are held, or without a limit to the folder's end (at most
   * 5000 pages). A call while one runs for the same folder gets the running one; asking for the
   * whole folder then lifts its limit. One for a folder opened since starts anew: the old run stops
   * at its next page.
   */
  loadRest(limit?: number): Promise<void> {
    if (limit === undefined) this.loadAllPath = this.store.path;
    const { generation } = this.store;
    if (this.rest?.generation === generation) return this.rest.run;
    const run: Promise<void> = this.readRest(limit)
      .catch(() => undefined)
      .finally(() => {
        if (this.rest?.run === run) this.rest = undefined;
        if (this.heldGeneration === generation) {
          this.heldGeneration = undefined;
          if (this.store.stillCurrent(generation)) this.store.setListing({ loading: false });
        }
        this.store.notify();
      });
    this.rest = { generation, run };
    return run;
  }

  /** Stores the flag; leaving read-only resumes a folder that was never read whole and has no reader. */
  setReadOnly(readOnly: boolean): void {
    const was = this.store.readOnly;
    this.store.setListing({ readOnly });
    this.store.notify();
    if (was && !readOnly && !this.store.ended && !this.store.loading && !this.store.mutating && !this.complete && this.reader === undefined) void this.refresh();
  }

  /**
   * The visible sub-folders of any folder, read whole, in device order. Listing another folder makes
   * the current folder's reader stale, so it is dropped.
   * @throws UiOperationFailure (invalidInput) for a refused path, (stale) when the read was
   * overtaken, (capacity) beyond 10000 entries, or the read's failure.
   */
  directories(path: string): Promise<readonly DeviceFileEntry[]> {
    return this.store.exclusive(async () => {
      this.reader = undefined;
      if (this.store.ended) throw browserFailure('closed');
      this.checkPath(path);
      try {
        const { entries } = await this.enumerate(path, Number.POSITIVE_INFINITY);
        return Object.freeze(entries.filter((entry) => entry.kind === 'directory' && !deviceFileSystemHidden(entry)));
      } catch (error) {
        throw browserFailureOf(error);
      }
    });
  }

  /** A current load ends: the loading mark goes and the view hears of it. */
  private endLoad(generation: number): void {
    if (!this.store.stillCurrent(generation)) return;
    this.store.setListing({ loading: false });
    this.store.notify();
  }

  private showListing(path: string, entries: readonly DeviceFileEntry[], complete: boolean): void {
    this.store.setListing({ entries, complete });
    this.entriesByPath.set(path, entries);
    this.completeByPath.set(path, complete);
  }

  /**
   * A new reader of `path` and its first page. Must run on the lane. A first page refused stale
   * is read again with a new reader, up to `FIRST_PAGE_READS` reads, each after a longer pause: the
   * device's session can change under a listing that has read nothing yet (the link moving over to
   * TLS just after connecting starts a new one, and a TLS link found slow gives way to Bluetooth
   * again), a read at once can still land in the session that is ending, and nothing of the old
   * listing is shown, so a fresh read loses nothing.
   */
  private async firstPage(path: string): Promise<{ readonly reader: PageReader<DeviceFileEntry>; readonly page: readonly DeviceFileEntry[] }> {
    const { generation } = this.store;
    for (let reads = 1; ; reads++) {
      const reader = this.inputs.files.list(this.inputs.target, path);
      try {
        return { reader, page: await reader.next() };
      } catch (error) {
        // an open or refresh since then reads for itself
        if (!isStale(error) || reads >= FIRST_PAGE_READS || !this.store.stillCurrent(generation) || this.store.readOnly) throw error;
      }
      await this.waits.delay(STALE_PAUSE_MS * reads);
      if (!this.store.stillCurrent(generation)) throw browserFailure('stale');
    }
  }

  /** A new reader of `path` read until `minimum` entries are held or the folder ends. Must run on the lane. */
  private async enumerate(path: string, minimum: number): Promise<{ readonly entries: readonly DeviceFileEntry[]; readonly reader: PageReader<DeviceFileEntry> }> {
    const { reader, page } = await this.firstPage(path);
    const entries: DeviceFileEntry[] = [...page];
    if (entries.length > MAX_ENTRIES) throw browserFailure('capacity');
    // a port that keeps giving empty pages must not hold the lane for ever
    for (let pages = 1; !reader.done && entries.length < minimum; pages++) {
      if (pages > MAX_ENTRIES) throw browserFailure('capacity');
      entries.push(...(await reader.next()));
      if (entries.length > MAX_ENTRIES) throw browserFailure('capacity');
    }
    return { entries: Object.freeze(entries), reader };
  }

  private stopsRest(): boolean {
    const { failure: shown, readOnly } = this.store.state.listing;
    return (shown !== undefined && shown !== this.store.pendingFailure) || readOnly;
  }

  private async readRest(limit: number | undefined): Promise<void> {
    const { generation } = this.store;
    for (let pages = 0; this.store.stillCurrent(generation) && !this.complete; ) {
      if (this.stopsRest() || pages >= MAX_REST_PAGES) return;
      // consulted on every pass: asking for the whole folder meanwhile lifts the limit
      if (this.loadAllPath !== this.store.path && limit !== undefined && this.store.entries.length >= limit) return;
      if (this.store.mutating) return;
      if (this.store.loading && !this.held) {
        await this.waits.delay(REST_POLL_MS);
        continue;
      }
      if (this.complete || this.stopsRest()) return;
      await this.nextPage(true);
      pages++;
    }
  }

  private get complete(): boolean {
    return this.store.state.listing.complete;
  }

  private get sort(): FileSort {
    return this.store.state.sort.sort;
  }
}
