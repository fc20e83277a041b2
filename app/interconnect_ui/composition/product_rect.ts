import type { FootprintRect } from '../shell/interconnect_page_surface_model';
import { nativeFootprint } from '../shell/interconnect_page_surface_model';

/** A rectangle of the device page: left, top, width and height in CSS pixels. */
export type ProductRect = FootprintRect;

/** The rectangle of a host frame [left, top, width, height]; none unless it is four finite numbers with positive sizes. */
export function rectOfFrame(frame: readonly number[] | undefined): ProductRect | undefined {
  if (frame === undefined || frame.length !== 4 || !frame.every(Number.isFinite)) return undefined;
  const [left, top, width, height] = frame as [number, number, number, number];
  if (!(width > 0 && height > 0)) return undefined;
  return Object.freeze({ left, top, width, height });
}

/** Where the module's picture stands inside a host frame: the native footprint of its rectangle. */
export function nativeArtworkRect(frame: readonly number[] | undefined): ProductRect | undefined {
  const rect = rectOfFrame(frame);
  return rect === undefined ? undefined : Object.freeze(nativeFootprint(rect));
}

/** The rectangle `t` of the way from `from` to `to`. */
export function lerpRect(from: ProductRect, to: ProductRect, t: number): ProductRect {
  const at = (a: number, b: number) => a + (b - a) * t;
  return { left: at(from.left, to.left), top: at(from.top, to.top), width: at(from.width, to.width), height: at(from.height, to.height) };
}
