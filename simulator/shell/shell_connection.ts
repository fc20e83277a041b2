import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { AnswerMode } from '../host/channel_registry';
import type { LogEntry } from '../host/channel_log';
import type { HostSettings } from '../host/host_state';
import type { ControlMessage } from '../host/server';
import type { ShareSceneListMode } from '../services/share_service';

export interface ShellSnapshot {
  readonly connected: boolean;
  readonly settings: HostSettings | undefined;
  readonly channels: readonly { readonly name: string; readonly mode: AnswerMode }[];
  readonly connections: number;
  readonly log: readonly LogEntry[];
  readonly error: string | undefined;
  /** Raised on every start request, so the frame reloads even when nothing else changed. */
  readonly restarts: number;
  /** How the simulated share service answers its scene list. */
  readonly shareScenes: ShareSceneListMode;
}

const LOG_LIMIT = 500;

/** The shell's control connection to the simulated host, as one snapshot that the page renders. */
export class ShellConnection extends ChangeNotifier {
  snapshot: ShellSnapshot = { connected: false, settings: undefined, channels: [], connections: 0, log: [], error: undefined, restarts: 0, shareScenes: 'normal' };
  private socket: WebSocket | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly address: string) {
    super();
  }

  protected override onActive(): void {
    this.open();
  }

  protected override onInactive(): void {
    clearTimeout(this.retryTimer);
    this.socket?.close();
    this.socket = undefined;
  }

  send(message: ControlMessage): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  /** Starts the module again on the current settings with `patch` applied. */
  restart(patch: Partial<HostSettings> = {}): void {
    this.send({ type: 'settings', patch });
    this.set({ restarts: this.snapshot.restarts + 1 });
  }

  clearLog(): void {
    this.send({ type: 'clearLog' });
    this.set({ log: [] });
  }

  private open(): void {
    const socket = new WebSocket(this.address);
    this.socket = socket;
    socket.addEventListener('open', () => this.set({ connected: true, error: undefined }));
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.set({ connected: false });
      this.retryTimer = setTimeout(() => this.open(), 1000);
    });
    socket.addEventListener('message', (event) => this.receive(String(event.data)));
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as
      | { type: 'state'; settings: HostSettings; channels: ShellSnapshot['channels']; connections: number; shareScenes?: ShareSceneListMode }
      | { type: 'history'; entries: LogEntry[] }
      | { type: 'log'; entry: LogEntry }
      | { type: 'error'; message: string };
    switch (message.type) {
      case 'state':
        this.set({ settings: message.settings, channels: message.channels, connections: message.connections, shareScenes: message.shareScenes ?? 'normal' });
        break;
      case 'history':
        this.set({ log: message.entries.slice(-LOG_LIMIT) });
        break;
      case 'log':
        this.set({ log: [...this.snapshot.log.slice(-(LOG_LIMIT - 1)), message.entry] });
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
