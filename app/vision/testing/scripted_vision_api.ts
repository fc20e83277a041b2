import type { VisionApi } from '../vision_api';

type ApiMethod = 'getHomeData' | 'getBoundDevices' | 'getSubscriptions' | 'getSourceDetail' | 'setVisionPlansEnabled' | 'subscribe' | 'updateSubscription' | 'cancelSubscription' | 'saveVisionPlan';

/** One call the scripted client received. */
export interface ScriptedCall {
  readonly method: ApiMethod;
  readonly args: readonly unknown[];
}

type Answer = (...args: never[]) => unknown;

/** A promise with its settling functions, for answers a test releases when it wants. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A vision client whose every method answers from a script: `answer(method, fn)` sets what the
 * method gives (a value, a promise, or a throw); calls are recorded in order.
 */
export class ScriptedVisionApi {
  readonly calls: ScriptedCall[] = [];
  private readonly answers = new Map<ApiMethod, Answer>();

  answer(method: ApiMethod, fn: Answer): this {
    this.answers.set(method, fn);
    return this;
  }

  callsOf(method: ApiMethod): readonly (readonly unknown[])[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** This script as the client the screens take. */
  get api(): VisionApi {
    const call = (method: ApiMethod) => async (...args: unknown[]) => {
      this.calls.push({ method, args });
      const fn = this.answers.get(method);
      if (!fn) throw new Error(`ScriptedVisionApi: no answer for ${method}`);
      return (fn as (...a: unknown[]) => unknown)(...args);
    };
    const methods: ApiMethod[] = ['getHomeData', 'getBoundDevices', 'getSubscriptions', 'getSourceDetail', 'setVisionPlansEnabled', 'subscribe', 'updateSubscription', 'cancelSubscription', 'saveVisionPlan'];
    return Object.fromEntries(methods.map((method) => [method, call(method)])) as unknown as VisionApi;
  }
}

/** Lets every queued promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
