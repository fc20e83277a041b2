import { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { HostConfiguration } from '../contracts/host_configuration';
import type { HostConfigurationPort } from '../contracts/host_configuration_port';
import type { UiSubscription } from '../contracts/ui_subscription';

/** What the controller needs of the host bridge. */
export interface HostConfigurationSource extends HostConfigurationPort {
  observeConfigurationChanges(listener: () => void): UiSubscription;
}

/**
 * Loading until the first answer; ready with the configuration read last; failed when the newest
 * read failed, keeping the configuration of an earlier read, if any.
 */
export type HostConfigurationState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly configuration: HostConfiguration }
  | { readonly status: 'failed'; readonly previous: HostConfiguration | undefined; readonly error: unknown };

/**
 * The device module's host configuration, read again whenever the host reports a change. Only the
 * newest of overlapping reads may change the state; nothing is read or sent after `dispose`.
 */
export class HostConfigurationController extends ChangeNotifier {
  private current: HostConfigurationState = { status: 'loading' };
  private generation = 0;
  private disposedOnce = false;
  private readonly disposer = new Disposer();

  constructor(private readonly bridge: HostConfigurationSource) {
    super();
    const subscription = bridge.observeConfigurationChanges(() => void this.refresh());
    this.disposer.add(() => subscription.cancel());
  }

  get state(): HostConfigurationState {
    return this.current;
  }

  /** The configuration of the latest successful read, also while the newest one failed. */
  get configuration(): HostConfiguration | undefined {
    const state = this.current;
    if (state.status === 'ready') return state.configuration;
    return state.status === 'failed' ? state.previous : undefined;
  }

  get failed(): boolean {
    return this.current.status === 'failed';
  }

  /** Reads the configuration; never raises. Does nothing after `dispose`. */
  async refresh(): Promise<void> {
    if (this.disposedOnce) return;
    const generation = ++this.generation;
    let next: HostConfigurationState;
    try {
      next = { status: 'ready', configuration: await this.bridge.configuration() };
    } catch (error) {
      next = { status: 'failed', previous: this.configuration, error };
    }
    // a newer read started meanwhile, or the module went away: this answer is no longer wanted
    if (this.disposedOnce || generation !== this.generation) return;
    this.current = next;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposedOnce) return;
    this.disposedOnce = true;
    this.generation++;
    this.disposer.dispose();
    super.dispose();
  }
}
