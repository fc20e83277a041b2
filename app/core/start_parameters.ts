/** The two entries the host can start the module on. */
export type ModuleEntry = 'main' | 'interconnectMain';

export interface StartParameters {
  readonly entry: ModuleEntry;
  /** The host's start route name, "/" when it gives none. */
  readonly route: string;
}

/**
 * Reads how the host started the module: the page's query "entry" ("main", the default, or
 * "interconnectMain") and "route" (the start route name, with its own query encoded).
 */
export function readStartParameters(search: string): StartParameters {
  const query = new URLSearchParams(search);
  const entry = query.get('entry') === 'interconnectMain' ? 'interconnectMain' : 'main';
  const route = query.get('route') ?? '/';
  return { entry, route: route === '' ? '/' : route };
}
