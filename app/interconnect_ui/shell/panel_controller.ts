import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { PanelPlacement } from './panel_placement';
import type { DeviceModule, PanelBounds, PanelExitGuard, PanelExitReason, PanelLayer } from './panel_types';
import type { UnitRect } from './unit_rect';

/** What the module scene measured; none of it is notified. */
export interface PanelMeasures {
  readonly device: PanelBounds | undefined;
  readonly panel: PanelBounds | undefined;
  /** The panel height the current focus asks for. */
  readonly focusHeight: number | undefined;
  /** The panel height at a pinch zoom scale. */
  readonly zoomHeight: ((scale: number) => number) | undefined;
  /** The panel height above which the device picture covers the panel. */
  readonly coverLine: number | undefined;
}

/** The panel's whole state, replaced before every notice. */
export interface PanelState {
  readonly module: DeviceModule | undefined;
  /** The page stack of each module; kept for the controller's life, so a module reopens where it was left. */
  readonly routes: ReadonlyMap<DeviceModule, readonly string[]>;
  /** Each module's placement, once it moved; a module not listed stands at its first placement. */
  readonly positions: ReadonlyMap<DeviceModule, PanelPlacement>;
  readonly measures: PanelMeasures;
  readonly focus: UnitRect | undefined;
  /** The placement saved when a focus began. */
  readonly restore: PanelPlacement | undefined;
  readonly transitioning: boolean;
  /** Whether the next layout change is animated. */
  readonly animated: boolean;
  readonly pinching: boolean;
}

/** Only the workshop's panel may lie beneath the device picture. */
const LAYERED_MODULES: ReadonlySet<DeviceModule> = new Set(['workshop']);
const IDLE = new PanelPlacement('device', 'min', 0, undefined);
const NO_ROUTES: readonly string[] = Object.freeze([]);
// heights within half a pixel of a bound count as at it: layout rounds
const EDGE_MARGIN = 0.5;

/**
 * The device page's sliding panel: the open module, each module's pages and placement, the
 * bounds the scene measured, the focused region and the live pinch. Every module change passes
 * the exit guard; a close also waits for `exitMotion`. An operation whose condition fails neither
 * changes nor notifies; on a disposed controller everything does nothing and answers false.
 */
export class PanelController extends ChangeNotifier {
  private current: PanelState = Object.freeze({
    module: undefined,
    routes: new Map(),
    positions: new Map(),
    measures: Object.freeze({ device: undefined, panel: undefined, focusHeight: undefined, zoomHeight: undefined, coverLine: undefined }),
    focus: undefined,
    restore: undefined,
    transitioning: false,
    animated: false,
    pinching: false,
  });

  /** Plays the panel's exit motion; set and cleared by the scene motion, awaited before a close. */
  exitMotion: (() => Promise<void>) | undefined;

  constructor(private readonly exitGuard: PanelExitGuard) {
    super();
  }

  get state(): PanelState {
    return this.current;
  }

  get module(): DeviceModule | undefined {
    return this.current.module;
  }

  get transitioning(): boolean {
    return this.current.transitioning;
  }

  get animated(): boolean {
    return this.current.animated;
  }

  get focus(): UnitRect | undefined {
    return this.current.focus;
  }

  get pinching(): boolean {
    return this.current.pinching;
  }

  get layer(): PanelLayer {
    return this.current.module === undefined ? 'device' : this.position().layer;
  }

  /** The bounds of the current layer; undefined until the scene has measured. */
  get bounds(): PanelBounds | undefined {
    return this.current.measures[this.layer];
  }

  /** The resolved height of the current placement; undefined while `bounds` is. */
  get height(): number | undefined {
    return this.resolve(this.position());
  }

  /** The saved pre-focus placement while a focus lasts; else the current one, a focus pin shown as `free`. */
  get placement(): PanelPlacement {
    if (this.current.restore) return this.current.restore;
    const position = this.position();
    const height = this.resolve(position) ?? position.height;
    return new PanelPlacement(position.layer, position.pin === 'focus' ? 'free' : position.pin, height, position.zoom);
  }

  get zoom(): number | undefined {
    return this.current.module === undefined ? undefined : this.position().zoom;
  }

  /** The open module's page stack; empty when it has none or no module is open. */
  get routes(): readonly string[] {
    const { module, routes } = this.current;
    return (module !== undefined && routes.get(module)) || NO_ROUTES;
  }

  get canGoBack(): boolean {
    return this.routes.length > 0;
  }

  get atMax(): boolean {
    const bounds = this.bounds;
    const height = this.height;
    return bounds === undefined || height === undefined || height >= bounds.max - EDGE_MARGIN;
  }

  get atMin(): boolean {
    const bounds = this.bounds;
    const height = this.height;
    return bounds === undefined || height === undefined || height <= bounds.min + EDGE_MARGIN;
  }

  get coveredByDevice(): boolean {
    if (this.current.module !== undefined && this.layer !== 'device') return false;
    const height = this.height;
    const coverLine = this.current.measures.coverLine;
    return height !== undefined && coverLine !== undefined && height > coverLine + EDGE_MARGIN;
  }

  /** Opens `module` in the panel, passing the open one's guard; true at once when it is already open. */
  async open(module: DeviceModule): Promise<boolean> {
    if (this.isDisposed || this.current.transitioning) return false;
    if (this.current.module === module) return true;
    return this.transition(module, 'switchModule');
  }

  async close(): Promise<boolean> {
    return this.transition(undefined, 'close');
  }

  /** Ends a focus; else pops the open module's last page; else closes the panel. */
  async back(): Promise<boolean> {
    if (this.isDisposed || this.current.transitioning) return false;
    if (this.current.focus && this.current.restore) {
      this.unfocus();
      return true;
    }
    if (this.current.module !== undefined && this.canGoBack) return this.transition(this.current.module, 'back', true);
    return this.close();
  }

  push(route: string): void {
    const { module } = this.current;
    if (this.isDisposed || module === undefined || this.current.transitioning) return;
    const routes = new Map(this.current.routes);
    routes.set(module, Object.freeze([...(routes.get(module) ?? []), route]));
    this.commit({ routes });
  }

  place(placement: PanelPlacement): void {
    if (!this.ready) return;
    this.commit({ focus: undefined, restore: undefined, positions: this.positionsWith(this.applied(this.current.module!, placement)), animated: true });
  }

  /** Focuses a region of the artwork, saving the placement that the end of the focus restores. */
  focusOn(rect: UnitRect): void {
    if (!this.ready) return;
    const position = this.position();
    if (rect.equals(this.current.focus) && position.pin === 'focus') return;
    this.commit({
      restore: this.current.restore ?? this.placement,
      focus: rect,
      positions: this.positionsWith(position.with({ layer: 'panel', pin: 'focus', zoom: undefined })),
      animated: true,
    });
  }

  unfocus(): void {
    const { focus, restore } = this.current;
    if (!this.ready || !focus || !restore) return;
    this.place(restore);
  }

  /** Pins the panel to its highest height; `layer` `device` is taken only by a layered module. */
  expand(options: { readonly layer?: PanelLayer } = {}): void {
    if (!this.ready) return;
    let position = this.releasedZoom(this.releasedFocus(this.position()));
    if (options.layer === 'panel' || (options.layer === 'device' && this.isLayered)) position = position.with({ layer: options.layer });
    this.commit({ focus: undefined, restore: undefined, positions: this.positionsWith(position.with({ pin: 'max' })), animated: true });
  }

  collapse(): void {
    if (!this.ready) return;
    const position = this.releasedZoom(this.releasedFocus(this.position()));
    this.commit({ focus: undefined, restore: undefined, positions: this.positionsWith(position.with({ pin: 'min' })), animated: true });
  }

  /** Puts `layer` on top: the panel for any module, the device picture only over a layered one. */
  raise(layer: PanelLayer): void {
    if (!this.ready || this.position().layer === layer || (layer !== 'panel' && !this.isLayered)) return;
    let position = this.position();
    const { restore } = this.current;
    if (restore) {
      position = this.applied(this.current.module!, restore);
      if (position.layer === layer) {
        this.commit({ focus: undefined, restore: undefined, positions: this.positionsWith(position), animated: true });
        return;
      }
    }
    const height = this.resolve(position);
    position = position.with({ layer });
    if (layer === 'panel' && position.zoom !== undefined) position = position.with({ pin: 'zoom' });
    else if (position.pin !== 'min' && height !== undefined) position = position.with({ pin: 'free', height });
    this.commit({ focus: undefined, restore: undefined, positions: this.positionsWith(position), animated: true });
  }

  /** Moves the panel's top edge by `dy` (positive downwards) within the layer's bounds. */
  dragBy(dy: number): void {
    const bounds = this.bounds;
    const height = this.height;
    if (!this.ready || bounds === undefined || height === undefined || dy === 0 || !Number.isFinite(dy)) return;
    let position = this.releasedFocus(this.position());
    let animated = false;
    if (position.layer === 'panel' && position.zoom !== undefined) {
      position = this.releasedZoom(position);
      // a zoom may have taken the panel below its lowest height: it jumps back up, animated
      animated = height < bounds.min;
    }
    const next = bounds.clamp(height - dy);
    if (next <= bounds.min) position = position.with({ pin: 'min' });
    else if (next >= bounds.max) position = position.with({ pin: 'max' });
    else position = position.with({ pin: 'free', height: next });
    this.commit({ focus: undefined, restore: undefined, positions: this.positionsWith(position), animated });
  }

  pinch(scale: number): void {
    if (!this.ready || this.current.focus) return;
    this.commit({ positions: this.positionsWith(this.zoomed(scale)), pinching: true, animated: false });
  }

  endPinch(scale: number): void {
    if (!this.current.pinching) return;
    if (this.ready && !this.current.focus) this.commit({ positions: this.positionsWith(this.zoomed(scale)), pinching: false, animated: true });
    else this.commit({ pinching: false });
  }

  /** Takes the scene's measurements; never notifies (the scene measures while it lays out). */
  updateBounds(device: PanelBounds | undefined, focusHeight: number | undefined, panel: PanelBounds | undefined, zoomHeight: ((scale: number) => number) | undefined, coverLine: number | undefined): void {
    const old = this.current.measures;
    const same = (a: PanelBounds | undefined, b: PanelBounds | undefined) => (a === undefined ? b === undefined : a.equals(b));
    if (same(old.device, device) && same(old.panel, panel) && old.focusHeight === focusHeight && old.zoomHeight === zoomHeight && old.coverLine === coverLine) return;
    this.current = Object.freeze({ ...this.current, measures: Object.freeze({ device, panel, focusHeight, zoomHeight, coverLine }) });
  }

  /** Not disposed, a module open, no change pending. */
  private get ready(): boolean {
    return !this.isDisposed && this.current.module !== undefined && !this.current.transitioning;
  }

  private get isLayered(): boolean {
    return this.current.module !== undefined && LAYERED_MODULES.has(this.current.module);
  }

  private position(): PanelPlacement {
    return this.positionOf(this.current.module);
  }

  private positionOf(module: DeviceModule | undefined): PanelPlacement {
    if (module === undefined) return IDLE;
    return this.current.positions.get(module) ?? new PanelPlacement(LAYERED_MODULES.has(module) ? 'device' : 'panel', 'min', 0, undefined);
  }

  private resolve(position: PanelPlacement): number | undefined {
    const bounds = this.current.measures[position.layer];
    if (!bounds) return undefined;
    const { focusHeight, zoomHeight } = this.current.measures;
    switch (position.pin) {
      case 'min':
        return bounds.min;
      case 'max':
        return bounds.max;
      case 'free':
        return bounds.clamp(position.height);
      case 'focus':
        return focusHeight === undefined ? bounds.min : bounds.clamp(focusHeight);
      case 'zoom':
        // a zoom may take the panel below its lowest height, never below the scene's edge
        return Math.min(bounds.max, Math.max(0, zoomHeight ? zoomHeight(position.zoom ?? 1) : bounds.min));
    }
  }

  /** `placement` as `module`'s position: only a layered module keeps another layer than `panel`. */
  private applied(module: DeviceModule, placement: PanelPlacement): PanelPlacement {
    const layer = LAYERED_MODULES.has(module) ? placement.layer : 'panel';
    const pin = placement.pin === 'zoom' && layer !== 'panel' ? 'free' : placement.pin;
    return new PanelPlacement(layer, pin, placement.height, placement.zoom);
  }

  /** A focus pin becomes `free` at the resolved height; the caller clears `focus` and `restore`. */
  private releasedFocus(position: PanelPlacement): PanelPlacement {
    if (!this.current.focus || position.pin !== 'focus') return position;
    return position.with({ pin: 'free', height: this.resolve(position) ?? position.height });
  }

  /** A zoom pin becomes `free` at the resolved height; the zoom is dropped in every case. */
  private releasedZoom(position: PanelPlacement): PanelPlacement {
    if (position.pin === 'zoom') return position.with({ pin: 'free', height: this.resolve(position) ?? position.height, zoom: undefined });
    return position.with({ zoom: undefined });
  }

  private zoomed(scale: number): PanelPlacement {
    const position = this.position().with({ zoom: scale });
    return position.layer === 'panel' ? position.with({ pin: 'zoom' }) : position;
  }

  private positionsWith(position: PanelPlacement, module = this.current.module!): ReadonlyMap<DeviceModule, PanelPlacement> {
    const positions = new Map(this.current.positions);
    positions.set(module, position);
    return positions;
  }

  private async transition(target: DeviceModule | undefined, reason: PanelExitReason, popRoute = false): Promise<boolean> {
    if (this.isDisposed || this.current.transitioning) return false;
    const leaving = this.current.module;
    if (leaving === undefined) {
      if (target !== undefined || this.current.animated) this.commit({ module: target, animated: false });
      return true;
    }
    this.commit({ transitioning: true });
    try {
      const allowed = await this.exitGuard(leaving, reason);
      if (this.isDisposed || allowed !== true) return this.endTransition(false);
      if (popRoute) {
        const routes = new Map(this.current.routes);
        routes.set(leaving, Object.freeze((routes.get(leaving) ?? []).slice(0, -1)));
        return this.endTransition(true, { routes });
      }
      if (target === undefined && this.exitMotion) await this.exitMotion();
      if (this.isDisposed) return this.endTransition(false);
    } catch {
      // a failing guard or motion counts as a refusal: the module and its pages stay
      return this.endTransition(false);
    }
    const { restore } = this.current;
    // a module left while focused keeps its pre-focus placement for its next visit
    const positions = restore ? this.positionsWith(this.applied(leaving, restore), leaving) : this.current.positions;
    return this.endTransition(true, { positions, focus: undefined, restore: undefined, module: target, animated: false });
  }

  private endTransition(result: boolean, change: Partial<PanelState> = {}): boolean {
    this.commit({ ...change, transitioning: false });
    return result;
  }

  /** Replaces the state whole, then notifies; after disposal it only records. */
  private commit(change: Partial<PanelState>): void {
    this.current = Object.freeze({ ...this.current, ...change });
    this.notifyListeners();
  }
}
