import { type Clock, systemClock } from '../platform/clock';
import { type InterconnectClock, interconnectClockOf, type InterconnectScheduled } from '../interconnect/ports/interconnect_clock';

/**
 * The clock of every timer of the device link, over the process's one clock: `elapsed` counts the
 * clock's monotonic microseconds from this clock's creation, and timers are the clock's own,
 * whose callbacks run later on the same thread, never inside `schedule`.
 */
export class InterconnectSystemClock implements InterconnectClock {
  private readonly link: InterconnectClock;
  private readonly startMicros: number;

  constructor(clock: Clock = systemClock) {
    this.link = interconnectClockOf(clock);
    this.startMicros = this.link.elapsed;
  }

  get elapsed(): number {
    return this.link.elapsed - this.startMicros;
  }

  schedule(delayMicros: number, callback: () => void): InterconnectScheduled {
    return this.link.schedule(delayMicros, callback);
  }
}
