import { assertNever } from '../../../platform/assert_never';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { afterFrameEnd } from '../../design/animation_controller';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../../platform/ui/overlay';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { ShareFlowContext } from '../flow/share_flow_context';
import { ShareApiException } from '../share_api_exception';
import { shareTrim } from '../share_json_readers';
import type { ShareServices } from '../share_services';
import { ShareCommandCoordinator } from './share_command_coordinator';
import type { ShareCommandDialogs } from './share_command_coordinator';

/** Before the inspection; while it runs; asking the host to close the overlay. */
export type ShareCommandOverlayProgress = { readonly kind: 'notStarted' } | { readonly kind: 'inspecting' } | { readonly kind: 'closing' };

export interface ShareCommandOverlayControllerOptions {
  readonly services: Pick<ShareServices, 'repository' | 'bridge' | 'overlayChannel' | 'routeLinks' | 'ticker' | 'clock' | 'toast' | 'images' | 'files'>;
  readonly navigator: NavigatorController;
  readonly overlay: OverlayController | undefined;
  readonly localizations: ZvLocalizations;
  /** The real dialogs unless given. */
  readonly dialogs?: ShareCommandDialogs;
}

const NOT_STARTED: ShareCommandOverlayProgress = Object.freeze({ kind: 'notStarted' });

/**
 * The share-command overlay page: after its first frame it inspects the clipboard once, then asks
 * the host to close the overlay, unless the page is gone by then. The page is "shown" while it has
 * a listener, so React's second mount under StrictMode neither starts a second inspection nor ends
 * the first.
 */
export class ShareCommandOverlayController extends ChangeNotifier {
  progress: ShareCommandOverlayProgress = NOT_STARTED;
  readonly context: ShareFlowContext;
  readonly coordinator: ShareCommandCoordinator;
  private cancelStart: Unsubscribe | undefined;

  constructor(private readonly options: ShareCommandOverlayControllerOptions) {
    super();
    const { services } = options;
    this.context = { navigator: options.navigator, overlay: options.overlay, localizations: options.localizations, isMounted: () => this.isMounted() };
    this.coordinator = new ShareCommandCoordinator({
      repository: services.repository,
      readClipboard: () => services.bridge.readShareCommandClipboard(),
      openRoute: (context, routeUrl) => this.openNativeRoute(context, routeUrl),
      // the dialogs load with the first command found
      dialogs: options.dialogs ?? {
        preview: async (content, context) => (await import('./share_command_dialogs')).showShareCommandPreviewDialog(content, context, services),
        unavailable: async (context, message) => (await import('./share_command_dialogs')).showShareCommandUnavailableDialog(context, message),
        toast: (context, text) => services.toast(context, text),
      },
    });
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
      case 'inspecting':
      case 'closing':
        return;
      default:
        assertNever(this.progress);
    }
  }

  protected override onInactive(): void {
    this.cancelStart?.();
    this.cancelStart = undefined;
  }

  /** After the next frame has been drawn: its end, then the next turn. */
  private scheduleStart(): void {
    if (this.cancelStart) return;
    const { ticker, clock } = this.options.services;
    this.cancelStart = afterFrameEnd(ticker, clock, () => {
      this.cancelStart = undefined;
      void this.inspectAndClose();
    });
  }

  private async inspectAndClose(): Promise<void> {
    this.setProgress({ kind: 'inspecting' });
    await this.coordinator.inspect(this.context);
    if (!this.isMounted()) return; // the host closed the page: the overlay is its own to close
    this.setProgress({ kind: 'closing' });
    await this.closeOverlay();
  }

  private async closeOverlay(): Promise<void> {
    try {
      await this.options.services.overlayChannel.closeShareOverlay();
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return;
      log.warn('[ShareCommand] overlay not closed', error);
    }
  }

  /**
   * Opens a command's route through the host: parsed, its share code resolved, then handed over
   * encoded. True when it was handled (opened, or an error shown); false when nothing could be done.
   */
  async openNativeRoute(context: ShareFlowContext, routeUrl: string): Promise<boolean> {
    const links = this.options.services.routeLinks;
    const target = links?.parse(routeUrl);
    if (!links || target === undefined) return false;
    try {
      const resolution = await links.resolve(target);
      if (!context.isMounted()) return false;
      if (resolution.route === undefined) {
        this.showRouteError(context, resolution.message);
        return true;
      }
      return await this.options.services.overlayChannel.openShareCommandRoute(links.encode(resolution.route));
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
      if (context.isMounted()) this.showRouteError(context, error instanceof ShareApiException ? error.message : undefined);
      return true;
    }
  }

  private showRouteError(context: ShareFlowContext, message: string | undefined): void {
    this.options.services.toast(context, shareTrim(message ?? '') || context.localizations.t('share_failed'));
  }

  private setProgress(next: ShareCommandOverlayProgress): void {
    this.progress = next;
    this.notifyListeners();
  }
}
