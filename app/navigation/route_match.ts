/** The path and entry flags read from a route name and the entry flag of the call. */
export interface RouteMatch {
  readonly path: string;
  readonly query: URLSearchParams;
  readonly isEntryRequested: boolean;
}

const isTrue = (value: string | null) => value === 'true' || value === '1';

/**
 * Reads a route name as a URI reference: "/" for an empty name; the whole name when it has no
 * path. Entry is requested by the call or by the query "entry" or "isEntryRoute".
 */
export function matchRouteName(name: string | undefined, isEntryCall = false): RouteMatch {
  const text = name ?? '';
  const queryAt = text.indexOf('?');
  const beforeQuery = queryAt < 0 ? text : text.slice(0, queryAt);
  const fragmentAt = beforeQuery.indexOf('#');
  const rawPath = fragmentAt < 0 ? beforeQuery : beforeQuery.slice(0, fragmentAt);
  const queryText = queryAt < 0 ? '' : text.slice(queryAt + 1).split('#')[0]!;
  const query = new URLSearchParams(queryText);
  const path = text === '' ? '/' : rawPath === '' ? text : rawPath;
  return { path, query, isEntryRequested: isEntryCall || isTrue(query.get('entry')) || isTrue(query.get('isEntryRoute')) };
}
