/** What an add page's controller asks of its page: messages, the focus, and closing with the new entry. */
export interface VisionAddPageEffects<T> {
  /** Shows a short message over the screen. */
  showMessage(text: string): void;
  /** Shows a snack bar for `durationMs`. */
  showSnackBar(text: string, durationMs: number): void;
  /** Takes the focus from the focused field (the keyboard goes). */
  unfocus(): void;
  /** Closes the page with the new entry. */
  close(entry: T): void;
}

/** The text of a failure: its message, or nothing for a value that is no error. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}
