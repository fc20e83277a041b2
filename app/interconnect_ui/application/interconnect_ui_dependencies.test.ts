import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { RecordingHost } from '../../core/testing/recording_host';
import { ClientAdmission } from '../adapters/client_admission';
import { ClientFilesAdapter } from '../adapters/client_files_adapter';
import { ClientHotspotRoute } from '../adapters/client_hotspot_route';
import { ClientOperationAdapter } from '../adapters/client_operation_adapter';
import { ClientStatusAdapter } from '../adapters/client_status_adapter';
import { ClientTransfersAdapter } from '../adapters/client_transfers_adapter';
import { DeviceDirectoryAdapter } from '../adapters/device_directory_adapter';
import { FileSortPreferencesAdapter } from '../adapters/file_sort_preferences_adapter';
import { INTERCONNECT_HOST_CHANNEL } from '../adapters/interconnect_host_bridge';
import { MainTabVisibilityAdapter } from '../adapters/main_tab_visibility_adapter';
import { NativeNavigationAdapter } from '../adapters/native_navigation_adapter';
import { SettingValueMapper } from '../adapters/setting_value_mapper';
import { SystemFilesAdapter } from '../adapters/system_files_adapter';
import type { DeviceNetworkPort } from '../contracts/device_network_port';
import type { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import type { InterconnectAnalyticsPort } from '../contracts/interconnect_analytics_port';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { PreparedImport } from '../contracts/prepared_import';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { drainHostResources } from './drain_host_resources';
import { HotspotRouteController } from './hotspot_route_controller';
import type { AuthorizationContextsInputs, InterconnectUiContextSet, SettingsContextsInputs } from './interconnect_ui_context_sets';
import { InterconnectUiDependencies } from './interconnect_ui_dependencies';

/**
 * Module-level, so that clients can be closed after a test that failed halfway.
 */
const clients: InterconnectClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so a client is not closed again
  // after the next test.
  for (const client of clients.splice(0)) await client.close();
});

/** A context set that writes its disposal into the shared log, or fails it. */
class StandInContexts implements InterconnectUiContextSet {
  busy = false;
  settled = Promise.resolve();
  /**
   * Read at disposal, so a test can still switch it on after `setUp`.
   */
  failing = false;
  disposals = 0;

  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {}

  dispose(): void {
    // Counting and logging come before the throw, so a failing disposal still shows in the log.
    this.disposals++;
    this.log.push(this.name);
    if (this.failing) throw new Error(`Cannot dispose the ${this.name} contexts`);
  }
}

/** Real members where they exist here, stand-ins for the ports whose adapters are not built yet. */
function setUp() {
  const log: string[] = [];
  const simulated = createSimulatedClient(['r1']);
  // Registered right after its creation, so that it is closed even if a later step of `setUp`
  // throws.
  clients.push(simulated.client);
  const { client, link, clock } = simulated;
  const host = new RecordingHost([INTERCONNECT_HOST_CHANNEL]);
  const observe = () => undefined;
  const operations = new ClientOperationAdapter(client, () => undefined);
  const systemFiles = new SystemFilesAdapter(host.module, 'host-1', NodeFileSystem.inRoot(tmpdir()));
  const hotspotController = new HotspotRouteController();
  const hotspotRoute = new ClientHotspotRoute({ client, platform: { joinHotspot: async () => 'joined', leaveHotspot: async () => undefined }, controller: hotspotController, force: false, observe, clock: link });
  const coordinator = new DeviceTaskCoordinator();
  // Kept out of `members`, because the container exposes it only through `deviceContext` and the
  // member-by-member comparison would fail on it.
  const status = new ClientStatusAdapter(client, ClientAdmission.identifying(client));
  const settings = new StandInContexts('settings', log);
  const authorization = new StandInContexts('authorization', log);
  // One entry per factory call, so the length of a list is the number of times that set was made.
  const made = { settings: [] as SettingsContextsInputs[], authorization: [] as AuthorizationContextsInputs[] };
  // The keys must match the container's property names, since the first test looks each one up by
  // its key. The empty objects are enough there: `toBe` compares identity, so two of them still
  // count as different.
  const members = {
    tabVisibility: new MainTabVisibilityAdapter(host.module, 'host-1'),
    analytics: {} as InterconnectAnalyticsPort,
    deviceDirectory: new DeviceDirectoryAdapter(host.module, 'host-1'),
    navigation: new NativeNavigationAdapter(host.module, 'host-1'),
    phoneAuthorization: {} as PhoneAuthorizationPort,
    // A function of its own, as is the one for revoking: equality of functions goes by reference,
    // so swapping the two in the factory inputs would be noticed.
    reconnectReadiness: () => true,
    revokeReadiness: () => false,
    reportPreparation: () => undefined,
    coordinator,
    hotspotController,
    hotspotRoute,
    validateSettingValue: SettingValueMapper.encode,
    files: new ClientFilesAdapter(operations),
    sortPreferences: new FileSortPreferencesAdapter(host.module, 'host-1'),
    admittedSettings: {} as AdmittedDeviceSettingsPort,
    admittedNetwork: {} as DeviceNetworkPort,
    operations,
    transfers: new ClientTransfersAdapter({ operations, client, systemFiles, route: hotspotRoute, observe, clock: link }),
    systemFiles,
    releaseScopeResources: vi.fn(async () => {
      // Logged before the wait, so the entry marks the start of the release and not its end.
      log.push('scope resources');
      await hotspotRoute.dispose();
    }),
  };
  const dependencies = new InterconnectUiDependencies({
    ...members,
    status,
    clock,
    contexts: {
      settingsContexts: (inputs) => {
        made.settings.push(inputs);
        return settings;
      },
      authorizationContexts: (inputs) => {
        made.authorization.push(inputs);
        return authorization;
      },
    },
  });
  // logged, and still disposed for real
  const disposeContext = dependencies.deviceContext.dispose.bind(dependencies.deviceContext);
  // The real method was bound above, before the spy takes its place; calling `dispose` through the
  // object in here would enter the spy again without end.
  vi.spyOn(dependencies.deviceContext, 'dispose').mockImplementation(() => {
    log.push('device context');
    disposeContext();
  });
  const disposeCoordinator = coordinator.dispose.bind(coordinator);
  // Spying after the container was built still works, because the container holds this same object
  // and looks the method up when it disposes.
  vi.spyOn(coordinator, 'dispose').mockImplementation(() => {
    log.push('coordinator');
    disposeCoordinator();
  });
  return { ...simulated, host, log, members, settings, authorization, made, dependencies, status };
}

describe('InterconnectUiDependencies', () => {
  it('holds the members it was given and makes the device context and the import selection', () => {
    const { dependencies, members, status, client } = setUp();
    for (const [name, member] of Object.entries(members)) expect(dependencies[name as keyof typeof members]).toBe(member);
    expect(dependencies.deviceContext.status).toBe(status);
    expect(dependencies.deviceContext.connection.phase).toBe(client.connectionState.value.phase);
    expect(dependencies.importSelection.pick).toBeUndefined();
    expect(dependencies.disposed).toBe(false);
  });

  it('makes each context set once, on its first read, from its members', () => {
    const { dependencies, made, members, settings, authorization } = setUp();
    // Building the container alone must not run a factory.
    expect([made.settings.length, made.authorization.length]).toEqual([0, 0]);
    expect(dependencies.settingsContexts).toBe(settings);
    expect(dependencies.settingsContexts).toBe(settings);
    expect(dependencies.authorizationContexts).toBe(authorization);
    expect(made.settings).toEqual([{ admittedSettings: members.admittedSettings, admittedNetwork: members.admittedNetwork, validateSettingValue: members.validateSettingValue, reportPreparation: members.reportPreparation }]);
    expect(made.authorization).toEqual([{ reconnectReadiness: members.reconnectReadiness, revokeReadiness: members.revokeReadiness, phoneAuthorization: members.phoneAuthorization, coordinator: members.coordinator }]);
  });

  it('disposes in order, once, also when called twice', async () => {
    const { dependencies, log, members, settings, authorization } = setUp();
    // Reads the getter only for its effect. The settings set now exists first, yet the log must
    // still begin with the authorisation set, which `dispose` itself has to make.
    void dependencies.settingsContexts;
    // The second call arrives while the first is still running and the third after its end; all
    // share one disposal, hence the counts of 1 below.
    await Promise.all([dependencies.dispose(), dependencies.dispose()]);
    await dependencies.dispose();
    expect(log).toEqual(['authorization', 'settings', 'device context', 'coordinator', 'scope resources']);
    expect([settings.disposals, authorization.disposals, members.releaseScopeResources.mock.calls.length]).toEqual([1, 1, 1]);
    expect([dependencies.disposed, dependencies.deviceContext.isDisposed, dependencies.coordinator.isDisposed]).toEqual([true, true, true]);
  });

  it('makes the context sets never read before disposing them', async () => {
    const { dependencies, made, log } = setUp();
    await dependencies.dispose();
    expect([made.settings.length, made.authorization.length]).toEqual([1, 1]);
    expect(log.slice(0, 2)).toEqual(['authorization', 'settings']);
  });

  it.each([
    { failing: 'authorization', disposed: ['authorization'] },
    { failing: 'settings', disposed: ['authorization', 'settings'] },
  ] as const)('stops at failing $failing contexts, still releases the scope resources, then raises', async ({ failing, disposed }) => {
    const setup = setUp();
    setup[failing].failing = true;
    await expect(setup.dependencies.dispose()).rejects.toThrow(`Cannot dispose the ${failing} contexts`);
    // With failing settings the log reads authorization, settings, scope resources: the device
    // context and the coordinator are skipped, the release is not.
    expect(setup.log).toEqual([...disposed, 'scope resources']);
    // A later call gets the same rejected promise, so the error repeats while the release count
    // stays at 1.
    await expect(setup.dependencies.dispose()).rejects.toThrow(`Cannot dispose the ${failing} contexts`);
    expect(setup.members.releaseScopeResources).toHaveBeenCalledTimes(1);
  });

  it('raises a failed release of the scope resources when nothing failed before', async () => {
    const { dependencies, members } = setUp();
    // Replaces the implementation for one call, so neither the log entry nor the route's disposal
    // happens here.
    members.releaseScopeResources.mockRejectedValueOnce(new Error('Cannot dispose the hotspot route'));
    await expect(dependencies.dispose()).rejects.toThrow('Cannot dispose the hotspot route');
  });

  it('releases through its import selection, client and coordinator even when the first drain step fails', async () => {
    const { dependencies, host, clock, client, members } = setUp();
    host.answer(INTERCONNECT_HOST_CHANNEL, 'releaseFile', () => false);
    // a pick the host knows nothing of: its release fails
    dependencies.importSelection.select(new PreparedImport(new PreparedFileReference(), 'a.txt', 1n));
    // Filled from `finally`, so a step is noted whether it succeeded or failed.
    const steps: string[] = [];
    const draining = drainHostResources(
      () => dependencies.importSelection.close().finally(() => steps.push('imports')),
      () => client.close().finally(() => steps.push('client')),
      () => members.coordinator.settled.finally(() => steps.push('settle')),
    );
    // Turns the rejection into a value before the clock moves; otherwise it could surface as
    // unhandled while `advance` is being awaited.
    const outcome = draining.then(
      () => undefined,
      (error: unknown) => error,
    );
    // Closing the import selection waits on this clock, so awaiting the outcome first would hang.
    await clock.advance(0);
    // The first step's error comes out even though the later steps ran and succeeded.
    expect(await outcome).toMatchObject({ kind: 'stale' });
    expect(steps).toEqual(['imports', 'client', 'settle']);
    expect(client.connectionState.value.phase).toBe('closed');
  });

  it('closes an import selection with nothing set aside after one turn', async () => {
    const { dependencies, clock, host } = setUp();
    let closed = false;
    const closing = dependencies.importSelection.close().then(() => (closed = true));
    // One microtask is not enough to finish the closing; it takes the turn of the clock below.
    await Promise.resolve();
    expect(closed).toBe(false);
    await clock.advance(0);
    await closing;
    // The empty list shows that the host was never asked to release a file.
    expect([closed, host.argsOf(INTERCONNECT_HOST_CHANNEL, 'releaseFile')]).toEqual([true, []]);
  });
});
