/*
 * Checks what a cover loader fetches, at which size it decodes and when it lets an image go,
 * against fakes that touch neither network nor disk. A test typically gives the loader its inputs,
 * lays it out at a size and awaits ensureReady, then reads the shown image and the calls the fakes
 * recorded. A cover with an address takes its file from remoteFile, one without from nativeCover
 * by its title; both then go through readFile and decode. The decoded-image cache is new with each
 * set of fakes, so loaders built on one set share images while tests do not.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { FileSystemError } from '../../platform/files/file_system_error';
import { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import type { DecodedImage } from '../../platform/image_cache/sized_image_decoder';
import { deferred } from '../../platform/deferred';
import { ReadingBookCoverLoader } from './reading_book_cover_loader';
import type { ReadingBookCoverSources } from './reading_book_cover_sources';
import type { CoverSize } from './reading_book_cover_sizing';
import { pngHeader } from '../../platform/testing/png_header';


/** The address of the image a loader shows, which names its size and its decode. */
const labelShown = (loader: ReadingBookCoverLoader) => loader.image?.url;

function fakeSources(overrides: Partial<ReadingBookCoverSources> = {}) {
  const log: string[] = [];
  const decodedBoxes: CoverSize[] = [];
  let nativeAnswers: (() => Promise<string>)[] = [];
  const sources: ReadingBookCoverSources = {
    remoteFile: async (url) => {
      log.push(`remote ${url}`);
      // Keeps the last path segment, so an address ending in broken.png still has "broken" in its
      // path when readFile looks for it.
      return `/cache/${url.split('/').pop()}`;
    },
    nativeCover: (title) => {
      log.push(`native ${title}`);
      // Queued answers are used up in order, then the host succeeds with a path made from the
      // title. Queuing one rejection therefore means "fails once, then works".
      return nativeAnswers.shift()?.() ?? Promise.resolve(`/host/${title}.png`);
    },
    readFile: async (path) => {
      log.push(`read ${path}`);
      if (path.includes('broken')) return new Uint8Array([1, 2, 3]);
      // Every readable file claims 600 by 900, a 2:3 picture; the decode sizes expected below are
      // worked out from that.
      return pngHeader(600, 900);
    },
    decode: async (bytes: Uint8Array, box: CoverSize): Promise<DecodedImage> => {
      // Recorded before the length check, so a decode that throws counts too. The count ends the
      // image's url, which tells a fresh decode (":2") from a reused one (":1").
      decodedBoxes.push(box);
      if (bytes.length < 8) throw new Error('not an image');
      return { ...box, url: `blob:${box.width}x${box.height}:${decodedBoxes.length}` };
    },
    decoded: new DecodedImageCache(),
    ...overrides,
  };
  // Queuing replaces whatever answers were left rather than adding to them.
  return { sources, log, decodedBoxes, queueNative: (...answers: (() => Promise<string>)[]) => (nativeAnswers = answers) };
}

/**
 * The cache key ends in the decoded size. A 600x900 picture fills a 100x150 box exactly (both
 * sides scale by 1/6), so box and decoded size agree here.
 */
const KEY = 'reading-book-cover|https://c.example/a.png|100x150';

/**
 * A timer runs after the promise callbacks already pending, so this gives unwanted work time to
 * show up where there is no load to await.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReadingBookCoverLoader', () => {
  it('decodes a downloaded cover no larger than drawn, and a second view of that size reads no file', async () => {
    const { sources, log, decodedBoxes } = fakeSources();
    const first = new ReadingBookCoverLoader(sources);
    first.setInputs({ address: 'https://c.example/a.png', title: 'A', fit: 'cover', backdrop: false });
    first.layout({ width: 342, height: 489 });
    await first.ensureReady();
    // Covering 342x489 from 600x900 takes the larger of the scales 342/600 = 0.57 and 489/900 =
    // 0.543, so the height becomes 900 x 0.57 = 513 and overflows the box instead of leaving a
    // gap.
    expect([decodedBoxes, labelShown(first)]).toEqual([[{ width: 342, height: 513 }], 'blob:342x513:1']);
    const second = new ReadingBookCoverLoader(sources);
    second.setInputs({ address: 'https://c.example/a.png', title: 'A', fit: 'cover', backdrop: false });
    second.layout({ width: 342, height: 489 });
    await second.ensureReady();
    expect([log.filter((line) => line.startsWith('read')).length, decodedBoxes.length, labelShown(second)]).toEqual([1, 1, 'blob:342x513:1']);
  });

  // In all three cases the first load has decoded once. The cache is then altered, or left alone,
  // before the redecode, and the final decode count shows whether the loader decoded again or took
  // what another view had stored.
  it.each([
    { case: 'its image was let go', before: (cache: DecodedImageCache) => cache.evict(KEY), decodes: 2, shown: 'blob:100x150:2' },
    // its image cannot be shown, yet the cache still holds it: it goes, so the next load decodes anew
    { case: 'its image is still kept', before: () => undefined, decodes: 2, shown: 'blob:100x150:2' },
    { case: 'another view kept a new decode meanwhile', before: (cache: DecodedImageCache) => cache.putImage(KEY, { width: 100, height: 150, url: 'blob:other' }), decodes: 1, shown: 'blob:other' },
  ])('shows a cover again at the same size when $case', async ({ before, decodes, shown }) => {
    const { sources, decodedBoxes } = fakeSources();
    const loader = new ReadingBookCoverLoader(sources);
    loader.setInputs({ address: 'https://c.example/a.png', title: 'A', fit: 'cover', backdrop: false });
    loader.layout({ width: 100, height: 150 });
    await loader.ensureReady();
    before(sources.decoded);
    loader.redecode();
    await loader.ensureReady();
    // The last value checks that the cache ends up holding the very image shown, so a later view
    // of this size would not get the unusable one.
    expect([decodedBoxes.length, labelShown(loader), sources.decoded.getImage(KEY)?.url]).toEqual([decodes, shown, shown]);
  });

  it('loads nothing for a zero box', async () => {
    const { sources, log } = fakeSources();
    const loader = new ReadingBookCoverLoader(sources);
    loader.setInputs({ address: 'https://c.example/a.png', title: 'A', fit: 'cover', backdrop: false });
    loader.layout({ width: 0, height: 489 });
    // An empty log proves something only after pending work has had its chance to run.
    await settled();
    expect([loader.isEmpty, log]).toEqual([true, []]);
  });

  it('fails a file that is no image and keeps the placeholder', async () => {
    const { sources } = fakeSources();
    const loader = new ReadingBookCoverLoader(sources);
    loader.setInputs({ address: 'https://c.example/broken.png', title: 'A', fit: 'cover', backdrop: false });
    loader.layout({ width: 100, height: 150 });
    await expect(loader.ensureReady()).rejects.toThrow('Book cover is not ready: BookCoverDecodeError: Book cover cannot be decoded: the file is no image');
    expect(loader.image).toBeUndefined();
  });

  // Both errors are rejections of nativeCover itself. Just one is queued, so the second request
  // gets the default path and the cover loads.
  it.each([
    { name: 'a missing host file', error: new FileSystemError('notFound', 'Native book cover file is missing', '/host/x.png') },
    { name: 'a relative host path', error: new FormatError('Native book cover returned an invalid file path') },
  ])('asks the host once more after $name', async ({ error }) => {
    const { sources, log, queueNative } = fakeSources();
    queueNative(() => Promise.reject(error));
    const loader = new ReadingBookCoverLoader(sources);
    loader.setInputs({ address: undefined, title: 'Walden', fit: 'contain', backdrop: false });
    loader.layout({ width: 180, height: 270 });
    await loader.ensureReady();
    expect(log.filter((line) => line.startsWith('native'))).toEqual(['native Walden', 'native Walden']);
    expect(loader.image).toBeDefined();
  });

  it('fails after the second host request when the host keeps answering a relative path', async () => {
    const { sources, log, queueNative } = fakeSources();
    const relative = () => Promise.reject(new FormatError('Native book cover returned an invalid file path'));
    // Exactly two failures are queued: a third request would get the default path and succeed, and
    // the expected rejection would not come.
    queueNative(relative, relative);
    const loader = new ReadingBookCoverLoader(sources);
    loader.setInputs({ address: undefined, title: 'Walden', fit: 'contain', backdrop: false });
    loader.layout({ width: 180, height: 270 });
    await expect(loader.ensureReady()).rejects.toThrow(/invalid file path/);
    expect(log.filter((line) => line.startsWith('native'))).toEqual(['native Walden', 'native Walden']);
    expect(loader.image).toBeUndefined();
  });

  it('fails a host cover that cannot be decoded after the second request', async () => {
    const { sources, log, queueNative } = fakeSources();
    // Here the host answers, but both paths contain "broken" and read as three bytes. The retry
    // thus also covers a file that arrives and cannot be decoded.
    queueNative(
      () => Promise.resolve('/host/broken-1.png'),
      () => Promise.resolve('/host/broken-2.png'),
    );
    const loader = new ReadingBookCoverLoader(sources);
    loader.setInputs({ address: undefined, title: 'Walden', fit: 'contain', backdrop: false });
    loader.layout({ width: 180, height: 270 });
    await expect(loader.ensureReady()).rejects.toThrow(/^Book cover is not ready: BookCoverDecodeError: Book cover cannot be decoded/);
    expect(log.filter((line) => line.startsWith('native')).length).toBe(2);
  });

  it('ignores the late host answer of a title that changed and loads again', async () => {
    const late = deferred<string>();
    const { sources, queueNative } = fakeSources();
    // Holds back the answer for "Old"; the request for "New" finds the queue empty and is answered
    // at once.
    queueNative(() => late.promise);
    const loader = new ReadingBookCoverLoader(sources);
    loader.setInputs({ address: undefined, title: 'Old', fit: 'contain', backdrop: false });
    loader.layout({ width: 180, height: 270 });
    loader.setInputs({ address: undefined, title: 'New', fit: 'contain', backdrop: false });
    loader.layout({ width: 180, height: 270 });
    late.resolve('/host/Old.png');
    await loader.ensureReady();
    expect(labelShown(loader)).toMatch(/^blob:/);
    // A single cache entry, under New's path, shows that Old's late file was not decoded into the
    // cache. Containing 600x900 in 180x270 scales both sides by 0.3, hence the size in the key.
    expect([sources.decoded.getImage('reading-book-cover|/host/New.png|180x270') !== undefined, sources.decoded.size]).toEqual([true, 1]);
  });

  it('holds full resolution during a capture, even at zero size, and returns to the layout size after', async () => {
    const { sources, decodedBoxes } = fakeSources();
    const loader = new ReadingBookCoverLoader(sources);
    loader.setInputs({ address: 'https://c.example/a.png', title: 'A', fit: 'cover', backdrop: false });
    loader.layout({ width: 0, height: 0 });
    const release = loader.acquireCapture();
    await loader.ensureReady();
    // The box is zero, so this size can come only from the capture: it is the file's full 600x900.
    expect(decodedBoxes.at(-1)).toEqual({ width: 600, height: 900 });
    release();
    // The second call checks that releasing twice does no harm. With the capture over, the zero
    // layout counts again and the cover is empty.
    release();
    expect(loader.isEmpty).toBe(true);
  });

  it('decodes a backdrop at 120 by 180 whatever its box, also during a capture', async () => {
    const { sources, decodedBoxes } = fakeSources();
    const loader = new ReadingBookCoverLoader(sources);
    loader.setInputs({ address: 'https://c.example/a.png', title: 'A', fit: 'cover', backdrop: true });
    loader.layout({ width: 120, height: 180 });
    loader.acquireCapture();
    await loader.ensureReady();
    // One entry means the capture added no 600x900 decode, unlike for an ordinary cover.
    expect(decodedBoxes).toEqual([{ width: 120, height: 180 }]);
  });

  it('drops the image when the decoded-image cache is emptied while a view watches, and ignores the cache once it has left', async () => {
    const { sources, decodedBoxes } = fakeSources();
    const loader = new ReadingBookCoverLoader(sources);
    let notices = 0;
    const stop = loader.addListener(() => notices++);
    loader.setInputs({ address: 'https://c.example/a.png', title: 'A', fit: 'cover', backdrop: false });
    loader.layout({ width: 100, height: 150 });
    await loader.ensureReady();
    const shown = loader.state;
    sources.decoded.clear();
    // The state must be a new object as well as lack the image, since a view that compares states
    // by identity would otherwise miss the change.
    expect([loader.state.image, loader.state === shown, notices]).toEqual([undefined, false, 2]);
    loader.layout({ width: 100, height: 150 });
    await loader.ensureReady();
    expect(decodedBoxes).toHaveLength(2);
    // With its listener gone the loader no longer follows the cache: the clear below leaves its
    // second image in place and the notice count at 3.
    stop();
    sources.decoded.clear();
    expect([labelShown(loader), notices]).toEqual(['blob:100x150:2', 3]);
  });

  it('drops a load under way when the last view leaves, and loads again at the next layout', async () => {
    const late = deferred<string>();
    const { sources, queueNative, decodedBoxes } = fakeSources();
    queueNative(() => late.promise);
    const loader = new ReadingBookCoverLoader(sources);
    const stop = loader.addListener(() => undefined);
    loader.setInputs({ address: undefined, title: 'Walden', fit: 'contain', backdrop: false });
    loader.layout({ width: 180, height: 270 });
    // Leaves while the host's answer is still pending; the path that arrives afterwards must not
    // be read and decoded for nobody.
    stop();
    late.resolve('/host/Walden.png');
    await settled();
    expect([loader.image, decodedBoxes]).toEqual([undefined, []]);
    loader.addListener(() => undefined);
    // The same size as before, yet it has to start a new load, because the earlier one was dropped
    // rather than finished.
    loader.layout({ width: 180, height: 270 });
    await loader.ensureReady();
    expect(labelShown(loader)).toMatch(/^blob:/);
  });

  it('reports a disposed cover as no longer mounted', async () => {
    const { sources } = fakeSources();
    const loader = new ReadingBookCoverLoader(sources);
    loader.dispose();
    await expect(loader.ensureReady()).rejects.toThrow('Book cover is no longer mounted');
  });
});
