import type { BinaryMessenger } from '../channels/binary_messenger';
import { ChannelValues } from '../channels/channel_values';
import { MethodChannel, notImplemented } from '../channels/method_channel';
import type { Unsubscribe } from '../disposer';
import { ArgumentError } from '../errors';
import { log } from '../log';
import { ValueNotifier } from '../ui/change_notifier';
import { hostAccessibility, readHostAccessibility } from '../ui/host_accessibility';
import { hostKeyboardInset, readKeyboardInset } from '../ui/host_view_insets';
import type { SystemBarsStyle } from './system_bars_style';

export const SYSTEM_CHANNEL = 'platform/system';

/** The app's lifecycle as the host reports it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export const APP_LIFECYCLE_STATES: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** The haptic feedback the host plays; only the selection tick so far. */
export type HapticKind = 'selection';
export const HAPTIC_KINDS: readonly HapticKind[] = ['selection'];

/** The screen orientations the app may be shown in. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export const DEVICE_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/** Schemes that would run or read something inside the app rather than open it outside. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'blob:', 'about:', 'content:']);

/**
 * The system calls over "platform/system": system back, the lifecycle and the accessibility
 * settings come from the host; the module leaves the host's screen, opens links outside and sets
 * the system bars, and asks for haptic feedback.
 */
export class HostSystem {
  /** "resumed" until the host reports otherwise. */
  readonly lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  private readonly channel: MethodChannel;
  private backHandlers: (() => boolean | Promise<boolean>)[] = [];

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(SYSTEM_CHANNEL, messenger);
  }

  /** Answers the host's calls until the returned function is called. */
  start(): Unsubscribe {
    this.channel.setMethodCallHandler(async (call) => {
      switch (call.method) {
        case 'systemBack':
          return this.back();
        case 'lifecycle': {
          const state = ChannelValues.of(call.arguments, `${SYSTEM_CHANNEL}.lifecycle arguments`).text('state');
          if ((APP_LIFECYCLE_STATES as readonly string[]).includes(state)) this.lifecycle.value = state as AppLifecycleState;
          else log.debug(`[system] ignored unknown lifecycle state ${state}`);
          return null;
        }
        case 'accessibility':
          hostAccessibility.value = readHostAccessibility(call.arguments);
          return null;
        case 'viewInsets':
          hostKeyboardInset.value = readKeyboardInset(call.arguments);
          return null;
        default:
          return notImplemented(call, SYSTEM_CHANNEL);
      }
    });
    let stopped = false;
    // the settings at start; later changes arrive as "accessibility" calls
    this.channel.invokeMethod('getAccessibility').then(
      (answer) => {
        if (!stopped) hostAccessibility.value = readHostAccessibility(answer);
      },
      (error: unknown) => log.debug(`[system] the host gives no accessibility settings: ${String(error)}`),
    );
    return () => {
      stopped = true;
      this.channel.setMethodCallHandler(null);
    };
  }

  /**
   * Handles system back while installed; the latest handler is asked first. True means handled;
   * when no handler takes it, the host goes back itself (leaves its screen).
   */
  addBackHandler(handler: () => boolean | Promise<boolean>): Unsubscribe {
    this.backHandlers = [...this.backHandlers, handler];
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** Leaves the host screen that shows the module. */
  async leaveScreen(): Promise<void> {
    await this.channel.invokeMethod('leaveScreen');
  }

  /**
   * Opens `url` outside the app (the browser, or the app that takes its scheme). True when the host
   * opened it. @throws ArgumentError for an address that is not absolute or would run inside the app.
   */
  async openExternal(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new ArgumentError(`Cannot open "${url}" outside: it is not an address`);
    }
    if (REFUSED_SCHEMES.has(parsed.protocol)) throw new ArgumentError(`Cannot open a ${parsed.protocol} address outside`);
    return (await this.channel.invokeMethod('openExternal', { url })) === true;
  }

  /**
   * Whether another app (the browser among them) takes `url`; false for an address that would run
   * inside the app, without asking the host. @throws ArgumentError for an address that is not absolute.
   */
  async canOpenExternal(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new ArgumentError(`Cannot ask whether "${url}" opens outside: it is not an address`);
    }
    if (REFUSED_SCHEMES.has(parsed.protocol)) return false;
    return (await this.channel.invokeMethod('canOpenExternal', { url })) === true;
  }

  /**
   * Puts `text` on the phone's clipboard through the host: the module's page may write the
   * browser's clipboard only in a user gesture, which a call from a web page is not.
   */
  async setClipboardText(text: string): Promise<void> {
    await this.channel.invokeMethod('setClipboardText', { text });
  }

  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    await this.channel.invokeMethod('setSystemBarsStyle', { ...style });
  }

  /** Shows or hides the status bar (top) and navigation bar (bottom). */
  async setSystemBarsVisible(visible: { readonly top: boolean; readonly bottom: boolean }): Promise<void> {
    await this.channel.invokeMethod('setSystemBarsVisible', { top: visible.top, bottom: visible.bottom });
  }

  /** Lets the phone show the app only in these orientations; an empty list allows every one. */
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await this.channel.invokeMethod('setPreferredOrientations', { orientations: [...orientations] });
  }

  /**
   * Plays the platform's haptic tick for a changed selection. A web view host does not route the
   * browser's vibration to that tick, so it goes to the host.
   */
  async haptic(kind: HapticKind): Promise<void> {
    await this.channel.invokeMethod('haptic', { kind });
  }

  private async back(): Promise<boolean> {
    for (const handler of [...this.backHandlers].reverse()) {
      try {
        if ((await handler()) === true) return true;
      } catch (error) {
        log.warn('[system] back handler failed', error);
      }
    }
    return false;
  }
}
