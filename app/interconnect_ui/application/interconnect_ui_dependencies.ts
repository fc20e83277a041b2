import type { Clock } from '../../../platform/clock';
import type { ClientFilesAdapter } from '../adapters/client_files_adapter';
import type { ClientHotspotRoute } from '../adapters/client_hotspot_route';
import type { ClientOperationAdapter } from '../adapters/client_operation_adapter';
import type { ClientTransfersAdapter } from '../adapters/client_transfers_adapter';
import type { DeviceDirectoryAdapter } from '../adapters/device_directory_adapter';
import type { FileSortPreferencesAdapter } from '../adapters/file_sort_preferences_adapter';
import type { MainTabVisibilityAdapter } from '../adapters/main_tab_visibility_adapter';
import type { NativeNavigationAdapter } from '../adapters/native_navigation_adapter';
import type { SystemFilesAdapter } from '../adapters/system_files_adapter';
import type { DeviceNetworkPort } from '../contracts/device_network_port';
import type { DeviceStatusPort } from '../contracts/device_status_port';
import type { InterconnectAnalyticsPort } from '../contracts/interconnect_analytics_port';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import type { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { DeviceContext } from './device_context';
import type { DeviceTaskCoordinator } from './device_task_coordinator';
import type { HotspotRouteController } from './hotspot_route_controller';
import { ImportSelection } from './import_selection';
import type {
  InterconnectUiContextFactories,
  InterconnectUiContextSet,
  PreparationReporter,
  ReadinessPredicate,
  SettingValueValidator,
} from './interconnect_ui_context_sets';

/** Every member the composition hands to the container, and the status adapter. */
export interface InterconnectUiDependenciesOptions<S extends InterconnectUiContextSet, A extends InterconnectUiContextSet> {
  readonly tabVisibility: MainTabVisibilityAdapter;
  readonly analytics: InterconnectAnalyticsPort;
  readonly deviceDirectory: DeviceDirectoryAdapter;
  readonly navigation: NativeNavigationAdapter;
  readonly phoneAuthorization: PhoneAuthorizationPort;
  readonly reconnectReadiness: ReadinessPredicate;
  readonly revokeReadiness: ReadinessPredicate;
  readonly reportPreparation: PreparationReporter;
  readonly coordinator: DeviceTaskCoordinator;
  readonly hotspotController: HotspotRouteController;
  readonly hotspotRoute: ClientHotspotRoute;
  readonly validateSettingValue: SettingValueValidator;
  readonly files: ClientFilesAdapter;
  readonly sortPreferences: FileSortPreferencesAdapter;
  readonly admittedSettings: AdmittedDeviceSettingsPort;
  readonly admittedNetwork: DeviceNetworkPort;
  readonly operations: ClientOperationAdapter;
  readonly transfers: ClientTransfersAdapter;
  readonly systemFiles: SystemFilesAdapter;
  /** Disposes the stale-read probe context, when there is one, then the hotspot route. */
  readonly releaseScopeResources: () => void | Promise<void>;
  /** Reached afterwards only through `deviceContext`. */
  readonly status: DeviceStatusPort;
  readonly contexts: InterconnectUiContextFactories<S, A>;
  /** The import selection's clock. */
  readonly clock?: Clock;
}

/**
 * The container of the device module's adapters and controllers for one host id. It holds what
 * the composition made, and makes only the device context, the import selection and, on first
 * read, the two context sets. Disposed once, in a fixed order.
 */
export class InterconnectUiDependencies<S extends InterconnectUiContextSet = InterconnectUiContextSet, A extends InterconnectUiContextSet = InterconnectUiContextSet> {
  readonly tabVisibility: MainTabVisibilityAdapter;
  readonly analytics: InterconnectAnalyticsPort;
  readonly deviceContext: DeviceContext;
  readonly deviceDirectory: DeviceDirectoryAdapter;
  readonly navigation: NativeNavigationAdapter;
  readonly phoneAuthorization: PhoneAuthorizationPort;
  readonly reconnectReadiness: ReadinessPredicate;
  readonly revokeReadiness: ReadinessPredicate;
  readonly reportPreparation: PreparationReporter;
  readonly coordinator: DeviceTaskCoordinator;
  readonly hotspotController: HotspotRouteController;
  readonly hotspotRoute: ClientHotspotRoute;
  readonly validateSettingValue: SettingValueValidator;
  readonly files: ClientFilesAdapter;
  readonly sortPreferences: FileSortPreferencesAdapter;
  readonly admittedSettings: AdmittedDeviceSettingsPort;
  readonly admittedNetwork: DeviceNetworkPort;
  readonly operations: ClientOperationAdapter;
  readonly transfers: ClientTransfersAdapter;
  readonly systemFiles: SystemFilesAdapter;
  readonly importSelection: ImportSelection;
  readonly releaseScopeResources: () => void | Promise<void>;
  private readonly factories: InterconnectUiContextFactories<S, A>;
  private settings: S | undefined;
  private authorization: A | undefined;
  private disposal: Promise<void> | undefined;

  constructor(options: InterconnectUiDependenciesOptions<S, A>) {
    this.tabVisibility = options.tabVisibility;
    this.analytics = options.analytics;
    this.deviceDirectory = options.deviceDirectory;
    this.navigation = options.navigation;
    this.phoneAuthorization = options.phoneAuthorization;
    this.reconnectReadiness = options.reconnectReadiness;
    this.revokeReadiness = options.revokeReadiness;
    this.reportPreparation = options.reportPreparation;
    this.coordinator = options.coordinator;
    this.hotspotController = options.hotspotController;
    this.hotspotRoute = options.hotspotRoute;
    this.validateSettingValue = options.validateSettingValue;
    this.files = options.files;
    this.sortPreferences = options.sortPreferences;
    this.admittedSettings = options.admittedSettings;
    this.admittedNetwork = options.admittedNetwork;
    this.operations = options.operations;
    this.transfers = options.transfers;
    this.systemFiles = options.systemFiles;
    this.releaseScopeResources = options.releaseScopeResources;
    this.factories = options.contexts;
    this.deviceContext = new DeviceContext(options.status);
    this.importSelection = new ImportSelection(options.systemFiles, options.clock);
  }

  /** The per-device settings contexts, made on first read. */
  get settingsContexts(): S {
    this.settings ??= this.factories.settingsContexts({
      admittedSettings: this.admittedSettings,
      admittedNetwork: this.admittedNetwork,
      validateSettingValue: this.validateSettingValue,
      reportPreparation: this.reportPreparation,
    });
    return this.settings;
  }

  /** The per-device phone-authorisation contexts, made on first read. */
  get authorizationContexts(): A {
    this.authorization ??= this.factories.authorizationContexts({
      reconnectReadiness: this.reconnectReadiness,
      revokeReadiness: this.revokeReadiness,
      phoneAuthorization: this.phoneAuthorization,
      coordinator: this.coordinator,
    });
    return this.authorization;
  }

  get disposed(): boolean {
    return this.disposal !== undefined;
  }

  /**
   * Disposes the phone-authorisation contexts, the settings contexts, the device context and the
   * coordinator, stopping at the first failure; then always releases the scope's resources, and
   * raises that failure after it (or else the release's own). Later calls answer the first call's end.
   */
  dispose(): Promise<void> {
    this.disposal ??= this.disposeOnce();
    return this.disposal;
  }

  private async disposeOnce(): Promise<void> {
    let failure: { readonly error: unknown } | undefined;
    try {
      // a set never read is made now, so that a read after the release finds it disposed
      await this.authorizationContexts.dispose();
      await this.settingsContexts.dispose();
      this.deviceContext.dispose();
      this.coordinator.dispose();
    } catch (error) {
      failure = { error };
    }
    try {
      await this.releaseScopeResources();
    } catch (error) {
      failure ??= { error };
    }
    if (failure !== undefined) throw failure.error;
  }
}
