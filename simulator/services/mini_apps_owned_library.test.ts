/*
 * Drives the simulated entitlement, issue and device-binding endpoints in process, by passing
 * requests to the registry's handle. setUp builds a fresh ServiceRegistry for each test, so a mode
 * set in one test does not reach the next. The bound-devices service is registered beside the
 * store because the last group of cases calls its endpoint directly.
 */
import { describe, expect, it } from 'vitest';
import { registerBoundDevicesService, setBoundDevicesMode } from './bound_devices_service';
import { MINI_APPS_SAMPLE } from './mini_apps_catalogue';
import { MINI_APPS_LIBRARY_FLAGS_ABSENT, MINI_APPS_LIBRARY_ICON_WITHOUT_HOST } from './mini_apps_owned_library';
import { controlMiniAppsService, registerMiniAppsService } from './mini_apps_service';
import { ServiceRegistry } from './service_registry';

type Json = Record<string, unknown>;

function setUp() {
  const services = new ServiceRegistry();
  registerMiniAppsService(services);
  registerBoundDevicesService(services);
  // A GET carries its values in params and a POST in body; the other map stays empty.
  const call = (method: string, endpoint: string, values: Json = {}) =>
    services.handle({ method, endpoint, params: new Map(method === 'GET' ? Object.entries(values) : []), body: new Map(method === 'POST' ? Object.entries(values) : []), headers: new Map() }) as Promise<Json>;
  const rows = async (page: number) => (await call('GET', '/api/v1/appstore/entitlements', { page, page_size: 20 })).data as Json[];
  return { services, call, rows };
}

describe('the simulated library', () => {
  it('holds 45 owned apps in three pages, with every row state the list shows', async () => {
    const { rows } = setUp();
    // The 25 apps of the sample store and the 20 from ma042 to ma061 make 45, so page 3 holds the
    // last 5.
    const all = [...(await rows(1)), ...(await rows(2)), ...(await rows(3))];
    expect(all).toHaveLength(45);
    expect(new Set(all.map((row) => row.app_id)).size).toBe(45);
    const byId = new Map(all.map((row) => [row.app_id, row]));
    const absent = byId.get(MINI_APPS_LIBRARY_FLAGS_ABSENT)!;
    // The keys themselves must be missing: a flag that is present but undefined would still
    // satisfy "in" and fail here.
    expect('issuable' in absent || 'in_force' in absent).toBe(false);
    expect(byId.get(MINI_APPS_LIBRARY_ICON_WITHOUT_HOST)!.icon_url).toBe(`https:/icons/${MINI_APPS_LIBRARY_ICON_WITHOUT_HOST}.png`);
    expect(byId.get(MINI_APPS_SAMPLE.unlisted)).toMatchObject({ listing_status: 'unlisted' });
    expect(byId.get(MINI_APPS_SAMPLE.ownedUpdate)).toMatchObject({ update_available: true });
  });

  it('accepts a send of the row without flags and fails every issue in the failing mode', async () => {
    const { call, services } = setUp();
    const issue = (appId: string) => call('POST', '/api/v1/appstore/authorizations/issue', { app_id: appId, target_binding_id: 'bind-k7-001' });
    expect(await issue(MINI_APPS_LIBRARY_FLAGS_ABSENT)).toMatchObject({ success: true, data: { outcome: 'accepted' } });
    // Set after the accepted issue, because the mode holds for later calls on this registry.
    controlMiniAppsService(services, { issue: 'failing' });
    expect(await issue(MINI_APPS_SAMPLE.owned)).toMatchObject({ success: false, code: 'APPSTORE_ISSUE_FAILED' });
  });

  it.each([
    { mode: 'eight', answer: { success: true }, count: 8 },
    { mode: 'seven', answer: { success: true }, count: 7 },
    { mode: 'failing', answer: { success: false, code: 'DEVICE_LIST_UNAVAILABLE' }, count: 0 },
  ] as const)('lists the bound devices in mode $mode', async ({ mode, answer, count }) => {
    const { call, services } = setUp();
    setBoundDevicesMode(services, mode);
    const listed = await call('GET', '/api/v1/device/binding');
    expect(listed).toMatchObject(answer);
    // A refusal brings no device array, which counts as 0 here.
    expect(Array.isArray(listed.data) ? listed.data.length : 0).toBe(count);
  });
});
