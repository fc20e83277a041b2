import { StorefrontSessionController } from '../storefront/storefront_session_controller';
import { MiniAppActionState } from './mini_app_action_state';
import type { MiniAppDetail } from './mini_app_detail';

/**
 * The process's memory of each app's ownership and primary action after loads, claims and
 * deliveries, so that every screen offers the same action until the service says otherwise.
 * A newer storefront session forgets everything.
 */
export class MiniAppsActionStateStore {
  private static shared: MiniAppsActionStateStore | undefined;

  /** The one store of the process, created on first use. */
  static get instance(): MiniAppsActionStateStore {
    MiniAppsActionStateStore.shared ??= new MiniAppsActionStateStore();
    return MiniAppsActionStateStore.shared;
  }

  private readonly states = new Map<string, MiniAppActionState>();
  private sessionGeneration: number | undefined;

  /** `readSessionGeneration`: the storefront session generation, read at the start of every operation. */
  constructor(readonly readSessionGeneration: () => number = () => StorefrontSessionController.instance.value.generation) {}

  /** Merges what a loaded or refreshed detail says into the memory and answers the detail as remembered. */
  recordDetail(detail: MiniAppDetail): MiniAppDetail {
    return this.record(detail, MiniAppActionState.fromDetail(detail));
  }

  /** As `recordDetail`, for a detail the user has just claimed: owned, with the send action. */
  recordOwned(detail: MiniAppDetail): MiniAppDetail {
    return this.record(detail, MiniAppActionState.fromDetail(detail.withOwnership()));
  }

  /** The detail with the remembered state, or unchanged when nothing is remembered for its app; stores nothing. */
  overlay(detail: MiniAppDetail): MiniAppDetail {
    this.ensureCurrentSession();
    return this.states.get(detail.appId)?.applyTo(detail) ?? detail;
  }

  private record(detail: MiniAppDetail, newer: MiniAppActionState): MiniAppDetail {
    this.ensureCurrentSession();
    const merged = merge(this.states.get(detail.appId), newer);
    this.states.set(detail.appId, merged);
    return merged.applyTo(detail);
  }

  private ensureCurrentSession(): void {
    const generation = this.readSessionGeneration();
    if (generation === this.sessionGeneration) return;
    this.states.clear();
    this.sessionGeneration = generation;
  }
}

/**
 * A claim is not undone by an answer that still says "claim_free": ownership stays unless the
 * service now asks to sign in, and only "unavailable" or "login" replace the send action.
 */
function merge(earlier: MiniAppActionState | undefined, newer: MiniAppActionState): MiniAppActionState {
  if (!earlier) return newer;
  const owned = earlier.owned && newer.primaryAction !== 'login' ? true : newer.owned;
  const primaryAction = newer.primaryAction === 'unavailable' ? 'unavailable' : newer.primaryAction === 'login' ? 'login' : owned ? 'send_to_device' : newer.primaryAction;
  return new MiniAppActionState(newer.listingStatus, owned, primaryAction, newer.trialAvailable, newer.lastPushedVersion, newer.latestPublishedVersion, newer.updateAvailable);
}
