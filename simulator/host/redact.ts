import { maskAddressSecrets, maskSecrets } from '../../platform/mask_secrets';

export const REDACTED = '***';

// Nesting past this is cut: a hostile payload must not exhaust the stack of the log.
const MAX_DEPTH = 32;

/**
 * A copy of `value` fit for the log, in plain JSON shapes: the values of secret names masked (map
 * and object entries, `[name, value]` header pairs), user info and secret parameters of web
 * addresses masked, long byte arrays summarised.
 */
export function redact(value: unknown): unknown {
  return maskSecrets(logForm(value, 0), { mask: REDACTED, text: redactText });
}

/** `text` with the user info and the secret parameters of every web address in it masked. */
export function redactText(text: string): string {
  return maskAddressSecrets(text, REDACTED);
}

// Maps and records become plain objects, so that the log travels as JSON.
function logForm(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) return '…';
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Uint8Array) return value.length > 32 ? `<${value.length} bytes>` : `<bytes ${hex(value)}>`;
  if (ArrayBuffer.isView(value)) return `<${value.constructor.name} of ${(value as unknown as ArrayLike<unknown>).length}>`;
  if (Array.isArray(value)) return value.map((item) => logForm(item, depth + 1));
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value) out[String(key)] = logForm(item, depth + 1);
    return out;
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = logForm(item, depth + 1);
    return out;
  }
  return value;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A copy of `value` with every byte array reduced to its length: the device's raw traffic may
 * carry Wi-Fi passwords, hotspot passphrases and TLS tickets, which no dump of bytes may show.
 */
export function redactDeviceBytes(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return '…';
  if (value instanceof Uint8Array) return `<${value.length} device bytes>`;
  if (Array.isArray(value)) return value.map((item) => redactDeviceBytes(item, depth + 1));
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [key, redactDeviceBytes(item, depth + 1)]));
  if (typeof value === 'object' && value !== null && !ArrayBuffer.isView(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redactDeviceBytes(item, depth + 1)]));
  }
  return value;
}
