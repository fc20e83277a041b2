import { ReaderLook } from '../contracts/reader_look';
import type { ReaderModel } from '../contracts/reader_model';
import type { ReaderShellColor } from '../contracts/reader_shell_color';

/** Left, top, right and bottom in picture units (every picture is laid out 362 wide and 300 tall). */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface ReaderRender {
  readonly model: ReaderModel;
  readonly stem: string;
  readonly screen: Readonly<Record<ReaderShellColor, ScreenRect>>;
  /** The domestic and the overseas edition have different pictures. */
  readonly regional: boolean;
}

const rect = (left: number, top: number, right: number, bottom: number): ScreenRect => Object.freeze({ left, top, right, bottom });

/** One record per model, in table order. */
export const READER_RENDERS: readonly ReaderRender[] = Object.freeze([
  { model: 'k8Pro', stem: 'k8pro', screen: { black: rect(122, 22, 240, 221), white: rect(122, 22, 240, 221) }, regional: true },
  { model: 'k8Classic', stem: 'k8classic', screen: { black: rect(122, 20, 240, 219), white: rect(122, 20, 240, 219) }, regional: true },
  { model: 'unknown', stem: 'unknown', screen: { black: rect(120, 21, 241, 237), white: rect(122, 22, 240, 221) }, regional: false },
]);

export const SHELL_COLORS: readonly ReaderShellColor[] = ['black', 'white'];

/** The record of a model; a model not in the table takes the unknown one. */
export function readerRenderOf(model: ReaderModel | string): ReaderRender {
  return READER_RENDERS.find((render) => render.model === model) ?? READER_RENDERS[READER_RENDERS.length - 1]!;
}

/** Picture units: the view shows the band from 87.25 to 274.75 (187.5 wide) of the 362-unit picture. */
export const PICTURE_WIDTH = 362;
export const PICTURE_HEIGHT = 300;
export const BAND_LEFT = 87.25;
export const BAND_WIDTH = 187.5;
/** Width to height of the view. */
export const ARTWORK_ASPECT = 0.625;

/** The asset path of a look; a regional model adds "_overseas" or "_cn". */
export function readerAsset(look: ReaderLook, overseas: boolean): string {
  const render = readerRenderOf(look.model);
  const region = render.regional ? (overseas ? '_overseas' : '_cn') : '';
  return `assets/interconnect/readers/${render.stem}_${look.shellColor}${region}.webp`;
}

/** The screen of a look as fractions of the view's width and height. */
export function readerScreenFraction(look: ReaderLook): ScreenRect {
  const r = readerRenderOf(look.model).screen[look.shellColor];
  const left = (r.left - BAND_LEFT) / BAND_WIDTH;
  const top = r.top / PICTURE_HEIGHT;
  return Object.freeze({ left, top, right: left + (r.right - r.left) / BAND_WIDTH, bottom: top + (r.bottom - r.top) / PICTURE_HEIGHT });
}

/** The asset paths of all six pictures, model by model in table order, black before white. */
export function readerAssets(overseas: boolean): readonly string[] {
  return READER_RENDERS.flatMap((render) => SHELL_COLORS.map((shell) => readerAsset(new ReaderLook(render.model, shell), overseas)));
}
