import type { Clock } from '../../platform/clock';
import { systemClock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { AnswerMode, MethodModeState } from '../host/channel_registry';
import type { LogEntry } from '../host/channel_log';
import type { HostSettings, ShareOverlayWindow } from '../host/host_state';
import type { NotificationStoreSummary } from '../host/notification_store';
import type { ScreenStateFamilyState } from '../host/screen_states';
import type { ControlMessage, HostStateMessage } from '../host/server';
import type { ShareSceneListMode, ShareTrackMode } from '../services/share_service_modes';
import { ShellLog } from './shell_log';
import type { FrameScheduler } from './shell_log';

export interface ShellSnapshot {
  readonly connected: boolean;
  readonly settings: HostSettings | undefined;
  readonly channels: readonly { readonly name: string; readonly mode: AnswerMode; readonly methods?: readonly MethodModeState[] }[];
  readonly connections: number;
  /** Whether the host's tab bar is hidden: the host's state, which clearing the log leaves alone. */
  readonly tabBarHidden: boolean;
  readonly error: string | undefined;
  /** Raised on every start request, so the frame reloads even when nothing else changed. */
  readonly restarts: number;
  /** How the simulated share service answers its scene list. */
  readonly shareScenes: ShareSceneListMode;
  /** The host's notification store as the Messages section shows it; none before the first state. */
  readonly messages: NotificationStoreSummary | undefined;
  /** Whether the simulated share service takes tracking events. */
  readonly shareTrack: ShareTrackMode;
  /** The host's share overlay window, when one is open. */
  readonly shareOverlay: ShareOverlayWindow | undefined;
  /** The screen states the host offers, by screen family, with their current choices. */
  readonly screenStates: readonly ScreenStateFamilyState[];
}

/** What the connection needs of a socket; the browser's `WebSocket` fits. */
export interface ShellSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface ShellConnectionOptions {
  openSocket?: (address: string) => ShellSocket;
  clock?: Clock;
  scheduleFrame?: FrameScheduler;
}

const CONNECTING = 0;
const OPEN = 1;
const RETRY_MS = 1000;
// a user who keeps clicking while the host is away should not replay a long tail once it is back
const MAX_PENDING = 64;

type ServerMessage = HostStateMessage | { type: 'history'; entries: LogEntry[] } | { type: 'log'; entry: LogEntry } | { type: 'error'; message: string };

/**
 * The shell's control connection to the simulated host: the host's state as one snapshot, and its
 * channel traffic in `log`, which notifies on its own so that traffic re-renders only the log.
 */
export class ShellConnection extends ChangeNotifier {
  snapshot: ShellSnapshot = { connected: false, settings: undefined, channels: [], connections: 0, tabBarHidden: false, error: undefined, restarts: 0, shareScenes: 'normal', shareTrack: 'accepting', messages: undefined, shareOverlay: undefined, screenStates: [] };
  readonly log: ShellLog;
  private readonly openSocket: (address: string) => ShellSocket;
  private readonly clock: Clock;
  private socket: ShellSocket | undefined;
  private cancelRetry: Unsubscribe | undefined;
  private active = false;
  /** Messages sent before the socket opened, sent in order once it does. */
  private pending: string[] = [];

  constructor(
    private readonly address: string,
    options: ShellConnectionOptions = {},
  ) {
    super();
    this.openSocket = options.openSocket ?? ((at) => new WebSocket(at));
    this.clock = options.clock ?? systemClock;
    this.log = new ShellLog(options.scheduleFrame);
  }

  protected override onActive(): void {
    this.active = true;
    // a socket still connecting from a moment ago (React's strict mode mounts twice) is reused
    if (!this.socket) this.open();
  }

  protected override onInactive(): void {
    this.active = false;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.pending = [];
    // closing a socket that is still connecting makes the browser warn; it closes once open
    if (this.socket && this.socket.readyState !== CONNECTING) this.drop();
  }

  /** Sends `message` now, or once the socket opens (a click before the first connection is not lost). */
  send(message: ControlMessage): void {
    const text = JSON.stringify(message);
    if (this.socket?.readyState === OPEN) {
      this.socket.send(text);
      return;
    }
    if (!this.active) return;
    this.pending.push(text);
    if (this.pending.length > MAX_PENDING) this.pending.shift();
  }

  /** Starts the module again on the current settings with `patch` applied. */
  restart(patch: Partial<HostSettings> = {}): void {
    this.send({ type: 'settings', patch });
    this.set({ restarts: this.snapshot.restarts + 1 });
  }

  /** Empties the log here and in the host; the host's state stays as it is. */
  clearLog(): void {
    this.send({ type: 'clearLog' });
    this.log.clear();
  }

  private open(): void {
    const socket = this.openSocket(this.address);
    this.socket = socket;
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      if (!this.active) {
        this.drop();
        return;
      }
      this.set({ connected: true, error: undefined });
      const pending = this.pending;
      this.pending = [];
      for (const text of pending) socket.send(text);
    });
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.set({ connected: false });
      if (this.active) this.cancelRetry = this.clock.setTimeout(() => this.open(), RETRY_MS);
    });
    socket.addEventListener('message', (event) => {
      if (this.socket === socket) this.receive(String(event.data));
    });
  }

  private drop(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    if (this.snapshot.connected) this.set({ connected: false });
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as ServerMessage;
    switch (message.type) {
      case 'state':
        this.set({ settings: message.settings, channels: message.channels, connections: message.connections, tabBarHidden: message.tabBarHidden === true, shareScenes: message.shareScenes ?? 'normal', shareTrack: message.shareTrack ?? 'accepting', messages: message.messages, shareOverlay: message.shareOverlay ?? undefined, screenStates: message.screenStates ?? [] });
        break;
      case 'history':
        this.log.replace(message.entries);
        break;
      case 'log':
        this.log.add(message.entry);
        break;
      case 'error':
        this.set({ error: message.message });
        break;
    }
  }

  private set(patch: Partial<ShellSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    this.notifyListeners();
  }
}
