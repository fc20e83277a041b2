import { ScreenController } from '../../../platform/ui/screen_controller';
import type { PointsAddressDivision } from '../models/points_address_division';
import { PointsAddressRegion } from '../models/points_address_region';
import type { PointsApi } from '../points_api';
import { pointsApiErrorMessage } from '../points_api_error_message';

type Triple<T> = readonly [T, T, T];
export type RegionLevels = Triple<readonly PointsAddressDivision[]>;

/** The three wheels: their divisions, selected indexes and whose children they hold, one load at a time. */
export interface PointsAddressRegionPickerState {
  readonly levels: RegionLevels;
  readonly indexes: Triple<number>;
  /** The code of the division whose children a level holds; none for level 0. */
  readonly parentCodes: Triple<string | undefined>;
  readonly loading: boolean;
  readonly error: string | undefined;
}

const EMPTY_LEVELS: RegionLevels = Object.freeze([Object.freeze([]), Object.freeze([]), Object.freeze([])]) as RegionLevels;
const EMPTY_INDEXES: Triple<number> = Object.freeze([0, 0, 0]) as Triple<number>;
const EMPTY_PARENTS: Triple<string | undefined> = Object.freeze([undefined, undefined, undefined]) as Triple<string | undefined>;

/** A new set of three levels, each a copy, empty where `levels` is shorter. */
export function copyAddressRegionLevels(levels: readonly (readonly PointsAddressDivision[])[]): RegionLevels {
  return Object.freeze([0, 1, 2].map((at) => Object.freeze([...(levels[at] ?? [])]))) as unknown as RegionLevels;
}

const triple = <T,>(items: readonly T[]): Triple<T> => Object.freeze([items[0]!, items[1]!, items[2]!]) as Triple<T>;

/** The division at `index`; none for an empty list or an index outside it. */
export function selectedFrom(list: readonly PointsAddressDivision[], index: number): PointsAddressDivision | undefined {
  return index >= 0 && index < list.length ? list[index] : undefined;
}

/**
 * The region picker's wheels, read level by level from the service. Every load and every preview
 * on the two upper levels raises the request serial, and a load applies its answers only while
 * the serial still holds the value it started with: only the newest selection reaches the wheels.
 */
export class PointsAddressRegionPickerController extends ScreenController<PointsAddressRegionPickerState> {
  private serial = 0;

  constructor(
    private readonly api: Pick<PointsApi, 'getAddressDivisions'>,
    private readonly initialRegion: PointsAddressRegion | undefined,
  ) {
    super({ levels: EMPTY_LEVELS, indexes: EMPTY_INDEXES, parentCodes: EMPTY_PARENTS, loading: false, error: undefined });
  }

  protected start(): void {
    void this.loadRoot();
  }

  protected override stop(): void {
    this.serial += 1;
  }

  /** The request serial, raised by every load and upper-level preview. */
  get requestSerial(): number {
    return this.serial;
  }

  selectedIndexFor(level: number): number {
    const list = this.state.levels[level] ?? [];
    if (list.length === 0) return 0;
    return Math.min(Math.max(this.state.indexes[level] ?? 0, 0), list.length - 1);
  }

  selectedDivisionAt(level: number): PointsAddressDivision | undefined {
    if (level < 0 || level > 2) return undefined;
    return selectedFrom(this.state.levels[level]!, this.selectedIndexFor(level));
  }

  get selectedDivisions(): readonly PointsAddressDivision[] {
    const picked: PointsAddressDivision[] = [];
    for (let level = 0; level < 3; level++) {
      const division = this.selectedDivisionAt(level);
      if (!division) break;
      picked.push(division);
    }
    return picked;
  }

  get selectedRegion(): PointsAddressRegion {
    return new PointsAddressRegion(this.selectedDivisions);
  }

  /** Whether levels 1 and 2 hold the children of the divisions selected above them. */
  get hasFreshDescendants(): boolean {
    for (const level of [0, 1]) {
      const division = this.selectedDivisionAt(level);
      if (!division || this.state.levels[level + 1]!.length === 0 || this.state.parentCodes[level + 1] !== division.code) return false;
    }
    return true;
  }

  get canConfirm(): boolean {
    return !this.state.loading && this.selectedDivisions.length === 3 && this.hasFreshDescendants;
  }

  initialDivisionAt(level: number): PointsAddressDivision | undefined {
    if (!this.initialRegion || level < 0 || level > 2) return undefined;
    return this.initialRegion.divisions[level];
  }

  /** The starting division's place in `list`: by code, then by name (stored regions carry "local-" codes), else 0. */
  initialIndexFor(list: readonly PointsAddressDivision[], level: number): number {
    const wanted = this.initialDivisionAt(level);
    if (list.length === 0 || !wanted) return 0;
    const byCode = list.findIndex((division) => division.code === wanted.code);
    if (byCode >= 0) return byCode;
    const byName = list.findIndex((division) => division.name === wanted.name);
    return byName >= 0 ? byName : 0;
  }

  /** The first load: the root, then the children down the starting selection; applied only at its end. */
  async loadRoot(): Promise<void> {
    const serial = ++this.serial;
    this.setState({ ...this.state, loading: true, error: undefined });
    const levels: (readonly PointsAddressDivision[])[] = [[], [], []];
    const indexes = [0, 0, 0];
    const parents: (string | undefined)[] = [undefined, undefined, undefined];
    const live = () => this.isActive && serial === this.serial;
    try {
      const root = await this.api.getAddressDivisions();
      if (!live()) return;
      levels[0] = root;
      indexes[0] = this.initialIndexFor(root, 0);
      let parent = selectedFrom(root, indexes[0]);
      for (const level of [1, 2]) {
        if (!parent) break;
        const children = await this.api.getAddressDivisions(parent.code);
        if (!live()) return;
        levels[level] = children;
        parents[level] = parent.code;
        indexes[level] = this.initialIndexFor(children, level);
        parent = selectedFrom(children, indexes[level]);
      }
      this.setState({ levels: copyAddressRegionLevels(levels), indexes: triple(indexes), parentCodes: triple(parents), loading: false, error: undefined });
    } catch (error) {
      if (!live()) return;
      this.setState({ ...this.state, loading: false, error: pointsApiErrorMessage(error) });
    }
  }

  /** Reloads the levels below the division selected at `level` (0 or 1), on copies: a failure keeps the wheels. */
  async loadDescendantsFrom(level: number): Promise<void> {
    const selected = this.selectedDivisionAt(level);
    if (!selected || (level !== 0 && level !== 1)) return;
    const serial = ++this.serial;
    this.setState({ ...this.state, loading: true, error: undefined });
    const levels = [...copyAddressRegionLevels(this.state.levels)];
    const indexes = [...this.state.indexes];
    const parents = [...this.state.parentCodes];
    const live = () => this.isActive && serial === this.serial;
    try {
      let parent: PointsAddressDivision | undefined = selected;
      for (let lower = level + 1; lower <= 2 && parent; lower++) {
        const children = await this.api.getAddressDivisions(parent.code);
        if (!live()) return;
        levels[lower] = children;
        indexes[lower] = 0;
        parents[lower] = parent.code;
        for (let below = lower + 1; below <= 2; below++) {
          levels[below] = [];
          indexes[below] = 0;
          parents[below] = undefined;
        }
        parent = children[0];
      }
      this.setState({ levels: copyAddressRegionLevels(levels), indexes: triple(indexes), parentCodes: triple(parents), loading: false, error: undefined });
    } catch (error) {
      if (!live()) return;
      this.setState({ ...this.state, loading: false, error: pointsApiErrorMessage(error) });
    }
  }

  /** The wheel's highlight moved: the index is stored at once; an upper level drops answers on their way. */
  previewDivision(level: number, index: number): void {
    const list = this.state.levels[level];
    if (!list || index < 0 || index >= list.length || index === this.state.indexes[level]) return;
    if (level === 0 || level === 1) this.serial += 1;
    const indexes = [...this.state.indexes];
    indexes[level] = index;
    this.setState({ ...this.state, indexes: triple(indexes), error: undefined });
  }

  /** The wheel came to rest: the preview, then the lower levels unless they already belong to it. */
  commitDivision(level: number, index: number): void {
    this.previewDivision(level, index);
    if (level !== 0 && level !== 1) return;
    const division = selectedFrom(this.state.levels[level]!, index);
    if (!division) return;
    if (this.state.parentCodes[level + 1] !== division.code) void this.loadDescendantsFrom(level);
    else if (this.state.loading) this.setState({ ...this.state, loading: false });
  }

  retry(): void {
    if (this.state.levels[0].length === 0) {
      void this.loadRoot();
      return;
    }
    const picked = this.selectedDivisions.length;
    void this.loadDescendantsFrom(picked > 1 ? picked - 2 : 0);
  }
}
