/*
 * Pins the arithmetic that turns a layout box into a decode size, and the normal form of cover
 * addresses. The tables follow the path of a cover: box to stepped edge, box to desired size, then
 * desired size and real image size to the final decode size. All the functions are pure, so the
 * cases share only the constant screen size.
 */
import { describe, expect, it } from 'vitest';
import { normalizeReadingBookCoverUrl, readingBookCoverDecodeEdge, readingBookCoverDecodeSize, readingBookCoverDesiredSize } from './reading_book_cover_sizing';

/**
 * Stands in for a box side only when that side is unbounded and the cover has an address.
 */
const screen = { width: 390, height: 844 };

describe('reading book cover sizing', () => {
  // For 56 by 80 at ratio 3 the height share is the smaller: 80 / 900 * 3 * 900 = 240, raised to
  // the step 270. An infinite box is capped at 900.
  it.each([
    { box: [56, 80, 3], edge: 270 },
    { box: [Infinity, Infinity, 2], edge: 900 },
    { box: [0, 80, 3], edge: 0 },
    { box: [56, 80, 0], edge: 0 },
    { box: [70, 100, 2], edge: 270 },
    { box: [600, 900, 1], edge: 900 },
    { box: [30, 45, 1], edge: 90 },
  ])('gives the decode edge $edge for $box', ({ box, edge }) => {
    expect(readingBookCoverDecodeEdge(box[0]!, box[1]!, box[2]!)).toBe(edge);
  });

  // A host-drawn cover takes its width as two thirds of the edge, 270 giving 180. The unbounded
  // address uses the screen: 390 * 1.5 = 585 and 844 * 1.5 = 1266.
  it.each([
    { name: 'a host-drawn 56 by 80 at 3', options: { maxWidth: 56, maxHeight: 80, pixelRatio: 3, backdrop: false, hasAddress: false }, size: { width: 180, height: 270 } },
    { name: 'a zero-wide box', options: { maxWidth: 0, maxHeight: 80, pixelRatio: 3, backdrop: false, hasAddress: true }, size: { width: 0, height: 0 } },
    { name: 'a backdrop', options: { maxWidth: 390, maxHeight: 400, pixelRatio: 3, backdrop: true, hasAddress: true }, size: { width: 120, height: 180 } },
    { name: 'an address at 3', options: { maxWidth: 114, maxHeight: 163, pixelRatio: 3, backdrop: false, hasAddress: true }, size: { width: 342, height: 489 } },
    { name: 'an address unbounded', options: { maxWidth: Infinity, maxHeight: Infinity, pixelRatio: 1.5, backdrop: false, hasAddress: true }, size: { width: 585, height: 1266 } },
  ])('wants $size for $name', ({ options, size }) => {
    expect(readingBookCoverDesiredSize({ ...options, screen })).toEqual(size);
  });

  // With `cover` the width decides, 342 / 600 = 0.57, so the height becomes 513 and overflows the
  // box; with `contain` the height decides and the width shrinks to 326. The 100 by 150 image
  // keeps its size because the scale stops at 1.
  it.each([
    { intrinsic: { width: 600, height: 900 }, target: { width: 342, height: 489 }, fit: 'cover' as const, size: { width: 342, height: 513 } },
    { intrinsic: { width: 600, height: 900 }, target: { width: 342, height: 489 }, fit: 'contain' as const, size: { width: 326, height: 489 } },
    { intrinsic: { width: 100, height: 150 }, target: { width: 342, height: 489 }, fit: 'cover' as const, size: { width: 100, height: 150 } },
    { intrinsic: { width: 600, height: 900 }, target: { width: 120, height: 180 }, fit: 'contain' as const, size: { width: 120, height: 180 } },
  ])('decodes $intrinsic into $target by $fit at $size', ({ intrinsic, target, fit, size }) => {
    expect(readingBookCoverDecodeSize(intrinsic, target, fit)).toEqual(size);
  });

  // Parsing lower-cases scheme and host and encodes the space; text that `URL` rejects comes back
  // merely trimmed.
  it.each([
    { address: '   ', url: undefined },
    { address: undefined, url: undefined },
    { address: ' HTTPS://Covers.Example/a b.png ', url: 'https://covers.example/a%20b.png' },
    { address: 'not an address', url: 'not an address' },
  ])('normalises "$address" to $url', ({ address, url }) => {
    expect(normalizeReadingBookCoverUrl(address)).toBe(url);
  });
});
