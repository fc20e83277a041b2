import { isSecretName, isSecretParameterName } from './secret_names';

export interface MaskSecretsOptions {
  /** What stands in place of a secret value, such as "***". */
  readonly mask: string;
  /** Applied to every text that is not a secret's value, to mask the addresses inside it; none keeps texts as they are. */
  readonly text?: (text: string) => string;
}

// Nesting past this is cut: a hostile payload must not exhaust the stack of a log line.
const MAX_DEPTH = 32;
const TOO_DEEP = '…';

/**
 * A copy of `value` with the value of every secret name (`isSecretName`) replaced by the mask:
 * entries of maps and plain objects, and `[name, value]` pairs such as HTTP headers, at any depth
 * in lists. Maps stay maps and keys keep their form; other objects, numbers and bytes are kept as
 * they are. A two-item list whose first item is a secret name counts as a header pair.
 * Ours rather than a redaction package: those mask listed paths; here every secret name is masked wherever it sits.
 */
export function maskSecrets(value: unknown, options: MaskSecretsOptions): unknown {
  return walk(value, 0, options);
}

function walk(value: unknown, depth: number, options: MaskSecretsOptions): unknown {
  if (depth > MAX_DEPTH) return TOO_DEEP;
  if (typeof value === 'string') return options.text ? options.text(value) : value;
  if (Array.isArray(value)) {
    if (value.length === 2 && isSecretKey(value[0])) return [value[0], options.mask];
    return value.map((item) => walk(item, depth + 1, options));
  }
  if (value instanceof Map) {
    return new Map([...value].map(([key, item]) => [key, isSecretKey(key) ? options.mask : walk(item, depth + 1, options)] as const));
  }
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = isSecretName(key) ? options.mask : walk(item, depth + 1, options);
    return copy;
  }
  return value;
}

function isSecretKey(key: unknown): boolean {
  return typeof key === 'string' && isSecretName(key);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

// An address's scheme and "//", then user info up to the "@" in front of the host.
const USER_INFO = /(\b[a-z][a-z0-9+.-]*:\/\/)[^/?#@\s]*@/gi;
// A separator, a name, "=" and a value; an address inside free text ends at a blank.
const PARAMETER = /([?&#])([^=?&#\s]+)=([^&#\s]*)/g;

/**
 * `text` with the secrets of every web address inside it replaced by `mask`: the user info in
 * front of a host, and the values of query and fragment parameters whose names are secret
 * (`isSecretParameterName`).
 */
export function maskAddressSecrets(text: string, mask: string): string {
  return text
    .replace(USER_INFO, (_match: string, start: string) => `${start}${mask}@`)
    .replace(PARAMETER, (match: string, separator: string, name: string) => (isSecretParameterName(name) ? `${separator}${name}=${mask}` : match));
}
