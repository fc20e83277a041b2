/**
 * An archive entry name as the sample parser looks it up: backslashes as "/", normalised as a
 * POSIX path (no trailing slash, "." for an empty path), without a leading "/".
 */
export function normalizeArchivePath(path: string): string {
  // most names are already normal; this asks less than the general case below
  if (path !== '' && path.charCodeAt(0) !== 0x2f && path.charCodeAt(0) !== 0x2e && path.charCodeAt(path.length - 1) !== 0x2f && !path.includes('\\') && !path.includes('//') && !path.includes('/.')) return path;
  const normalized = normalizePosix(path.replaceAll('\\', '/'));
  return normalized.startsWith('/') ? normalized.slice(1) : normalized;
}

/**
 * `reference` (a manifest href or an image source) resolved against `folder`: fragment and query
 * cut, percent escapes decoded as UTF-8, a leading "/" replacing the folder.
 * @throws URIError for a malformed percent escape.
 */
export function resolveArchivePath(folder: string, reference: string): string {
  let path = reference;
  const hash = path.indexOf('#');
  if (hash >= 0) path = path.slice(0, hash);
  const question = path.indexOf('?');
  if (question >= 0) path = path.slice(0, question);
  // most references hold no escape, and the decoder costs a call into the engine each
  if (path.includes('%')) path = decodeURIComponent(path);
  return normalizeArchivePath(path.startsWith('/') ? path : `${folder}/${path}`);
}

/** The folder part of a POSIX path: "." when it has none. */
export function posixDirname(path: string): string {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return '.';
  if (slash === 0) return '/';
  return path.slice(0, slash);
}

/** The last segment of a POSIX path. */
export function posixBasename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of the last segment, dot included; "" when it has none or is a dot file. */
export function posixExtname(path: string): string {
  const name = posixBasename(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

function normalizePosix(path: string): string {
  if (path === '') return '.';
  const isAbsolute = path.startsWith('/');
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length > 0 && segments.at(-1) !== '..') segments.pop();
      else if (!isAbsolute) segments.push('..');
      continue;
    }
    segments.push(segment);
  }
  const joined = segments.join('/');
  if (isAbsolute) return `/${joined}`;
  return joined === '' ? '.' : joined;
}
