import type { BinaryMessageHandler, BinaryMessenger } from '../../platform/channels/binary_messenger';
import { StandardMethodCodec } from '../../platform/channels/method_codec';
import type { HostState } from './host_state';

/** How the simulated host answers a channel: as written, as a host error, as if unhandled, or never. */
export type AnswerMode = 'normal' | 'error' | 'missing' | 'never';
export const ANSWER_MODES: readonly AnswerMode[] = ['normal', 'error', 'missing', 'never'];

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
  /** Installs the handlers for one module connection; returns a cleanup. */
  install(context: ChannelContext): (() => void) | void;
  /** Takes a command from the shell or a test, such as a host-side change to report; optional. */
  command?(command: unknown): void;
}

/**
 * Keeps the channel files and each channel's answer mode. `wrap` puts a connection's messenger
 * behind the modes, so a test or the shell can turn any channel into an error, a missing handler
 * or silence without the channel file knowing.
 */
export class ChannelRegistry {
  private readonly definitions: HostChannelDefinition[] = [];
  private readonly modes = new Map<string, AnswerMode>();

  register(definition: HostChannelDefinition): void {
    this.definitions.push(definition);
  }

  get channelNames(): string[] {
    return [...new Set(this.definitions.flatMap((d) => d.channels))].sort();
  }

  modeOf(channel: string): AnswerMode {
    return this.modes.get(channel) ?? 'normal';
  }

  setMode(channel: string, mode: AnswerMode): void {
    if (mode === 'normal') this.modes.delete(channel);
    else this.modes.set(channel, mode);
  }

  resetModes(): void {
    this.modes.clear();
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
          switch (this.modeOf(channel)) {
            case 'missing':
              return null;
            case 'never':
              return new Promise<never>(() => undefined);
            case 'error':
              return codec.encodeErrorEnvelope('SIMULATED_ERROR', `Simulated host error on ${channel}`, null);
            case 'normal':
              return handler(message);
          }
        });
      },
    };
  }
}
