/**
 * How the simulated reading-record service answers cover saves and draws preset pictures. Kept
 * apart from the service so the shell page can import it without Node modules.
 */
export interface ReadingServiceModes {
  /**
   * "normal"; "conflict": the first save finds the cover changed elsewhere (the version moved on);
   * "presetUnavailable": the first save's preset is withdrawn; "bookUnavailable": every save is
   * refused for the book; "lostAnswer": the first save takes effect and its answer is lost.
   */
  readonly coverSave: 'normal' | 'conflict' | 'presetUnavailable' | 'bookUnavailable' | 'lostAnswer';
  /** How the template presets' pictures load: at once, after `previewDelayMs`, or not at all (404). */
  readonly preview: 'normal' | 'slow' | 'fail';
  readonly previewDelayMs: number;
  /** How long the daily logs' pages after the first take to answer (0: at once). */
  readonly logPageDelayMs: number;
  /** Every book's daily logs as sampled, or none at all. */
  readonly dailyLogs: 'sample' | 'none';
  /** Every book's cover presets as sampled, or none at all. */
  readonly coverPresets: 'sample' | 'none';
}

export const READING_DEFAULT_MODES: ReadingServiceModes = Object.freeze({ coverSave: 'normal', preview: 'normal', previewDelayMs: 2000, logPageDelayMs: 0, dailyLogs: 'sample', coverPresets: 'sample' });

/** The control message's switches: each message resets the store, then sets what it names. */
export type ReadingServiceControl = Partial<ReadingServiceModes>;

const CHOICES = {
  coverSave: ['normal', 'conflict', 'presetUnavailable', 'bookUnavailable', 'lostAnswer'],
  preview: ['normal', 'slow', 'fail'],
  dailyLogs: ['sample', 'none'],
  coverPresets: ['sample', 'none'],
} as const;

/** The modes a control message asks for over the defaults. @throws RangeError for a value no mode has. */
export function readingModesOf(control: ReadingServiceControl): ReadingServiceModes {
  for (const key of ['coverSave', 'preview', 'dailyLogs', 'coverPresets'] as const) {
    const value = control[key];
    if (value !== undefined && !(CHOICES[key] as readonly string[]).includes(value)) throw new RangeError(`Cannot set the reading service's ${key} to ${String(value)}`);
  }
  const delay = control.previewDelayMs;
  if (delay !== undefined && !(Number.isFinite(delay) && delay >= 0 && delay <= 60_000)) throw new RangeError(`Cannot delay reading cover pictures by ${String(delay)} ms`);
  const logDelay = control.logPageDelayMs;
  if (logDelay !== undefined && !(Number.isFinite(logDelay) && logDelay >= 0 && logDelay <= 60_000)) throw new RangeError(`Cannot delay reading log pages by ${String(logDelay)} ms`);
  return Object.freeze({
    coverSave: control.coverSave ?? READING_DEFAULT_MODES.coverSave,
    preview: control.preview ?? READING_DEFAULT_MODES.preview,
    previewDelayMs: delay ?? READING_DEFAULT_MODES.previewDelayMs,
    logPageDelayMs: logDelay ?? READING_DEFAULT_MODES.logPageDelayMs,
    dailyLogs: control.dailyLogs ?? READING_DEFAULT_MODES.dailyLogs,
    coverPresets: control.coverPresets ?? READING_DEFAULT_MODES.coverPresets,
  });
}
