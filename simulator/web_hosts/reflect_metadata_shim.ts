// The certificate library's injection container wants the Reflect metadata functions of the
// decorator proposal; these few cover what it calls. Import this before '@peculiar/x509'.
type Target = object;
/**
 * Entries are found by target, then property, then metadata key. Metadata of a class itself sits
 * under the property undefined, and the weak outer map lets a target be collected along with its
 * entries.
 */
const store = new WeakMap<Target, Map<string | symbol | undefined, Map<unknown, unknown>>>();

/**
 * A plain lookup passes false and leaves the store untouched; with true the absent maps are made
 * on the way, so defineMetadata can rely on a result.
 */
function table(target: Target, property: string | symbol | undefined, create: boolean): Map<unknown, unknown> | undefined {
  let byProperty = store.get(target);
  if (!byProperty && create) store.set(target, (byProperty = new Map()));
  let entries = byProperty?.get(property);
  if (!entries && create && byProperty) byProperty.set(property, (entries = new Map()));
  return entries;
}

const reflect = Reflect as unknown as Record<string, unknown>;
// If getMetadata already exists, none of these functions replaces it.
if (typeof reflect.getMetadata !== 'function') {
  const getOwnMetadata = (key: unknown, target: Target, property?: string | symbol) => table(target, property, false)?.get(key);
  const getMetadata = (key: unknown, target: Target, property?: string | symbol): unknown => {
    // Climbing the prototype chain lets a subclass find its base class's metadata; the nearest
    // target holding the key wins.
    for (let at: Target | null = target; at; at = Object.getPrototypeOf(at) as Target | null) {
      const entries = table(at, property, false);
      if (entries?.has(key)) return entries.get(key);
    }
    return undefined;
  };
  const defineMetadata = (key: unknown, value: unknown, target: Target, property?: string | symbol) => {
    table(target, property, true)!.set(key, value);
  };
  Object.assign(reflect, {
    getOwnMetadata,
    getMetadata,
    defineMetadata,
    hasMetadata: (key: unknown, target: Target, property?: string | symbol) => getMetadata(key, target, property) !== undefined,
    hasOwnMetadata: (key: unknown, target: Target, property?: string | symbol) => table(target, property, false)?.has(key) ?? false,
    metadata: (key: unknown, value: unknown) => (target: Target, property?: string | symbol) => defineMetadata(key, value, target, property),
  });
}
