import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import { type DeskLayoutMatch, DeskTemplates } from '../../../../../desk_core/templates';
import { DeskGrid } from '../../../../../desk_core/model/grid';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import type { DeviceTarget } from '../../../contracts/device_target';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskDevicePort } from '../contracts/desk_device_port';
import type { DeskDeviceState } from '../contracts/desk_device_state';

export type DeskStatusPhase = 'idle' | 'loading' | 'ready' | 'offline' | 'unsupported';

interface DeskStatusKnown {
  /** The target of the last refresh. */
  readonly target: DeviceTarget | undefined;
  readonly capabilities: DeskCapabilities | undefined;
  /** The last state read; kept through failures so the editor still compares with it. */
  readonly state: DeskDeviceState | undefined;
  readonly match: DeskLayoutMatch | undefined;
}

/** What the controller knows of one device's desk; a failure kind only where a refresh ended in one. */
export type DeskStatusSnapshot =
  | (DeskStatusKnown & { readonly phase: 'idle' | 'loading' | 'ready' })
  | (DeskStatusKnown & { readonly phase: 'offline' | 'unsupported'; readonly failure: UiFailureKind | undefined });

export interface DeskStatusControllerOptions {
  readonly port: DeskDevicePort;
  /** Completes once no frame download of the device runs (the task coordinator's). */
  readonly readsSettled: () => Promise<void>;
  /** A timed wait on the one clock. */
  readonly delay: (ms: number) => Promise<void>;
}

/** Waits before the first and the second retry of a `stale` or `busy` answer; there is no third. */
export const DESK_STATUS_RETRY_DELAYS_MS: readonly number[] = Object.freeze([600, 1500]);

const INITIAL: DeskStatusSnapshot = Object.freeze({ phase: 'idle', target: undefined, capabilities: undefined, state: undefined, match: undefined });

/**
 * What one device's desk is and supports, read through the desk port. Every refresh, `accept`,
 * `markOffline` and `dispose` raises a token, and an answer counts only while its token is current,
 * so the newest request wins. Owned by the desk feature for the module's life: it starts no work
 * of its own when watched.
 */
export class DeskStatusController extends ChangeNotifier {
  private current: DeskStatusSnapshot = INITIAL;
  private capsGeneration: number | undefined;
  private token = 0;
  private readonly port: DeskDevicePort;
  private readonly readsSettled: () => Promise<void>;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(options: DeskStatusControllerOptions) {
    super();
    this.port = options.port;
    this.readsSettled = options.readsSettled;
    this.delay = options.delay;
  }

  /** One frozen value, replaced whole before each notice. */
  get snapshot(): DeskStatusSnapshot {
    return this.current;
  }

  get phase(): DeskStatusPhase {
    return this.current.phase;
  }

  get target(): DeviceTarget | undefined {
    return this.current.target;
  }

  get capabilities(): DeskCapabilities | undefined {
    return this.current.capabilities;
  }

  get state(): DeskDeviceState | undefined {
    return this.current.state;
  }

  get match(): DeskLayoutMatch | undefined {
    return this.current.match;
  }

  get failure(): UiFailureKind | undefined {
    return this.current.phase === 'offline' || this.current.phase === 'unsupported' ? this.current.failure : undefined;
  }

  /**
   * Reads capabilities and state. A failure of the read ends normally, in `phase` and `failure`.
   * @throws what the port throws that is not a `UiOperationFailure`.
   */
  async refresh(target: DeviceTarget): Promise<void> {
    if (this.isDisposed) return;
    const before = this.current;
    const quiet = before.target !== undefined && sameDevice(before.target, target) && before.phase === 'ready' && before.state !== undefined;
    const token = ++this.token;
    const live = () => !this.isDisposed && this.current.target === target && this.token === token;
    if (quiet) this.set({ ...known(before), phase: 'ready', target });
    else {
      this.set({ ...known(before), phase: 'loading', target });
      this.notifyListeners();
    }
    try {
      for (let attempt = 0; ; attempt++) {
        await this.readsSettled();
        if (!live()) return;
        try {
          let capabilities = this.capsGeneration === target.generation ? this.current.capabilities : undefined;
          if (capabilities === undefined) {
            capabilities = await this.port.capabilities(target);
            if (!live()) return;
            this.capsGeneration = target.generation;
            this.set({ ...this.current, capabilities });
          }
          if (!capabilities.contractCompatible || capabilities.cols !== DeskGrid.cols || capabilities.rows !== DeskGrid.rows) {
            this.set({ ...known(this.current), phase: 'unsupported', failure: undefined });
            return;
          }
          const state = await this.port.read(target);
          if (!live()) return;
          this.store(state);
          return;
        } catch (error) {
          if (!(error instanceof UiOperationFailure)) throw error;
          if (!live()) return;
          if ((error.kind === 'stale' || error.kind === 'busy') && attempt < DESK_STATUS_RETRY_DELAYS_MS.length) {
            await this.delay(DESK_STATUS_RETRY_DELAYS_MS[attempt]!);
            if (!live()) return;
            continue;
          }
          this.set({ ...known(this.current), phase: error.kind === 'unsupported' ? 'unsupported' : 'offline', failure: error.kind });
          return;
        }
      }
    } finally {
      if (live()) this.notifyListeners();
    }
  }

  /** Takes a state another controller read, only for the very target object of the last refresh. */
  accept(target: DeviceTarget, state: DeskDeviceState): void {
    if (this.isDisposed || this.current.target !== target) return;
    this.token++;
    this.store(state);
    this.notifyListeners();
  }

  /** The connection is gone; an `unsupported` device stays so. */
  markOffline(): void {
    if (this.isDisposed || this.current.phase === 'unsupported') return;
    this.token++;
    this.set({ ...known(this.current), phase: 'offline', failure: 'closed' });
    this.notifyListeners();
  }

  override dispose(): void {
    this.token++;
    super.dispose();
  }

  private store(state: DeskDeviceState): void {
    this.set({ ...known(this.current), phase: 'ready', state, match: DeskTemplates.identify(state.config, state.digest) });
  }

  private set(next: DeskStatusSnapshot): void {
    this.current = Object.freeze(next);
  }
}

function known(snapshot: DeskStatusSnapshot): DeskStatusKnown {
  return { target: snapshot.target, capabilities: snapshot.capabilities, state: snapshot.state, match: snapshot.match };
}

/** Same device: the first has a Bluetooth id, and Bluetooth and record ids are equal. */
function sameDevice(a: DeviceTarget, b: DeviceTarget): boolean {
  return a.identity.bluetoothId !== undefined && a.identity.bluetoothId === b.identity.bluetoothId && a.identity.recordId === b.identity.recordId;
}
