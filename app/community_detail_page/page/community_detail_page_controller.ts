import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { screenPort } from '../../../platform/ui/screen_port';
import { CommunityDetailMutationBus } from '../../community_detail/community_detail_mutation_bus';
import { createRandomUuid } from '../../core/random_uuid';
import type { CommunityCommentUser } from '../comments/community_comment_user';
import { CommunityCommentsController } from '../comments/community_comments_controller';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import type { CommunityDetailServices } from '../community_detail_services';
import { CommunityDetailAuthorRelation } from './community_detail_author_relation';
import type { CommunityDetailRelationUi } from './community_detail_author_relation';
import { CommunityDetailBridgeFollower } from './community_detail_bridge_follower';
import type { CommunityDetailDevice } from './community_detail_device';
import { heroLoadingFor } from './community_detail_hero';
import { CommunityDetailLike } from './community_detail_like';
import { CommunityDetailLoader } from './community_detail_loader';
import type { CommunityDetailLoadOptions } from './community_detail_loader';
import { DETAIL_TAG } from './community_detail_log';
import { CommunityDetailMoreActions } from './community_detail_more_actions';
import type { CommunityDetailMoreActionsUi } from './community_detail_more_actions';
import type { CommunityDetailPageMessage } from './community_detail_page_message';
import type { CommunityDetailPagePort } from './community_detail_page_port';
import { changedCommunityDetailPageState, initialCommunityDetailPageState } from './community_detail_page_state';
import type { CommunityDetailPageFields, CommunityDetailPageState } from './community_detail_page_state';
import { CommunityDetailPublish } from './community_detail_publish';
import { CommunityDetailReports } from './community_detail_reports';
import type { CommunityDetailTrackingContext } from './community_detail_reports';
import { CommunityDetailShare } from './community_detail_share';
import type { CommunityDetailShareUi } from './community_detail_share';
import { CommunityDetailSourceTemplate } from './community_detail_source_template';
import type { TemplateButtonPlacement } from './community_detail_source_template';
import { CommunityDetailUseSame } from './community_detail_use_same';
import { CommunityDetailViewer } from './community_detail_viewer';

/** What the page's actions need of the screen: its dialogs, its navigator, its toasts and texts. */
export interface CommunityDetailPageUi extends CommunityDetailRelationUi, CommunityDetailMoreActionsUi, CommunityDetailShareUi {}

export interface CommunityDetailPageControllerOptions {
  /** This page's trace id in template reports; a new random one when absent. */
  readonly pageTraceId?: string;
  readonly mutationBus?: CommunityDetailMutationBus;
}

let nextIdentity = 1;

/**
 * The state of one community detail page: the work from the route and the host, its detail fetch,
 * the host's theme and transfer notices, what is known of the author and the viewer, the page's
 * reports and its actions, each the work of a collaborator over this one state. Starts with its
 * first listener and stops with its last; creating it sends nothing.
 */
export class CommunityDetailPageController extends ScreenController<CommunityDetailPageState> {
  readonly identity = nextIdentity++;
  /** The handle the page gives its comments section. */
  readonly commentsController = new CommunityCommentsController();
  readonly pageTraceId: string;
  readonly isEntryRoute: boolean;

  private disposer = new Disposer();
  private readonly messageListeners = new Set<(message: CommunityDetailPageMessage) => void>();
  private ui: CommunityDetailPageUi | undefined;

  private readonly reports: CommunityDetailReports;
  private readonly viewer: CommunityDetailViewer;
  private readonly relation: CommunityDetailAuthorRelation;
  private readonly loader: CommunityDetailLoader;
  private readonly follower: CommunityDetailBridgeFollower;
  private readonly template: CommunityDetailSourceTemplate;
  private readonly share: CommunityDetailShare;
  private readonly like: CommunityDetailLike;
  private readonly useSame: CommunityDetailUseSame;
  private readonly moreActions: CommunityDetailMoreActions;
  private readonly publish: CommunityDetailPublish;

  constructor(
    private readonly inputs: CommunityDetailPageInputs,
    private readonly services: CommunityDetailServices,
    options: CommunityDetailPageControllerOptions = {},
  ) {
    super(initialCommunityDetailPageState(inputs));
    this.isEntryRoute = inputs.entryRequested;
    this.pageTraceId = options.pageTraceId ?? createRandomUuid();
    const bus = options.mutationBus ?? CommunityDetailMutationBus.instance;
    const page: CommunityDetailPagePort = screenPort(this, {
      update: (changes: Partial<CommunityDetailPageFields>) => this.update(changes),
      showMessage: (message: CommunityDetailPageMessage) => this.showMessage(message),
    });
    const ui = () => this.ui;
    this.reports = new CommunityDetailReports(page, services);
    this.viewer = new CommunityDetailViewer(page, services);
    this.relation = new CommunityDetailAuthorRelation(page, services, ui);
    this.loader = new CommunityDetailLoader(page, services, this.isEntryRoute, {
      viewerUserId: () => this.viewer.loadCurrentViewerUserId(),
      loadPeopleOfTheWork: () => {
        void this.resolveCurrentCommentUser();
        void this.loadAuthorRelationIfNeeded();
      },
      workShown: (item) => this.reports.reportPushFactsAfterFrame(item),
    });
    this.follower = new CommunityDetailBridgeFollower(page, services, bus, this.isEntryRoute, {
      setTrackingContext: (entry, entrySessionId) => this.reports.setTrackingContext(entry, entrySessionId),
      workAdopted: (reload, entryVersion) => this.workAdopted(reload, entryVersion),
      workImported: () => void this.loadAuthorRelationIfNeeded(),
    });
    this.template = new CommunityDetailSourceTemplate(page, services, this.pageTraceId, () => this.reports.trackingContext.entrySessionId);
    this.share = new CommunityDetailShare(page, services, ui);
    this.like = new CommunityDetailLike(page, services, bus);
    this.useSame = new CommunityDetailUseSame(page, services, () => this.reports.trackingContext);
    this.moreActions = new CommunityDetailMoreActions(page, services, bus, ui);
    this.publish = new CommunityDetailPublish(page, services, ui);
  }

  /** Hears the page's one-line messages; the screen shows them. */
  onMessage(listener: (message: CommunityDetailPageMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  /** The screen's dialogs and navigator, while it is shown; the result detaches them. */
  attachUi(ui: CommunityDetailPageUi): Unsubscribe {
    this.ui = ui;
    return () => {
      if (this.ui === ui) this.ui = undefined;
    };
  }

  /** The comment client the section works with. */
  get commentApi() {
    return this.services.comments;
  }

  /** The entry kind and its session id, as the page reports them. */
  get trackingContext(): CommunityDetailTrackingContext {
    return this.reports.trackingContext;
  }

  protected override start(): void {
    this.disposer = new Disposer();
    const state = this.state;
    log.debug(`${DETAIL_TAG} initState state#${this.identity} isEntryRoute=${this.isEntryRoute} itemId=${state.item.id} mode=CommunityDetailPageMode.${state.mode}`);
    this.reports.start();
    this.reports.setTrackingContext(this.inputs.entry, this.inputs.entrySessionId);
    const lifecycle = this.services.lifecycle;
    this.disposer.add(lifecycle.addListener(() => this.didChangeAppLifecycleState(lifecycle.value)));
    this.follower.start();
    this.update(heroLoadingFor(this.state, this.state.item));
    this.follower.applyLatestNativeDetail();
    if (!this.state.isPreview) {
      void this.share.loadShareActionAvailability();
      void this.loadSourceTemplate();
      if (!this.isEntryRoute) this.reports.scheduleDetailEntryTracking();
    }
    void this.loader.bootstrapInitialDetailContent().catch((error: unknown) => log.error(`${DETAIL_TAG} initial detail load failed`, error));
  }

  protected override stop(): void {
    log.debug(`${DETAIL_TAG} dispose state#${this.identity} itemId=${this.state.item.id}`);
    this.disposer.dispose();
    this.follower.stop();
    this.reports.stop();
    this.relation.stop();
    // a detail answer still to come belongs to this activation: the next one starts afresh
    this.loader.stop();
  }

  // ---------------------------------------------------------------- loading and the page's own intents

  /**
   * Fetches the current work's detail through the bridge and applies it. A silent load keeps the
   * screen as it is; `showError` shows a host error's message. Fails only when handling a failure
   * itself failed.
   */
  loadDetailContentIfNeeded(force: boolean, options: CommunityDetailLoadOptions = {}): Promise<void> {
    return this.loader.loadDetailContentIfNeeded(force, options);
  }

  /** The failure page's reload: a forced load in the first-load state. */
  retryDetailLoad(): Promise<void> {
    return this.loadDetailContentIfNeeded(true);
  }

  /** Pull-to-refresh: the template, the host's pending item, then the work, the relation and the comments, keeping what shows. */
  async refreshDetailContent(): Promise<void> {
    void this.loadSourceTemplate();
    if (this.isEntryRoute) await this.services.bridge.loadPendingNativeItem();
    if (this.state.isPreview) return;
    await this.loadDetailContentIfNeeded(true, { showError: true, silent: true, showHeroLoading: false });
    await this.loadAuthorRelationIfNeeded({ force: true });
    await this.commentsController.refresh({ preserveExistingItems: true });
  }

  /** The banner's close: the notice goes now, and its timer with it. */
  dismissTransferNotice(): void {
    this.follower.dismissTransferNotice();
  }

  /** The comments section's total: the work's count follows it (never below 0). */
  handleCommentCountChanged(count: number): void {
    if (!this.isActive || this.state.item.commentCount === count) return;
    this.update({ item: this.state.item.copyWith({ commentCount: Math.max(0, count) }) });
  }

  /** The hero's picture of `source` is on screen. */
  handleHeroImageReady(source: string): void {
    const state = this.state;
    if (!this.isActive || source !== state.heroSource || !state.isHeroLoading) return;
    this.update({ isHeroLoading: false, deferInitialHero: false });
  }

  // ---------------------------------------------------------------- the viewer, the author and the reports

  /** The signed-in viewer as the author of a new comment: one request shared while it runs, then the names held. */
  resolveCurrentCommentUser(): Promise<CommunityCommentUser | undefined> {
    return this.viewer.resolveCurrentCommentUser();
  }

  /** Reads the viewer's relation to the author (and whether the author is banned), once per author unless forced. */
  loadAuthorRelationIfNeeded(options: { readonly force?: boolean } = {}): Promise<void> {
    return this.relation.loadAuthorRelationIfNeeded(options);
  }

  /** Follows the author, or unfollows after the question; the item changes only with the service's answer. */
  toggleAuthorRelation(): Promise<void> {
    return this.relation.toggleAuthorRelation();
  }

  /** Opens the user's profile; back on the page, the author's relation is read again. */
  openUserProfile(userId: string): Promise<void> {
    return this.relation.openUserProfile(userId);
  }

  /**
   * Reports the source-template button's impression once per page and work, when the button is
   * first seen on screen (a box that only touches the screen's edge is not seen).
   */
  reportTemplateImpression(placement: TemplateButtonPlacement): void {
    this.template.reportTemplateImpression(placement);
  }

  /** The work's source template; a newer lookup or another work drops the answer, a failure keeps what is held. */
  loadSourceTemplate(): Promise<void> {
    return this.template.loadSourceTemplate();
  }

  /** Opens the work's source template through the host, with its click and result events. */
  openSourceTemplate(): Promise<void> {
    return this.template.openSourceTemplate();
  }

  /** The template event properties of this page and work. */
  templateProperties(template: ReadonlyMap<string, unknown>, extra: ReadonlyMap<string, unknown> = new Map()): Map<string, unknown> {
    return this.template.templateProperties(template, extra);
  }

  // ---------------------------------------------------------------- the work's actions

  /** Likes or takes back the like at once, then takes the host's count and state. */
  toggleLike(): Promise<void> {
    return this.like.toggleLike();
  }

  /** The use button: a pupil card goes to the host at once, anything else to a bound device. */
  handleUseSameTap(): Promise<void> {
    return this.useSame.handleUseSameTap();
  }

  /** Lists the bound devices: none opens the reader setup, one is used at once, more show the picker. */
  showDevicePicker(): Promise<void> {
    return this.useSame.showDevicePicker();
  }

  hideDevicePicker(): void {
    this.useSame.hideDevicePicker();
  }

  /** Puts the work on the chosen device. */
  selectDeviceForUseSame(device: CommunityDetailDevice): Promise<void> {
    return this.useSame.selectDeviceForUseSame(device);
  }

  showMoreMenu(): void {
    this.moreActions.showMoreMenu();
  }

  hideMoreMenu(): void {
    this.moreActions.hideMoreMenu();
  }

  /** The menu's second row: delete for an own work, else report. */
  handleMoreMenuSecondaryTap(): Promise<void> {
    return this.moreActions.handleMoreMenuSecondaryTap();
  }

  /** The preview's publish: the host publishes, and may send the user back to the editor. */
  publishPreview(): Promise<void> {
    return this.publish.publishPreview();
  }

  /** The menu's share row: the service's prepared share when its scene list is had, else the host's plain link. */
  shareWallpaper(): Promise<void> {
    this.hideMoreMenu();
    return this.share.shareWallpaper();
  }

  // ---------------------------------------------------------------- wiring

  private workAdopted(reload: boolean, entryVersion: number): void {
    void this.loadSourceTemplate();
    if (reload) this.reports.scheduleDetailEntryTracking(entryVersion);
    void this.loadDetailContentIfNeeded(reload).catch((error: unknown) => log.error(`${DETAIL_TAG} detail load failed`, error));
    if (reload && !this.state.isPreview) void this.commentsController.refresh();
  }

  private didChangeAppLifecycleState(lifecycle: string): void {
    if (lifecycle !== 'resumed') return;
    void this.loadSourceTemplate();
    if (this.isEntryRoute) void this.services.bridge.loadPendingNativeItem().catch((error: unknown) => log.error(`${DETAIL_TAG} pending item failed`, error));
    if (!this.state.isPreview) void this.commentsController.refresh({ preserveExistingItems: true });
  }

  protected showMessage(message: CommunityDetailPageMessage): void {
    if ('text' in message && message.text.trim() === '') return;
    for (const listener of [...this.messageListeners]) listener(message);
  }

  protected update(changes: Partial<CommunityDetailPageFields>): void {
    this.setState(changedCommunityDetailPageState(this.state, changes));
  }
}
