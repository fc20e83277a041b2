import type { Message } from '@bufbuild/protobuf';

/**
 * Makes a protocol message immutable, with every message, list and unknown field inside it, so
 * that a later change throws in strict mode. Bytes values stay writable (typed arrays cannot be
 * frozen); readers must not change them. Returns the same message.
 */
export function interconnectFreeze<T extends Message>(message: T): T {
  freezeDeep(message);
  return message;
}

function freezeDeep(value: unknown): void {
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value) || Object.isFrozen(value)) return;
  for (const key of Object.keys(value)) freezeDeep((value as Record<string, unknown>)[key]);
  Object.freeze(value);
}
