/**
 * The host's log notes while its scanner holds its answer: the shell's scanner stand-in waits for
 * a code from the first until the second.
 */
export const SCANNER_WAITS_NOTE = 'host scanner waits for a code';
export const SCANNER_ANSWERS_NOTE = 'host scanner answers its code';
