import type { CachedPictureSource } from '../../design/cached_picture_source';
import { decodedImageShown } from '../../../platform/testing/decoded_image_shown';
import { solidImage } from '../../../platform/testing/solid_image';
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
  return { source, asked: source.asked, boxes, decode: async (_bytes, box) => (boxes.push(box), solidImage('green')) };
}

/** Whether every picture box inside `root` has come to an end: failed, or its picture decoded and shown. */
export function picturesSettled(root: ParentNode): boolean {
  return [...root.querySelectorAll('[data-state]')].every((box) => {
    const state = box.getAttribute('data-state');
    return state === 'failed' || (state === 'shown' && decodedImageShown(box.querySelector('img')));
  });
}
