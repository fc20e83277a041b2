// The pictures of the bundle, by the asset path the components name them with; only addresses,
// each picture loads when it is drawn. Never inlined: as data URLs the small ones would make up
// more than a third of the first script.
const PICTURES = import.meta.glob<string>('../../assets/**/*.{svg,png,jpg,webp}', { query: '?url&no-inline', import: 'default', eager: true });

/**
 * The address of a bundled asset such as "assets/common/nav_left.svg".
 * @throws RangeError for a path the bundle does not hold.
 */
export function assetUrl(path: string): string {
  const url = PICTURES[`../../${path}`];
  if (url === undefined) throw new RangeError(`Cannot find asset ${path}: the bundle has no such file`);
  return url;
}

