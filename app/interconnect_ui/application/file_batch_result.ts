import { ArgumentError } from '../../../platform/errors';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import type { FileItemOutcome, FileItemResult } from './file_item_result';

/** What a batch does to its entries. */
export type FileBatchKind = 'move' | 'delete';

/**
 * A move or delete batch: a receipt while it runs (`finished` false) or its final result. Items
 * stand in the order of `entries`; `supersedes` names the unresolved batch whose left-over items
 * this one retried.
 */
export class FileBatchResult {
  readonly entries: readonly DeviceFileEntry[];
  readonly items: readonly FileItemResult[];

  /** @throws ArgumentError for an id below 1 or more items than entries. */
  constructor(
    readonly id: number,
    readonly kind: FileBatchKind,
    readonly sourceDirectory: string,
    entries: readonly DeviceFileEntry[],
    items: readonly FileItemResult[],
    readonly finished: boolean,
    readonly supersedes?: number,
  ) {
    if (!Number.isSafeInteger(id) || id < 1) throw new ArgumentError(`Cannot number a batch ${id}`);
    if (items.length > entries.length) throw new ArgumentError('Cannot hold more items than entries');
    this.entries = Object.isFrozen(entries) ? entries : Object.freeze([...entries]);
    this.items = Object.isFrozen(items) ? items : Object.freeze([...items]);
    Object.freeze(this);
  }

  count(outcome: FileItemOutcome): number {
    let count = 0;
    for (const item of this.items) if (item.outcome === outcome) count++;
    return count;
  }

  get succeeded(): number {
    return this.count('succeeded');
  }

  get needsConfirmation(): number {
    return this.count('needsConfirmation');
  }

  get allSucceeded(): boolean {
    return this.finished && this.entries.length > 0 && this.succeeded === this.entries.length;
  }

  /** The folders the items were moved or were to be moved into, distinct, in first-seen order. */
  get destinationDirectories(): readonly string[] {
    const folders = new Set<string>();
    for (const { destination } of this.items) {
      if (destination !== undefined) folders.add(destination.slice(0, destination.lastIndexOf('/')) || '/');
    }
    return Object.freeze([...folders]);
  }

  /** The same batch with other items; a frozen list is kept as it is, so it can be told by identity. */
  withItems(items: readonly FileItemResult[]): FileBatchResult {
    return new FileBatchResult(this.id, this.kind, this.sourceDirectory, this.entries, items, this.finished, this.supersedes);
  }
}
