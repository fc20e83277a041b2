import { NATIVE_API_PREFIX } from './native_api_calls';
import { NativeApiCodec } from './native_api_codec';
import { NativeRecord } from './native_record';

/** Replaces each byte array with its length: the device's raw bytes may carry passwords and tickets. */
function summariseBytes(value: unknown): unknown {
  if (value instanceof Uint8Array) return `<${value.length} device bytes>`;
  if (Array.isArray(value)) return value.map(summariseBytes);
  if (value instanceof NativeRecord) return { record: value.code, fields: value.fields.map(summariseBytes) };
  return value;
}

/**
 * A native API message as the shell's log shows it: decoded with the records, the hotspot
 * passphrase masked and the device's raw bytes reduced to their length.
 */
export function describeNativeApiPayload(channel: string, payload: Uint8Array | null, direction: 'request' | 'reply'): unknown {
  let value: unknown;
  try {
    value = NativeApiCodec.instance.decodeMessage(payload);
  } catch {
    return payload === null ? null : `<${payload.length} undecodable bytes>`;
  }
  if (direction === 'request' && channel === `${NATIVE_API_PREFIX}.joinHotspot` && Array.isArray(value) && value.length > 1) {
    value = [value[0], '***', ...value.slice(2)];
  }
  return summariseBytes(value);
}
