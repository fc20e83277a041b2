import type { Message } from '@bufbuild/protobuf';
import { InterconnectOperation } from '../interconnect_core/interconnect_operation';
import type { InterconnectClock } from './interconnect_clock';
import { InterconnectCommandException } from './interconnect_command_exception';
import { interconnectDelay } from './interconnect_delay';
import { interconnectExecute } from './interconnect_execute';
import type { InterconnectSession } from './interconnect_session';
import { interconnectSettingsLane } from './interconnect_settings_lane';

/** Waits before the retries of a request the device refused as busy: six attempts, 2.7 s in all. */
export const INTERCONNECT_BUSY_DELAYS_MS: readonly number[] = Object.freeze([100, 200, 400, 800, 1200]);

const SETTINGS_OPERATIONS: ReadonlySet<InterconnectOperation> = new Set([
  InterconnectOperation.settingsRead,
  InterconnectOperation.settingsWrite,
  InterconnectOperation.settingsValues,
  InterconnectOperation.settingsCatalog,
]);

/**
 * The execute step, retried while the device answers busy, after 100, 200, 400, 800 and 1200 ms;
 * settings requests go through the session's settings lane. The wait is outside the lane, so
 * other settings requests may run meanwhile. A busy answer while the session closes, or the
 * sixth one, is raised.
 * @throws as `interconnectExecute`.
 */
export async function interconnectBusyRetry<I extends Message, R extends Message>(
  session: InterconnectSession,
  clock: InterconnectClock,
  operation: InterconnectOperation<I, R>,
  input: I,
  timeoutMs?: number,
): Promise<R> {
  const lane = SETTINGS_OPERATIONS.has(operation as unknown as InterconnectOperation) ? interconnectSettingsLane(session) : undefined;
  const attempt = () => interconnectExecute(session, operation, input, timeoutMs);
  for (let retries = 0; ; retries++) {
    try {
      return await (lane === undefined ? attempt() : lane.run(attempt));
    } catch (error) {
      const delay = INTERCONNECT_BUSY_DELAYS_MS[retries];
      if (!(error instanceof InterconnectCommandException) || !error.busy || delay === undefined || session.isClosed) throw error;
      await interconnectDelay(clock, delay);
    }
  }
}
