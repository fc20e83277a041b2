import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { APPSTORE_ALREADY_OWNED } from '../mini_app_claim_result';
import type { MiniAppDetail } from '../mini_app_detail';
import type { MiniAppTrial } from '../mini_app_trial';
import { MiniAppsAcquireResult } from '../mini_apps_analytics_vocabulary';
import type { MiniAppsApi } from '../mini_apps_api';
import type { MiniAppsActionStateStore } from '../mini_apps_action_state_store';

/** What the trial's request came to. */
export type MiniAppTrialStatus = MiniAppsTrialControllerState['status'];

/** The service's code of an app that has no trial at all, or none for now. */
const NOT_FOUND_CODES = new Set(['NOT_FOUND', 'not_found', 'APPSTORE_APP_NOT_FOUND']);
const UNAVAILABLE_CODES = new Set(['TRIAL_UNAVAILABLE', 'APPSTORE_APP_UNAVAILABLE']);

/** The status a refused trial request shows, by the service's code. */
export function miniAppsTrialStatusForCode(code: string | null | undefined): 'empty' | 'unavailable' | 'failure' {
  if (code !== null && code !== undefined && NOT_FOUND_CODES.has(code)) return 'empty';
  if (code !== null && code !== undefined && UNAVAILABLE_CODES.has(code)) return 'unavailable';
  return 'failure';
}

/** The trial's data as far as it is loaded: one immutable value, replaced whole on every change. */
/** What every status of the trial holds. */
interface MiniAppsTrialCommon {
  /** Loaded after the trial, silently; it may stay absent. */
  readonly detail: MiniAppDetail | undefined;
  /** The last failure, of any kind. */
  readonly error: unknown;
  readonly isClaiming: boolean;
  readonly isRefreshing: boolean;
  readonly acquireResult: MiniAppsAcquireResult;
}

/** The trial's data as far as it is loaded: one immutable value, replaced whole on every change; only the content has a trial. */
export type MiniAppsTrialControllerState =
  | (MiniAppsTrialCommon & { readonly status: 'loading' | 'empty' | 'unavailable' | 'failure' })
  | (MiniAppsTrialCommon & { readonly status: 'content'; readonly trial: MiniAppTrial });

/** The trial a state holds: only the content has one. */
export function miniAppTrialOf(state: MiniAppsTrialControllerState): MiniAppTrial | undefined {
  return state.status === 'content' ? state.trial : undefined;
}

export interface MiniAppsTrialControllerDependencies {
  readonly api: MiniAppsApi;
  readonly store: MiniAppsActionStateStore;
}

/**
 * The trial of one app and its detail: `load` fetches the trial, then the detail in the
 * background; `refreshForAction` and `claimFree` serve the primary action. Nothing fails
 * outward, and answers of an older load, or after `dispose`, are dropped.
 */
export class MiniAppsTrialController extends ChangeNotifier {
  private current: MiniAppsTrialControllerState;
  private generation = 0;
  private readonly api: MiniAppsApi;
  private readonly store: MiniAppsActionStateStore;

  /** `appId` as the route gave it, untrimmed; an initial detail of another app is not shown. */
  constructor(
    readonly appId: string,
    initialDetail: MiniAppDetail | undefined,
    dependencies: MiniAppsTrialControllerDependencies,
  ) {
    super();
    this.api = dependencies.api;
    this.store = dependencies.store;
    const detail = initialDetail !== undefined && initialDetail.appId === appId.trim() ? this.store.recordDetail(initialDetail) : undefined;
    this.current = Object.freeze({ status: 'loading', detail, error: undefined, isClaiming: false, isRefreshing: false, acquireResult: MiniAppsAcquireResult.unknown });
  }

  get state(): MiniAppsTrialControllerState {
    return this.current;
  }

  /** Fetches the trial, then the detail without waiting for it. Never fails. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    if (this.appId.trim() === '') {
      this.setState({ ...commonOf(this.current), status: 'empty', detail: undefined, error: undefined });
      return;
    }
    const generation = ++this.generation;
    this.setState({ ...commonOf(this.current), status: 'loading', error: undefined });
    let trial: MiniAppTrial;
    try {
      trial = await this.api.getTrial(this.appId);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      const status = error instanceof ZvNetworkException ? miniAppsTrialStatusForCode(error.code) : 'failure';
      this.setState({ ...commonOf(this.current), status, error });
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.setState({ ...commonOf(this.current), status: 'content', trial });
    void this.loadDetail(generation);
  }

  /** The detail fetched again (as the store remembers it), or none when that fails or another action runs. */
  async refreshForAction(): Promise<MiniAppDetail | undefined> {
    if (this.current.isClaiming || this.current.isRefreshing || this.isDisposed) return undefined;
    this.setState({ ...this.current, isRefreshing: true });
    try {
      const detail = this.store.recordDetail(await this.api.getDetail(this.appId));
      this.setState({ ...this.current, detail, error: undefined, isRefreshing: false });
      return detail;
    } catch (error) {
      this.setState({ ...this.current, error, isRefreshing: false });
      return undefined;
    }
  }

  /**
   * Claims the app for free; true when the user owns it afterwards. `onSubmit` runs right before
   * the grant request. Once the grant succeeded the claim stands: a failing follow-up fetch keeps
   * the detail as the claim recorded it.
   */
  async claimFree(onSubmit: () => void): Promise<boolean> {
    if (this.current.isClaiming || this.current.isRefreshing || this.isDisposed) return false;
    this.setState({ ...this.current, acquireResult: MiniAppsAcquireResult.unknown, isClaiming: true });
    try {
      onSubmit();
      await this.api.claimFree(this.appId);
    } catch (error) {
      return this.claimRefused(error);
    }
    const claimed = this.current.detail === undefined ? undefined : this.store.recordOwned(this.current.detail);
    this.setState({ ...this.current, acquireResult: MiniAppsAcquireResult.acquired, detail: claimed, error: undefined });
    try {
      const detail = this.store.recordDetail(await this.api.getDetail(this.appId));
      this.setState({ ...this.current, detail, isClaiming: false });
    } catch {
      this.setState({ ...this.current, isClaiming: false });
    }
    return true;
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }

  private async claimRefused(error: unknown): Promise<boolean> {
    if (error instanceof ZvNetworkException && error.code === APPSTORE_ALREADY_OWNED) {
      this.setState({ ...this.current, acquireResult: MiniAppsAcquireResult.alreadyOwned });
      try {
        const detail = this.store.recordDetail(await this.api.getDetail(this.appId));
        this.setState({ ...this.current, detail, error: undefined, isClaiming: false });
        return true;
      } catch (fetchFailure) {
        this.setState({ ...this.current, error: fetchFailure, isClaiming: false });
        return false;
      }
    }
    const acquireResult = error instanceof ZvNetworkException ? MiniAppsAcquireResult.failed : MiniAppsAcquireResult.unknown;
    this.setState({ ...this.current, acquireResult, error, isClaiming: false });
    return false;
  }

  private async loadDetail(generation: number): Promise<void> {
    try {
      const detail = await this.api.getDetail(this.appId);
      if (!this.isCurrent(generation)) return;
      this.setState({ ...this.current, detail: this.store.recordDetail(detail) });
    } catch {
      // the button counts as enabled without a detail, and fetches one before it acts
    }
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private setState(next: MiniAppsTrialControllerState): void {
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}

function commonOf(state: MiniAppsTrialControllerState): MiniAppsTrialCommon {
  return { detail: state.detail, error: state.error, isClaiming: state.isClaiming, isRefreshing: state.isRefreshing, acquireResult: state.acquireResult };
}
