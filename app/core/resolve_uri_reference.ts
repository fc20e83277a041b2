import { parseUriReference } from './uri_reference';
import type { UriReference } from './uri_reference';

/**
 * Resolves `reference` against the absolute URI `base` by the strict rules of RFC 3986 section 5
 * (merge, dot-segment removal, recomposition) and writes the target out. Nothing is normalised
 * beyond that: paths, ports, case and percent escapes stay as written, and no scheme is treated
 * apart. Undefined when either text does not parse, or when `reference` is relative and `base`
 * has no scheme.
 */
export function resolveUriReference(base: string, reference: string): string | undefined {
  const parsedBase = parseUriReference(base);
  const parsedReference = parseUriReference(reference);
  if (parsedBase === undefined || parsedReference === undefined) return undefined;
  const target = resolveParsedUriReference(parsedBase, parsedReference);
  return target === undefined ? undefined : formatUriReference(target);
}

/**
 * `resolveUriReference` on parsed references: the target's components, its authority's parts
 * taken from whichever side gave the authority. Undefined when `reference` is relative and
 * `base` has no scheme.
 */
export function resolveParsedUriReference(base: UriReference, reference: UriReference): UriReference | undefined {
  // every result spelt out in full: one object shape, no spread per call
  const { fragment } = reference;
  if (reference.scheme !== undefined || reference.authority !== undefined) {
    const scheme = reference.scheme ?? base.scheme;
    if (scheme === undefined) return undefined;
    const { authority, userInfo, host, port, query } = reference;
    return { scheme, authority, userInfo, host, port, path: removeDotSegments(reference.path), query, fragment };
  }
  if (base.scheme === undefined) return undefined;
  const { scheme, authority, userInfo, host, port } = base;
  if (reference.path === '') return { scheme, authority, userInfo, host, port, path: base.path, query: reference.query ?? base.query, fragment };
  const path = reference.path.startsWith('/') ? reference.path : merge(base, reference.path);
  return { scheme, authority, userInfo, host, port, path: removeDotSegments(path), query: reference.query, fragment };
}

function merge(base: UriReference, path: string): string {
  if (base.authority !== undefined && base.path === '') return `/${path}`;
  return base.path.slice(0, base.path.lastIndexOf('/') + 1) + path;
}

const DOT_SEGMENT = /(?:^|\/)\.\.?(?:\/|$)/;

/**
 * Removes "." and ".." segments. Walks the path once by index: slicing the rest of the input at
 * every step would make a long run of "../" quadratic.
 */
function removeDotSegments(path: string): string {
  if (!DOT_SEGMENT.test(path)) return path;
  const output: string[] = [];
  const end = path.length;
  let at = 0;
  while (at < end) {
    if (path.startsWith('../', at)) at += 3;
    else if (path.startsWith('./', at)) at += 2;
    else if (path.startsWith('/./', at)) at += 2;
    else if (at + 2 === end && path.startsWith('/.', at)) {
      output.push('/');
      at = end;
    } else if (path.startsWith('/../', at)) {
      at += 3;
      output.pop();
    } else if (at + 3 === end && path.startsWith('/..', at)) {
      output.pop();
      output.push('/');
      at = end;
    } else if ((at + 1 === end && path[at] === '.') || (at + 2 === end && path.startsWith('..', at))) {
      at = end;
    } else {
      let next = path.indexOf('/', path[at] === '/' ? at + 1 : at);
      if (next < 0) next = end;
      output.push(path.slice(at, next));
      at = next;
    }
  }
  return output.join('');
}

/** A reference written out from its components (RFC 3986 section 5.3). */
export function formatUriReference(target: Pick<UriReference, 'scheme' | 'authority' | 'path' | 'query' | 'fragment'>): string {
  let text = '';
  if (target.scheme !== undefined) text += `${target.scheme}:`;
  if (target.authority !== undefined) text += `//${target.authority}`;
  text += target.path;
  if (target.query !== undefined) text += `?${target.query}`;
  if (target.fragment !== undefined) text += `#${target.fragment}`;
  return text;
}
