import { ArgumentError } from '../../../platform/errors';
import type { FileSort } from './file_sort';

/** A folder sort and its direction. The device's own order has no direction. */
export class FileSortPreference {
  /** @throws ArgumentError for `deviceOrder` with `descending` true. */
  constructor(
    readonly sort: FileSort,
    readonly descending: boolean,
  ) {
    if (sort === 'deviceOrder' && descending) throw new ArgumentError('Cannot sort the device order descending');
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof FileSortPreference && other.sort === this.sort && other.descending === this.descending;
  }
}
