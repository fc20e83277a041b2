/*
 * Wires the adapters, ports and controllers of the device screens together for one host id and
 * returns them in a single container. Commands to the device go through one shared operations
 * adapter, diagnostics go through the registry, and settings and network work pass through ports
 * that share one coordinator. Later steps take the objects of earlier ones, so a step cannot move
 * above the ones it uses. The two readiness gates are closures: they read the client's state
 * afresh on each call and ask the recorded container whether settings work is under way.
 */
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import type { Clock } from '../../../platform/clock';
import { StateError } from '../../../platform/errors';
import type { FileSystem } from '../../../platform/files/file_system';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { InterconnectHotspotPlatform } from '../../../interconnect/ports/interconnect_hotspot_platform';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { interconnectSupportPath } from '../../interconnect/interconnect_support_path';
import { ClientAdmission } from '../adapters/client_admission';
import { ClientFilesAdapter } from '../adapters/client_files_adapter';
import { ClientHotspotRoute } from '../adapters/client_hotspot_route';
import { ClientNetworkAdapter } from '../adapters/client_network_adapter';
import { ClientOperationAdapter } from '../adapters/client_operation_adapter';
import { ClientPhoneAuthorizationAdapter } from '../adapters/client_phone_authorization_adapter';
import { ClientSettingsAdapter } from '../adapters/client_settings_adapter';
import { ClientStaleReadProbeContext } from '../adapters/client_stale_read_probe_context';
import { ClientStatusAdapter } from '../adapters/client_status_adapter';
import { ClientTransfersAdapter } from '../adapters/client_transfers_adapter';
import { DeviceDirectoryAdapter } from '../adapters/device_directory_adapter';
import type { DiagnosticObserver } from '../adapters/diagnostic_observer';
import { sendDiagnostic } from '../adapters/diagnostic_observer';
import { FileSortPreferencesAdapter } from '../adapters/file_sort_preferences_adapter';
import { InterconnectRegistryAdapter } from '../adapters/interconnect_registry_adapter';
import { MainTabVisibilityAdapter } from '../adapters/main_tab_visibility_adapter';
import { NativeNavigationAdapter } from '../adapters/native_navigation_adapter';
import { SettingValueMapper } from '../adapters/setting_value_mapper';
import { SystemFilesAdapter } from '../adapters/system_files_adapter';
import { InterconnectAnalytics } from '../analytics/interconnect_analytics';
import { InterconnectAnalyticsStore } from '../analytics/interconnect_analytics_store';
import { AdmittedDeviceNetworkPort } from '../application/admitted_device_network_port';
import { AdmittedDeviceSettingsPort } from '../application/admitted_device_settings_port';
import { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { HotspotRouteController } from '../application/hotspot_route_controller';
import type { InterconnectUiContextFactories, InterconnectUiContextSet } from '../application/interconnect_ui_context_sets';
import { InterconnectStaleReadProbe } from '../application/interconnect_stale_read_probe';
import { InterconnectUiDependencies } from '../application/interconnect_ui_dependencies';
import type { DeviceSettingsPort } from '../contracts/device_settings_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { InterconnectPhoneAuthorizationContexts } from '../application/interconnect_phone_authorization_contexts';
import type { InterconnectSettingsContexts } from '../application/interconnect_settings_contexts';
import { interconnectUiContextFactories } from './interconnect_ui_context_factories';
import { catalogFields, settingsFields } from './scope_diagnostic_fields';

/** The scope's container with the context sets the composition makes. */
export type InterconnectUiScope<S extends InterconnectUiContextSet = InterconnectSettingsContexts, A extends InterconnectUiContextSet = InterconnectPhoneAuthorizationContexts> = InterconnectUiDependencies<S, A>;

/** What the scope is built on besides the client and the configuration's flags. */
export interface InterconnectUiScopeServices {
  readonly messenger: BinaryMessenger;
  readonly files: FileSystem;
  /** The one clock; the link's port is made over it. */
  readonly clock: Clock;
  /** The wall clock of the ledger's event times. */
  readonly now: () => Date;
  /** The native platform's hotspot join, beside the client. */
  readonly hotspotPlatform: InterconnectHotspotPlatform;
  /**
   * When left out, a path worked out from `files` takes its place. Analytics and the registry are
   * handed the same function, so the two cannot end up with different directories.
   */
  readonly supportPath?: () => Promise<string | undefined>;
  /** Names, in order, each object the scope makes, for tests of the order. */
  readonly trace?: (step: string) => void;
}

/**
 * Builds every adapter and controller of the device screens for one host id, once, in a fixed
 * order; each is given only what its step names. The container is recorded last: the gates read
 * it, so they must not run before construction ends, and construction calls none.
 */
export function createInterconnectUiScope(
  services: InterconnectUiScopeServices,
  client: InterconnectClient,
  forceHotspot: boolean,
  hostId: string,
  staleReadProbe: boolean,
): InterconnectUiScope;
/**
 * With `contexts` given, the container's type follows the factories' own sets; the overload
 * without it promises the default settings and phone authorization sets, which the built-in
 * factories supply.
 */
export function createInterconnectUiScope<S extends InterconnectUiContextSet, A extends InterconnectUiContextSet>(
  services: InterconnectUiScopeServices,
  client: InterconnectClient,
  forceHotspot: boolean,
  hostId: string,
  staleReadProbe: boolean,
  contexts: InterconnectUiContextFactories<S, A>,
): InterconnectUiScope<S, A>;
/**
 * Typed on the base context set so that one body serves both overloads. Callers see only the
 * overloads, never this wider result type.
 */
export function createInterconnectUiScope(
  services: InterconnectUiScopeServices,
  client: InterconnectClient,
  forceHotspot: boolean,
  hostId: string,
  staleReadProbe: boolean,
  contexts?: InterconnectUiContextFactories<InterconnectUiContextSet, InterconnectUiContextSet>,
): InterconnectUiScope<InterconnectUiContextSet, InterconnectUiContextSet> {
  const { messenger, files, clock } = services;
  // A function that does nothing stands in when no trace is given, so the steps below can call it
  // without a check.
  const trace = services.trace ?? (() => undefined);
  // The default is wrapped in a function, so the path is not looked up here but when a consumer
  // first asks for it.
  const supportPath = services.supportPath ?? (() => interconnectSupportPath(files));
  // Hotspot route, transfers and the default contexts take this port, while analytics, the probe's
  // wait and the container take `clock` itself. Both rest on the same clock, so a test's fake
  // clock drives them together.
  const linkClock = interconnectClockOf(clock);
  // set once, when construction ends; the gates read it
  const record: { scope?: InterconnectUiScope<InterconnectUiContextSet, InterconnectUiContextSet> } = {};

  trace('coordinator');
  const coordinator = new DeviceTaskCoordinator();
  trace('analytics');
  const analytics = new InterconnectAnalytics({ messenger, store: new InterconnectAnalyticsStore(files, supportPath), clock, now: services.now });
  trace('systemFiles');
  const systemFiles = new SystemFilesAdapter(messenger, hostId, files);
  trace('registry');
  const registry = new InterconnectRegistryAdapter({ messenger, hostId, files, supportPath });
  // Leads every diagnostic of the scope to the registry, which is why the registry is made before
  // the adapters that report.
  const observe: DiagnosticObserver = (event, fields) => registry.diagnostic(event, fields);
  // Fixes the event name first and leaves a function of the fields alone:
  // `observer('commandFailure')` gives the operations adapter a callback that needs no knowledge
  // of the event it reports under.
  const observer = (event: string) => (fields: ReadonlyMap<string, unknown>) => sendDiagnostic(observe, event, fields);
  trace('operations');
  // The one instance is shared by the settings, phone authorization, files, network and transfers
  // adapters and is also handed to the container. A second one would split the commands between
  // two adapters.
  const operations = new ClientOperationAdapter(client, observer('commandFailure'));
  trace('settings');
  // The adapter reports outward through three callbacks: the catalogue's pages, a firmware version
  // for analytics, and the outcome of settings operations. It needs no reference to the registry
  // or to analytics.
  const settingsAdapter = new ClientSettingsAdapter(
    operations,
    (page) => {
      // Sends one event per descriptor, so a page of three gives three `catalog` events and an
      // empty page gives none.
      for (const descriptor of page) sendDiagnostic(observe, 'catalog', catalogFields(descriptor));
    },
    (recordId, version) => analytics.firmwareKnown(recordId, version),
    (operation, snapshot, count) => sendDiagnostic(observe, 'settings', settingsFields(operation, snapshot, count)),
  );
  let probeContext: ClientStaleReadProbeContext | undefined;
  // Declared as the port rather than the adapter, because the probe may take its place below.
  let settingsPort: DeviceSettingsPort = settingsAdapter;
  // With the flag on, the probe wraps the adapter, and everything that goes through `settingsPort`
  // afterwards passes the probe first. With it off, neither probe object is made and neither step
  // is traced.
  if (staleReadProbe) {
    trace('probeContext');
    probeContext = new ClientStaleReadProbeContext(client);
    trace('probe');
    // The last argument is the probe's wait, built on the scope's clock instead of a global timer,
    // so that advancing a fake clock ends it.
    settingsPort = new InterconnectStaleReadProbe(settingsAdapter, probeContext.tokenFor, observer('settingsReadProbe'), (ms) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms)));
  }
  trace('hotspotController');
  const hotspotController = new HotspotRouteController();
  trace('hotspotRoute');
  const hotspotRoute = new ClientHotspotRoute({ client, platform: services.hotspotPlatform, controller: hotspotController, force: forceHotspot, observe, clock: linkClock });
  trace('status');
  const status = new ClientStatusAdapter(client, ClientAdmission.identifying(client));
  trace('phoneAuthorization');
  const phoneAuthorization = new ClientPhoneAuthorizationAdapter(operations);
  trace('tabVisibility');
  const tabVisibility = new MainTabVisibilityAdapter(messenger, hostId);
  trace('files');
  const filesAdapter = new ClientFilesAdapter(operations);
  trace('sortPreferences');
  const sortPreferences = new FileSortPreferencesAdapter(messenger, hostId);
  trace('admittedSettings');
  // Takes `settingsPort`, not `settingsAdapter`, which would bypass the probe. It must also get
  // the same coordinator as the network port below, or the two kinds of work would not be
  // coordinated with each other.
  const admittedSettings = new AdmittedDeviceSettingsPort(settingsPort, coordinator);
  trace('network');
  const network = new ClientNetworkAdapter(operations, ClientNetworkAdapter.diagnosticOf(observe));
  trace('admittedNetwork');
  const admittedNetwork = new AdmittedDeviceNetworkPort(network, coordinator);
  trace('deviceDirectory');
  const deviceDirectory = new DeviceDirectoryAdapter(messenger, hostId);
  trace('navigation');
  const navigation = new NativeNavigationAdapter(messenger, hostId);
  trace('transfers');
  const transfers = new ClientTransfersAdapter({ operations, client, systemFiles, route: hotspotRoute, observe, clock: linkClock });

  trace('operations of the scope');
  // both always, the probe context first: the container calls this last in its disposal
  const releaseScopeResources = async (): Promise<void> => {
    // The route is disposed even if disposing the probe context throws. That error still reaches
    // the caller afterwards, unless the route's own disposal fails too; then the later failure
    // replaces it.
    try {
      probeContext?.dispose();
    } finally {
      await hotspotRoute.dispose();
    }
  };
  // May name `recorded` before its declaration because the body runs only when a gate is called,
  // and by then both constants are set.
  const settingsBusy = (): boolean => recorded().settingsContexts.busy;
  const recorded = (): InterconnectUiScope<InterconnectUiContextSet, InterconnectUiContextSet> => {
    // A gate called too early fails here with a clear error instead of reading a property of
    // undefined.
    if (record.scope === undefined) throw new StateError('Cannot read the scope before its construction ends');
    return record.scope;
  };
  // The settings check stands last on purpose: the container is read only once the client's own
  // conditions hold. With "r1" connected and "r2" as the target, the answer is false before the
  // container is touched.
  const revokeReadiness = (target: DeviceTarget): boolean =>
    client.connectionState.value.phase === 'ready' && client.connectedDeviceId === target.identity.bluetoothId && !client.transferActive && !settingsBusy();
  const reconnectReadiness = (target: DeviceTarget): boolean => {
    const state = client.connectionState.value;
    const current = client.connectedDeviceId;
    // Unlike revoking, this also allows no connected device, but never a different one. Channels
    // and pending work block it only together: 1 channel with 2 pending refuses, 0 channels with 2
    // pending does not. A phase other than the three named refuses as well.
    return (
      !client.transferActive &&
      (current === undefined || current === target.identity.bluetoothId) &&
      !(state.channels > 0 && state.pending > 0) &&
      (state.phase === 'idle' || state.phase === 'disconnected' || state.phase === 'ready') &&
      !settingsBusy()
    );
  };

  trace('container');
  const scope = new InterconnectUiDependencies({
    tabVisibility,
    analytics,
    deviceDirectory,
    navigation,
    phoneAuthorization,
    reconnectReadiness,
    revokeReadiness,
    // The device id is dropped, so the diagnostic carries only the fields it was given.
    reportPreparation: (_deviceId, fields) => sendDiagnostic(observe, 'settingsPreparation', fields),
    coordinator,
    hotspotController,
    hotspotRoute,
    validateSettingValue: SettingValueMapper.encode,
    files: filesAdapter,
    sortPreferences,
    admittedSettings,
    admittedNetwork,
    operations,
    transfers,
    systemFiles,
    releaseScopeResources,
    status,
    contexts: contexts ?? interconnectUiContextFactories(linkClock),
    clock,
  });
  // Opens the gates. They were handed to the constructor above while this was still undefined, so
  // calling one from inside it would have thrown.
  record.scope = scope;
  return scope;
}
