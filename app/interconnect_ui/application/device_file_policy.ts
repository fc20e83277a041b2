/** The device's apps folder, the first path segment in any letter case. */
const APPS_FOLDER = 'ZVAPPS';

function segmentsOf(path: string): readonly string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The path lies in the device's apps folder (or is that folder). */
export function deviceFileInApps(path: string): boolean {
  const first = segmentsOf(path)[0];
  return first !== undefined && first.toUpperCase() === APPS_FOLDER;
}

/**
 * Whether an entry at `path` may be created, moved, deleted or renamed: never the root, the apps
 * folder or its direct children (the device manages those); anything deeper or elsewhere may.
 */
export function deviceFileMutable(path: string): boolean {
  const segments = segmentsOf(path);
  if (segments.length === 0) return false;
  return !(segments[0]!.toUpperCase() === APPS_FOLDER && segments.length < 3);
}
