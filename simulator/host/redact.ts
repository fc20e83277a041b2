/** Keys whose values never reach the shell's log. */
const SECRET_KEY = /pass(word|phrase)?|pwd|token|secret|credential|authori[sz]ation|cookie|session[_-]?key|api[_-]?key|\bpin\b|psk|private[_-]?key|ticket/i;
const SECRET_QUERY = /([?&](?:access_token|refresh_token|token|ticket|sign|signature|password|passwd|secret|code|key|auth)=)[^&#\s]*/gi;

export const REDACTED = '***';

/**
 * A copy of `value` fit for the log: secret-looking keys masked, user info and sensitive query
 * values in web addresses masked, long byte arrays summarised.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 32) return '…';
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Uint8Array) return value.length > 32 ? `<${value.length} bytes>` : `<bytes ${Buffer.from(value).toString('hex')}>`;
  if (ArrayBuffer.isView(value)) return `<${value.constructor.name} of ${(value as unknown as ArrayLike<unknown>).length}>`;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value) out[String(key)] = isSecretKey(key) ? REDACTED : redact(item, depth + 1);
    return out;
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = isSecretKey(key) ? REDACTED : redact(item, depth + 1);
    return out;
  }
  return value;
}

function isSecretKey(key: unknown): boolean {
  return typeof key === 'string' && SECRET_KEY.test(key);
}

export function redactText(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/)[^/@\s]*@/gi, `$1${REDACTED}@`).replace(SECRET_QUERY, `$1${REDACTED}`);
}

/**
 * A copy of `value` with every byte array reduced to its length: the device's raw traffic may
 * carry Wi-Fi passwords, hotspot passphrases and TLS tickets, which no dump of bytes may show.
 */
export function redactDeviceBytes(value: unknown, depth = 0): unknown {
  if (depth > 32) return '…';
  if (value instanceof Uint8Array) return `<${value.length} device bytes>`;
  if (Array.isArray(value)) return value.map((item) => redactDeviceBytes(item, depth + 1));
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [key, redactDeviceBytes(item, depth + 1)]));
  if (typeof value === 'object' && value !== null && !ArrayBuffer.isView(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redactDeviceBytes(item, depth + 1)]));
  }
  return value;
}
