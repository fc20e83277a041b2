import type { CachedPictureSource } from '../../design/cached_picture_source';
import type { DecodedImage } from '../../../platform/image_cache/sized_image_decoder';
import type { PointsGoodsPictures } from '../goods/points_goods_picture_scope';

/** A picture source that answers each address from a script; an address it has no answer for fails. */
export function scriptedSource(answers: Record<string, () => Promise<Uint8Array>>): CachedPictureSource & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    load: (address) => {
      asked.push(address);
      return (answers[address] ?? (() => Promise.reject(new Error('no picture'))))();
    },
    evict: async () => undefined,
  };
}

/** A small bitmap of one colour, as a decoder gives it. */
export async function solidBitmap(color: string, width = 4, height = 4): Promise<DecodedImage> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  const image = canvas.transferToImageBitmap();
  return { width: image.width, height: image.height, bitmap: image };
}

/**
 * Goods pictures over a script: every address in `ok` decodes to a green square (the boxes asked
 * for are recorded), any other fails; `held` addresses never answer.
 */
export function scriptedGoodsPictures(ok: readonly string[], held: readonly string[] = []): PointsGoodsPictures & { asked: string[]; boxes: unknown[] } {
  const answers: Record<string, () => Promise<Uint8Array>> = {};
  for (const address of ok) answers[address] = async () => new Uint8Array([1]);
  for (const address of held) answers[address] = () => new Promise<Uint8Array>(() => undefined);
  const source = scriptedSource(answers);
  const boxes: unknown[] = [];
  return { source, asked: source.asked, boxes, decode: async (_bytes, box) => (boxes.push(box), solidBitmap('green')) };
}
