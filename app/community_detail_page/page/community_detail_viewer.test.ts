/*
 * Checks how the viewer of the page is found: the user id from the host's context, and the author
 * of a new comment from the own profile with the page's names as fallback. `viewing` joins a page
 * and a viewer to one kit, whose host and endpoints each test sets before it calls. Requests are
 * counted by method and path, which shows when a profile call is shared, repeated or left out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../../platform/log';
import { RecordingHost } from '../../core/testing/recording_host';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import { CommunityDetailViewer } from './community_detail_viewer';
import { ENVIRONMENT, deferred, okReply, pageKit, profileData } from './testing/community_detail_page_test_kit';

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

/**
 * The key under which the kit both answers the profile request and records it.
 */
const PROFILE = 'GET /api/v1/community/user/profile';

function viewing(inputs: Partial<CommunityDetailPageInputs> = {}) {
  const kit = pageKit();
  const page = kit.port(inputs);
  const viewer = new CommunityDetailViewer(page, kit.services);
  return { kit, page, viewer };
}

describe('CommunityDetailViewer.loadCurrentViewerUserId', () => {
  // Only an explicit false for "is_logged_in" hides the id; when the flag is absent the user is
  // still read. Ids come out as trimmed text, so 42 gives "42", and every answer or error that
  // names no user gives "".
  it.each([
    { case: '"is_logged_in" false', answer: () => new Map<string, unknown>([['is_logged_in', false], ['user', new Map([['id', 'u-author']])]]), id: '' },
    { case: '"is_logged_in" absent', answer: () => new Map<string, unknown>([['user', new Map([['id', ' u-author ']])]]), id: 'u-author' },
    { case: 'a number id', answer: () => new Map<string, unknown>([['is_logged_in', true], ['user', new Map([['id', 42]])]]), id: '42' },
    { case: 'a user that is no map', answer: () => new Map<string, unknown>([['user', 'u-author']]), id: '' },
    { case: 'an answer that is no map', answer: () => 'u-author', id: '' },
    { case: 'no handler', answer: RecordingHost.missing, id: '' },
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('NO_USER', 'x')), id: '' },
  ])('reads $case as "$id"', async ({ answer, id }) => {
    const { kit, viewer } = viewing();
    kit.host.answer(ENVIRONMENT, 'getH5BridgeContext', answer);
    expect(await viewer.loadCurrentViewerUserId()).toBe(id);
  });

  it('logs a host error of the identity with its code', async () => {
    const { kit, viewer } = viewing();
    kit.host.answer(ENVIRONMENT, 'getH5BridgeContext', () => Promise.reject(new PlatformException('NO_USER', 'x')));
    await viewer.loadCurrentViewerUserId();
    expect(lines).toContain('[CommunityDetail] viewer identity unavailable code=NO_USER');
  });
});

describe('CommunityDetailViewer.resolveCurrentCommentUser', () => {
  it('resolves the comment author with one shared request, falling back to the names held', async () => {
    const { kit, page, viewer } = viewing({ currentUserName: ' Lin ', currentUserAvatarUrl: 'https://img.example/lin.png' });
    // Keeps the reply open, so the second call arrives while the first request is still running.
    const own = deferred();
    kit.endpoints.set(PROFILE, () => own.promise);
    const first = viewer.resolveCurrentCommentUser();
    const second = viewer.resolveCurrentCommentUser();
    // The very same promise, not just an equal result: the method must hand out the request it
    // holds.
    expect(second).toBe(first);
    // Blank names in the reply give way to the page's own, and " Lin " is trimmed to "Lin" on the
    // way.
    own.resolve(okReply(profileData({ user_id: 'u-viewer', nickname: '', avatar_url: '' })));
    expect(await first).toMatchObject({ id: 'u-viewer', nickname: 'Lin', avatar: 'https://img.example/lin.png' });
    expect(kit.requests.filter((request) => request === PROFILE)).toHaveLength(1);
    expect([page.state.currentUserName, page.state.currentUserAvatarUrl]).toEqual(['Lin', 'https://img.example/lin.png']);
    // once loaded, the names held answer without asking
    expect(await viewer.resolveCurrentCommentUser()).toMatchObject({ id: '', nickname: 'Lin' });
    expect(kit.requests.filter((request) => request === PROFILE)).toHaveLength(1);
  });

  it('answers the names held when the own profile fails, and asks again later', async () => {
    // No profile endpoint is set, so the request fails. A failure must not count as loaded, hence
    // two requests after two calls, each answered with the held name and an empty id.
    const { kit, viewer } = viewing({ currentUserName: 'Lin' });
    expect(await viewer.resolveCurrentCommentUser()).toMatchObject({ id: '', nickname: 'Lin' });
    expect(lines.some((line) => line.startsWith('[CommunityDetail] current comment user fallback failed: '))).toBe(true);
    await viewer.resolveCurrentCommentUser();
    expect(kit.requests.filter((request) => request === PROFILE)).toHaveLength(2);
  });

  it('answers none when neither the profile nor the page names the viewer', async () => {
    // With no name, avatar or pendant held, the fallback has nothing to build an author from.
    const { viewer } = viewing();
    expect(await viewer.resolveCurrentCommentUser()).toBeUndefined();
  });
});
