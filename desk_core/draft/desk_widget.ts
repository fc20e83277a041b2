import { DeskCatalog, type DeskStyleDef } from '../model/catalog';
import { DeskGrid } from '../model/grid';
import { DeskAppParams, DeskMediaParams, DeskNoParams, type DeskParams, DeskShelfParams } from '../model/params';
import type { DeskRegion } from '../model/region';

/** Frame choice: the style's default for the region's size. */
export const DESK_FRAME_DEFAULT = 0;
export const DESK_FRAME_SHOWN = 1;
export const DESK_FRAME_HIDDEN = 2;

/** A widget without a region: type, style, parameters and frame choice (0 default, 1 shown, 2 hidden). */
export class DeskWidget {
  constructor(
    readonly type: number,
    readonly style: number,
    readonly params: DeskParams,
    readonly frame: number = DESK_FRAME_DEFAULT,
  ) {}

  /** A new widget of `style` with frame 0; it takes `keep` when that is of the style's parameter kind, else the kind's empty parameters. */
  static of(style: DeskStyleDef, keep?: DeskParams): DeskWidget {
    const params = keep !== undefined && keep.paramKind.key === style.paramKind ? keep : emptyParams(style);
    return new DeskWidget(style.type, style.id, params, DESK_FRAME_DEFAULT);
  }

  /** The catalogue style, or undefined for an unknown style id. */
  get definition(): DeskStyleDef | undefined {
    return DeskCatalog.style(this.style);
  }

  /** False for an app tray without apps and for a media card without content. */
  get complete(): boolean {
    if (this.params instanceof DeskAppParams) return this.params.apps.length > 0;
    if (this.params instanceof DeskMediaParams) return this.params.hasContent;
    return true;
  }

  /** The region has a catalogue size that the style offers. */
  fits(region: DeskRegion): boolean {
    const size = DeskGrid.sizeOf(region.w, region.h);
    const definition = this.definition;
    return size !== undefined && definition !== undefined && definition.sizes.includes(size.key);
  }

  withParams(params: DeskParams): DeskWidget {
    return new DeskWidget(this.type, this.style, params, this.frame);
  }

  frameShownIn(region: DeskRegion): boolean {
    if (this.frame === DESK_FRAME_SHOWN) return true;
    if (this.frame === DESK_FRAME_HIDDEN) return false;
    return this.defaultFrameShown(region);
  }

  /**
   * The widget with that frame choice for `region`; unchanged for an unknown or "fixed" style. A
   * choice equal to the default is stored as 0, which keeps such a desk in canonical version 1.
   */
  withFrameShown(shown: boolean, region: DeskRegion): DeskWidget {
    const definition = this.definition;
    if (definition === undefined || definition.frame === 'fixed') return this;
    const frame = shown === this.defaultFrameShown(region) ? DESK_FRAME_DEFAULT : shown ? DESK_FRAME_SHOWN : DESK_FRAME_HIDDEN;
    return frame === this.frame ? this : new DeskWidget(this.type, this.style, this.params, frame);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeskWidget &&
      other.type === this.type &&
      other.style === this.style &&
      other.frame === this.frame &&
      other.params.equals(this.params)
    );
  }

  toString(): string {
    return `DeskWidget(type ${this.type}, style ${this.style}, frame ${this.frame})`;
  }

  private defaultFrameShown(region: DeskRegion): boolean {
    const size = DeskGrid.sizeOf(region.w, region.h);
    const definition = this.definition;
    return size !== undefined && definition !== undefined && definition.frameShownByDefaultFor(size.key);
  }
}

function emptyParams(style: DeskStyleDef): DeskParams {
  switch (style.paramKind) {
    case 'apps':
      return new DeskAppParams([]);
    case 'shelf':
      return new DeskShelfParams(0);
    case 'media':
      return new DeskMediaParams(0, []);
    case 'none':
      return DeskNoParams.instance;
  }
}
