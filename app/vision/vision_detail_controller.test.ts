/*
 * Runs the detail controller without any view, over a scripted client and recorded page effects,
 * and also tests the functions that match subscriptions and classify sources. The controller keeps
 * two copies of the subscription, the draft and the saved one, and most tests check which of them
 * a refresh, a save or a template choice may change. A helper starts the controller and waits for
 * its first fetches, so call counts in the tests include the detail fetch made at start. Answers
 * held in a promise let a test place an edit or a stop between request and answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../platform/errors';
import { captureLog, stopCapture } from '../../platform/log';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { scriptedDetailEffects } from './testing/scripted_detail_effects';
import type { ScriptedDetailEffects } from './testing/scripted_detail_effects';
import { ScriptedVisionApi, deferred, settle } from './testing/scripted_vision_api';
import { jsonMap, plainOf } from './testing/vision_maps';
import { VisionDetailController } from './vision_detail_controller';
import { VisionSource } from './vision_source';
import { findMatchingSubscription, isStockWatchlistSource, isTemplateSyncSource, templateSelectionKindFor } from './vision_source_kinds';
import { VisionSourceViewModel } from './vision_source_view_model';
import { VisionSubscription } from './vision_subscription';

/**
 * With these defaults the source belongs to none of the special kinds and is set up through a web
 * form, so a test that needs a feed or a stock list must override the code or the name. An
 * override replaces a top-level entry whole.
 */
const aSource = (fields: Record<string, unknown> = {}) =>
  VisionSource.fromJson(jsonMap({ id: '107', code: 'habit-tracker', source_name: '习惯打卡', subtitle: '每天的小目标', available_templates: [{ code: 'habit_grid' }, { code: 'habit_list' }], ...fields }));
/**
 * Has an id, so a save goes out as an update. Its habits value is reading, while the scripted save
 * answers with sleep, which shows whether a draft came from the answer.
 */
const aSubscription = (fields: Record<string, unknown> = {}) => VisionSubscription.fromJson(jsonMap({ id: 'sub-7', source_id: '107', is_active: true, personal_config: { habits: ['reading'] }, ...fields }));

type Effects = ScriptedDetailEffects;
const effects = scriptedDetailEffects;

/** A started controller over a scripted client that fetches the source as listed and answers saves with `saved`. */
async function started(options: { source?: VisionSource; subscription?: VisionSubscription; api?: ScriptedVisionApi; effects?: Effects } = {}) {
  const source = options.source ?? aSource();
  const api = options.api ?? new ScriptedVisionApi();
  // Set even on an api that was passed in, so a test that needs a failing or delayed detail fetch
  // builds its controller itself and does not use this helper.
  api.answer('getSourceDetail', () => source);
  const fx = options.effects ?? effects();
  const controller = new VisionDetailController(new VisionSourceViewModel(source, options.subscription ?? aSubscription()), api.api, undefined, fx);
  // The listener plays the part of the open page. The function it returns takes the listener away
  // again, which is how a test leaves the page.
  const stop = controller.addListener(() => undefined);
  // Lets the answers that are ready be applied before a test looks at the state or counts calls.
  await settle();
  return { controller, api, fx, stop, source };
}

/**
 * The shape of a successful save. The subscription inside has its own id and configuration, so the
 * tests can tell values taken from the answer from those already in the draft.
 */
const SAVED = (id = 'sub-9') => jsonMap({ success: true, data: { subscription: { id, source_id: '107', is_active: true, personal_config: { habits: ['sleep'] } } } });

describe('findMatchingSubscription', () => {
  // Written in mixed case and with an underscore, so the cases below match only if case, outer
  // blanks and the choice between "-" and "_" do not count.
  const source = aSource({ id: 'Stock_Watchlist', code: 'stock_watchlist' });
  const listed = (fields: Record<string, unknown>) => VisionSubscription.fromJson(jsonMap(fields));

  // The order of the checks matters: an equal id beats every shared identity, and only without
  // such an id does the first entry with a common identity win. In the second case "
  // STOCK-WATCHLIST " equals "Stock_Watchlist" after normalising, so s2 is taken although s3 fits
  // too.
  it.each([
    { case: 'the draft\'s id wins even when not first', current: aSubscription({ id: 's2' }), list: [listed({ id: 's1', source_id: 'stock-watchlist' }), listed({ id: 's2', source_id: 'other' })], id: 's2' },
    { case: 'without an id, the first sharing an identity', current: VisionSubscription.empty('x'), list: [listed({ id: 's1', source_id: 'weather' }), listed({ id: 's2', source_code: ' STOCK-WATCHLIST ' }), listed({ id: 's3', source_id: 'stock_watchlist' })], id: 's2' },
    { case: 'an id matching nothing falls back to identities', current: aSubscription({ id: 'gone' }), list: [listed({ id: 's4', source_id: 'stock_watchlist' })], id: 's4' },
    { case: 'the source only in the raw "source" map', current: VisionSubscription.empty('x'), list: [listed({ id: 's5', source: { code: 'Stock_Watchlist' } })], id: 's5' },
    { case: 'the current subscription\'s own source id', current: VisionSubscription.fromJson(jsonMap({ source_id: 'legacy-7' })), list: [listed({ id: 's6', source_id: 'LEGACY_7' })], id: 's6' },
    { case: 'no shared identity', current: VisionSubscription.empty(''), list: [listed({ id: 's7', source_id: 'weather' })], id: undefined },
  ])('$case', ({ current, list, id }) => {
    // The optional access lets the same line cover the case without a match, where the function
    // gives undefined.
    expect(findMatchingSubscription(list, current, source)?.id).toBe(id);
  });

  it('never matches on empty identities', () => {
    const blank = VisionSource.fromJson(jsonMap({ id: ' ', code: '' }));
    // Blank ids and codes would all be equal after trimming, so without this rule an unidentified
    // source would pick up any unidentified subscription.
    expect(findMatchingSubscription([listed({ id: 's8', source_id: '  ', source_code: '' })], VisionSubscription.empty(''), blank)).toBeUndefined();
  });
});

describe('the source tests', () => {
  // The first case carries the words for two kinds and shows that weather goes before rss. Where
  // the subtitle is emptied, the default text cannot take part in the decision and the named field
  // alone decides.
  it.each([
    { case: 'weather and rss together', fields: { code: 'weather-rss' }, kind: 'weather' },
    { case: '"订阅" alone', fields: { code: 'custom', source_name: '每日订阅', subtitle: '' }, kind: 'rss' },
    { case: 'a calendar by its raw type', fields: { code: 'x1', type: 'x1', source: 'Calendar-Push', source_name: '提醒', subtitle: '' }, kind: 'schedule' },
    { case: '天氣 in the subtitle', fields: { code: 'x2', source_name: '窗外', subtitle: '今日天氣' }, kind: 'weather' },
    { case: 'a web-configured source', fields: {}, kind: undefined },
  ])('the kind of $case', ({ fields, kind }) => {
    expect(templateSelectionKindFor(aSource(fields))).toBe(kind);
  });

  // The two answers choose the section, and both being false means the web form. The codes in
  // mixed case show that the comparison ignores case.
  it.each([
    { case: 'a feed', fields: { code: 'rss' }, stock: false, templateSync: true },
    { case: 'the provider code', fields: { code: 'ZURAZAV_daily' }, stock: false, templateSync: true },
    { case: 'the provider name in the subtitle', fields: { subtitle: '深擎智能早报' }, stock: false, templateSync: true },
    { case: 'a stock watch list', fields: { code: 'Stock_Watchlist' }, stock: true, templateSync: false },
    { case: 'a stock name', fields: { code: 'x', source_name: '我的股票' }, stock: true, templateSync: false },
    { case: 'a web form', fields: {}, stock: false, templateSync: false },
  ])('chooses the section of $case', ({ fields, stock, templateSync }) => {
    const source = aSource(fields);
    // Both tests are checked for each source, so a change that makes a source count as both kinds
    // shows up here.
    expect([isStockWatchlistSource(source), isTemplateSyncSource(source)]).toEqual([stock, templateSync]);
  });
});

describe('VisionDetailController', () => {
  let lines: string[];
  beforeEach(() => {
    // Capturing starts anew for each test, so a log line found in one test cannot come from an
    // earlier one.
    lines = captureLog();
  });
  afterEach(stopCapture);

  describe('the refresh', () => {
    // The code rss makes this a source with template choice on the page itself. Such a source asks
    // for the listed subscriptions at start, which the default web-configured one does not.
    const feed = () => aSource({ id: '103', code: 'rss', source_name: 'RSS订阅' });

    it('takes the listed subscription as draft and saved copy at start for a plan-style source', async () => {
      const api = new ScriptedVisionApi().answer('getSubscriptions', () => [VisionSubscription.fromJson(jsonMap({ id: 'sub-3', source_id: '103', selected_template_code: 'rss_digest' }))]);
      const { controller } = await started({ source: feed(), subscription: VisionSubscription.empty('103'), api });
      // Draft and saved copy must change together here; replacing only one would make an untouched
      // page look edited.
      expect([controller.state.subscription.id, controller.state.savedSubscription.id]).toEqual(['sub-3', 'sub-3']);
      // The line ends in "currentId=" because the subscription the page opened with has no id yet.
      expect(lines).toContain('[VisionDetail] refresh latest subscription reason=detail_init sourceId=103 sourceCode=rss currentId=');
    });

    it('replaces both copies by an empty subscription that keeps the draft\'s template when nothing matches', async () => {
      const api = new ScriptedVisionApi().answer('getSubscriptions', () => []);
      // The draft has a template and, from the defaults, a habits value. The result shows that
      // only the template survives and the configuration ends up with size 0.
      const { controller } = await started({ source: feed(), subscription: aSubscription({ id: '', source_id: '103', selected_template_code: 'rss_digest' }), api });
      const { subscription, savedSubscription } = controller.state;
      // The same object serves as both copies, so there is no difference that could count as an
      // unsaved edit.
      expect(subscription).toBe(savedSubscription);
      expect([subscription.id, subscription.sourceId, subscription.sourceCode, subscription.selectedTemplateCode, subscription.isActive, subscription.personalConfig.size]).toEqual(['', '103', 'rss', 'rss_digest', false, 0]);
    });

    it('leaves unsaved edits alone and logs the skip', async () => {
      // Keeps the list request open, so the edit below falls between the request and its answer.
      const answer = deferred<VisionSubscription[]>();
      const api = new ScriptedVisionApi().answer('getSubscriptions', () => answer.promise);
      const { controller } = await started({ source: feed(), subscription: aSubscription({ source_id: '103' }), api });
      // The saved template code is empty, so choosing rss_digest makes the draft differ from the
      // saved copy before the answer comes in.
      controller.selectTemplate({ key: 'rss_digest#0', templateCode: 'rss_digest' });
      const draft = controller.state.subscription;
      answer.resolve([VisionSubscription.fromJson(jsonMap({ id: 'sub-7', source_id: '103', selected_template_code: 'other' }))]);
      await settle();
      expect(controller.state.subscription).toBe(draft);
      // The answer carried the code "other". Seeing the old empty code here proves that the skip
      // covers the saved copy as well as the draft.
      expect(controller.state.savedSubscription.selectedTemplateCode).toBe('');
      expect(lines).toContain('[VisionDetail] skip refresh apply because draft has unsaved changes reason=detail_init');
      // The flag has to drop on the skipping path too, or the page would show a refresh that never
      // ends.
      expect(controller.state.refreshingSubscription).toBe(false);
    });

    it('drops an answer that arrives after the page stopped', async () => {
      const answer = deferred<VisionSubscription[]>();
      const api = new ScriptedVisionApi().answer('getSubscriptions', () => answer.promise);
      const { controller, stop } = await started({ source: feed(), subscription: VisionSubscription.empty('103'), api });
      // Stopping comes before the answer, so the controller has to notice on arrival that nobody
      // listens any more and leave its state as it was.
      stop();
      answer.resolve([VisionSubscription.fromJson(jsonMap({ id: 'late', source_id: '103' }))]);
      await settle();
      expect(controller.state.subscription.id).toBe('');
    });

    it('does not refresh a web-configured source', async () => {
      const { api } = await started();
      // The default source gets its configuration from the web form, so the list of subscriptions
      // is not asked for at start.
      expect(api.callsOf('getSubscriptions')).toEqual([]);
    });
  });

  describe('a save from the web form', () => {
    const PERSONAL = { habits: ['sleep'], reminder: 'push' };

    // The form may wrap its values or send them bare. An empty "data" must not hide the values
    // beside it, and the names in camel case count as aliases, so all four cases end in the same
    // request.
    it.each([
      { case: 'under "data"', payload: { data: { personal_config: PERSONAL, selected_template_code: 'habit_list' } } },
      { case: 'under "payload"', payload: { payload: { personal_config: PERSONAL, selected_template_code: 'habit_list' } } },
      { case: 'bare', payload: { personal_config: PERSONAL, selected_template_code: 'habit_list' } },
      { case: 'with an empty "data"', payload: { data: {}, personalConfig: PERSONAL, selectedTemplateCode: 'habit_list' } },
    ])('sends the same update for a form $case', async ({ payload }) => {
      const api = new ScriptedVisionApi().answer('updateSubscription', () => SAVED());
      const { controller, source } = await started({ api });
      await controller.saveSubscriptionFromH5(source, payload);
      const [request] = api.callsOf('updateSubscription')[0] as [Record<string, unknown>];
      // The configurations are maps and are turned into plain objects before comparing. The full
      // comparison also fixes the defaults: missing sync and display settings go out as empty, and
      // the id comes from the draft.
      expect({ ...request, personalConfig: plainOf(request.personalConfig), syncConfig: plainOf(request.syncConfig), displayConfig: plainOf(request.displayConfig) }).toEqual({
        device: undefined,
        subscriptionId: 'sub-7',
        personalConfig: PERSONAL,
        syncConfig: {},
        displayConfig: {},
        selectedTemplateCode: 'habit_list',
        isActive: true,
      });
    });

    // Only a readable "no" switches the subscription off. A missing or unreadable value means
    // active, because submitting the form is itself a wish to subscribe, and a null value lets the
    // alias decide.
    it.each([
      { case: '"no"', extra: { is_active: 'no' }, active: false },
      { case: 'missing', extra: {}, active: true },
      { case: 'unreadable', extra: { is_active: 'maybe' }, active: true },
      { case: 'false under its alias', extra: { is_active: null, isActive: false }, active: false },
    ])('reads "is_active" $case', async ({ extra, active }) => {
      const api = new ScriptedVisionApi().answer('updateSubscription', () => SAVED());
      const { controller, source } = await started({ api });
      await controller.saveSubscriptionFromH5(source, { personal_config: PERSONAL, ...extra });
      expect((api.callsOf('updateSubscription')[0]![0] as { isActive: boolean }).isActive).toBe(active);
    });

    // A missing code and a blank one are different. Without a code the source's first template is
    // used, here habit_grid; "  " is a given code that trims to empty and is sent as such.
    it.each([
      { case: 'no code: the first template', source: aSource(), extra: {}, code: 'habit_grid' },
      { case: 'no code and no templates: empty', source: aSource({ available_templates: [] }), extra: {}, code: '' },
      { case: 'an empty code as it is', source: aSource(), extra: { selected_template_code: '  ' }, code: '' },
    ])('saves the template code for $case', async ({ source, extra, code }) => {
      const api = new ScriptedVisionApi().answer('subscribe', () => SAVED());
      // The empty subscription has no id, so the save goes out through subscribe; with an id it
      // would be an update.
      const { controller } = await started({ source, subscription: VisionSubscription.empty('107'), api });
      await controller.saveSubscriptionFromH5(source, { personal_config: PERSONAL, ...extra });
      expect(api.callsOf('subscribe')[0]![0]).toMatchObject({ sourceId: '107', selectedTemplateCode: code });
    });

    it('answers the form with the saved subscription, puts it in the draft, keeps the saved copy and fetches the detail again', async () => {
      const api = new ScriptedVisionApi().answer('updateSubscription', () => SAVED('sub-7'));
      const { controller, source } = await started({ api });
      // Kept from before the save, so the check below can tell the very same object from an equal
      // copy.
      const saved = controller.state.savedSubscription;
      const reply = await controller.saveSubscriptionFromH5(source, { personal_config: PERSONAL });
      // The reply carries the id once at the top and once inside the subscription, together with
      // the saved flag for the form.
      expect(plainOf(reply)).toEqual({ saved: true, subscription_id: 'sub-7', subscription: { id: 'sub-7', source_id: '107', is_active: true, personal_config: { habits: ['sleep'] } } });
      expect(controller.state.subscription.personalConfig.get('habits')).toEqual(['sleep']);
      expect(controller.state.savedSubscription).toBe(saved);
      // One fetch at start and one after the save make two.
      expect(api.callsOf('getSourceDetail')).toHaveLength(2);
      // After a successful save the controller has true ready as the result for leaving the page.
      expect([controller.state.saving, controller.backResult]).toEqual([false, true]);
    });

    it('keeps the draft\'s id and configuration, active, for an answer without an id', async () => {
      // The answer succeeds but holds no subscription, only a status. The draft then keeps its id
      // and its own habits value reading, not the sleep just sent, and takes over the answer's
      // data as raw. It started inactive, so being active comes from the save.
      const api = new ScriptedVisionApi().answer('updateSubscription', () => jsonMap({ success: true, data: { status: 'ok' } }));
      const { controller, source } = await started({ subscription: aSubscription({ is_active: false }), api });
      const reply = await controller.saveSubscriptionFromH5(source, { personal_config: PERSONAL });
      const draft = controller.state.subscription;
      expect([draft.id, draft.isActive, plainOf(draft.personalConfig), plainOf(draft.raw)]).toEqual(['sub-7', true, { habits: ['reading'] }, { status: 'ok' }]);
      expect(reply.get('subscription_id')).toBe('sub-7');
    });

    it('refuses a form without a personal configuration before sending anything', async () => {
      const api = new ScriptedVisionApi();
      const { controller, source } = await started({ api });
      // Covers a missing, an empty and a wrongly typed configuration; all three end in the same
      // error.
      for (const payload of [{}, { personal_config: {} }, { data: { personal_config: 'none' } }]) {
        await expect(controller.saveSubscriptionFromH5(source, payload)).rejects.toThrow(new ArgumentError('submitSubscription requires personal_config'));
      }
      // The only call is the detail fetch made at start, which proves that the check comes before
      // any request.
      expect(api.calls.map((call) => call.method)).toEqual(['getSourceDetail']);
    });

    it('fails a save the service refuses with its message and code, and keeps the draft', async () => {
      // The client does not throw here: the refusal is an ordinary answer with success set to
      // false, and the controller has to turn it into an exception so that the form learns of it.
      const api = new ScriptedVisionApi().answer('updateSubscription', () => jsonMap({ success: false, code: 'VISION_WRITE_REFUSED', message: '服务繁忙，请稍后重试', data: null }));
      const { controller, source } = await started({ api });
      const draft = controller.state.subscription;
      const failure = await controller.saveSubscriptionFromH5(source, { personal_config: PERSONAL }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ZvNetworkException);
      expect([(failure as ZvNetworkException).message, (failure as ZvNetworkException).code]).toEqual(['服务繁忙，请稍后重试', 'VISION_WRITE_REFUSED']);
      // After a failure the draft is unchanged, the saving flag is down again and there is no
      // result for leaving, so the page can be used for another try.
      expect([controller.state.subscription, controller.state.saving, controller.backResult]).toEqual([draft, false, undefined]);
    });

    it('is offered through the four bridge methods, and a true return fetches the detail again', async () => {
      const api = new ScriptedVisionApi().answer('updateSubscription', () => SAVED());
      // The scripted form page closes at once with true, as it would after a save.
      const fx = effects(Promise.resolve(true));
      const { controller } = await started({ api, effects: fx });
      await controller.openDynamicConfig();
      expect(Object.keys(fx.opened[0]!.handlers)).toEqual(['submitSubscription', 'saveSubscription', 'subscriptionSubmit', 'visionSubscribe']);
      // Calls the handler of one name directly, the way the form would. The handlers stay usable
      // after the page has closed, so this works after the await above.
      await fx.opened[0]!.handlers.visionSubscribe!({ personal_config: PERSONAL });
      expect(api.callsOf('updateSubscription')).toHaveLength(1);
      // Three fetches: one at start, one for the true return of the page and one after the save.
      expect(api.callsOf('getSourceDetail')).toHaveLength(3);
    });

    it('opens the listed source when the detail fetch fails', async () => {
      const api = new ScriptedVisionApi();
      const fx = effects();
      const source = aSource();
      // Built by hand, because the helper above would set a detail fetch that succeeds.
      const controller = new VisionDetailController(new VisionSourceViewModel(source, aSubscription()), api.answer('getSourceDetail', () => Promise.reject(new Error('offline'))).api, undefined, fx);
      controller.addListener(() => undefined);
      await settle();
      expect(controller.state.detail).toEqual({ status: 'failed', message: 'offline' });
      await controller.openDynamicConfig();
      // A failed detail fetch does not block the configuration: the source from the list is enough
      // to open the form.
      expect(fx.opened).toHaveLength(1);
    });
  });

  describe('the cancel', () => {
    it('shows the snack bar and closes without a result once the service agreed', async () => {
      const api = new ScriptedVisionApi().answer('cancelSubscription', () => jsonMap({ success: true, data: { cancelled: true } }));
      const { controller, fx } = await started({ api });
      await controller.cancelSubscription();
      expect(api.callsOf('cancelSubscription')[0]![0]).toBe('sub-7');
      // The single undefined in the list means the page was closed once without a result; an empty
      // list would mean it stayed open.
      expect([fx.snackBars, fx.closed]).toEqual([['已停止订阅'], [undefined]]);
    });

    // A refusal arrives as an answer and a failure as a rejected promise. Both must end inside the
    // controller, since the awaited call in the test would otherwise throw.
    it.each([
      { case: 'refused', answer: () => jsonMap({ success: false, message: '不行' }) },
      { case: 'failed', answer: () => Promise.reject(new Error('offline')) },
    ])('shows nothing and stays when $case', async ({ answer }) => {
      const api = new ScriptedVisionApi().answer('cancelSubscription', answer);
      const { controller, fx } = await started({ api });
      await controller.cancelSubscription();
      expect([fx.snackBars, fx.closed]).toEqual([[], []]);
    });
  });

  describe('the template choice and the draft signature', () => {
    it('changes nothing for the same option twice, and only the key for another image of the same template', async () => {
      const { controller } = await started({ subscription: aSubscription({ selected_template_code: 'habit_grid' }) });
      // The code is given with blanks and must be trimmed, or the draft would differ from the
      // saved habit_grid and count as edited.
      controller.selectTemplate({ key: 'habit_grid#0', templateCode: ' habit_grid ' });
      const once = controller.state;
      controller.selectTemplate({ key: 'habit_grid#0', templateCode: 'habit_grid' });
      // Comparing by identity proves that choosing the same option again produces no new state at
      // all.
      expect(controller.state).toBe(once);
      controller.selectTemplate({ key: 'habit_grid#1', templateCode: 'habit_grid' });
      // Two pictures can belong to one template. The option key moves from habit_grid#0 to
      // habit_grid#1 so the right picture is marked, but the key is not part of what is saved and
      // so is no unsaved change.
      expect([controller.state.selectedTemplateOptionKey, controller.state.subscription.selectedTemplateCode, controller.hasDraftChanges]).toEqual(['habit_grid#1', 'habit_grid', false]);
      controller.selectTemplate({ key: 'habit_list#0', templateCode: 'habit_list' });
      expect(controller.hasDraftChanges).toBe(true);
    });

    it('ignores an option without a code', async () => {
      const { controller } = await started();
      const before = controller.state;
      // The code is blank after trimming. Taking it would wipe the draft's template while an
      // option looks chosen, so the state has to stay the same object.
      controller.selectTemplate({ key: 'x', templateCode: ' ' });
      expect(controller.state).toBe(before);
    });

    it('does not count the order of the configuration\'s keys as a change', async () => {
      // Nested on purpose: the keys differ in order both at the top (a, b) and inside b (c, d), so
      // sorting only the outer level would not be enough.
      const saved = aSubscription({ selected_template_code: 'habit_grid', personal_config: { a: 1, b: { c: 2, d: [1, 2] } } });
      const reordered = jsonMap({ success: true, data: { subscription: { id: 'sub-7', source_id: '107', selected_template_code: 'habit_grid', personal_config: { b: { d: [1, 2], c: 2 }, a: 1 } } } });
      const api = new ScriptedVisionApi().answer('updateSubscription', () => reordered);
      const { controller, source } = await started({ subscription: saved, api });
      await controller.saveSubscriptionFromH5(source, { personal_config: { b: { d: [1, 2], c: 2 }, a: 1 } });
      // The order b, a proves that the draft really holds the answer's configuration, so the next
      // check compares two maps of different order and not the old one with itself.
      expect([...controller.state.subscription.personalConfig.keys()]).toEqual(['b', 'a']);
      expect(controller.hasDraftChanges).toBe(false);
    });
  });

  describe('the detail fetch', () => {
    it('keeps a retry to one at a time and clears its flag when the fetch ends', async () => {
      const api = new ScriptedVisionApi();
      const source = aSource();
      // One answer for the start and one for a single retry. A third fetch would find no entry and
      // throw, so an extra request cannot go unnoticed.
      const answers = [deferred<VisionSource>(), deferred<VisionSource>()];
      let next = 0;
      api.answer('getSourceDetail', () => answers[next++]!.promise);
      const controller = new VisionDetailController(new VisionSourceViewModel(source, aSubscription()), api.api, undefined, effects());
      controller.addListener(() => undefined);
      await settle();
      // The first fetch has to end before a retry can be tested, and here it ends with a failure.
      answers[0]!.reject(new Error('offline'));
      await settle();
      controller.reloadDetail();
      controller.reloadDetail();
      // Two calls in total are the one at start and one retry; the second reload came while the
      // first was still running and was ignored.
      expect([api.callsOf('getSourceDetail').length, controller.state.reloadingDetail]).toEqual([2, true]);
      answers[1]!.resolve(source);
      await settle();
      // The flag is down once the fetch has ended, and the status has moved from failed to
      // fetched.
      expect([controller.state.reloadingDetail, controller.state.detail.status]).toEqual([false, 'fetched']);
    });
  });
});
