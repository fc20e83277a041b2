import type { InterconnectUiContextFactories, InterconnectUiContextSet } from '../application/interconnect_ui_context_sets';

/** A context set with no contexts: never busy, settled at once, disposed once. */
export class EmptyContextSet implements InterconnectUiContextSet {
  readonly busy = false;
  readonly settled: Promise<void> = Promise.resolve();
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/** Context sets with nothing in them, for tests of what the scope does around its registries. */
export const interconnectUiContextFactories: InterconnectUiContextFactories<EmptyContextSet, EmptyContextSet> = {
  settingsContexts: () => new EmptyContextSet(),
  authorizationContexts: () => new EmptyContextSet(),
};
