import type { Clock } from '../../../platform/clock';
import { Disposer } from '../../../platform/disposer';
import type { FileSystem } from '../../../platform/files/file_system';
import { log } from '../../../platform/log';
import { PAINTED_STYLE_PROPERTIES } from '../../../platform/ui/painted_style_properties';
import { renderElementToPng } from '../../../platform/ui/render_element_to_png';
import type { RenderElementOptions } from '../../../platform/ui/render_element_to_png';
import { afterFrameEnd } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { prepareReadingBookCoverForCapture } from '../reading_book_cover';
import { readingTicketBackdropPaint } from './reading_ticket_backdrop_paint';
import { READING_TICKET_BOUNDARY_ATTRIBUTE } from './reading_ticket_capture_boundary';
import { writeReadingTicketImage } from './reading_ticket_capture_files';
import type { ReadingTicketImagePrefix } from './reading_ticket_capture_files';

/** The captures are painted at this many pixels a point, whatever the screen. */
export const READING_TICKET_PIXEL_RATIO = 3;
export const READING_TICKET_BOUNDARY_ATTEMPTS = 8;
/** Waited after a frame's end between two looks for the boundary. */
export const READING_TICKET_BOUNDARY_RETRY_MS = 16;

export interface ReadingTicketSize {
  readonly width: number;
  readonly height: number;
}

/** What a capture works with: the file system and the clock ports, frames, and where to find the boundary. */
export interface ReadingTicketCaptureServices {
  readonly files: FileSystem;
  readonly clock: Clock;
  readonly ticker: FrameTicker;
  /** Paints an element at a pixel ratio into PNG bytes; `renderReadingTicketPng` when absent. */
  readonly renderPng?: (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;
  /** Where the boundaries are looked for; the document when absent. */
  readonly root?: ParentNode;
}

const boundaryOf = (root: ParentNode, key: string) => root.querySelector<HTMLElement>(`[${READING_TICKET_BOUNDARY_ATTRIBUTE}="${CSS.escape(key)}"]`);

function endOfFrame(ticker: FrameTicker, clock: Clock): Promise<void> {
  return new Promise((resolve) => void afterFrameEnd(ticker, clock, resolve));
}

/**
 * The boundary `key` once it is in the document and laid out at exactly `size`; looks 8 times,
 * a frame's end and 16 ms apart.
 * @throws Error "Reading ticket poster did not finish painting" after the 8th look.
 */
export async function waitForReadingTicketPosterBoundary(key: string, size: ReadingTicketSize, services: Pick<ReadingTicketCaptureServices, 'clock' | 'ticker' | 'root'>): Promise<HTMLElement> {
  const { clock, ticker, root = document } = services;
  for (let attempt = 1; attempt <= READING_TICKET_BOUNDARY_ATTEMPTS; attempt++) {
    const boundary = boundaryOf(root, key);
    const attached = boundary?.isConnected ?? false;
    if (boundary && attached && boundary.offsetWidth === size.width && boundary.offsetHeight === size.height) return boundary;
    log.debug(`[ReadingTicketShare] waiting poster paint attempt=${attempt} boundary=${boundary !== null} size=${boundary ? `Size(${boundary.offsetWidth}, ${boundary.offsetHeight})` : 'null'} attached=${attached}`);
    await endOfFrame(ticker, clock);
    await new Promise<void>((resolve) => void clock.setTimeout(resolve, READING_TICKET_BOUNDARY_RETRY_MS));
  }
  throw new Error('Reading ticket poster did not finish painting');
}

/**
 * How a ticket is copied for painting: only the painted properties and no scrollbar styles (a
 * ticket has no scrollbar), as reading all of the about 500 properties the browser computes for
 * each of the poster's elements took longer than painting it; the shapes of the bundle's vector
 * pictures as their markup draws them.
 */
export const READING_TICKET_COPY_OPTIONS: RenderElementOptions = Object.freeze({
  styleProperties: PAINTED_STYLE_PROPERTIES,
  scrollbarStyles: false,
  markupChildren: (element: Element) => element instanceof SVGSVGElement && element.matches('[data-asset] > svg'),
});

/**
 * Paints a ticket's element at `pixelRatio` into PNG bytes, copied by `READING_TICKET_COPY_OPTIONS`,
 * the blurred backdrop painted under the copy from a small blurred bitmap where the browser can.
 */
export function renderReadingTicketPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const backdrop = readingTicketBackdropPaint(element);
  return renderElementToPng(element, pixelRatio, {
    ...READING_TICKET_COPY_OPTIONS,
    ...(backdrop ? { omit: (node: Element) => backdrop.layers.has(node), underlay: backdrop.paint } : {}),
  });
}

/** The width and height a PNG's header states; none for bytes that are not a PNG. */
export function pngSize(bytes: Uint8Array): ReadingTicketSize | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((byte, i) => bytes[i] !== byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The poster, card over brand footer (360 × 681), as a PNG of 1080 × 2043 in the posters' folder; answers its file URI. */
export function captureReadingTicketPoster(key: string, ticketId: string, services: ReadingTicketCaptureServices): Promise<string> {
  return captureReadingTicketImage(key, 'reading-ticket', { width: 360, height: 681 }, ticketId, services);
}

/** The card alone (360 × 600), as a PNG of 1080 × 1800 in the posters' folder; answers its file URI. */
export function captureReadingTicketCommunityImage(key: string, ticketId: string, services: ReadingTicketCaptureServices): Promise<string> {
  return captureReadingTicketImage(key, 'reading-ticket-community', { width: 360, height: 600 }, ticketId, services);
}

async function captureReadingTicketImage(key: string, prefix: ReadingTicketImagePrefix, size: ReadingTicketSize, ticketId: string, services: ReadingTicketCaptureServices): Promise<string> {
  const { root = document, renderPng = renderReadingTicketPng } = services;
  const element = boundaryOf(root, key);
  if (!element) throw new Error('Reading ticket is not mounted');
  const disposer = new Disposer();
  // every cover inside at capture quality until the PNG is made; a cover that cannot be made ready fails here
  disposer.add(await prepareReadingBookCoverForCapture(element));
  let png: Uint8Array;
  try {
    const boundary = await waitForReadingTicketPosterBoundary(key, size, services);
    // the renderer gives its canvas back itself, success or failure
    png = await renderPng(boundary, READING_TICKET_PIXEL_RATIO);
    const expected = { width: Math.round(size.width * READING_TICKET_PIXEL_RATIO), height: Math.round(size.height * READING_TICKET_PIXEL_RATIO) };
    const painted = png.length === 0 ? undefined : pngSize(png);
    if (png.length > 0 && (painted?.width !== expected.width || painted.height !== expected.height)) {
      throw new Error(`Unexpected reading ticket poster size: ${painted?.width ?? 0}x${painted?.height ?? 0}, expected ${expected.width}x${expected.height}`);
    }
  } catch (error) {
    log.debug(`[ReadingTicketShare] poster rasterize failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    throw error;
  } finally {
    disposer.dispose();
  }
  if (png.length === 0) throw new Error('Reading ticket poster capture failed');
  return writeReadingTicketImage(services.files, services.clock, prefix, ticketId, png);
}
