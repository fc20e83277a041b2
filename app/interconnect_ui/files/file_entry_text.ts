import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import { fileSize } from './file_size';

/** The extension of a name as the rows show it: after the last ".", or none without a ".". */
export function fileExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(dot + 1);
}

/** A row's second line: "folder" for a folder, else the upper-case type ("—" without one) and the size. */
export function fileEntrySubtitle(localizations: ZvLocalizations, entry: DeviceFileEntry): string {
  if (entry.kind === 'directory') return localizations.t('home_general_file_manager_type_directory');
  return `${fileExtension(entry.name)?.toUpperCase() ?? '—'} · ${fileSize(entry.size)}`;
}
