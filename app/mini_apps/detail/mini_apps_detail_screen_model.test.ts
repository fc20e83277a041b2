/*
 * Drives the detail screen's model without a view and checks its state, requests, toasts, dialogs,
 * routes and analytics events. Tests build a model through `setUp`, over either the simulated
 * service (`simulated`) or a host with scripted replies per route, and then open it, because
 * loading and listening start only with the first listener. Actions go through the model's public
 * handlers, while recording ports stand where the navigator, share flow and picture cache would
 * be. The model does not await its analytics, so the harness has to settle before sent events are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { MINI_APPS_SAMPLE } from '../../../simulator/services/mini_apps_catalogue';
import { controlMiniAppsService } from '../../../simulator/services/mini_apps_service';
import { setBoundDevicesMode } from '../../../simulator/services/bound_devices_service';
import { MiniAppDetail } from '../mini_app_detail';
import { MiniAppBoundDevice } from '../mini_app_bound_device';
import type { MiniAppsApi } from '../mini_apps_api';
import { miniAppsMessageKey, miniAppsMessageText } from '../mini_apps_screen_message';
import { miniAppsScreenHarness } from '../testing/mini_apps_screen_harness';
import { ScriptedMiniAppsHost, asWire, ok } from '../testing/scripted_mini_apps_host';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import type { MiniAppsTrialRouteArguments } from '../trial/mini_apps_trial_route_arguments';
import type { ShareApi } from '../../share/share_api';
import { ShareRepository } from '../../share/share_repository';
import { MiniAppsDetailScreenModel } from './mini_apps_detail_screen_model';
import type { MiniAppsDetailScreenOptions } from './mini_apps_detail_screen_model';
import { miniAppDetailOf } from './mini_apps_detail_controller';
import { expectControllerHeardWhileWatched } from '../testing/expect_controller_heard_while_watched';

/**
 * Built through the wire parser, so overrides use the service's field names. The spread is shallow
 * and comes last: an override such as `ownership` or `previews` replaces that whole object.
 */
const aDetail = (over: Record<string, unknown> = {}) => MiniAppDetail.fromJson(asWire({ app_id: 'a1', name: 'Clock', version: '1.0.0', primary_action: 'claim_free', listing_status: 'listed', ...over }) as Map<string, unknown>);

/**
 * Wires a model to ports that only record. `options` is spread last, so a test can replace the
 * default app id, entry source or any other option.
 */
function setUp(api: MiniAppsApi, options: Partial<MiniAppsDetailScreenOptions> = {}) {
  const harness = miniAppsScreenHarness(api);
  const routes: string[] = [];
  const shares: unknown[] = [];
  const warmed: string[] = [];
  let pops = 0;
  let changes = 0;
  let trialReturns: (args: MiniAppsTrialRouteArguments) => void = () => undefined;
  const ports = {
    // Completes at once, as if the trial were closed the moment it opened. The `onTrial` callback
    // runs before that, so a delivery it notifies is known to the model when `handleTrial`
    // continues.
    openTrial: async (location: string, args: MiniAppsTrialRouteArguments) => {
      routes.push(location);
      trialReturns(args);
    },
    pushRoute: (location: string) => void routes.push(location),
    pop: () => void pops++,
    toast: harness.ports.toast,
    showFirmwareUpgradeDialog: harness.ports.showFirmwareUpgradeDialog,
    showFirmwareRejection: harness.ports.showFirmwareRejection,
    share: async (content: unknown) => void shares.push(content),
    // Leaves the address out and keeps the cache key and decode height, the two values the model
    // derives itself.
    warmImage: async (url: string, key: string, height: number) => void warmed.push(`${key} ${height}`),
  };
  // Store and guard come from the harness; without them the model would fall back to the
  // process-wide instances, and one test's claims or back block could reach the next.
  const model = new MiniAppsDetailScreenModel({ appId: 'a1', entrySource: 'home', store: harness.store, guard: harness.guard, onEntitlementChanged: () => void changes++, ...options }, harness.services, ports);
  // The listener is never removed, so the model stays active for the rest of the test. That
  // matters because the handlers stop after an await once the screen is inactive.
  const open = async () => {
    model.addListener(() => undefined);
    await harness.settle();
  };
  // `pops` and `changes` are handed out as functions because the counters are reassigned numbers;
  // returned as plain values they would stay 0. The arrays are mutated in place and can be shared
  // directly.
  return { harness, model, open, routes, shares, warmed, pops: () => pops, changes: () => changes, onTrial: (run: (args: MiniAppsTrialRouteArguments) => void) => (trialReturns = run) };
}

/**
 * `requests` filters by a part of the recorded "METHOD path" string at the time it is called, so
 * it can be asked again after each step.
 */
function simulated(appId: string, options: Partial<MiniAppsDetailScreenOptions> = {}) {
  const store = new SimulatedMiniAppsStore();
  const requests = (part: string) => store.requests.filter((request) => request.includes(part));
  return { store, requests, ...setUp(store.api, { appId, ...options }) };
}

/**
 * The "METHOD endpoint" form serves twice: as the key under which the scripted host finds its
 * replies, and as the expected text when recorded requests are compared.
 */
const detailRoute = 'GET /api/v1/mini-apps/catalog/a1';
const grantRoute = 'POST /api/v1/appstore/free-grant';

describe('MiniAppsDetailScreenModel: loading and the visit', () => {
  // `stop` disposes the subscription and `start` makes a new `Disposer`, so a second watch has to
  // subscribe afresh. The last check is by identity: the screen's state carries the controller's
  // current object, not one kept from before the return.
  it('hears its controller only while the screen is watched, also after a return', async () => {
    const { harness, model } = simulated(MINI_APPS_SAMPLE.free);
    await expectControllerHeardWhileWatched(model, model.controller, harness.settle);
    model.addListener(() => undefined);
    await harness.settle();
    expect(model.state.controller).toBe(model.controller.state);
  });

  // Whether the controller accepts the route's detail decides if `start` loads or reports the
  // visit right away. An accepted detail means no catalog request at all, and the event carries
  // the detail's own id, without the spaces of the route's id.
  it('loads when the initial detail is of another app, and shows one of the same trimmed id at once', async () => {
    const other = simulated(MINI_APPS_SAMPLE.free, { initialDetail: aDetail({ app_id: 'ma999' }) });
    expect(other.model.state.controller.status).toBe('loading');
    await other.open();
    expect(other.requests('/catalog/')).toEqual([`GET /api/v1/mini-apps/catalog/${MINI_APPS_SAMPLE.free}`]);
    expect(miniAppDetailOf(other.model.state.controller)?.appId).toBe(MINI_APPS_SAMPLE.free);
    const same = simulated(` ${MINI_APPS_SAMPLE.free} `, { initialDetail: aDetail({ app_id: MINI_APPS_SAMPLE.free }) });
    await same.open();
    expect(same.requests('/catalog/')).toEqual([]);
    expect(same.harness.sent()).toEqual([{ name: 'detail_page_check', properties: { extint2: 1, extString1: MINI_APPS_SAMPLE.free, extString2: same.model.state.pageVisitId, extString3: 'home' } }]);
  });

  // The part '/' matches any request path, so the empty list proves that nothing was sent. The
  // visit is still reported, through the 'empty' branch of the page check.
  it('shows a blank id as unavailable without a request, reporting it with code 5', async () => {
    const { model, open, requests, harness } = simulated('   ');
    await open();
    expect(model.state.controller.status).toBe('empty');
    expect(requests('/')).toEqual([]);
    expect(harness.sent().map((event) => event.properties.extint2)).toEqual([5]);
  });

  // The model keeps no once-only flag: it calls the page check again on each controller change
  // that is content or empty, with the same `pageVisitId`. This test holds the repeats down to one
  // event, so the visit id must stay stable across reloads.
  it('reports a not found app with the screen’s id and code 5 once per visit, however often it loads', async () => {
    const { model, open, harness } = simulated('ma999');
    await open();
    expect(model.state.controller.status).toBe('empty');
    await model.retryLoad();
    await harness.settle();
    expect(harness.sent()).toEqual([{ name: 'detail_page_check', properties: { extint2: 5, extString1: 'ma999', extString2: model.state.pageVisitId, extString3: 'home' } }]);
  });

  // An app that loads as content can still report 5: there the code follows the detail's listing
  // status, not the load status.
  it.each([
    { app: MINI_APPS_SAMPLE.unlisted, code: 5 },
    { app: MINI_APPS_SAMPLE.owned, code: 1 },
  ])('reports $app with code $code', async ({ app, code }) => {
    const { open, harness } = simulated(app);
    await open();
    expect(harness.sent().map((event) => event.properties.extint2)).toEqual([code]);
  });

  // A failure is neither content nor empty, so the first load reports nothing. The single page
  // check at the end comes from the successful retry.
  it('shows a failure of another kind as a failure, and a retry as retrying', async () => {
    const { model, open, store, harness } = simulated(MINI_APPS_SAMPLE.free);
    controlMiniAppsService(store.services, { store: 'failing' });
    await open();
    expect(model.state.controller.status).toBe('failure');
    controlMiniAppsService(store.services, { store: 'normal' });
    // Not awaited yet on purpose: the flag is set before the first await inside `retryLoad`, so it
    // can be read while the load is still running.
    const retry = model.retryLoad();
    expect(model.state.isRetryingLoad).toBe(true);
    await retry;
    expect(model.state).toMatchObject({ isRetryingLoad: false, controller: { status: 'content' } });
    expect(harness.names()).toEqual(['detail_page_check']);
  });
});

describe('MiniAppsDetailScreenModel: the claim', () => {
  // One press leads through `claim`: the click is reported first, the submit from the callback
  // handed to `claimFree`, and the result once that call has ended. The order of the event names
  // below depends on this.
  it('claims a free app: the grant, the owned detail, the success toast and the acquire events', async () => {
    const { model, open, harness, requests, changes } = simulated(MINI_APPS_SAMPLE.free);
    await open();
    await model.handlePrimaryAction();
    expect(requests('free-grant')).toHaveLength(1);
    expect(model.state.controller).toMatchObject({ acquireResult: 1, isClaiming: false, detail: { owned: true, primaryAction: 'send_to_device' } });
    expect(harness.toasts).toEqual([miniAppsMessageKey('mini_apps_detail_claim_success')]);
    expect(changes()).toBe(1);
    await harness.settle();
    expect(harness.names()).toEqual(['detail_page_check', 'acquire_click', 'acquire_submit', 'acquire_result']);
  });

  // The grant alone decides the outcome. With the detail request after it failing, the detail must
  // still read as owned and no error may remain, or the user would be told that a completed claim
  // failed.
  it('still succeeds when the reconcile after the grant fails', async () => {
    const { model, open, harness, store } = simulated(MINI_APPS_SAMPLE.free);
    controlMiniAppsService(store.services, { detailFailsAfterGrant: true });
    await open();
    await model.handlePrimaryAction();
    expect(model.state.controller).toMatchObject({ acquireResult: 1, error: undefined, detail: { owned: true } });
    expect(harness.toasts).toEqual([miniAppsMessageKey('mini_apps_detail_claim_success')]);
  });

  // A message from the service wins over the model's fallback key `mini_apps_detail_claim_failed`,
  // which is why a text and not a key is expected.
  it('shows the service’s message for a refused grant', async () => {
    const { model, open, harness, store } = simulated(MINI_APPS_SAMPLE.free);
    controlMiniAppsService(store.services, { grantFails: true });
    await open();
    await model.handlePrimaryAction();
    expect(model.state.controller.acquireResult).toBe(3);
    expect(harness.toasts).toEqual([miniAppsMessageText('领取失败，请稍后重试')]);
  });

  // The screen shows a claimable app while the service's detail, changed by `preflight`, may say
  // otherwise. `grant` holds the scripted replies, and its length is also the expected number of
  // grant requests. Results read 1 for a new grant, 2 for an app found owned already and 3 for a
  // failure; 2 still gets the success toast.
  it.each([
    { name: 'a preflight that finds the app owned makes no grant', preflight: { primary_action: 'send_to_device', ownership: { owned: true } }, grant: [], owned: true, result: 2, toast: 'mini_apps_detail_claim_success' },
    { name: 'an unlisted app makes no grant and fails', preflight: { listing_status: 'unlisted' }, grant: [], owned: false, result: 3, toast: 'mini_apps_detail_claim_failed' },
    { name: 'an app that now asks to log in makes no grant and fails', preflight: { primary_action: 'login' }, grant: [], owned: false, result: 3, toast: 'mini_apps_detail_claim_failed' },
    { name: 'a grant refused as owned already succeeds', preflight: {}, grant: [{ success: false, code: 'APPSTORE_ALREADY_OWNED', message: '你已拥有该应用' }], owned: true, result: 2, toast: 'mini_apps_detail_claim_success' },
  ])('$name', async ({ preflight, grant, owned, result, toast }) => {
    const host = new ScriptedMiniAppsHost();
    host.on(detailRoute, ok({ app_id: 'a1', name: 'Clock', primary_action: 'claim_free', listing_status: 'listed', ...preflight }));
    if (grant.length > 0) host.on(grantRoute, ...grant);
    // The accepted initial detail skips the opening load, so the first detail request is the
    // claim's own check before the grant.
    const { model, open, harness } = setUp(host.api, { initialDetail: aDetail() });
    await open();
    await model.handlePrimaryAction();
    expect(host.requests.filter((request) => request.endpoint === '/api/v1/appstore/free-grant')).toHaveLength(grant.length);
    expect(model.state.controller.acquireResult).toBe(result);
    // In the last row the scripted detail never says owned; ownership there has to follow from the
    // refusal code alone.
    expect(miniAppDetailOf(model.state.controller)?.owned).toBe(owned);
    expect(harness.toasts).toEqual([miniAppsMessageKey(toast)]);
    await harness.settle();
    expect(harness.sent().find((event) => event.name === 'acquire_result')?.properties.acquire_result).toBe(result);
  });

  // The shown detail is out of date: it offers a send, while the service wants a claim.
  // `handlePrimaryAction` therefore switches on the refreshed action and not on the one the button
  // was drawn with.
  it('runs the claim when the refresh before a send finds the app must be claimed', async () => {
    const host = new ScriptedMiniAppsHost();
    host.on(detailRoute, ok({ app_id: 'a1', name: 'Clock', primary_action: 'claim_free', listing_status: 'listed' }));
    host.on(grantRoute, ok({ grant_id: 'g1' }));
    const { model, open, harness } = setUp(host.api, { initialDetail: aDetail({ primary_action: 'send_to_device', ownership: { owned: true } }) });
    await open();
    await model.handlePrimaryAction();
    // Detail requests in order: the refresh before the send, the check before the grant, and the
    // reconcile after it. The one scripted detail reply answers all three.
    expect(host.requests.map((request) => `${request.method} ${request.endpoint}`)).toEqual([detailRoute, detailRoute, grantRoute, detailRoute]);
    expect(model.state.isDevicePickerVisible).toBe(false);
    expect(harness.toasts).toEqual([miniAppsMessageKey('mini_apps_detail_claim_success')]);
  });

  // Only a send refreshes first. The login case is answered from the shown detail, so the failing
  // detail route does not matter to it, whereas the send stops at the refresh and opens no picker.
  it('asks to log in, and tells a failed refresh before a send', async () => {
    const host = new ScriptedMiniAppsHost();
    host.on(detailRoute, { success: false, code: 'HTTP_500', message: 'down' });
    const login = setUp(host.api, { initialDetail: aDetail({ primary_action: 'login' }) });
    await login.open();
    await login.model.handlePrimaryAction();
    const send = setUp(host.api, { initialDetail: aDetail({ primary_action: 'send_to_device', ownership: { owned: true } }) });
    await send.open();
    await send.model.handlePrimaryAction();
    expect([login.harness.toasts, send.harness.toasts]).toEqual([[miniAppsMessageKey('auth_general_base_auth_please_login')], [miniAppsMessageKey('mini_apps_load_failed')]]);
  });
});

describe('MiniAppsDetailScreenModel: sending to a device', () => {
  // The two ids have different uses: `id` is the binding the service is asked to send to,
  // `device_id` is what analytics report.
  const device = (over: Partial<Record<'id' | 'device_id' | 'device_type' | 'model_name' | 'nickname' | 'latest_firmware_version', string>> = {}) =>
    MiniAppBoundDevice.fromJson(asWire({ id: 'bind-1', device_id: 'dev-1', device_type: 'K7', model_name: 'K7', nickname: '', latest_firmware_version: '2.4.1', ...over }) as Map<string, unknown>);

  // Leaves the picker open with a delivery pending. `handleDeviceSelection` needs both a pending
  // operation and a detail; without the primary action first, a choice would be ignored.
  async function picking(appId: string = MINI_APPS_SAMPLE.owned) {
    const setup = simulated(appId);
    await setup.open();
    await setup.model.handlePrimaryAction();
    return setup;
  }

  // Any answered request counts as submitted: the toast and the single entitlement change are the
  // same in each row, and only the reported acceptance differs. The value 3 is absent because it
  // belongs to a request that failed, covered by the firmware refusal test below.
  it.each([
    { mode: 'accepted', acceptance: 1 },
    { mode: 'update_accepted', acceptance: 1 },
    { mode: 'already_pending', acceptance: 2 },
    { mode: 'other', acceptance: 4 },
  ] as const)('reports the outcome $mode as acceptance $acceptance and tells the device’s name', async ({ mode, acceptance }) => {
    const setup = await picking();
    controlMiniAppsService(setup.store.services, { issue: mode });
    // The order is pinned because tests choose devices by index: the first has a nickname, the
    // third has neither nickname nor model.
    expect(setup.model.state.devices.map((d) => d.id)).toEqual(['bind-k7-001', 'bind-t10-002', 'bind-k8-003', 'bind-k7-004']);
    await setup.model.handleDeviceSelection(setup.model.state.devices[0]!);
    await setup.harness.settle();
    const result = setup.harness.sent().find((event) => event.name === 'push_task_result')!;
    expect(result.properties).toMatchObject({ acceptance_result: acceptance, extString3: 'dev-k7-001', extString6: 'K7' });
    expect(result.properties.extint5).toEqual(expect.any(Number));
    expect(setup.harness.toasts).toEqual([miniAppsMessageKey('mini_apps_delivery_submitted', { arg1: '书房的阅读器' })]);
    expect(setup.changes()).toBe(1);
    expect(setup.model.state).toMatchObject({ isSending: false, isDevicePickerVisible: false });
    // the detail stays as it was
    expect(miniAppDetailOf(setup.model.state.controller)?.primaryAction).toBe('send_to_device');
  });

  // The detail's `updateAvailable` picks the toast, and the operation built from that detail turns
  // the entry, submit and result events into their update forms. The selection event keeps its
  // name in both cases.
  it('names a device without nickname or model "设备", and sends an update as an update', async () => {
    const setup = await picking(MINI_APPS_SAMPLE.ownedUpdate);
    await setup.model.handleDeviceSelection(setup.model.state.devices[2]!);
    expect(setup.harness.toasts).toEqual([miniAppsMessageKey('mini_apps_delivery_update_submitted', { arg1: '设备' })]);
    await setup.harness.settle();
    expect(setup.harness.names()).toEqual(['detail_page_check', 'update_entry_click', 'push_device_select_result', 'update_submit', 'update_task_result']);
  });

  // Small values are seconds and large ones already milliseconds: 1,700,000,000 is multiplied by
  // 1000, and so is 999,999,999,999, while 1,700,000,000,000 passes unchanged. Zero and negative
  // times are left out of the event, not reported as 0.
  it.each([
    { createdAt: 1_700_000_000, time: 1_700_000_000_000 },
    { createdAt: 999_999_999_999, time: 999_999_999_999_000 },
    { createdAt: 1_700_000_000_000, time: 1_700_000_000_000 },
    { createdAt: 0, time: undefined },
    { createdAt: -5, time: undefined },
  ])('reports a creation time of $createdAt as the accepted time $time', async ({ createdAt, time }) => {
    const host = new ScriptedMiniAppsHost();
    host.on(detailRoute, ok({ app_id: 'a1', name: 'Clock', ownership: { owned: true }, primary_action: 'send_to_device', listing_status: 'listed' }));
    host.on('GET /api/v1/device/binding', { success: true, data: [{ id: 'bind-1', device_id: 'dev-1', device_type: 'K7', model_name: 'K7' }] });
    host.on('POST /api/v1/appstore/authorizations/issue', ok({ delivery_id: 'd1', outcome: 'accepted', created_at_ts: createdAt }));
    const { model, open, harness } = setUp(host.api, { initialDetail: aDetail({ ownership: { owned: true }, primary_action: 'send_to_device' }) });
    await open();
    await model.handlePrimaryAction();
    await model.handleDeviceSelection(model.state.devices[0]!);
    await harness.settle();
    expect(harness.sent().find((event) => event.name === 'push_task_result')?.properties.extint5).toBe(time);
  });

  // The check uses the detail's supported models, with no request to the service. X1 is not
  // listed, which gives reason 1 and a toast; K7 is listed, but 2.4.1 is below its minimum of 3.0,
  // which gives reason 3 and the upgrade dialog.
  it('refuses an unsupported model and a too old firmware before sending, with block reasons 1 and 3', async () => {
    const host = new ScriptedMiniAppsHost();
    const owned = { app_id: 'a1', name: 'Clock', ownership: { owned: true }, primary_action: 'send_to_device', listing_status: 'listed', supported_models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '3.0' }, { model_name: 'T10', device_type: 'T10' }] };
    host.on(detailRoute, ok(owned));
    host.on('GET /api/v1/device/binding', { success: true, data: [{ id: 'bind-1', device_id: 'dev-1', device_type: 'K7', model_name: 'K7' }] });
    const setup = setUp(host.api, { initialDetail: aDetail(owned) });
    await setup.open();
    await setup.model.handlePrimaryAction();
    await setup.model.handleDeviceSelection(device({ device_type: 'X1', model_name: 'X1' }));
    expect(setup.harness.toasts).toEqual([miniAppsMessageKey('mini_apps_device_unsupported', undefined, { unlimitedLines: true })]);
    // The refused choice closed the picker, so the next one needs a new primary action to have an
    // operation pending.
    await setup.model.handlePrimaryAction();
    await setup.model.handleDeviceSelection(device({ latest_firmware_version: '2.4.1' }));
    expect(setup.harness.dialogs).toEqual(['upgrade K7 3.0']);
    await setup.harness.settle();
    expect(setup.harness.sent().filter((event) => event.name === 'push_device_block').map((event) => [event.properties.extint3, event.properties.extint6])).toEqual([
      [1, 1],
      [1, 3],
    ]);
    expect(host.requests.filter((request) => request.endpoint.includes('authorizations'))).toEqual([]);
  });

  // Here the module's own check lets the device through and the service refuses it. When the
  // rejection port answers true, the user has been told already, so the model adds no toast of its
  // own.
  it('shows the firmware refusal of the service, else the failure', async () => {
    const setup = await picking();
    controlMiniAppsService(setup.store.services, { issue: 'firmwareTooLow' });
    setup.harness.showRejections();
    await setup.model.handleDeviceSelection(setup.model.state.devices[0]!);
    expect(setup.harness.dialogs).toEqual(['rejection 书房的阅读器']);
    expect(setup.harness.toasts).toEqual([]);
    await setup.harness.settle();
    // A failed request is reported as acceptance 3, with no accepted time, since there is no
    // issued delivery to take one from.
    expect(setup.harness.sent().find((event) => event.name === 'push_task_result')?.properties).toEqual({ acceptance_result: 3, extString1: MINI_APPS_SAMPLE.owned, extString2: expect.any(String), extString3: 'dev-k7-001', extString4: expect.any(String), extString6: 'K7' });
  });

  // With no devices the picker stays closed and the block event has no `extint6` reason, as no
  // device was checked. The pending delivery is dropped in both cases, so a later choice cannot
  // send it.
  it('tells an account without devices, and a device list that fails', async () => {
    const none = simulated(MINI_APPS_SAMPLE.owned);
    setBoundDevicesMode(none.store.services, 'none');
    await none.open();
    await none.model.handlePrimaryAction();
    expect(none.model.state.isDevicePickerVisible).toBe(false);
    expect(none.harness.toasts).toEqual([miniAppsMessageKey('mini_apps_device_empty', undefined, { unlimitedLines: true })]);
    await none.harness.settle();
    expect(none.harness.sent().find((event) => event.name === 'push_device_block')?.properties).toEqual({ extint2: 0, extint3: 0, extString1: MINI_APPS_SAMPLE.owned, extString2: expect.any(String) });

    const host = new ScriptedMiniAppsHost();
    host.on(detailRoute, ok({ app_id: 'a1', name: 'Clock', ownership: { owned: true }, primary_action: 'send_to_device', listing_status: 'listed' }));
    host.on('GET /api/v1/device/binding', { success: false, code: 'HTTP_500', message: '设备列表加载失败' });
    const failing = setUp(host.api, { initialDetail: aDetail({ ownership: { owned: true }, primary_action: 'send_to_device' }) });
    await failing.open();
    await failing.model.handlePrimaryAction();
    expect(failing.harness.toasts).toEqual([miniAppsMessageText('设备列表加载失败')]);
  });

  // `hideDevicePicker` counts as a cancel unless told otherwise. The first call reports it, the
  // second returns because the picker is closed already, and the later choice closes it with
  // `cancelled: false`.
  it('reports one cancel for a tap outside and none for a choice', async () => {
    const setup = await picking();
    setup.model.hideDevicePicker();
    setup.model.hideDevicePicker();
    await setup.model.handlePrimaryAction();
    await setup.model.handleDeviceSelection(setup.model.state.devices[0]!);
    await setup.harness.settle();
    expect(setup.harness.names().filter((name) => name === 'push_device_cancel')).toHaveLength(1);
    // a choice after the cancel is no longer pending
    await setup.model.handleDeviceSelection(setup.model.state.devices[0]!);
    // Still one request: `sendToDevice` clears the pending operation when it ends, and a selection
    // without one returns before anything is sent.
    expect(setup.requests('authorizations')).toHaveLength(1);
  });
});

describe('MiniAppsDetailScreenModel: trial, back and links', () => {
  // The trial's return does two things: it blocks back on the shared guard, and it refreshes the
  // detail to compare entitlement before and after.
  it('opens the trial with its session, guards back for 800 ms on return, and tells a change only when one happened', async () => {
    const setup = simulated(MINI_APPS_SAMPLE.owned);
    await setup.open();
    await setup.model.handleTrial();
    expect(setup.routes[0]).toMatch(new RegExp(`^/mini-apps/trial\\?app_id=${MINI_APPS_SAMPLE.owned}&trial_session_id=trial_[0-9a-f]{32}&entry_source=home$`));
    setup.model.handleBack();
    expect(setup.pops()).toBe(0);
    // The guard comes from the harness, so moving the harness clock by 800 ms lifts the block
    // without real waiting.
    await setup.harness.clock.advance(800);
    setup.model.handleBack();
    expect(setup.pops()).toBe(1);
    expect(setup.changes()).toBe(0);
    // The refreshed detail is the same as before, so this second change comes only from the
    // trial's notification. Without it, a delivery made inside the trial would go unnoticed.
    setup.onTrial((args) => args.notifyDeliverySubmitted());
    await setup.model.handleTrial();
    expect(setup.changes()).toBe(1);
    await setup.harness.settle();
    expect(setup.harness.names()).toEqual(['detail_page_check', 'trial_entry_click', 'trial_entry_click']);
  });

  // Each back closes one layer, and the route is popped only when neither is open. Opening the
  // menu closes the picker, so the primary action has to run again before back can be tried on the
  // picker.
  it('closes only the menu, then only the picker, on back', async () => {
    const setup = simulated(MINI_APPS_SAMPLE.owned);
    await setup.open();
    await setup.model.handlePrimaryAction();
    expect(setup.model.state.isDevicePickerVisible).toBe(true);
    setup.model.toggleMoreMenu();
    expect(setup.model.state).toMatchObject({ isMoreMenuVisible: true, isDevicePickerVisible: false });
    setup.model.handleBack();
    expect(setup.model.state.isMoreMenuVisible).toBe(false);
    await setup.model.handlePrimaryAction();
    setup.model.handleBack();
    expect([setup.model.state.isDevicePickerVisible, setup.pops()]).toEqual([false, 0]);
  });

  // The id with a space shows that it is encoded in the route but handed to the share flow
  // unchanged. The share API can be an empty object because the port records the content and
  // starts no share.
  it('opens the versions and the owned apps, and shares the cover, tagline and name', async () => {
    const shareRepository = new ShareRepository({} as ShareApi);
    const setup = setUp(new ScriptedMiniAppsHost().api, { appId: 'a 1', shareRepository, initialDetail: aDetail({ app_id: 'a 1', cover_url: 'https://art.web.test/c.png', tagline: 'Tells time' }) });
    await setup.open();
    setup.model.pushAppRoute('/mini-apps/versions');
    setup.model.pushAppRoute('/mini-apps/library');
    await setup.model.shareMiniApp();
    expect(setup.routes).toEqual(['/mini-apps/versions?app_id=a%201', '/mini-apps/library?app_id=a%201']);
    expect(setup.shares).toEqual([{ imageUrl: 'https://art.web.test/c.png', description: 'Tells time', title: 'Clock', objectId: 'a 1', scene: 'mini_app', shareRepository }]);
    expect(setup.model.state.isSharing).toBe(false);
  });

  // The ftp address is passed over as invalid, so p1.png is the first candidate. Its cache key
  // drops the query, so a changed signature still means the same picture. The height of 1006 is in
  // device pixels, for a screen 390 wide at a ratio of 3.
  it('warms the first valid preview once, only with a seed', async () => {
    const previews = { shot_portrait_urls: ['ftp://art.web.test/p0.png', 'https://art.web.test/p1.png?Signature=1'] };
    const seeded = setUp(new ScriptedMiniAppsHost().api, { hasTransitionSeed: true, initialDetail: aDetail({ previews }) });
    await seeded.open();
    seeded.model.warmFirstVisiblePreview(390, 3);
    // The repeat finds the key equal to `lastWarmedPreviewKey` and does nothing, so a view may
    // call this on every layout.
    seeded.model.warmFirstVisiblePreview(390, 3);
    expect(seeded.warmed).toEqual(['https://art.web.test/p1.png 1006']);
    // Same previews but no transition seed: the model returns before it looks at a picture.
    const plain = setUp(new ScriptedMiniAppsHost().api, { initialDetail: aDetail({ previews }) });
    await plain.open();
    plain.model.warmFirstVisiblePreview(390, 3);
    expect(plain.warmed).toEqual([]);
  });
});
