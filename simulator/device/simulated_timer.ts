/** The part of the reader's clock its state needs: one-shot callbacks, in microseconds. */
export interface SimulatedTimer {
  readonly elapsed: number;
  schedule(delayMicros: number, callback: () => void): { cancel(): void };
}
