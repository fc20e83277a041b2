/*
 * Checks the device list both through its HTTP-like route and through `boundDevicesOf`, which
 * share one mode per registry. Each mode stands for a length cut from the front of a fixed list,
 * so the expected ids are prefixes in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { SIMULATED_BOUND_DEVICES, boundDevicesOf, registerBoundDevicesService, setBoundDevicesMode } from './bound_devices_service';
import type { BoundDevicesMode } from './bound_devices_mode';
import { ServiceRegistry } from './service_registry';

const list = async (services: ServiceRegistry) => ((await services.handle({ method: 'GET', endpoint: '/api/v1/device/binding', params: new Map(), body: new Map(), headers: new Map() })) as { data: { id: string }[] }).data.map((device) => device.id);

describe('the simulated bound devices', () => {
  it('binds every device by default, each with a binding id apart from its device id', async () => {
    const services = new ServiceRegistry();
    registerBoundDevicesService(services);
    // No mode has been set here, so the service falls back to "all", which lists four devices.
    expect(await list(services)).toEqual(['bind-k7-001', 'bind-t10-002', 'bind-k8-003', 'bind-k7-004']);
    for (const device of SIMULATED_BOUND_DEVICES) expect(device.id).not.toBe(device.device_id);
  });

  it.each<{ mode: BoundDevicesMode; ids: string[] }>([
    { mode: 'none', ids: [] },
    { mode: 'one', ids: ['bind-k7-001'] },
    { mode: 'two', ids: ['bind-k7-001', 'bind-t10-002'] },
  ])('lists $ids when $mode is bound', async ({ mode, ids }) => {
    const services = new ServiceRegistry();
    registerBoundDevicesService(services);
    setBoundDevicesMode(services, mode);
    expect(await list(services)).toEqual(ids);
    // The direct accessor must agree with the route, since other code can read the bound devices
    // without a request.
    expect(boundDevicesOf(services).map((device) => device.id)).toEqual(ids);
  });

  it('refuses a mode that does not exist', () => {
    // The cast gets past the type checker so that the runtime check is what refuses the mode.
    expect(() => setBoundDevicesMode(new ServiceRegistry(), 'three' as BoundDevicesMode)).toThrow(RangeError);
  });
});
