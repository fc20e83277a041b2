/*
 * Drives one community detail page controller against a fake host, bridge, clock and frame ticker,
 * and checks what the page state shows and what reaches the host. Host calls go in through the
 * kit, `settle` lets pending promises run, and `ticker.frame()` releases the work that waits for a
 * frame, so most assertions come after both. Tests then read the page state, the calls recorded
 * per channel method, and the captured log lines. Where only later traffic matters, the fetch
 * watcher and the spies are installed after the page's first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../../platform/log';
import { settle } from '../../../platform/testing/fake_clock';
import { COMMUNITY_CHANNEL, aWork, deferred, detailAnswer, okReply, pageKit, showDetailPayload } from './testing/community_detail_page_test_kit';
import type { PageKit } from './testing/community_detail_page_test_kit';

/**
 * Replaced before each test, so an assertion on the log sees only the lines of its own page.
 */
let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

/** The forced flag of every detail fetch the page asked the bridge for. */
function watchFetches(kit: PageKit) {
  const fetches: [string, boolean][] = [];
  // Bound before the spy takes the method's place; read afterwards, it would be the spy itself and
  // each fetch would call itself without end.
  const real = kit.bridge.fetchDetail.bind(kit.bridge);
  // The default turns a call without the flag into a recorded `false`, so expectations can always
  // name a boolean.
  vi.spyOn(kit.bridge, 'fetchDetail').mockImplementation((id, force = false) => {
    fetches.push([id, force]);
    return real(id, force);
  });
  return fetches;
}

/**
 * The host receives its arguments as maps; plain objects let a test compare a whole report, and an
 * unexpected extra property then fails it.
 */
const entryReports = (kit: PageKit) => kit.host.argsOf(COMMUNITY_CHANNEL, 'trackCommunityDetailEntry').map((args) => Object.fromEntries(args as Map<string, unknown>));

describe('CommunityDetailPageController on an entry page', () => {
  it('adopts the pending payload, reports its entry once with the version and forces one fetch', async () => {
    const kit = pageKit();
    // Holding the answer open keeps the page in its first load, so the skeleton can be checked
    // before the fetched title arrives.
    const held = deferred();
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => held.promise);
    // Sent before the controller exists: the payload waits in the bridge, and the page has to pick
    // it up while starting.
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9', title: 'From the host' }, { entry: 'push', isDark: true }));
    const fetches = watchFetches(kit);
    const page = kit.controller({ entryRequested: true, item: aWork({ id: '' }) });

    await kit.start(page);
    expect(page.state.item.id).toBe('w-9');
    expect(page.state.nativeBrightness).toBe('dark');
    expect(page.state.screen.kind).toBe('skeleton');
    await kit.ticker.frame();
    // Starting both adopts the waiting payload and runs the initial load, yet the two together may
    // cause just one fetch, and a forced one.
    expect(fetches).toEqual([['w-9', true]]);
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'getPendingDetailItem')).toHaveLength(1);
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'fetchDetail')).toHaveLength(1);

    held.resolve(detailAnswer({ id: 'w-9', title: 'Fetched' }));
    await settle();
    await settle();
    expect(page.state.item.title).toBe('Fetched');
    expect(page.state.screen.kind).toBe('page');
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'fetchDetail')).toHaveLength(1);
    expect(entryReports(kit)).toEqual([{ content_id: 'w-9', entry: 'push' }]);
    // The line is logged before the payload is adopted, so `itemId=` is followed by the route's
    // empty id although the page goes on to show w-9.
    expect(lines).toContain('[CommunityDetail] initState state#' + page.identity + ' isEntryRoute=true itemId= mode=CommunityDetailPageMode.detail');
  });

  it('takes the same payload again only for its brightness', async () => {
    const kit = pageKit();
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9' }));
    const page = kit.controller({ entryRequested: true });
    await kit.start(page);
    await kit.ticker.frame();
    // Watching begins after the first load, so the expected list is empty; the entry reports are
    // counted from the start, which is why one is still expected below.
    const fetches = watchFetches(kit);
    const refresh = vi.spyOn(page.commentsController, 'refresh');

    await kit.host.call(COMMUNITY_CHANNEL, 'themeChanged', new Map([['isDark', true]]));
    await settle();
    await kit.ticker.frame();
    expect(page.state.nativeBrightness).toBe('dark');
    expect(fetches).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
    expect(entryReports(kit)).toHaveLength(1);
  });

  it('refetches, refreshes the comments and reports again for a higher entry version of the same work', async () => {
    const kit = pageKit();
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9' }));
    const page = kit.controller({ entryRequested: true });
    await kit.start(page);
    await kit.ticker.frame();
    const fetches = watchFetches(kit);
    const refresh = vi.spyOn(page.commentsController, 'refresh');

    // The work is the same, so only the new entry can cause the reload: `workAdopted` with
    // `reload` true schedules a report, forces the fetch and refreshes the comments.
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9' }));
    await kit.ticker.frame();
    expect(fetches).toEqual([['w-9', true]]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(entryReports(kit).map((report) => report.content_id)).toEqual(['w-9', 'w-9']);
  });

  it('fetches another work of the same entry unforced, without a report or a comments refresh, and clears its template', async () => {
    const kit = pageKit();
    // The template id is built from the requested work, w-9 giving tpl-w-9, so an assertion can
    // tell whose template the page holds.
    kit.endpoints.set('GET /api/v1/wallpaper/community/source-template', (params) => okReply(new Map([['id', `tpl-${String(params.get('wallpaper_id'))}`]])));
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-9' }));
    const page = kit.controller({ entryRequested: true });
    await kit.start(page);
    await kit.ticker.frame();
    expect(page.state.sourceTemplate?.get('id')).toBe('tpl-w-9');
    const fetches = watchFetches(kit);
    const refresh = vi.spyOn(page.commentsController, 'refresh');
    // Collects the template id at each state change. The end state alone would not show that
    // tpl-w-9 was dropped before tpl-w-10 came; the `undefined` in between does.
    const seen: (string | undefined)[] = [];
    page.addListener(() => seen.push(page.state.sourceTemplate?.get('id') as string | undefined));

    // an imported work's notice puts another work into the bridge without a new entry
    await kit.hostCalls('showTransferNotice', new Map<string, unknown>([['wallpaper_id', 'w-10'], ['item', new Map([['id', 'w-10'], ['title', 'Other']])]]));
    await kit.ticker.frame();
    expect(page.state.item.id).toBe('w-10');
    // `workAdopted` passes its `reload` flag on as `force`, so a work that comes without a new
    // entry is fetched with `false`.
    expect(fetches).toEqual([['w-10', false]]);
    expect(refresh).not.toHaveBeenCalled();
    expect(entryReports(kit)).toHaveLength(1);
    expect(seen).toContain(undefined);
    expect(page.state.sourceTemplate?.get('id')).toBe('tpl-w-10');
  });
});

describe('CommunityDetailPageController off the entry route', () => {
  it('follows the host brightness but no payload, and reports its route entry once', async () => {
    const kit = pageKit();
    const page = kit.controller({ item: aWork({ id: 'w-1' }) });
    await kit.start(page);
    // One payload carries both a foreign work and a theme: w-2 must be ignored while `isDark` is
    // still taken.
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-2' }, { isDark: true }));
    await kit.ticker.frame();
    expect(page.state.item.id).toBe('w-1');
    expect(page.state.nativeBrightness).toBe('dark');
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'fetchDetail').map((args) => (args as Map<string, unknown>).get('wallpaper_id'))).toEqual(['w-1']);
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'getPendingDetailItem')).toEqual([]);
    // Off the entry route the report's entry and session id come from the page inputs, not from
    // the host's payload.
    expect(entryReports(kit)).toEqual([{ content_id: 'w-1', entry: 'recommendation', entry_session_id: 's-1' }]);
  });

  it('never fetches in preview, and takes only preview payloads on an entry page', async () => {
    const kit = pageKit();
    const page = kit.controller({ entryRequested: true, mode: 'preview' });
    await kit.start(page);
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-2' }));
    expect(page.state.item.id).toBe('w-1');
    // Differs from the refused payload in its mode, which is what lets w-3 replace w-1.
    await kit.hostCalls('showDetail', showDetailPayload({ id: 'w-3' }, { mode: 'publish_preview' }));
    await kit.ticker.frame();
    expect(page.state.item.id).toBe('w-3');
    expect(page.state.screen.kind).toBe('page');
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'fetchDetail')).toEqual([]);
    expect(entryReports(kit)).toEqual([]);
    // `workAdopted` asks for the source template in either mode, so the lookup itself has to hold
    // back in preview.
    expect(kit.requests.filter((request) => request.includes('share') || request.includes('source-template'))).toEqual([]);
  });
});

describe('CommunityDetailPageController reports', () => {
  it('reports its route entry once across restarts of the page', async () => {
    const kit = pageKit();
    const page = kit.controller();
    const stop = await kit.start(page);
    await kit.ticker.frame();
    stop();
    // Each start off the entry route schedules the entry report again; the reports object outlives
    // the stop and has to remember that it was sent.
    await kit.start(page);
    await kit.ticker.frame();
    expect(entryReports(kit)).toHaveLength(1);
  });

  it('tells the host of a push receipt once however often the work loads', async () => {
    const kit = pageKit();
    // The padding checks trimming: the host must get `r-1`. The first load, the retry and the
    // refresh each get a frame, since push facts are reported after one.
    const page = kit.controller({ pushArrivalReceipt: ' r-1 ' });
    await kit.start(page);
    await page.retryDetailLoad();
    await kit.ticker.frame();
    await page.refreshDetailContent();
    await kit.ticker.frame();
    expect(kit.host.argsOf('com.velmor.lumenpad/push', 'targetContentDisplayed').map((args) => (args as Map<string, unknown>).get('arrival_receipt'))).toEqual(['r-1']);
  });

  it('shows the host message of a failed refresh, keeping the page', async () => {
    const kit = pageKit();
    const page = kit.controller();
    await kit.start(page);
    // Set after the start, so a loaded page is already on screen. The refresh loads with `silent`
    // and `showError`, hence a trimmed message and no failure page.
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => Promise.reject(new PlatformException('E1', ' Service busy ')));
    await page.refreshDetailContent();
    expect([kit.messages, page.state.screen.kind]).toEqual([[{ text: 'Service busy' }], 'page']);
  });
});

describe('CommunityDetailPageController after stop', () => {
  it('ignores the answers still to come and leaves no timer or listener behind', async () => {
    const kit = pageKit();
    const detail = deferred();
    const profile = deferred();
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detail.promise);
    kit.endpoints.set('GET /api/v1/community/user/profile', () => profile.promise);
    const page = kit.controller({ pushArrivalReceipt: 'r-1' });
    const stop = await kit.start(page);
    // Puts up a notice, so there is something of the page's own running for the stop to clear.
    await kit.hostCalls('showTransferNotice', new Map([['wallpaper_id', 'w-1']]));
    void page.loadAuthorRelationIfNeeded();
    await settle();
    // Compared by identity below: any state written after the stop, even one with equal contents,
    // would fail.
    const before = page.state;

    stop();
    detail.resolve(detailAnswer({ title: 'Late' }));
    // A banned account is an answer that would matter if it were applied, so an unchanged state
    // shows that it was dropped.
    profile.resolve(okReply(new Map([['account_status', 'banned']])));
    await settle();
    await settle();
    // Gives any callback still queued for a frame its chance to run before the checks, the push
    // receipt's among them.
    await kit.ticker.frame();
    expect(page.state).toBe(before);
    expect(page.state.screen.kind).toBe('skeleton');
    expect(kit.clock.pending).toBe(0);
    expect(kit.ticker.pending).toBe(0);
    expect(kit.bridge.hasListeners).toBe(false);
    expect(kit.lifecycle.hasListeners).toBe(false);
    expect(kit.host.argsOf('com.velmor.lumenpad/push', 'targetContentDisplayed')).toEqual([]);
    expect(lines).toContain(`[CommunityDetail] dispose state#${page.identity} itemId=w-1`);
  });

  it('runs its start once under a double subscription, as strict mode makes it', async () => {
    const kit = pageKit();
    const page = kit.controller();
    // Subscribes and leaves at once, then `kit.start` subscribes again; the pair must add up to
    // one start and one fetch.
    page.addListener(() => undefined)();
    await kit.start(page);
    expect(lines.filter((line) => line.startsWith('[CommunityDetail] initState'))).toHaveLength(1);
    expect(kit.host.argsOf(COMMUNITY_CHANNEL, 'fetchDetail')).toHaveLength(1);
  });
});
