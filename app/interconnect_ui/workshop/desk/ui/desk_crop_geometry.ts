import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { DeskMediaCrop } from '../contracts/desk_media_crop';
import { deskRegionPixels } from '../application/desk_media_state';

/** The crop page's highest zoom over the cover scale. */
export const DESK_CROP_MAX_ZOOM = 6;
/** The widest decode of a picture on the crop page; the rectangle stays in the picture's own pixels. */
export const DESK_CROP_DECODE_WIDTH_MAX = 2048;
// room left around the viewport inside the area, split over both sides
const VIEWPORT_MARGIN = 48;

export interface DeskCropSize {
  readonly width: number;
  readonly height: number;
}

/** A pan and zoom: a uniform scale about the top left, then a move by (x, y). */
export interface DeskCropPlacement {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

/** The parts of a 2D matrix the confirm reads; `DOMMatrixReadOnly` has them. */
export interface DeskCropMatrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** The viewport in the area: the region's pixel proportions, 48 narrower than the area, and lower when the height runs out. */
export function deskCropViewport(area: DeskCropSize, region: DeskRegion): DeskCropSize {
  const pixels = deskRegionPixels(region);
  const aspect = pixels.width / pixels.height;
  let width = area.width - VIEWPORT_MARGIN;
  let height = width / aspect;
  if (height > area.height - VIEWPORT_MARGIN) {
    height = area.height - VIEWPORT_MARGIN;
    width = height * aspect;
  }
  return { width: Math.max(0, width), height: Math.max(0, height) };
}

/** The scale at which the picture just covers the viewport. */
export function deskCropCover(viewport: DeskCropSize, picture: DeskCropSize): number {
  return Math.max(viewport.width / picture.width, viewport.height / picture.height);
}

/** The width the picture file is decoded at. */
export function deskCropDecodeWidth(picture: DeskCropSize): number {
  return Math.min(picture.width, DESK_CROP_DECODE_WIDTH_MAX);
}

/** Where the picture lies at first: on the last rectangle when it has a size, else centred at zoom 1. */
export function deskCropInitialPlacement(picture: DeskCropSize, viewport: DeskCropSize, crop: DeskMediaCrop | undefined): DeskCropPlacement {
  const cover = deskCropCover(viewport, picture);
  if (crop !== undefined && crop.width > 0 && crop.height > 0) {
    const zoom = Math.min(DESK_CROP_MAX_ZOOM, Math.max(1, viewport.width / (crop.width * cover)));
    return { zoom, x: -(crop.left * cover * zoom), y: -(crop.top * cover * zoom) };
  }
  return { zoom: 1, x: -(picture.width * cover - viewport.width) / 2, y: -(picture.height * cover - viewport.height) / 2 };
}

/** The rectangle the viewport shows under the matrix, in picture pixels, clamped to the picture and not rounded. */
export function deskCropRectangle(picture: DeskCropSize, viewport: DeskCropSize, matrix: DeskCropMatrix): DeskMediaCrop {
  const cover = deskCropCover(viewport, picture);
  const scale = Math.max(Math.hypot(matrix.a, matrix.b), Math.hypot(matrix.c, matrix.d));
  const width = Math.min(picture.width, viewport.width / scale / cover);
  const height = Math.min(picture.height, viewport.height / scale / cover);
  const left = clamp(-matrix.e / scale / cover, 0, picture.width - width);
  const top = clamp(-matrix.f / scale / cover, 0, picture.height - height);
  return { left, top, width, height };
}

/** The matrix of a placement: the translation, then the uniform scale. */
export function deskCropMatrixOf(placement: DeskCropPlacement): DeskCropMatrix {
  return { a: placement.zoom, b: 0, c: 0, d: placement.zoom, e: placement.x, f: placement.y };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
