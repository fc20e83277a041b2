import { assertNever } from '../../../platform/assert_never';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { ShareChannel } from '../share_channel';
import { captureSharePoster } from './share_poster_capture';
import type { SharePosterImageSource } from './share_poster_image_source';
import { ShareImagePreviewResult } from './share_image_preview_result';
import type { SharePreviewServices } from './share_preview_services';

/** Each picture may take this long to load before the preview shows without it. */
export const SHARE_PREVIEW_IMAGE_TIMEOUT_MS = 5000;

/** The loadable address of each poster address that has a source; none where it could not be had in time. */
export type ShareImagePreviewImages = ReadonlyMap<string, string | undefined>;

/** Loading the pictures; ready to act; capturing or publishing, when the sheet takes no touches. */
export type ShareImagePreviewState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly images: ShareImagePreviewImages }
  | { readonly kind: 'busy'; readonly images: ShareImagePreviewImages };

export interface ShareImagePreviewControllerOptions {
  readonly services: SharePreviewServices;
  readonly sources: ReadonlyMap<string, SharePosterImageSource>;
  /** Seeds the poster file's name. */
  readonly fileNameSeed: string;
  /** Names the element the capture renders. */
  readonly boundaryKey: string;
  readonly onCommunity?: () => Promise<void>;
  /** Pops the dialog with its answer. */
  readonly close: (result?: ShareImagePreviewResult) => void;
  /** Shows the text of a localisation key. */
  readonly toast: (key: 'share_failed' | 'community_template_load_failed') => void;
  /** Where the boundary is looked for; the document when absent. */
  readonly root?: ParentNode;
}

const LOADING: ShareImagePreviewState = Object.freeze({ kind: 'loading' });

/**
 * The image preview's state: it loads the poster's pictures once, after the dialog's first frame,
 * then captures the poster for a save or a channel, or runs the publish, one at a time.
 */
export class ShareImagePreviewController extends ChangeNotifier {
  state: ShareImagePreviewState = LOADING;
  private loaded: ShareImagePreviewImages | undefined;
  private isLoadStarted = false;
  private isShown = false;
  private isClosed = false;
  private cancelFirstFrame: Unsubscribe | undefined;

  constructor(private readonly options: ShareImagePreviewControllerOptions) {
    super();
  }

  /** Back closes the dialog only when it is ready: never while loading or busy. */
  get canClose(): boolean {
    return this.state.kind === 'ready';
  }

  protected override onActive(): void {
    this.isShown = true;
    if (this.loaded && this.state.kind === 'loading') this.setState({ kind: 'ready', images: this.loaded });
    if (this.isLoadStarted || this.cancelFirstFrame) return;
    this.cancelFirstFrame = this.options.services.ticker.requestFrame(() => {
      this.cancelFirstFrame = undefined;
      this.isLoadStarted = true;
      void this.loadPreview();
    });
  }

  protected override onInactive(): void {
    this.isShown = false;
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = undefined;
  }

  /** Captures the poster and closes with it: `save` without a channel, else `channel`. Does nothing unless ready. */
  async select(channel?: ShareChannel): Promise<void> {
    const images = this.takeTurn();
    if (!images) return;
    try {
      const image = await captureSharePoster(this.options.boundaryKey, this.options.fileNameSeed, this.options.services, this.options.root);
      if (!this.isThere) return;
      this.closeWith(new ShareImagePreviewResult(channel ? 'channel' : 'save', image, channel));
    } catch (error) {
      log.debug(`[ShareImage][Embed] poster capture failed: ${error instanceof Error ? error.message : String(error)}`);
      this.giveBack(images, 'share_failed');
    }
  }

  /** Runs the opener's publish and closes without a result. Does nothing unless ready or without a publish. */
  async publishToCommunity(): Promise<void> {
    const onCommunity = this.options.onCommunity;
    if (!onCommunity) return;
    const images = this.takeTurn();
    if (!images) return;
    try {
      await onCommunity();
      if (this.isThere) this.closeWith(undefined);
    } catch {
      this.giveBack(images, 'community_template_load_failed');
    }
  }

  /** The cancel bar: closes without a result unless busy. */
  cancel(): void {
    if (this.state.kind === 'busy' || this.isClosed) return;
    this.closeWith(undefined);
  }

  private get isThere(): boolean {
    return this.isShown && !this.isClosed;
  }

  /** The images when ready, after switching to busy; none when something else runs. */
  private takeTurn(): ShareImagePreviewImages | undefined {
    const state = this.state;
    switch (state.kind) {
      case 'ready':
        this.setState({ kind: 'busy', images: state.images });
        return state.images;
      case 'loading':
      case 'busy':
        return undefined;
      default:
        return assertNever(state);
    }
  }

  private giveBack(images: ShareImagePreviewImages, toast: 'share_failed' | 'community_template_load_failed'): void {
    if (!this.isThere) return;
    this.setState({ kind: 'ready', images });
    this.options.toast(toast);
  }

  private closeWith(result: ShareImagePreviewResult | undefined): void {
    this.isClosed = true;
    this.options.close(result);
  }

  private async loadPreview(): Promise<void> {
    const { sources } = this.options;
    await Promise.all([...sources.values()].map((source) => this.precache(source)));
    const images = new Map<string, string | undefined>();
    for (const [address, source] of sources) images.set(address, source.url);
    this.loaded = images;
    if (this.isShown && this.state.kind === 'loading') this.setState({ kind: 'ready', images });
  }

  /** Loads and decodes one picture; a failure, or 5 s without an answer, is given up silently. */
  private async precache(source: SharePosterImageSource): Promise<void> {
    const { clock } = this.options.services;
    let cancel: Unsubscribe = () => undefined;
    const timeout = new Promise<void>((resolve) => {
      cancel = clock.setTimeout(resolve, SHARE_PREVIEW_IMAGE_TIMEOUT_MS);
    });
    const load = (async () => {
      const picture = new Image();
      picture.src = await source.resolve();
      await picture.decode();
    })().catch(() => undefined);
    try {
      await Promise.race([load, timeout]);
    } finally {
      cancel();
    }
  }

  private setState(next: ShareImagePreviewState): void {
    this.state = next;
    this.notifyListeners();
  }
}
