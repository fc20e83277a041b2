/** What a password screen does for its controller: texts, toasts, the keyboard and leaving. */
export interface AuthScreenUi {
  toast(text: string): void;
  text(key: string, params?: Readonly<Record<string, unknown>>): string;
  /** Takes the focus from the focused field, which hides the soft keyboard. */
  hideKeyboard(): void;
  /** Leaves the host-opened screen through the host, else the module's navigator. */
  close(): Promise<void>;
}

/** The wait between a success's toast and the screen's close. */
export const AUTH_CLOSE_DELAY_MS = 900;
