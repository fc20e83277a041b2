import { StateError } from '../../../platform/errors';
import type { NavigatorKey } from '../../../platform/ui/navigator/navigator_key';
import { drainHostResources } from '../application/drain_host_resources';
import type { InterconnectUiContextSet } from '../application/interconnect_ui_context_sets';
import type { InterconnectUiDependencies } from '../application/interconnect_ui_dependencies';
import type { HostConfiguration } from '../contracts/host_configuration';

export const HOST_CONTEXT_CHANGED = 'Interconnect host context changed';

type Scope = InterconnectUiDependencies<InterconnectUiContextSet, InterconnectUiContextSet>;

/** What the release asks of the module features. */
export interface DisposableFeatures {
  dispose(): void | Promise<void>;
}

export interface InterconnectEntryContextOptions<S extends Scope, F extends DisposableFeatures> {
  /** The one device client; its close is memoised, so a failed close fails every later release alike. */
  readonly client: { close(): Promise<void> };
  readonly createScope: (configuration: HostConfiguration) => S;
  readonly createFeatures: (scope: S, configuration: HostConfiguration) => F;
  /** The module's root navigator, when it exists. */
  readonly navigatorKey: NavigatorKey;
}

/**
 * The device entry's one record per process: the scope and features, made once for the first
 * host id, and the back and release operations the host bridge runs. Never reset: a released
 * module stays released.
 */
export class InterconnectEntryContext<S extends Scope = Scope, F extends DisposableFeatures = DisposableFeatures> {
  private scope: S | undefined;
  private features: F | undefined;
  private hostId: string | undefined;
  private released = false;
  private pendingRelease: Promise<void> | undefined;

  constructor(private readonly options: InterconnectEntryContextOptions<S, F>) {}

  /** @throws StateError "Interconnect host context changed" after the release or for another host id. */
  dependencies(configuration: HostConfiguration): S {
    if (this.released) throw new StateError(HOST_CONTEXT_CHANGED);
    if (this.hostId !== undefined && this.hostId !== configuration.hostId) throw new StateError(HOST_CONTEXT_CHANGED);
    this.hostId = configuration.hostId;
    this.scope ??= this.options.createScope(configuration);
    return this.scope;
  }

  /** @throws StateError as `dependencies`, when the features are not made yet. */
  moduleFeatures(configuration: HostConfiguration): F {
    if (this.features !== undefined) return this.features;
    const scope = this.dependencies(configuration);
    this.features = this.options.createFeatures(scope, configuration);
    return this.features;
  }

  /** Pops the root navigator's top page as its guards allow; false without a navigator. */
  async back(): Promise<boolean> {
    const navigator = this.options.navigatorKey.current;
    if (navigator === undefined) return false;
    return (await navigator.maybePop()) === 'popped';
  }

  /**
   * Tears the module down once. Overlapping and later requests share the running or finished
   * release; a failed one is forgotten, so the next request runs the whole sequence again.
   */
  release(): Promise<void> {
    if (this.pendingRelease !== undefined) return this.pendingRelease;
    const running = this.releaseOnce().catch((error: unknown) => {
      this.pendingRelease = undefined;
      throw error;
    });
    this.pendingRelease = running;
    return running;
  }

  private async releaseOnce(): Promise<void> {
    this.released = true;
    const scope = this.scope;
    scope?.coordinator.seal();
    await drainHostResources(
      async () => scope?.importSelection.close(),
      () => this.options.client.close(),
      async () => {
        if (scope === undefined) return;
        await scope.coordinator.settled;
        await scope.authorizationContexts.settled;
        await scope.settingsContexts.settled;
      },
    );
    await this.features?.dispose();
    if (scope !== undefined) {
      await scope.analytics.close?.();
      await scope.dispose();
    }
  }
}
