import type { FileSort } from './file_sort';

/** A folder sort and its direction. */
export class FileSortPreference {
  constructor(
    readonly sort: FileSort,
    readonly descending: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof FileSortPreference && other.sort === this.sort && other.descending === this.descending;
  }
}
