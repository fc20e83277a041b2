import type { BinaryMessageHandler, BinaryMessenger } from '../../platform/channels/binary_messenger';
import { StandardMethodCodec } from '../../platform/channels/method_codec';
import type { HostState } from './host_state';

/** How the simulated host answers a channel: as written, as a host error, as if unhandled, or never. */
export type AnswerMode = 'normal' | 'error' | 'missing' | 'never';
export const ANSWER_MODES: readonly AnswerMode[] = ['normal', 'error', 'missing', 'never'];

/** A channel's or a method's answer mode; an error carries the code and message it answers with. */
export interface AnswerModeSetting {
  readonly mode: AnswerMode;
  readonly code?: string;
  readonly message?: string;
}

/** The answer mode of one method, as the shell lists it. */
export interface MethodModeState {
  readonly name: string;
  readonly mode: AnswerMode;
}

/** What a channel file gets when a module connects: its own messenger and the shared host state. */
export interface ChannelContext {
  readonly messenger: BinaryMessenger;
  readonly state: HostState;
  /** Adds a line to the shell's log (secrets are redacted before it is shown). */
  note(channel: string, text: string, value?: unknown): void;
}

/** One file of `simulator/host/channels/`: the channels it answers and how to install them. */
export interface HostChannelDefinition {
  /** The channel names it installs, shown in the shell with their answer modes. */
  readonly channels: readonly string[];
  /** The module → host methods it answers, per channel: the shell offers a mode for each. */
  readonly methods?: Readonly<Record<string, readonly string[]>>;
  /** Installs the handlers for one module connection; returns a cleanup. */
  install(context: ChannelContext): (() => void) | void;
  /** Takes a command from the shell or a test, such as a host-side change to report; optional. */
  command?(command: unknown): void;
}

const DEFAULT_ERROR_CODE = 'SIMULATED_ERROR';

/**
 * Keeps the channel files and the answer modes of each channel and of each of its methods. `wrap`
 * puts a connection's messenger behind the modes, so a test or the shell can turn any channel, or
 * one method of it, into an error, a missing handler or silence without the channel file knowing.
 * A method's own mode wins over its channel's.
 */
export class ChannelRegistry {
  private readonly definitions: HostChannelDefinition[] = [];
  private readonly modes = new Map<string, AnswerModeSetting>();
  /** Per channel, the modes of its methods by method name. */
  private readonly methodModes = new Map<string, Map<string, AnswerModeSetting>>();

  register(definition: HostChannelDefinition): void {
    this.definitions.push(definition);
  }

  get channelNames(): string[] {
    return [...new Set(this.definitions.flatMap((d) => d.channels))].sort();
  }

  /** The methods the channel files list for `channel`, in their order. */
  methodsOf(channel: string): string[] {
    return [...new Set(this.definitions.flatMap((d) => d.methods?.[channel] ?? []))];
  }

  /** The mode a call of `method` on `channel` is answered in: the method's own, else the channel's. */
  modeOf(channel: string, method?: string): AnswerMode {
    return this.settingOf(channel, method).mode;
  }

  /** The methods of `channel` with the mode each is answered in. */
  methodModesOf(channel: string): MethodModeState[] {
    return this.methodsOf(channel).map((name) => ({ name, mode: this.methodModes.get(channel)?.get(name)?.mode ?? 'normal' }));
  }

  /**
   * Sets the mode of `channel`, or of one method of it when `options.method` is given. An error
   * answers with `options.code` and `options.message` (a code and message of the simulator's own
   * when absent); "normal" drops the setting.
   */
  setMode(channel: string, mode: AnswerMode, options: { readonly method?: string; readonly code?: string; readonly message?: string } = {}): void {
    if (!ANSWER_MODES.includes(mode)) throw new RangeError(`Cannot answer in mode ${String(mode)}`);
    const setting: AnswerModeSetting = { mode, ...(options.code !== undefined && { code: options.code }), ...(options.message !== undefined && { message: options.message }) };
    if (options.method === undefined) {
      if (mode === 'normal') this.modes.delete(channel);
      else this.modes.set(channel, setting);
      return;
    }
    const methods = this.methodModes.get(channel) ?? new Map<string, AnswerModeSetting>();
    if (mode === 'normal') methods.delete(options.method);
    else methods.set(options.method, setting);
    if (methods.size === 0) this.methodModes.delete(channel);
    else this.methodModes.set(channel, methods);
  }

  /** Every channel and every method back to normal. */
  resetModes(): void {
    this.modes.clear();
    this.methodModes.clear();
  }

  private settingOf(channel: string, method: string | undefined): AnswerModeSetting {
    const own = method === undefined ? undefined : this.methodModes.get(channel)?.get(method);
    return own ?? this.modes.get(channel) ?? { mode: 'normal' };
  }

  /** The method a message calls, when some method of its channel has a mode of its own. */
  private methodOf(channel: string, message: Uint8Array | null): string | undefined {
    if (message === null || !this.methodModes.has(channel)) return undefined;
    try {
      return StandardMethodCodec.instance.decodeMethodCall(message).method;
    } catch {
      // not a method call (a message channel): only the channel's mode applies
      return undefined;
    }
  }

  /** Hands `command` to the channel file of `channel`. @throws RangeError when that file takes no commands. */
  command(channel: string, command: unknown): void {
    const definition = this.definitions.find((d) => d.channels.includes(channel) && d.command);
    if (!definition?.command) throw new RangeError(`Cannot send a command to channel ${channel}: it takes none`);
    definition.command(command);
  }

  /** Installs every channel file on one connection; returns the cleanup of all of them. */
  install(messenger: BinaryMessenger, state: HostState, note: ChannelContext['note']): () => void {
    const wrapped = this.wrap(messenger);
    const cleanups = this.definitions.map((definition) => definition.install({ messenger: wrapped, state, note }) ?? (() => undefined));
    return () => {
      for (const cleanup of cleanups) cleanup();
    };
  }

  private wrap(messenger: BinaryMessenger): BinaryMessenger {
    const codec = StandardMethodCodec.instance;
    return {
      send: (channel, message) => messenger.send(channel, message),
      setMessageHandler: (channel, handler: BinaryMessageHandler | null) => {
        if (!handler) {
          messenger.setMessageHandler(channel, null);
          return;
        }
        messenger.setMessageHandler(channel, (message) => {
          const setting = this.settingOf(channel, this.methodOf(channel, message));
          switch (setting.mode) {
            case 'missing':
              return null;
            case 'never':
              return new Promise<never>(() => undefined);
            case 'error':
              return codec.encodeErrorEnvelope(setting.code ?? DEFAULT_ERROR_CODE, setting.message ?? `Simulated host error on ${channel}`, null);
            case 'normal':
              return handler(message);
          }
        });
      },
    };
  }
}
