/** An observation that the screens can stop. */
export interface UiSubscription {
  /** Stops the notifications; calling it again does nothing. */
  cancel(): void;
}
