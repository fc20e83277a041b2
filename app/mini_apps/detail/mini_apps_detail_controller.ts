import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { APPSTORE_ALREADY_OWNED } from '../mini_app_claim_result';
import type { MiniAppDetail } from '../mini_app_detail';
import { MiniAppsAcquireResult } from '../mini_apps_analytics_vocabulary';
import type { MiniAppsApi } from '../mini_apps_api';
import type { MiniAppsActionStateStore } from '../mini_apps_action_state_store';

export type MiniAppDetailStatus = 'loading' | 'content' | 'empty' | 'failure';

const NOT_FOUND_CODES = new Set(['NOT_FOUND', 'not_found', 'APPSTORE_APP_NOT_FOUND']);

/** One app's detail as the screen shows it: one immutable value, replaced whole on every change. */
export interface MiniAppsDetailControllerState {
  readonly status: MiniAppDetailStatus;
  /** Always as the action memory returned it. */
  readonly detail: MiniAppDetail | undefined;
  /** The last failure of a load, claim or refresh. */
  readonly error: unknown;
  readonly isClaiming: boolean;
  readonly isRefreshingForAction: boolean;
  readonly acquireResult: MiniAppsAcquireResult;
}

export interface MiniAppsDetailControllerDependencies {
  readonly api: MiniAppsApi;
  readonly store: MiniAppsActionStateStore;
}

/**
 * One app's detail: `load`, the free claim with its preflight and reconcile, and the refresh
 * before or after an action. Nothing fails outward; answers of an older load, or after
 * `dispose`, are dropped.
 */
export class MiniAppsDetailController extends ChangeNotifier {
  private current: MiniAppsDetailControllerState;
  private generation = 0;
  private readonly api: MiniAppsApi;
  private readonly store: MiniAppsActionStateStore;

  /** `appId` as the route gave it, untrimmed; an initial detail of the same trimmed id is shown at once. */
  constructor(
    readonly appId: string,
    initialDetail: MiniAppDetail | undefined,
    dependencies: MiniAppsDetailControllerDependencies,
  ) {
    super();
    this.api = dependencies.api;
    this.store = dependencies.store;
    const accepted = initialDetail !== undefined && initialDetail.appId === appId.trim();
    this.current = Object.freeze({
      status: accepted ? 'content' : 'loading',
      detail: accepted ? this.store.overlay(initialDetail) : undefined,
      error: undefined,
      isClaiming: false,
      isRefreshingForAction: false,
      acquireResult: MiniAppsAcquireResult.unknown,
    });
  }

  get state(): MiniAppsDetailControllerState {
    return this.current;
  }

  /** Fetches the detail. Never fails. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    if (this.appId.trim() === '') {
      this.setState({ ...this.current, status: 'empty', detail: undefined, error: undefined });
      return;
    }
    const generation = ++this.generation;
    const before = this.current;
    if (before.status !== 'loading' || before.detail !== undefined || before.error !== undefined) this.setState({ ...before, status: 'loading', detail: undefined, error: undefined });
    try {
      const detail = await this.api.getDetail(this.appId);
      if (!this.isCurrent(generation)) return;
      this.setState({ ...this.current, detail: this.store.recordDetail(detail), status: 'content' });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      const notFound = error instanceof ZvNetworkException && error.code !== null && NOT_FOUND_CODES.has(error.code);
      this.setState({ ...this.current, error, status: notFound ? 'empty' : 'failure' });
    }
  }

  /**
   * Claims the app for free after a preflight fetch; true when the user owns it afterwards.
   * `onSubmit` runs once, right before the grant request.
   */
  async claimFree(onSubmit: () => void): Promise<boolean> {
    const base = this.current.detail;
    if (this.current.isClaiming || this.current.isRefreshingForAction || !base || this.isDisposed) return false;
    this.setState({ ...this.current, acquireResult: MiniAppsAcquireResult.unknown, isClaiming: true });
    try {
      return await this.claim(base, onSubmit);
    } finally {
      this.setState({ ...this.current, isClaiming: false });
    }
  }

  /** The detail fetched again (as the memory recorded it), or none when refused or failed; the shown detail takes its action state. */
  async refreshForAction(): Promise<MiniAppDetail | undefined> {
    if (this.current.isClaiming || this.current.isRefreshingForAction || !this.current.detail || this.isDisposed) return undefined;
    this.setState({ ...this.current, isRefreshingForAction: true });
    try {
      const fresh = this.store.recordDetail(await this.api.getDetail(this.appId));
      const shown = this.current.detail;
      this.setState({ ...this.current, detail: shown ? shown.withActionAndCompatibilityFrom(fresh) : fresh, status: 'content', error: undefined });
      return fresh;
    } catch (error) {
      this.setState({ ...this.current, error });
      return undefined;
    } finally {
      this.setState({ ...this.current, isRefreshingForAction: false });
    }
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }

  private async claim(base: MiniAppDetail, onSubmit: () => void): Promise<boolean> {
    try {
      const fresh = this.store.recordDetail(await this.api.getDetail(this.appId));
      const merged = base.withActionAndCompatibilityFrom(fresh);
      if (fresh.primaryAction === 'send_to_device') {
        this.setState({ ...this.current, acquireResult: MiniAppsAcquireResult.alreadyOwned, detail: this.store.recordOwned(merged), error: undefined });
        return true;
      }
      if (fresh.primaryAction !== 'claim_free' || fresh.listingStatus === 'unlisted') {
        this.setState({ ...this.current, acquireResult: MiniAppsAcquireResult.failed, detail: merged });
        return false;
      }
      onSubmit();
      await this.api.claimFree(this.appId);
      this.setState({ ...this.current, acquireResult: MiniAppsAcquireResult.acquired, detail: this.store.recordOwned(merged), status: 'content', error: undefined });
    } catch (error) {
      if (error instanceof ZvNetworkException && error.code === APPSTORE_ALREADY_OWNED) {
        this.setState({ ...this.current, acquireResult: MiniAppsAcquireResult.alreadyOwned, detail: this.store.recordOwned(base), status: 'content', error: undefined });
        return true;
      }
      this.setState({ ...this.current, acquireResult: error instanceof ZvNetworkException ? MiniAppsAcquireResult.failed : MiniAppsAcquireResult.unknown, error });
      return false;
    }
    await this.reconcile();
    return true;
  }

  /** After a grant: the service's word on the action state, when it answers; the claim stands either way. */
  private async reconcile(): Promise<void> {
    try {
      const fresh = this.store.recordDetail(await this.api.getDetail(this.appId));
      const shown = this.current.detail;
      this.setState({ ...this.current, detail: shown ? shown.withActionAndCompatibilityFrom(fresh) : fresh, error: undefined });
    } catch {
      // the grant succeeded; the detail stays as the claim recorded it
    }
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private setState(next: MiniAppsDetailControllerState): void {
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}
