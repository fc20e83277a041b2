/*
 * Runs the real community client against the simulated community service, joined by an in-memory
 * messenger pair, so requests pass through the network client and the simulator's network channel.
 * Each test calls setUp for its own registry and client, which keeps follows, edits and scripted
 * answers from leaking between tests. Tests that steer the service or read what it recorded also
 * take the registry from setUp and pass it to the control and inspection functions. The expected
 * counts depend on the simulator's sample data, so a change there has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { networkChannel } from '../../simulator/host/channels/network';
import { HostState } from '../../simulator/host/host_state';
import { communityProfileUpdates, communityReadMarks, controlCommunityService, registerCommunityService } from '../../simulator/services/community_service';
import { COMMUNITY_SAMPLE } from '../../simulator/services/community_service_store';
import { ServiceRegistry } from '../../simulator/services/service_registry';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { CommunityApi } from './community_api';
import { CommunityApiException } from './community_api_exception';

/** The module's client over the simulator's network channel and community service, in memory. */
function setUp() {
  const services = new ServiceRegistry();
  registerCommunityService(services);
  // The network channel is given the same registry that setUp returns; with another one,
  // controlCommunityService would steer a service that the client never reaches.
  const channels = new ChannelRegistry();
  channels.register(networkChannel(services));
  // The client talks through one end of the pair, and the simulator's channels are installed on
  // the other.
  const [module, host] = createInMemoryMessengerPair();
  channels.install(host, new HostState(), () => undefined);
  return { services, api: new CommunityApi(new ZvNetworkClient({ messenger: module })) };
}

describe('the simulated community service through the client', () => {
  it('answers the own profile with its works in review and rejected', async () => {
    const { api } = setUp();
    const profile = await api.getProfile();
    expect(profile).toMatchObject({ userId: COMMUNITY_SAMPLE.me, isSelf: true, relation: 'self', accountStatus: 'active' });
    expect(profile.creatorVerification?.labelKey).not.toBe('');
    const pages = [await api.getWorks(1), await api.getWorks(2)];
    const cards = pages.flatMap((page) => page.items);
    expect(pages[0]!.hasMore).toBe(true);
    expect(pages[1]!.hasMore).toBe(false);
    // Checks that the three review states occur somewhere on the two pages; other states and
    // repeats are allowed.
    expect(cards.map((card) => card.reviewStatus)).toEqual(expect.arrayContaining(['approved', 'pending', 'rejected']));
    expect(cards.find((card) => card.reviewStatus === 'rejected')?.clickable).toBe(false);
  });

  it('changes the answered relation and the next profile read with a follow, and back', async () => {
    const { api } = setUp();
    // This sample user starts out as 'notFollowing', which the first read confirms before the
    // relation is changed.
    const id = COMMUNITY_SAMPLE.shortFirstPage;
    const before = await api.getProfile(id);
    expect(before.relation).toBe('notFollowing');
    expect(await api.follow(id)).toBe('following');
    const after = await api.getProfile(id);
    expect(after).toMatchObject({ relation: 'following', followerCount: before.followerCount + 1 });
    // The argument false asks for the followings, so the own profile's count must agree with the
    // total of that list after the follow.
    expect(await api.getProfile()).toMatchObject({ followingCount: (await api.getRelations(false, 1)).total });
    expect(await api.block(id)).toBe('blockedByMe');
    // The user blocked just now is looked for on the second page, so this also depends on how many
    // users the sample blacklist holds.
    expect((await api.getBlacklist(2)).items.map((user) => user.userId)).toContain(id);
    // Unblocking answers 'notFollowing' and not 'following': the earlier follow does not survive
    // the block.
    expect(await api.unblock(id)).toBe('notFollowing');
  });

  it('refuses a follow of a user who blocked the signed-in user', async () => {
    const { api } = setUp();
    // The profile itself is still readable, with its button disabled; it is the follow request
    // that is refused.
    expect(await api.getProfile(COMMUNITY_SAMPLE.blockedByTarget)).toMatchObject({ blockedByTarget: true, buttonEnabled: false });
    await expect(api.follow(COMMUNITY_SAMPLE.blockedByTarget)).rejects.toMatchObject({ code: 'relation_blocked' });
  });

  // The rows keep three facts apart. A muted account has a restriction but stays 'active' with
  // visible works, a deregistered one hides its works without a restriction, and an 'active'
  // account can hide its works too. None of these can be worked out from the status alone.
  it.each([
    { user: COMMUNITY_SAMPLE.banned, status: 'banned', worksVisible: false, restriction: true },
    { user: COMMUNITY_SAMPLE.muted, status: 'active', worksVisible: true, restriction: true },
    { user: COMMUNITY_SAMPLE.deregistered, status: 'deregistered', worksVisible: false, restriction: false },
    { user: COMMUNITY_SAMPLE.worksHidden, status: 'active', worksVisible: false, restriction: false },
  ])('answers $user as $status', async ({ user, status, worksVisible, restriction }) => {
    const { api } = setUp();
    const profile = await api.getProfile(user);
    expect(profile).toMatchObject({ accountStatus: status, worksVisible });
    expect(profile.restriction !== undefined).toBe(restriction);
  });

  it('pages a short first page, relation lists with a repeated user and topic feeds with repeated works', async () => {
    const { api } = setUp();
    const first = await api.getWorks(1, COMMUNITY_SAMPLE.shortFirstPage);
    // Three items together with hasMore true: a short page does not mean the end of the list, so
    // paging has to follow hasMore and not the number of items.
    expect(first.items).toHaveLength(3);
    expect(first.hasMore).toBe(true);
    const followers = [...(await api.getRelations(true, 1)).items, ...(await api.getRelations(true, 2)).items].map((user) => user.userId);
    // One less than the length means exactly one repeated id over both pages, so a screen that
    // joins pages has to cope with duplicates.
    expect(new Set(followers).size).toBe(followers.length - 1);
    const topic = [...(await api.getTopicFeed(1, 'latest', COMMUNITY_SAMPLE.topic)).items, ...(await api.getTopicFeed(2, 'latest', COMMUNITY_SAMPLE.topic)).items].map((card) => card.id);
    expect(new Set(topic).size).toBe(topic.length - 1);
    const hot = (await api.getTopicFeed(1, 'hot', COMMUNITY_SAMPLE.topic)).items.map((card) => card.likeCount);
    // The array is copied before sorting because sort works in place; without the copy, hot would
    // be sorted too and the comparison would hold for every order.
    expect(hot).toEqual([...hot].sort((a, b) => b - a));
    expect((await api.getBlacklist(1)).items.some((user) => user.bio === '')).toBe(true);
  });

  it('lists 45 followers and 45 followings over three pages, each with one user on two pages', async () => {
    const { api } = setUp();
    for (const followers of [true, false]) {
      const pages = [await api.getRelations(followers, 1), await api.getRelations(followers, 2), await api.getRelations(followers, 3)];
      const ids = pages.flatMap((page) => page.items.map((user) => user.userId));
      expect(ids).toHaveLength(45);
      // 45 rows but 44 different ids leave one repeat per list. The last page has to answer
      // hasMore false although the ids seen so far are one short of the rows.
      expect(new Set(ids).size).toBe(44);
      expect(pages.map((page) => page.hasMore)).toEqual([true, true, false]);
    }
    const relations = new Set([...(await api.getRelations(true, 1)).items].map((user) => user.relation));
    // Comparing sets requires both relations to occur on the first page of followers and no other
    // one beside them.
    expect(relations).toEqual(new Set(['mutual', 'followBack']));
  });

  it('lists 30 blocked users, 12 without a bio, whose profiles fill 7 of them, and refuses a banned account', async () => {
    const { api, services } = setUp();
    const rows = [...(await api.getBlacklist(1)).items, ...(await api.getBlacklist(2)).items];
    expect(rows).toHaveLength(30);
    const bare = rows.filter((row) => row.bio === '');
    // The 12 rows split into 2 deregistered users and 10 whose profiles are read below. Of those
    // 10 reads, 1 fails and 7 bring a bio, which leaves 2 that succeed with an empty one.
    expect(bare).toHaveLength(12);
    expect(bare.filter((row) => row.isDeregistered)).toHaveLength(2);
    // A failed read is turned into the text 'failed', since one rejection would otherwise reject
    // the whole Promise.all and hide the other nine results.
    const bios = await Promise.all(bare.filter((row) => !row.isDeregistered).map((row) => api.getProfile(row.userId).then((profile) => profile.bio, () => 'failed')));
    expect(bios.filter((bio) => bio === 'failed')).toHaveLength(1);
    expect(bios.filter((bio) => bio !== 'failed' && bio !== '')).toHaveLength(7);
    // The ban is set after the lists have been read, because from here on the service refuses the
    // blacklist.
    controlCommunityService(services, { ownAccount: 'banned' });
    await expect(api.getBlacklist(1)).rejects.toMatchObject({ code: 'account_banned' });
  });

  it('answers messages with their marks, and keeps the read marks it is sent', async () => {
    const { api, services } = setUp();
    const page = await api.getInteractionMessages('comment', 1);
    expect(page.readBeforeTs).toBeGreaterThan(0);
    expect(page.pageData.items.some((message) => message.isReplyReceived)).toBe(true);
    // The mark goes back exactly as the page gave it, id and time together, and the service must
    // have recorded both under the same channel.
    await api.markInteractionMessagesRead('comment', page.readBeforeId, page.readBeforeTs);
    expect(communityReadMarks(services)).toEqual([{ channel: 'comment', readBeforeTs: page.readBeforeTs, readBeforeId: page.readBeforeId }]);
  });

  it('answers the editable profile with its pending nickname and quota, and takes updates', async () => {
    const { api } = setUp();
    expect(await api.getEditableProfile()).toMatchObject({ nickname: '晨读者', nicknameQuota: 2 });
    // A pending nickname blocks a further nickname change, but the bio update after it goes
    // through: the refusal concerns the field and not the whole profile.
    await expect(api.updateProfile(new Map([['nickname', '新的名字']]))).rejects.toMatchObject({ code: 'profile_revision_pending' });
    await api.updateProfile(new Map([['bio', '改过的简介']]));
    expect((await api.getProfile()).bio).toBe('改过的简介');
  });

  it('takes a nickname at once without review, records the bodies, and fails the read in the failing quota mode', async () => {
    const { api, services } = setUp();
    // With nothing pending and no review, the nickname applies at once and uses up quota: it
    // starts at 1 and is read as 0 below.
    controlCommunityService(services, { profileEdit: { pending: false, review: false, quota: 1 } });
    await api.updateProfile(new Map<string, unknown>([['nickname', '新名字'], ['reading_public', false], ['avatar_url', 'https://community.lumenpad.test/avatars/upload-1.png']]));
    expect(await api.getProfile()).toMatchObject({ nickname: '新名字', avatarUrl: 'https://community.lumenpad.test/avatars/upload-1.png' });
    expect(await api.getEditableProfile()).toMatchObject({ nickname: '新名字', nicknameQuota: 0, readingPublic: false });
    // One update is recorded as one body that holds just the keys sent, so the client neither adds
    // fields nor splits the request.
    expect(communityProfileUpdates(services)).toEqual([{ nickname: '新名字', reading_public: false, avatar_url: 'https://community.lumenpad.test/avatars/upload-1.png' }]);
    controlCommunityService(services, { profileEdit: { quota: 'failing' } });
    await expect(api.getEditableProfile()).rejects.toMatchObject({ code: 'service_unavailable' });
  });

  it('brings a scripted business-code host error to the client as that code and message, once', async () => {
    const { api, services } = setUp();
    controlCommunityService(services, { next: { path: '/api/v1/community/user/profile', answer: { kind: 'hostError', code: 'http_404', message: '用户不存在' } } });
    // Catching the error as a value lets the test check both its class and its fields; had the
    // call succeeded, the profile would fail the class check.
    const failure = await api.getProfile('u-x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CommunityApiException);
    expect(failure).toMatchObject({ code: 'http_404', message: '用户不存在' });
    // The details carry two codes, an outer 'http_403' and an inner 'account_muted'. The client
    // has to report 'account_muted', with its message.
    controlCommunityService(services, { next: { method: 'POST', path: '/api/v1/community/follow', answer: { kind: 'hostError', code: 'account_muted', message: '已禁言', details: '{"code":"http_403","error":{"code":"account_muted","message":"已禁言"}}' } } });
    await expect(api.follow(COMMUNITY_SAMPLE.mutual)).rejects.toMatchObject({ code: 'account_muted', message: '已禁言' });
    // The scripted answer for the profile path was used up by the first read, so this read gets
    // the normal answer again.
    await expect(api.getProfile()).resolves.toMatchObject({ isSelf: true });
  });

  it('scripts a failed envelope, bans the own account and resets the store', async () => {
    const { api, services } = setUp();
    controlCommunityService(services, { next: { path: '/api/v1/community/user/liked', answer: { kind: 'failure', code: 'account_banned' } } });
    // The script gives a code and no message, so the text expected here comes from a default and
    // not from the test.
    await expect(api.getLiked(1)).rejects.toMatchObject({ code: 'account_banned', message: '请求失败' });
    await api.follow(COMMUNITY_SAMPLE.shortFirstPage);
    // The reset and the ban are given in one call and both must hold afterwards: the follow made
    // above is gone, and the own account is banned.
    controlCommunityService(services, { reset: true, ownAccount: 'banned' });
    expect(await api.getProfile()).toMatchObject({ accountStatus: 'banned', restriction: { restrictType: 'ban', scope: 'community' } });
    expect((await api.getProfile(COMMUNITY_SAMPLE.shortFirstPage)).relation).toBe('notFollowing');
    // A banned account may come without restriction details, so code that shows a ban must not
    // count on the restriction being there.
    controlCommunityService(services, { ownAccount: 'bannedWithoutRestriction' });
    expect((await api.getProfile()).restriction).toBeUndefined();
    // The path is rejected by a throw from the control call itself, not by a later request, hence
    // the wrapping function and no await.
    expect(() => controlCommunityService(services, { next: { path: 'nowhere', answer: { kind: 'failure', code: 'x' } } })).toThrow(RangeError);
  });
});
