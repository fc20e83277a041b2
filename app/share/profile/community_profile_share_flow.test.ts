/*
 * Tests the helpers behind a community profile share, then the whole flow against a simulated
 * host. The helper tests call the functions directly with one page fixture and one prepared share.
 * The flow tests build a fresh host before each case, arrange its services and queued panel
 * answers, run the flow, and then read what the host recorded: toasts, panel offers, and what
 * reached the bridge or the preview. Arranging has to come first, because the flow runs to its end
 * within the awaited call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setShareSceneListMode } from '../../../simulator/services/share_service';
import { simulatedShareHost } from '../flow/testing/simulated_share_host';
import { SharePanelAction } from '../panel/share_panel_action';
import { ShareChannel } from '../share_channel';
import type { ShareLinkContent } from '../share_link_content';
import type { ShareScene } from '../share_scene';
import { PreparedShareData } from '../prepared_share_data';
import { ShareProfilePosterContent } from '../posters/share_profile_poster_content';
import type { ShareProfilePosterContentFields } from '../posters/share_profile_poster_content';
import { firstNonBlank, isCommunityProfileShareAvailable, mergeProfilePoster, showCommunityProfileShareFlow } from './community_profile_share_flow';

/**
 * Four covers, one more than a poster keeps, make the cut visible in every merge that falls back
 * to the page. The blank shareUrl means a link in the result can come from the prepared share
 * alone.
 */
const aPage = (over: Partial<ShareProfilePosterContentFields> = {}) =>
  new ShareProfilePosterContent({
    coverUrl: 'https://img.example/page-cover.png',
    avatarUrl: 'https://img.example/page-avatar.png',
    avatarPendantUrl: '',
    nickname: 'Page Name',
    userNo: '100',
    verificationLabel: 'Page label',
    bio: 'Page bio',
    followingCount: 1,
    followerCount: 2,
    publishedWorkCount: 3,
    workCoverUrls: ['p1', 'p2', 'p3', 'p4'],
    shareUrl: '',
    ...over,
  });

/**
 * With the default meta, title is blank and summary is absent, so neither hides the page's own
 * values. A null payload stands for a service answer without poster data.
 */
const prepared = (payload: Record<string, unknown> | null, meta: Record<string, unknown> = { title: '' }) =>
  PreparedShareData.fromJson(new Map<string, unknown>([['scene', 'community_profile'], ['share_enabled', true], ['share_trace_id', 't'], ['share_url', 'https://link.example/s?sc=1'], ['meta', meta], ['image_payload', payload]]));

describe('firstNonBlank', () => {
  it.each([
    { values: [undefined, ' \u3000', '  Ada  ', 'Bo'], first: 'Ada' },
    { values: ['', undefined], first: '' },
    { values: [], first: '' },
  ])('takes $first of $values', ({ values, first }) => {
    expect(firstNonBlank(values)).toBe(first);
  });
});

describe('mergeProfilePoster', () => {
  it('takes the service payload first, value by value, and the prepared link', () => {
    // Each field meets a different fallback: the blank bio gives way to the payload's summary, the
    // blank user_no to the page's "100", and the absent avatar to the page's. The follower_count
    // of 0 stays, since counts fall back on null or undefined, not on zero.
    const merged = mergeProfilePoster(
      aPage(),
      prepared({ author_nickname: ' Svc ', bio: '', summary: 'Svc summary', cover_url: 'svc-cover', avatar_pendant_url: 'svc-pendant', user_no: '   ', follower_count: 0, works: ['s1', 's2', 's3'] }),
    );
    expect(merged).toMatchObject({
      nickname: 'Svc',
      bio: 'Svc summary',
      avatarUrl: 'https://img.example/page-avatar.png',
      coverUrl: 'svc-cover',
      avatarPendantUrl: 'svc-pendant',
      userNo: '100',
      verificationLabel: 'Page label',
      followingCount: 1,
      followerCount: 0,
      publishedWorkCount: 3,
      workCoverUrls: ['s1', 's2', 's3'],
      shareUrl: 'https://link.example/s?sc=1',
    });
  });

  // An empty cover list counts as no covers, so the page's list is used whole and not mixed with
  // the payload's. Its four entries are then cut to p1, p2 and p3.
  it.each([
    { name: 'a payload without nickname', payload: { bio: 'x' }, nickname: 'Page Name', covers: ['p1', 'p2', 'p3'] },
    { name: 'a payload with empty covers', payload: { work_cover_urls: [] }, nickname: 'Page Name', covers: ['p1', 'p2', 'p3'] },
    { name: 'no payload', payload: null, nickname: 'Page Name', covers: ['p1', 'p2', 'p3'] },
  ])("keeps the page's values for $name", ({ payload, nickname, covers }) => {
    const merged = mergeProfilePoster(aPage(), prepared(payload));
    expect(merged.nickname).toBe(nickname);
    expect(merged.workCoverUrls).toEqual(covers);
    // The merge passes on a new, unfrozen slice, so the freezing is done by the poster content's
    // constructor.
    expect(Object.isFrozen(merged.workCoverUrls)).toBe(true);
  });

  it('falls back to the prepared summary for the bio and to the default cover', () => {
    // The page's cover is a single space, which counts as blank, so the default asset replaces it.
    // The meta summary ranks above the page's bio, which is empty here as well.
    const merged = mergeProfilePoster(aPage({ coverUrl: ' ', bio: '' }), prepared(null, { title: '', summary: 'Meta summary' }));
    expect(merged.bio).toBe('Meta summary');
    expect(merged.coverUrl).toBe('assets/common/community_profile_cover.png');
  });
});

describe('the community profile share', () => {
  let host: Awaited<ReturnType<typeof simulatedShareHost>>;
  beforeEach(async () => {
    host = await simulatedShareHost();
  });
  afterEach(() => host.close());

  // Reads host.shareServices at call time, so a test can swap a service on the host before
  // sharing.
  const share = (userId: string, page = aPage()) => showCommunityProfileShareFlow(host.context, page, host.repository, userId, host.shareServices);

  it('builds the link from the prepared share, its title from the page name when the service has none', async () => {
    const links: ShareLinkContent[] = [];
    const bridge = host.shareServices.bridge;
    // The spy inherits from the real bridge and overrides just shareLink, so the flow's other
    // bridge calls, such as appVersion, still work. It records the link and then returns the real
    // call's result.
    const spy = Object.create(bridge, {
      shareLink: { value: (channel: ShareChannel, link: ShareLinkContent, objectId: string, scene: ShareScene) => (links.push(link), bridge.shareLink(channel, link, objectId, scene)) },
    }) as typeof bridge;
    host.shareServices = { ...host.shareServices, bridge: spy };
    host.panelAnswers.push(SharePanelAction.channel(ShareChannel.wechatFriend));
    // "bare-" profiles come without poster data: the page's name and avatar stand
    await share('bare-9');
    // The prepared title is blank, so the localized text is used, seen here as its key followed by
    // the nickname argument. Description and preview image come from the merged poster, which fell
    // back to the page.
    expect(links.map((link) => Object.fromEntries(link.toWire()))).toEqual([
      { title: 'share_profile_link_title Page Name', url: expect.stringMatching(/^https:\/\/link\.lumenpad\.example\/s\?sc=/), description: 'Page bio', previewImageUrl: 'https://img.example/page-avatar.png' },
    ]);
    expect(host.offers[0]).toMatchObject({ offerImage: true, offerCopyCommand: false });
  });

  it('passes the merged poster with its QR link to the preview', async () => {
    let poster: unknown;
    host.shareServices = { ...host.shareServices, openPreview: (_c, _caps, seed, given) => ((poster = { seed, given }), Promise.resolve(undefined)) };
    host.panelAnswers.push(SharePanelAction.shareImage);
    await showCommunityProfileShareFlow(host.context, aPage(), host.repository, ' u7 ', host.shareServices);
    expect(poster).toMatchObject({ seed: 'u7', given: { kind: 'profile', nickname: '模拟用户 u7', verificationLabel: '社区认证创作者', shareUrl: expect.stringMatching(/^https:\/\/link\.lumenpad\.example\/s\?sc=/) } });
  });

  // An empty or unavailable list ends in the flow's branch for a missing config. A malformed one
  // takes the failure path in the catch block, hence the other toast. The arrange closures read
  // host when they run, as it is not yet assigned when this table is built.
  it.each([
    { name: 'the scene list is empty', arrange: () => setShareSceneListMode(host.services, 'empty'), toast: 'share_not_supported' },
    { name: 'the scene list cannot be had', arrange: () => setShareSceneListMode(host.services, 'failing'), toast: 'share_not_supported' },
    { name: 'the scene list is malformed', arrange: () => setShareSceneListMode(host.services, 'malformed'), toast: 'share_failed' },
    // no scene list was ever loaded: the lookup answers unavailable
    { name: 'the share service is unreachable', arrange: () => host.channels.setMode('com.velmor.lumenpad/network', 'error'), toast: 'share_not_supported' },
  ])('toasts $toast when $name', async ({ arrange, toast }) => {
    arrange();
    await share('u7');
    expect(host.toasts).toEqual([toast]);
    expect(host.offers).toEqual([]);
  });

  it('shows nothing once the page is gone', async () => {
    // The id is valid, so the flow does start; it is the isMounted check after the scene lookup
    // that ends it without a toast.
    host.leave();
    await share('gone-1');
    expect(host.toasts).toEqual([]);
  });

  it('is available only when the scene list configures profiles', async () => {
    expect(await isCommunityProfileShareAvailable(host.repository)).toBe(true);
    setShareSceneListMode(host.services, 'empty');
    // The lookup above has already loaded a list, so the new mode needs a refresh to take effect.
    // The refresh is awaited bare, so it must not reject, even for the malformed list below.
    await host.repository.refreshScenes();
    expect(await isCommunityProfileShareAvailable(host.repository)).toBe(false);
    setShareSceneListMode(host.services, 'malformed');
    await host.repository.refreshScenes();
    expect(await isCommunityProfileShareAvailable(host.repository)).toBe(false);
  });
});
