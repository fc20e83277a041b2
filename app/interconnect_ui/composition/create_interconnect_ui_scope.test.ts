import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { InterconnectConnectionState } from '../../../interconnect/link/interconnect_connection_state';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { RecordingHost } from '../../core/testing/recording_host';
import { ANALYTICS_CHANNEL } from '../analytics/interconnect_analytics';
import { INTERCONNECT_HOST_CHANNEL } from '../adapters/interconnect_host_bridge';
import type { InterconnectUiContextFactories } from '../application/interconnect_ui_context_sets';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { InterconnectPhoneAuthorizationContexts } from '../application/interconnect_phone_authorization_contexts';
import { InterconnectSettingsContexts } from '../application/interconnect_settings_contexts';
import { createInterconnectUiScope } from './create_interconnect_ui_scope';
import { EmptyContextSet, interconnectUiContextFactories } from './stand_in_context_sets';

const clients: InterconnectClient[] = [];

afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
});

/**
 * Its Bluetooth id is the one the ready link reports as current, which is what makes that link a
 * link to the target.
 */
const TARGET = new DeviceTarget(new DeviceIdentity(undefined, 'AA:BB', 'rec-1'), 1);

function setUp(staleReadProbe = false, contexts: InterconnectUiContextFactories<EmptyContextSet, EmptyContextSet> = interconnectUiContextFactories) {
  const simulated = createSimulatedClient(['r1']);
  clients.push(simulated.client);
  const host = new RecordingHost([INTERCONNECT_HOST_CHANNEL, ANALYTICS_CHANNEL, 'interconnect/product']);
  const steps: string[] = [];
  const scope = createInterconnectUiScope(
    {
      messenger: host.module,
      files: NodeFileSystem.inRoot(tmpdir()),
      clock: simulated.clock,
      now: () => new Date(simulated.clock.wallTime()),
      hotspotPlatform: { joinHotspot: async () => 'joined', leaveHotspot: async () => undefined },
      // Resolves to no support directory, which matters because the file system is rooted in the
      // shared temporary directory.
      supportPath: async () => undefined,
      trace: (step) => steps.push(step),
    },
    simulated.client,
    false,
    'host-1',
    staleReadProbe,
    contexts,
  );
  return { ...simulated, host, steps, scope };
}

const ORDER = [
  'coordinator',
  'analytics',
  'systemFiles',
  'registry',
  'operations',
  'settings',
  'hotspotController',
  'hotspotRoute',
  'status',
  'phoneAuthorization',
  'tabVisibility',
  'files',
  'sortPreferences',
  'admittedSettings',
  'network',
  'admittedNetwork',
  'deviceDirectory',
  'navigation',
  'transfers',
  'operations of the scope',
  'container',
];

describe('createInterconnectUiScope', () => {
  it('builds its objects in order, with the probe after the settings adapter only when asked', () => {
    expect(setUp(false).steps).toEqual(ORDER);
    const withProbe = [...ORDER];
    // Works on a copy, so ORDER stays intact. With settings at index 5, the two probe steps land
    // at 6 and 7, just before hotspotController, and 21 steps become 23.
    withProbe.splice(ORDER.indexOf('settings') + 1, 0, 'probeContext', 'probe');
    expect(setUp(true).steps).toEqual(withProbe);
  });

  it('never sends "settingsReadProbe" without the probe', async () => {
    const { scope, host } = setUp(false);
    // Disposed before looking, so that a message sent during shutdown would be caught too.
    await scope.dispose();
    // Other diagnostic events may pass on this channel; only those with the probe's name have to
    // be absent.
    expect(host.argsOf('interconnect/product', 'diagnostic').filter((args) => (args as Map<string, unknown>).get('event') === 'settingsReadProbe')).toEqual([]);
  });

  it('still releases the hotspot route when the phone-authorisation contexts fail to dispose, and raises', async () => {
    const failing = new EmptyContextSet();
    // Set on the instance, so it shadows the class's method for this one object.
    failing.dispose = () => {
      throw new Error('Cannot dispose the authorisation contexts');
    };
    const { scope } = setUp(true, { settingsContexts: () => new EmptyContextSet(), authorizationContexts: () => failing });
    // The spy lets the real dispose run and merely counts it: one call has to happen although the
    // contexts raised, and the error must still reach the caller.
    const route = vi.spyOn(scope.hotspotRoute, 'dispose');
    await expect(scope.dispose()).rejects.toThrow('Cannot dispose the authorisation contexts');
    expect(route).toHaveBeenCalledTimes(1);
  });
});

/**
 * Phase, channels and pending form the connection state; current and transfer replace the client's
 * connected device id and transfer flag; busy belongs to the settings contexts.
 */
type Link = { phase: InterconnectConnectionState['phase']; channels: number; pending: number; current: string | undefined; transfer: boolean; busy: boolean };
/**
 * Opens both gates, so a row that changes a single field shows the effect of that field alone.
 */
const ready: Link = { phase: 'ready', channels: 1, pending: 0, current: 'AA:BB', transfer: false, busy: false };

function gated(link: Link) {
  const settings = new EmptyContextSet();
  // Defined on the object itself, which works even where the class offers busy only as a getter; a
  // plain assignment would then throw.
  Object.defineProperty(settings, 'busy', { value: link.busy });
  const { scope, client } = setUp(false, { settingsContexts: () => settings, authorizationContexts: () => new EmptyContextSet() });
  // The getters are replaced after the scope was built, so a gate has to read the client when it
  // is asked; values copied during construction would miss the row's link.
  vi.spyOn(client, 'connectionState', 'get').mockReturnValue({ value: new InterconnectConnectionState(link.phase, link.channels, link.pending) } as InterconnectClient['connectionState']);
  vi.spyOn(client, 'connectedDeviceId', 'get').mockReturnValue(link.current);
  vi.spyOn(client, 'transferActive', 'get').mockReturnValue(link.transfer);
  return scope;
}

describe('the revoke gate', () => {
  it.each([
    { name: 'a ready link to the target', link: ready, open: true },
    { name: 'a link still connecting', link: { ...ready, phase: 'connecting' as const }, open: false },
    { name: 'a link to another device', link: { ...ready, current: 'CC:DD' }, open: false },
    { name: 'an upload running', link: { ...ready, transfer: true }, open: false },
    { name: 'a busy settings context', link: { ...ready, busy: true }, open: false },
  ])('is $open with $name', ({ link, open }) => {
    expect(gated(link).revokeReadiness(TARGET)).toBe(open);
  });
});

describe('the reconnect gate', () => {
  // Unlike the revoke gate, which needs a ready link, this one also opens with no link at all.
  const idle: Link = { phase: 'disconnected', channels: 0, pending: 0, current: undefined, transfer: false, busy: false };
  // A pending request closes the gate only together with an open channel: one channel with one
  // request gives false, no channel with one request gives true. A closing link is refused even
  // with no channel left.
  it.each([
    { name: 'a disconnected link with no current device', link: idle, open: true },
    { name: 'a ready link to the target', link: ready, open: true },
    { name: 'a link to another device', link: { ...ready, current: 'CC:DD' }, open: false },
    { name: 'an open channel with a pending request', link: { ...ready, pending: 1 }, open: false },
    { name: 'a pending request on no channel', link: { ...idle, pending: 1 }, open: true },
    { name: 'a link closing', link: { ...idle, phase: 'closing' as const }, open: false },
    { name: 'a transfer running', link: { ...idle, transfer: true }, open: false },
    { name: 'a busy settings context', link: { ...idle, busy: true }, open: false },
  ])('is $open with $name', ({ link, open }) => {
    expect(gated(link).reconnectReadiness(TARGET)).toBe(open);
  });
});

describe('createInterconnectUiScope without stand-in contexts', () => {
  it('makes the per-device settings and phone-authorisation registries, each once, and disposes them with the scope', async () => {
    const simulated = createSimulatedClient(['r1']);
    clients.push(simulated.client);
    const host = new RecordingHost([INTERCONNECT_HOST_CHANNEL, ANALYTICS_CHANNEL, 'interconnect/product']);
    const scope = createInterconnectUiScope(
      { messenger: host.module, files: NodeFileSystem.inRoot(tmpdir()), clock: simulated.clock, now: () => new Date(simulated.clock.wallTime()), hotspotPlatform: { joinHotspot: async () => 'joined', leaveHotspot: async () => undefined }, supportPath: async () => undefined },
      simulated.client,
      false,
      'host-1',
      false,
    );
    const settings = scope.settingsContexts;
    expect(settings).toBeInstanceOf(InterconnectSettingsContexts);
    expect(scope.authorizationContexts).toBeInstanceOf(InterconnectPhoneAuthorizationContexts);
    // Reading the property again has to give the same registry, since a new one on each read would
    // lose the state kept per device.
    expect(scope.settingsContexts).toBe(settings);
    expect([settings.busy, scope.authorizationContexts.busy]).toEqual([false, false]);
    await scope.dispose();
    // Shows that disposing the scope reached the registry: it now rejects a connection change with
    // kind closed.
    await expect(settings.setConnection('AA:BB', false, undefined)).rejects.toMatchObject({ kind: 'closed' });
  });
});
