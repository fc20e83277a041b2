import { ArgumentError } from '../../platform/errors';

const PATH_BYTES_MAX = 255;
const encoder = new TextEncoder();

/**
 * The device path rule: absolute, no NUL, no backslash, at most 255 UTF-8 bytes, and "/" itself or
 * segments that are neither empty, "." nor "..". Nothing is normalised: a trailing slash or a
 * double slash is refused, not repaired.
 * @throws ArgumentError "invalid absolute device path".
 */
export function interconnectValidatePath(path: string): void {
  if (!isValid(path)) throw new ArgumentError('invalid absolute device path');
}

function isValid(path: string): boolean {
  if (typeof path !== 'string' || !path.startsWith('/')) return false;
  if (path.includes('\u0000') || path.includes('\\')) return false;
  // a lone surrogate is written as three bytes, which the encoder counts the same way
  if (encoder.encode(path).length > PATH_BYTES_MAX) return false;
  if (path === '/') return true;
  return path
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
