import { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { FrameTicker } from '../../design/animation_controller';
import { Curves } from '../../design/curves';
import type { DeviceReconnectController } from '../application/device_reconnect_controller';
import type { DeviceConnectionGuideChoice } from '../components/device_connection_guide';
import type { DeviceOverviewItem } from './device_overview_item';
import { sameOrder, selectedIndexOf } from './device_overview_item';
import { PagerPosition } from './pager_position';
import type { PagerNotice } from './pager_position';
import type { DeviceModule } from './panel_types';

/**
 * The pager's own state. `switching` runs from the start of a selection until the product page
 * answered it (and, for the carousel, the next frame); `dragging` from a pointer down until the
 * pager rests on a whole page; `requesting` while a connection request is prepared; `jumping`
 * only around the carousel's own jumps.
 */
export type DevicePagerState =
  | { readonly kind: 'resting'; readonly requesting: boolean; readonly jumping: boolean }
  | { readonly kind: 'dragging'; readonly requesting: boolean; readonly jumping: boolean }
  | { readonly kind: 'switching'; readonly dragging: boolean; readonly requesting: boolean; readonly jumping: boolean };

/** The product page's inputs of one build. */
export interface DevicePagerInputs {
  readonly items: readonly DeviceOverviewItem[];
  readonly selectedId: string | undefined;
  readonly onSelect: (id: string) => Promise<unknown>;
  readonly onPreview: (id: string | undefined, progress: number) => void;
  readonly selectsOnRelease: (id: string) => boolean;
  readonly animationsDisabled: boolean;
  /** Overview only. */
  readonly onOpenModule?: (module: DeviceModule) => void;
  /** Overview only: the connection guide; undefined when dismissed without a choice. */
  readonly showGuide?: () => Promise<DeviceConnectionGuideChoice | undefined>;
}

export type DevicePagerKind = 'overview' | 'carousel';

const ANIMATE_SELECTION_MS = 280;
const REST_TOLERANCE = 0.01;
const PREVIEW_THRESHOLD = 0.001;

const NO_INPUTS: DevicePagerInputs = Object.freeze({
  items: Object.freeze([]) as readonly DeviceOverviewItem[],
  selectedId: undefined,
  onSelect: () => Promise.resolve(),
  onPreview: () => undefined,
  selectsOnRelease: () => false,
  animationsDisabled: false,
});

/**
 * Turns the gestures on the device pager into the product page's selection calls: the overview's
 * pager (with its toolbar and connection requests) or the carousel beside an open panel. Owns no
 * device state; "shown" is having listeners, and frame work is dropped when the last one goes.
 */
export class DevicePagerController extends ChangeNotifier {
  private current: DevicePagerState = Object.freeze({ kind: 'resting', requesting: false, jumping: false });
  private inputs: DevicePagerInputs = NO_INPUTS;
  private pages: PagerPosition | undefined;
  private frames = new Disposer();
  private listening = new Disposer();

  constructor(
    private readonly kind: DevicePagerKind,
    private readonly ticker: FrameTicker,
    /** Overview only: its details follow the controller's record. */
    private readonly reconnect?: DeviceReconnectController,
  ) {
    super();
  }

  get state(): DevicePagerState {
    return this.current;
  }

  get selected(): number {
    return selectedIndexOf(this.inputs.items, this.inputs.selectedId);
  }

  /** The pager's position controller, made on first use at the selected page. */
  get position(): PagerPosition {
    return (this.pages ??= this.makePosition(this.selected));
  }

  private get shown(): boolean {
    return this.hasListeners && !this.isDisposed;
  }

  private get isSwitching(): boolean {
    return this.current.kind === 'switching';
  }

  private get isDragging(): boolean {
    return this.current.kind === 'dragging' || (this.current.kind === 'switching' && this.current.dragging);
  }

  /** Takes a new build's inputs and applies the rebuild rules. */
  configure(next: DevicePagerInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    this.position.setPageCount(next.items.length);
    if (previous.items === next.items && previous.selectedId === next.selectedId) return;
    const ordered = sameOrder(previous.items, next.items);
    if (this.kind === 'carousel') {
      if (!ordered || previous.selectedId !== next.selectedId) this.alignAfterLayout(false);
      return;
    }
    const linked = next.items.filter((item) => item.linked).map((item) => item.id);
    if (linked.length > 0 && this.reconnect) {
      const reconnect = this.reconnect;
      this.afterFrame(() => linked.forEach((id) => reconnect.reset(id)));
    }
    if (next.items.length === 0) return;
    if (!ordered && previous.items.length > 0 && next.items.some((item) => item.id === next.selectedId) && this.pages) {
      // a new order: start from the selected page rather than animate through the others
      const old = this.pages;
      this.pages = this.makePosition(this.selected);
      this.pages.setPageCount(next.items.length);
      this.pages.setViewport(old.viewport);
      this.disposeAfterFrame(old);
      this.notifyListeners();
    }
    if (!ordered || previous.selectedId !== next.selectedId) {
      this.afterFrame(() => {
        const pages = this.pages;
        if (pages?.hasPosition && Math.abs(pages.page - this.selected) > REST_TOLERANCE) pages.jumpTo(this.selected);
      });
    }
  }

  pointerDown(x: number): void {
    this.setDragging(true);
    if (!this.isSwitching) this.position.dragStart(x);
  }

  pointerMove(x: number): void {
    if (this.isSwitching) return;
    this.position.dragMove(x);
  }

  pointerUp(): void {
    if (this.kind === 'overview') this.releaseOverview();
    else this.releaseCarousel();
    this.position.dragEnd();
  }

  /** Makes the device at `index` the selected one through the product page. */
  async select(index: number): Promise<void> {
    const items = this.inputs.items;
    if (this.isSwitching || index === this.selected || index < 0 || index >= items.length) return;
    this.setState({ kind: 'switching', dragging: this.isDragging, requesting: this.current.requesting, jumping: this.current.jumping });
    try {
      await this.inputs.onSelect(items[index]!.id);
    } catch {
      // the product page keeps its selection; the pager is re-aligned to it below
    }
    if (!this.shown) {
      this.finishSwitching();
      return;
    }
    if (this.kind === 'carousel') {
      this.alignAfterLayout(true);
      return;
    }
    this.afterFrame(() => {
      const pages = this.pages;
      if (pages && Math.abs(pages.page - this.selected) > REST_TOLERANCE) pages.jumpTo(this.selected);
    });
    this.finishSwitching();
  }

  /** The indicator's and accessibility's way to a page: animated, or a jump when motion is reduced. */
  async animateSelection(index: number): Promise<void> {
    const pages = this.pages;
    if (!pages?.hasPosition || this.isSwitching) return;
    if (this.inputs.animationsDisabled) pages.jumpTo(index);
    else await pages.animateTo(index, ANIMATE_SELECTION_MS, Curves.easeOutCubic);
    await this.select(index);
  }

  /** More opens for any device; the others need a linked device and ask for a connection instead. */
  async openModule(module: DeviceModule): Promise<void> {
    if (this.isSwitching) return;
    const item = this.inputs.items[this.selected];
    if (module !== 'more' && item && !item.linked) {
      await this.requestConnection(item.id);
      return;
    }
    this.inputs.onOpenModule?.(module);
  }

  /**
   * Connects the device after the guide, unless the user skips it for that device. A failure while
   * preparing (loading, the guide, remembering the skip) releases the guard and reaches the caller.
   */
  async requestConnection(id: string): Promise<void> {
    const reconnect = this.reconnect;
    if (!reconnect || this.current.requesting || reconnect.phaseFor(id) === 'connecting') return;
    this.setRequesting(true);
    try {
      if (!reconnect.loaded) await reconnect.ready;
      if (!reconnect.skipsGuide(id)) {
        if (!this.shown) {
          this.setRequesting(false);
          return;
        }
        const choice = await (this.inputs.showGuide?.() ?? Promise.resolve<DeviceConnectionGuideChoice>('connect'));
        if (choice === undefined) {
          this.setRequesting(false);
          return;
        }
        if (choice === 'connectAndSkip') await reconnect.rememberSkip(id);
      }
    } catch (error) {
      this.setRequesting(false);
      throw error;
    }
    this.setRequesting(false);
    await reconnect.connect(id);
  }

  override dispose(): void {
    this.frames.dispose();
    this.listening.dispose();
    this.pages?.dispose();
    super.dispose();
  }

  protected override onActive(): void {
    // the details show the reconnect controller's record: a new state value rebuilds them
    if (this.reconnect) this.listening.add(this.reconnect.addListener(() => this.setState({ ...this.current })));
  }

  protected override onInactive(): void {
    this.frames.dispose();
    this.listening.dispose();
    // the pair may repeat (a remount): the next activation starts clean
    this.frames = new Disposer();
    this.listening = new Disposer();
  }

  private releaseOverview(): void {
    const pages = this.pages;
    const items = this.inputs.items;
    if (!pages?.hasPosition || this.isSwitching || items.length === 0) return;
    const r = Math.round(pages.page);
    if (r >= 0 && r < items.length && r !== this.selected && this.inputs.selectsOnRelease(items[r]!.id)) void this.select(r);
  }

  private releaseCarousel(): void {
    const pages = this.pages;
    const items = this.inputs.items;
    if (!pages?.hasPosition || this.isSwitching || items.length === 0) return;
    const r = Math.round(pages.page);
    if (r < 0 || r >= items.length) return;
    const reduced = this.inputs.animationsDisabled;
    if (reduced) this.jump(r);
    if (r !== this.selected) {
      if (reduced || this.inputs.selectsOnRelease(items[r]!.id)) void this.select(r);
    } else if (reduced) {
      this.inputs.onPreview(undefined, 0);
    }
  }

  private onNotice(notice: PagerNotice): void {
    const items = this.inputs.items;
    if (this.kind === 'carousel' && (this.current.jumping || this.isSwitching || items.length === 0 || !this.pages?.hasPosition)) return;
    const p = notice.page;
    const selected = this.selected;
    if (notice.kind === 'update') {
      const d = p - selected;
      const neighbour = Math.abs(d) > PREVIEW_THRESHOLD ? items[selected + (d < 0 ? -1 : 1)] : undefined;
      this.inputs.onPreview(neighbour?.id, neighbour ? Math.min(1, Math.abs(d)) : 0);
      return;
    }
    const r = Math.round(p);
    if (r === selected) this.inputs.onPreview(undefined, 0);
    if (!this.isDragging) return;
    if (Math.abs(p - r) < REST_TOLERANCE) this.setDragging(false);
    this.afterFrame(() => void this.select(r));
  }

  /** The carousel's re-alignment after the next frame; `finishSelection` ends a selection there. */
  private alignAfterLayout(finishSelection: boolean): void {
    this.afterFrame(() => {
      const pages = this.pages;
      if (pages?.hasPosition && this.inputs.items.length > 0 && Math.abs(pages.page - this.selected) > REST_TOLERANCE) this.jump(this.selected);
      if (finishSelection) this.finishSwitching();
    });
  }

  private jump(page: number): void {
    this.current = Object.freeze({ ...this.current, jumping: true });
    try {
      this.position.jumpTo(page);
    } finally {
      this.current = Object.freeze({ ...this.current, jumping: false });
    }
  }

  /** Runs `action` after the next frame if the pager is still shown then. */
  private afterFrame(action: () => void): void {
    let cancel: (() => void) | undefined;
    cancel = this.ticker.requestFrame(() => {
      cancel = undefined;
      if (this.shown) action();
    });
    this.frames.add(() => cancel?.());
  }

  /** The replaced position still paints this frame; it goes after it, or with the pager. */
  private disposeAfterFrame(old: PagerPosition): void {
    const cancel = this.ticker.requestFrame(() => old.dispose());
    this.frames.add(() => {
      cancel();
      old.dispose();
    });
  }

  private finishSwitching(): void {
    const { requesting, jumping } = this.current;
    const dragging = this.isDragging;
    this.setState(dragging ? { kind: 'dragging', requesting, jumping } : { kind: 'resting', requesting, jumping });
  }

  private setDragging(dragging: boolean): void {
    const { requesting, jumping } = this.current;
    if (this.current.kind === 'switching') this.setState({ kind: 'switching', dragging, requesting, jumping });
    else if (dragging !== (this.current.kind === 'dragging')) this.setState(dragging ? { kind: 'dragging', requesting, jumping } : { kind: 'resting', requesting, jumping });
  }

  private setRequesting(requesting: boolean): void {
    if (this.current.requesting !== requesting) this.setState({ ...this.current, requesting });
  }

  private setState(next: DevicePagerState): void {
    this.current = Object.freeze(next);
    this.notifyListeners();
  }

  private makePosition(page: number): PagerPosition {
    const position: PagerPosition = new PagerPosition(page, this.ticker, (notice) => {
      // a replaced controller may still be settling: only the current one speaks
      if (position === this.pages) this.onNotice(notice);
    });
    return position;
  }
}
