/** The simulated JD Reading's switches; kept apart from the service so the shell page can import it without Node modules. */
export interface JdReadingModes {
  /** Linked; never linked; linked at the service while the JD sign-in on the phone has expired (host calls fail 401). */
  readonly authorization: 'authorized' | 'unauthorized' | 'expired';
  /**
   * How "downloadBook" answers: a task id; a delivered sample with a notice, or with an empty one;
   * a refusal ("success" false, its message a JSON object); an expired sign-in once, then the task;
   * an expired sign-in every time.
   */
  readonly download: 'task' | 'trial' | 'trialEmptyNotice' | 'fail' | 'authOnce' | 'authAlways';
  /** How "prepareStoreTrial" answers: the sample, one of the two codes that mean no sample, or zero bytes. */
  readonly trial: 'sample' | 'unsupported' | 'sdkUnavailable' | 'empty';
  /** How long preparing a sample takes. */
  readonly trialDelayMs: number;
  /** How JD's sign-in page answers: the page, or a connection that fails (a main-frame error). */
  readonly signIn: 'page' | 'fail';
  /** How long a shelf search takes, so that a later keystroke overtakes it. */
  readonly searchDelayMs: number;
  /** How long the host takes to download and deliver a book. */
  readonly downloadDelayMs: number;
  /** The JD shelf holds its 45 books, or none. */
  readonly shelf: 'books' | 'empty';
  /** Every free-book category holds its books, or none. */
  readonly freeBooks: 'books' | 'empty';
}

export const JD_READING_DEFAULT_MODES: JdReadingModes = Object.freeze({ authorization: 'authorized', download: 'task', trial: 'sample', trialDelayMs: 400, signIn: 'page', searchDelayMs: 0, downloadDelayMs: 0, shelf: 'books', freeBooks: 'books' });

/** The control message's switches: each message resets the JD state, then sets what it names. */
export type JdReadingControl = Partial<JdReadingModes>;

const CHOICES = {
  authorization: ['authorized', 'unauthorized', 'expired'],
  download: ['task', 'trial', 'trialEmptyNotice', 'fail', 'authOnce', 'authAlways'],
  trial: ['sample', 'unsupported', 'sdkUnavailable', 'empty'],
  signIn: ['page', 'fail'],
  shelf: ['books', 'empty'],
  freeBooks: ['books', 'empty'],
} as const;

/** The modes a control message asks for over the defaults. @throws RangeError for a value no mode has. */
export function jdReadingModesOf(control: JdReadingControl): JdReadingModes {
  for (const key of ['authorization', 'download', 'trial', 'signIn', 'shelf', 'freeBooks'] as const) {
    const value = control[key];
    if (value !== undefined && !(CHOICES[key] as readonly string[]).includes(value)) throw new RangeError(`Cannot set the JD Reading ${key} to ${String(value)}`);
  }
  const delay = control.trialDelayMs;
  if (delay !== undefined && !(Number.isFinite(delay) && delay >= 0 && delay <= 60_000)) throw new RangeError(`Cannot delay JD samples by ${String(delay)} ms`);
  const searchDelay = control.searchDelayMs;
  if (searchDelay !== undefined && !(Number.isFinite(searchDelay) && searchDelay >= 0 && searchDelay <= 60_000)) throw new RangeError(`Cannot delay JD shelf searches by ${String(searchDelay)} ms`);
  const downloadDelay = control.downloadDelayMs;
  if (downloadDelay !== undefined && !(Number.isFinite(downloadDelay) && downloadDelay >= 0 && downloadDelay <= 60_000)) throw new RangeError(`Cannot delay JD downloads by ${String(downloadDelay)} ms`);
  const defaults = JD_READING_DEFAULT_MODES;
  return Object.freeze({
    authorization: control.authorization ?? defaults.authorization,
    download: control.download ?? defaults.download,
    trial: control.trial ?? defaults.trial,
    trialDelayMs: delay ?? defaults.trialDelayMs,
    signIn: control.signIn ?? defaults.signIn,
    searchDelayMs: searchDelay ?? defaults.searchDelayMs,
    downloadDelayMs: downloadDelay ?? defaults.downloadDelayMs,
    shelf: control.shelf ?? defaults.shelf,
    freeBooks: control.freeBooks ?? defaults.freeBooks,
  });
}
