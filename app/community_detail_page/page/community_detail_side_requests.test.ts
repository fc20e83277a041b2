/*
 * Exercises the requests a detail page makes besides loading the work itself, this time through
 * the whole controller: author relation, viewer identity, entry and push reports, template
 * impression and share offer. A test sets the answers of endpoints and host methods first, then
 * starts the page with `kit.start`, since starting already sends several of these requests.
 * Deferred answers hold a request open so that a test can act while it runs. The recurring
 * question is how often something is asked or sent, and whether a late answer may still change the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../../platform/log';
import { settle } from '../../../platform/testing/fake_clock';
import { RecordingHost } from '../../core/testing/recording_host';
import { COMMUNITY_CHANNEL, ENVIRONMENT, aWork, deferred, detailAnswer, okReply, pageKit, profileData } from './testing/community_detail_page_test_kit';
import type { PageKit } from './testing/community_detail_page_test_kit';
import type { TemplateButtonPlacement } from './community_detail_page_controller';

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

const PROFILE = 'GET /api/v1/community/user/profile';
/**
 * The viewer's own profile is requested from the same endpoint without a `user_id`, so the exact
 * match keeps those requests out of this count.
 */
const profileRequests = (kit: PageKit, userId: string) => kit.requests.filter((request) => request === `${PROFILE} user_id=${userId}`);
const entryReports = (kit: PageKit) => kit.host.argsOf(COMMUNITY_CHANNEL, 'trackCommunityDetailEntry').map((args) => Object.fromEntries(args as Map<string, unknown>));

describe('the author relation', () => {
  // Even `force` must not get past these two conditions. The endpoint is given a good answer, so
  // an empty list means that no request was made, not that one failed.
  it.each([
    { case: 'the author is the viewer', inputs: { item: aWork({ is_self: true }) } },
    { case: 'the delete action shows', inputs: { showsDeleteAction: true } },
  ])('is never asked for when $case', async ({ inputs }) => {
    const kit = pageKit();
    kit.endpoints.set(PROFILE, () => okReply(profileData({})));
    const page = kit.controller(inputs);
    await kit.start(page);
    await page.loadAuthorRelationIfNeeded({ force: true });
    expect(profileRequests(kit, 'u-author')).toEqual([]);
  });

  // Two different guards are checked in turn: a running load blocks a second request, and
  // afterwards a successful one does. `force` lifts the second, bringing the count from one to
  // two.
  it('asks once while a load runs and after success, and again when forced', async () => {
    const kit = pageKit();
    const answer = deferred();
    // Only the author's profile is held back; the viewer's own is answered at once, so the open
    // request is surely the relation.
    kit.endpoints.set(PROFILE, (params) => (params.get('user_id') === undefined ? okReply(profileData({})) : answer.promise));
    const page = kit.controller();
    await kit.start(page);
    void page.loadAuthorRelationIfNeeded();
    expect(page.state.isRelationBusy).toBe(true);
    await settle();
    expect(profileRequests(kit, 'u-author')).toHaveLength(1);

    answer.resolve(okReply(profileData({ relation: 'following' })));
    await settle();
    await settle();
    expect([page.state.item.authorRelation, page.state.isRelationBusy]).toEqual(['following', false]);
    await page.loadAuthorRelationIfNeeded();
    expect(profileRequests(kit, 'u-author')).toHaveLength(1);
    await page.loadAuthorRelationIfNeeded({ force: true });
    expect(profileRequests(kit, 'u-author')).toHaveLength(2);
  });

  // A block by the author is shown as "notFollowing" with the button enabled, despite
  // `button_enabled: false` in the answer. A block by the viewer keeps the button disabled. A ban
  // leaves the relation as it was served and changes the whole screen to "banned".
  it.each([
    { case: 'blocked by the author', profile: { blocked_by_target: true, relation: 'unknown', button_enabled: false }, relation: 'notFollowing', enabled: true, banned: false },
    { case: 'a banned author', profile: { account_status: 'banned', relation: 'following' }, relation: 'following', enabled: true, banned: true },
    { case: 'blocked by the viewer', profile: { relation: 'blocked_by_me', button_enabled: false }, relation: 'blockedByMe', enabled: false, banned: false },
  ])('reads $case', async ({ profile, relation, enabled, banned }) => {
    const kit = pageKit();
    kit.endpoints.set(PROFILE, (params) => okReply(profileData(params.get('user_id') === undefined ? { user_id: 'u-viewer' } : profile)));
    const page = kit.controller();
    await kit.start(page);
    expect([page.state.item.authorRelation, page.state.item.authorButtonEnabled, page.state.isAuthorBanned]).toEqual([relation, enabled, banned]);
    expect(page.state.screen.kind).toBe(banned ? 'banned' : 'page');
  });

  it('only ends its loading when the page moved to another author meanwhile', async () => {
    const kit = pageKit();
    const answer = deferred();
    kit.endpoints.set(PROFILE, (params) => (params.get('user_id') === 'u-author' ? answer.promise : okReply(profileData({ user_id: 'u-viewer' }))));
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', RecordingHost.missing);
    const page = kit.controller();
    await kit.start(page);
    expect(page.state.isLoadingAuthorRelation).toBe(true);
    // The notice's item keeps the id "w-1" and changes only the uploader to "u-other". A check on
    // the work id alone would therefore let the first author's answer through; the author has to
    // be compared.
    await kit.hostCalls('showTransferNotice', new Map<string, unknown>([['wallpaper_id', 'w-2'], ['item', new Map([['id', 'w-1'], ['title', 'New author'], ['uploader_id', 'u-other']])]]));
    // the new author's load is its own; the late answer of the first one changes nothing shown
    const relationBefore = page.state.item.authorRelation;
    // "mutual" and "banned" both differ visibly from the state before, so applying this answer by
    // mistake would fail the check below.
    answer.resolve(okReply(profileData({ relation: 'mutual', account_status: 'banned' })));
    await settle();
    await settle();
    expect([page.state.item.uploaderId, page.state.item.authorRelation, page.state.bannedAuthorId]).toEqual(['u-other', relationBefore, undefined]);
  });

  // No profile endpoint is set, so the load during the start fails. A failure does not count as
  // loaded: the next call asks again without `force`, which makes two requests.
  it('ends its loading on a failure and asks again next time', async () => {
    const kit = pageKit();
    const page = kit.controller();
    await kit.start(page);
    expect(page.state.isLoadingAuthorRelation).toBe(false);
    await page.loadAuthorRelationIfNeeded();
    expect(profileRequests(kit, 'u-author')).toHaveLength(2);
    expect(page.state.item.authorRelation).toBe('unknown');
  });
});

describe('the viewer', () => {
  // Only an explicit false means signed out; with the flag absent, the user id decides. That id is
  // trimmed, so " u-author " matches the author. Without a usable user the work is treated as
  // someone else's.
  it.each([
    { case: '"is_logged_in" false', answer: () => new Map<string, unknown>([['is_logged_in', false], ['user', new Map([['id', 'u-author']])]]), own: false },
    { case: '"is_logged_in" absent', answer: () => new Map<string, unknown>([['user', new Map([['id', ' u-author ']])]]), own: true },
    { case: 'a user that is no map', answer: () => new Map<string, unknown>([['user', 'u-author']]), own: false },
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('NO_USER', 'x')), own: false },
  ])('takes the work as its own only when signed in with the author id: $case', async ({ answer, own }) => {
    const kit = pageKit();
    kit.host.answer(ENVIRONMENT, 'getH5BridgeContext', answer);
    const page = kit.controller();
    await kit.start(page);
    expect(page.state.item.isAuthorSelf).toBe(own);
  });

  // The failed identity lookup is logged and not thrown, so the page still starts.
  it('logs a host error of the identity with its code', async () => {
    const kit = pageKit();
    kit.host.answer(ENVIRONMENT, 'getH5BridgeContext', () => Promise.reject(new PlatformException('NO_USER', 'x')));
    await kit.start(kit.controller());
    expect(lines).toContain('[CommunityDetail] viewer identity unavailable code=NO_USER');
  });

  // Both calls must return the very same promise, hence `toBe`, and lead to a single request. The
  // profile supplies the id "u-viewer", but its nickname and avatar are blank, so those two come
  // from the page's inputs, with " Lin " trimmed.
  it('resolves the comment author with one shared request, falling back to the names held', async () => {
    const kit = pageKit();
    const own = deferred();
    kit.endpoints.set(PROFILE, (params) => (params.get('user_id') === undefined ? own.promise : okReply(profileData({}))));
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => null);
    const page = kit.controller({ currentUserName: ' Lin ', currentUserAvatarUrl: 'https://img.example/lin.png' });
    await kit.start(page);
    const first = page.resolveCurrentCommentUser();
    const second = page.resolveCurrentCommentUser();
    expect(second).toBe(first);
    own.resolve(okReply(profileData({ user_id: 'u-viewer', nickname: '', avatar_url: '' })));
    expect(await first).toMatchObject({ id: 'u-viewer', nickname: 'Lin', avatar: 'https://img.example/lin.png' });
    expect(kit.requests.filter((request) => request === PROFILE)).toHaveLength(1);
  });

  // The fallback has the name from the inputs but no id. It is not kept as the final answer, so
  // the second call sends a second request.
  it('answers the names held when the own profile fails, and asks again later', async () => {
    const kit = pageKit();
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => null);
    const page = kit.controller({ currentUserName: 'Lin' });
    await kit.start(page);
    expect(await page.resolveCurrentCommentUser()).toMatchObject({ id: '', nickname: 'Lin' });
    expect(lines.some((line) => line.startsWith('[CommunityDetail] current comment user fallback failed: '))).toBe(true);
    await page.resolveCurrentCommentUser();
    expect(kit.requests.filter((request) => request === PROFILE)).toHaveLength(2);
  });
});

// Checks that starting the controller passes the route's entry on and schedules the report by
// itself; no test here calls the scheduling directly.
describe('the entry report', () => {
  it.each([
    { entry: 'search', session: '  ', sent: { content_id: 'w-1', entry: 'unknown' } },
    { entry: 'search', session: ' s-9 ', sent: { content_id: 'w-1', entry: 'search', entry_session_id: 's-9' } },
    { entry: 'profile', session: 's-9', sent: { content_id: 'w-1', entry: 'profile' } },
    { entry: 'Nowhere', session: '', sent: { content_id: 'w-1', entry: 'unknown' } },
  ])('reports "$entry" with session "$session" after the first frame', async ({ entry, session, sent }) => {
    const kit = pageKit();
    const page = kit.controller({ entry, entrySessionId: session });
    await kit.start(page);
    // Starting the page settles its loads but runs no frame, so the report is still waiting here.
    expect(entryReports(kit)).toEqual([]);
    await kit.ticker.frame();
    expect(entryReports(kit)).toEqual([sent]);
  });

  // The key of the last report outlives `stop()`, as a start replaces only the Disposer. The
  // second start builds the same key and is therefore ignored.
  it('is sent once across restarts of the page', async () => {
    const kit = pageKit();
    const page = kit.controller();
    const stop = await kit.start(page);
    await kit.ticker.frame();
    stop();
    await kit.start(page);
    await kit.ticker.frame();
    expect(entryReports(kit)).toHaveLength(1);
  });

  it('logs a host error of the report with its code', async () => {
    const kit = pageKit();
    kit.host.answer(COMMUNITY_CHANNEL, 'trackCommunityDetailEntry', () => Promise.reject(new PlatformException('TRACK_DOWN', 'x')));
    await kit.start(kit.controller());
    await kit.ticker.frame();
    await settle();
    expect(lines).toContain('[CommunityDetail] track entry failed code=TRACK_DOWN');
  });
});

describe('the template impression', () => {
  // The default button is 32 high on a screen of 390 by 800, so `top` alone moves it across the
  // upper and lower edges.
  const at = (top: number, over: Partial<TemplateButtonPlacement> = {}): TemplateButtonPlacement => ({ isCurrentRoute: true, rect: { left: 200, top, width: 120, height: 32 }, screenWidth: 390, screenHeight: 800, ...over });
  const impressions = (kit: PageKit) => kit.requests.filter((request) => request.startsWith('POST /api/v1/events/track'));

  // Starts a page whose work has a source template, "tpl-1", and collects the bodies of the
  // tracking requests, which the request list does not hold.
  async function withTemplate() {
    const kit = pageKit();
    kit.endpoints.set('GET /api/v1/wallpaper/community/source-template', () => okReply(new Map([['id', 'tpl-1']])));
    const sent: Map<string, unknown>[] = [];
    kit.endpoints.set('POST /api/v1/events/track', () => okReply(null));
    // This handler takes the place of the kit's own for network requests, so it has to add to
    // `kit.requests` itself; otherwise `impressions` would count nothing. It must be in place
    // before the start, which loads the template.
    kit.host.answer('com.velmor.lumenpad/network', 'request', (args) => {
      const map = args as Map<string, unknown>;
      const endpoint = `${String(map.get('method'))} ${String(map.get('endpoint'))}`;
      kit.requests.push(endpoint);
      if (endpoint === 'POST /api/v1/events/track') sent.push(map.get('body') as Map<string, unknown>);
      const answer = kit.endpoints.get(endpoint);
      if (!answer) throw new PlatformException('NETWORK', 'offline');
      return answer(new Map());
    });
    // The page gets no entry session of its own, so the "trace-7" passed here is what the
    // impression later carries as `entry_session_id`.
    const page = kit.controller({ entrySessionId: '' }, 'trace-7');
    await kit.start(page);
    return { kit, page, sent };
  }

  // Touching an edge is not enough: at 800 the button begins where the screen ends, and at -32 its
  // bottom lies at 0. At 790, ten of its 32 units are visible and that suffices. Placements that
  // are refused must not use up the single report.
  it('waits until the button is on screen, then reports once with its properties', async () => {
    const { kit, page, sent } = await withTemplate();
    page.reportTemplateImpression(at(800));
    page.reportTemplateImpression(at(-32));
    page.reportTemplateImpression(at(100, { isCurrentRoute: false }));
    page.reportTemplateImpression(at(100, { rect: undefined }));
    await settle();
    expect(impressions(kit)).toEqual([]);
    page.reportTemplateImpression(at(790));
    page.reportTemplateImpression(at(100));
    await settle();
    expect(impressions(kit)).toHaveLength(1);
    expect(sent[0]!.get('event_name')).toBe('community_template_impression');
    // Spreading the Map into pairs checks the order of the properties as well as their values.
    expect([...(sent[0]!.get('properties') as Map<string, unknown>)]).toEqual([
      ['source_wallpaper_id', 'w-1'],
      ['source_func_id', 'tpl-1'],
      ['entry_session_id', 'trace-7'],
    ]);
  });
});

describe('the push report', () => {
  // The work is loaded three times, by the start, the retry and the refresh. The first two share
  // one frame and the third gets its own, so both the check at scheduling and the one in the frame
  // are covered.
  it('tells the host of a receipt once however often the work loads', async () => {
    const kit = pageKit();
    const page = kit.controller({ pushArrivalReceipt: ' r-1 ' });
    await kit.start(page);
    await page.retryDetailLoad();
    await kit.ticker.frame();
    await page.refreshDetailContent();
    await kit.ticker.frame();
    expect(kit.host.argsOf('com.velmor.lumenpad/push', 'targetContentDisplayed').map((args) => (args as Map<string, unknown>).get('arrival_receipt'))).toEqual(['r-1']);
  });
});

describe('the share offer', () => {
  // The start itself must run the lookup here. The offer is false before it, and afterwards only a
  // list that lacks the scene keeps it so.
  it.each([
    { case: 'a failed lookup', answer: () => okReply('no list'), offered: true },
    { case: 'a list without the scene', answer: () => okReply([new Map([['scene', 'community_profile']])]), offered: false },
    { case: 'a list with the scene', answer: () => okReply([new Map([['scene', 'community_content']])]), offered: true },
    { case: 'an unreachable service', answer: undefined, offered: true },
  ])('after $case is $offered', async ({ answer, offered }) => {
    const kit = pageKit();
    if (answer) kit.endpoints.set('GET /api/v1/share/scenes', answer);
    const page = kit.controller();
    expect(page.state.isShareAvailable).toBe(false);
    await kit.start(page);
    expect(page.state.isShareAvailable).toBe(offered);
  });
});

// Two loads overlap and finish in reverse order; the page must follow the latest entry, not the
// latest answer.
describe('a late answer of the detail', () => {
  it('is dropped when a newer entry started a load of another work', async () => {
    const kit = pageKit();
    const first = deferred();
    // Answers depend on the requested work: "w-1" stays open until the test resolves it, while
    // "w-2" is answered at once.
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', (args) => ((args as Map<string, unknown>).get('wallpaper_id') === 'w-1' ? first.promise : detailAnswer({ id: 'w-2', title: 'Newer' })));
    const page = kit.controller({ entryRequested: true });
    await kit.hostCalls('showDetail', detailAnswer({ id: 'w-1' }));
    await kit.start(page);
    await kit.hostCalls('showDetail', detailAnswer({ id: 'w-2', title: 'Shown' }));
    // The title "Shown" came with the host's entry and has already been replaced by the loaded
    // "Newer", so the second load is finished before the first one answers.
    expect(page.state.item.title).toBe('Newer');
    first.resolve(detailAnswer({ id: 'w-1', title: 'Older' }));
    await settle();
    expect([page.state.item.id, page.state.item.title, page.state.screen.kind]).toEqual(['w-2', 'Newer', 'page']);
  });
});
