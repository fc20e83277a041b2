import { asMessageString, firstMessageString } from './message_values';

/**
 * The text to show for an error value: its text, or, when that is a JSON object, the first
 * non-blank of its "error", "message" and "toast" (undefined when none); undefined for a blank one.
 */
export function messageDisplayText(value: unknown): string | undefined {
  const text = asMessageString(value);
  if (text === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return text;
  const object = decoded as Record<string, unknown>;
  const shown = firstMessageString([object['error'], object['message'], object['toast']]);
  return shown === '' ? undefined : shown;
}
