const SEPARATOR = ' / ';
const ELLIPSIS = '…';

/**
 * The destination row's folder label: every segment when it fits `maxWidth`, else the root, "…"
 * and as many trailing folders as fit, and at least the root, "…" and the last folder. `measure`
 * gives a label's one-line width in the row's text style and scale.
 */
export function fitFolderPath(segments: readonly string[], maxWidth: number, measure: (label: string) => number): string {
  const full = segments.join(SEPARATOR);
  const k = segments.length;
  if (k <= 2 || measure(full) <= maxWidth) return full;
  for (let n = k - 2; n >= 1; n--) {
    const candidate = [segments[0]!, ELLIPSIS, ...segments.slice(k - n)].join(SEPARATOR);
    if (n === 1 || measure(candidate) <= maxWidth) return candidate;
  }
  return full; // unreachable: n = 1 always answers
}
