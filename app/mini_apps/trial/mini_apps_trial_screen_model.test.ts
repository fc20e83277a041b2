/*
 * Drives the trial screen model through whole runs against a scripted service, a fake clock and
 * recorded phone and web view calls, then checks two small helpers and the back guard. Adding a
 * listener starts the model, a finished page or a "ready" message starts the countdown, the clock
 * is advanced by hand, and removing the listener stops the model. Analytics are sent without being
 * awaited, so tests settle the harness before they read the events. A web view exists only in
 * tests that place one; the others call the model's web view callbacks directly with the current
 * generation.
 */
import { describe, expect, it } from 'vitest';
import { MiniAppsTrialEndReason } from '../mini_apps_analytics_vocabulary';
import { miniAppsScreenHarness } from '../testing/mini_apps_screen_harness';
import { ScriptedMiniAppsHost, ok } from '../testing/scripted_mini_apps_host';
import { MINI_APPS_BACK_HANDOFF_MS, MiniAppsAndroidBackHandoffGuard } from './mini_apps_android_back_handoff_guard';
import { MINI_APPS_TRIAL_STOP_SCRIPT } from './mini_apps_trial_bridge_script';
import { MiniAppsTrialScreenModel, miniAppsTrialOrientations, miniAppsTrialRemainingText } from './mini_apps_trial_screen_model';
import type { MiniAppsTrialScreenOptions } from './mini_apps_trial_screen_model';
import { FakeClock } from '../../../platform/testing/fake_clock';

const TRIAL_URL = 'https://trial.web.test/a1/index.html';

/**
 * `trial` overrides single fields of the trial answer and `options` those of the model, since both
 * are spread last.
 */
function setUp(trial: Record<string, unknown> = {}, options: Partial<MiniAppsTrialScreenOptions> = {}) {
  const host = new ScriptedMiniAppsHost();
  // The trial's app id differs from the route's "a1" on purpose: the start event carries the
  // trial's id and the end event the route's, so a mix-up of the two fails a test.
  host.on('GET /api/v1/mini-apps/catalog/a1/trial', ok({ app_id: 'a1-runtime', name: 'Clock', version: '1.2.0', trial_url: TRIAL_URL, trial_seconds: 5, ...trial }));
  host.on('GET /api/v1/mini-apps/catalog/a1', ok({ app_id: 'a1', name: 'Clock', version: '1.2.0', primary_action: 'claim_free', listing_status: 'listed' }));
  const harness = miniAppsScreenHarness(host.api);
  // The spaces around the session id check that the model trims it before use.
  const model = new MiniAppsTrialScreenModel({ appId: 'a1', trialSessionId: ' trial_given ', store: harness.store, guard: harness.guard, ...options }, harness.services, harness.ports);
  let unlisten: (() => void) | undefined;
  /** Shows the screen and waits until the trial's page could load. */
  const open = async () => {
    // The first listener is what makes the model load the trial. Settling then lets the load and
    // the orientation call finish; until both have, the stage stays a skeleton.
    unlisten = model.addListener(() => undefined);
    await harness.settle();
  };
  const close = () => unlisten?.();
  // Read afresh on every call because the number moves: 0 at construction, 1 once the trial is
  // loaded, 2 after a web retry. Callbacks with another number are ignored.
  const generation = () => model.state.webViewGeneration;
  /** The page of the current web view finished loading. */
  const loaded = () => model.webViewLoaded(generation());
  return { host, harness, model, open, close, generation, loaded };
}

const endEvents = (sent: ReturnType<ReturnType<typeof miniAppsScreenHarness>['sent']>) => sent.filter((event) => event.name === 'trial_end_stay').map((event) => event.properties);

describe('MiniAppsTrialScreenModel: the run', () => {
  it('applies the orientation before the stage may load, then shows the web view over the skeleton', async () => {
    const { model, harness, open } = setUp({ orientation: 'landscape' });
    expect(model.state.body.kind).toBe('loadingLayout');
    expect(model.state.trialSessionId).toBe('trial_given');
    await open();
    expect(harness.system.orientations).toEqual([['landscapeLeft', 'landscapeRight']]);
    // The orientation is done, so the stage may carry the web view, but it stays hidden and
    // untouchable over the skeleton until the page reports that it loaded.
    expect(model.state.body).toMatchObject({ kind: 'trial', remainingSeconds: 5, stage: { kind: 'webView', url: TRIAL_URL, below: 'skeleton', isVisible: false, isTouchable: false } });
  });

  it('prepares the stage also when the phone refuses the orientation', async () => {
    const { model, harness, open } = setUp();
    // The model catches the refused orientation and still marks the stage prepared; otherwise the
    // user would be left on the skeleton.
    harness.system.failOrientations = true;
    await open();
    expect(model.state.isPrepared).toBe(true);
  });

  it('counts down from 5 once a second after the page finished and ends after the fifth tick', async () => {
    const { model, harness, open, loaded } = setUp();
    await open();
    loaded();
    const shown: number[] = [];
    // Four ticks subtract one, 5 to 1. The fifth finds 1 left, which is not above 1, so it
    // finishes the trial and sets 0 instead of scheduling another tick.
    for (let tick = 0; tick < 5; tick++) {
      await harness.clock.advance(1000);
      shown.push(model.state.remainingSeconds);
    }
    expect(shown).toEqual([4, 3, 2, 1, 0]);
    expect(model.state.body.kind).toBe('ended');
    expect(harness.clock.pending).toBe(0);
    await harness.settle();
    expect(endEvents(harness.sent())).toEqual([{ extint2: MiniAppsTrialEndReason.timer, extint3: 5, extString1: 'a1', extString2: 'trial_given' }]);
  });

  it('ends a trial of 1 second at the first tick', async () => {
    const { model, harness, open, loaded } = setUp({ trial_seconds: 1 });
    await open();
    loaded();
    expect(model.state.isEnded).toBe(false);
    // With 1 second left the first tick already takes the finishing branch, so no tick shows an
    // intermediate value.
    await harness.clock.advance(1000);
    expect(model.state).toMatchObject({ isEnded: true, remainingSeconds: 0 });
  });

  it('starts on a page that only finished, and a later "ready" changes nothing', async () => {
    const { model, harness, open, loaded, generation } = setUp();
    await open();
    loaded();
    await harness.clock.advance(2000);
    // "ready" goes the same way as a finished page and returns early because the page already
    // counts as loaded. Without that check the pending tick would be cancelled and restarted. Two
    // ticks have run, so 5 - 2 = 3 stays.
    model.webViewMessage(generation(), 'ready');
    await harness.settle();
    expect(model.state.remainingSeconds).toBe(3);
    expect(harness.sent().filter((event) => event.name === 'trial_start')).toEqual([{ name: 'trial_start', properties: { extString1: 'a1-runtime', extString2: '1.2.0', extString3: 'trial_given' } }]);
  });

  it('starts on "ready" before the page finished', async () => {
    const { model, harness, open, generation } = setUp();
    await open();
    model.webViewMessage(generation(), 'ready');
    expect(model.state.body).toMatchObject({ stage: { below: 'none', isVisible: true, isTouchable: true } });
    await harness.clock.advance(1000);
    expect(model.state.remainingSeconds).toBe(4);
  });

  // A valid change from K7 to T10 unless `over` replaces a field, so a case below differs from a
  // reported message only in what it names.
  const change = (over: Record<string, unknown>) => JSON.stringify({ type: 'vevar-trial', event: 'model_changed', original_device_model: 'K7', target_device_model: 'T10', ...over });
  // Blankness is judged on trimmed text but equality on the raw text. That is why " K7" to "K7"
  // counts as a change and is reported with its space, while "  " is dropped.
  it.each([
    { name: 'a model change', text: change({}), reported: [{ extString1: 'a1-runtime', extString2: 'trial_given', extString3: 'K7', extString4: 'T10' }] },
    { name: 'models kept untrimmed', text: change({ original_device_model: ' K7', target_device_model: 'K7' }), reported: [{ extString1: 'a1-runtime', extString2: 'trial_given', extString3: ' K7', extString4: 'K7' }] },
    { name: 'equal models', text: change({ target_device_model: 'K7' }), reported: [] },
    { name: 'a blank model', text: change({ target_device_model: '  ' }), reported: [] },
    { name: 'a number for a model', text: change({ target_device_model: 10 }), reported: [] },
    { name: 'another type', text: change({ type: 'other-trial' }), reported: [] },
    { name: 'another event', text: change({ event: 'model_selected' }), reported: [] },
    { name: 'a text that is not JSON', text: 'model_changed K7 T10', reported: [] },
    { name: 'a JSON list', text: '[1]', reported: [] },
  ])('reports $name as it should', async ({ text, reported }) => {
    const { model, harness, open, loaded, generation } = setUp();
    await open();
    loaded();
    model.webViewMessage(generation(), text);
    await harness.settle();
    expect(harness.sent().filter((event) => event.name === 'trial_model_click').map((event) => event.properties)).toEqual(reported);
  });

  it('reports no model change before the page loaded, from an older web view, or after the end', async () => {
    const { model, harness, open, loaded, generation } = setUp({ trial_seconds: 1 });
    await open();
    // Three valid messages, each dropped for its own reason: the page has not loaded, the
    // generation is one behind, and the trial has ended after its single second.
    model.webViewMessage(generation(), change({}));
    loaded();
    model.webViewMessage(generation() - 1, change({}));
    await harness.clock.advance(1000);
    model.webViewMessage(generation(), change({}));
    await harness.settle();
    expect(harness.names()).toEqual(['trial_start', 'trial_end_stay']);
  });

  it('stops the countdown on a failure, and a web retry counts the full length again without a second start', async () => {
    const { model, harness, open, loaded, generation } = setUp();
    await open();
    loaded();
    await harness.clock.advance(2000);
    // A failure cancels the pending tick and closes the active span at 2 s, so the next 3 s change
    // neither the remaining 3 nor the time spent.
    model.webViewFailed(generation());
    expect(model.state.body).toMatchObject({ kind: 'trial', stage: { kind: 'webFailed' } });
    await harness.clock.advance(3000);
    expect(model.state.remainingSeconds).toBe(3);
    // Kept before the retry raises the generation, to play a late event of the replaced view
    // afterwards.
    const before = generation();
    model.retryWebView();
    expect(model.state.body).toMatchObject({ remainingSeconds: 5, stage: { kind: 'webView', generation: before + 1, below: 'webRetry' } });
    // the old view's events no longer count
    model.webViewLoaded(before);
    expect(model.state.isWebLoaded).toBe(false);
    loaded();
    await harness.clock.advance(5000);
    expect(model.state.isEnded).toBe(true);
    await harness.settle();
    // The flags for a reported start and end survive a web retry, so the second load restarts the
    // clock without a second start event.
    expect(harness.names()).toEqual(['trial_start', 'trial_end_stay']);
    // active: 2 s before the failure, 5 s after the retry
    expect(endEvents(harness.sent())[0]).toMatchObject({ extint3: 7 });
  });

  it('pauses the active time in the background while the countdown goes on', async () => {
    const { model, harness, open, loaded } = setUp({ trial_seconds: 10 });
    await open();
    loaded();
    // Ticks fall at 1 s and 2 s, leaving 8. The 4 s in the background bring four more, leaving 4,
    // as the countdown does not stop there.
    await harness.clock.advance(2500);
    harness.system.lifecycle.value = 'paused';
    await harness.clock.advance(4000);
    expect(model.state.remainingSeconds).toBe(4);
    harness.system.lifecycle.value = 'resumed';
    await harness.clock.advance(4000);
    expect(model.state.isEnded).toBe(true);
    await harness.settle();
    // Active time is 2.5 s before the pause plus 3.5 s from resuming at 6.5 s to the end at 10 s,
    // so 6 whole seconds of a 10 second trial.
    expect(endEvents(harness.sent())).toEqual([expect.objectContaining({ extint2: MiniAppsTrialEndReason.timer, extint3: 6 })]);
  });
});

describe('MiniAppsTrialScreenModel: leaving', () => {
  it('exits once on two back presses: the end as a user exit, the stop awaited, the guard blocked, the route closed', async () => {
    const { model, harness, open, loaded } = setUp();
    await open();
    // The web view is made only when the stage's box arrives, and its creation is asynchronous.
    // Without this step and the settling there would be no controller to receive the stop script.
    model.placeWebView({ x: 0, y: 0, width: 360, height: 480 });
    await harness.settle();
    const view = harness.webViews.views[0]!;
    expect(view.options).toMatchObject({ scriptChannels: ['VevarTrialBridge'], backgroundColor: 0, zoomEnabled: false, overScroll: 'never' });
    expect(view.loads).toEqual([TRIAL_URL]);
    loaded();
    await harness.clock.advance(3000);
    expect(await harness.system.back()).toBe(true);
    // The second press is still consumed, so the system does not close the screen itself, but the
    // exit already under way makes it do nothing more.
    expect(await harness.system.back()).toBe(true);
    await harness.settle();
    expect(harness.closes()).toBe(1);
    // The trial is marked stopped before the script is awaited, which keeps a second call from
    // sending it again.
    expect(view.scripts.filter((script) => script === MINI_APPS_TRIAL_STOP_SCRIPT)).toHaveLength(1);
    expect(harness.guard.blocksBack).toBe(true);
    expect(endEvents(harness.sent())).toEqual([expect.objectContaining({ extint2: MiniAppsTrialEndReason.userExit, extint3: 3 })]);
    expect(harness.clock.pending).toBe(0);
  });

  it('reports nothing more when the user leaves after the timer ended', async () => {
    const { harness, open, loaded, close } = setUp({ trial_seconds: 1 });
    await open();
    loaded();
    await harness.clock.advance(1000);
    // Both the back press and the later stop try to report an end; the flag set by the timer's
    // report silences them.
    await harness.system.back();
    close();
    await harness.settle();
    expect(harness.names()).toEqual(['trial_start', 'trial_end_stay']);
  });

  it('reports no end when the page never loaded', async () => {
    const { harness, open, close } = setUp();
    await open();
    // An end is reported only after a start, and no page loaded here, so neither leaving nor
    // stopping sends an event.
    await harness.system.back();
    close();
    await harness.settle();
    expect(harness.names()).toEqual([]);
  });

  it('on stop reports the end as other, sends the stop script without waiting, and allows every orientation again', async () => {
    const { model, harness, open, loaded, close } = setUp();
    await open();
    model.placeWebView({ x: 0, y: 0, width: 360, height: 480 });
    await harness.settle();
    const view = harness.webViews.views[0]!;
    // The stop script will fail. The model swallows that error and disposes the view afterwards,
    // so a broken page cannot keep its web view alive.
    view.failScripts = true;
    loaded();
    await harness.clock.advance(2000);
    close();
    await harness.settle();
    expect(endEvents(harness.sent())).toEqual([expect.objectContaining({ extint2: MiniAppsTrialEndReason.other, extint3: 2 })]);
    expect(view.scripts).toContain(MINI_APPS_TRIAL_STOP_SCRIPT);
    expect(view.disposed).toBe(true);
    // An empty list lifts the trial's orientation limit for the screens that follow.
    expect(harness.system.orientations.at(-1)).toEqual([]);
    expect([harness.system.backHandlers, harness.clock.pending]).toEqual([0, 0]);
  });

  it('closes the picker on back instead of leaving', async () => {
    const { model, harness, open, host } = setUp();
    // The primary action fetches the detail again before it acts, so this answer decides that the
    // picker opens rather than a claim.
    host.on('GET /api/v1/mini-apps/catalog/a1', ok({ app_id: 'a1', name: 'Clock', ownership: { owned: true }, primary_action: 'send_to_device', listing_status: 'listed' }));
    // At least one device is needed: an empty list leads to a toast and no picker.
    host.on('GET /api/v1/device/binding', { success: true, data: [{ id: 'b1', device_id: 'd1', device_type: 'K7', model_name: 'K7' }] });
    await open();
    await model.handlePrimaryAction();
    expect(model.state.isDevicePickerVisible).toBe(true);
    // Back first closes a visible picker, which counts as a cancel; the trial itself goes on and
    // the route stays open.
    await harness.system.back();
    expect([model.state.isDevicePickerVisible, model.state.isExiting, harness.closes()]).toEqual([false, false, 0]);
  });
});

describe('MiniAppsTrialScreenModel: the body', () => {
  it.each([
    { code: 'NOT_FOUND', kind: 'empty' },
    { code: 'APPSTORE_APP_UNAVAILABLE', kind: 'unavailable' },
    { code: 'SOMETHING_ELSE', kind: 'failure' },
  ])('shows the refusal $code as $kind, and a reload as the retry indicator', async ({ code, kind }) => {
    const { model, host, harness, open } = setUp();
    // The first answer serves the opening load and the second the retry. A code other than the two
    // known ones ends up as a plain failure.
    host.on('GET /api/v1/mini-apps/catalog/a1/trial', { success: false, code, message: 'no' }, ok({ app_id: 'a1', name: 'Clock', trial_url: TRIAL_URL }));
    await open();
    expect(model.state.body.kind).toBe(kind);
    // Not awaited yet, because the retry flag is set before the load is awaited and the body
    // checks it ahead of the load's status.
    const retry = model.retryLoad();
    expect(model.state.body.kind).toBe('retryLoading');
    await retry;
    await harness.settle();
    expect(model.state.body.kind).toBe('trial');
  });

  it('labels the button by the detail, busy while it refreshes', async () => {
    const { model, host, open, harness } = setUp();
    await open();
    expect(model.state.body).toMatchObject({ primary: { label: 'mini_apps_detail_claim', isEnabled: true, isSendStyle: false, isBusy: false } });
    host.on('GET /api/v1/mini-apps/catalog/a1', ok({ app_id: 'a1', name: 'Clock', ownership: { owned: true }, update_available: true, primary_action: 'send_to_device', listing_status: 'listed' }));
    // Refreshing through the controller alone shows the busy flag without the claim or picker that
    // the primary action would go on to.
    const refreshing = model.controller.refreshForAction();
    expect(model.state.body).toMatchObject({ primary: { isBusy: true } });
    await refreshing;
    expect(model.state.body).toMatchObject({ primary: { label: 'mini_apps_detail_update', isSendStyle: true, isBusy: false } });
    model.webViewLoaded(model.state.webViewGeneration);
    await harness.clock.advance(5000);
    // The ended page ignores the available update: the label falls back from update to send, and
    // the hint follows ownership's send action too. The exact match also proves that no stage or
    // countdown is left.
    expect(model.state.body).toEqual({ kind: 'ended', primary: { label: 'mini_apps_detail_send_to_device', isSendStyle: true, isEnabled: true, isBusy: false }, hint: 'mini_apps_trial_ended_owned_hint' });
  });

  it('makes a new session id when none is given', () => {
    // A blank id counts as absent after trimming. The choice is made in the constructor, so the
    // screen need not be opened.
    const { model } = setUp({}, { trialSessionId: '  ' });
    expect(model.state.trialSessionId).toMatch(/^trial_[0-9a-f]{32}$/);
  });
});

describe('trial helpers', () => {
  // An empty list means no limit, and an unknown word falls back to portrait.
  it.each([
    ['landscape', ['landscapeLeft', 'landscapeRight']],
    ['both', []],
    ['portrait', ['portraitUp']],
    ['sideways', ['portraitUp']],
  ])('allows %s as %j', (orientation, expected) => {
    expect(miniAppsTrialOrientations(orientation)).toEqual(expected);
  });

  // Negative time is shown as zero, and minutes are padded but not capped or turned into hours:
  // 6000 / 60 gives 100.
  it.each([
    [300, '05:00'],
    [61, '01:01'],
    [0, '00:00'],
    [-4, '00:00'],
    [6000, '100:00'],
  ])('shows %d s as %s', (seconds, text) => {
    expect(miniAppsTrialRemainingText(seconds)).toBe(text);
  });

  it('blocks back for 800 ms after block()', () => {
    const clock = new FakeClock();
    const guard = new MiniAppsAndroidBackHandoffGuard(clock);
    expect(guard.blocksBack).toBe(false);
    guard.block();
    // One millisecond short of the window back is still blocked; at exactly its full length it is
    // free again, so the end is exclusive.
    clock.tick(MINI_APPS_BACK_HANDOFF_MS - 1);
    expect(guard.blocksBack).toBe(true);
    clock.tick(1);
    expect(guard.blocksBack).toBe(false);
  });
});
