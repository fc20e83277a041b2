import type { Unsubscribe } from '../../platform/disposer';
import type { AppLifecycleState } from '../../platform/system/host_system';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import { ScreenController } from '../../platform/ui/screen_controller';
import type { FeedbackDetail } from './feedback_detail';
import { FeedbackFileSizeResolver } from './feedback_file_size_resolver';
import type { FeedbackFileSizeResolverOptions } from './feedback_file_size_resolver';

/** The unread status: a reply the user has not read yet. */
export const FEEDBACK_STATUS_UNREAD = 2;

export type FeedbackDetailState = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly detail: FeedbackDetail } | { readonly kind: 'failed' };

export interface FeedbackDetailSource {
  getDetail(id: number): Promise<FeedbackDetail>;
  markRead(id: number): Promise<boolean>;
}

export interface FeedbackDetailControllerOptions extends FeedbackFileSizeResolverOptions {
  readonly feedbackId: number;
  readonly source: FeedbackDetailSource;
  /** A detached app ends the size lookups. */
  readonly lifecycle?: ValueNotifier<AppLifecycleState>;
}

/**
 * One feedback: loaded, marked read (for the unread status) before it shows, and the sizes of its
 * files by HEAD, which end when the page closes, ends or the app is detached.
 */
export class FeedbackDetailController extends ScreenController<FeedbackDetailState> {
  readonly fileSizes: FeedbackFileSizeResolver;
  private readonly feedbackId: number;
  private readonly source: FeedbackDetailSource;
  private readonly lifecycle: ValueNotifier<AppLifecycleState> | undefined;
  private stopObserving: Unsubscribe | undefined;
  private generation = 0;

  constructor(options: FeedbackDetailControllerOptions) {
    super({ kind: 'loading' });
    this.feedbackId = options.feedbackId;
    this.source = options.source;
    this.lifecycle = options.lifecycle;
    this.fileSizes = new FeedbackFileSizeResolver(options);
  }

  protected start(): void {
    const lifecycle = this.lifecycle;
    if (lifecycle) this.stopObserving = lifecycle.addListener(() => lifecycle.value === 'detached' && this.fileSizes.dispose());
    void this.load();
  }

  protected override stop(): void {
    this.generation++;
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.fileSizes.dispose();
  }

  /** The retry of a failed load: the indicator again, then a new load (the sizes looked up stay). */
  retry(): void {
    void this.load();
  }

  /** The page closes: no more size lookups. */
  closing(): void {
    this.fileSizes.dispose();
  }

  private async load(): Promise<void> {
    const mine = ++this.generation;
    this.setState({ kind: 'loading' });
    let detail: FeedbackDetail;
    try {
      detail = await this.source.getDetail(this.feedbackId);
    } catch {
      if (mine === this.generation) this.setState({ kind: 'failed' });
      return;
    }
    // the read mark is answered before the content shows; its failure never hides it
    if (detail.status === FEEDBACK_STATUS_UNREAD) await this.source.markRead(this.feedbackId).catch(() => false);
    if (mine === this.generation) this.setState({ kind: 'ready', detail });
  }
}
