/**
 * The plain text form of a value as the app's log lines and placeholders write it: texts as they
 * are, maps as "{key: value, ...}", lists and byte arrays as "[a, b]", nothing as "null".
 */
export function textForm(value: unknown): string {
  return write(value, 0);
}

// Nesting past this is written as "…": a hostile reply must not exhaust the stack of a log line.
const MAX_DEPTH = 64;

function write(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (depth >= MAX_DEPTH) return '…';
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${write(key, depth + 1)}: ${write(item, depth + 1)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((item) => write(item, depth + 1)).join(', ')}]`;
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return `[${Array.from(value as unknown as ArrayLike<number | bigint>, (item) => String(item)).join(', ')}]`;
  }
  if (value instanceof Error) return String(value);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value).map(([key, item]) => `${key}: ${write(item, depth + 1)}`).join(', ')}}`;
  }
  return String(value);
}
