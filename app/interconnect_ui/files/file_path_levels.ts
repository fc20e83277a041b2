import type { ZvLocalizations } from '../../localization/zv_localizations';

/** One level of a folder path: its label and the path that opens it. */
export interface FilePathLevel {
  readonly label: string;
  readonly path: string;
}

/** The levels from the storage root to `path`, root first; the last is the current folder. */
export function filePathLevels(localizations: ZvLocalizations, path: string): readonly FilePathLevel[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  return Object.freeze([
    { label: localizations.t('interconnect_files_sd'), path: '/' },
    ...segments.map((label, index) => ({ label, path: `/${segments.slice(0, index + 1).join('/')}` })),
  ]);
}

/** The folder above `path`; "/" for the root and its children. */
export function fileParentPath(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** The path of `name` inside `directory`. */
export function fileChildPath(directory: string, name: string): string {
  return directory === '/' ? `/${name}` : `${directory}/${name}`;
}
