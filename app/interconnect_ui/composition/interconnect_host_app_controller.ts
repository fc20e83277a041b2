import { Disposer } from '../../../platform/disposer';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { HostConfigurationSource } from '../application/host_configuration_controller';
import { HostConfigurationController } from '../application/host_configuration_controller';
import type { HostConfiguration } from '../contracts/host_configuration';

/**
 * What the root view shows: the retry page (the newest load failed; an earlier configuration may
 * still be held for the language and theme), the spinner before the first configuration, or the
 * device page for the held configuration.
 */
export type InterconnectHostAppState =
  | { readonly kind: 'retry'; readonly configuration: HostConfiguration | undefined }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'shown'; readonly configuration: HostConfiguration };

const WAITING: InterconnectHostAppState = { kind: 'waiting' };

/**
 * The root view's state: while watched it owns a configuration controller over the bridge and
 * loads on first show, on every return to "resumed" and on retry.
 */
export class InterconnectHostAppController extends ChangeNotifier {
  state: InterconnectHostAppState = WAITING;
  private host: HostConfigurationController | undefined;
  private disposer: Disposer | undefined;

  constructor(
    private readonly bridge: HostConfigurationSource,
    private readonly lifecycle: ValueNotifier<AppLifecycleState>,
  ) {
    super();
  }

  /** Asks the host for the configuration again; the answer arrives as a new state. */
  load(): void {
    void this.host?.refresh();
  }

  protected override onActive(): void {
    const disposer = new Disposer();
    const host = new HostConfigurationController(this.bridge);
    disposer.add(() => host.dispose());
    disposer.add(host.addListener(() => this.follow(host)));
    disposer.add(
      this.lifecycle.addListener(() => {
        if (this.lifecycle.value === 'resumed') this.load();
      }),
    );
    this.host = host;
    this.disposer = disposer;
    this.load();
  }

  protected override onInactive(): void {
    this.disposer?.dispose();
    this.disposer = undefined;
    this.host = undefined;
  }

  private follow(host: HostConfigurationController): void {
    if (host !== this.host) return;
    const configuration = host.configuration;
    // a failed load wins over a configuration held from an earlier one
    if (host.failed) this.setState({ kind: 'retry', configuration });
    else this.setState(configuration === undefined ? WAITING : { kind: 'shown', configuration });
  }

  private setState(next: InterconnectHostAppState): void {
    this.state = next;
    this.notifyListeners();
  }
}
