// The worker that decodes pictures for the page: decoding and scaling a cover here keeps both off
// the page's thread, and the bitmap it answers is transferred, not copied.

/** A picture to decode: its bytes (transferred) and the pixel size to scale it to. */
export interface ImageDecodeRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly type: string;
  /** Omitted: the picture's own size. */
  readonly resize?: { readonly width: number; readonly height: number };
}

export type ImageDecodeReply = { readonly id: number; readonly bitmap: ImageBitmap } | { readonly id: number; readonly error: string };

interface DecodeScope {
  onmessage: ((event: MessageEvent<ImageDecodeRequest>) => void) | null;
  postMessage(message: ImageDecodeReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as DecodeScope;

scope.onmessage = ({ data: { id, bytes, type, resize } }) => {
  const blob = new Blob([bytes], { type });
  const decoding = resize ? createImageBitmap(blob, { resizeWidth: resize.width, resizeHeight: resize.height, resizeQuality: 'high' }) : createImageBitmap(blob);
  decoding.then(
    (bitmap) => scope.postMessage({ id, bitmap }, [bitmap]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
