/*
 * Checks which method name and arguments the comment client puts on the community channel, and how
 * it turns the host's answers into results or errors. Each test starts from its own recording host
 * and a client wired to it, so recorded calls and prepared answers do not carry over. The request
 * tests run one client call and compare what was recorded. The answer tests first prepare what the
 * host replies for a method, then look at what the client returns or rejects with.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { RecordingHost } from '../../core/testing/recording_host';
import { COMMUNITY_CHANNEL } from '../../native_entry/native_entry_channels';
import { CommunityCommentApi } from './community_comment_api';

/**
 * Both halves are returned because a test needs the host to prepare answers and read calls, and
 * the client to make them. Answers must be set on this host before the client call that should
 * receive them.
 */
function setUp() {
  const host = new RecordingHost([COMMUNITY_CHANNEL]);
  return { host, api: new CommunityCommentApi(host.module) };
}

/** The arguments of the one call made, as ordered entries. */
const sentEntries = (host: RecordingHost) => {
  // A client that asked twice or not at all fails here, before the first call is read.
  expect(host.calls).toHaveLength(1);
  // The map is spread into a list of pairs because `toEqual` ignores insertion order when it
  // compares two maps; as a list, a changed key order fails.
  return [host.calls[0]!.method, [...(host.calls[0]!.args as Map<string, unknown>)]];
};

const wallpaper = { targetId: 'w1', targetType: 'wallpaper' };

describe('CommunityCommentApi', () => {
  it.each([
    {
      name: 'getComments with a blank sort',
      // Two spaces trim to an empty text, which the client replaces with "default". The page size
      // 10 and reply limit 1 are the client's constants, not part of the request.
      run: (api: CommunityCommentApi) => api.getComments({ page: 2, sort: '  ', ...wallpaper }),
      method: 'getComments',
      args: [['target_type', 'wallpaper'], ['target_id', 'w1'], ['sort', 'default'], ['page', 2], ['page_size', 10], ['reply_limit', 1]],
    },
    {
      name: 'getComments with a padded sort',
      // The padding is trimmed before sending, so " latest " goes out as "latest", and the target
      // type passes through unchanged.
      run: (api: CommunityCommentApi) => api.getComments({ page: 1, sort: ' latest ', targetId: 'b1', targetType: 'book_cover' }),
      method: 'getComments',
      args: [['target_type', 'book_cover'], ['target_id', 'b1'], ['sort', 'latest'], ['page', 1], ['page_size', 10], ['reply_limit', 1]],
    },
    {
      name: 'getReplies',
      // The channel method is named differently from the client's own, and the caller passes no
      // page: the client fixes page 1 with a size of 100.
      run: (api: CommunityCommentApi) => api.getReplies('c1'),
      method: 'getCommentReplies',
      args: [['comment_id', 'c1'], ['page', 1], ['page_size', 100]],
    },
    {
      name: 'createComment of a root comment with a blank parent id',
      // The content keeps its outer spaces, while both thread ids trim to an empty text and their
      // keys are left out altogether rather than sent empty.
      run: (api: CommunityCommentApi) => api.createComment({ content: ' 你好 ', parentId: ' ', replyToCommentId: '', ...wallpaper }),
      method: 'createComment',
      args: [['target_type', 'wallpaper'], ['target_id', 'w1'], ['content', ' 你好 ']],
    },
    {
      name: 'createComment of a reply',
      // With real ids both keys follow the content, parent first, and the ids lose their padding:
      // " c1 " becomes "c1".
      run: (api: CommunityCommentApi) => api.createComment({ content: 'ok', parentId: ' c1 ', replyToCommentId: ' r2 ', ...wallpaper }),
      method: 'createComment',
      args: [['target_type', 'wallpaper'], ['target_id', 'w1'], ['content', 'ok'], ['parent_id', 'c1'], ['reply_to_comment_id', 'r2']],
    },
    { name: 'deleteComment', run: (api: CommunityCommentApi) => api.deleteComment('c1'), method: 'deleteComment', args: [['comment_id', 'c1']] },
    { name: 'setCommentLiked', run: (api: CommunityCommentApi) => api.setCommentLiked('c1', false), method: 'setCommentLiked', args: [['comment_id', 'c1'], ['liked', false]] },
    { name: 'notInterested', run: (api: CommunityCommentApi) => api.notInterested('c1'), method: 'notInterestedComment', args: [['comment_id', 'c1']] },
    { name: 'reportComment', run: (api: CommunityCommentApi) => api.reportComment('c1'), method: 'reportComment', args: [['comment_id', 'c1']] },
  ])('sends $name with its arguments in order', async ({ run, method, args }) => {
    const { host, api } = setUp();
    await run(api);
    expect(sentEntries(host)).toEqual([method, args]);
  });

  it('reads an answer that is not a map as every default', async () => {
    const { host, api } = setUp();
    // A text and a list are both unreadable as a map, so the client goes on with an empty map and
    // every field takes its default instead of failing.
    host.answer(COMMUNITY_CHANNEL, 'getComments', () => 'ok');
    host.answer(COMMUNITY_CHANNEL, 'deleteComment', () => [1, 2]);
    // The request asks for page 3 but the result says 1: the page number is read from the answer
    // and is not copied from the request.
    expect({ ...(await api.getComments({ page: 3, sort: 'latest', ...wallpaper })) }).toEqual({ success: true, total: 0, items: [], page: 1, message: '' });
    // `toEqual` treats an undefined property like an absent one, so `comment` and
    // `targetCommentCount` would also pass if the result lacked them.
    expect({ ...(await api.deleteComment('c1')) }).toEqual({ success: true, message: '', comment: undefined, deletedCount: 0, targetCommentCount: undefined });
    // No answer was prepared for this method. Asking for `true` still reads `liked: false`, since
    // the result reflects the answer and not the wish.
    expect({ ...(await api.setCommentLiked('c1', true)) }).toEqual({ liked: false, likeCount: 0 });
  });

  it('reads an answer map with keys of other kinds by their text', async () => {
    const { host, api } = setUp();
    // The numeric key 1 must not make the whole map unreadable; the count beside it is still found
    // as 8.
    host.answer(COMMUNITY_CHANNEL, 'createComment', () => new Map<unknown, unknown>([['target_comment_count', 8], [1, 'one']]));
    expect((await api.createComment({ content: 'x', ...wallpaper })).targetCommentCount).toBe(8);
  });

  it.each([
    { answer: null, expected: false },
    { answer: true, expected: true },
    { answer: false, expected: false },
  ])('reads a report answer of $answer as $expected', async ({ answer, expected }) => {
    const { host, api } = setUp();
    host.answer(COMMUNITY_CHANNEL, 'reportComment', () => answer);
    await expect(api.reportComment('c1')).resolves.toBe(expected);
  });

  // A report answer is not coerced: the text "true", the number 1 and a map are all truthy in
  // JavaScript, yet each must reject rather than count as an accepted report.
  it.each(['true', 1, new Map([['ok', true]])])('fails a report answered %s with a format error', async (answer) => {
    const { host, api } = setUp();
    host.answer(COMMUNITY_CHANNEL, 'reportComment', () => answer);
    await expect(api.reportComment('c1')).rejects.toThrow(FormatError);
  });

  it('lets a missing handler and a host error reach the caller with their code and message, asked once', async () => {
    const { host, api } = setUp();
    host.answer(COMMUNITY_CHANNEL, 'getComments', RecordingHost.missing);
    host.answer(COMMUNITY_CHANNEL, 'createComment', () => {
      throw new PlatformException('COMMENT_BLOCKED', '评论功能已关闭', new Map([['retry', false]]));
    });
    await expect(api.getComments({ page: 1, sort: '', ...wallpaper })).rejects.toBeInstanceOf(MissingPluginException);
    // Catching the rejection as a value lets one failure be checked for its class, code, message
    // and details. If the call resolved instead, the class check below would fail.
    const failure = await api.createComment({ content: 'x', ...wallpaper }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect([(failure as PlatformException).code, (failure as PlatformException).hostMessage, (failure as PlatformException).details]).toEqual(['COMMENT_BLOCKED', '评论功能已关闭', new Map([['retry', false]])]);
    // One entry per call shows that neither failure led to a second attempt.
    expect(host.calls.map((call) => call.method)).toEqual(['getComments', 'createComment']);
  });
});
