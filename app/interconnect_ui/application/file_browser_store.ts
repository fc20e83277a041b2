import { SerialLane } from '../../../platform/async/serial_lane';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { DeviceMutationOwner } from './device_mutations';
import {
  type FileBrowserState,
  type FileChangesState,
  type FileListingState,
  type FileSelectionState,
  type FileSortState,
  INITIAL_FILE_BROWSER_STATE,
} from './file_browser_state';

const NOTHING_SELECTED: ReadonlySet<string> = new Set();

/** A failed browser operation of `kind`. */
export const browserFailure = (kind: 'busy' | 'capacity' | 'closed' | 'invalidInput' | 'io' | 'stale' | 'unsupported') => new UiOperationFailure(kind, 'failed');
/** `error` as the browser reports it: a device failure as it is, anything else as `io`. */
export const browserFailureOf = (error: unknown) => (error instanceof UiOperationFailure ? error : browserFailure('io'));

/** Where the store's notices go: the browser's own listeners and the sort listeners. */
export interface FileBrowserNotices {
  readonly changed: () => void;
  readonly sortChanged: () => void;
}

/**
 * The file browser's one state and its one lane to the device, shared by the browser and the
 * collaborators it hands its work to (listing, changes, sort). Each part of the state is replaced
 * whole; notices stop once the store has ended.
 */
export class FileBrowserStore {
  private current: FileBrowserState = INITIAL_FILE_BROWSER_STATE;
  private readonly lane = new SerialLane();
  private isEnded = false;

  /** @param owner who holds the device's mutation slot for the browser's changes. */
  constructor(
    readonly owner: DeviceMutationOwner,
    private readonly notices: FileBrowserNotices,
  ) {}

  get state(): FileBrowserState {
    return this.current;
  }

  /** The browser was disposed: nothing is read, changed or notified any more. */
  get ended(): boolean {
    return this.isEnded;
  }

  /** Ends the store and raises the generation, so that running reads drop their results. */
  end(): void {
    this.isEnded = true;
    this.setListing({ generation: this.current.listing.generation + 1 });
  }

  setListing(patch: Partial<FileListingState>): void {
    this.current = Object.freeze({ ...this.current, listing: Object.freeze({ ...this.current.listing, ...patch }) });
  }

  setChanges(patch: Partial<FileChangesState>): void {
    this.current = Object.freeze({ ...this.current, changes: Object.freeze({ ...this.current.changes, ...patch }) });
  }

  setSelection(patch: Partial<FileSelectionState>): void {
    this.current = Object.freeze({ ...this.current, selection: Object.freeze({ ...this.current.selection, ...patch }) });
  }

  setSortState(patch: Partial<FileSortState>): void {
    this.current = Object.freeze({ ...this.current, sort: Object.freeze({ ...this.current.sort, ...patch }) });
  }

  leaveSelection(): void {
    this.setSelection({ selecting: false, selected: NOTHING_SELECTED, selectionBatch: undefined });
  }

  notify(): void {
    if (!this.isEnded) this.notices.changed();
  }

  sortNotify(): void {
    if (!this.isEnded) this.notices.sortChanged();
  }

  /** Not ended, and no `open` or `refresh` came since `generation`. */
  stillCurrent(generation: number): boolean {
    return !this.isEnded && this.current.listing.generation === generation;
  }

  /** A change runs, or a confirmation of one. */
  get mutating(): boolean {
    return this.current.changes.mutating;
  }

  /** The folder on view. */
  get path(): string {
    return this.current.listing.path;
  }

  get entries(): readonly DeviceFileEntry[] {
    return this.current.listing.entries;
  }

  get loading(): boolean {
    return this.current.listing.loading;
  }

  get readOnly(): boolean {
    return this.current.listing.readOnly;
  }

  get generation(): number {
    return this.current.listing.generation;
  }

  /** A change whose outcome was lost. */
  get pendingFailure(): UiOperationFailure | undefined {
    return this.current.changes.pendingFailure;
  }

  /** Runs `action` after everything queued before it, whatever that gave; the caller gets the action's own result. */
  exclusive<T>(action: () => Promise<T>): Promise<T> {
    return this.lane.run(action);
  }
}
