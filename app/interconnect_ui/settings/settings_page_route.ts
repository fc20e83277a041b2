import { settingsEditor } from './settings_editor';
import { settingsGroupRows } from './settings_rows';

/** The page route of a full settings route: the first "settings/" removed. */
export function settingsPageRoute(route: string): string {
  return route.startsWith('settings/') ? route.slice('settings/'.length) : route;
}

const keysOf = (group: string) => settingsGroupRows(group).flatMap((row) => (row.key === undefined ? [] : [row.key]));

/** The keys a page shows and lists in its results card; none for the root, which lists every key. */
export function settingsVisibleKeys(page: string): ReadonlySet<string> | undefined {
  if (page === 'root') return undefined;
  const editor = settingsEditor(page);
  if (editor) return new Set(editor.key === undefined ? [] : [editor.key]);
  if (page.startsWith('underline')) return new Set(['underline']);
  if (page === 'auto_flip') return new Set(['auto_flip']);
  return new Set(keysOf(page));
}

/**
 * The keys a page reads when it opens, in order, with their companions: the region before the
 * language, a hold key's tap key, and both highlight and lookup modes where either matters.
 */
export function settingsKeysToRead(page: string): readonly string[] {
  const editor = settingsEditor(page);
  let keys: string[];
  if (editor) keys = editor.key === undefined ? [] : [editor.key];
  else if (page.startsWith('underline')) keys = ['underline'];
  else if (page === 'auto_flip') keys = ['auto_flip'];
  else keys = keysOf(page);
  if (page.startsWith('wifi_')) keys.push('wlan');
  const editorKey = editor?.key;
  if (editorKey === 'language') keys.unshift('device_region');
  if (editorKey === 'left_hold') keys.push('left_tap');
  if (editorKey === 'right_hold') keys.push('right_tap');
  if (page === 'excerpt' || page === 'lookup' || editorKey === 'excerpt_mode' || editorKey === 'lookup_mode') keys.push('excerpt_mode', 'lookup_mode');
  return keys;
}
