import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { NetworkController } from '../application/network_controller';
import type { SettingsController } from '../application/settings_controller';
import type { DeviceNetwork } from '../contracts/device_network';
import { networkAnnouncement, networkNamed, networkRouteSsid, networkRoutes } from './settings_network_rules';

/** What the Wi-Fi page is given; `route` is without its leading "settings/". */
export interface SettingsNetworkPageOptions {
  readonly network: NetworkController;
  readonly settings: SettingsController;
  readonly route: string;
  /** Opens a full settings route ("settings/…") as a new panel route. */
  readonly navigate: (route: string) => void;
  /** Closes the top panel route; a promise it answers is waited for before a route is opened after it. */
  readonly back: () => void | Promise<unknown>;
}

/** A question of the Wi-Fi page, answered true only by its confirming button. */
export type NetworkQuestion = { readonly kind: 'openNetwork'; readonly ssid: string } | { readonly kind: 'capacity' } | { readonly kind: 'forget'; readonly ssid: string };

/** Where the page's dialogs and notices show. */
export interface SettingsNetworkPageHost {
  /** The clock of the deferred load. */
  readonly clock: Clock;
  /** The password dialog: the password given, or none when it was cancelled. */
  askPassword(ssid: string, network: NetworkController): Promise<string | undefined>;
  ask(question: NetworkQuestion): Promise<boolean>;
  /** A notice of "SSID · text" that stays 6 s; `text` is a settings text id. */
  announce(ssid: string, text: string, failure: boolean): void;
}

/** Which load is current, and whether this route and these controllers already asked for a password. */
export interface SettingsNetworkPageState {
  readonly loadGeneration: number;
  readonly passwordAsked: boolean;
}

const PASSWORD_ROUTE = 'wifi_password/';

/**
 * The Wi-Fi page's own steps: a load after the page is drawn (refresh, then on the password route
 * the password, save and connect, and back), and the connects, questions and notices its rows
 * start. Every result is dropped once the page is hidden or given another route or controllers:
 * each step checks that its load generation is still the current one.
 */
export class SettingsNetworkPageModel extends ChangeNotifier {
  private current: SettingsNetworkPageState = Object.freeze({ loadGeneration: 0, passwordAsked: false });
  private shown = false;
  private cancelLoad: Unsubscribe | undefined;

  constructor(
    private options: SettingsNetworkPageOptions,
    private host: SettingsNetworkPageHost,
  ) {
    super();
  }

  get state(): SettingsNetworkPageState {
    return this.current;
  }

  get route(): string {
    return this.options.route;
  }

  get ssid(): string {
    return networkRouteSsid(this.options.route);
  }

  /** The route's network: a saved profile first, then a nearby one. */
  get network(): DeviceNetwork | undefined {
    return networkNamed(this.ssid, this.options.network.state);
  }

  /** Wi-Fi is on as the device applied it, and the settings are neither saving nor offline. */
  get enabled(): boolean {
    const { settings } = this.options;
    const wlan = settings.baseline('wlan');
    return wlan !== undefined && wlan.value.kind === 'boolean' && wlan.value.value && wlan.applied && !settings.saving && !settings.state.settingsOffline;
  }

  /**
   * New options, and the host of later dialogs; another route or other controllers start a new
   * load and may ask for a password again.
   */
  configure(options: SettingsNetworkPageOptions, host: SettingsNetworkPageHost = this.host): void {
    const previous = this.options;
    this.options = options;
    this.host = host;
    if (options.route === previous.route && options.network === previous.network && options.settings === previous.settings) return;
    this.set({ loadGeneration: this.current.loadGeneration + 1, passwordAsked: false });
    if (this.shown) this.scheduleLoad();
  }

  scan(): void {
    void this.options.network.scan();
  }

  openDetails(ssid: string): void {
    this.options.navigate(`settings/${networkRoutes.details(ssid)}`);
  }

  openProfiles(): void {
    this.options.navigate(`settings/${networkRoutes.profiles}`);
  }

  changePassword(): void {
    this.options.navigate(`settings/${networkRoutes.password(this.ssid)}`);
  }

  /** A nearby network: a saved one opens its details, a secured one asks for its password, an open one asks first. */
  async chooseNearby(network: DeviceNetwork): Promise<void> {
    if (!this.options.network.canAct) return;
    if (network.saved) {
      this.openDetails(network.ssid);
      return;
    }
    if (network.secured) {
      this.options.navigate(`settings/${networkRoutes.password(network.ssid)}`);
      return;
    }
    const generation = this.current.loadGeneration;
    const confirmed = await this.host.ask({ kind: 'openNetwork', ssid: network.ssid });
    const controller = this.options.network;
    if (!confirmed || !this.isCurrent(generation) || !this.enabled || !controller.canAct) return;
    await controller.saveAndConnect(network, '');
    if (!this.isCurrent(generation)) return;
    this.announce();
    if (await this.askCapacity(generation)) this.openProfiles();
  }

  async connect(): Promise<void> {
    const generation = this.current.loadGeneration;
    await this.options.network.connect(this.ssid);
    if (this.isCurrent(generation)) this.announce();
  }

  async forget(): Promise<void> {
    const generation = this.current.loadGeneration;
    const ssid = this.ssid;
    const confirmed = await this.host.ask({ kind: 'forget', ssid });
    if (confirmed && this.isCurrent(generation)) await this.options.network.forget(ssid);
  }

  protected override onActive(): void {
    this.shown = true;
    this.set({ ...this.current, loadGeneration: this.current.loadGeneration + 1 });
    this.scheduleLoad();
  }

  protected override onInactive(): void {
    this.shown = false;
    this.cancelLoad?.();
    this.cancelLoad = undefined;
    // whatever still waits belongs to a page no longer shown
    this.current = Object.freeze({ ...this.current, loadGeneration: this.current.loadGeneration + 1 });
  }

  private isCurrent(generation: number): boolean {
    return this.shown && this.current.loadGeneration === generation;
  }

  /** After the frame that draws the page: its reads must not start while it is built. */
  private scheduleLoad(): void {
    this.cancelLoad?.();
    const generation = this.current.loadGeneration;
    this.cancelLoad = this.host.clock.setTimeout(() => {
      this.cancelLoad = undefined;
      if (this.isCurrent(generation)) void this.load(generation);
    }, 0);
  }

  private async load(generation: number): Promise<void> {
    const ssid = this.ssid;
    const { network } = this.options;
    await network.refresh();
    if (!this.isCurrent(generation) || !this.options.route.startsWith(PASSWORD_ROUTE) || this.current.passwordAsked) return;
    this.set({ ...this.current, passwordAsked: true });
    const password = await this.host.askPassword(ssid, network);
    if (!this.isCurrent(generation)) return;
    let toProfiles = false;
    const target = this.network;
    if (password !== undefined && target !== undefined && this.enabled) {
      await network.saveAndConnect(target, password);
      if (!this.isCurrent(generation)) return;
      this.announce();
      toProfiles = await this.askCapacity(generation);
      if (!this.isCurrent(generation)) return;
    }
    const { navigate } = this.options;
    const backed = this.options.back();
    if (!toProfiles) return;
    // after the back, so that the saved networks open over the Wi-Fi page and are not closed by it
    await backed;
    navigate(`settings/${networkRoutes.profiles}`);
  }

  private announce(): void {
    const { state } = this.options.network;
    const said = networkAnnouncement(state);
    if (said !== undefined) this.host.announce(state.actionNetwork ?? '', said.text, said.failure);
  }

  /** Asks to open the saved networks when the device had no room for another; whether that was chosen. */
  private async askCapacity(generation: number): Promise<boolean> {
    if (this.options.network.state.failure?.kind !== 'capacity' || !this.isCurrent(generation)) return false;
    return (await this.host.ask({ kind: 'capacity' })) && this.isCurrent(generation);
  }

  private set(next: SettingsNetworkPageState): void {
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}
