import type { InterconnectClock, InterconnectScheduled } from '../../../../interconnect/ports/interconnect_clock';
import type { Unsubscribe } from '../../../../platform/disposer';
import { log } from '../../../../platform/log';
import { ChangeNotifier } from '../../../../platform/ui/change_notifier';
import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { FirmwareUpdateEstimate } from '../contracts/firmware_update_estimate';
import { isEndedFirmwarePhase } from '../contracts/firmware_update_phase';
import { isStoppableStep } from '../contracts/firmware_update_step';
import { firmwareRemainingText } from './firmware_remaining_text';
import type { FirmwareUpdateView } from './firmware_update_view';

/** The progress page's own state: whether the stop confirmation is open, and the remaining-time text shown. */
export interface FirmwareUpdateDialogState {
  readonly confirming: boolean;
  readonly remaining: string;
}

export const FIRMWARE_TICK_MS = 1000;
const TAG = '[FirmwareUpdate]';

export interface FirmwareUpdateDialogControllerOptions {
  readonly update: FirmwareUpdateView;
  /** The update controller's clock: its step clock is the estimate's time base. */
  readonly clock: InterconnectClock;
  readonly localizations: Pick<ZvLocalizations, 't'>;
  /** Asks whether to stop the update. */
  readonly confirmStop: () => Promise<boolean>;
  /** Closes the page's own route. */
  readonly closePage: () => void;
  /** Tells that another device task keeps the update from starting. */
  readonly showAppBusy: () => void;
}

/**
 * The progress page's state and actions. While shown it recomputes the remaining time on every
 * change of the update and on a one-second tick, notifying only when that text changed.
 */
export class FirmwareUpdateDialogController extends ChangeNotifier {
  private current: FirmwareUpdateDialogState;
  private following: Unsubscribe | undefined;
  private tick: InterconnectScheduled | undefined;

  constructor(private readonly options: FirmwareUpdateDialogControllerOptions) {
    super();
    this.current = Object.freeze({ confirming: false, remaining: this.remainingNow() });
  }

  get state(): FirmwareUpdateDialogState {
    return this.current;
  }

  /** Close: dismisses an ended update and closes; closes before an update; offers the stop while one runs. */
  close(): void {
    const { update } = this.options;
    const { phase } = update.state;
    if (isEndedFirmwarePhase(phase)) {
      update.dismiss();
      this.options.closePage();
    } else if (phase !== 'updating') {
      this.options.closePage();
    } else if (this.canStop) {
      void this.stop();
    }
  }

  /** Asks for confirmation, then asks the controller to stop, which decides again. */
  async stop(): Promise<void> {
    if (this.current.confirming || !this.canStop) return;
    this.set({ confirming: true });
    let confirmed = false;
    try {
      confirmed = await this.options.confirmStop();
    } finally {
      this.set({ confirming: false });
    }
    if (confirmed) await this.options.update.stop();
  }

  /** Dismisses the result and starts again; only app-busy is told, other refusals show in the state. */
  async retry(): Promise<void> {
    const { update } = this.options;
    update.dismiss();
    let result;
    try {
      result = await update.start();
    } catch (error) {
      // possible only once the phase is `updating`: the page shows the controller's state
      log.warn(`${TAG} the retried start failed`, error);
      return;
    }
    if (result === 'appBusy' && this.hasListeners) this.options.showAppBusy();
  }

  /**
   * The system back's veto: refused while updating, where it runs Close; otherwise allowed, an
   * ended update's result dismissed first.
   */
  readonly allowBack = (): boolean => {
    const { update } = this.options;
    const { phase } = update.state;
    if (phase === 'updating') {
      this.close();
      return false;
    }
    if (isEndedFirmwarePhase(phase)) update.dismiss();
    return true;
  };

  protected override onActive(): void {
    this.following = this.options.update.addListener(() => this.refreshRemaining());
    this.refreshRemaining();
    this.arm();
  }

  protected override onInactive(): void {
    this.following?.();
    this.following = undefined;
    this.tick?.cancel();
    this.tick = undefined;
  }

  private get canStop(): boolean {
    const { state } = this.options.update;
    return !this.current.confirming && state.phase === 'updating' && isStoppableStep(state.step) && !state.cancelling;
  }

  // one-shot timers re-armed at each tick, so a stopped page leaves none behind
  private arm(): void {
    this.tick = this.options.clock.schedule(FIRMWARE_TICK_MS * 1000, () => {
      this.arm();
      if (this.options.update.state.phase === 'updating') this.refreshRemaining();
    });
  }

  private refreshRemaining(): void {
    const remaining = this.remainingNow();
    if (remaining !== this.current.remaining) this.set({ remaining });
  }

  private remainingNow(): string {
    const { update, clock, localizations } = this.options;
    return firmwareRemainingText(localizations, FirmwareUpdateEstimate.remaining(update, clock.elapsed / 1000));
  }

  private set(changes: Partial<FirmwareUpdateDialogState>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
    this.notifyListeners();
  }
}
