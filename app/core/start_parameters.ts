/** The two entries the host can start the module on, and the development gallery of components. */
export type ModuleEntry = 'main' | 'interconnectMain' | 'gallery';

export interface StartParameters {
  readonly entry: ModuleEntry;
  /** The host's start route name, "/" when it gives none. */
  readonly route: string;
}

/**
 * Reads how the host started the module: the page's query "entry" ("main", the default,
 * "interconnectMain", or "gallery" for development) and "route" (the start route name, with its own query encoded).
 */
export function readStartParameters(search: string): StartParameters {
  const query = new URLSearchParams(search);
  const requested = query.get('entry');
  const entry: ModuleEntry = requested === 'interconnectMain' || requested === 'gallery' ? requested : 'main';
  const route = query.get('route') ?? '/';
  return { entry, route: route === '' ? '/' : route };
}
