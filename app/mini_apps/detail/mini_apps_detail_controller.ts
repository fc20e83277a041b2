import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { APPSTORE_ALREADY_OWNED } from '../mini_app_claim_result';
import type { MiniAppDetail } from '../mini_app_detail';
import { MiniAppsAcquireResult } from '../mini_apps_analytics_vocabulary';
import type { MiniAppsApi } from '../mini_apps_api';
import type { MiniAppsActionStateStore } from '../mini_apps_action_state_store';


const NOT_FOUND_CODES = new Set(['NOT_FOUND', 'not_found', 'APPSTORE_APP_NOT_FOUND']);

/** What every status of the detail holds: a claim or a refresh may still run while it reloads. */
interface MiniAppsDetailCommon {
  readonly isClaiming: boolean;
  readonly isRefreshingForAction: boolean;
  readonly acquireResult: MiniAppsAcquireResult;
}

/**
 * One app's detail as the screen shows it: one immutable value, replaced whole on every change;
 * only the content has a detail.
 */
export type MiniAppsDetailControllerState =
  | (MiniAppsDetailCommon & { readonly status: 'loading' })
  | (MiniAppsDetailCommon & {
      readonly status: 'empty' | 'failure';
      /** What the load failed with; none for an app id that is blank. */
      readonly error: unknown;
    })
  | (MiniAppsDetailCommon & {
      readonly status: 'content';
      /** Always as the action memory returned it. */
      readonly detail: MiniAppDetail;
      /** The last failure of a claim or refresh; none after one succeeded. */
      readonly error: unknown;
    });

export type MiniAppDetailStatus = MiniAppsDetailControllerState['status'];

/** The detail a state shows: only the content has one. */
export function miniAppDetailOf(state: MiniAppsDetailControllerState): MiniAppDetail | undefined {
  return state.status === 'content' ? state.detail : undefined;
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
    const common = { isClaiming: false, isRefreshingForAction: false, acquireResult: MiniAppsAcquireResult.unknown };
    this.current = Object.freeze(accepted ? { ...common, status: 'content', detail: this.store.overlay(initialDetail), error: undefined } : { ...common, status: 'loading' });
  }

  get state(): MiniAppsDetailControllerState {
    return this.current;
  }

  /** Fetches the detail. Never fails. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    if (this.appId.trim() === '') {
      this.setState({ ...commonOf(this.current), status: 'empty', error: undefined });
      return;
    }
    const generation = ++this.generation;
    if (this.current.status !== 'loading') this.setState({ ...commonOf(this.current), status: 'loading' });
    try {
      const detail = await this.api.getDetail(this.appId);
      if (!this.isCurrent(generation)) return;
      this.setState(this.showing(this.store.recordDetail(detail), undefined));
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      const notFound = error instanceof ZvNetworkException && error.code !== null && NOT_FOUND_CODES.has(error.code);
      this.setState({ ...commonOf(this.current), status: notFound ? 'empty' : 'failure', error });
    }
  }

  /**
   * Claims the app for free after a preflight fetch; true when the user owns it afterwards.
   * `onSubmit` runs once, right before the grant request.
   */
  async claimFree(onSubmit: () => void): Promise<boolean> {
    const base = miniAppDetailOf(this.current);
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
    if (this.current.isClaiming || this.current.isRefreshingForAction || this.current.status !== 'content' || this.isDisposed) return undefined;
    this.setState({ ...this.current, isRefreshingForAction: true });
    try {
      const fresh = this.store.recordDetail(await this.api.getDetail(this.appId));
      const shown = miniAppDetailOf(this.current);
      this.setState(this.showing(shown ? shown.withActionAndCompatibilityFrom(fresh) : fresh, undefined));
      return fresh;
    } catch (error) {
      this.setState(withError(this.current, error));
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
        this.setState({ ...this.showing(this.store.recordOwned(merged), undefined), acquireResult: MiniAppsAcquireResult.alreadyOwned });
        return true;
      }
      if (fresh.primaryAction !== 'claim_free' || fresh.listingStatus === 'unlisted') {
        const error = this.current.status === 'loading' ? undefined : this.current.error;
        this.setState({ ...this.showing(merged, error), acquireResult: MiniAppsAcquireResult.failed });
        return false;
      }
      onSubmit();
      await this.api.claimFree(this.appId);
      this.setState({ ...this.showing(this.store.recordOwned(merged), undefined), acquireResult: MiniAppsAcquireResult.acquired });
    } catch (error) {
      if (error instanceof ZvNetworkException && error.code === APPSTORE_ALREADY_OWNED) {
        this.setState({ ...this.showing(this.store.recordOwned(base), undefined), acquireResult: MiniAppsAcquireResult.alreadyOwned });
        return true;
      }
      this.setState({ ...withError(this.current, error), acquireResult: error instanceof ZvNetworkException ? MiniAppsAcquireResult.failed : MiniAppsAcquireResult.unknown });
      return false;
    }
    await this.reconcile();
    return true;
  }

  /** After a grant: the service's word on the action state, when it answers; the claim stands either way. */
  private async reconcile(): Promise<void> {
    try {
      const fresh = this.store.recordDetail(await this.api.getDetail(this.appId));
      const shown = miniAppDetailOf(this.current);
      this.setState(this.showing(shown ? shown.withActionAndCompatibilityFrom(fresh) : fresh, undefined));
    } catch {
      // the grant succeeded; the detail stays as the claim recorded it
    }
  }

  /** The content of `detail`, the flags of a claim or refresh that may run kept. */
  private showing(detail: MiniAppDetail, error: unknown): MiniAppsDetailControllerState {
    return { ...commonOf(this.current), status: 'content', detail, error };
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private setState(next: MiniAppsDetailControllerState): void {
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}

function commonOf(state: MiniAppsDetailControllerState): MiniAppsDetailCommon {
  return { isClaiming: state.isClaiming, isRefreshingForAction: state.isRefreshingForAction, acquireResult: state.acquireResult };
}

/** A failure of a claim or refresh, kept where a state has room for it; a loading state has none. */
function withError(state: MiniAppsDetailControllerState, error: unknown): MiniAppsDetailControllerState {
  return state.status === 'loading' ? state : { ...state, error };
}
