import { MissingPluginException } from '../../../platform/channels/platform_exception';
import type { Clock } from '../../../platform/clock';
import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import type { Listenable } from '../../../platform/ui/change_notifier';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { redactedRouteForLog } from '../../core/route_log_redaction';
import type { ZvToastPlacement } from '../../design/zv_toast';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { NativeRouteRequest } from '../../native_entry/native_route_opener';
import type { PointsGoodsDetailResult } from '../goods/points_goods_detail_result';
import type { PointsClaimResult } from '../models/points_claim_result';
import type { PointsGoods } from '../models/points_goods';
import type { PointsMallData } from '../models/points_mall_data';
import { PointsOverview } from '../models/points_overview';
import type { PointsTask } from '../models/points_task';
import type { PointsTasksData } from '../models/points_tasks_data';
import type { PointsApi } from '../points_api';
import { pointsApiErrorMessage } from '../points_api_error_message';
import { entryNonceForLog } from '../points_entry_nonce_for_log';
import type { PointsTaskTargetRequest } from '../points_task_target_channel';

/** What the centre shows below its hero. */
export type PointsCenterView =
  | { readonly kind: 'loading' }
  /** A failed load; without an overview the balance is unknown, and the default one stands in for the rest. */
  | { readonly kind: 'failed'; readonly message: string; readonly overview: PointsOverview | undefined; readonly mall: PointsMallData | undefined }
  | { readonly kind: 'noData' }
  | { readonly kind: 'content'; readonly overview: PointsOverview; readonly tasks: PointsTasksData; readonly mall: PointsMallData };

export type PointsCenterTab = 0 | 1;

export interface PointsCenterState {
  readonly view: PointsCenterView;
  readonly selectedTab: PointsCenterTab;
}

/** Balance 0, nothing expiring, creator earnings hidden, mall shown: what the centre uses without an overview. */
export const DEFAULT_POINTS_OVERVIEW = Object.freeze(
  new PointsOverview({ balance: 0, expiring7dPoints: 0, expiring7dText: undefined, region: '', accountStatus: 'normal', hideCreatorEarningEntry: true, hideMallEntry: false }),
);

/** A tab's scroll view, as the screen hands it over. */
export interface PointsCenterScroller {
  /** None while the view has no scroll position. */
  position(): { readonly offset: number; readonly max: number } | undefined;
  jumpTo(offset: number): void;
}

/** Everything outside the centre's own logic: the service, the host and the screens it opens. */
export interface PointsCenterPorts {
  readonly api: Pick<PointsApi, 'getOverview' | 'getTasks' | 'getMall' | 'startTask' | 'claimTask'>;
  readonly clock: Clock;
  /** Raised by the host's refresh. */
  readonly refreshSignal: Listenable;
  texts(): ZvLocalizations;
  /** `placement` "top": the toast keeps clear of a dialog that opens with it. */
  toast(text: string, placement?: ZvToastPlacement): void;
  /** Runs `run` after the next frame is drawn. */
  afterFrame(run: () => void): Unsubscribe;
  reportPushArrival(receipt: string): Promise<unknown>;
  /** The scoped close of the host's entry. */
  exitEntry(): Promise<void>;
  /** Asks the navigator to pop this screen; true when it did. */
  pop(): Promise<boolean>;
  openLedger(): void;
  openBag(): void;
  openCreatorEarnings(): void;
  openRules(): void;
  /** The goods detail; answers what it closed with. */
  openGoods(goods: PointsGoods, overview: PointsOverview | undefined): Promise<PointsGoodsDetailResult | undefined>;
  /** The profile editor; settles when it closes. */
  openProfileEditor(): Promise<unknown>;
  /** An app link or web address; true when something opened. */
  openLink(url: string, title: string): Promise<boolean>;
  openNativeRoute(request: NativeRouteRequest): Promise<boolean>;
  openTaskTarget(request: PointsTaskTargetRequest): Promise<boolean>;
  /** The newbie discount dialog; true when the user chose to view. */
  showNewbieDiscount(discountPoints: number, validDays: number): Promise<boolean>;
}

export interface PointsCenterOptions {
  readonly isEntryRoute: boolean;
  readonly initialTab: number;
  /** Never empty: the screen makes a fresh one first. */
  readonly entryNonce: string;
  readonly pushArrivalReceipt: string | undefined;
}

const LOADING: PointsCenterView = Object.freeze({ kind: 'loading' });
let instances = 0;

const PROFILE_WORDS = ['profile', 'nickname', 'avatar'];
const MALL_WORDS = ['points_mall', 'points_shop', 'shop', 'mall'];
const LEDGER_WORDS = ['points_ledger', 'points_detail', 'ledger'];
const BAG_WORDS = ['points_bag', 'bag'];
const CREATOR_WORDS = ['creator', 'earning'];

/**
 * The points centre: loads the overview, tasks and mall together (the newest load wins), keeps
 * the selected tab, reloads silently on the host's refresh, and runs the task actions. Its work
 * runs while the screen is mounted, covered or not.
 */
export class PointsCenterController extends ScreenController<PointsCenterState> {
  private readonly id = ++instances;
  private readonly nonceForLog: string;
  private serial = 0;
  private disposer = new Disposer();
  private pushReported = false;
  private readonly running = new Set<string>();
  private readonly scrollers = new Map<PointsCenterTab, PointsCenterScroller>();

  constructor(
    private readonly ports: PointsCenterPorts,
    readonly options: PointsCenterOptions,
  ) {
    super({ view: LOADING, selectedTab: options.initialTab >= 1 ? 1 : 0 });
    this.nonceForLog = entryNonceForLog(options.entryNonce);
  }

  /** The overview the hero and the actions use: the one held, else the default. */
  get overviewInUse(): PointsOverview {
    const view = this.state.view;
    return (view.kind === 'content' || view.kind === 'failed' ? view.overview : undefined) ?? DEFAULT_POINTS_OVERVIEW;
  }

  protected start(): void {
    this.disposer = new Disposer();
    log.debug(`[Points] PointsCenterPage initState state#${this.id} entry=${this.nonceForLog} isEntryRoute=${this.options.isEntryRoute} t=${this.ports.clock.wallTime()}`);
    this.disposer.add(this.ports.refreshSignal.addListener(() => void this.load(true, true)));
    void this.load();
  }

  protected override stop(): void {
    this.serial += 1;
    log.debug(`[Points] PointsCenterPage dispose state#${this.id} entry=${this.nonceForLog}`);
    this.disposer.dispose();
  }

  /** The screen's tab views register here, for the offset kept over a silent reload. */
  attachScroller(tab: PointsCenterTab, scroller: PointsCenterScroller): Unsubscribe {
    this.scrollers.set(tab, scroller);
    return () => {
      if (this.scrollers.get(tab) === scroller) this.scrollers.delete(tab);
    };
  }

  /** Start and retry show the loading view; silent loads keep the screen as it is, also on failure. */
  async load(silent = false, keepContentOffset = false): Promise<void> {
    const serial = ++this.serial;
    const scroller = keepContentOffset ? this.scrollers.get(this.state.selectedTab) : undefined;
    const offset = scroller?.position()?.offset;
    log.debug(`[Points] _load start state#${this.id} entry=${this.nonceForLog} serial=${serial} silent=${silent}`);
    if (!silent) this.setState({ ...this.state, view: LOADING });
    const { api } = this.ports;
    const [overview, tasks, mall] = await Promise.allSettled([api.getOverview(), api.getTasks(), api.getMall()]);
    if (overview.status === 'fulfilled' && tasks.status === 'fulfilled' && mall.status === 'fulfilled') {
      if (!this.isActive || serial !== this.serial) {
        log.debug(`[Points] _load discard stale response entry=${this.nonceForLog} serial=${serial} current=${this.serial}`);
        return;
      }
      const selectedTab = overview.value.hideMallEntry ? 0 : this.state.selectedTab;
      this.setState({ view: Object.freeze({ kind: 'content', overview: overview.value, tasks: tasks.value, mall: mall.value }), selectedTab });
      this.reportPushArrival();
      if (scroller && offset !== undefined) this.restoreOffset(scroller, offset);
      return;
    }
    const error = [overview, tasks, mall].find((result) => result.status === 'rejected')!.reason as unknown;
    log.debug(`[Points] 加载失败 silent=${silent} error=${String(error)}`);
    if (!this.isActive || serial !== this.serial || silent) return;
    const message = pointsApiErrorMessage(error, this.ports.texts().t('community_detail_failed_to_load_please_try_again'));
    this.setState({ ...this.state, view: Object.freeze({ kind: 'failed', message, overview: undefined, mall: undefined }) });
  }

  /** Pull to refresh. */
  refresh(): Promise<void> {
    return this.load(true);
  }

  selectTab(index: number): void {
    if (this.overviewInUse.hideMallEntry) return;
    const selectedTab: PointsCenterTab = index >= 1 ? 1 : 0;
    if (selectedTab !== this.state.selectedTab) this.setState({ ...this.state, selectedTab });
  }

  openLedger(): void {
    this.ports.openLedger();
  }

  openBag(): void {
    this.ports.openBag();
  }

  openCreatorEarnings(): void {
    this.ports.openCreatorEarnings();
  }

  openRules(): void {
    this.ports.openRules();
  }

  async openGoods(goods: PointsGoods): Promise<void> {
    const view = this.state.view;
    const result = await this.ports.openGoods(goods, view.kind === 'content' || view.kind === 'failed' ? view.overview : undefined);
    await this.handleGoodsDetailResult(result);
  }

  async handleGoodsDetailResult(result: PointsGoodsDetailResult | undefined): Promise<void> {
    if (!this.isActive || !result?.refresh) return;
    if (result.showMall && this.state.selectedTab !== 1) this.selectTab(1);
    await this.load(true, true);
  }

  /** The back button: an entry closes the host's entry; otherwise a pop, or the close when nothing popped. */
  async close(): Promise<void> {
    if (this.options.isEntryRoute) {
      await this.ports.exitEntry();
      return;
    }
    const popped = await this.ports.pop();
    if (!popped && this.isActive) await this.ports.exitEntry();
  }

  /** The system back: pops only a centre that is not the host's entry; an entry closes instead. */
  allowsSystemBack(): boolean {
    if (!this.options.isEntryRoute) return true;
    void this.ports.exitEntry();
    return false;
  }

  isTaskActionRunning(task: PointsTask): boolean {
    return this.running.has(taskActionKey(task));
  }

  async goTask(task: PointsTask): Promise<void> {
    const key = taskActionKey(task);
    if (this.running.has(key)) return;
    const texts = this.ports.texts();
    if (!task.canGo) {
      this.ports.toast(texts.t('points_general_task_not_completed'));
      return;
    }
    log.debug(
      `[Points] 点击任务「前往」 task_code=${task.taskCode} jump_target=${task.jumpTarget ?? 'null'} jump_enabled=${task.jumpEnabled} route_url=${task.routeUrl === undefined ? 'null' : redactedRouteForLog(task.routeUrl)} isEntryRoute=${this.options.isEntryRoute}`,
    );
    this.running.add(key);
    try {
      try {
        await this.ports.api.startTask(task.taskCode);
      } catch {
        // the jump runs whether or not the service heard of the start
      }
      const opened = await this.jumpToTaskTarget(task);
      log.debug(`[Points] 任务「前往」跳转结果 task_code=${task.taskCode} opened=${opened}`);
      if (!opened && this.isActive) this.ports.toast(texts.t('community_detail_unable_to_open_related_content'));
    } finally {
      this.running.delete(key);
    }
  }

  async claimTask(task: PointsTask): Promise<void> {
    const key = taskActionKey(task);
    if (this.running.has(key)) return;
    const texts = this.ports.texts();
    if (task.status !== 'completed') {
      this.ports.toast(texts.t(task.jumpEnabled ? 'points_general_complete_the_task_first' : 'points_general_task_not_completed'));
      return;
    }
    this.running.add(key);
    try {
      let result: PointsClaimResult;
      try {
        result = await this.ports.api.claimTask(task.taskCode);
      } catch {
        if (this.isActive) this.ports.toast(texts.t('points_general_failed_to_claim_please_try_again_later'));
        return;
      }
      if (!this.isActive) return;
      const message = result.message?.trim();
      const benefit = this.newbieDiscountOf(result);
      // at the bottom, the claim's toast would lie over the newbie dialog's close button
      this.ports.toast(message ? message : texts.t('points_general_claimed_successfully_points', { arg1: result.rewardPoints }), benefit ? 'top' : undefined);
      const reload = this.load(true, true);
      if (benefit) await this.showClaimNewbieDiscount(benefit);
      if (!this.isActive) return;
      await reload;
    } finally {
      this.running.delete(key);
    }
  }

  /** The newbie discount a claim brings up, when its dialog shows. */
  private newbieDiscountOf(result: PointsClaimResult) {
    const benefit = result.newbieBenefit;
    if (this.overviewInUse.hideMallEntry || !benefit?.showPopup || benefit.discountPoints <= 0 || benefit.validDays <= 0) return undefined;
    return benefit;
  }

  private async showClaimNewbieDiscount(benefit: NonNullable<PointsClaimResult['newbieBenefit']>): Promise<void> {
    const view = await this.ports.showNewbieDiscount(benefit.discountPoints, benefit.validDays);
    if (view && this.isActive) this.selectTab(1);
  }

  /** The first row that matches the task decides where it goes; true when something opened. */
  private async jumpToTaskTarget(task: PointsTask): Promise<boolean> {
    const match = `${task.taskCode} ${task.jumpTarget ?? ''}`.toLowerCase();
    const has = (words: readonly string[]) => words.some((word) => match.includes(word));
    if (has(PROFILE_WORDS)) {
      await this.ports.openProfileEditor();
      if (this.isActive) await this.load(true, true);
      log.debug(`[Points] 资料任务在 Embed 内承接 task_code=${task.taskCode}`);
      return true;
    }
    const url = normalizedTaskRouteUrl(task);
    if (url !== '') {
      const opened = await this.openTaskRouteUrl(task, url);
      log.debug(`[Points] route_url 跳转结果 task_code=${task.taskCode} route_url=${redactedRouteForLog(url)} opened=${opened}`);
      return opened;
    }
    const inEmbed = (open: () => void) => {
      open();
      log.debug(`[Points] 任务在 Embed 内承接 task_code=${task.taskCode}`);
      return true;
    };
    if (has(MALL_WORDS)) {
      return inEmbed(() => {
        if (this.isActive) this.selectTab(1);
      });
    }
    if (has(LEDGER_WORDS)) return inEmbed(() => this.openLedger());
    if (has(BAG_WORDS)) return inEmbed(() => this.openBag());
    if (has(CREATOR_WORDS)) return inEmbed(() => this.openCreatorEarnings());
    try {
      return await this.ports.openTaskTarget({ taskCode: task.taskCode, jumpTarget: task.jumpTarget, isEntryRoute: this.options.isEntryRoute });
    } catch (error) {
      if (!(error instanceof MissingPluginException)) log.debug(`[Points] openTaskTarget 原生异常: ${String(error)}`);
      return false;
    }
  }

  private async openTaskRouteUrl(task: PointsTask, url: string): Promise<boolean> {
    if (await this.ports.openLink(url, task.title)) return true;
    try {
      return await this.ports.openNativeRoute({ url: nativeRouteUrl(url), debugId: `points-task-${task.taskCode}`, debugTitle: task.title });
    } catch (error) {
      if (error instanceof MissingPluginException) log.debug(`[Points] native_entry_router 缺失 route_url=${redactedRouteForLog(url)}`);
      else log.debug(`[Points] route_url 原生路由异常: ${String(error)} route_url=${redactedRouteForLog(url)}`);
      return false;
    }
  }

  private reportPushArrival(): void {
    const receipt = this.options.pushArrivalReceipt?.trim() ?? '';
    if (receipt === '' || this.pushReported) return;
    this.pushReported = true;
    this.disposer.add(
      this.ports.afterFrame(() => {
        if (this.isActive) void this.ports.reportPushArrival(receipt);
      }),
    );
  }

  /** Puts the tab back where it stood, after the next frame and once more after the one after. */
  private restoreOffset(scroller: PointsCenterScroller, offset: number): void {
    const apply = () => {
      const position = this.isActive ? scroller.position() : undefined;
      if (!position) return;
      const target = Math.min(position.max, Math.max(0, offset));
      if (Math.abs(target - position.offset) > 0.5) scroller.jumpTo(target);
    };
    this.disposer.add(
      this.ports.afterFrame(() => {
        apply();
        this.disposer.add(this.ports.afterFrame(apply));
      }),
    );
  }
}

/** What keeps a second tap on the same task out: its code, or its title without one. */
export function taskActionKey(task: PointsTask): string {
  return task.taskCode !== '' ? task.taskCode : task.title;
}

function normalizedTaskRouteUrl(task: PointsTask): string {
  return (task.routeUrl ?? '').trim().replaceAll('\\/', '/');
}

/** The address the host's router takes: one with a scheme as it is, a path under "velmor://router". */
export function nativeRouteUrl(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    try {
      new URL(url);
      return url;
    } catch {
      // not a URI after all: a path
    }
  }
  return url.startsWith('/') ? `velmor://router${url}` : `velmor://router/${url}`;
}
