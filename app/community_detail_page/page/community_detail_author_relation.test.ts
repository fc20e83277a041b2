/*
 * Exercises CommunityDetailAuthorRelation on a bare page port, without the controller around it,
 * so the recorded requests are those the class itself sends. relating wires the class to the kit's
 * services and a scripted screen; a case then scripts the profile, follow or unfollow endpoint and
 * checks the page state, requests, toasts or host notices. Reads come first, then follow changes,
 * then the profile visit that forces a new read. Deferred answers let a case stop the class or
 * change the author while a request is open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../../platform/log';
import { settle } from '../../../platform/testing/fake_clock';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import { CommunityDetailAuthorRelation } from './community_detail_author_relation';
import { COMMUNITY_CHANNEL, aWork, deferred, okReply, pageKit, profileData, scriptedUi } from './testing/community_detail_page_test_kit';
import type { PageKit } from './testing/community_detail_page_test_kit';

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

const PROFILE = 'GET /api/v1/community/user/profile';
const FOLLOW = 'POST /api/v1/community/follow';
const UNFOLLOW = 'POST /api/v1/community/unfollow';
const profileRequests = (kit: PageKit, userId: string) => kit.requests.filter((request) => request === `${PROFILE} user_id=${userId}`);
const relationNotices = (kit: PageKit) => kit.host.argsOf(COMMUNITY_CHANNEL, 'profileRelationChanged');

/** The author relation of a page of `inputs`, whose screen answers its questions with `ui`. */
function relating(inputs: Partial<CommunityDetailPageInputs> = {}) {
  const kit = pageKit();
  const page = kit.port(inputs);
  const ui = scriptedUi();
  const relation = new CommunityDetailAuthorRelation(page, kit.services, () => ui);
  return { kit, page, ui, relation };
}

/** The relation of a page that shows `work`. */
const showing = (work: Record<string, unknown>) => relating({ item: aWork(work) });

describe('CommunityDetailAuthorRelation reading', () => {
  // Each row trips one condition of the guard at the head of the load; the blank uploader_id trims
  // to an empty string. force skips only the once-per-author check, so even a forced read sends
  // nothing.
  it.each([
    { case: 'the author is the viewer', inputs: { item: aWork({ is_self: true }) } },
    { case: 'the delete action shows', inputs: { showsDeleteAction: true } },
    { case: 'the page is a preview', inputs: { mode: 'preview' as const } },
    { case: 'the work has no author', inputs: { item: aWork({ uploader_id: ' ' }) } },
  ])('is never asked for when $case', async ({ inputs }) => {
    const { kit, relation } = relating(inputs);
    kit.endpoints.set(PROFILE, () => okReply(profileData({})));
    await relation.loadAuthorRelationIfNeeded({ force: true });
    expect(kit.requests).toEqual([]);
  });

  it('asks once while a load runs and after success, and again when forced', async () => {
    const { kit, page, relation } = relating();
    const answer = deferred();
    kit.endpoints.set(PROFILE, () => answer.promise);
    const loading = relation.loadAuthorRelationIfNeeded();
    // The load sets its flag before its first await, so the page is busy as soon as the call hands
    // back its promise.
    expect(page.state.isRelationBusy).toBe(true);
    await relation.loadAuthorRelationIfNeeded();
    await settle();
    expect(profileRequests(kit, 'u-author')).toHaveLength(1);

    answer.resolve(okReply(profileData({ relation: 'following' })));
    await loading;
    expect([page.state.item.authorRelation, page.state.isRelationBusy]).toEqual(['following', false]);
    // Now resolvedRelationUserId holds u-author and ends an unforced load early; force gets past
    // it, which makes the second request below.
    await relation.loadAuthorRelationIfNeeded();
    expect(profileRequests(kit, 'u-author')).toHaveLength(1);
    kit.endpoints.set(PROFILE, () => okReply(profileData({ relation: 'following' })));
    await relation.loadAuthorRelationIfNeeded({ force: true });
    expect(profileRequests(kit, 'u-author')).toHaveLength(2);
  });

  // When the author has blocked the viewer, the profile's unknown relation and disabled button are
  // replaced by notFollowing and an enabled one. The other rows take the profile's values as they
  // are; a banned status adds bannedAuthorId without touching the relation.
  it.each([
    { case: 'blocked by the author', profile: { blocked_by_target: true, relation: 'unknown', button_enabled: false }, relation: 'notFollowing', enabled: true, banned: false },
    { case: 'a banned author', profile: { account_status: 'banned', relation: 'following' }, relation: 'following', enabled: true, banned: true },
    { case: 'blocked by the viewer', profile: { relation: 'blocked_by_me', button_enabled: false }, relation: 'blockedByMe', enabled: false, banned: false },
  ])('reads $case', async ({ profile, relation: shown, enabled, banned }) => {
    const { kit, page, relation } = relating();
    kit.endpoints.set(PROFILE, () => okReply(profileData(profile)));
    await relation.loadAuthorRelationIfNeeded();
    expect([page.state.item.authorRelation, page.state.item.authorButtonEnabled, page.state.isAuthorBanned, page.state.bannedAuthorId]).toEqual([shown, enabled, banned, banned ? 'u-author' : undefined]);
    // a banned author wins over the first load's skeleton
    expect(page.state.screen.kind === 'banned').toBe(banned);
  });

  // The read is still the newest and the page is active, so the answer passes the first check and
  // is turned away by the author comparison: mutual and banned belong to u-author, not u-other.
  // The loading flag must still be cleared, or the page would stay busy and refuse a follow.
  it('only ends its loading when the page moved to another author meanwhile', async () => {
    const { kit, page, relation } = relating();
    const answer = deferred();
    kit.endpoints.set(PROFILE, () => answer.promise);
    const loading = relation.loadAuthorRelationIfNeeded();
    expect(page.state.isLoadingAuthorRelation).toBe(true);
    page.update({ item: aWork({ title: 'New author', uploader_id: 'u-other' }) });
    answer.resolve(okReply(profileData({ relation: 'mutual', account_status: 'banned' })));
    await loading;
    expect([page.state.item.uploaderId, page.state.item.authorRelation, page.state.bannedAuthorId, page.state.isLoadingAuthorRelation]).toEqual(['u-other', 'unknown', undefined, false]);
  });

  it('ends its loading on a failure and asks again next time', async () => {
    const { kit, page, relation } = relating();
    // No profile endpoint is scripted, so the read fails. The catch clears loadingRelationUserId
    // and leaves resolvedRelationUserId unset, which is why the second unforced load sends a
    // request again.
    await relation.loadAuthorRelationIfNeeded();
    expect([page.state.isLoadingAuthorRelation, page.state.item.authorRelation]).toEqual([false, 'unknown']);
    expect(lines.some((line) => line.startsWith('[CommunityDetail] author relation failed: '))).toBe(true);
    await relation.loadAuthorRelationIfNeeded();
    expect(profileRequests(kit, 'u-author')).toHaveLength(2);
  });

  it('drops an answer that comes after the page stopped', async () => {
    const { kit, page, relation } = relating();
    const answer = deferred();
    kit.endpoints.set(PROFILE, () => answer.promise);
    const loading = relation.loadAuthorRelationIfNeeded();
    // Taken after the load set its flag. stop raises the generation, so the late answer returns
    // before any update, and toBe checks that the state is still the very same object, with
    // isLoadingAuthorRelation still true.
    const before = page.state;
    relation.stop();
    answer.resolve(okReply(profileData({ relation: 'following', account_status: 'banned' })));
    await loading;
    expect(page.state).toBe(before);
  });
});

describe('CommunityDetailAuthorRelation changing', () => {
  it('asks before an unfollow and sends nothing when declined', async () => {
    const { kit, page, ui, relation } = showing({ relation: 'following' });
    ui.confirmAnswer = false;
    await relation.toggleAuthorRelation();
    expect(kit.requests.filter((request) => request.startsWith('POST'))).toEqual([]);
    // The question comes before isTogglingRelation is set, so declining leaves no flag to clear.
    expect([page.state.item.authorRelation, page.state.isTogglingRelation]).toEqual(['following', false]);
  });

  it('follows, shows the answer, tells the host and toasts', async () => {
    const { kit, page, ui, relation } = showing({ relation: 'not_following' });
    kit.endpoints.set(FOLLOW, () => okReply(new Map([['relation', 'mutual']])));
    await relation.toggleAuthorRelation();
    // toggleAuthorRelation starts the host notice without awaiting it; settling lets it reach the
    // recorder.
    await settle();
    expect([page.state.item.authorRelation, page.state.item.authorButtonEnabled, page.state.isRelationBusy]).toEqual(['mutual', true, false]);
    expect(ui.toasts).toEqual(['community_general_followed_successfully']);
    expect(relationNotices(kit)).toHaveLength(1);
  });

  // The button is disabled when the answer is self, blockedByMe or unknown, and each row gives one
  // of these three. A word that names no relation, such as nonsense, is read as unknown.
  it.each([
    { answer: 'blocked_by_me', relation: 'blockedByMe', enabled: false, self: false },
    { answer: 'nonsense', relation: 'unknown', enabled: false, self: false },
    { answer: 'self', relation: 'self', enabled: false, self: true },
  ])('takes the answer "$answer" with its button rule', async ({ answer, relation: shown, enabled, self }) => {
    const { kit, page, ui, relation } = showing({ relation: 'following' });
    kit.endpoints.set(UNFOLLOW, () => okReply(new Map([['relation', answer]])));
    await relation.toggleAuthorRelation();
    expect([page.state.item.authorRelation, page.state.item.authorButtonEnabled, page.state.item.isAuthorSelf]).toEqual([shown, enabled, self]);
    // an unfollow is not toasted
    expect(ui.toasts).toEqual([]);
  });

  it('leaves the shown work alone when the answer comes after another author, but still tells the host', async () => {
    const { kit, page, relation } = showing({ relation: 'not_following' });
    const answer = deferred();
    kit.endpoints.set(FOLLOW, () => answer.promise);
    const following = relation.toggleAuthorRelation();
    await settle();
    page.update({ item: aWork({ title: 'Other', uploader_id: 'u-other' }) });
    answer.resolve(okReply(new Map([['relation', 'following']])));
    await following;
    await settle();
    expect([page.state.item.uploaderId, page.state.item.authorRelation]).toEqual(['u-other', 'unknown']);
    // The notice goes out before the author is compared, so it is sent even though the item update
    // and the toast are skipped for u-other.
    expect(relationNotices(kit)).toHaveLength(1);
  });

  it('toasts the failure and keeps the relation', async () => {
    const { page, ui, relation } = showing({ relation: 'not_following' });
    // With no follow endpoint the call throws before the item is updated, so there is nothing to
    // roll back; the toast text comes from the screen's mutationErrorText.
    await relation.toggleAuthorRelation();
    expect(page.state.item.authorRelation).toBe('notFollowing');
    expect(ui.toasts).toHaveLength(1);
    expect(ui.toasts[0]).toMatch(/^error: /);
  });

  it('is refused while the relation is read', async () => {
    const { kit, relation } = showing({ relation: 'not_following' });
    kit.endpoints.set(PROFILE, () => new Promise(() => undefined));
    // The read never completes, so it is left unawaited. Its flag makes isRelationBusy true, and
    // the toggle returns on that check before any request.
    void relation.loadAuthorRelationIfNeeded({ force: true });
    await relation.toggleAuthorRelation();
    expect(kit.requests.filter((request) => request.startsWith(FOLLOW))).toEqual([]);
  });
});

describe('CommunityDetailAuthorRelation.openUserProfile', () => {
  it('reads the relation again on return, even when it was known', async () => {
    const { kit, page, ui, relation } = relating();
    kit.endpoints.set(PROFILE, () => okReply(profileData({ relation: 'following' })));
    await relation.loadAuthorRelationIfNeeded();
    const closed = deferred<void>();
    ui.profileClosed = closed.promise;
    // The padded id is trimmed before it is opened and compared with the uploader, so the return
    // still counts as a visit to this author.
    const opening = relation.openUserProfile(' u-author ');
    await settle();
    expect(ui.profiles).toEqual(['u-author']);
    const asked = profileRequests(kit, 'u-author').length;
    kit.endpoints.set(PROFILE, () => okReply(profileData({ relation: 'blocked_by_me', button_enabled: false })));
    closed.resolve();
    await opening;
    // The first read already resolved u-author, so an unforced load would send nothing here; the
    // one extra request comes from force.
    expect(profileRequests(kit, 'u-author')).toHaveLength(asked + 1);
    expect(page.state.item.authorRelation).toBe('blockedByMe');
  });
});
