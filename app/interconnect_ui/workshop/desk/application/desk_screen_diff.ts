import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import type { DeskPlacement } from '../../../../../desk_core/model/placement';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { DeskShown } from './desk_shown';

/**
 * What differs between the desk a picture shows and the desk wanted, region by region, so that only
 * the differing regions need drawing over the picture.
 */
export class DeskScreenDiff {
  /** The full difference, one constant: everything differs and the whole wanted desk is drawn. */
  static readonly everything = new DeskScreenDiff(true, [], []);

  /** Regions of the wanted desk to draw, in the wanted placements' order, each once. */
  readonly changed: readonly DeskRegion[];
  /** Regions of the shown desk whose widget is gone or different, in the shown placements' order. */
  readonly removed: readonly DeskRegion[];

  private constructor(
    /** Everything differs; `changed` and `removed` are then empty. */
    readonly full: boolean,
    changed: readonly DeskRegion[],
    removed: readonly DeskRegion[],
  ) {
    this.changed = Object.freeze([...changed]);
    this.removed = Object.freeze([...removed]);
    Object.freeze(this);
  }

  /**
   * The difference from `shown` (none: unknown, so everything differs) to `wanted`. The template
   * code and the lock-wallpaper flag draw nothing of their own, so they take no part.
   */
  static between(shown: DeskShown | undefined, wanted: DeskShown): DeskScreenDiff {
    if (shown === undefined || shown.lock !== wanted.lock || !sameFrame(shown.config, wanted.config)) return DeskScreenDiff.everything;
    const had = shown.config.placements;
    const want = wanted.config.placements;
    const changed: DeskRegion[] = [];
    for (const placement of want) {
      const { region } = placement;
      const kept = had.some((old) => old.equals(placement));
      const overlapped = had.some((old) => !old.region.equals(region) && overlaps(old.region, region));
      if ((!kept || overlapped) && !changed.some((r) => r.equals(region))) changed.push(region);
    }
    const removed = had.filter((old) => !want.some((placement) => placement.equals(old))).map((old: DeskPlacement) => old.region);
    return new DeskScreenDiff(false, changed, removed);
  }

  /** The picture already shows the wanted desk. */
  get clean(): boolean {
    return !this.full && this.changed.length === 0 && this.removed.length === 0;
  }

  toString(): string {
    if (this.full) return 'DeskScreenDiff(full)';
    return `DeskScreenDiff(changed: ${this.changed.join(', ')}; removed: ${this.removed.join(', ')})`;
  }
}

/** The parts drawn around the regions: the bars and the city the weather shows. */
function sameFrame(a: DeskConfig, b: DeskConfig): boolean {
  return a.statusBar === b.statusBar && a.titleBar === b.titleBar && a.cityId === b.cityId && a.cityName === b.cityName;
}

function overlaps(a: DeskRegion, b: DeskRegion): boolean {
  const cells = b.cells;
  for (const cell of a.cells) if (cells.has(cell)) return true;
  return false;
}
