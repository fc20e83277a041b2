import { assertNever } from '../../../platform/assert_never';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { afterFrameEnd } from '../../design/animation_controller';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../../platform/ui/overlay';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { ShareFlowContext } from '../flow/share_flow_context';
import type { ShareServices } from '../share_services';

/** How long the overlay stays after its flow, so its last toast can be read, before the host is asked to close it. */
export const FUNC_SHARE_OVERLAY_CLOSE_DELAY_MS = 650;
/** How long the close may wait beyond that for the flow's share events to reach the queue's file. */
export const FUNC_SHARE_OVERLAY_TRACKING_WAIT_MS = 2000;

/** Before the flow; while it runs; waiting to ask the host to close the overlay. */
export type FuncShareOverlayProgress = { readonly kind: 'notStarted' } | { readonly kind: 'running' } | { readonly kind: 'closing' };

export interface FuncShareOverlayControllerOptions {
  readonly services: Pick<ShareServices, 'overlayChannel' | 'ticker' | 'clock' | 'queue'>;
  readonly navigator: NavigatorController;
  readonly overlay: OverlayController | undefined;
  readonly localizations: ZvLocalizations;
  /** The page's share flow; its own failures are its to show. */
  readonly flow: (context: ShareFlowContext) => Promise<void>;
}

const NOT_STARTED: FuncShareOverlayProgress = Object.freeze({ kind: 'notStarted' });
const RUNNING: FuncShareOverlayProgress = Object.freeze({ kind: 'running' });
const CLOSING: FuncShareOverlayProgress = Object.freeze({ kind: 'closing' });

/**
 * A function share overlay page: after its first frame it runs its flow once; when the flow has
 * ended with the page still shown it waits 650 ms, and for the share events the flow recorded to
 * be written (2 s at most), then asks the host to close the overlay. The
 * page is shown while it has a listener, so StrictMode's second mount neither runs the flow twice
 * nor ends it; a page gone before its flow ends is the host's to close.
 */
export class FuncShareOverlayController extends ChangeNotifier {
  progress: FuncShareOverlayProgress = NOT_STARTED;
  readonly context: ShareFlowContext;
  private cancelStart: Unsubscribe | undefined;
  /** The close wait while it runs; disposed when it fires or the page goes. */
  private closeWait: Disposer | undefined;
  private isCloseSent = false;

  constructor(private readonly options: FuncShareOverlayControllerOptions) {
    super();
    this.context = { navigator: options.navigator, overlay: options.overlay, localizations: options.localizations, isMounted: () => this.isMounted() };
  }

  /** Whether the page is shown: it has a listener now. */
  isMounted(): boolean {
    return this.hasListeners;
  }

  protected override onActive(): void {
    switch (this.progress.kind) {
      case 'notStarted':
        this.scheduleStart();
        return;
      case 'running':
        return;
      case 'closing':
        // shown again after it went during the wait: the wait starts anew
        this.waitThenClose();
        return;
      default:
        assertNever(this.progress);
    }
  }

  protected override onInactive(): void {
    this.cancelStart?.();
    this.cancelStart = undefined;
    this.closeWait?.dispose();
    this.closeWait = undefined;
  }

  /** After the next frame has been drawn: its end, then the next turn. */
  private scheduleStart(): void {
    if (this.cancelStart) return;
    const { ticker, clock } = this.options.services;
    this.cancelStart = afterFrameEnd(ticker, clock, () => {
      this.cancelStart = undefined;
      void this.runFlow();
    });
  }

  private async runFlow(): Promise<void> {
    this.setProgress(RUNNING);
    try {
      await this.options.flow(this.context);
    } catch (error) {
      log.error('[FuncShare] share flow failed', error);
    }
    if (!this.isMounted()) return; // the host owns a page it took away
    this.setProgress(CLOSING);
    this.waitThenClose();
  }

  private waitThenClose(): void {
    if (this.closeWait || this.isCloseSent) return;
    const wait = (this.closeWait = new Disposer());
    wait.add(
      this.options.services.clock.setTimeout(() => {
        wait.dispose();
        if (this.closeWait === wait) this.closeWait = undefined;
        this.isCloseSent = true;
        void this.closeOverlay();
      }, FUNC_SHARE_OVERLAY_CLOSE_DELAY_MS),
    );
  }

  private async closeOverlay(): Promise<void> {
    // the page goes with the overlay: an event still on its way to the queue's file would go with
    // it, where one in the file is sent with the next
    await this.trackingRecorded();
    try {
      await this.options.services.overlayChannel.closeShareOverlay();
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return;
      log.error('[FuncShare] overlay not closed', error);
    }
  }

  private trackingRecorded(): Promise<void> {
    const { queue, clock } = this.options.services;
    return new Promise<void>((resolve) => {
      const cancel = clock.setTimeout(resolve, FUNC_SHARE_OVERLAY_TRACKING_WAIT_MS);
      void queue.recorded().then(() => {
        cancel();
        resolve();
      });
    });
  }

  private setProgress(next: FuncShareOverlayProgress): void {
    this.progress = next;
    this.notifyListeners();
  }
}
