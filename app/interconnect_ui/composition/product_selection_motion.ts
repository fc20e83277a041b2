import type { Clock } from '../../../platform/clock';
import { deferred } from '../../../platform/deferred';
import { log } from '../../../platform/log';
import { AnimationController } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import type { ReaderFrame } from '../adapters/interconnect_registry_adapter';
import type { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { ProductPagePort } from './product_page_port';
import { nativeArtworkRect } from './product_rect';
import type { ProductRect } from './product_rect';
import type { ProductMotion, ProductPreview } from './product_state';
import { FRAME_LIMIT_MS, nextFrame, within } from './product_waits';

/** How long the selection's picture travels. */
export const PRODUCT_MOTION_MS = 300;
/** How long the host fades its own picture. */
export const PRODUCT_NATIVE_FADE_MS = 240;
const FORWARD_LIMIT_MS = 2000;

type ForwardEnd = 'completed' | 'cancelled' | 'timeout';

/** What the selection takes of the page besides its port. */
export interface ProductSelectionHost {
  readonly page: ProductPagePort;
  readonly clock: Clock;
  readonly ticker: FrameTicker;
  readonly directory: InterconnectDirectoryController;
  /** The host's page: its picture's fade and frame. */
  readonly registry: { motion(active: boolean, reveal?: boolean, durationMs?: number): Promise<void>; artworkFrame(): Promise<ReaderFrame> };
  /** The device's drawn picture in the stage's coordinates; none when not laid out. */
  artworkRect(id: string): ProductRect | undefined;
  animationsDisabled(): boolean;
  /** After a selection: the link, the contexts, the tab bar, the open feature and the status follow it. */
  followSelection(): Promise<void>;
}

/**
 * The selection of a device on the device page, and the joint motion with the host's page: across
 * supported and unsupported devices the picture travels from where it stands to where the other
 * side draws it, and a drag towards such a device shows a preview. While a motion runs, a second
 * selection or preview is dropped. Made for one showing of the page; `dispose` stops a motion.
 */
export class ProductSelectionMotion {
  /** The picture's travel, 0 to 1; the page publishes on each of its changes. */
  readonly animation: AnimationController;
  private readonly gone = deferred<void>();
  private running: { readonly id: string; readonly supported: boolean; readonly from: ProductRect; to: ProductRect } | undefined;
  private shownPreview: ProductPreview | undefined;

  constructor(private readonly host: ProductSelectionHost) {
    this.animation = new AnimationController({ forwardMs: PRODUCT_MOTION_MS, reverseMs: PRODUCT_MOTION_MS, ticker: host.ticker });
  }

  /** The motion on view, if any. */
  get motion(): ProductMotion | undefined {
    const running = this.running;
    return running === undefined ? undefined : Object.freeze({ id: running.id, supported: running.supported, from: running.from, to: running.to, value: this.animation.value });
  }

  /** A motion runs, and it goes towards a supported device (the header may show through it). */
  get moving(): { readonly supported: boolean } | undefined {
    return this.running;
  }

  get preview(): ProductPreview | undefined {
    return this.shownPreview;
  }

  /** Selects a device; across supported and unsupported devices the picture travels with the host's. */
  async select(id: string, frame?: ReaderFrame, animate = true): Promise<void> {
    const { page, directory } = this.host;
    if (!page.isShown() || this.running !== undefined) return;
    let entry = directory.entries.find((candidate) => candidate.id === id);
    if (entry === undefined) {
      await directory.refresh().catch(() => undefined);
      if (!page.isShown() || this.running !== undefined) return;
      entry = directory.entries.find((candidate) => candidate.id === id);
      if (entry === undefined) return;
    }
    const current = page.selected();
    const start = this.shownPreview?.id === id ? this.shownPreview.rect : frame === undefined ? this.host.artworkRect(id) : nativeArtworkRect(frame);
    const wanted = animate && entry.supported !== (current?.supported ?? false) && !this.host.animationsDisabled() && start !== undefined;
    if (!wanted) {
      await directory.select(id, false);
    } else {
      const goOn = await this.play(entry, start);
      if (!goOn) return;
    }
    if (page.isShown()) await this.host.followSelection();
  }

  /** Shows or clears the preview of a device the user drags towards. */
  showPreview(id: string | undefined, progress: number, frame?: ReaderFrame): void {
    const { page } = this.host;
    if (!page.isShown() || this.running !== undefined) return;
    const selected = page.selected();
    if (frame !== undefined && selected?.supported === true) return;
    const entry = id === undefined ? undefined : this.host.directory.entries.find((candidate) => candidate.id === id);
    if (entry !== undefined && entry.supported !== (selected?.supported ?? false) && !this.host.animationsDisabled()) {
      const rect = frame === undefined ? this.host.artworkRect(entry.id) : nativeArtworkRect(frame);
      if (rect === undefined) return;
      if (this.shownPreview?.id !== entry.id) log.debug(`[interconnect] motion preview origin=${frame === undefined ? 'embed' : 'native'}`);
      this.shownPreview = Object.freeze({ id: entry.id, progress, rect });
      page.changed();
    } else if (this.shownPreview !== undefined) {
      this.shownPreview = undefined;
      page.changed();
    }
  }

  dispose(): void {
    this.animation.dispose();
    this.gone.resolve();
  }

  /** The joint motion; answers whether the follow-up may run. */
  private async play(entry: InterconnectDirectoryEntry, start: ProductRect): Promise<boolean> {
    const { page, registry, directory, clock, ticker } = this.host;
    const motion = this.animation;
    motion.jumpTo(0);
    const running = { id: entry.id, supported: entry.supported, from: start, to: start };
    this.running = running;
    this.shownPreview = undefined;
    page.changed();
    void registry.motion(true, false, PRODUCT_NATIVE_FADE_MS).catch(() => undefined);
    const selecting = directory.select(entry.id, false);
    const forward = this.forwardEnd();
    motion.forward();
    try {
      await nextFrame(ticker, clock);
      if (entry.supported) await nextFrame(ticker, clock);
      if (!page.isShown()) return false;
      if (!entry.supported) void registry.motion(true, true, PRODUCT_NATIVE_FADE_MS).catch(() => undefined);
      const end = entry.supported ? this.host.artworkRect(entry.id) : nativeArtworkRect(await within(clock, registry.artworkFrame().catch(() => []), FRAME_LIMIT_MS, []));
      if (!page.isShown()) return false;
      if (end !== undefined) {
        running.to = end;
        page.changed();
      }
      const outcome = await forward;
      if (outcome === 'cancelled') return false;
      if (outcome === 'timeout' && page.isShown()) motion.jumpTo(1);
      return true;
    } finally {
      await selecting.catch(() => undefined);
      await within(clock, registry.motion(false).catch(() => undefined), FRAME_LIMIT_MS, undefined);
      if (page.isShown()) {
        this.running = undefined;
        page.changed();
      }
    }
  }

  private forwardEnd(): Promise<ForwardEnd> {
    return new Promise((resolve) => {
      const stopStatus = this.animation.addStatusListener((status) => {
        if (status === 'completed') finish('completed');
      });
      const stopTimer = this.host.clock.setTimeout(() => finish('timeout'), FORWARD_LIMIT_MS);
      void this.gone.promise.then(() => finish('cancelled'));
      let done = false;
      function finish(outcome: ForwardEnd) {
        if (done) return;
        done = true;
        stopStatus();
        stopTimer();
        resolve(outcome);
      }
    });
  }
}
