import type { Clock } from '../../../platform/clock';
import { log } from '../../../platform/log';
import { ScreenController } from '../../../platform/ui/screen_controller';
import type { AppWebEnvironment } from '../../core/app_web_environment';
import { logH5Url } from '../../core/h5_url_log';
import { textForm } from '../../core/text_form';
import { afterFrameEnd } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import type { PushNativeBridge } from '../../push/push_native_bridge';
import { ShareChannel } from '../../share/share_channel';
import type { ShareDispatchResult } from '../../share/share_dispatch_result';
import { ShareDispatchStatus } from '../../share/share_dispatch_status';
import { ShareForm } from '../../share/share_form';
import { ShareImageContent } from '../../share/share_image_content';
import type { ShareNativeBridge } from '../../share/share_native_bridge';
import { SharePayloadType } from '../../share/share_payload_type';
import type { ShareRepository } from '../../share/share_repository';
import { ShareScene } from '../../share/share_scene';
import { ReadingTicketApiException } from '../reading_ticket_api';
import type { ReadingTicketApi, ReadingTicketDetail } from '../reading_ticket_api';
import { readingTicketGuideUrl } from './reading_ticket_guide_url';

/** The ticket page's body: loading, the last load's failure, or the ticket. */
export type ReadingTicketBody = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'ticket'; readonly detail: ReadingTicketDetail };

/** What the ticket page shows, replaced whole on each change. */
export interface ReadingTicketPageState {
  readonly body: ReadingTicketBody;
  /** The channels offered for the poster, in the scene's order. */
  readonly shareChannels: readonly ShareChannel[];
  /** The host's web environment, which picks the guide address of the poster's QR code. */
  readonly overseas: boolean;
  readonly test: boolean;
  /** A close through the host has started; never cleared. */
  readonly closing: boolean;
  /** A save, share or publish runs: the busy cover blocks every touch. */
  readonly posterBusy: boolean;
  readonly deleting: boolean;
  readonly pushArrivalReported: boolean;
}

/** The arguments of the community's publish selector for a ticket's image. */
export function readingTicketCommunityPublishArguments(imageUri: string): Map<string, unknown> {
  return new Map<string, unknown>([
    ['image_uri', imageUri],
    ['initial_device_series', 'k8'],
  ]);
}

/** The services the page works with, from the composition root. */
export interface ReadingTicketPorts {
  readonly tickets: Pick<ReadingTicketApi, 'getDetail' | 'claim' | 'deleteTicket' | 'bindPost'>;
  readonly scenes: Pick<ShareRepository, 'lookupScene'>;
  readonly share: Pick<ShareNativeBridge, 'getCapabilities' | 'shareImage' | 'saveImage'>;
  readonly push: Pick<PushNativeBridge, 'reportTargetContentDisplayed'>;
  /** "openPublishSelector" on the community channel: the host's answer as it came. */
  readonly openPublishSelector: (args: Map<string, unknown>) => Promise<unknown>;
  /** The host's web environment for an empty fallback language. */
  readonly loadEnvironment: () => Promise<AppWebEnvironment>;
  readonly clock: Clock;
  readonly ticker: FrameTicker;
}

/** What the page does for the controller: messages, captures of its hidden poster, dialogs and leaving. */
export interface ReadingTicketEffects {
  /** Shows the text of a key. */
  toast(key: string): void;
  /** Shows a text as it is (the service's own error text). */
  toastText(text: string): void;
  /** The poster (card and footer) as a PNG file; its file URI. */
  capturePoster(): Promise<string>;
  /** The card alone as a PNG file; its file URI. */
  captureCommunityImage(): Promise<string>;
  /** Asks whether to delete the ticket; answers once the dialog has gone, true only for confirm. */
  confirmDelete(): Promise<boolean>;
  /** Opens the delete loading dialog; answers its removal. */
  showDeleteLoading(): () => void;
  isCurrentRoute(): boolean;
  /** Leaves the host's entry: "closeEmbedRoute" with `args` (none: no arguments), else the system navigator. */
  closeEntry(args: ReadonlyMap<string, unknown> | undefined): Promise<void>;
  /** A pop inside the module, with true after a delete. */
  pop(result: true | undefined): void;
}

export interface ReadingTicketControllerOptions {
  /** The route's "ticket_id", untrimmed. */
  readonly ticketId: string;
  readonly isEntryRoute: boolean;
  readonly entryOwner?: string;
  readonly entryGeneration?: number;
  /** The trimmed "push_arrival_receipt" of the route name. */
  readonly pushArrivalReceipt?: string;
}

const INITIAL: ReadingTicketPageState = Object.freeze({ body: { kind: 'loading' } as const, shareChannels: Object.freeze([]), overseas: false, test: false, closing: false, posterBusy: false, deleting: false, pushArrivalReported: false });

/**
 * One reading ticket: loads it with the share channels and the web environment, claims it after
 * every load, saves, shares and publishes its poster one action at a time, deletes it and closes
 * (through the host as its entry). Every wait ends quietly once the page is no longer watched.
 */
export class ReadingTicketController extends ScreenController<ReadingTicketPageState> {
  private effects: ReadingTicketEffects | undefined;
  private deleteLoading: (() => void) | undefined;

  constructor(
    private readonly options: ReadingTicketControllerOptions,
    private readonly ports: ReadingTicketPorts,
  ) {
    super(INITIAL);
  }

  /** The page hands over what it does for the controller; set before the first listener comes. */
  attach(effects: ReadingTicketEffects): void {
    this.effects = effects;
  }

  get ticketId(): string {
    return this.options.ticketId.trim();
  }

  /** The guide address for the held environment. */
  get guideUrl(): string {
    return readingTicketGuideUrl(this.state.overseas, this.state.test);
  }

  protected override start(): void {
    void this.load();
  }

  protected override stop(): void {
    // the page is gone: its loading dialog goes after the current frame
    const hide = this.deleteLoading;
    this.deleteLoading = undefined;
    if (hide) void this.endOfFrame().then(hide);
  }

  private update(change: Partial<ReadingTicketPageState>): void {
    this.setState({ ...this.state, ...change });
  }

  private endOfFrame(): Promise<void> {
    return new Promise((resolve) => void afterFrameEnd(this.ports.ticker, this.ports.clock, resolve));
  }

  /** Loads the ticket; a retry keeps the failure shown until the answer. */
  async load(): Promise<void> {
    const ticketId = this.ticketId;
    if (ticketId === '') {
      this.update({ body: { kind: 'failed', error: new ReadingTicketApiException('', 'ticket_invalid', undefined) } });
      return;
    }
    try {
      const [detail, , environment] = await Promise.all([this.ports.tickets.getDetail(ticketId), this.loadShareChannels(), this.ports.loadEnvironment()]);
      if (!this.isActive) return;
      logH5Url('ReadingTicketPoster', readingTicketGuideUrl(environment.isOverseas, environment.isTest), 'qr');
      this.update({ body: { kind: 'ticket', detail }, overseas: environment.isOverseas, test: environment.isTest });
      this.reportPushArrivalAfterFrame();
      this.ports.tickets.claim(ticketId).catch((error: unknown) => log.debug(`[ReadingTicket] claim failed: ${describe(error)}`));
    } catch (error) {
      if (!this.isActive) return;
      if (error instanceof ReadingTicketApiException && error.isTicketDeleted) {
        this.effects?.toast('reading_ticket_deleted');
        await this.endOfFrame();
        if (this.isActive) this.closePage(true, ticketId);
        return;
      }
      this.update({ body: { kind: 'failed', error } });
    }
  }

  /** The scene's configured channels the host can use, in the scene's order; never throws. */
  private async loadShareChannels(): Promise<void> {
    try {
      const lookup = await this.ports.scenes.lookupScene(ShareScene.readingTicket);
      const config = lookup.config;
      if (!config || !config.supportForms.has(ShareForm.image)) return;
      const capabilities = await this.ports.share.getCapabilities(ShareScene.readingTicket, SharePayloadType.image);
      const capable = new Set(capabilities.channels);
      const channels = config.channels.filter((channel) => channel !== ShareChannel.systemMore && capable.has(channel));
      if (this.isActive) this.update({ shareChannels: channels });
    } catch (error) {
      log.debug(`[ReadingTicket] share channels failed: ${describe(error)}`);
    }
  }

  private reportPushArrivalAfterFrame(): void {
    const receipt = (this.options.pushArrivalReceipt ?? '').trim();
    if (receipt === '' || this.state.pushArrivalReported) return;
    this.update({ pushArrivalReported: true });
    void this.endOfFrame().then(() => {
      if (!this.isActive) return;
      this.ports.push.reportTargetContentDisplayed(receipt).catch((error: unknown) => log.debug(`[ReadingTicket] push arrival report failed: ${describe(error)}`));
    });
  }

  /** Saves the poster to the phone's pictures. */
  saveImage(): Promise<void> {
    return this.runPosterAction(
      async (content) => {
        const result = await this.ports.share.saveImage(content);
        log.debug(`[ReadingTicketShare] native save result status=${result.status.name} message=${result.message ?? 'null'}`);
        if (this.isActive) this.effects?.toast(result.status === ShareDispatchStatus.dispatched ? 'share_image_saved' : 'share_image_save_failed');
      },
      'share_image_save_failed',
    );
  }

  /** Shares the poster on one of the host's channels. */
  shareImage(channel: ShareChannel): Promise<void> {
    return this.runPosterAction(async (content) => {
      const result: ShareDispatchResult = await this.ports.share.shareImage(channel, content, this.detailTicketId(), ShareScene.readingTicket);
      if (!this.isActive || result.status === ShareDispatchStatus.dispatched || result.status === ShareDispatchStatus.cancelled) return;
      this.effects?.toast(result.status === ShareDispatchStatus.unavailable ? 'share_channel_unavailable' : 'share_failed');
    });
  }

  /** Publishes the card (without footer) through the host's selector, then binds the ticket to the new work. */
  shareToCommunity(): Promise<void> {
    return this.runPosterAction(
      async (content) => {
        const answer = await this.ports.openPublishSelector(readingTicketCommunityPublishArguments(content.uri));
        const map = answer instanceof Map ? (answer as ReadonlyMap<unknown, unknown>) : undefined;
        const published = map?.get('published') === true;
        if (!(answer === true || map?.get('opened') === true || published)) throw new Error('Community publisher did not open');
        if (!published) return;
        const raw = map!.get('wallpaper_id');
        const wallpaperId = raw === undefined || raw === null ? '' : textForm(raw).trim();
        if (wallpaperId !== '') await this.ports.tickets.bindPost(this.detailTicketId(), wallpaperId);
      },
      'reading_ticket_share_failed',
      false,
    );
  }

  private detailTicketId(): string {
    return this.ticketId;
  }

  private async runPosterAction(action: (content: ShareImageContent) => Promise<void>, failureKey = 'share_failed', includeBrandFooter = true): Promise<void> {
    if (this.state.posterBusy || this.state.body.kind !== 'ticket') return;
    this.update({ posterBusy: true });
    try {
      const uri = await this.generatePoster(includeBrandFooter);
      await action(new ShareImageContent(uri, lastSegment(uri)));
    } catch (error) {
      log.debug(`[ReadingTicketShare] poster action failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (this.isActive) this.effects?.toast(failureKey);
    } finally {
      if (this.isActive) this.update({ posterBusy: false });
    }
  }

  private async generatePoster(includeBrandFooter: boolean): Promise<string> {
    if (this.state.body.kind !== 'ticket' || !this.effects) throw new Error('Reading ticket is not ready');
    log.debug(`[ReadingTicketShare] prepare poster ticketId=${this.ticketId}`);
    if (!this.isActive) throw new Error('Reading ticket page disposed');
    const uri = includeBrandFooter ? await this.effects.capturePoster() : await this.effects.captureCommunityImage();
    log.debug(`[ReadingTicketShare] poster ready includeBrandFooter=${includeBrandFooter} uri=${uri}`);
    return uri;
  }

  /** Asks, then deletes the ticket under the loading dialog; a deleted ticket closes the page. */
  async confirmDeleteTicket(): Promise<void> {
    if (this.state.deleting || this.state.body.kind !== 'ticket' || !this.effects) return;
    const confirmed = await this.effects.confirmDelete();
    if (!confirmed || !this.isActive) return;
    const ticketId = this.ticketId;
    this.update({ deleting: true });
    this.showDeleteLoadingDialog();
    await this.endOfFrame();
    if (!this.isActive) {
      this.hideDeleteLoadingDialog();
      return;
    }
    try {
      await this.ports.tickets.deleteTicket(ticketId);
      // the page went meanwhile: its disposal closes the dialog
      if (!this.isActive) return;
      this.hideDeleteLoadingDialog();
      this.update({ deleting: false });
      if (!this.options.isEntryRoute) this.effects.toast('points_detail_deleted');
      this.closePage(true, ticketId);
    } catch (error) {
      if (!this.isActive) return;
      this.hideDeleteLoadingDialog();
      this.update({ deleting: false });
      if (error instanceof ReadingTicketApiException && error.isTicketDeleted) {
        this.effects.toast('reading_ticket_deleted');
        this.closePage(true, ticketId);
        return;
      }
      const text = error instanceof ReadingTicketApiException ? error.error.trim() : '';
      if (text !== '') this.effects.toastText(text);
      else this.effects.toast('app_detail_failed_to_delete_please_try_again');
    }
  }

  private showDeleteLoadingDialog(): void {
    if (this.deleteLoading || !this.isActive || !this.effects) return;
    this.deleteLoading = this.effects.showDeleteLoading();
  }

  private hideDeleteLoadingDialog(): void {
    const hide = this.deleteLoading;
    this.deleteLoading = undefined;
    hide?.();
  }

  /** Back, or the end of a delete: a pop inside the module; as the host's entry, one close while on top. */
  closePage(deleted = false, ticketId?: string): void {
    if (!this.effects) return;
    if (!this.options.isEntryRoute) {
      this.effects.pop(deleted ? true : undefined);
      return;
    }
    if (!this.isActive || this.state.closing || !this.effects.isCurrentRoute()) return;
    this.update({ closing: true });
    const args = new Map<string, unknown>();
    const { entryOwner, entryGeneration } = this.options;
    if (entryOwner !== undefined && entryGeneration !== undefined) {
      args.set('entry_owner', entryOwner);
      args.set('entry_generation', entryGeneration);
    }
    if (deleted && ticketId !== undefined) {
      args.set('reading_ticket_deleted', true);
      args.set('ticket_id', ticketId);
    }
    this.effects.closeEntry(args.size > 0 ? args : undefined).catch((error: unknown) => log.debug(`[ReadingTicket] close failed: ${describe(error)}`));
  }
}

/** The last path segment of a file URI, undecoded. */
function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
