/*
 * Drives the trial screen's primary action against a scripted host and checks the requests,
 * toasts, state and analytics events that follow. Each action first refreshes the detail; a free
 * app then goes on to a grant, while an owned one loads the bound devices, shows the picker and
 * sends to the chosen device. `setUp` wires the host, harness and model together, and `open` must
 * run before the action so that the request log starts empty.
 */
import { describe, expect, it } from 'vitest';
import { MiniAppDetail } from '../mini_app_detail';
import { miniAppsMessageKey, miniAppsMessageText } from '../mini_apps_screen_message';
import { miniAppsScreenHarness } from '../testing/mini_apps_screen_harness';
import { ScriptedMiniAppsHost, asWire, ok } from '../testing/scripted_mini_apps_host';
import { MiniAppsTrialScreenModel } from './mini_apps_trial_screen_model';

const TRIAL = { app_id: 'a1', name: 'Clock', version: '1.2.0', trial_url: 'https://trial.web.test/a1/index.html', trial_seconds: 30 };
const FREE = { app_id: 'a1', name: 'Clock', version: '1.2.0', primary_action: 'claim_free', listing_status: 'listed' };
/**
 * K7 needs firmware 2.0, while T10 names no minimum. X1 is absent, which is what makes the third
 * device below unsupported.
 */
const OWNED = { ...FREE, ownership: { owned: true }, primary_action: 'send_to_device', supported_models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '2.0' }, { model_name: 'T10', device_type: 'T10' }] };
/**
 * Tests pick devices by index, so the order matters: 0 fits with 2.4.1, 1 is a K7 whose 1.9.0 is
 * below the required 2.0, and 2 is a model the app does not list.
 */
const DEVICES = [
  { id: 'bind-k7', device_id: 'dev-k7', device_type: 'K7', model_name: 'K7', nickname: '书房', latest_firmware_version: '2.4.1' },
  { id: 'bind-old', device_id: 'dev-old', device_type: 'K7', model_name: 'K7', latest_firmware_version: '1.9.0' },
  { id: 'bind-x1', device_id: 'dev-x1', device_type: 'X1', model_name: 'X1', version: '5.0' },
];
const detailRoute = 'GET /api/v1/mini-apps/catalog/a1';
const grantRoute = 'POST /api/v1/appstore/free-grant';
const issueRoute = 'POST /api/v1/appstore/authorizations/issue';

/** `detailAnswers`: the first goes to the trial's background load, the next to the refresh before the action. */
function setUp(detailAnswers: unknown[], extra: (host: ScriptedMiniAppsHost) => void = () => undefined) {
  const host = new ScriptedMiniAppsHost();
  host.on('GET /api/v1/mini-apps/catalog/a1/trial', ok(TRIAL));
  // Tests that pass a single answer rely on it serving every detail request, the refresh included.
  host.on(detailRoute, ...detailAnswers);
  host.on('GET /api/v1/device/binding', { success: true, data: DEVICES });
  // Runs after the default routes, so a test can script one of them anew, as the account without
  // devices does with the binding route.
  extra(host);
  const harness = miniAppsScreenHarness(host.api);
  let deliveries = 0;
  const model = new MiniAppsTrialScreenModel(
    { appId: 'a1', trialSessionId: 'trial_s', entrySource: 'detail', store: harness.store, guard: harness.guard, onDeliverySubmitted: () => void deliveries++, initialDetail: MiniAppDetail.fromJson(asWire(FREE) as Map<string, unknown>) },
    harness.services,
    harness.ports,
  );
  // Settles the opening work first, then empties the request array in place, so `routes()` lists
  // only what the action under test sends.
  const open = async () => {
    model.addListener(() => undefined);
    await harness.settle();
    host.requests.length = 0;
  };
  /** The events after the screen opened, with the generated operation id as "op". */
  const events = async () => {
    await harness.settle();
    const sent = harness.sent();
    // The operation id is generated per action and travels in `extString4` of the click events but
    // in `extString2` of the later ones. The click's slot is searched first; the second search
    // covers event lists without such a click.
    const operation = sent.find((event) => typeof event.properties.extString4 === 'string' && String(event.properties.extString4).startsWith('operation_'))?.properties.extString4 ?? sent.find((event) => String(event.properties.extString2 ?? '').startsWith('operation_'))?.properties.extString2;
    return sent.map((event) => ({ name: event.name, properties: Object.fromEntries(Object.entries(event.properties).map(([key, value]) => [key, value === operation ? 'op' : value])) }));
  };
  // `deliveries` is a function because a plain number would be copied when the test destructures
  // the result and would stay at 0.
  return { host, harness, model, open, events, deliveries: () => deliveries, routes: () => host.requests.map((request) => `${request.method} ${request.endpoint}`) };
}

describe('the trial’s primary action', () => {
  // The three detail answers go to the background load, the refresh before the grant and the fetch
  // after it. Only the last one is owned, so the claim starts from a free app.
  it('claims with the entry page "trial" and the session, after a refresh', async () => {
    const { model, open, events, harness, routes } = setUp([ok(FREE), ok(FREE), ok(OWNED)], (host) => host.on(grantRoute, ok({ grant_id: 'g1' })));
    await open();
    await model.handlePrimaryAction();
    expect(routes()).toEqual([detailRoute, grantRoute, detailRoute]);
    expect(harness.toasts).toEqual([miniAppsMessageKey('mini_apps_detail_claim_success')]);
    expect(await events()).toEqual([
      { name: 'acquire_click', properties: { extString1: 'a1', extString2: 'trial', extString3: 'detail', extString4: 'op', extString5: 'trial_s' } },
      { name: 'acquire_submit', properties: { extString1: 'a1', extString2: 'op', extString4: 'trial', extString5: 'detail', extString6: 'trial_s' } },
      { name: 'acquire_result', properties: { acquire_result: 1, extString1: 'a1', extString2: 'op' } },
    ]);
  });

  // The third detail answer fails after the grant has gone through. The grant decides the outcome:
  // the model turns the detail into an owned one itself and does not show the failed fetch.
  it('keeps a grant whose follow-up fetch fails: true, acquired, recorded as owned', async () => {
    const { model, open, events, harness } = setUp([ok(FREE), ok(FREE), { success: false, code: 'HTTP_500', message: '服务繁忙' }], (host) => host.on(grantRoute, ok({ grant_id: 'g1' })));
    await open();
    await model.handlePrimaryAction();
    expect(model.state.controller).toMatchObject({ acquireResult: 1, isClaiming: false, detail: { owned: true, primaryAction: 'send_to_device' } });
    // Laying the store over a fresh free detail shows that ownership was recorded in the store,
    // and not only in this model's own state.
    expect(harness.store.overlay(MiniAppDetail.fromJson(asWire(FREE) as Map<string, unknown>)).owned).toBe(true);
    expect(harness.toasts).toEqual([miniAppsMessageKey('mini_apps_detail_claim_success')]);
    expect((await events()).map((event) => event.name)).toEqual(['acquire_click', 'acquire_submit', 'acquire_result']);
    expect(model.state.body).toMatchObject({ primary: { isSendStyle: true, label: 'mini_apps_detail_send_to_device' } });
  });

  // The results tell the cases apart: 1 is a new grant, 2 an app that was owned already and 3 a
  // refusal. Case 2 still shows the success toast, since the user ends up with the app.
  it.each([
    { name: 'a refused grant with a message', grant: { success: false, code: 'APPSTORE_QUOTA', message: '今日领取次数已用完' }, toast: miniAppsMessageText('今日领取次数已用完'), result: 3 },
    { name: 'a grant refused as owned already', grant: { success: false, code: 'APPSTORE_ALREADY_OWNED', message: '你已拥有该应用' }, toast: miniAppsMessageKey('mini_apps_detail_claim_success'), result: 2 },
  ])('tells $name', async ({ grant, toast, result }) => {
    const { model, open, harness, events } = setUp([ok(FREE), ok(FREE), ok(OWNED)], (host) => host.on(grantRoute, grant));
    await open();
    await model.handlePrimaryAction();
    expect(harness.toasts).toEqual([toast]);
    expect((await events()).at(-1)).toMatchObject({ name: 'acquire_result', properties: { acquire_result: result } });
  });

  // The same answer serves the load and the refresh, and the refresh stops the action. No event is
  // expected either, so the click is reported only once the refresh has let the action go on.
  it.each([
    { name: 'a failed refresh', detail: { success: false, code: 'HTTP_500', message: 'down' }, toast: 'mini_apps_load_failed' },
    { name: 'an app that asks to log in', detail: ok({ ...FREE, primary_action: 'login' }), toast: 'auth_general_base_auth_please_login' },
  ])('tells $name and does nothing else', async ({ detail, toast }) => {
    const { model, open, harness, events, routes } = setUp([detail]);
    await open();
    await model.handlePrimaryAction();
    expect(harness.toasts).toEqual([miniAppsMessageKey(toast)]);
    expect(routes()).toEqual([detailRoute]);
    expect(await events()).toEqual([]);
  });

  // The model starts from a free initial detail, so reaching the picker shows that the action
  // follows the fetched, owned detail.
  it('sends to the chosen device with the route’s callback, and tells it', async () => {
    const { model, open, harness, events, deliveries, routes } = setUp([ok(OWNED)], (host) => host.on(issueRoute, ok({ delivery_id: 'dl-1', outcome: 'already_pending', created_at_ts: 1_700_000_000 })));
    await open();
    await model.handlePrimaryAction();
    expect(model.state).toMatchObject({ isDevicePickerVisible: true, isLoadingDevices: false });
    // The picker lists unfit devices too; whether a device fits is decided when it is chosen.
    expect(model.state.devices.map((device) => device.id)).toEqual(['bind-k7', 'bind-old', 'bind-x1']);
    await model.handleDeviceSelection(model.state.devices[0]!);
    expect(routes()).toEqual([detailRoute, 'GET /api/v1/device/binding', issueRoute]);
    // The toast names the device by its nickname, not by its model.
    expect(harness.toasts).toEqual([miniAppsMessageKey('mini_apps_delivery_submitted', { arg1: '书房' })]);
    expect(deliveries()).toBe(1);
    expect(model.state).toMatchObject({ isDelivering: false, isDevicePickerVisible: false });
    // One operation id links all four events. The outcome `already_pending` is reported as
    // acceptance result 2, and `created_at_ts` goes from seconds to milliseconds: 1,700,000,000
    // becomes 1,700,000,000,000.
    expect(await events()).toEqual([
      { name: 'push_entry_click', properties: { extString1: 'a1', extString2: 'trial', extString3: 'detail', extString4: 'op' } },
      { name: 'push_device_select_result', properties: { selection_method: 2, extint2: 0, extString1: 'a1', extString2: 'op', extString3: 'dev-k7', extString4: 'K7', extString5: '2.4.1' } },
      { name: 'push_submit', properties: { extString1: 'a1', extString2: 'op', extString3: 'dev-k7', extString4: '1.2.0', extString6: 'trial', extString7: 'detail', extString8: 'K7' } },
      { name: 'push_task_result', properties: { acceptance_result: 2, extint5: 1_700_000_000_000, extString1: 'a1', extString2: 'op', extString3: 'dev-k7', extString4: '1.2.0', extString5: 'dl-1', extString6: 'K7' } },
    ]);
  });

  // Device 1 is a supported model with old firmware, so the user gets the upgrade dialog with the
  // required 2.0. Device 2 is an unlisted model, which no upgrade helps, so a toast is enough.
  it.each([
    { device: 1, reason: 3, dialog: ['upgrade K7 2.0'], toast: [] },
    { device: 2, reason: 1, dialog: [], toast: [miniAppsMessageKey('mini_apps_device_unsupported')] },
  ])('refuses device $device before sending with block reason $reason', async ({ device, reason, dialog, toast }) => {
    const { model, open, harness, events, routes } = setUp([ok(OWNED)]);
    await open();
    await model.handlePrimaryAction();
    await model.handleDeviceSelection(model.state.devices[device]!);
    expect([harness.dialogs, harness.toasts]).toEqual([dialog, toast]);
    // The check must come before the issue request, or the service would receive a delivery the
    // device cannot take.
    expect(routes()).not.toContain(issueRoute);
    expect((await events()).at(-1)).toEqual({ name: 'push_device_block', properties: { extint2: 0, extint3: 1, extint6: reason, extString1: 'a1', extString2: 'op' } });
  });

  // Stage 0 in `extint3` means that the block came before any device could be chosen; a refused
  // choice reports 1 there.
  it('reports an account without devices with stage 0', async () => {
    const { model, open, harness, events } = setUp([ok(OWNED)], (host) => host.on('GET /api/v1/device/binding', { success: true, data: [] }));
    await open();
    await model.handlePrimaryAction();
    expect(harness.toasts).toEqual([miniAppsMessageKey('mini_apps_device_empty', undefined, { unlimitedLines: true })]);
    expect((await events()).map((event) => [event.name, event.properties.extint3])).toEqual([
      ['push_entry_click', undefined],
      ['push_device_block', 0],
    ]);
  });

  // The second hide finds the picker closed and must stay silent. Choosing a device also closes
  // the picker, but the events then go straight to the selection result without a cancel.
  it('reports a cancel for a tap outside once, and none for a choice', async () => {
    const { model, open, events } = setUp([ok(OWNED)], (host) => host.on(issueRoute, ok({ delivery_id: 'dl-1', outcome: 'accepted' })));
    await open();
    await model.handlePrimaryAction();
    model.hideDevicePicker();
    model.hideDevicePicker();
    await model.handlePrimaryAction();
    await model.handleDeviceSelection(model.state.devices[0]!);
    expect((await events()).map((event) => event.name)).toEqual(['push_entry_click', 'push_device_cancel', 'push_entry_click', 'push_device_select_result', 'push_submit', 'push_task_result']);
  });

  it('does nothing while the picker shows, while a delivery runs, or after back', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The issue route hands back a promise that the test resolves later through `answer`, which
    // holds the delivery open while other calls are tried against it.
    const { model, open, routes, harness } = setUp([ok(OWNED)], (host) => host.on(issueRoute, () => new Promise((resolve) => (answer = resolve))));
    await open();
    await model.handlePrimaryAction();
    // The second call meets the open picker and must add neither a refresh nor another device
    // load.
    await model.handlePrimaryAction();
    expect(routes()).toEqual([detailRoute, 'GET /api/v1/device/binding']);
    const sending = model.handleDeviceSelection(model.state.devices[0]!);
    await harness.settle();
    expect(model.state.body).toMatchObject({ primary: { isBusy: true } });
    await model.handlePrimaryAction();
    // Still the detail, the bindings and the one issue request: the call during the delivery was
    // ignored.
    expect(routes()).toHaveLength(3);
    // the user leaves while the delivery runs: its result is reported, nothing is shown
    await harness.system.back();
    answer(asWire(ok({ delivery_id: 'dl-1', outcome: 'accepted' })));
    await sending;
    expect(harness.toasts).toEqual([]);
    await model.handlePrimaryAction();
    expect(routes()).toHaveLength(3);
    // Sending the event may still be pending after the delivery resolves, so the harness settles
    // before the names are read.
    await harness.settle();
    expect(harness.names()).toContain('push_task_result');
  });

  // Device 0 passes the firmware check, so the refusal comes from the service and its own message
  // is shown. The submit callback stays uncalled, and the result event has acceptance result 3 and
  // no delivery id, as none was issued.
  it('tells a failed delivery by the service’s message when no firmware refusal shows', async () => {
    const { model, open, harness, deliveries, events } = setUp([ok(OWNED)], (host) => host.on(issueRoute, { success: false, code: 'APPSTORE_DEVICE_OFFLINE', message: '设备不在线' }));
    await open();
    await model.handlePrimaryAction();
    await model.handleDeviceSelection(model.state.devices[0]!);
    expect(harness.toasts).toEqual([miniAppsMessageText('设备不在线')]);
    expect(deliveries()).toBe(0);
    expect((await events()).at(-1)).toEqual({ name: 'push_task_result', properties: { acceptance_result: 3, extString1: 'a1', extString2: 'op', extString3: 'dev-k7', extString4: '1.2.0', extString6: 'K7' } });
  });
});
