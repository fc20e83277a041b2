/** A scheduled callback; after `cancel` it does not run. Cancelling twice is harmless. */
export interface InterconnectScheduled {
  cancel(): void;
}

/** The clock of every timer of the device link. Times are in microseconds. */
export interface InterconnectClock {
  /** Monotonic time since the clock started, in microseconds. */
  readonly elapsed: number;
  /** Runs `callback` once after `delayMicros` unless cancelled; never inside this call. */
  schedule(delayMicros: number, callback: () => void): InterconnectScheduled;
}
