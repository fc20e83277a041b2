import { MAX_VALUE_DEPTH } from './channels/standard_message_codec';

/** How deep JSON text read from outside may nest: the host channels' own limit. */
export const JSON_NESTING_LIMIT = MAX_VALUE_DEPTH;

const OPEN_OBJECT = 0x7b;
const OPEN_LIST = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_LIST = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether JSON text opens more than `limit` objects and lists inside one another. Scans the text
 * once without recursion, skipping strings (and their escapes), so it is safe on any input; it
 * does not check that the text is JSON. Readers that walk a decoded value recursively ask it first:
 * a value nested a few thousand deep overflows the stack of such a walk.
 */
export function jsonNestsDeeperThan(text: string, limit: number = JSON_NESTING_LIMIT): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_OBJECT || code === OPEN_LIST) {
      if (++depth > limit) return true;
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      depth--;
    }
  }
  return false;
}
