/*
 * Plays the host against a real bridge over an in-memory messenger pair, then reads the bridge's
 * fields, version counters and notice count. Calls go both ways: the host side invokes methods
 * such as "showDetail" on the bridge, and also installs handlers that answer what the bridge asks.
 * Bridge state lives in the instance that `setUp` builds, so tests don't see each other's
 * payloads. The second group needs no channel: it builds payloads directly and pins the text by
 * which the bridge recognises a repeated detail.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { CommunityCommentAnchor } from '../community_detail/community_comment_anchor';
import { CommunityDetailItem, CommunityDetailTopic } from '../community_detail/community_detail_item';
import { CommunityDetailNativePayload } from '../community_detail/community_detail_native_payload';
import type { CommunityDetailNativePayloadFields } from '../community_detail/community_detail_native_payload';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { CommunityDetailNativeBridge, communityDetailPayloadSignature } from './community_detail_native_bridge';

/**
 * Spelled out instead of imported, so a change to the bridge's own channel constants leaves these
 * calls without a handler and the tests fail.
 */
const COMMUNITY = 'com.velmor.lumenpad/community';
const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';

/**
 * Builds a bridge of its own instead of using the shared instance, with a recorder in place of the
 * default generation registration. The handlers are installed before the host channels are handed
 * out, so a test can invoke at once.
 */
function setUp() {
  const [module, host] = createInMemoryMessengerPair();
  const generations: [string, number | undefined][] = [];
  const bridge = new CommunityDetailNativeBridge({ messenger: module, registerGeneration: (kind, generation) => generations.push([kind, generation]) });
  bridge.ensureInitialized();
  let notices = 0;
  bridge.addListener(() => notices++);
  const community = new MethodChannel(COMMUNITY, host);
  const environment = new MethodChannel(ENVIRONMENT, host);
  // `notices` is handed out as a function because a destructured number would stay at the 0 it had
  // here.
  return { bridge, community, environment, generations, notices: () => notices };
}

/**
 * Entries of `over` land inside the item, after the defaults, so an `id` or `title` there replaces
 * 'w1' or 'Sea'. Fields that belong beside the item are added by spreading the returned map into a
 * new one, as the ordering and generation tests do.
 */
const work = (over: Record<string, unknown> = {}) => new Map<string, unknown>([['item', new Map<string, unknown>([['id', 'w1'], ['title', 'Sea'], ...Object.entries(over)])]]);

describe('CommunityDetailNativeBridge', () => {
  it('takes a theme change once and ignores the same change again', async () => {
    const { bridge, environment, notices } = setUp();
    await expect(environment.invokeMethod('themeChanged', new Map([['isDark', 'yes']]))).resolves.toBe(true);
    expect(bridge.brightness).toBe('dark');
    expect(notices()).toBe(1);
    // The repeat still counts as a theme payload, but the brightness it carries equals the stored
    // one, so the bridge returns before notifying.
    await environment.invokeMethod('themeChanged', new Map([['isDark', 'yes']]));
    expect(notices()).toBe(1);
  });

  // Both calls are sent before either is awaited. "showDetail" has to wait for the lazily imported
  // readers, while "themeChanged" could run at once; without the bridge's queue the detail's dark
  // could land last. In order, the detail sets dark and the theme change then sets light.
  it('handles the host calls in the order they came while the detail readers load', async () => {
    const { bridge, community } = setUp();
    const shown = community.invokeMethod('showDetail', new Map<string, unknown>([...work(), ['isDark', true]]));
    const changed = community.invokeMethod('themeChanged', new Map([['isDark', false]]));
    await expect(Promise.all([shown, changed])).resolves.toEqual([true, true]);
    expect([bridge.latestPayload?.item.id, bridge.brightness]).toEqual(['w1', 'light']);
  });

  // A payload that names no brightness leaves the stored one alone. The region is not kept:
  // 'ja-JP' ends up as a locale that prints 'ja'.
  it('changes the locale and keeps the brightness when only a language is named', async () => {
    const { bridge, community } = setUp();
    await community.invokeMethod('themeChanged', new Map([['isDark', false]]));
    await community.invokeMethod('localeChanged', new Map([['language', 'ja-JP']]));
    expect([bridge.brightness, bridge.locale?.toString()]).toEqual(['light', 'ja']);
  });

  it('drops a theme answer that a theme change overtook', async () => {
    const { bridge, environment } = setUp();
    let answer!: (value: unknown) => void;
    // Holds the host's answer open: the call stays pending until the test runs the captured
    // `resolve`.
    environment.setMethodCallHandler(() => new Promise((resolve) => (answer = resolve)));
    const loading = bridge.loadNativeTheme();
    // Lets a timer turn pass so that the request reaches the handler and `answer` is assigned;
    // calling it earlier would throw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This raises the theme revision from the 0 noted when the question was asked to 1. The late
    // `isDark: false` then finds a different revision and is not applied.
    await environment.invokeMethod('themeChanged', new Map([['isDark', true]]));
    answer(new Map([['isDark', false]]));
    await loading;
    expect(bridge.brightness).toBe('dark');
  });

  it('asks the community channel only when the environment channel has no handler or fails', async () => {
    const asked: string[] = [];
    const noHandler = setUp();
    noHandler.community.setMethodCallHandler(() => (asked.push('community'), new Map([['isDark', true]])));
    await noHandler.bridge.loadNativeTheme();
    expect([asked, noHandler.bridge.brightness]).toEqual([['community'], 'dark']);

    // A host error is treated like a missing handler, so the community channel is asked next. Its
    // null answer ends the search without an error.
    const failing = setUp();
    failing.environment.setMethodCallHandler(() => {
      throw new PlatformException('E', 'down');
    });
    failing.community.setMethodCallHandler(() => (asked.push('again'), null));
    await failing.bridge.loadNativeTheme();
    expect(asked).toEqual(['community', 'again']);

    // Null from the environment channel is still an answer, so the fallback is not used even
    // though no theme was learned.
    const empty = setUp();
    empty.environment.setMethodCallHandler(() => null);
    empty.community.setMethodCallHandler(() => (asked.push('never'), null));
    await empty.bridge.loadNativeTheme();
    expect(asked).not.toContain('never');
  });

  it('counts every "showDetail" as a new entry but drops a repeated pending item', async () => {
    const { bridge, community, notices } = setUp();
    await community.invokeMethod('showDetail', work());
    await community.invokeMethod('showDetail', work());
    expect([bridge.latestEntryVersion, notices()]).toEqual([2, 2]);
    // The pending item has the signature of the detail just shown and is applied without force, so
    // neither counter moves. The second "showDetail" above was equally identical but is forced,
    // hence the 2.
    community.setMethodCallHandler(() => work());
    await bridge.loadPendingNativeItem();
    expect([bridge.latestEntryVersion, notices()]).toEqual([2, 2]);
  });

  it('registers the payload generation and drops a repeat that differs only in its session', async () => {
    const { bridge, community, generations, notices } = setUp();
    const payload = (session: string) => new Map<string, unknown>([...work(), ['entry_generation', '9'], ['entry_session_id', session]]);
    community.setMethodCallHandler(() => payload('a'));
    await bridge.loadPendingNativeItem();
    community.setMethodCallHandler(() => payload('b'));
    await bridge.loadPendingNativeItem();
    // The second payload is dropped as a repeat, so session 'a' stays. Its generation is
    // registered all the same, because registration comes before the signature check; that is why
    // the list holds 9 twice, read from the text '9'.
    expect(notices()).toBe(1);
    expect(bridge.latestPayload?.entrySessionId).toBe('a');
    expect(generations).toEqual([
      ['communityDetail', 9],
      ['communityDetail', 9],
    ]);
  });

  it('fills a transfer notice with the localised texts, or the host null as an empty title', async () => {
    // The bridge reads its texts from the cache synchronously and falls back to zh-CN while it has
    // no locale, so that language must be loaded first.
    await ZvLocalizations.load(new Locale('zh', 'CN'));
    const { bridge, community } = setUp();
    await community.invokeMethod('showTransferNotice', new Map([['wallpaper_id', ' w1 ']]));
    expect(bridge.latestTransferNotice).toMatchObject({ wallpaperId: 'w1', title: '内容导入成功', message: '导入后，请在设备上查看云同步进度', isTerminal: true, item: undefined });
    // Presence of the key decides, not its value: a `title` of null is read as empty text, while a
    // missing `title` gets the localised default.
    await community.invokeMethod('showTransferNotice', new Map<string, unknown>([['wallpaper_id', 'w1'], ['title', null], ['message', 'm']]));
    expect(bridge.latestTransferNotice).toMatchObject({ title: '', message: 'm' });
    // Without a wallpaper id the notice is ignored before the counter rises, so it stays at 2
    // after three calls.
    await community.invokeMethod('showTransferNotice', new Map([['title', 'no id']]));
    expect(bridge.latestTransferNoticeVersion).toBe(2);
  });

  it('keeps the previous payload for a notice whose work has no content', async () => {
    const { bridge, community } = setUp();
    await community.invokeMethod('showDetail', work({ entry_generation: 3 }));
    const before = bridge.latestPayload;
    await community.invokeMethod('showTransferNotice', new Map<string, unknown>([['wallpaper_id', 'w1'], ['item', new Map([['id', 'w1']])]]));
    // An item with only an id has no content, so the payload must remain the very same object,
    // although the notice itself is recorded.
    expect(bridge.latestPayload).toBe(before);
    expect(bridge.latestTransferNotice?.item).toBeUndefined();
    // With a title the work has content and replaces the payload's item. The new payload takes
    // over display fields from the previous one but not its visit: the entry becomes 'unknown'.
    await community.invokeMethod('showTransferNotice', new Map<string, unknown>([['wallpaper_id', 'w2'], ['item', new Map([['id', 'w2'], ['title', 'New']])]]));
    expect(bridge.latestPayload?.item.id).toBe('w2');
    expect(bridge.latestPayload?.entry).toBe('unknown');
  });

  // The request counts even without a usable owner: the blank text becomes undefined, the
  // generation '7' is read as the number 7, and the version rises to 1.
  it('records a release request with a blank owner as none', async () => {
    const { bridge, community } = setUp();
    await community.invokeMethod('releaseDetail', new Map([['entry_owner', '  '], ['entry_generation', '7']]));
    expect([bridge.releaseRequestVersion, bridge.releaseEntryOwner, bridge.releaseEntryGeneration]).toEqual([1, undefined, 7]);
  });

  it('shares one host call between fetches of one id unless forced', async () => {
    const { bridge, community } = setUp();
    let calls = 0;
    community.setMethodCallHandler(() => (calls++, new Map([['data', new Map([['wallpaper', new Map([['id', 'w1'], ['title', 'T']])]])]])));
    // Both ids trim to the key 'w1', so the second fetch gets the promise already running and the
    // host is called once.
    const [a, b] = await Promise.all([bridge.fetchDetail(' w1 '), bridge.fetchDetail('w1')]);
    expect([a?.id, b?.id, calls]).toEqual(['w1', 'w1', 1]);
    // The first pair has settled and left the in-flight map, so the plain fetch makes call 2 and
    // the forced one call 3. A finished answer is not reused.
    await Promise.all([bridge.fetchDetail('w1'), bridge.fetchDetail('w1', true)]);
    expect(calls).toBe(3);
    // An id that is blank after trimming resolves to nothing without asking the host.
    await expect(bridge.fetchDetail('  ')).resolves.toBeUndefined();
  });

  it('answers methods it does not know as not implemented', async () => {
    const { community } = setUp();
    await expect(community.invokeMethod('somethingElse')).rejects.toThrow(/No implementation/);
  });
});

describe('communityDetailPayloadSignature', () => {
  // every field its own value, so a dropped or moved field shows in the text
  const item = new CommunityDetailItem({
    ...CommunityDetailItem.empty,
    id: 'id',
    title: 'title',
    description: 'description',
    authorName: 'authorName',
    authorAvatarUrl: 'authorAvatarUrl',
    authorAvatarPendantUrl: 'authorAvatarPendantUrl',
    imageUrl: 'imageUrl',
    fallbackImageUrl: 'fallbackImageUrl',
    editSourceUrl: 'editSourceUrl',
    createdAt: 'createdAt',
    updatedAt: 'updatedAt',
    createdAtTs: 1,
    likeCount: 2,
    downloadCount: 3,
    commentCount: 4,
    viewCount: 5,
    isLiked: true,
    deviceImageWidth: 600,
    deviceImageHeight: 800,
    zone: 'zone',
    uploaderId: 'uploaderId',
    topics: [new CommunityDetailTopic('topicId', 'topicName', 'topicStatus', false)],
    authorRelation: 'mutual',
    authorButtonEnabled: true,
    isAuthorSelf: false,
    available: false,
    contentStatus: 'contentStatus',
    uploaderAccountStatus: 'uploaderAccountStatus',
  });
  // Shared base that the tests below spread and override. The anchor ids are padded with spaces to
  // show that the signature uses their normalised form.
  const fields: CommunityDetailNativePayloadFields = {
    item,
    brightness: 'dark',
    isOwnContent: true,
    showsDeleteAction: false,
    mode: 'preview',
    currentUserName: 'currentUserName',
    currentUserAvatarUrl: 'currentUserAvatarUrl',
    currentUserAvatarPendantUrl: 'currentUserAvatarPendantUrl',
    entryGeneration: 7,
    commentAnchor: new CommunityCommentAnchor(' commentId ', ' replyId '),
    pushScene: 'pushScene',
    entry: 'entry',
    entrySessionId: 'entrySessionId',
    pushArrivalReceipt: 'pushArrivalReceipt',
  };

  // Positions matter as much as values, since the signature is a plain JSON list without names.
  // The item's device image width and height are set above but missing from this list: a payload
  // differing only in them counts as a repeat.
  it('holds the shown fields in their order', () => {
    expect(JSON.parse(communityDetailPayloadSignature(new CommunityDetailNativePayload(fields)))).toEqual([
      'id',
      'title',
      'description',
      'authorName',
      'authorAvatarUrl',
      'authorAvatarPendantUrl',
      'imageUrl',
      'fallbackImageUrl',
      'editSourceUrl',
      'createdAt',
      'updatedAt',
      1,
      2,
      3,
      4,
      5,
      true,
      'zone',
      'uploaderId',
      [['topicId', 'topicName', 'topicStatus', false]],
      'mutual',
      true,
      false,
      false,
      'contentStatus',
      'uploaderAccountStatus',
      'dark',
      true,
      false,
      'preview',
      'currentUserName',
      'currentUserAvatarUrl',
      'currentUserAvatarPendantUrl',
      'commentId',
      'replyId',
      'pushScene',
    ]);
  });

  // Generation, entry, session and receipt all differ here, yet the texts must match; otherwise
  // each new visit would make an unchanged pending detail apply and notify again.
  it('leaves out the visit of the payload', () => {
    const visit = new CommunityDetailNativePayload({ ...fields, entryGeneration: 8, entry: 'other', entrySessionId: 'other', pushArrivalReceipt: undefined });
    expect(communityDetailPayloadSignature(visit)).toBe(communityDetailPayloadSignature(new CommunityDetailNativePayload(fields)));
  });

  it('writes an absent brightness, time stamp and anchor as null, null and empty texts', () => {
    const bare = new CommunityDetailNativePayload({ ...fields, item: CommunityDetailItem.empty, brightness: undefined, commentAnchor: undefined });
    const signature = JSON.parse(communityDetailPayloadSignature(bare)) as unknown[];
    // Counting from 0, these are the creation time stamp (11), the brightness (26) and the comment
    // and reply ids (33 and 34). Adding or removing a signature field before one of them shifts
    // these indexes.
    expect([signature[11], signature[26], signature[33], signature[34]]).toEqual([null, null, '', '']);
  });
});
