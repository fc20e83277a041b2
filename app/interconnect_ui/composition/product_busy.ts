import type { InterconnectProductScope } from './interconnect_product_inputs';

/** What of the page's work may hold the link. */
export interface ProductWork {
  readonly scope: Pick<InterconnectProductScope, 'coordinator' | 'settingsContexts' | 'authorizationContexts'>;
  /** A file listing or transfer of the page runs; false before the files are made. */
  readonly filesBusy: boolean;
  /** A rename of the binding flows runs. */
  readonly renaming: boolean;
}

/** The page is busy while a task runs or waits to start, a setting or an authorization changes, files move or a rename runs: the connection leaves the link alone. */
export function productPageBusy({ scope, filesBusy, renaming }: ProductWork): boolean {
  const { coordinator, settingsContexts, authorizationContexts } = scope;
  return filesBusy || !coordinator.idle || coordinator.hasQueuedStart || settingsContexts.mutating || authorizationContexts.busy || renaming;
}
