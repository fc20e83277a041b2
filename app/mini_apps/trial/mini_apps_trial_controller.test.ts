/*
 * Exercises the trial controller through its public methods and reads the outcome from its frozen
 * `state`, its listeners and the requests a host received. Most tests use `scripted()`, which
 * answers each endpoint from a list in order; two use a simulated store with sample apps. The
 * controller does part of its work without being awaited, so `settle()` has to run before a test
 * checks what the background detail did. The first group checks the code mapping, the second
 * loading and dropped answers, the third refreshing and claiming.
 */
import { describe, expect, it } from 'vitest';
import { MINI_APPS_SAMPLE } from '../../../simulator/services/mini_apps_catalogue';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { settle } from '../../core/testing/recording_host';
import { MiniAppDetail } from '../mini_app_detail';
import { MiniAppsActionStateStore } from '../mini_apps_action_state_store';
import { MiniAppsAcquireResult } from '../mini_apps_analytics_vocabulary';
import { ScriptedMiniAppsHost, asWire, ok } from '../testing/scripted_mini_apps_host';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { miniAppTrialOf, MiniAppsTrialController, miniAppsTrialStatusForCode } from './mini_apps_trial_controller';

/**
 * A claimable app unless overridden: `over` is spread last, so its keys replace the defaults.
 */
const detailJson = (over: Record<string, unknown> = {}) => ({ app_id: 'a1', name: 'Clock', version: '1.0.0', primary_action: 'claim_free', listing_status: 'listed', ...over });
const aDetail = (over: Record<string, unknown> = {}) => MiniAppDetail.fromJson(asWire(detailJson(over)) as Map<string, unknown>);
/**
 * The 5 seconds tell this answer from the 9 second one in the test of overlapping loads.
 */
const trialJson = { app_id: 'a1', name: 'Clock', version: '1.0.0', trial_url: 'https://trial.web.test/a1/index.html', trial_seconds: 5 };
const refusal = (code: string, message = 'refused') => ({ success: false, code, message });

/**
 * Each call builds a fresh host and memory, but controllers from the same `make` share both, so a
 * test can record ownership first and see it in a controller built later.
 */
function scripted() {
  const host = new ScriptedMiniAppsHost();
  const store = new MiniAppsActionStateStore(() => 1);
  const make = (appId = 'a1', initial?: MiniAppDetail) => new MiniAppsTrialController(appId, initial, { api: host.api, store });
  return { host, store, make };
}

describe('miniAppsTrialStatusForCode', () => {
  // The codes are compared exactly, case included: `not_found` is listed as its own entry, while
  // `Not_Found` matches neither set and falls through to `failure`.
  it.each([
    ['NOT_FOUND', 'empty'],
    ['not_found', 'empty'],
    ['APPSTORE_APP_NOT_FOUND', 'empty'],
    ['TRIAL_UNAVAILABLE', 'unavailable'],
    ['APPSTORE_APP_UNAVAILABLE', 'unavailable'],
    ['Not_Found', 'failure'],
    ['HTTP_500', 'failure'],
    [null, 'failure'],
  ])('%s → %s', (code, status) => {
    expect(miniAppsTrialStatusForCode(code)).toBe(status);
  });
});

describe('MiniAppsTrialController.load', () => {
  it('shows a blank id as empty without a request', async () => {
    const { host, make } = scripted();
    const controller = make('  ');
    await controller.load();
    expect(controller.state).toMatchObject({ status: 'empty', detail: undefined });
    // The key itself must be absent, not just undefined: outside `content` the state is rebuilt
    // from the shared fields alone, so no earlier trial can leak into it.
    expect(controller.state).not.toHaveProperty('trial');
    expect(host.requests).toEqual([]);
  });

  it.each([
    { app: MINI_APPS_SAMPLE.trialUnavailable, status: 'unavailable' },
    { app: MINI_APPS_SAMPLE.unavailable, status: 'unavailable' },
    { app: MINI_APPS_SAMPLE.trialHttp, status: 'failure' },
    { app: 'ma999', status: 'empty' },
  ])('maps the store’s answer for $app to $status', async ({ app, status }) => {
    const store = new SimulatedMiniAppsStore();
    const controller = new MiniAppsTrialController(app, undefined, { api: store.api, store: new MiniAppsActionStateStore(() => 1) });
    await controller.load();
    expect(controller.state.status).toBe(status);
    expect(controller.state.error).toBeDefined();
  });

  // `load` resolves once the trial is shown and does not wait for the detail, hence the trial is
  // read before `settle()` and the third notification is expected only after it.
  it('shows the trial, then the detail from the background, as the memory remembers it', async () => {
    const store = new SimulatedMiniAppsStore();
    const controller = new MiniAppsTrialController(MINI_APPS_SAMPLE.trialFiveSeconds, undefined, { api: store.api, store: new MiniAppsActionStateStore(() => 1) });
    const seen: string[] = [];
    controller.addListener(() => seen.push(`${controller.state.status}:${controller.state.detail ? 'detail' : '-'}`));
    await controller.load();
    expect(miniAppTrialOf(controller.state)?.trialSeconds).toBe(5);
    await settle();
    expect(seen).toEqual(['loading:-', 'content:-', 'content:detail']);
  });

  it('keeps an initial detail of the same trimmed id through the memory and the loads, and drops one of another app', async () => {
    const { host, store, make } = scripted();
    // With ownership remembered beforehand, a passed-in detail that still says `claim_free` comes
    // out of the constructor as `send_to_device`. The id ` a1 ` matches after trimming; `a2` does
    // not, so its detail is dropped.
    store.recordOwned(aDetail());
    expect(make(' a1 ', aDetail()).state.detail?.primaryAction).toBe('send_to_device');
    expect(make('a2', aDetail()).state.detail).toBeUndefined();
    host.on('GET /api/v1/mini-apps/catalog/a1/trial', refusal('HTTP_500'));
    host.on('GET /api/v1/mini-apps/catalog/a1', refusal('HTTP_500'));
    const controller = make('a1', aDetail());
    await controller.load();
    expect(controller.state).toMatchObject({ status: 'failure', detail: { appId: 'a1' } });
  });

  it('keeps the detail when the background detail fails, and calls a failure of another kind a failure', async () => {
    const { host, make } = scripted();
    // The answers are used in order: the first load gets the trial, the second hits the
    // `TypeError`. That error carries no service code to map, so the status is `failure`.
    host.on('GET /api/v1/mini-apps/catalog/a1/trial', ok(trialJson), () => {
      throw new TypeError('broken host');
    });
    host.on('GET /api/v1/mini-apps/catalog/a1', refusal('HTTP_500'));
    const controller = make('a1', aDetail());
    await controller.load();
    // Lets the refused detail request finish first; its failure is swallowed and must change
    // neither the status nor the detail already held.
    await settle();
    expect(controller.state).toMatchObject({ status: 'content', detail: { appId: 'a1' } });
    await controller.load();
    expect(controller.state.status).toBe('failure');
    expect(controller.state.detail?.appId).toBe('a1');
  });

  it('drops an answer of an older load and every answer after dispose', async () => {
    const { host, make } = scripted();
    let release: (value: unknown) => void = () => undefined;
    // The first request hangs until `release` is called, while the second is answered at once with
    // 9 seconds, so the older answer arrives last.
    host.on('GET /api/v1/mini-apps/catalog/a1/trial', () => new Promise((resolve) => (release = resolve)), ok({ ...trialJson, trial_seconds: 9 }));
    host.on('GET /api/v1/mini-apps/catalog/a1', ok(detailJson()));
    const controller = make();
    const first = controller.load();
    // `release` is a no-op until the host has run the first answer, so the request must get that
    // far before the function is captured.
    await settle();
    const held = release;
    await controller.load();
    // The older load resumes with generation 1 while the controller is at 2, so its 5 seconds are
    // discarded and 9 stays.
    held(asWire(ok(trialJson)));
    await first;
    expect(miniAppTrialOf(controller.state)?.trialSeconds).toBe(9);
    const heard: string[] = [];
    controller.addListener(() => heard.push(controller.state.status));
    // `loading` is set synchronously, before the first await, so it is heard once; `dispose` then
    // raises the generation and the answer that follows notifies nobody.
    const late = controller.load();
    controller.dispose();
    await late;
    await settle();
    expect(heard).toEqual(['loading']);
  });
});

describe('MiniAppsTrialController actions', () => {
  const grant = 'POST /api/v1/appstore/free-grant';
  const detail = 'GET /api/v1/mini-apps/catalog/a1';

  it('refreshes the detail for an action, none while another runs or when it fails', async () => {
    const { host, make } = scripted();
    // Two answers serve three calls: the overlapping one returns at the guard without a request,
    // leaving the refusal for the last call.
    host.on(detail, ok(detailJson({ primary_action: 'send_to_device', ownership: { owned: true } })), refusal('HTTP_500', 'down'));
    const controller = make();
    const refreshing = controller.refreshForAction();
    expect(controller.state.isRefreshing).toBe(true);
    expect(await controller.refreshForAction()).toBeUndefined();
    expect((await refreshing)?.primaryAction).toBe('send_to_device');
    expect(await controller.refreshForAction()).toBeUndefined();
    expect(controller.state).toMatchObject({ isRefreshing: false, error: { message: 'down' }, detail: { primaryAction: 'send_to_device' } });
  });

  // `owned` is what `claimFree` returns and `result` what the state records, and they can differ:
  // for an app owned already, true is returned only once its detail was fetched, so a failing
  // fetch gives false beside `alreadyOwned`.
  it.each([
    { name: 'a grant', grantAnswer: ok({ app_id: 'a1' }), detailAnswers: [ok(detailJson({ ownership: { owned: true }, primary_action: 'send_to_device' }))], owned: true, result: MiniAppsAcquireResult.acquired },
    // the mend: the grant stands when the follow-up fetch fails
    { name: 'a grant whose follow-up fetch fails', grantAnswer: ok({ app_id: 'a1' }), detailAnswers: [refusal('HTTP_500')], owned: true, result: MiniAppsAcquireResult.acquired },
    { name: 'an app owned already', grantAnswer: refusal('APPSTORE_ALREADY_OWNED'), detailAnswers: [ok(detailJson({ ownership: { owned: true }, primary_action: 'send_to_device' }))], owned: true, result: MiniAppsAcquireResult.alreadyOwned },
    { name: 'an app owned already whose fetch fails', grantAnswer: refusal('APPSTORE_ALREADY_OWNED'), detailAnswers: [refusal('HTTP_500')], owned: false, result: MiniAppsAcquireResult.alreadyOwned },
    { name: 'a refused grant', grantAnswer: refusal('APPSTORE_QUOTA', '领取失败'), detailAnswers: [], owned: false, result: MiniAppsAcquireResult.failed },
  ])('claims $name', async ({ grantAnswer, detailAnswers, owned, result }) => {
    const { host, store, make } = scripted();
    host.on(grant, grantAnswer);
    if (detailAnswers.length > 0) host.on(detail, ...detailAnswers);
    const controller = make('a1', aDetail());
    // Counts `onSubmit`, which runs before the request and so once even when the grant is refused.
    let submitted = 0;
    expect(await controller.claimFree(() => void submitted++)).toBe(owned);
    expect(submitted).toBe(1);
    expect(controller.state).toMatchObject({ isClaiming: false, acquireResult: result });
    // Only a granted claim writes ownership to the memory itself, which is why `send_to_device`
    // holds even when the follow-up fetch fails. Overlaying a fresh `claim_free` detail shows that
    // the memory, not just this controller, kept it.
    if (result === MiniAppsAcquireResult.acquired) {
      expect(controller.state.detail?.primaryAction).toBe('send_to_device');
      expect(store.overlay(aDetail()).owned).toBe(true);
    }
  });

  it('refuses a second claim while one runs', async () => {
    const { host, make } = scripted();
    host.on(grant, () => {
      throw new PlatformException('boom', 'the host broke');
    });
    const controller = make('a1', aDetail());
    const first = controller.claimFree(() => undefined);
    // `isClaiming` is set before the first claim awaits anything, so this call returns false at
    // the guard. The thrown exception ends the first claim without rejecting it, and a single
    // grant request remains.
    expect(await controller.claimFree(() => undefined)).toBe(false);
    await first;
    expect(host.requests.filter((request) => request.endpoint === '/api/v1/appstore/free-grant')).toHaveLength(1);
  });
});
