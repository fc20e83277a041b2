/** A map as the network client hands it over: nested objects as maps, lists as lists. */
export function jsonMap(value: Readonly<Record<string, unknown>>): Map<string, unknown> {
  return new Map(Object.entries(value).map(([key, item]) => [key, asChannelValue(item)] as [string, unknown]));
}

function asChannelValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asChannelValue);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return jsonMap(value as Record<string, unknown>);
  return value;
}

/** Maps back as plain objects, for comparing with literals. */
export function plainOf(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...(value as Map<string, unknown>)].map(([key, item]) => [key, plainOf(item)]));
  if (Array.isArray(value)) return value.map(plainOf);
  return value;
}
