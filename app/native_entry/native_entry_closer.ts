import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { FormatError } from '../../platform/errors';
import { log } from '../../platform/log';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { COMMUNITY_CHANNEL, NATIVE_ENTRY_ROUTER_CHANNEL, POINTS_CHANNEL } from './native_entry_channels';
import type { NativeEntryKind } from './native_entry_kind';
import { nativeEntryOwnerText } from './native_entry_kind';

/** Asks the platform to leave the current host screen. */
export type HostScreenExit = (options: { readonly animated: boolean }) => Promise<void>;

/** A host close call: true when the host closed its screen itself. */
export type NativeCloseCall = () => Promise<boolean>;

export interface ExitNativeEntryOptions {
  readonly animated?: boolean;
  readonly closeWithNative?: NativeCloseCall;
  readonly resetRouteName?: string;
}

export interface NativeEntryCloserOptions {
  readonly messenger?: BinaryMessenger;
  /** A monotonic clock in milliseconds. */
  readonly nowMs?: () => number;
  readonly leaveHostScreen?: HostScreenExit;
}

/** Spacing of scoped closes of one kind: a second back press inside it sends nothing. */
export const NATIVE_ENTRY_CLOSE_SPACING_MS = 450;

/**
 * Closes host-opened screens through the host. Holds, per kind, the newest entry generation, the
 * close in flight and the time of the last attempt, so that the host is asked once per gesture and
 * can refuse a close that concerns an older entry.
 */
export class NativeEntryCloser {
  private static shared: NativeEntryCloser | undefined;

  /** The process's close state, created on first use. */
  static get instance(): NativeEntryCloser {
    NativeEntryCloser.shared ??= new NativeEntryCloser();
    return NativeEntryCloser.shared;
  }

  /** Replaces the process's close state (tests, or a host that restarts the module in place). */
  static setInstance(closer: NativeEntryCloser | undefined): void {
    NativeEntryCloser.shared = closer;
  }

  private readonly generations = new Map<NativeEntryKind, number>();
  private readonly inFlight = new Set<NativeEntryKind>();
  private readonly lastCloseAtMs = new Map<NativeEntryKind, number>();
  private readonly messenger: BinaryMessenger | undefined;
  private readonly nowMs: () => number;
  private readonly leaveHostScreen: HostScreenExit;
  private clockStartMs: number | undefined;

  constructor(options: NativeEntryCloserOptions = {}) {
    this.messenger = options.messenger;
    this.nowMs = options.nowMs ?? (() => performance.now());
    this.leaveHostScreen = options.leaveHostScreen ?? (async () => undefined);
  }

  /** The newest generation registered for a kind. */
  generationOf(kind: NativeEntryKind): number | undefined {
    return this.generations.get(kind);
  }

  /**
   * Records a newer entry generation of a kind (none and values not above 0 are ignored). A newer
   * one also forgets the kind's close in flight and its last close time: they concerned the old entry.
   */
  registerGeneration(kind: NativeEntryKind, generation: number | undefined | null): void {
    if (generation === undefined || generation === null || !(generation > 0)) return;
    const known = this.generations.get(kind);
    if (known !== undefined && known >= generation) return;
    this.generations.set(kind, generation);
    this.inFlight.delete(kind);
    this.lastCloseAtMs.delete(kind);
  }

  /**
   * Whether a scoped close of `kind` can name its entry: the kind has an owner text and the host
   * gave a generation. A host that started the module on a route without one gave no scope.
   */
  canCloseScoped(kind: NativeEntryKind): boolean {
    return nativeEntryOwnerText(kind) !== undefined && this.generations.has(kind);
  }

  /** Pops the top route; at the bottom of the stack (or without a navigator) the host leaves its screen. */
  async popOrLeave(navigator: NavigatorController | undefined): Promise<void> {
    const outcome = navigator && !navigator.isDisposed ? await navigator.maybePop() : 'bottom';
    if (outcome === 'bottom') await this.leaveHostScreen({ animated: true });
  }

  /**
   * Asks the host to close its entry of `kind` with the newest generation ("closeEmbedRoute"). Does
   * nothing while a close of the kind waits or within 450 ms of the last attempt; without an owner
   * or a generation it refuses, and the screen stays.
   */
  async closeScoped(kind: NativeEntryKind): Promise<void> {
    const now = this.elapsedMs();
    const last = this.lastCloseAtMs.get(kind);
    if (this.inFlight.has(kind) || (last !== undefined && now - last < NATIVE_ENTRY_CLOSE_SPACING_MS)) return;
    this.lastCloseAtMs.set(kind, now);
    this.inFlight.add(kind);
    const owner = nativeEntryOwnerText(kind);
    const generation = this.generations.get(kind);
    if (owner === undefined || generation === undefined) {
      log.debug(`[NativeEntryRouter] 拒绝无作用域关闭 kind=${kind}`);
      this.inFlight.delete(kind);
      return;
    }
    try {
      const closed = await closeNativeEntryViaChannel(this.channel(NATIVE_ENTRY_ROUTER_CHANNEL), 'closeEmbedRoute', new Map<string, unknown>([['entry_owner', owner], ['entry_generation', generation]]));
      if (!closed) log.debug(`[NativeEntryRouter] 原生拒绝过期关闭 kind=${kind} generation=${generation}`);
    } finally {
      this.inFlight.delete(kind);
    }
  }

  /** Closes a host-opened screen by the rule of its kind. */
  async closeNativeEntry(navigator: NavigatorController | undefined, kind: NativeEntryKind, resetRouteName?: string): Promise<void> {
    switch (kind) {
      case 'messages':
      case 'communityDetail':
      case 'communityProfile':
      case 'feedback':
        return this.closeScoped(kind);
      case 'pointsCenter':
        return this.exitNativeEntryRoute(navigator, {
          closeWithNative: () => closeNativeEntryViaChannel(this.channel(POINTS_CHANNEL), 'closePointsCenter'),
          resetRouteName: resetRouteName ?? '/',
        });
      case 'jdReading':
        return this.exitNativeEntryRoute(navigator, { animated: false, resetRouteName: resetRouteName ?? '/jd-reading' });
      case 'pointsAddressBook':
        return this.exitNativeEntryRoute(navigator, { resetRouteName: resetRouteName ?? '/points-address-book' });
      case 'newVision':
      case 'communityBlacklist':
        return this.exitNativeEntryRoute(navigator, { closeWithNative: () => closeNativeEntryViaChannel(this.channel(NATIVE_ENTRY_ROUTER_CHANNEL), 'closeEmbedRoute'), resetRouteName: '/' });
    }
  }

  /**
   * Leaves the host screen: the host close call first (true ends here), else the platform's leave;
   * then, as a microtask and while the navigator lives, resets it to `resetRouteName` alone. A
   * failure of the platform's leave is passed on after the reset.
   */
  async exitNativeEntryRoute(navigator: NavigatorController | undefined, options: ExitNativeEntryOptions = {}): Promise<void> {
    const { animated = true, closeWithNative, resetRouteName = '/' } = options;
    if (closeWithNative) {
      let closed = false;
      try {
        closed = await closeWithNative();
      } catch (error) {
        if (!(error instanceof MissingPluginException) && !(error instanceof PlatformException)) throw error;
      }
      if (closed) return;
    }
    try {
      await this.leaveHostScreen({ animated });
    } finally {
      queueMicrotask(() => {
        if (!navigator || navigator.isDisposed) return;
        navigator.pushAndRemoveUntil(navigator.generate({ name: resetRouteName }), () => false);
      });
    }
  }

  /** Closes the community detail of the preview mode through the host ("closeDetail"). */
  closeCommunityPreviewNativeEntry(navigator: NavigatorController | undefined): Promise<void> {
    return this.exitNativeEntryRoute(navigator, { closeWithNative: () => closeNativeEntryViaChannel(this.channel(COMMUNITY_CHANNEL), 'closeDetail'), resetRouteName: '/' });
  }

  private channel(name: string): MethodChannel {
    return new MethodChannel(name, this.messenger ?? hostMessenger());
  }

  private elapsedMs(): number {
    const now = this.nowMs();
    this.clockStartMs ??= now;
    return now - this.clockStartMs;
  }
}

/**
 * Invokes a host close call: the host's boolean answer; false for no answer, no handler or a host
 * error. Any other failure, an answer that is not a boolean among them, is passed on.
 */
export async function closeNativeEntryViaChannel(channel: MethodChannel, method: string, args?: unknown): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await channel.invokeMethod(method, args);
  } catch (error) {
    if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
    throw error;
  }
  if (answer === null || answer === undefined) return false;
  if (typeof answer !== 'boolean') throw new FormatError(`Cannot read the answer of ${method} on ${channel.name}: it is not a boolean`);
  return answer;
}

/** Records a newer entry generation of a kind in the process's close state. */
export function registerNativeEntryGeneration(kind: NativeEntryKind, generation: number | undefined | null): void {
  NativeEntryCloser.instance.registerGeneration(kind, generation);
}

/** The scoped close of `kind` through the process's close state. */
export function closeScopedNativeEntry(kind: NativeEntryKind): Promise<void> {
  return NativeEntryCloser.instance.closeScoped(kind);
}

/** Whether the host named an entry of `kind` that a scoped close can close. */
export function canCloseNativeEntryScoped(kind: NativeEntryKind): boolean {
  return NativeEntryCloser.instance.canCloseScoped(kind);
}

/** Back on a screen that is not (or cannot close) a scoped host entry: pop, else the host leaves its screen. */
export function popOrLeaveHostScreen(navigator: NavigatorController | undefined): Promise<void> {
  return NativeEntryCloser.instance.popOrLeave(navigator);
}

export function closeNativeEntry(navigator: NavigatorController | undefined, kind: NativeEntryKind, resetRouteName?: string): Promise<void> {
  return NativeEntryCloser.instance.closeNativeEntry(navigator, kind, resetRouteName);
}

export function exitNativeEntryRoute(navigator: NavigatorController | undefined, options?: ExitNativeEntryOptions): Promise<void> {
  return NativeEntryCloser.instance.exitNativeEntryRoute(navigator, options);
}

export function closeCommunityPreviewNativeEntry(navigator: NavigatorController | undefined): Promise<void> {
  return NativeEntryCloser.instance.closeCommunityPreviewNativeEntry(navigator);
}
