import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { ConnectGuidePreferencePort } from '../contracts/connect_guide_preference_port';
import { type InterconnectConnectIssue, interconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import type { InterconnectPairingIssue } from '../contracts/interconnect_pairing_issue';
import { interconnectPairingIssueOf } from './interconnect_pairing_issue_of';

/** How the user's last reconnect of a device went. */
export type DeviceReconnectPhase = 'idle' | 'connecting' | 'failed';

/** The phases and issues per device id; replaced whole on every change. A missing id is idle, without issues. */
export interface DeviceReconnectState {
  readonly phases: ReadonlyMap<string, DeviceReconnectPhase>;
  readonly pairingIssues: ReadonlyMap<string, InterconnectPairingIssue>;
  readonly connectIssues: ReadonlyMap<string, InterconnectConnectIssue>;
}

/**
 * Connects a device by its id and answers whether it is connected afterwards; a failure explains
 * why it is not. The composition's version connects the directory's selected device only.
 */
export type DeviceReconnectOperation = (id: string) => Promise<boolean>;

const EMPTY: DeviceReconnectState = Object.freeze({ phases: new Map(), pairingIssues: new Map(), connectIssues: new Map() });

/**
 * The user's own reconnect of a known device, and how the last one went per device: its phase
 * and the pairing and connect issues of a failure. Also keeps the devices whose connection guide
 * the user skips. A failed reconnect never raises: it leaves the device failed with its issues.
 */
export class DeviceReconnectController extends ChangeNotifier {
  /** Completes once the skip set was loaded; never fails. */
  readonly ready: Promise<void>;
  /** The user's own try lifts an automatic block: the page sets the automatic reconnect's `unblock`. */
  onUnblock: (() => void) | undefined;
  private current = EMPTY;
  private skipped: ReadonlySet<string> = new Set();
  private isLoaded = false;

  constructor(
    private readonly connectDevice: DeviceReconnectOperation,
    private readonly guide: ConnectGuidePreferencePort,
  ) {
    super();
    this.ready = this.load();
  }

  get state(): DeviceReconnectState {
    return this.current;
  }

  /** The skip set has been loaded (or its load failed). */
  get loaded(): boolean {
    return this.isLoaded;
  }

  phaseFor(id: string): DeviceReconnectPhase {
    return this.current.phases.get(id) ?? 'idle';
  }

  pairingIssueFor(id: string): InterconnectPairingIssue | undefined {
    return this.current.pairingIssues.get(id);
  }

  connectIssueFor(id: string): InterconnectConnectIssue | undefined {
    return this.current.connectIssues.get(id);
  }

  /** Reconnects the device; false at once while disposed or while it already connects. */
  async connect(id: string): Promise<boolean> {
    if (this.isDisposed || this.phaseFor(id) === 'connecting') return false;
    this.onUnblock?.();
    if (this.change(id, { phase: 'connecting' })) this.notifyListeners();
    let connected = false;
    let pairingIssue: InterconnectPairingIssue | undefined;
    let connectIssue: InterconnectConnectIssue | undefined;
    try {
      connected = await this.connectDevice(id);
    } catch (error) {
      pairingIssue = interconnectPairingIssueOf(error);
      connectIssue = interconnectConnectIssue(error);
    }
    // issues reported while the connect ran stay, unless its own failure explains it anew
    const next = { pairingIssue: pairingIssue ?? this.pairingIssueFor(id), connectIssue: connectIssue ?? this.connectIssueFor(id) };
    if (this.change(id, { phase: connected ? 'idle' : 'failed', ...next })) this.notifyListeners();
    return connected;
  }

  /** Clears the device's issues; a failed device is idle again, a connecting one stays connecting. */
  reset(id: string): void {
    const phase = this.phaseFor(id);
    if (this.change(id, { phase: phase === 'failed' ? 'idle' : phase })) this.notifyListeners();
  }

  /** Marks the device failed with `issue` (the automatic reconnect's block); notifies even when nothing changed. */
  reportPairingIssue(id: string, issue: InterconnectPairingIssue): void {
    if (this.isDisposed) return;
    this.change(id, { phase: 'failed', pairingIssue: issue, connectIssue: this.connectIssueFor(id) });
    this.notifyListeners();
  }

  skipsGuide(id: string): boolean {
    return this.skipped.has(id);
  }

  /** Remembers that the user skips the guide for `id`; a failed save leaves the choice for this page only. */
  async rememberSkip(id: string): Promise<void> {
    if (this.isDisposed || this.skipped.has(id)) return;
    const next = new Set(this.skipped).add(id);
    this.skipped = next;
    await this.guide.save(new Set(next)).catch(() => undefined);
  }

  private async load(): Promise<void> {
    try {
      const loaded = await this.guide.load();
      if (!this.isDisposed) this.skipped = new Set([...this.skipped, ...loaded]);
    } catch {
      // an unreadable store shows the guide again: the set stays as it was
    } finally {
      this.isLoaded = true;
    }
  }

  /**
   * Replaces the state with the device's new phase and issues (an issue not given is removed);
   * answers whether anything changed, for the caller's notice. Nothing changes after dispose.
   */
  private change(id: string, next: { readonly phase: DeviceReconnectPhase; readonly pairingIssue?: InterconnectPairingIssue; readonly connectIssue?: InterconnectConnectIssue }): boolean {
    if (this.isDisposed) return false;
    const { phases, pairingIssues, connectIssues } = this.current;
    const samePhase = this.phaseFor(id) === next.phase;
    const samePairing = pairingIssues.get(id) === next.pairingIssue;
    const sameConnect = connectIssues.get(id) === next.connectIssue;
    if (samePhase && samePairing && sameConnect) return false;
    this.current = Object.freeze({
      phases: next.phase === 'idle' ? without(phases, id) : new Map(phases).set(id, next.phase),
      pairingIssues: next.pairingIssue === undefined ? without(pairingIssues, id) : new Map(pairingIssues).set(id, next.pairingIssue),
      connectIssues: next.connectIssue === undefined ? without(connectIssues, id) : new Map(connectIssues).set(id, next.connectIssue),
    });
    return true;
  }
}

function without<V>(map: ReadonlyMap<string, V>, id: string): ReadonlyMap<string, V> {
  if (!map.has(id)) return map;
  const copy = new Map(map);
  copy.delete(id);
  return copy;
}
