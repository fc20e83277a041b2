import { FileNameProblem } from './file_name_problem';

/** The nine printable characters no device name may hold, beside the control characters. */
const FORBIDDEN_PRINTABLE = '/\\:*?"<>|';
/** Names the device's file system reserves, alone or before an extension, in any case. */
const RESERVED = /^(CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])(?:\.|$)/i;
/** Longest name and longest full path, in UTF-8 bytes. */
const NAME_BYTES_MAX = 255;
const PATH_BYTES_MAX = 255;

const encoder = new TextEncoder();

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

function hasForbiddenCharacter(name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    if (unit < 32 || FORBIDDEN_PRINTABLE.includes(name[i]!)) return true;
  }
  return false;
}

const hasEdges = (name: string) => name !== name.trim();

/**
 * The checks on a name alone: no surrounding white space, not empty, "." or "..", no forbidden
 * character, no trailing ".", not reserved, under 256 UTF-8 bytes. The full path is checked apart.
 */
export function fileNameAllowed(name: string): boolean {
  if (hasEdges(name) || name === '' || name === '.' || name === '..') return false;
  if (hasForbiddenCharacter(name) || name.endsWith('.') || RESERVED.test(name)) return false;
  return utf8Length(name) <= NAME_BYTES_MAX;
}

/**
 * The first problem of a name that the name editors can explain, in their order, given the UTF-8
 * length of its full path; none when only the full check is left.
 */
export function fileNameProblemOf(name: string, fullPathBytes: number): FileNameProblem | undefined {
  if (name === '') return new FileNameProblem('empty');
  if (hasForbiddenCharacter(name)) return new FileNameProblem('characters');
  // a trailing "." also catches "." and ".."
  if (hasEdges(name) || name.endsWith('.')) return new FileNameProblem('edges');
  if (RESERVED.test(name)) return new FileNameProblem('reserved');
  const nameBytes = utf8Length(name);
  // 255 less the bytes of the folder and its separator
  const limit = Math.min(NAME_BYTES_MAX, PATH_BYTES_MAX - (fullPathBytes - nameBytes));
  if (nameBytes > limit) return new FileNameProblem('tooLong', Math.max(0, limit));
  return undefined;
}
