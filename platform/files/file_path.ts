/**
 * Path helpers for the host's POSIX paths, usable where `node:path` is not.
 * Ours rather than a path package: POSIX rules only, and ".." never climbs above the root.
 */

/** Joins parts with "/" and normalises the result. */
export function joinPath(...parts: string[]): string {
  return normalizePath(parts.filter((part) => part !== '').join('/'));
}

/** Resolves "." and "..", collapses repeated "/" and drops a trailing one; ".." never climbs above the root. */
export function normalizePath(path: string): string {
  const absolute = path.startsWith('/');
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
      else if (!absolute) out.push('..');
      continue;
    }
    out.push(part);
  }
  const joined = out.join('/');
  return absolute ? `/${joined}` : joined === '' ? '.' : joined;
}

/** The last part of the path ("" for the root). */
export function baseName(path: string): string {
  const normal = normalizePath(path);
  return normal === '/' ? '' : normal.slice(normal.lastIndexOf('/') + 1);
}

/** The path without its last part. */
export function dirName(path: string): string {
  const normal = normalizePath(path);
  const at = normal.lastIndexOf('/');
  if (at < 0) return '.';
  return at === 0 ? '/' : normal.slice(0, at);
}

/** The extension with its dot (".epub"), or "" when the name has none. */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const at = name.lastIndexOf('.');
  return at <= 0 ? '' : name.slice(at);
}

/** True when `path` is `root` or lies below it; both are normalised first. */
export function isWithin(root: string, path: string): boolean {
  const r = normalizePath(root);
  const p = normalizePath(path);
  return p === r || p.startsWith(r === '/' ? '/' : `${r}/`);
}
