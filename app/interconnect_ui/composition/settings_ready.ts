import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';

/** How long a device's settings may take to become usable. */
export const SETTINGS_READY_TIMEOUT_MS = 20_000;

/** What `settingsReady` reads of a settings context. */
export type SettingsReadiness = Pick<InterconnectSettingsContext, 'ready' | 'stale' | 'busy' | 'preparing' | 'preparationFailure' | 'addListener'>;

/**
 * Whether the context's settings are usable: at once when it is connected and read in this
 * connection; otherwise at the first change that decides it, or false after 20 s. A change
 * that finds it idle with a failed preparation answers false before the 20 s. The listener and
 * the timer go in every case.
 */
export function settingsReady(context: SettingsReadiness, clock: InterconnectClock): Promise<boolean> {
  if (context.ready && !context.stale) return Promise.resolve(true);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (answer: boolean) => {
      if (settled) return;
      settled = true;
      unsubscribe();
      timer.cancel();
      resolve(answer);
    };
    const unsubscribe = context.addListener(() => {
      if (context.ready && !context.stale) finish(true);
      else if (context.ready && !context.busy && !context.preparing && context.preparationFailure !== undefined) finish(false);
    });
    const timer = clock.schedule(SETTINGS_READY_TIMEOUT_MS * 1000, () => finish(false));
  });
}
