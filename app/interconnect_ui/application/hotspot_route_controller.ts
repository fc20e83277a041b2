import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { HotspotFallback } from '../contracts/hotspot_fallback';
import type { HotspotProposal } from '../contracts/hotspot_proposal';
import type { HotspotRouteStage } from '../contracts/hotspot_route_stage';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';

/**
 * The consent question: true to use the hotspot, false to stay on Bluetooth, undefined to cancel
 * the transfer.
 */
export type HotspotConsentHandler = (proposal: HotspotProposal) => Promise<boolean | undefined>;

/** What the screens see of the route; replaced whole on every change. */
export interface HotspotRouteState {
  readonly stage: HotspotRouteStage;
  readonly lastFallback: HotspotFallback;
  /** Raised with every reported fallback, so the same reason twice still reads as new. */
  readonly fallbackSerial: number;
}

const INITIAL: HotspotRouteState = Object.freeze({ stage: 'idle', lastFallback: 'none', fallbackSerial: 0 });

/**
 * The hotspot route's stage, its last fallback and the consent hook, for the screens. The route
 * writes the stage and fallbacks; the consent screen installs the handler while it is shown.
 */
export class HotspotRouteController extends ChangeNotifier {
  private current: HotspotRouteState = INITIAL;
  /** Installed by the consent screen; undefined while none is shown. */
  consentHandler: HotspotConsentHandler | undefined;

  get state(): HotspotRouteState {
    return this.current;
  }

  get stage(): HotspotRouteStage {
    return this.current.stage;
  }

  /** A different stage is stored and notified; the same one changes nothing. */
  set stage(stage: HotspotRouteStage) {
    if (stage === this.current.stage) return;
    this.replace({ ...this.current, stage });
  }

  get lastFallback(): HotspotFallback {
    return this.current.lastFallback;
  }

  get fallbackSerial(): number {
    return this.current.fallbackSerial;
  }

  /**
   * Whether the user accepts the hotspot for `proposal`. Without a handler: false, the stage
   * untouched. A failing handler counts as declined.
   * @throws TransferCancelledByUser when the handler answers undefined (the stage is then idle).
   */
  async ask(proposal: HotspotProposal): Promise<boolean> {
    const handler = this.consentHandler;
    if (handler === undefined) return false;
    this.stage = 'asking';
    let answer: boolean | undefined;
    try {
      answer = await handler(proposal);
    } catch {
      return false;
    }
    if (answer === undefined) {
      this.stage = 'idle';
      throw new TransferCancelledByUser();
    }
    // the stage stays asking: the route sets the next one
    return answer;
  }

  /** Records why the route fell back and returns to idle; always notifies. */
  reportFallback(fallback: HotspotFallback): void {
    this.replace({ stage: 'idle', lastFallback: fallback, fallbackSerial: this.current.fallbackSerial + 1 });
  }

  private replace(next: HotspotRouteState): void {
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}
