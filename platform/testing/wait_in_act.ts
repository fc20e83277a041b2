import { act } from 'react';

export interface WaitInActOptions {
  /** How long the condition may take before the wait fails; generous, for a loaded machine. */
  readonly timeoutMs?: number;
}

/**
 * Waits, inside React's act scope, until `condition` holds, for what arrives from outside a test's
 * control (a socket message, a browser transition, a media change). Updates that land while it
 * waits are rendered before `condition` is asked again, so nothing updates outside act.
 * @throws Error naming `what` when the condition still fails after the time-out.
 */
export async function waitInAct(condition: () => boolean, what: string, options: WaitInActOptions = {}): Promise<void> {
  const { timeoutMs = 10_000 } = options;
  const until = performance.now() + timeoutMs;
  for (;;) {
    if (condition()) return;
    if (performance.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}
