import type { DeviceFileEntry } from '../contracts/device_file_entry';

/** Folders the device keeps for itself, by exact name. */
const SYSTEM_FOLDERS: ReadonlySet<string> = new Set(['ZVCache', 'ZVData', 'System Volume Information', 'LOST.DIR']);
/** Folders a disk check leaves behind. */
const RECOVERED_FOLDER = /^FOUND\.\d{3}$/;

/** Whether the file browser hides an entry: a name beginning "." or "$", or one of the device's own folders. */
export function deviceFileSystemHidden(entry: DeviceFileEntry): boolean {
  const { name } = entry;
  if (name.startsWith('.') || name.startsWith('$')) return true;
  return entry.kind === 'directory' && (SYSTEM_FOLDERS.has(name) || RECOVERED_FOLDER.test(name));
}
