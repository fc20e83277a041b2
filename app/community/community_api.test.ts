/*
 * Runs CommunityApi against a real ZvNetworkClient and method channel, with an in-memory messenger
 * pair in place of the platform. setUp plays the host: it records the argument map of a request,
 * then returns whatever the test's answer function gives, a rejected promise included. The first
 * group checks what goes out and how good answers are read, the second which answers count as
 * failed, and the third how a failed request's details become a message and a code. Each setUp
 * call builds its own pair and its own record, so cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../core/network/zv_network_client';
import { CommunityApi } from './community_api';
import { CommunityApiException } from './community_api_exception';

/**
 * Called afresh for a request, so a rejected promise is created when the client is already waiting
 * for it and not while the test is being set up.
 */
type Answer = () => unknown;

/** The api over a host that answers every request with `answer`; the requests it was sent. */
function setUp(answer: Answer = () => new Map<string, unknown>([['success', true], ['data', new Map()]])) {
  // The two ends are joined: the client sends on the first and the handler listens on the second.
  // Swapping them would leave requests without a handler.
  const [module, host] = createInMemoryMessengerPair();
  const sent: Map<string, unknown>[] = [];
  // The handler has to be in place before the api is used, because a request with no handler
  // fails, as the last test in this document section shows.
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
    // Recorded before the answer is produced, so a request that is then rejected still counts as
    // sent.
    sent.push(call.arguments as Map<string, unknown>);
    return answer();
  });
  // The same array the handler pushes to is handed out, so a test reads it after awaiting the
  // call.
  return { api: new CommunityApi(new ZvNetworkClient({ messenger: module })), sent };
}

/**
 * As an array the comparison covers key order as well as values. Spreading undefined throws, so a
 * request must carry both maps even where one is empty.
 */
const entries = (value: unknown) => [...(value as Map<string, unknown>)];

// Expected lists follow insertion order: user_id, when sent, comes before page and page_size.
describe('CommunityApi requests', () => {
  // Padding is treated in two ways. User ids in queries are trimmed, so ' u-2' goes out as 'u-2'
  // and '   ' is left out, while ' t-1 ' and the follow target ' u-4 ' keep their spaces. Page
  // numbers stay numbers, not text.
  it.each([
    { op: 'getProfile blank', run: (api: CommunityApi) => api.getProfile('   '), method: 'GET', path: '/api/v1/community/user/profile', query: [], body: [] },
    { op: 'getProfile padded', run: (api: CommunityApi) => api.getProfile(' u-1 '), method: 'GET', path: '/api/v1/community/user/profile', query: [['user_id', 'u-1']], body: [] },
    { op: 'getProfile own', run: (api: CommunityApi) => api.getProfile(), method: 'GET', path: '/api/v1/community/user/profile', query: [], body: [] },
    { op: 'getWorks', run: (api: CommunityApi) => api.getWorks(2, ' u-2'), method: 'GET', path: '/api/v1/community/user/works', query: [['user_id', 'u-2'], ['page', 2], ['page_size', 20]], body: [] },
    { op: 'getWorks own', run: (api: CommunityApi) => api.getWorks(1), method: 'GET', path: '/api/v1/community/user/works', query: [['page', 1], ['page_size', 20]], body: [] },
    { op: 'getLiked', run: (api: CommunityApi) => api.getLiked(3), method: 'GET', path: '/api/v1/community/user/liked', query: [['page', 3], ['page_size', 20]], body: [] },
    { op: 'getRelations followers', run: (api: CommunityApi) => api.getRelations(true, 1, 'u-3'), method: 'GET', path: '/api/v1/community/followers', query: [['user_id', 'u-3'], ['page', 1], ['page_size', 20]], body: [] },
    { op: 'getRelations following', run: (api: CommunityApi) => api.getRelations(false, 1, ''), method: 'GET', path: '/api/v1/community/following', query: [['page', 1], ['page_size', 20]], body: [] },
    { op: 'getBlacklist', run: (api: CommunityApi) => api.getBlacklist(1), method: 'GET', path: '/api/v1/community/blacklist', query: [['page', 1], ['page_size', 20]], body: [] },
    { op: 'getTopicFeed', run: (api: CommunityApi) => api.getTopicFeed(2, 'hot', ' t-1 '), method: 'GET', path: '/api/v1/community/topics/feed', query: [['topic_id', ' t-1 '], ['sort', 'hot'], ['page', 2], ['page_size', 20]], body: [] },
    { op: 'likes', run: (api: CommunityApi) => api.getInteractionMessages('like', 1), method: 'GET', path: '/api/v1/community/messages/likes', query: [['page', 1], ['page_size', 20]], body: [] },
    { op: 'follows', run: (api: CommunityApi) => api.getInteractionMessages('follow', 2), method: 'GET', path: '/api/v1/community/messages/follows', query: [['page', 2], ['page_size', 20]], body: [] },
    { op: 'comments', run: (api: CommunityApi) => api.getInteractionMessages('comment', 1), method: 'GET', path: '/api/v1/community/messages/comments', query: [['page', 1], ['page_size', 20]], body: [] },
    { op: 'read mark', run: (api: CommunityApi) => api.markInteractionMessagesRead('follow', 'm-9', 1_714_000_000), method: 'POST', path: '/api/v1/community/messages/read', query: [], body: [['channel', 'follow'], ['read_before_ts', 1_714_000_000], ['read_before_id', 'm-9']] },
    { op: 'summary', run: (api: CommunityApi) => api.getMessageSummary(), method: 'GET', path: '/api/v1/community/messages/summary', query: [], body: [] },
    { op: 'editable profile', run: (api: CommunityApi) => api.getEditableProfile(), method: 'GET', path: '/api/v1/community/profile/me', query: [], body: [] },
    { op: 'updateProfile', run: (api: CommunityApi) => api.updateProfile(new Map([['bio', 'hi']])), method: 'POST', path: '/api/v1/community/profile/update', query: [], body: [['bio', 'hi']] },
    { op: 'follow', run: (api: CommunityApi) => api.follow(' u-4 '), method: 'POST', path: '/api/v1/community/follow', query: [], body: [['target_user_id', ' u-4 ']] },
    { op: 'unfollow', run: (api: CommunityApi) => api.unfollow('u-4'), method: 'POST', path: '/api/v1/community/unfollow', query: [], body: [['target_user_id', 'u-4']] },
    { op: 'block', run: (api: CommunityApi) => api.block('u-4'), method: 'POST', path: '/api/v1/community/block', query: [], body: [['target_user_id', 'u-4']] },
    { op: 'unblock', run: (api: CommunityApi) => api.unblock('u-4'), method: 'POST', path: '/api/v1/community/unblock', query: [], body: [['target_user_id', 'u-4']] },
  ])('$op sends $method $path', async ({ run, method, path, query, body }) => {
    const { api, sent } = setUp();
    await run(api);
    // An operation is exactly one host request; a retry or a prefetch added to the api would fail
    // here.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.get('method')).toBe(method);
    expect(sent[0]!.get('endpoint')).toBe(path);
    expect(entries(sent[0]!.get('params'))).toEqual(query);
    expect(entries(sent[0]!.get('body'))).toEqual(body);
  });

  // These are the marks the guard in markInteractionMessagesRead turns down: 0 and -5 are not
  // above 0, and the empty id is refused even with a good time.
  it.each([
    { case: 'a time of 0', id: 'm-1', ts: 0 },
    { case: 'a negative time', id: 'm-1', ts: -5 },
    { case: 'an empty id', id: '', ts: 1_714_000_000 },
  ])('sends no read mark with $case', async ({ id, ts }) => {
    const { api, sent } = setUp();
    await api.markInteractionMessagesRead('like', id, ts);
    // The call still resolves; the empty record proves that the host was not contacted.
    expect(sent).toEqual([]);
  });

  it('does not examine the read mark answer, yet a failed request still fails', async () => {
    // The same envelope makes getProfile fail. Here it passes because the method drops the answer
    // without reading its data object.
    await expect(setUp(() => new Map<string, unknown>([['success', false]])).api.markInteractionMessagesRead('like', 'm', 1)).resolves.toBeUndefined();
    // A rejected request is converted while it is being sent, before any envelope could be read,
    // so ignoring the answer does not hide it.
    await expect(setUp(() => Promise.reject(new PlatformException('HTTP_500', 'down'))).api.markInteractionMessagesRead('like', 'm', 1)).rejects.toBeInstanceOf(CommunityApiException);
  });

  it('reads the relation a change answers, and the models of a page', async () => {
    const relation = await setUp(() => new Map<string, unknown>([['success', true], ['data', new Map([['relation', 'mutual']])]])).api.follow('u');
    expect(relation).toBe('mutual');
    // The page's list sits under data and total stands beside it. With a total of 41 and a page
    // size of 20, page 1 leaves more to load, although only two cards came back.
    const page = await setUp(() => new Map<string, unknown>([['success', true], ['data', [new Map([['id', 'w1']]), new Map([['id', 'w2']])]], ['total', 41]])).api.getWorks(1);
    expect(page.items.map((card) => card.id)).toEqual(['w1', 'w2']);
    expect(page.hasMore).toBe(true);
  });

  // A list under data is not an error: the profile takes its defaults, an empty user id and
  // visible works.
  it('answers an empty profile for data that is no map', async () => {
    const profile = await setUp(() => new Map<string, unknown>([['success', true], ['data', [1, 2]]])).api.getProfile();
    expect(profile.userId).toBe('');
    expect(profile.worksVisible).toBe(true);
  });
});

describe('CommunityApi envelope check', () => {
  // A blank text is passed over for the next key, padding is trimmed, and a number is accepted as
  // a code (40003 becomes '40003') but not as a message. When no usable text is found the message
  // is the fixed fallback, and the code is the empty text, not undefined.
  it.each([
    { case: 'success false, no error keys', answer: [['success', false]], message: '请求失败', code: '' },
    { case: 'an error map with a padded message', answer: [['success', false], ['code', ' E42 '], ['error', new Map([['message', '  账号异常  ']])]], message: '账号异常', code: 'E42' },
    { case: 'a blank message before msg', answer: [['success', false], ['message', '   '], ['msg', '稍后再试']], message: '稍后再试', code: '' },
    { case: 'a nested detail map', answer: [['success', false], ['error', new Map([['detail', new Map([['msg', '内层']])]])]], message: '内层', code: '' },
    { case: 'a numeric code', answer: [['success', false], ['code', 40_003], ['message', 'x']], message: 'x', code: '40003' },
    { case: 'only numbers and lists as errors', answer: [['success', false], ['error', 5], ['message', ['a']]], message: '请求失败', code: '' },
  ])('fails: $case', async ({ answer, message, code }) => {
    // The catch turns the rejection into a value to inspect. If the call wrongly succeeded, the
    // value would be a profile and the instance check would fail.
    const failure = await setUp(() => new Map(answer as [string, unknown][])).api.getProfile().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CommunityApiException);
    expect(failure).toMatchObject({ message, code });
  });

  // The check is on the boolean false itself. Loosening it to a falsy test would reject 0 and a
  // missing key, which must pass.
  it.each([
    { case: 'the text false', success: 'false' },
    { case: 'the number 0', success: 0 },
    { case: 'no success key', success: undefined },
  ])('passes $case', async ({ success }) => {
    const answer = new Map<string, unknown>([['data', new Map([['user_id', 'u-5']])]]);
    // The key is left out instead of being set to undefined, so the last case really has no such
    // entry.
    if (success !== undefined) answer.set('success', success);
    await expect(setUp(() => answer).api.getProfile()).resolves.toMatchObject({ userId: 'u-5' });
  });

  it('stops searching an error nested past its depth', async () => {
    let error: unknown = new Map([['message', 'too deep']]);
    // After 200 wraps the message lies far below the search limit, so the fallback is expected,
    // neither the inner text nor a stack overflow.
    for (let i = 0; i < 200; i++) error = new Map([['error', error]]);
    await expect(setUp(() => new Map<string, unknown>([['success', false], ['error', error]])).api.getProfile()).rejects.toMatchObject({ message: '请求失败' });
  });

  // Pages are built by CommunityPagedData.fromResponse and not from the data object, so the
  // envelope check on that path needs its own case. A code without a message still gets the
  // fallback message.
  it('fails a page answer the same way', async () => {
    await expect(setUp(() => new Map<string, unknown>([['success', false], ['code', 'ACCOUNT_BANNED']])).api.getLiked(1)).rejects.toMatchObject({ code: 'ACCOUNT_BANNED', message: '请求失败' });
  });
});

describe('CommunityApi business code and message of a failed request', () => {
  // Code and message are searched separately. In the http_403 case the outer code is skipped for
  // its prefix and the inner ACCOUNT_BANNED is taken. A message is also looked for under data, a
  // code is not, hence HTTP_500 beside '深处'. Text that is not JSON is itself the message, while a
  // JSON list or quoted text holds neither, so both values come from the exception.
  it.each([
    { case: 'JSON details with code and message', details: '{"code":"CONTENT_NOT_FOUND","message":"作品不存在"}', code: 'CONTENT_NOT_FOUND', message: '作品不存在' },
    { case: 'an http_ code with an inner error code', details: '{"code":"http_403","error":{"code":"ACCOUNT_BANNED","message":"账号已封禁"}}', code: 'ACCOUNT_BANNED', message: '账号已封禁' },
    { case: 'a map, not a text', details: new Map<string, unknown>([['detail', new Map([['code', 'MUTED'], ['msg', '已禁言']])]]), code: 'MUTED', message: '已禁言' },
    { case: 'a message only under data', details: '{"data":{"message":"深处"}}', code: 'HTTP_500', message: '深处' },
    { case: 'plain-text details', details: '  Bad gateway  ', code: 'HTTP_500', message: 'Bad gateway' },
    { case: 'a JSON list', details: '[{"code":"X","message":"y"}]', code: 'HTTP_500', message: 'host down' },
    { case: 'a JSON quoted text', details: '"just text"', code: 'HTTP_500', message: 'host down' },
    { case: 'no details', details: null, code: 'HTTP_500', message: 'host down' },
    { case: 'an http_ code alone', details: '{"code":"http_404"}', code: 'HTTP_500', message: 'host down' },
  ])('$case', async ({ details, code, message }) => {
    // The host's code, message and details must all survive the trip through the network client,
    // since the api falls back on the first two.
    const failure = await setUp(() => Promise.reject(new PlatformException('HTTP_500', 'host down', details))).api.getProfile().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CommunityApiException);
    expect(failure).toMatchObject({ code, message });
  });

  it('passes a failure that is not the network client’s through unchanged', async () => {
    // Only the client's end is kept.
    const [module] = createInMemoryMessengerPair();
    // no handler on the host side: the missing-handler failure is not a network failure
    const failure = await new CommunityApi(new ZvNetworkClient({ messenger: module })).getProfile().catch((error: unknown) => error);
    // The api converts ZvNetworkException alone and rethrows anything else, so a wiring mistake is
    // not shown to people as a service failure.
    expect(failure).not.toBeInstanceOf(CommunityApiException);
    expect(failure).toBeInstanceOf(Error);
  });
});
