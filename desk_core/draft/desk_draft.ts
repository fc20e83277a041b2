import { DeskConfig } from '../model/desk_config';
import { DeskPlacement } from '../model/placement';
import type { DeskRegion } from '../model/region';
import { type DeskTemplate, DeskTemplates } from '../templates';
import { DeskLayoutPlan } from './layout_plan';
import { DeskRegionMap } from './region_map';
import { DeskWidget } from './desk_widget';

const OFFICIAL_PREFIX = 'official:';
const LIBRARY_PREFIX = 'library:';

export interface DeskDraftInit {
  /** "official:" and a template key, "library:" and a saved layout's id, or "custom". */
  readonly layoutKey: string;
  readonly plan: DeskLayoutPlan;
  /** Entries whose region is not in the plan are dropped silently. */
  readonly widgets?: Iterable<readonly [DeskRegion, DeskWidget]>;
  /** Oldest first. */
  readonly pending?: Iterable<DeskWidget>;
  readonly statusBar: boolean;
  readonly titleBar: boolean;
  readonly lockWallpaper?: boolean;
  readonly cityId: string;
  readonly cityName: string;
}

/** The fields an edit may replace; status bar, title bar and city stay as the draft was built. */
export interface DeskDraftChanges {
  readonly layoutKey?: string;
  readonly plan?: DeskLayoutPlan;
  readonly widgets?: Iterable<readonly [DeskRegion, DeskWidget]>;
  readonly pending?: Iterable<DeskWidget>;
  readonly lockWallpaper?: boolean;
}

/**
 * The desk as the user edits it on the phone: a plan, a widget per region that has one, widgets
 * that lost their region ("pending"), the display flags and the city. Every edit returns a new
 * draft, or this one when nothing applies.
 */
export class DeskDraft {
  static readonly customKey = 'custom';

  readonly layoutKey: string;
  readonly plan: DeskLayoutPlan;
  /** Keyed by region value; every key is a region of `plan`. */
  readonly widgets: DeskRegionMap<DeskWidget>;
  readonly pending: readonly DeskWidget[];
  readonly statusBar: boolean;
  readonly titleBar: boolean;
  readonly lockWallpaper: boolean;
  readonly cityId: string;
  readonly cityName: string;

  constructor(init: DeskDraftInit) {
    this.layoutKey = init.layoutKey;
    this.plan = init.plan;
    // keys become the plan's own region objects, so a key is always one of plan.regions
    const planRegions = new DeskRegionMap(init.plan.regions.map((region) => [region, region] as const));
    this.widgets = new DeskRegionMap(
      [...(init.widgets ?? [])].flatMap(([region, widget]) => {
        const planRegion = planRegions.get(region);
        return planRegion ? [[planRegion, widget] as const] : [];
      }),
    );
    this.pending = Object.freeze([...(init.pending ?? [])]);
    this.statusBar = init.statusBar;
    this.titleBar = init.titleBar;
    this.lockWallpaper = init.lockWallpaper ?? false;
    this.cityId = init.cityId;
    this.cityName = init.cityName;
  }

  static officialKey(templateKey: string): string {
    return OFFICIAL_PREFIX + templateKey;
  }

  static libraryKey(id: string): string {
    return LIBRARY_PREFIX + id;
  }

  /** A draft of the config's placements in their order, with its flags and city and no pending widgets. */
  static fromConfig(config: DeskConfig, layoutKey: string): DeskDraft {
    return new DeskDraft({
      layoutKey,
      plan: new DeskLayoutPlan(config.placements.map((p) => p.region)),
      widgets: config.placements.map((p) => [p.region, new DeskWidget(p.type, p.style, p.params, p.frame)] as const),
      statusBar: config.statusBar,
      titleBar: config.titleBar,
      lockWallpaper: config.lockWallpaper,
      cityId: config.cityId,
      cityName: config.cityName,
    });
  }

  /** The template key after "official:", else undefined. */
  get officialTemplate(): string | undefined {
    return this.layoutKey.startsWith(OFFICIAL_PREFIX) ? this.layoutKey.slice(OFFICIAL_PREFIX.length) : undefined;
  }

  /** The saved layout's id after "library:", else undefined. */
  get libraryId(): string | undefined {
    return this.layoutKey.startsWith(LIBRARY_PREFIX) ? this.layoutKey.slice(LIBRARY_PREFIX.length) : undefined;
  }

  get isLauncher(): boolean {
    return this.template?.isLauncher ?? false;
  }

  /** Every placed widget is complete; pending ones take no part. */
  get complete(): boolean {
    return [...this.widgets.values()].every((widget) => widget.complete);
  }

  /** What preview and apply accept: the launcher, or at least one widget with all widgets complete. */
  get applicable(): boolean {
    return this.isLauncher || (this.widgets.size > 0 && this.complete);
  }

  /** Puts `widget` on `region`, or clears it for undefined; unchanged for a region not in the plan or a widget that does not fit. */
  withWidget(region: DeskRegion, widget: DeskWidget | undefined): DeskDraft {
    if (!this.plan.regions.some((r) => r.equals(region))) return this;
    if (widget === undefined) {
      if (!this.widgets.has(region)) return this;
      return this.copy({ widgets: [...this.widgets].filter(([r]) => !r.equals(region)) });
    }
    if (!widget.fits(region)) return this;
    return this.copy({ widgets: [...this.widgets, [region, widget]] });
  }

  /**
   * Moves the widgets onto `plan`: each new region, in order, takes the first candidate of the same
   * region that fits, else the first that fits at all (placed widgets before pending ones); the
   * rest become pending.
   */
  withPlan(plan: DeskLayoutPlan, layoutKey: string): DeskDraft {
    const candidates: { region: DeskRegion | undefined; widget: DeskWidget }[] = [
      ...this.plan.regions.flatMap((region) => {
        const widget = this.widgets.get(region);
        return widget ? [{ region, widget }] : [];
      }),
      ...this.pending.map((widget) => ({ region: undefined, widget })),
    ];
    const placed: [DeskRegion, DeskWidget][] = [];
    for (const region of plan.regions) {
      let index = candidates.findIndex((c) => c.region?.equals(region) === true && c.widget.fits(region));
      if (index < 0) index = candidates.findIndex((c) => c.widget.fits(region));
      if (index < 0) continue;
      placed.push([region, candidates[index]!.widget]);
      candidates.splice(index, 1);
    }
    return this.copy({ layoutKey, plan, widgets: placed, pending: candidates.map((c) => c.widget) });
  }

  /** Unchanged for an index outside the pending list. */
  dropPending(index: number): DeskDraft {
    if (!this.hasPending(index)) return this;
    return this.copy({ pending: this.pending.filter((_, i) => i !== index) });
  }

  /** Places a pending widget; unchanged when the index is outside, the region is taken or the widget does not fit. */
  arrangePending(index: number, region: DeskRegion): DeskDraft {
    if (!this.hasPending(index)) return this;
    const widget = this.pending[index]!;
    if (this.widgets.has(region) || !widget.fits(region)) return this;
    return this.copy({ widgets: [...this.widgets, [region, widget]], pending: this.pending.filter((_, i) => i !== index) });
  }

  /** A new draft with those fields replaced, through the constructor so that its invariant holds. */
  copy(changes: DeskDraftChanges): DeskDraft {
    return new DeskDraft({
      layoutKey: changes.layoutKey ?? this.layoutKey,
      plan: changes.plan ?? this.plan,
      widgets: changes.widgets ?? this.widgets,
      pending: changes.pending ?? this.pending,
      statusBar: this.statusBar,
      titleBar: this.titleBar,
      lockWallpaper: changes.lockWallpaper ?? this.lockWallpaper,
      cityId: this.cityId,
      cityName: this.cityName,
    });
  }

  /** The launcher template's own config, else a placement per filled region, with the template's code when the layout is the template's again. */
  toConfig(): DeskConfig {
    const template = this.template;
    if (template?.isLauncher) return template.config;
    const placements = this.plan.regions.flatMap((region) => {
      const widget = this.widgets.get(region);
      return widget
        ? [new DeskPlacement({ region, type: widget.type, style: widget.style, params: widget.params, frame: widget.frame })]
        : [];
    });
    const config = new DeskConfig({
      templateCode: 0,
      placements,
      statusBar: this.statusBar,
      titleBar: this.titleBar,
      lockWallpaper: this.lockWallpaper,
      cityId: this.cityId,
      cityName: this.cityName,
    });
    return template && DeskTemplates.sameLayout(config, template) ? config.copyWith({ templateCode: template.def.code }) : config;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DeskDraft)) return false;
    return (
      other.layoutKey === this.layoutKey &&
      other.plan.equals(this.plan) &&
      other.widgets.size === this.widgets.size &&
      [...this.widgets].every(([region, widget]) => other.widgets.get(region)?.equals(widget) === true) &&
      other.pending.length === this.pending.length &&
      other.pending.every((widget, i) => widget.equals(this.pending[i])) &&
      other.statusBar === this.statusBar &&
      other.titleBar === this.titleBar &&
      other.lockWallpaper === this.lockWallpaper &&
      other.cityId === this.cityId &&
      other.cityName === this.cityName
    );
  }

  toString(): string {
    return `DeskDraft(${this.layoutKey}, ${this.widgets.size} widgets, ${this.pending.length} pending)`;
  }

  private get template(): DeskTemplate | undefined {
    const key = this.officialTemplate;
    return key === undefined ? undefined : DeskTemplates.byKey(key);
  }

  private hasPending(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.pending.length;
  }
}
