import { ArgumentError } from '../../../platform/errors';

/** How a device folder is sorted; `deviceOrder` is the device's own order, never stored. */
export type FileSort = 'name' | 'modified' | 'size' | 'type' | 'deviceOrder';

const STORED: readonly FileSort[] = ['name', 'modified', 'size', 'type'];

/** The sort of the device's stored sort key (name 0, modified 1, size 2, type 3), or none for another key. */
export function fileSortOfStoredKey(key: number): FileSort | undefined {
  return STORED[key];
}

/** The device's stored sort key of a sort. @throws ArgumentError for `deviceOrder`, which is never stored. */
export function fileSortStoredKey(sort: FileSort): number {
  const key = STORED.indexOf(sort);
  if (key < 0) throw new ArgumentError(`Cannot store the sort ${sort}`);
  return key;
}
