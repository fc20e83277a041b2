import type { InterconnectClock } from '../ports/interconnect_clock';

/** Completes after `ms` milliseconds of the device link's clock. */
export function interconnectDelay(clock: InterconnectClock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.schedule(ms * 1000, resolve));
}
