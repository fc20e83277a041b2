// The worker that decodes pictures for the page: decoding, scaling and encoding a cover here keep
// all three off the page's thread; the PNG it answers is a blob, handed over without a copy.
import { decodeSizedPng } from './sized_png';

/** A picture to decode: its bytes (transferred) and the box to fit it in. */
export interface ImageDecodeRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly type: string;
  readonly box: { readonly width?: number; readonly height?: number };
}

export type ImageDecodeReply = { readonly id: number; readonly width: number; readonly height: number; readonly png: Blob } | { readonly id: number; readonly error: string };

interface DecodeScope {
  onmessage: ((event: MessageEvent<ImageDecodeRequest>) => void) | null;
  postMessage(message: ImageDecodeReply): void;
}

const scope = globalThis as unknown as DecodeScope;

scope.onmessage = ({ data: { id, bytes, type, box } }) => {
  decodeSizedPng(bytes, type, box).then(
    ({ width, height, png }) => scope.postMessage({ id, width, height, png }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
