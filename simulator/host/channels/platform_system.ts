/*
 * Simulates the parts of a phone that lie around the module: system bars, lifecycle,
 * accessibility, keyboard, orientations, the back key and the opening of addresses. SystemHub
 * holds this state as one snapshot and stands between two sides. Module calls come in through the
 * channel, which checks them and updates the hub or emits a notice; the shell sends HTTP requests
 * to `handle`, and the hub passes them on to the attached messengers. A change of state goes
 * through `update`, which sends the new snapshot to the subscribers, the shell's event streams
 * among them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { ChannelValues } from '../../../platform/channels/channel_values';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { APP_LIFECYCLE_STATES, DEVICE_ORIENTATIONS, HAPTIC_KINDS, SYSTEM_CHANNEL } from '../../../platform/system/host_system';
import type { DeviceOrientation } from '../../../platform/system/host_system';
import { SYSTEM_BARS_STYLE_KEYS } from '../../../platform/system/system_bars_style';
import type { SystemBarsStyle } from '../../../platform/system/system_bars_style';
import { DEFAULT_HOST_ACCESSIBILITY } from '../../../platform/ui/host_accessibility';
import type { HostAccessibility } from '../../../platform/ui/host_accessibility';
import type { HostChannelDefinition } from '../channel_registry';
import { simulatedClipboard } from './share';

/** What the shell shows of the system calls, and hears as they happen. */
export interface SystemSnapshot {
  /**
   * Gathered from the style patches so far; a key that no patch has named is absent, and at the
   * start it is empty.
   */
  readonly style: SystemBarsStyle;
  readonly bars: { readonly top: boolean; readonly bottom: boolean };
  readonly lifecycle: string;
  /** The phone's accessibility settings as the module hears them. */
  readonly accessibility: HostAccessibility;
  /** The on-screen keyboard's height over the bottom edge; 0 while it is down. */
  readonly keyboard: number;
  /** The orientations the module last allowed; empty: every one. */
  readonly orientations: readonly DeviceOrientation[];
  /** The schemes some app on the phone takes, in lower case: "canOpenExternal" answers from them. */
  readonly launchableSchemes: readonly string[];
}

/**
 * A "system" notice carries the whole snapshot rather than the difference, so a listener needs no
 * earlier notices to make sense of it. The other two are single events that leave no trace in the
 * snapshot.
 */
export type SystemNotice =
  | ({ readonly type: 'system' } & SystemSnapshot)
  | { readonly type: 'leftScreen'; readonly atMs: number }
  | { readonly type: 'openedExternal'; readonly url: string };

/** The browser's schemes and one sample app's. */
export const DEFAULT_LAUNCHABLE_SCHEMES: readonly string[] = Object.freeze(['http', 'https', 'weixin']);

/**
 * Lower case only, because it is tested after lower-casing. A letter comes first, then letters,
 * digits, "+", "." or "-": "otherapp" passes, "no/scheme" does not.
 */
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/** Taller than any phone keyboard, so a typo cannot cover the whole frame. */
const MAX_KEYBOARD_PX = 600;

/**
 * Lets a page served from another origin call these routes and read the answers.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type', 'access-control-allow-methods': 'GET, POST, OPTIONS' };

/** The simulated phone's system: the bars as the module last set them, back, the lifecycle. */
export class SystemHub {
  /**
   * `update` puts a new object here instead of changing this one, so a snapshot read earlier keeps
   * its values.
   */
  private snapshot: SystemSnapshot = { style: {}, bars: { top: true, bottom: true }, lifecycle: 'resumed', accessibility: DEFAULT_HOST_ACCESSIBILITY, keyboard: 0, orientations: [], launchableSchemes: DEFAULT_LAUNCHABLE_SCHEMES };
  /**
   * Kept in the order of attaching: `back` asks the last entry, the other reports go to all of
   * them.
   */
  private readonly modules: { readonly messenger: BinaryMessenger; readonly note: (text: string, value?: unknown) => void }[] = [];
  private readonly listeners = new Set<(notice: SystemNotice) => void>();

  get state(): SystemSnapshot {
    return this.snapshot;
  }

  attach(messenger: BinaryMessenger, note: (text: string, value?: unknown) => void): () => void {
    const entry = { messenger, note };
    this.modules.push(entry);
    return () => {
      // Looked up at the time of detaching, since earlier entries may have left and moved this
      // one. The test for -1 makes a second detach harmless; splice would otherwise take -1 as the
      // last entry and remove another connection.
      const at = this.modules.indexOf(entry);
      if (at >= 0) this.modules.splice(at, 1);
    };
  }

  subscribe(listener: (notice: SystemNotice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setStyle(patch: SystemBarsStyle): void {
    // Merged key by key, so a patch changes what it names and leaves the rest of the style as it
    // was.
    this.update({ style: { ...this.snapshot.style, ...patch } });
  }

  setBars(bars: SystemSnapshot['bars']): void {
    this.update({ bars });
  }

  setOrientations(orientations: readonly DeviceOrientation[]): void {
    // Copied before freezing, so the caller's own array stays changeable and later edits to it do
    // not reach the snapshot.
    this.update({ orientations: Object.freeze([...orientations]) });
  }

  /**
   * Sets the schemes that apps on the phone take (lower-cased, repeats dropped).
   * @throws RangeError for a text that is no scheme.
   */
  setLaunchableSchemes(schemes: readonly string[]): void {
    // Cleaning comes before the Set, so " HTTPS " and "https" count as one. A list of blanks ends
    // up empty, and then no address is launchable.
    const cleaned = [...new Set(schemes.map((scheme) => scheme.trim().toLowerCase()).filter((scheme) => scheme !== ''))];
    const bad = cleaned.find((scheme) => !SCHEME.test(scheme));
    // Thrown before `update`, so one bad entry leaves the former list in force.
    if (bad !== undefined) throw new RangeError(`Cannot make "${bad}" launchable: it is no scheme`);
    this.update({ launchableSchemes: Object.freeze(cleaned) });
  }

  /** Whether an app on the phone takes `url`: its scheme is launchable. */
  isLaunchable(url: string): boolean {
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.snapshot.launchableSchemes.includes(scheme);
  }

  emit(notice: SystemNotice): void {
    // Goes through a copy, so listeners that subscribe or unsubscribe while being called do not
    // change who hears this notice.
    for (const listener of [...this.listeners]) listener(notice);
  }

  /**
   * The phone's back key: the newest module connection is asked; when it does not take it the
   * host leaves its screen. Answers whether the module handled it.
   */
  async back(): Promise<boolean> {
    const module = this.modules[this.modules.length - 1];
    // Without a connection there is nobody to ask; the answer is false and no notice goes out.
    if (!module) return false;
    // Only a plain true counts as handled. A null answer, or a call that fails, means that the
    // host leaves its screen.
    const handled = (await new MethodChannel(SYSTEM_CHANNEL, module.messenger).invokeMethod('systemBack').catch(() => false)) === true;
    module.note(handled ? 'system back handled by the module' : 'system back not handled: the host leaves its screen');
    if (!handled) this.emit({ type: 'leftScreen', atMs: Date.now() });
    return handled;
  }

  /** Reports a lifecycle state to every module connection. */
  async lifecycle(state: string): Promise<void> {
    if (!(APP_LIFECYCLE_STATES as readonly string[]).includes(state)) throw new RangeError(`Cannot report the lifecycle state ${state}`);
    // Stored before the modules are told, so one that asks "getLifecycleState" in reaction already
    // gets the new state.
    this.update({ lifecycle: state });
    // Each call swallows its own failure, so a module that does not answer the method neither
    // fails the whole report nor keeps the others from hearing it.
    await Promise.all(this.modules.map((module) => new MethodChannel(SYSTEM_CHANNEL, module.messenger).invokeMethod('lifecycle', { state }).catch(() => undefined)));
  }

  /** Changes the phone's accessibility settings and tells every module connection. */
  async setAccessibility(patch: Partial<HostAccessibility>): Promise<void> {
    const next = { ...this.snapshot.accessibility, ...patch };
    // The merged settings are checked, not the patch: a patch without a text scale passes on the
    // present one. A scale that was no number in the query arrives as NaN and is refused here; 0.5
    // and 4 themselves are allowed. Nothing has been stored yet when this throws.
    if (!Number.isFinite(next.textScale) || next.textScale < 0.5 || next.textScale > 4) throw new RangeError(`Cannot set the text scale ${next.textScale}: it is not within 0.5 to 4`);
    this.update({ accessibility: Object.freeze(next) });
    await Promise.all(this.modules.map((module) => new MethodChannel(SYSTEM_CHANNEL, module.messenger).invokeMethod('accessibility', { ...next }).catch(() => undefined)));
  }

  /**
   * Raises the on-screen keyboard `height` high (0 puts it down) and tells every module connection
   * its bottom view inset, as "viewInsets".
   */
  async setKeyboard(height: number): Promise<void> {
    // Both ends are included, so 600 is accepted and 601 refused; NaN, which stands for a missing
    // height, fails the first test.
    if (!Number.isFinite(height) || height < 0 || height > MAX_KEYBOARD_PX) throw new RangeError(`Cannot raise a keyboard ${height} high: it is not within 0 to ${MAX_KEYBOARD_PX}`);
    this.update({ keyboard: height });
    await Promise.all(this.modules.map((module) => new MethodChannel(SYSTEM_CHANNEL, module.messenger).invokeMethod('viewInsets', { bottom: height }).catch(() => undefined)));
  }

  /**
   * "/sim/system/events" (a stream of notices), "/sim/system/back", "/sim/system/lifecycle",
   * "/sim/system/accessibility", "/sim/system/keyboard" and "/sim/system/schemes" ("list": the
   * launchable schemes, comma-separated).
   */
  handle(request: IncomingMessage, response: ServerResponse, path: string): boolean {
    // Answered before the path is looked at, so a browser's preflight succeeds for any route
    // passed in. The result true means that the response is taken care of; false leaves it to the
    // caller.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
      return true;
    }
    if (path === '/sim/system/events') {
      response.writeHead(200, { ...CORS, 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
      // The event-stream format ends each event with an empty line. JSON escapes line breaks
      // inside texts, so a notice always fits on its one data line.
      const send = (notice: SystemNotice) => response.write(`data: ${JSON.stringify(notice)}\n\n`);
      // A new stream gets the present state first and is subscribed in the same turn, so no change
      // can fall between the two.
      send({ type: 'system', ...this.snapshot });
      const stop = this.subscribe(send);
      // Without this the hub would go on writing notices to a closed response and keep it in its
      // listeners.
      request.on('close', stop);
      return true;
    }
    // Tells the caller at once that the route is taken and writes the response when `run` settles:
    // 200 with the answer, null where there is none, or 400 with the error's message.
    const reply = (run: () => Promise<unknown>) => {
      run().then(
        (answer) => response.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify({ answer: answer ?? null })),
        (error: Error) => response.writeHead(400, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify({ error: error.message })),
      );
      return true;
    };
    if (path === '/sim/system/back' && request.method === 'POST') return reply(() => this.back());
    // The async arrow turns an error thrown while reading the query into a rejection, so it
    // becomes a 400 instead of escaping from `handle`. The base address only lets the relative
    // request address be parsed.
    if (path === '/sim/system/accessibility' && request.method === 'POST') return reply(async () => this.setAccessibility(readAccessibilityQuery(new URL(request.url ?? '', 'http://sim').searchParams)));
    // A missing height must become NaN by hand: Number(null) is 0, which would quietly put the
    // keyboard down.
    if (path === '/sim/system/keyboard' && request.method === 'POST') return reply(async () => this.setKeyboard(Number(new URL(request.url ?? '', 'http://sim').searchParams.get('height') ?? Number.NaN)));
    // setLaunchableSchemes throws synchronously, so the async wrapper is needed here as well. A
    // missing list splits into one empty text, which is dropped, and so clears all schemes.
    if (path === '/sim/system/schemes' && request.method === 'POST') return reply(async () => this.setLaunchableSchemes((new URL(request.url ?? '', 'http://sim').searchParams.get('list') ?? '').split(',')));
    if (path === '/sim/system/lifecycle' && request.method === 'POST') return reply(async () => this.lifecycle(new URL(request.url ?? '', 'http://sim').searchParams.get('state') ?? ''));
    return false;
  }

  private update(patch: Partial<SystemSnapshot>): void {
    // Replaced before the notice goes out, so a listener that reads `state` finds the same values
    // as in the notice.
    this.snapshot = { ...this.snapshot, ...patch };
    this.emit({ type: 'system', ...this.snapshot });
  }
}

function readAccessibilityQuery(query: URLSearchParams): Partial<HostAccessibility> {
  const patch: { -readonly [K in keyof HostAccessibility]?: HostAccessibility[K] } = {};
  const scale = query.get('textScale');
  // A setting the query does not name stays out of the patch, and the merge in setAccessibility
  // then keeps its present value.
  if (scale !== null) patch.textScale = Number(scale);
  for (const key of ['accessibleNavigation', 'highContrast', 'disableAnimations'] as const) {
    const value = query.get(key);
    // Only the exact text "true" switches a setting on; "1" or an empty value switches it off.
    if (value !== null) patch[key] = value === 'true';
  }
  return patch;
}

/** The hub of this simulator process. */
export const systemHub = new SystemHub();

function readStyle(args: ChannelValues): SystemBarsStyle {
  const style: Record<string, unknown> = {};
  for (const key of SYSTEM_BARS_STYLE_KEYS) {
    // Skipped rather than set to undefined, since the merge in setStyle would otherwise wipe out
    // the value held so far.
    if (!args.has(key)) continue;
    const value = args.raw(key);
    // The ending of the key decides what its value must be: "light" or "dark" for brightness, a
    // number for a colour, a truth value for anything else.
    const brightness = key.endsWith('Brightness');
    const colour = key.endsWith('Color');
    if (brightness && value !== 'light' && value !== 'dark') throw new FormatError(`Cannot read ${key}: it is neither "light" nor "dark"`);
    // Colours are unsigned whole numbers of 32 bits: 0xffffffff is the largest accepted, and the
    // same bits written as the signed number -1 are refused.
    if (colour && (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff)) throw new FormatError(`Cannot read ${key}: it is no 0xAARRGGBB colour`);
    if (!brightness && !colour && typeof value !== 'boolean') throw new FormatError(`Cannot read ${key}: it is no truth value`);
    // Set only after the checks; as any bad value throws, the hub gets a style as a whole or not
    // at all.
    style[key] = value;
  }
  return style as SystemBarsStyle;
}

/** Answers "platform/system"; the shell's back button and lifecycle controls call the module through `systemHub`. */
export function platformSystemChannel(hub: SystemHub = systemHub): HostChannelDefinition {
  return {
    channels: [SYSTEM_CHANNEL],
    install({ messenger, state, note }) {
      const channel = new MethodChannel(SYSTEM_CHANNEL, messenger);
      // Makes this connection the newest, the one the back key asks. The hub's notes get the
      // channel name added here, as the hub itself logs only text and value.
      const detach = hub.attach(messenger, (text, value) => note(SYSTEM_CHANNEL, text, value));
      channel.setMethodCallHandler(async (call) => {
        try {
          const args = ChannelValues.of(call.arguments, `${SYSTEM_CHANNEL}.${call.method} arguments`);
          switch (call.method) {
            case 'leaveScreen':
              note(SYSTEM_CHANNEL, 'the module leaves the host screen');
              // The same notice that an unhandled back key produces, so the shell needs one way of
              // dealing with both.
              hub.emit({ type: 'leftScreen', atMs: Date.now() });
              return null;
            case 'canOpenExternal': {
              const url = args.text('url');
              const launchable = hub.isLaunchable(url);
              note(SYSTEM_CHANNEL, launchable ? 'an app takes the address' : 'no app takes the address', { url });
              return launchable;
            }
            case 'openExternal': {
              const url = args.text('url');
              // Looked up afresh instead of relying on an earlier "canOpenExternal", as the
              // schemes may have changed since. An address nobody takes is a normal answer of
              // false, not an error.
              if (!hub.isLaunchable(url)) {
                note(SYSTEM_CHANNEL, 'openExternal: no app takes the address', { url });
                return false;
              }
              // the simulated phone opens nothing: the shell shows what would have opened
              note(SYSTEM_CHANNEL, 'openExternal', { url });
              hub.emit({ type: 'openedExternal', url });
              return true;
            }
            case 'setClipboardText': {
              const text = args.text('text');
              // the phone's one clipboard, which the share channel's clipboard commands read too
              simulatedClipboard(state).text = text;
              note(SYSTEM_CHANNEL, 'clipboard set', { text });
              return null;
            }
            case 'setSystemBarsStyle':
              hub.setStyle(readStyle(args));
              return null;
            case 'setSystemBarsVisible':
              // Unlike a style, this replaces both values: a bar the call does not mention counts
              // as shown, even if it was hidden before.
              hub.setBars({ top: args.bool('top', true), bottom: args.bool('bottom', true) });
              return null;
            case 'setPreferredOrientations': {
              const orientations = args.list('orientations').map((value) => {
                // One unknown entry refuses the whole call before the hub is touched.
                if (typeof value !== 'string' || !(DEVICE_ORIENTATIONS as readonly string[]).includes(value)) throw new FormatError(`Cannot allow the orientation ${String(value)}`);
                return value as DeviceOrientation;
              });
              // Repeats are dropped for the hub, while the note below keeps the list as the module
              // sent it.
              hub.setOrientations([...new Set(orientations)]);
              note(SYSTEM_CHANNEL, 'preferred orientations', { orientations });
              return null;
            }
            case 'haptic': {
              const kind = args.text('kind');
              if (!(HAPTIC_KINDS as readonly string[]).includes(kind)) throw new FormatError(`Cannot play the haptic ${kind}: it is no known kind`);
              // the simulated phone has no motor: the log shows the tick
              note(SYSTEM_CHANNEL, 'haptic', { kind });
              return null;
            }
            case 'getLifecycleState':
              // Gives a module that attached after the last report the state it did not hear of.
              return hub.state.lifecycle;
            case 'getAccessibility':
              return { ...hub.state.accessibility };
            default:
              return notImplemented(call, SYSTEM_CHANNEL);
          }
        } catch (error) {
          // Bad arguments, from ChannelValues or from the checks above, get a code the module can
          // act on; other errors pass unchanged.
          if (error instanceof FormatError) throw new PlatformException('badArguments', error.message);
          throw error;
        }
      });
      return () => {
        channel.setMethodCallHandler(null);
        // After this the back key goes to the connection attached before this one, if there is
        // one.
        detach();
      };
    },
  };
}
