/*
 * Runs detail loads against a scripted host and compares what the page state, the hooks and the
 * log hold afterwards. `loading` builds a fresh kit, page and loader for a case; the case may
 * script the host's fetchDetail answer, starts a load and reads the results back. Deferred answers
 * keep a request open, so that a second load, a change of the shown work or a stop can fall
 * between the request and its answer. The cases go from applied answers through failures to the
 * rule for starting a request and the page's first load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../../platform/log';
import { settle } from '../../../platform/testing/fake_clock';
import type { CommunityDetailItem } from '../../community_detail/community_detail_item';
import { RecordingHost } from '../../core/testing/recording_host';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import { CommunityDetailLoader, DetailLoadMarker } from './community_detail_loader';
import { COMMUNITY_CHANNEL, aWork, deferred, detailAnswer, pageKit } from './testing/community_detail_page_test_kit';

/**
 * Filled anew before each test, so a line logged by an earlier test cannot satisfy a later
 * expectation.
 */
let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

/** The detail load of a page of `inputs`, whose viewer is `viewer`; it records what a load sets going. */
function loading(inputs: Partial<CommunityDetailPageInputs> = {}, viewer = '') {
  const kit = pageKit();
  const page = kit.port(inputs);
  const shown: CommunityDetailItem[] = [];
  let peopleLoads = 0;
  // Without `entryRequested` the loader is no entry route, so its bootstrap skips the host's
  // pending item.
  const loader = new CommunityDetailLoader(page, kit.services, inputs.entryRequested ?? false, {
    // An empty viewer id matches no author, not even an empty uploader id, so works count as
    // another's unless a test names a viewer.
    viewerUserId: async () => viewer,
    loadPeopleOfTheWork: () => peopleLoads++,
    workShown: (item) => shown.push(item),
  });
  // Lists the requested work ids in call order, so one expectation covers both how many requests
  // went out and for which work.
  const fetches = () => kit.host.argsOf(COMMUNITY_CHANNEL, 'fetchDetail').map((args) => (args as Map<string, unknown>).get('wallpaper_id'));
  // `peopleLoads` goes out as a function because the plain number would stay at 0; `shown` is an
  // array and can be shared as it is.
  return { kit, page, loader, shown, fetches, peopleLoads: () => peopleLoads };
}

describe('CommunityDetailLoader applying an answer', () => {
  it('shows the fetched work, leaves the first-load state and sets the work going', async () => {
    const { kit, page, loader, shown, peopleLoads } = loading();
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer({ title: 'Fetched' }));
    expect(page.state.screen.kind).toBe('skeleton');
    // Forced, as in the page's own first load; the second argument is left out, so the load is not
    // silent and the hero may show its loading phase.
    await loader.loadDetailContentIfNeeded(true);
    expect([page.state.item.title, page.state.screen.kind, page.state.detailLoadError]).toEqual(['Fetched', 'page', undefined]);
    expect([shown.map((item) => item.title), peopleLoads()]).toEqual([['Fetched'], 1]);
  });

  it('keeps its work and fails the load when the answer is for another work', async () => {
    const { kit, page, loader, shown } = loading();
    // The page shows w-1, so an answer naming w-other is noted as a failure instead of being
    // merged. An answer with a blank id would pass this check.
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer({ id: 'w-other', title: 'Not this' }));
    await loader.loadDetailContentIfNeeded(true);
    expect(page.state.item.title).toBe('Harbour at dusk');
    expect(page.state.screen.kind).toBe('loadFailed');
    // The error's class is checked, not its text, since that text is meant for logs.
    expect(page.state.detailLoadError).toBeInstanceOf(DetailLoadMarker);
    expect(shown).toEqual([]);
    expect(lines).toContain('[CommunityDetail] ignore mismatched detail response requested=w-1 received=w-other');
  });

  it('takes the viewer as the author by id and offers the delete action', async () => {
    // The viewer id equals the uploader id of the kit's default answer, which turns on
    // `isAuthorSelf`, and that in turn turns on the delete action.
    const { page, loader } = loading({}, 'u-author');
    expect(page.state.showsDeleteAction).toBe(false);
    await loader.loadDetailContentIfNeeded(true);
    expect([page.state.item.isAuthorSelf, page.state.showsDeleteAction]).toEqual([true, true]);
  });

  it('keeps the author it knows when a newer copy lacks it', async () => {
    const { kit, page, loader } = loading({ item: aWork({ uploader_avatar_url: 'https://img.example/a.png', relation: 'following' }) });
    // The answer blanks name, id and avatar. The expected avatar and relation come from the item
    // given above, the name and uploader id from that item's defaults.
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer({ uploader_nickname: '', uploader_id: '', uploader_avatar_url: '' }));
    await loader.loadDetailContentIfNeeded(true);
    expect([page.state.item.authorName, page.state.item.uploaderId, page.state.item.authorAvatarUrl, page.state.item.authorRelation]).toEqual(['Mika', 'u-author', 'https://img.example/a.png', 'following']);
  });

  it('asks for no people of a work whose creator is banned', async () => {
    const { kit, loader, shown, peopleLoads } = loading();
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer({ available: false, content_status: 'creator_banned', uploader_account_status: 'banned' }));
    await loader.loadDetailContentIfNeeded(true);
    // The banned work is still applied and reported to `workShown` once; just the people hook is
    // left out.
    expect([shown.length, peopleLoads()]).toEqual([1, 0]);
  });

  it.each([
    { case: 'a first load', options: {}, loading: true },
    { case: 'a refresh', options: { showHeroLoading: false, silent: true }, loading: false },
  ])('expects a new hero picture to load on $case', async ({ options, loading: heroLoading }) => {
    // The table's `loading` field is renamed to `heroLoading` in the parameters, because this call
    // needs the outer `loading` function.
    const { kit, page, loader } = loading();
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer({ device_image_url: 'https://img.example/new.png' }));
    await loader.loadDetailContentIfNeeded(true, options);
    // The picture's address changes in both cases; the option decides whether the hero waits for
    // it or shows it at once.
    expect([page.state.heroSource, page.state.isHeroLoading]).toEqual(['https://img.example/new.png', heroLoading]);
  });
});

describe('CommunityDetailLoader failing', () => {
  // A missing handler is no failure while the work has content: nothing is noted, the people are
  // loaded and the page shows. The other two note an error, and a non-silent load turns that into
  // the failure page.
  it.each([
    { case: 'an empty answer', answer: () => null, screen: 'loadFailed', people: 0 },
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('E1', 'down')), screen: 'loadFailed', people: 0 },
    { case: 'no handler while the work has content', answer: RecordingHost.missing, screen: 'page', people: 1 },
  ])('ends the first load on $case', async ({ answer, screen, people }) => {
    const { kit, page, loader, peopleLoads } = loading();
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', answer);
    await loader.loadDetailContentIfNeeded(true);
    expect([page.state.screen.kind, peopleLoads()]).toEqual([screen, people]);
  });

  it('fails without a handler when the work has nothing to show', async () => {
    // With title, description and picture gone there is nothing to fall back on, so the missing
    // handler is noted as an error here.
    const { kit, page, loader } = loading({ item: aWork({ title: '', description: '', device_image_url: '' }) });
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', RecordingHost.missing);
    await loader.loadDetailContentIfNeeded(true);
    expect(page.state.screen.kind).toBe('loadFailed');
  });

  it('retries a failed load in the first-load state', async () => {
    const { kit, page, loader } = loading();
    // The host script reads this flag when it is called, so flipping it changes the next answer
    // without scripting the host again.
    let fail = true;
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => (fail ? null : detailAnswer({ title: 'Second try' })));
    await loader.loadDetailContentIfNeeded(true);
    expect(page.state.screen.kind).toBe('loadFailed');
    fail = false;
    // Not awaited: the loader clears the old error and returns to the first-load state before its
    // first wait, so the skeleton can be seen right after the call. The load must be forced, as
    // w-1 was already requested.
    const retry = loader.loadDetailContentIfNeeded(true);
    expect(page.state.screen.kind).toBe('skeleton');
    await retry;
    expect([page.state.screen.kind, page.state.item.title]).toEqual(['page', 'Second try']);
  });

  it('shows the host message of a failed silent refresh and keeps the page as it was', async () => {
    const { kit, page, loader } = loading();
    await loader.loadDetailContentIfNeeded(true);
    expect(page.state.screen.kind).toBe('page');
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => Promise.reject(new PlatformException('E1', ' Service busy ')));
    // Marks how many states were recorded so far, so the last check looks just at those of the
    // refresh. It would catch a skeleton or failure page that showed for a moment and was gone by
    // the end.
    const seen = page.states.length;
    await loader.loadDetailContentIfNeeded(true, { showError: true, silent: true, showHeroLoading: false });
    // The padded host message is shown trimmed, and as `text`, not as a `key` to look up.
    expect(kit.messages).toEqual([{ text: 'Service busy' }]);
    expect([page.state.detailLoadError, page.state.isAwaitingInitialDetail]).toEqual([undefined, false]);
    expect(page.states.slice(seen).every((state) => state.screen.kind === 'page')).toBe(true);
  });

  it('shows the loading text for a refresh error without a message', async () => {
    const { kit, loader } = loading();
    // A message of spaces counts as none, so the fallback key is shown.
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => Promise.reject(new PlatformException('E1', '  ')));
    await loader.loadDetailContentIfNeeded(true, { showError: true, silent: true });
    expect(kit.messages).toEqual([{ key: 'app_detail_content_is_loading_please_try_again_later' }]);
  });

  it('fails at once for a work without an id, unless silent', async () => {
    // The id is trimmed before the check, so a single space counts as no id. A silent load then
    // returns without touching the state; a loud one notes the error, and neither reaches the
    // host.
    const { kit, page, loader } = loading({ item: aWork({ id: ' ' }) });
    await loader.loadDetailContentIfNeeded(true, { silent: true });
    expect(page.state.screen.kind).toBe('skeleton');
    await loader.loadDetailContentIfNeeded(true);
    expect([page.state.screen.kind, kit.host.argsOf(COMMUNITY_CHANNEL, 'fetchDetail')]).toEqual(['loadFailed', []]);
  });
});

describe('CommunityDetailLoader start rule', () => {
  it('fetches a running id once, forced or not, and an idle id again only when forced', async () => {
    const { kit, loader, fetches } = loading();
    const held = deferred();
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => held.promise);
    const first = loader.loadDetailContentIfNeeded(true);
    // These two calls return at once because w-1 is already loading; force does not override that.
    // If they started a request, they would wait on the held answer and the test would hang.
    await loader.loadDetailContentIfNeeded(true);
    await loader.loadDetailContentIfNeeded(false);
    held.resolve(detailAnswer());
    await first;
    expect(fetches()).toEqual(['w-1']);
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer());
    // The page is idle now, but w-1 is still the last requested id, so an unforced call is
    // refused.
    await loader.loadDetailContentIfNeeded(false);
    expect(fetches()).toEqual(['w-1']);
    await loader.loadDetailContentIfNeeded(true);
    expect(fetches()).toEqual(['w-1', 'w-1']);
  });

  it('drops a late answer when a newer load of another work started', async () => {
    const { kit, page, loader } = loading();
    const first = deferred();
    // Answers by the requested id: w-1 stays open until the test resolves it, while w-2 is
    // answered straight away.
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', (args) => ((args as Map<string, unknown>).get('wallpaper_id') === 'w-1' ? first.promise : detailAnswer({ id: 'w-2', title: 'Newer' })));
    const older = loader.loadDetailContentIfNeeded(true);
    page.update({ item: aWork({ id: 'w-2', title: 'Shown' }) });
    // another work while one loads starts only when forced
    await loader.loadDetailContentIfNeeded(false);
    expect(page.state.item.title).toBe('Shown');
    // The forced load of w-2 takes a newer generation, so w-1's answer no longer counts as current
    // when it arrives.
    await loader.loadDetailContentIfNeeded(true);
    expect(page.state.item.title).toBe('Newer');
    first.resolve(detailAnswer({ id: 'w-1', title: 'Older' }));
    await older;
    await settle();
    // The older load also skips its closing step, so it cannot end or fail the state the newer one
    // left.
    expect([page.state.item.id, page.state.item.title, page.state.screen.kind]).toEqual(['w-2', 'Newer', 'page']);
  });

  it('drops the answer that comes after it stopped, and loads afresh after', async () => {
    const { kit, page, loader, fetches } = loading();
    const held = deferred();
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => held.promise);
    const stale = loader.loadDetailContentIfNeeded(true);
    const before = page.state;
    // Stopping raises the generation, which makes the running request stale, and clears the
    // loading marks.
    loader.stop();
    held.resolve(detailAnswer({ title: 'Late' }));
    await stale;
    // `toBe` compares the state object itself, so a replacement holding equal values would fail
    // too.
    expect(page.state).toBe(before);
    kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer({ title: 'Again' }));
    // Possible since the stop cleared the loading id; otherwise w-1 would count as still running.
    // It has to be forced, because the last requested id outlives the stop.
    await loader.loadDetailContentIfNeeded(true);
    expect([fetches(), page.state.item.title]).toEqual([['w-1', 'w-1'], 'Again']);
  });
});

describe('CommunityDetailLoader.bootstrapInitialDetailContent', () => {
  it('asks an entry page\'s host for its pending item first, then forces a fetch', async () => {
    const { kit, loader, fetches } = loading({ entryRequested: true });
    await loader.bootstrapInitialDetailContent();
    // One pending-item request and one fetch of w-1, the id the page still holds after the pending
    // item was asked for.
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'getPendingDetailItem').length, fetches()]).toEqual([1, ['w-1']]);
  });

  it('fetches nothing in preview', async () => {
    // The pending item is not asked for because this is no entry route, and the fetch is left out
    // because of the preview mode.
    const { kit, loader, fetches } = loading({ mode: 'preview' });
    await loader.bootstrapInitialDetailContent();
    expect([kit.host.argsOf(COMMUNITY_CHANNEL, 'getPendingDetailItem'), fetches()]).toEqual([[], []]);
  });
});
