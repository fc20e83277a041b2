import type { Unsubscribe } from '../../../../platform/disposer';
import { log } from '../../../../platform/log';
import { ChangeNotifier } from '../../../../platform/ui/change_notifier';
import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { firmwareStartNotice } from './firmware_start_notice';
import type { FirmwareUpdateView } from './firmware_update_view';

/** The details sheet's own state: open (busy while its start runs, with the notice of a refused start), or closed. */
export type FirmwareDetailsState = { readonly kind: 'open'; readonly busy: boolean; readonly notice: string | undefined } | { readonly kind: 'closed' };

const READY: FirmwareDetailsState = Object.freeze({ kind: 'open', busy: false, notice: undefined });
const CLOSED: FirmwareDetailsState = Object.freeze({ kind: 'closed' });
const TAG = '[FirmwareUpdate]';

export interface FirmwareDetailsControllerOptions {
  readonly update: FirmwareUpdateView;
  /** Closes the sheet's own route with the answer; does nothing once the route is gone. */
  readonly close: (started: boolean) => void;
}

/**
 * The details sheet's state. While shown (it has listeners) it follows the update controller and
 * closes the sheet with true the moment the phase becomes `updating`, however the update began;
 * a start's answer that comes after that, or after the sheet went away, changes nothing.
 */
export class FirmwareDetailsController extends ChangeNotifier {
  private current: FirmwareDetailsState = READY;
  private following: Unsubscribe | undefined;

  constructor(private readonly options: FirmwareDetailsControllerOptions) {
    super();
  }

  get state(): FirmwareDetailsState {
    return this.current;
  }

  /** Starts the update; a refusal re-enables the buttons and shows why. */
  async install(localizations: Pick<ZvLocalizations, 't'>): Promise<void> {
    const { update } = this.options;
    if (this.current.kind !== 'open' || this.current.busy || update.state.offer === undefined) return;
    this.set({ kind: 'open', busy: true, notice: undefined });
    let result;
    try {
      result = await update.start();
    } catch (error) {
      // only after the phase became `updating`, which closed the sheet: the banner shows the rest
      log.warn(`${TAG} the start from the details sheet failed`, error);
      if (this.isShownOpen) this.set(READY);
      return;
    }
    if (this.isShownOpen) this.set({ kind: 'open', busy: false, notice: firmwareStartNotice(localizations, result, update.state) });
  }

  /** Cancel: closes the sheet with false. */
  cancel(): void {
    if (this.current.kind !== 'open' || this.current.busy) return;
    this.closeWith(false);
  }

  protected override onActive(): void {
    this.following = this.options.update.addListener(() => this.follow());
    this.follow();
  }

  protected override onInactive(): void {
    this.following?.();
    this.following = undefined;
  }

  private get isShownOpen(): boolean {
    return this.current.kind === 'open' && this.hasListeners;
  }

  private follow(): void {
    if (this.isShownOpen && this.options.update.state.phase === 'updating') this.closeWith(true);
  }

  private closeWith(started: boolean): void {
    this.set(CLOSED);
    this.options.close(started);
  }

  private set(next: FirmwareDetailsState): void {
    this.current = next;
    this.notifyListeners();
  }
}
