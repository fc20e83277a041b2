/*
 * Mounts posters in a real browser and checks the PNG bytes that come out of them. The first tests
 * render one boundary in two ways and compare the pixels, exactly where both must take the same
 * path and within a tolerance where the backdrop is blurred on a small canvas. They get their
 * poster from `posterForCapture`, whose `release` is called once the last render is done. The
 * later tests run the capture functions through to files in a temporary directory of their own,
 * and check names, sizes, the QR code and the text of each failure.
 */
import jsQR from 'jsqr';
import { act, createElement } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { connectTestHost } from '../../../scripts/browser_test_host';
import { systemClock } from '../../../platform/clock';
import { joinPath } from '../../../platform/files/file_path';
import type { FileSystem } from '../../../platform/files/file_system';
import { HostFileSystem } from '../../../platform/files/file_system_host';
import { pathOfFileUri } from '../../../platform/files/file_uri';
import { DecodedImageCache } from '../../../platform/image_cache/decoded_image_cache';
import { decodeSizedImage } from '../../../platform/image_cache/sized_image_decoder';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { Theme } from '../../../platform/ui/theme';
import { browserTicker } from '../../design/animation_controller';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import { readingTexts } from '../record/testing/reading_views_mount';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { prepareReadingBookCoverForCapture } from '../reading_book_cover';
import type { ReadingBookCoverSources } from '../reading_book_cover_sources';
import { ReadingTicketBook, ReadingTicketDetail } from '../reading_ticket_api';
import { renderElementToPng } from '../../../platform/ui/render_element_to_png';
import { READING_TICKET_COPY_OPTIONS, captureReadingTicketCommunityImage, captureReadingTicketPoster, pngSize, renderReadingTicketPng } from './reading_ticket_capture';
import type { ReadingTicketCaptureServices } from './reading_ticket_capture';
import { readingTicketBackdropPaint } from './reading_ticket_backdrop_paint';
import { ReadingTicketCaptureBoundary } from './reading_ticket_capture_boundary';
import { ReadingTicketPoster } from './reading_ticket_poster';

const GUIDE = 'https://www.lumenpad.test/app/guide';
/**
 * The id holds a slash, a space and a Han character on purpose: none of them may reach a file
 * name, and the capture test expects `a_b_c_` in their place.
 */
const TICKET = new ReadingTicketDetail('a/b c你', new ReadingTicketBook('雾港清晨', 'https://covers.lumenpad.test/covers/bk004.png'), 12, 43_260, 5);

/** A cover of two colours, so the blur and the sharp copy are told apart in the captures. */
async function coverPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(300, 450);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2e5aa8';
  context.fillRect(0, 0, 300, 450);
  context.fillStyle = '#f2c14e';
  // The block spans 40 to 260 across, so it is centred, but 60 to 180 down, so it lies in the
  // upper half: a cover placed too high or too low changes the pixels as well.
  context.fillRect(40, 60, 220, 120);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Covers from bytes made here; `gate` holds every file until it settles. */
function coverSources(options: { gate?: Promise<void>; broken?: boolean } = {}): ReadingBookCoverSources {
  // The paths made here only have to be strings, as `readFile` ignores the one it is given and
  // answers every cover with the same bytes. Each call also makes its own decoded cache, so a
  // cover decoded for one mount cannot hide a held or broken file in another.
  return {
    remoteFile: async (url) => `/covers/${url.split('/').pop()}`,
    nativeCover: async (title) => `/host/${title ?? 'none'}.png`,
    readFile: async () => {
      await options.gate;
      // Three bytes are no image in any format, so the failure comes from decoding and not from
      // reading.
      return options.broken ? new Uint8Array([1, 2, 3]) : coverPng();
    },
    decode: (bytes, box) => decodeSizedImage(bytes, box),
    decoded: new DecodedImageCache(),
  };
}

/** The simulated host's files, with a temporary directory of the test's own. */
async function scratchFiles(): Promise<{ files: FileSystem; temporary: string }> {
  // The returned object has the real host as its prototype and only `directories` of its own.
  // Every other method is inherited and runs with the new object as `this`, so a call to
  // `this.directories()` inside one also gets the test's directory. The random name keeps runs
  // apart, which the test that expects no files written depends on.
  const host = new HostFileSystem(connectTestHost());
  const directories = await host.directories();
  const temporary = joinPath(directories.temporary, `reading-ticket-${crypto.randomUUID()}`);
  return { files: Object.create(host, { directories: { value: () => Promise.resolve({ ...directories, temporary }) } }) as FileSystem, temporary };
}

/**
 * A hidden page is mounted but has no layout, so its boundary can be found while its size stays
 * zero. A test shows it later by setting `display` on the host.
 */
function mount(node: ReactNode, brightness: Brightness = 'light', hidden = false) {
  const root = mountPageRoot(`position:relative;width:420px;height:760px;${hidden ? 'display:none' : 'display:flex'}`, createElement(ZvLocalizationsScope, { localizations: readingTexts('zh-CN'), children: createElement(Theme, { brightness, children: node }) }));
  return root;
}

/**
 * Two boundaries come from one mount: `poster` is the whole ticket and `card` the community image
 * inside it. The tests capture either by its key.
 */
const poster = (sources: ReadingBookCoverSources) => createElement(ReadingTicketCaptureBoundary, { captureKey: 'poster' }, createElement(ReadingTicketPoster, { detail: TICKET, communityImageKey: 'card', guideUrl: GUIDE, coverSources: sources }));

async function services(): Promise<ReadingTicketCaptureServices & { readonly temporary: string }> {
  const { files, temporary } = await scratchFiles();
  return { files, clock: systemClock, ticker: browserTicker, temporary };
}

/**
 * The last throw stands outside the `try`; inside it, the `catch` would return that error as if
 * the capture had failed by itself.
 */
async function failureOf(run: Promise<unknown>): Promise<Error> {
  try {
    await run;
  } catch (error) {
    return error as Error;
  }
  throw new Error('Expected the capture to fail');
}

/** The QR code in the footer of a captured poster, read at its pixels. */
async function footerQr(png: Uint8Array): Promise<string | undefined> {
  // The footer is the strip below the card: it starts at row 1800 and is 243 rows high, which ends
  // at 2043, the poster's full height. It is drawn at its own size, so no resampling softens the
  // code's modules before jsQR reads them.
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, 243);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 1800, bitmap.width, 243, 0, 0, bitmap.width, 243);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height)?.data;
}

/** How many pixels of two PNGs of one size differ. */
async function differingPixels(a: Uint8Array, b: Uint8Array): Promise<number> {
  // Viewing the RGBA bytes as 32-bit numbers makes one entry a pixel, so a pixel that differs in
  // three channels still counts once.
  const pixelsOf = async (png: Uint8Array) => {
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return new Uint32Array(canvas.getContext('2d')!.getImageData(0, 0, bitmap.width, bitmap.height).data.buffer);
  };
  const [left, right] = await Promise.all([pixelsOf(a), pixelsOf(b)]);
  expect(left.length).toBe(right.length);
  return left.reduce((count, pixel, i) => (pixel === right[i] ? count : count + 1), 0);
}

/** How far apart two PNGs of one size are: the largest difference of a channel, and the mean over every channel. */
async function pixelDistance(a: Uint8Array, b: Uint8Array): Promise<{ max: number; mean: number }> {
  // Here the bytes stay apart, one entry a channel, as the size of a difference matters and not
  // just its presence.
  const pixelsOf = async (png: Uint8Array) => {
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return canvas.getContext('2d')!.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const [left, right] = await Promise.all([pixelsOf(a), pixelsOf(b)]);
  expect(left.length).toBe(right.length);
  let max = 0;
  let sum = 0;
  for (let i = 0; i < left.length; i++) {
    const difference = Math.abs(left[i]! - right[i]!);
    sum += difference;
    if (difference > max) max = difference;
  }
  // The length counts channels, alpha included. In a picture of two pixels, a single channel that
  // is 40 off gives a sum of 40 over 8 entries: a max of 40 and a mean of 5.
  return { max, mean: sum / left.length };
}

/**
 * The ticket with everything optional left out: no cover address and none of the three numbers, so
 * the poster's other layout is compared too.
 */
const PLAIN = new ReadingTicketDetail('plain', new ReadingTicketBook('北方的信', undefined), undefined, undefined, undefined);
/** The capture's copy, its backdrop blurred by the copy's own filter. */
const LISTED = READING_TICKET_COPY_OPTIONS;
/**
 * How near the small blurred copy paints to the page's blur: measured at a largest channel
 * difference of 6 and a mean of 0.3, where leaving the backdrop out differs by 228 and 28.
 */
const BACKDROP_TOLERANCE = { max: 16, mean: 1 };

/** The poster mounted in `brightness` with its covers at capture quality, as a capture has them. */
async function posterForCapture(brightness: Brightness, detail: ReadingTicketDetail) {
  // The cover sources are new for each call, so no test finds covers decoded by an earlier one.
  const root = mount(createElement(ReadingTicketCaptureBoundary, { captureKey: 'poster' }, createElement(ReadingTicketPoster, { detail, communityImageKey: 'card', guideUrl: GUIDE, coverSources: coverSources() })), brightness);
  // the language picks the Han glyphs, as the page's does
  root.host.lang = 'zh-CN';
  const boundary = document.querySelector<HTMLElement>('[data-reading-ticket-boundary="poster"]')!;
  // Preparing swaps state in React, hence `act`. The covers are held ready until `release` runs,
  // so a render after it might paint other pixels than one before it.
  const release = await act(() => prepareReadingBookCoverForCapture(boundary));
  // This is the selector the backdrop painter uses for its layers. The two have to change
  // together, or the tests would alter and omit an element the painter does not look at.
  const layer = boundary.querySelector<HTMLElement>('[data-key="reading-ticket-backdrop"] > *')!;
  return { boundary, release, layer, picture: layer.querySelector<HTMLElement>('img')! };
}

describe('the reading ticket captures', () => {
  // the capture copies a list of properties, not every computed one, and the vector pictures'
  // shapes as their markup stands: a property the poster paints with and the list lacks, or a
  // shape styled from outside its markup, would draw otherwise (the second render of each also
  // starts from the default styles the first one read)
  it.for([
    ['light', TICKET],
    ['dark', TICKET],
    ['light', PLAIN],
  ] as const)('paints the %s poster as a copy of every computed property does', async ([brightness, detail]) => {
    const { boundary, release } = await posterForCapture(brightness, detail);
    // Both renders use the same prepared boundary with nothing changed between them, so a
    // differing pixel can only come from the options.
    const listed = await act(() => renderElementToPng(boundary, 1, LISTED));
    const full = await act(() => renderElementToPng(boundary, 1));
    act(() => release());
    // At one pixel a point the poster is 360 × 681; three times that is the 1080 × 2043 of the
    // written file.
    expect(pngSize(listed)).toEqual({ width: 360, height: 681 });
    expect(await differingPixels(listed, full)).toBe(0);
  });

  it.for([
    ['light', TICKET],
    ['dark', TICKET],
    ['light', PLAIN],
  ] as const)('paints the %s poster with its backdrop blurred small as the page blurs it', async ([brightness, detail]) => {
    const { boundary, release, layer } = await posterForCapture(brightness, detail);
    // Without this check the test could pass for nothing: were the painter to decline, both
    // renders would blur through the copy's filter and match exactly.
    expect(readingTicketBackdropPaint(boundary)?.layers).toEqual(new Set([layer]));
    const painted = await act(() => renderReadingTicketPng(boundary, 3));
    const blurred = await act(() => renderElementToPng(boundary, 3, LISTED));
    // Spreading the same options keeps the omitted layer the only difference from `blurred`, so
    // `missing` measures just what the backdrop adds.
    const bare = await act(() => renderElementToPng(boundary, 3, { ...LISTED, omit: (element) => element === layer }));
    const distance = await pixelDistance(painted, blurred);
    const missing = await pixelDistance(bare, blurred);
    act(() => release());
    expect(pngSize(painted)).toEqual({ width: 1080, height: 2043 });
    expect(distance.max).toBeLessThanOrEqual(BACKDROP_TOLERANCE.max);
    expect(distance.mean).toBeLessThanOrEqual(BACKDROP_TOLERANCE.mean);
    // the tolerance tells a missing backdrop
    expect(missing.mean).toBeGreaterThan(10 * BACKDROP_TOLERANCE.mean);
  });

  // the picture placed and the layer transformed otherwise than the ticket's own styles do
  it.for([
    ['contained at the bottom left', { objectFit: 'contain', objectPosition: '0% 100%' }, {}],
    ['stretched', { objectFit: 'fill' }, {}],
    ['placed by pixels', { objectFit: 'contain', objectPosition: '12px 30px' }, {}],
    ['turned about another origin', {}, { transform: 'rotate(8deg) scale(1.3)', transformOrigin: '20px 40px' }],
  ] as const)('paints a backdrop %s as the page blurs it', async ([, pictureStyle, layerStyle]) => {
    const { boundary, release, layer, picture } = await posterForCapture('light', TICKET);
    // Inline styles win over the poster's style sheet, and an empty object leaves the element as
    // it was. For `0% 100%`, a picture with 50 pixels of free height is placed at 0 across and 50
    // down; `12px 30px` is taken as it stands, whatever room is free.
    Object.assign(picture.style, pictureStyle);
    // The turned case moves the origin as well as the matrix, since the painter has to shift to
    // the origin, transform, and shift back; with the wrong origin the whole backdrop would land
    // elsewhere.
    Object.assign(layer.style, layerStyle);
    // Each case must still be one the painter accepts, or the comparison below would only set the
    // copy against itself.
    expect(readingTicketBackdropPaint(boundary)).toBeDefined();
    const painted = await act(() => renderReadingTicketPng(boundary, 1));
    const blurred = await act(() => renderElementToPng(boundary, 1, LISTED));
    const distance = await pixelDistance(painted, blurred);
    act(() => release());
    expect(distance.max).toBeLessThanOrEqual(BACKDROP_TOLERANCE.max);
    expect(distance.mean).toBeLessThanOrEqual(BACKDROP_TOLERANCE.mean);
  });

  // what the small copy cannot paint as the page does stays with the copy's own filter
  it.for([
    ['another filter', ({ layer }) => void (layer.style.filter = 'blur(20px) saturate(2)')],
    ['a box that paints around the picture', ({ picture }) => void (picture.parentElement!.style.background = '#c33')],
    ['a picture half seen', ({ picture }) => void (picture.style.opacity = '0.5')],
    ['a clip with round corners', ({ layer }) => void (layer.closest<HTMLElement>('[data-key="reading-ticket-visual"]')!.style.borderRadius = '24px')],
    [
      'a canvas whose filters do not blur',
      () => {
        // The property lives on the prototype that all offscreen contexts of the page share, so
        // the change reaches the contexts the painter makes itself.
        const prototype = OffscreenCanvasRenderingContext2D.prototype;
        const filter = Object.getOwnPropertyDescriptor(prototype, 'filter')!;
        // The name still exists, so the painter's `in` check passes; it then reads back `none`
        // after setting a blur, and gives up there. The property has to stay configurable, or the
        // undo could not define the old one again.
        Object.defineProperty(prototype, 'filter', { configurable: true, get: () => 'none', set: () => {} });
        return () => Object.defineProperty(prototype, 'filter', filter);
      },
    ],
    [
      'a canvas that knows no filters',
      () => {
        const prototype = OffscreenCanvasRenderingContext2D.prototype;
        const filter = Object.getOwnPropertyDescriptor(prototype, 'filter')!;
        // With the property gone the painter stops one step earlier, at its `in` check, before it
        // sets any filter.
        Reflect.deleteProperty(prototype, 'filter');
        return () => Object.defineProperty(prototype, 'filter', filter);
      },
    ],
  ] as const satisfies readonly (readonly [string, (parts: { layer: HTMLElement; picture: HTMLElement }) => (() => void) | void])[])('leaves a backdrop with %s to the copy', async ([, change]) => {
    const { boundary, release, layer, picture } = await posterForCapture('light', TICKET);
    // The four style cases each stop the painter at another condition: the second filter function
    // fails the pattern for a lone blur, the red background belongs to a box that must paint
    // nothing, the opacity makes the picture no longer plain, and the radius rounds a box that
    // clips the layer. They return nothing to undo, as they only touch this mount.
    const undo = change({ layer, picture });
    try {
      expect(readingTicketBackdropPaint(boundary)).toBeUndefined();
      const painted = await act(() => renderReadingTicketPng(boundary, 1));
      const copied = await act(() => renderElementToPng(boundary, 1, LISTED));
      // No tolerance here: once the painter declines, the ticket's render has to be the very same
      // copy.
      expect(await differingPixels(painted, copied)).toBe(0);
    } finally {
      // In `finally`, so a failed expectation does not leave the shared canvas prototype changed
      // for the tests that follow.
      undo?.();
      act(() => release());
    }
  });

  it.for(['light', 'dark'] as const)('writes the poster at 1080 × 2043 and the card at 1080 × 1800, in %s', async (brightness, { annotate }) => {
    const ports = await services();
    mount(poster(coverSources()), brightness);
    // Both captures run on one mount, one after the other, so the second also shows that the first
    // left the poster fit to be captured again.
    const posterUri = await act(() => captureReadingTicketPoster('poster', TICKET.ticketId, ports));
    const cardUri = await act(() => captureReadingTicketCommunityImage('card', TICKET.ticketId, ports));
    const posterPath = pathOfFileUri(posterUri)!;
    const cardPath = pathOfFileUri(cardUri)!;
    // The slash, the space and the Han character of `a/b c你` each turn into one underscore, giving
    // `a_b_c_`. The digits after it are matched by form only, since the services use the system
    // clock.
    expect(posterPath).toMatch(new RegExp(`^${ports.temporary}/zv-share-posters/reading-ticket-a_b_c_-\\d+\\.png$`));
    expect(cardPath).toMatch(new RegExp(`^${ports.temporary}/zv-share-posters/reading-ticket-community-a_b_c_-\\d+\\.png$`));
    // Reading back through the same file system checks the bytes that were stored, not the ones
    // the painter returned.
    const posterPng = await ports.files.readFile(posterPath);
    const cardPng = await ports.files.readFile(cardPath);
    expect([pngSize(posterPng), pngSize(cardPng)]).toEqual([
      { width: 1080, height: 2043 },
      { width: 1080, height: 1800 },
    ]);
    // Only the poster is scanned: the card ends at row 1800, where the footer begins.
    expect(await footerQr(posterPng)).toBe(GUIDE);
    // The pictures are attached to the test's report for a look by eye, which catches what sizes
    // and a QR code do not.
    await annotate(`reading ticket poster, ${brightness}`, { contentType: 'image/png', body: posterPng });
    await annotate(`reading ticket card, ${brightness}`, { contentType: 'image/png', body: cardPng });
  });

  it('fails a missing boundary as not mounted', async () => {
    const ports = await services();
    mount(poster(coverSources()));
    // A poster is mounted under another key, so this failure is about the key asked for and not
    // about an empty page.
    expect((await failureOf(captureReadingTicketPoster('elsewhere', 'rt', ports))).message).toBe('Reading ticket is not mounted');
  });

  it('fails a painting of another size with the expected size, and writes nothing', async () => {
    const ports = await services();
    mount(poster(coverSources()));
    // the painter hands back the card where the poster was asked for
    const card = () => document.querySelector<HTMLElement>('[data-reading-ticket-boundary="card"]')!;
    // the capture fails before it would wait for the covers: let them load first, inside act
    await waitInAct(() => [...document.querySelectorAll('[data-key="reading-book-cover-neutral-placeholder"]')].every((placeholder) => !placeholder.checkVisibility()), 'the covers shown');
    const error = await act(() => failureOf(captureReadingTicketPoster('poster', 'rt', { ...ports, renderPng: (_element, ratio) => renderElementToPng(card(), ratio) })));
    expect(error.message).toBe('Unexpected reading ticket poster size: 1080x1800, expected 1080x2043');
    // The listing fails because the directory itself was never made: the size is checked before
    // anything touches the disk.
    await expect(ports.files.list(joinPath(ports.temporary, 'zv-share-posters'))).rejects.toMatchObject({ failure: 'notFound' });
  });

  it('fails an empty painting as a failed capture', async () => {
    const ports = await services();
    mount(poster(coverSources()));
    // Zero bytes have no PNG header to read a size from, so this has to end with its own text
    // instead of the one about an unexpected size.
    const error = await act(() => failureOf(captureReadingTicketPoster('poster', 'rt', { ...ports, renderPng: async () => new Uint8Array(0) })));
    expect(error.message).toBe('Reading ticket poster capture failed');
  });

  it('waits for a poster laid out only after the capture started', async () => {
    const ports = await services();
    const root = mount(poster(coverSources()), 'light', true);
    // Started but not awaited, so the capture meets the page while it is still hidden.
    const capture = captureReadingTicketCommunityImage('card', 'rt', ports);
    // The inner callback runs a frame after the outer one, so at least one whole frame passes
    // without a layout and a capture that looked only once would fail.
    requestAnimationFrame(() => requestAnimationFrame(() => (root.host.style.display = 'flex')));
    const uri = await act(() => capture);
    expect(pngSize(await ports.files.readFile(pathOfFileUri(uri)!))).toEqual({ width: 1080, height: 1800 });
  });

  it('gives up on a poster that never lays out at its size', async () => {
    const ports = await services();
    mount(poster(coverSources()), 'light', true);
    // The boundary is found but never gets a size, which is why the text differs from the one for
    // a missing boundary.
    expect((await act(() => failureOf(captureReadingTicketPoster('poster', 'rt', ports)))).message).toBe('Reading ticket poster did not finish painting');
  });

  it('waits for covers still loading, and fails with the text of a cover that cannot be made ready', async () => {
    const ports = await services();
    // A promise runs its executor at once, so `open` already holds the resolver when the poster
    // mounts; the empty function only satisfies the compiler until then.
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    mount(poster(coverSources({ gate })));
    let settled = false;
    // `finally` sets the flag on success and on failure alike, so the check below also notices a
    // capture that gave up early.
    const capture = captureReadingTicketCommunityImage('card', 'rt', ports).finally(() => (settled = true));
    // The pause gives the capture time to finish wrongly. A slow machine can only make this check
    // weaker, never make it fail.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settled).toBe(false);
    open();
    expect(pngSize(await ports.files.readFile(pathOfFileUri(await act(() => capture))!))).toEqual({ width: 1080, height: 1800 });

    // The first poster is not taken down, so this one needs keys of its own for the capture to
    // find the broken covers.
    mount(createElement(ReadingTicketCaptureBoundary, { captureKey: 'broken' }, createElement(ReadingTicketPoster, { detail: TICKET, communityImageKey: 'broken-card', guideUrl: GUIDE, coverSources: coverSources({ broken: true }) })));
    // Only the start of the text is fixed; what follows it is the decoder's reason, which may
    // differ between browsers.
    expect((await act(() => failureOf(captureReadingTicketPoster('broken', 'rt', ports)))).message).toMatch(/^Book cover is not ready: /);
  });
});
