import { Curves } from '../../design/curves';

export interface PageSurfaceInput {
  readonly supported: boolean;
  /** The supported flag of the device a running motion moves to; undefined without a motion. */
  readonly transitionTarget: boolean | undefined;
  readonly transitionProgress: number;
  readonly previewProgress: number;
}

/** What the page surface draws: nothing for an unsupported target, else a stage and the scene at `opacity`. */
export type PageSurfacePaint = { readonly draws: false } | { readonly draws: true; readonly stageOpacity: number; readonly opacity: number };

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function pageSurfacePaint(input: PageSurfaceInput): PageSurfacePaint {
  const moving = input.transitionTarget !== undefined;
  const target = input.transitionTarget ?? input.supported;
  if (!target) return { draws: false };
  const opacity = moving ? Curves.easeOutCubic(clamp01(input.transitionProgress)) : clamp01(1 - input.previewProgress);
  return { draws: true, stageOpacity: moving ? opacity : 1, opacity };
}

export interface FootprintRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a device picture of the page's proportions sits inside a frame the host reports: same centre and height. */
export function nativeFootprint(frame: FootprintRect): FootprintRect {
  const width = Math.min(frame.width, frame.height / 1.6);
  return { left: frame.left + (frame.width - width) / 2, top: frame.top, width, height: frame.height };
}
