/*
 * Checks, against tables of cases, the device read from a route's query and whether a book's path
 * supports a trial.
 */
import { describe, expect, it } from 'vitest';
import { OpdsDownloadedBook } from './opds_downloaded_book';
import { OpdsTargetDevice } from './opds_target_device';

describe('OpdsTargetDevice.fromRoute', () => {
  // Both "+" and "%20" decode to spaces and outer spaces are trimmed, so "+++" ends as the same
  // empty string as an absent parameter.
  it.each([
    { route: '/opds?target_device_id=%20R7-001%20&target_device_type=LP-R7&target_device_name=My+reader', device: ['R7-001', 'LP-R7', 'My reader'] },
    { route: '/opds?target_device_id=+++&target_device_name=', device: ['', '', ''] },
    { route: '/opds', device: ['', '', ''] },
    { route: '/opds?other=1', device: ['', '', ''] },
  ])('reads "$route"', ({ route, device }) => {
    const target = OpdsTargetDevice.fromRoute(route);
    expect([target.id, target.type, target.name]).toEqual(device);
  });
});

describe('OpdsDownloadedBook.supportsTrial', () => {
  // The path's last extension decides, whatever its case: "Title.epub.part" counts as ".part", and
  // a file named just "epub" has no extension.
  it.each([
    { path: '/books/a/Title.epub', trial: true },
    { path: '/books/a/Title.TXT', trial: true },
    { path: '/books/a/Title.pdf', trial: false },
    { path: '/books/a/Title.epub.part', trial: false },
    { path: '/books/a/epub', trial: false },
  ])('$path: $trial', ({ path, trial }) => {
    expect(new OpdsDownloadedBook('Title', path).supportsTrial).toBe(trial);
  });
});
