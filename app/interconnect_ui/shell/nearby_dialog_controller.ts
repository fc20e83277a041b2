import { Disposer } from '../../../platform/disposer';
import type { Listenable } from '../../../platform/ui/change_notifier';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { BindingCancelled } from '../application/binding_cancelled';
import type { InterconnectCandidate } from '../contracts/interconnect_candidate';
import type { InterconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import { interconnectConnectIssue } from '../contracts/interconnect_connect_issue';

/** What the nearby dialog reads of the discovery controller. */
export interface NearbyDiscovery extends Listenable {
  readonly offers: readonly InterconnectCandidate[];
  readonly nearby: readonly InterconnectCandidate[];
  registered(bluetoothId: string): boolean;
  pin(id: string | undefined): void;
}

/** The directory controller's registration, as the dialog calls it. */
export type NearbyRegister = (bluetoothId: string, select: boolean, analyticsEntry: string) => Promise<unknown>;

/** The dialog's answer: the device bound (`opened` false) or the added device the user opened. */
export interface NearbyDiscoveryResult {
  readonly id: string;
  readonly opened: boolean;
}

/** How a listed device can be taken up: bound, opened as already added, or not at all. */
export type NearbyRowKind = 'offered' | 'registered' | 'unavailable';

export interface NearbyRow {
  readonly candidate: InterconnectCandidate;
  readonly kind: NearbyRowKind;
}

export type NearbyDialogPhase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'binding'; readonly bindingId: string }
  | { readonly kind: 'failed'; readonly failedId: string; readonly issue: InterconnectConnectIssue };

export interface NearbyDialogState {
  readonly phase: NearbyDialogPhase;
  /** The offers in the controller's order, then the other nearby devices strongest first. */
  readonly rows: readonly NearbyRow[];
}

export interface NearbyDialogControllerOptions {
  readonly discovery: NearbyDiscovery;
  readonly register: NearbyRegister;
  readonly cancelBinding: () => unknown;
  /** Closes the dialog's route with the result; answers false when it was no longer shown. */
  readonly closeRoute: (result: NearbyDiscoveryResult | undefined) => boolean;
}

const IDLE: NearbyDialogPhase = Object.freeze({ kind: 'idle' });

/**
 * The nearby dialog's state: its rows, rebuilt on every notice of the discovery controller while
 * watched, and the binding that runs from it. Once closed, late answers of a binding change nothing.
 */
export class NearbyDialogController extends ChangeNotifier {
  private current: NearbyDialogState;
  private listening: Disposer | undefined;
  private closed = false;

  constructor(private readonly options: NearbyDialogControllerOptions) {
    super();
    this.current = Object.freeze({ phase: IDLE, rows: nearbyRows(options.discovery) });
  }

  get state(): NearbyDialogState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected override onActive(): void {
    this.listening = new Disposer();
    this.listening.add(this.options.discovery.addListener(() => this.changed()));
    // what changed while nobody watched
    this.changed();
  }

  protected override onInactive(): void {
    this.listening?.dispose();
    this.listening = undefined;
  }

  /** Binds an offered device; a success closes the dialog, a failure stays on its row. */
  async bind(id: string): Promise<void> {
    if (this.closed || this.current.phase.kind === 'binding') return;
    this.setPhase({ kind: 'binding', bindingId: id });
    const { discovery, register } = this.options;
    discovery.pin(id);
    try {
      await register(id, true, 'add_device');
      if (!this.closed) this.finish({ id, opened: false });
    } catch (error) {
      if (this.closed) return;
      this.setPhase(error instanceof BindingCancelled ? IDLE : { kind: 'failed', failedId: id, issue: interconnectConnectIssue(error) });
    } finally {
      discovery.pin(undefined);
    }
  }

  /** Opens a device that is already added. */
  open(id: string): void {
    if (this.closed || this.current.phase.kind === 'binding') return;
    this.finish({ id, opened: true });
  }

  /** Cancels a running binding without waiting for it, then closes without a result. */
  close(): void {
    if (this.closed) return;
    if (this.current.phase.kind === 'binding') {
      try {
        void Promise.resolve(this.options.cancelBinding()).catch(() => undefined);
      } catch {
        // the dialog closes whatever the cancellation does
      }
    }
    this.finish(undefined);
  }

  override dispose(): void {
    this.closed = true;
    this.onInactive();
    super.dispose();
  }

  private finish(result: NearbyDiscoveryResult | undefined): void {
    this.closed = true;
    this.options.closeRoute(result);
  }

  private changed(): void {
    if (this.isDisposed) return;
    this.current = Object.freeze({ ...this.current, rows: nearbyRows(this.options.discovery) });
    this.notifyListeners();
  }

  private setPhase(phase: NearbyDialogPhase): void {
    if (this.isDisposed) return;
    this.current = Object.freeze({ ...this.current, phase });
    this.notifyListeners();
  }
}

/** The offers first, as offered even when also registered; then the rest by signal strength. */
export function nearbyRows(discovery: Pick<NearbyDiscovery, 'offers' | 'nearby' | 'registered'>): readonly NearbyRow[] {
  const offered = new Set(discovery.offers.map((candidate) => candidate.id));
  const others = discovery.nearby.filter((candidate) => !offered.has(candidate.id)).sort((a, b) => b.rssi - a.rssi);
  return Object.freeze([
    ...discovery.offers.map((candidate) => Object.freeze({ candidate, kind: 'offered' as const })),
    ...others.map((candidate) => Object.freeze({ candidate, kind: discovery.registered(candidate.id) ? ('registered' as const) : ('unavailable' as const) })),
  ]);
}
