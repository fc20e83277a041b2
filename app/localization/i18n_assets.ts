/** Reads a text file of the module's asset bundle by its path, such as "assets/i18n/en.json". */
export type AssetReader = (path: string) => Promise<string>;

// Each table is its own chunk, fetched on its first load: a session pays only for its languages.
const TABLES = import.meta.glob<string>('../../assets/i18n/*.json', { query: '?raw', import: 'default' });

/** The localisation tables shipped with the module. */
export const readBundledAsset: AssetReader = (path) => {
  const load = TABLES[`../../${path}`];
  if (!load) return Promise.reject(new Error(`Cannot load asset ${path}: the bundle has no such file`));
  return load();
};
