import type { DeskParams } from './params';
import type { DeskRegion } from './region';

export interface DeskPlacementInit {
  readonly region: DeskRegion;
  /** Widget type id, 0..65535. */
  readonly type: number;
  /** Widget style id, 0..65535. */
  readonly style: number;
  readonly params: DeskParams;
  /** 0 the style's default, 1 frame shown, 2 frame hidden; 0 when absent. */
  readonly frame?: number;
}

/** One widget on the grid: its cells, type, style, parameters and frame choice. */
export class DeskPlacement {
  readonly region: DeskRegion;
  readonly type: number;
  readonly style: number;
  readonly params: DeskParams;
  readonly frame: number;

  constructor(init: DeskPlacementInit) {
    this.region = init.region;
    this.type = init.type;
    this.style = init.style;
    this.params = init.params;
    this.frame = init.frame ?? 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeskPlacement &&
      other.region.equals(this.region) &&
      other.type === this.type &&
      other.style === this.style &&
      other.params.equals(this.params) &&
      other.frame === this.frame
    );
  }
}
