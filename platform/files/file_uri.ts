/**
 * The "file" URI of an absolute POSIX path: "file://" and the path with each segment
 * percent-encoded as UTF-8 ("/tmp/a b.png" gives "file:///tmp/a%20b.png").
 * @throws RangeError for a path that is not absolute.
 */
export function fileUriOfPath(path: string): string {
  if (!path.startsWith('/')) throw new RangeError(`Cannot make a file URI of ${path}: the path is not absolute`);
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The path of a "file" URI ("file:///p", "file:/p" or "file://localhost/p"), its segments
 * decoded; none for another scheme, a remote host, a query or fragment, a malformed escape, and
 * an escape that would add a "/" or a NUL to the path.
 */
export function pathOfFileUri(uri: string): string | undefined {
  // an authority, empty or "localhost", then the path; or the path alone, which cannot start with "//"
  const match = /^file:(?:\/\/(?:localhost)?(\/[^?#]*)|(\/(?!\/)[^?#]*))$/i.exec(uri);
  if (!match) return undefined;
  const segments: string[] = [];
  for (const segment of (match[1] ?? match[2]!).split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    // an escaped separator or NUL would name another file than the URI's segments say
    if (decoded.includes('/') || decoded.includes('\0')) return undefined;
    segments.push(decoded);
  }
  return segments.join('/');
}
