/*
 * These tests drive PointsCenterController through a harness whose ports only record calls and
 * return scripted answers, so no network, navigator or real frame is involved. A test changes the
 * script, adds a listener, which starts the first load, lets pending promises settle and then
 * compares the call log, the toasts and the controller state. Callbacks meant for a later frame
 * wait in a queue until the test runs a frame by hand. The cases cover loading and stale replies,
 * going to a task, claiming a task, and the ways out of the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, setLogSink, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { ValueNotifier } from '../../platform/ui/change_notifier';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { PointsCenterController } from './centre/points_center_controller';
import type { PointsCenterPorts, PointsCenterScroller } from './centre/points_center_controller';
import { PointsGoodsDetailResult } from './goods/points_goods_detail_result';
import { PointsClaimResult } from './models/points_claim_result';
import { PointsMallData } from './models/points_mall_data';
import { PointsOverview } from './models/points_overview';
import { PointsTasksData } from './models/points_tasks_data';
import type { PointsTask } from './models/points_task';
import { PointsApiException } from './points_api_exception';
import { aGoods } from './testing/points_fixtures';

/**
 * The toasts and failure messages expected below are these texts, so a changed value here must be
 * changed there too. The {arg1} slot takes the claimed points: a claim of 10 reads "领取成功 +10".
 */
const TEXTS = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), {
  points_general_task_not_completed: '任务未完成',
  points_general_complete_the_task_first: '请先完成任务',
  points_general_failed_to_claim_please_try_again_later: '领取失败',
  points_general_claimed_successfully_points: '领取成功 +{arg1}',
  community_detail_unable_to_open_related_content: '无法打开',
  community_detail_failed_to_load_please_try_again: '加载失败，请重试',
}, {});

/**
 * The overrides are spread last, so overview({ balance: 2 }) replaces the default 1234567 and
 * leaves the rest as it is.
 */
const overview = (over: Record<string, unknown> = {}) => PointsOverview.fromResponse({ success: true, data: { balance: 1234567, ...over } });
const tasksData = (tasks: Record<string, unknown>[] = []) => PointsTasksData.fromResponse({ success: true, data: { groups: { daily: tasks } } });
const mallData = () => PointsMallData.fromResponse({ success: true, data: { bag_entry: true, groups: [] } });
/**
 * The task goes through the response parser rather than a constructor, so overrides use the raw
 * keys such as task_code and jump_target. By default it is a task that has not been started and
 * allows a jump.
 */
const task = (over: Record<string, unknown>): PointsTask => tasksData([{ task_code: 'daily_read', title: '每日阅读', status: 'not_started', jump_enabled: true, ...over }]).tasksOf('daily')[0]!;

/**
 * The two ends of a promise, kept so that a test can settle it at a moment of its choosing.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Ports that record every call; the three loads answer from a queue the test fills, or at once by default. */
function harness(options: { isEntryRoute?: boolean; initialTab?: number; entryNonce?: string; receipt?: string } = {}) {
  // One log for all ports, so the order between different ports can be checked too. The ports hold
  // this very array; tests empty it with length = 0 because a new array would not be seen by them.
  const calls: string[] = [];
  const toasts: string[] = [];
  const frames: (() => void)[] = [];
  const refreshSignal = new ValueNotifier(0);
  // One entry for each load started while script.hold is on, in the order they started. Loads made
  // before hold was set are not counted, so held[0] is the first one held, not the first of the
  // controller.
  const held: { overview: Pending<PointsOverview>; tasks: Pending<PointsTasksData>; mall: Pending<PointsMallData> }[] = [];
  // The ports look these up at the time of the call, so a test can replace an answer between two
  // actions and only the later calls are affected.
  const script = {
    hold: false,
    overview: () => Promise.resolve(overview()),
    tasks: () => Promise.resolve(tasksData()),
    mall: () => Promise.resolve(mallData()),
    start: (_code: string) => Promise.resolve(),
    claim: (_code: string): Promise<PointsClaimResult> => Promise.resolve(new PointsClaimResult(10, undefined, undefined)),
    link: (_url: string) => Promise.resolve(false),
    nativeRoute: (): Promise<boolean> => Promise.resolve(true),
    taskTarget: (): Promise<boolean> => Promise.resolve(true),
    newbie: (): Promise<boolean> => Promise.resolve(false),
    goods: (): Promise<PointsGoodsDetailResult | undefined> => Promise.resolve(undefined),
    popped: true,
  };
  // A promise executor runs synchronously, so pending is already assigned when the pair is
  // returned; the definite assignment mark relies on that.
  const deferred = <T>() => {
    let pending!: Pending<T>;
    const promise = new Promise<T>((resolve, reject) => (pending = { resolve, reject }));
    return [promise, pending] as const;
  };
  const ports: PointsCenterPorts = {
    api: {
      getOverview: () => {
        calls.push('GET overview');
        // The call is logged before this check, so held loads show up in the log like the others.
        if (!script.hold) return script.overview();
        const [o, po] = deferred<PointsOverview>();
        const [t, pt] = deferred<PointsTasksData>();
        const [m, pm] = deferred<PointsMallData>();
        // The overview request prepares the promises of all three requests of its load. The
        // controller must therefore ask for the overview first; tasks and mall asked earlier would
        // get the promises of the previous load, or none.
        held.push({ overview: po, tasks: pt, mall: pm });
        pendingTasks = t;
        pendingMall = m;
        return o;
      },
      getTasks: () => (calls.push('GET tasks'), script.hold ? pendingTasks! : script.tasks()),
      getMall: () => (calls.push('GET mall'), script.hold ? pendingMall! : script.mall()),
      startTask: (code) => (calls.push(`start ${code}`), script.start(code)),
      claimTask: (code) => (calls.push(`claim ${code}`), script.claim(code)),
    },
    clock: new FakeClock(),
    refreshSignal,
    texts: () => TEXTS,
    toast: (text) => toasts.push(text),
    afterFrame: (run) => {
      // Nothing runs until runFrames is called. The returned cancel function does nothing, so a
      // callback the controller cancels would still run here.
      frames.push(run);
      return () => undefined;
    },
    reportPushArrival: async (receipt) => calls.push(`report ${receipt}`),
    exitEntry: async () => void calls.push('exit'),
    pop: async () => (calls.push('pop'), script.popped),
    openLedger: () => calls.push('ledger'),
    openBag: () => calls.push('bag'),
    openCreatorEarnings: () => calls.push('earnings'),
    openRules: () => calls.push('rules'),
    // The goods id is logged and the scripted detail result returned; undefined stands for a
    // detail page closed without a result.
    openGoods: (goods) => (calls.push(`goods ${goods.goodsId}`), script.goods()),
    openProfileEditor: async () => calls.push('profile editor'),
    openLink: (url, title) => (calls.push(`link ${url} ${title}`), script.link(url)),
    openNativeRoute: (request) => (calls.push(`native ${request.url} ${request.debugId} ${request.debugTitle}`), script.nativeRoute()),
    openTaskTarget: (request) => (calls.push(`target ${request.taskCode} ${request.jumpTarget ?? 'none'} ${request.isEntryRoute}`), script.taskTarget()),
    showNewbieDiscount: (points, days) => (calls.push(`newbie ${points} ${days}`), script.newbie()),
  };
  let pendingTasks: Promise<PointsTasksData> | undefined;
  let pendingMall: Promise<PointsMallData> | undefined;
  // The nonce holds a separator because the log test expects the part after it to be masked. The
  // receipt stays undefined unless a test gives one.
  const controller = new PointsCenterController(ports, { isEntryRoute: options.isEntryRoute ?? false, initialTab: options.initialTab ?? 0, entryNonce: options.entryNonce ?? '42|7', pushArrivalReceipt: options.receipt });
  let unlisten: (() => void) | undefined;
  // Adding the listener is what sets off the first load, so answers for that load must be scripted
  // before this is called. On return the load has finished, unless its replies are held or
  // rejected later by the test.
  const listen = async () => {
    unlisten = controller.addListener(() => undefined);
    await settle();
  };
  // The queue is emptied before its callbacks run, so a callback that asks for another frame lands
  // in the next runFrames. One call is thus exactly one frame.
  const runFrames = () => {
    for (const run of frames.splice(0)) run();
  };
  // The unlisten handed out looks up the variable when called, since the real function exists only
  // after listen has run.
  return { controller, calls, toasts, script, held, refreshSignal, listen, runFrames, unlisten: () => unlisten?.(), frames };
}

/**
 * Ten microtask turns are enough for the promise chains used here. No timer is awaited, so work
 * waiting on a real timeout would not be finished afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => setLogSink(undefined));
// Two tests capture the log; ending the capture here also covers a test that fails before its last
// line.
afterEach(() => stopCapture());

describe('PointsCenterController loads', () => {
  const failure = new PointsApiException('服务繁忙', 'busy');
  // One failed request fails the whole load, yet each row expects all three requests in the log:
  // they go out whatever becomes of the others.
  it.each([
    { name: 'all three succeed', fail: undefined, view: 'content' },
    { name: 'the tasks fail', fail: 'tasks' as const, view: 'failed' },
    { name: 'the mall fails', fail: 'mall' as const, view: 'failed' },
  ])('with $name: $view', async ({ fail, view }) => {
    // The failing answers are put in place before listen, because the load they should break
    // starts there.
    const { controller, script, calls, listen } = harness();
    if (fail === 'tasks') script.tasks = () => Promise.reject(failure);
    if (fail === 'mall') script.mall = () => Promise.reject(failure);
    await listen();
    expect([controller.state.view.kind, calls]).toEqual([view, ['GET overview', 'GET tasks', 'GET mall']]);
    // the overview that came is dropped with the load: the balance is unknown, not 0
    if (controller.state.view.kind === 'failed') expect([controller.state.view.message, controller.state.view.overview, controller.overviewInUse.hideMallEntry]).toEqual(['服务繁忙', undefined, false]);
  });

  it('shows the fallback text for an error without a message', async () => {
    const { controller, script, listen } = harness();
    // Rejecting with undefined is the extreme case: there is no error object to read a message
    // from, so the controller has to use its own text.
    script.overview = () => Promise.reject(undefined);
    await listen();
    expect(controller.state.view).toMatchObject({ kind: 'failed', message: '加载失败，请重试' });
  });

  it('keeps the content when a silent load fails, and the failure view when one fails after it', async () => {
    const { controller, script, listen, refreshSignal } = harness();
    await listen();
    // Kept for an identity check: toBe compares references, so a silent load that fails must not
    // publish even an equal copy of the state.
    const content = controller.state;
    script.mall = () => Promise.reject(failure);
    // Changing the signal's value stands for the host asking for a refresh, and the controller
    // answers with a silent load.
    refreshSignal.value += 1;
    await settle();
    expect(controller.state).toBe(content);

    // Unlike the silent load above, a plain load shows its failure and so replaces the content.
    // The refresh that fails next must leave that failure view untouched, and the one that
    // succeeds must bring the content back.
    await controller.load();
    const failed = controller.state;
    expect(failed.view.kind).toBe('failed');
    await controller.refresh();
    expect(controller.state).toBe(failed);
    script.mall = () => Promise.resolve(mallData());
    await controller.refresh();
    expect(controller.state.view.kind).toBe('content');
  });

  it('applies only the later of two quick refreshes, and drops a reply after the screen is gone', async () => {
    const { controller, script, held, listen, refreshSignal, unlisten } = harness();
    await listen();
    // Hold is switched on after the first load, which has serial 1. The two refreshes below get
    // serials 2 and 3 and become held[0] and held[1].
    script.hold = true;
    const log = captureLog();
    refreshSignal.value += 1;
    refreshSignal.value += 1;
    await settle();
    const [first, second] = held;
    // The replies arrive in reverse order: the later load answers first with balance 2, then the
    // earlier one with balance 1. Since serial 2 is no longer the current 3, its reply is dropped
    // and the balance stays 2.
    second!.overview.resolve(overview({ balance: 2 }));
    second!.tasks.resolve(tasksData());
    second!.mall.resolve(mallData());
    await settle();
    first!.overview.resolve(overview({ balance: 1 }));
    first!.tasks.resolve(tasksData());
    first!.mall.resolve(mallData());
    await settle();
    expect(controller.overviewInUse.balance).toBe(2);
    expect(log).toContain('[Points] _load discard stale response entry=42|*** serial=2 current=3');

    // This load cannot be awaited, because its replies are held until after the listener is gone.
    void controller.load(true);
    unlisten();
    // With no listener left the balance of 3 must not be applied, although this load is the newest
    // one.
    held[2]!.overview.resolve(overview({ balance: 3 }));
    held[2]!.tasks.resolve(tasksData());
    held[2]!.mall.resolve(mallData());
    await settle();
    expect(controller.overviewInUse.balance).toBe(2);
  });

  it('starts on tab 0 and ignores tab choices when the overview hides the mall', async () => {
    const { controller, script, listen } = harness({ initialTab: 5 });
    // Before the overview is known the mall tab is still allowed, so 5 is clamped to 1. Only the
    // loaded overview, which hides the mall, moves the selection to 0.
    expect(controller.state.selectedTab).toBe(1);
    script.overview = () => Promise.resolve(overview({ hide_mall_entry: true }));
    await listen();
    controller.selectTab(1);
    expect(controller.state.selectedTab).toBe(0);
  });

  // The valid tabs are 0 and 1; a value outside is clamped to the nearer end instead of being
  // rejected.
  it.each([
    { tab: -1, selected: 0 },
    { tab: 5, selected: 1 },
  ])('starts initialTab $tab on tab $selected', ({ tab, selected }) => {
    expect(harness({ initialTab: tab }).controller.state.selectedTab).toBe(selected);
  });

  it('reports the push arrival once, a frame after the first current load', async () => {
    // The receipt has spaces around it and is expected trimmed in the report.
    const { calls, listen, runFrames, controller } = harness({ receipt: ' r-1 ' });
    await listen();
    // The load has finished but no frame has run, so nothing may be reported yet.
    expect(calls.filter((call) => call.startsWith('report'))).toEqual([]);
    runFrames();
    // A second load and a second frame follow to prove that the receipt is used up by the first
    // report.
    await controller.refresh();
    runFrames();
    expect(calls.filter((call) => call.startsWith('report'))).toEqual(['report r-1']);
  });

  it('puts the tab back at its offset over two frames after a silent reload, only beyond half a point', async () => {
    const { controller, listen, runFrames, refreshSignal } = harness();
    await listen();
    const jumps: number[] = [];
    // The offset to restore is 300, read while the reload is under way and before the position is
    // changed below.
    let position = { offset: 300, max: 1000 };
    // The jump also updates the position, as a real scroller would, so a later read sees where the
    // list now stands.
    const scroller: PointsCenterScroller = { position: () => position, jumpTo: (offset) => (jumps.push(offset), (position = { ...position, offset })) };
    controller.attachScroller(0, scroller);
    refreshSignal.value += 1;
    await settle();
    // In the first frame the list is only 250 long, so the jump to 300 is cut to 250. In the
    // second the list is long enough and stands at 299.8; the remaining 0.2 is below half a point,
    // so no second jump follows.
    position = { offset: 0, max: 250 };
    runFrames();
    position = { offset: 299.8, max: 1000 };
    runFrames();
    expect(jumps).toEqual([250]);
  });

  it('masks the user part of the nonce in its debug lines', async () => {
    // Capturing starts before the harness is built, so lines written while the controller is
    // constructed are included.
    const log = captureLog();
    const { listen, unlisten, script } = harness();
    script.tasks = () => Promise.reject(new Error('断网'));
    await listen();
    unlisten();
    const lines = log.filter((line) => line.includes('entry=') || line.includes('加载失败'));
    // The state number and the time differ from run to run and are replaced by fixed letters;
    // everything else must match exactly, including the order from start to disposal.
    expect(lines.map((line) => line.replace(/state#\d+/, 'state#N').replace(/ t=\d+/, ' t=T'))).toEqual([
      '[Points] PointsCenterPage initState state#N entry=42|*** isEntryRoute=false t=T',
      '[Points] _load start state#N entry=42|*** serial=1 silent=false',
      '[Points] 加载失败 silent=false error=Error: 断网',
      '[Points] PointsCenterPage dispose state#N entry=42|***',
    ]);
    // This looks at the whole log, not just the filtered lines, so the full nonce may not slip out
    // in some other message.
    expect(log.join('\n')).not.toContain('42|7');
  });
});

describe('PointsCenterController goes to a task', () => {
  it.each([
    { name: 'a profile word, even with a route URL', over: { task_code: 'edit_profile', route_url: '/mini-apps/home' }, calls: ['profile editor', 'GET overview'], toast: [] },
    { name: 'a route URL the app opens', over: { route_url: 'velmor://mini-apps/home' }, link: true, calls: ['link velmor://mini-apps/home 每日阅读'], toast: [] },
    { name: 'a route path the app cannot open', over: { route_url: ' \\/mini-apps\\/home ' }, calls: ['link /mini-apps/home 每日阅读', 'native velmor://router/mini-apps/home points-task-daily_read 每日阅读'], toast: [] },
    { name: 'a relative route the app cannot open', over: { route_url: 'mini-apps/home' }, calls: ['link mini-apps/home 每日阅读', 'native velmor://router/mini-apps/home points-task-daily_read 每日阅读'], toast: [] },
    { name: 'an address with a scheme', over: { route_url: 'https://web.test/a' }, calls: ['link https://web.test/a 每日阅读', 'native https://web.test/a points-task-daily_read 每日阅读'], toast: [] },
    { name: 'a route URL that opens nothing, with no fallback', over: { task_code: 'go_mall', route_url: '/x' }, native: false, calls: ['link /x 每日阅读', 'native velmor://router/x points-task-go_mall 每日阅读'], toast: ['无法打开'] },
    { name: 'a mall word', over: { task_code: 'visit_points_mall' }, calls: [], tab: 1, toast: [] },
    { name: 'a bag code with a ledger target', over: { task_code: 'open_bag', jump_target: 'ledger' }, calls: ['ledger'], toast: [] },
    { name: 'a bag word', over: { jump_target: 'points_bag' }, calls: ['bag'], toast: [] },
    { name: 'a creator word', over: { jump_target: 'creator_center' }, calls: ['earnings'], toast: [] },
    { name: 'anything else', over: { jump_target: 'device_sync' }, calls: ['target daily_read device_sync false'], toast: [] },
    { name: 'a host that answers false', over: {}, target: false, calls: ['target daily_read none false'], toast: ['无法打开'] },
    { name: 'a host error', over: {}, target: new PlatformException('boom', 'x'), calls: ['target daily_read none false'], toast: ['无法打开'] },
    { name: 'a missing handler', over: {}, target: new MissingPluginException('none'), calls: ['target daily_read none false'], toast: ['无法打开'] },
  ])('with $name', async ({ over, link, native, target, calls, tab, toast }) => {
    const h = harness();
    await h.listen();
    h.calls.length = 0;
    if (link) h.script.link = () => Promise.resolve(true);
    if (native === false) h.script.nativeRoute = () => Promise.resolve(false);
    // A row gives either an error to reject with or false to answer with; rows without a target
    // keep the default answer true. All three kinds of refusal end in the same toast.
    if (target instanceof Error) h.script.taskTarget = () => Promise.reject(target);
    else if (target === false) h.script.taskTarget = () => Promise.resolve(false);
    const t = task(over);
    await h.controller.goTask(t);
    await settle();
    // Tasks and mall requests are left out of the comparison, so a reload appears as the single
    // entry "GET overview". Only the profile editor row expects one.
    expect(h.calls.filter((call) => call !== 'GET tasks' && call !== 'GET mall')).toEqual([`start ${t.taskCode}`, ...calls]);
    expect(h.toasts).toEqual(toast);
    expect(h.controller.state.selectedTab).toBe(tab ?? 0);
  });

  it('jumps even when the start fails; toasts for a task that cannot be gone to', async () => {
    const h = harness();
    await h.listen();
    h.calls.length = 0;
    // Reporting the start is a side step: its failure neither stops the jump nor shows a toast.
    // The claimed task that follows is turned away before any start call, so it adds only its
    // toast.
    h.script.start = () => Promise.reject(new Error('x'));
    await h.controller.goTask(task({ jump_target: 'ledger' }));
    await h.controller.goTask(task({ status: 'claimed' }));
    expect([h.calls, h.toasts]).toEqual([['start daily_read', 'ledger'], ['任务未完成']]);
  });

  it('ignores a second tap on a task whose action runs, and runs another task', async () => {
    const h = harness();
    await h.listen();
    h.calls.length = 0;
    let answer!: (value: boolean) => void;
    // The answer function exists only once the controller has called this port, which is why the
    // test settles before it goes on. Until answer is called the first action counts as running.
    h.script.taskTarget = () => new Promise((resolve) => (answer = resolve));
    const first = h.controller.goTask(task({}));
    await settle();
    await h.controller.goTask(task({}));
    // The guard is kept for each task, not for the whole controller: this other task runs to its
    // end while the first one still waits.
    await h.controller.goTask(task({ task_code: '', title: '别的', jump_target: 'bag' }));
    answer(true);
    await first;
    expect(h.calls).toEqual(['start daily_read', 'target daily_read none false', 'start ', 'bag']);
  });
});

describe('PointsCenterController claims a task', () => {
  // The benefit is taken from a parsed response, while the 10 points and the absent message are
  // set directly. That way only the number of valid days varies between the rows.
  const NEWBIE = (days: number) => new PointsClaimResult(10, undefined, PointsClaimResult.fromResponse({ success: true, data: { newbie_benefit: { show_popup: true, discount_points: 1500, valid_days: days } } }).newbieBenefit);
  // A message from the server is trimmed and shown instead of the standard text. The dialog needs
  // a benefit with days left, so 0 days opens none, and only a user who chooses to view it is
  // moved to tab 1.
  it.each([
    { name: 'a message', result: new PointsClaimResult(10, ' 已到账 ', undefined), toast: ['已到账'], calls: [], tab: 0 },
    { name: 'no message', result: new PointsClaimResult(10, undefined, undefined), toast: ['领取成功 +10'], calls: [], tab: 0 },
    { name: 'a newbie benefit, viewed', result: NEWBIE(7), view: true, toast: ['领取成功 +10'], calls: ['newbie 1500 7'], tab: 1 },
    { name: 'a newbie benefit, closed', result: NEWBIE(7), view: false, toast: ['领取成功 +10'], calls: ['newbie 1500 7'], tab: 0 },
    { name: 'a newbie benefit of 0 days', result: NEWBIE(0), toast: ['领取成功 +10'], calls: [], tab: 0 },
  ])('with $name', async ({ result, view, toast, calls, tab }) => {
    const h = harness();
    await h.listen();
    h.calls.length = 0;
    h.script.claim = () => Promise.resolve(result);
    h.script.newbie = () => Promise.resolve(view ?? false);
    await h.controller.claimTask(task({ status: 'completed' }));
    expect([h.toasts, h.calls.filter((call) => call.startsWith('newbie')), h.controller.state.selectedTab]).toEqual([toast, calls, tab]);
    // the silent reload went out while the dialog was open
    expect(h.calls.slice(0, 2)).toEqual(['claim daily_read', 'GET overview']);
  });

  it.each([
    { name: 'a failed claim', over: { status: 'completed' }, fails: true, toast: ['领取失败'], sent: true },
    { name: 'a task not completed that can be gone to', over: { status: 'not_started' }, toast: ['请先完成任务'], sent: false },
    { name: 'a task not completed without a jump', over: { status: 'not_started', jump_enabled: false }, toast: ['任务未完成'], sent: false },
  ])('toasts for $name', async ({ over, fails, toast, sent }) => {
    const h = harness();
    await h.listen();
    h.calls.length = 0;
    // The exception has a message of its own, but the toast expected is the general claim text.
    // This differs from a failed load, which shows the message of the exception.
    if (fails) h.script.claim = () => Promise.reject(new PointsApiException('库存不足', 'x'));
    await h.controller.claimTask(task(over));
    // A task that is not completed is stopped before the request; the toast then depends on
    // whether the user can jump to it.
    expect([h.toasts, h.calls.includes('claim daily_read')]).toEqual([toast, sent]);
  });

  it('shows no newbie dialog when the mall is hidden', async () => {
    const h = harness();
    // Set before listen, so the first load already hides the mall when the claim brings a benefit
    // that would otherwise open the dialog.
    h.script.overview = () => Promise.resolve(overview({ hide_mall_entry: true }));
    await h.listen();
    h.script.claim = () => Promise.resolve(NEWBIE(7));
    await h.controller.claimTask(task({ status: 'completed' }));
    expect(h.calls.some((call) => call.startsWith('newbie'))).toBe(false);
  });
});

describe('PointsCenterController navigates', () => {
  it('switches to the mall and reloads when the goods detail asks; nothing for no result', async () => {
    const h = harness();
    await h.listen();
    h.calls.length = 0;
    await h.controller.openGoods(aGoods());
    expect(h.calls).toEqual(['goods g1']);
    // From here the detail page returns a result with both flags set, which leads to the tab
    // change and the reload. The slice below skips the entry left by the first visit, which
    // returned nothing.
    h.script.goods = () => Promise.resolve(new PointsGoodsDetailResult(true, true));
    await h.controller.openGoods(aGoods());
    expect([h.calls.slice(1), h.controller.state.selectedTab]).toEqual([['goods g1', 'GET overview', 'GET tasks', 'GET mall'], 1]);
  });

  // An entry centre leaves through the host directly. A pushed one tries to pop first and uses the
  // exit only when there was nothing to pop.
  it.each([
    { name: 'an entry centre', isEntryRoute: true, popped: true, calls: ['exit'], back: false },
    { name: 'a pushed centre', isEntryRoute: false, popped: true, calls: ['pop'], back: true },
    { name: 'a pushed centre that cannot pop', isEntryRoute: false, popped: false, calls: ['pop', 'exit'], back: true },
  ])('closes $name', async ({ isEntryRoute, popped, calls, back }) => {
    const h = harness({ isEntryRoute });
    await h.listen();
    h.calls.length = 0;
    h.script.popped = popped;
    await h.controller.close();
    expect(h.calls).toEqual(calls);
    // The log is emptied so that an exit made by close is not taken for one made by the system
    // back check. That check has a side effect: for an entry centre it refuses the back step and
    // starts the exit itself.
    h.calls.length = 0;
    expect([h.controller.allowsSystemBack(), h.calls]).toEqual([back, back ? [] : ['exit']]);
  });
});
