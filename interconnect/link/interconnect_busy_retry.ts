import type { InterconnectClock } from '../ports/interconnect_clock';
import { InterconnectCommandException } from './interconnect_command_exception';
import { interconnectDelay } from './interconnect_delay';
import type { InterconnectSession } from './interconnect_session';

/** Waits before the retries of a request the device refused as busy: six attempts, 2.7 s in all. */
export const INTERCONNECT_BUSY_DELAYS_MS: readonly number[] = Object.freeze([100, 200, 400, 800, 1200]);

/**
 * Runs `attempt` (one execute step) again while the device answers busy, after 100, 200, 400, 800
 * and 1200 ms. The wait is outside the attempt, so a caller that queues its attempts lets others
 * run meanwhile. A busy answer while the session closes, or the sixth one, is raised.
 * @throws what `attempt` throws.
 */
export async function interconnectBusyRetry<R>(
  session: Pick<InterconnectSession, 'isClosed'>,
  clock: InterconnectClock,
  attempt: () => Promise<R>,
): Promise<R> {
  for (let retries = 0; ; retries++) {
    try {
      return await attempt();
    } catch (error) {
      const delay = INTERCONNECT_BUSY_DELAYS_MS[retries];
      if (!(error instanceof InterconnectCommandException) || !error.busy || delay === undefined || session.isClosed) throw error;
      await interconnectDelay(clock, delay);
    }
  }
}
