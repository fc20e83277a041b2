import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException } from '../../../platform/channels/platform_exception';

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

type Answer = (args: unknown) => unknown;

const HOLD: Answer = () => new Promise<never>(() => undefined);

/**
 * A host for tests on an in-memory messenger pair: records every call the module makes on the
 * given channels and answers from a script (null when the script has nothing; `missing` for no
 * handler; `hold` for an answer that never comes). `call` invokes the module's handlers.
 */
export class RecordingHost {
  readonly calls: RecordedCall[] = [];
  readonly module: BinaryMessenger;
  private readonly host: BinaryMessenger;
  private readonly answers = new Map<string, Answer>();
  private readonly callLimit: number;
  private overrun = false;

  static readonly missing: Answer = () => {
    throw new MissingPluginException('no handler');
  };

  static readonly hold: Answer = HOLD;

  /**
   * With `callLimit`, every call past that many is held unanswered and `overran` turns true. Every
   * answer is a microtask, so a module that keeps calling (a paging loop that never ends) would
   * never let a timer run, the test's time-out among them: held, it waits, and the test fails.
   */
  constructor(channels: readonly string[], options: { readonly callLimit?: number } = {}) {
    const [module, host] = createInMemoryMessengerPair();
    this.module = module;
    this.host = host;
    this.callLimit = options.callLimit ?? Number.POSITIVE_INFINITY;
    for (const name of channels) {
      new MethodChannel(name, host).setMethodCallHandler((call) => {
        if (this.calls.length >= this.callLimit) {
          this.overrun = true;
          return HOLD(call.arguments);
        }
        this.calls.push({ channel: name, method: call.method, args: call.arguments });
        const answer = this.answers.get(`${name} ${call.method}`);
        return answer ? answer(call.arguments) : null;
      });
    }
  }

  /** Whether a call came past the call limit (and was held). */
  get overran(): boolean {
    return this.overrun;
  }

  answer(channel: string, method: string, answer: Answer): void {
    this.answers.set(`${channel} ${method}`, answer);
  }

  /** Calls a method of the module's handler on `channel`. */
  call<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    return new MethodChannel(channel, this.host).invokeMethod<T>(method, args);
  }

  /** The calls of one method, their arguments in order. */
  argsOf(channel: string, method: string): unknown[] {
    return this.calls.filter((call) => call.channel === channel && call.method === method).map((call) => call.args);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** Lets the in-memory transport deliver what is in flight (each hop is a microtask or two). */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
