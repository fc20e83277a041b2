import { FormatError } from '../errors';
import { log } from '../log';
import type { ImageDecodeReply, ImageDecodeRequest } from './image_decode_worker';
import { decodeSizedPng } from './sized_png';
import type { SizedPng } from './sized_png';

export { fitWithin } from './sized_png';

/**
 * A decoded image: its pixels at the size it is drawn, as an object URL of a PNG of that size, so
 * that an `<img>` shows it without scaling. The holder releases it when done
 * (`releaseDecodedImage`), or a `DecodedImageCache` does; a released image no longer loads.
 */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly url: string;
}

/** Lets the image's pixels go; an element that shows it already keeps showing it. */
export function releaseDecodedImage(image: DecodedImage): void {
  URL.revokeObjectURL(image.url);
}

/**
 * Decodes `bytes` once, no larger than the box (page only: it uses the browser's decoder).
 * Decoding, scaling and encoding run in a worker where the page can start one, else on the page.
 * @throws FormatError when the bytes are no image the browser can decode.
 */
export async function decodeSizedImage(bytes: Uint8Array, box: { readonly width?: number; readonly height?: number } = {}, type = ''): Promise<DecodedImage> {
  let sized: SizedPng;
  try {
    sized = await decoder().decode(bytes, type, box);
  } catch (cause) {
    throw new FormatError(`Cannot decode the image: ${(cause as Error)?.message ?? String(cause)}`, { cause });
  }
  return { width: sized.width, height: sized.height, url: URL.createObjectURL(sized.png) };
}

interface Decoder {
  decode(bytes: Uint8Array, type: string, box: ImageDecodeRequest['box']): Promise<SizedPng>;
}

const onPage: Decoder = { decode: decodeSizedPng };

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
  const pending = new Map<number, { bytes: Uint8Array; type: string; box: ImageDecodeRequest['box']; resolve: (sized: SizedPng) => void; reject: (error: unknown) => void }>();
  let nextId = 1;
  let failed = false;
  worker.onmessage = ({ data }: MessageEvent<ImageDecodeReply>) => {
    const request = pending.get(data.id);
    if (!request) return;
    pending.delete(data.id);
    if ('png' in data) request.resolve(data);
    else request.reject(new Error(data.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    log.warn(`[ImageDecode] The decode worker failed, decoding on the page: ${event.message}`);
    failed = true;
    shared = onPage;
    worker.terminate();
    for (const { bytes, type, box, resolve, reject } of pending.values()) onPage.decode(bytes, type, box).then(resolve, reject);
    pending.clear();
  };
  return {
    decode: (bytes, type, box) => {
      if (failed) return onPage.decode(bytes, type, box);
      return new Promise<SizedPng>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { bytes, type, box, resolve, reject });
        // a copy of its own: the caller's bytes may be a view on a buffer it keeps
        const copy = bytes.slice();
        const request: ImageDecodeRequest = { id, bytes: copy.buffer, type, box: { width: box.width, height: box.height } };
        worker.postMessage(request, [copy.buffer]);
      });
    },
  };
}
