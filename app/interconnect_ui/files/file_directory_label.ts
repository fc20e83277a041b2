import type { ZvLocalizations } from '../../localization/zv_localizations';

/** A folder as "storage / A / B"; without `root` the segments alone, though "/" always reads as the storage. */
export function fileDirectoryLabel(localizations: ZvLocalizations, path: string, root = true): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  const parts = root || segments.length === 0 ? [localizations.t('interconnect_files_sd'), ...segments] : segments;
  return parts.join(' / ');
}
