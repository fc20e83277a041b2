import { FormatError } from '../errors';
import { log } from '../log';
import type { ImageDecodeReply, ImageDecodeRequest } from './image_decode_worker';
import { readImageSize } from './image_size';
import type { ImageSize } from './image_size';

/**
 * A decoded image: its pixels at the size it is drawn, ready to paint without decoding again.
 * The holder closes the bitmap when done (or a `DecodedImageCache` does); a closed bitmap has
 * width and height 0.
 */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly bitmap: ImageBitmap;
}

/** The size that fits `source` within the box, keeping its proportions and never enlarging it. */
export function fitWithin(source: ImageSize, box: { readonly width?: number; readonly height?: number }): ImageSize {
  const scales = [1];
  if (box.width !== undefined && box.width > 0) scales.push(box.width / source.width);
  if (box.height !== undefined && box.height > 0) scales.push(box.height / source.height);
  const scale = Math.min(...scales);
  return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) };
}

/**
 * Decodes `bytes` once, no larger than the box, into a bitmap (page only: it uses the browser's
 * decoder). Decoding and scaling run in a worker where the page can start one, else on the page.
 * @throws FormatError when the bytes are no image the browser can decode.
 */
export async function decodeSizedImage(bytes: Uint8Array, box: { readonly width?: number; readonly height?: number } = {}, type = ''): Promise<DecodedImage> {
  let bitmap: ImageBitmap;
  try {
    // a header that gives no size (an SVG, a format the reader does not know) is decoded whole first
    const intrinsic = readImageSize(bytes) ?? (await sizeOf(bytes, type));
    const target = fitWithin(intrinsic, box);
    const resize = target.width === intrinsic.width && target.height === intrinsic.height ? undefined : target;
    bitmap = await decoder().decode(bytes, type, resize);
  } catch (cause) {
    throw new FormatError(`Cannot decode the image: ${(cause as Error)?.message ?? String(cause)}`, { cause });
  }
  return { width: bitmap.width, height: bitmap.height, bitmap };
}

async function sizeOf(bytes: Uint8Array, type: string): Promise<ImageSize> {
  const bitmap = await decoder().decode(bytes, type, undefined);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

interface Decoder {
  decode(bytes: Uint8Array, type: string, resize: ImageSize | undefined): Promise<ImageBitmap>;
}

const onPage: Decoder = {
  decode: (bytes, type, resize) => {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    return resize ? createImageBitmap(blob, { resizeWidth: resize.width, resizeHeight: resize.height, resizeQuality: 'high' }) : createImageBitmap(blob);
  },
};

let shared: Decoder | undefined;

function decoder(): Decoder {
  shared ??= typeof Worker === 'function' ? workerDecoder() : onPage;
  return shared;
}

/** The page's one decode worker; if it cannot start, its pending and later decodes run on the page. */
function workerDecoder(): Decoder {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./image_decode_worker.ts', import.meta.url), { type: 'module', name: 'image-decode' });
  } catch (error) {
    log.warn('[ImageDecode] Cannot start the decode worker, decoding on the page', error);
    return onPage;
  }
  const pending = new Map<number, { bytes: Uint8Array; type: string; resize: ImageSize | undefined; resolve: (bitmap: ImageBitmap) => void; reject: (error: unknown) => void }>();
  let nextId = 1;
  let failed = false;
  worker.onmessage = ({ data }: MessageEvent<ImageDecodeReply>) => {
    const request = pending.get(data.id);
    if (!request) return;
    pending.delete(data.id);
    if ('bitmap' in data) request.resolve(data.bitmap);
    else request.reject(new Error(data.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    log.warn(`[ImageDecode] The decode worker failed, decoding on the page: ${event.message}`);
    failed = true;
    shared = onPage;
    worker.terminate();
    for (const { bytes, type, resize, resolve, reject } of pending.values()) onPage.decode(bytes, type, resize).then(resolve, reject);
    pending.clear();
  };
  return {
    decode: (bytes, type, resize) => {
      if (failed) return onPage.decode(bytes, type, resize);
      return new Promise<ImageBitmap>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { bytes, type, resize, resolve, reject });
        // a copy of its own: the caller's bytes may be a view on a buffer it keeps
        const copy = bytes.slice();
        const request: ImageDecodeRequest = { id, bytes: copy.buffer, type, ...(resize ? { resize } : {}) };
        worker.postMessage(request, [copy.buffer]);
      });
    },
  };
}
