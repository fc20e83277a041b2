/*
 * Checks the unread summary at three levels: reading counts from a decoded map, clearing one
 * channel, and fetching the summary through CommunityApi. For the fetch, an in-memory messenger
 * pair links the client to a fake host, whose handler records the request and then returns or
 * throws whatever the case supplies. The failure cases pin which message and code win when a host
 * error or a failed envelope carries several.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../core/network/zv_network_client';
import { CommunityApi } from './community_api';
import { CommunityApiException } from './community_api_exception';
import { CommunityMessageSummary } from './community_message_summary';

/**
 * Host replies arrive as Maps and the readers call get() on them, so nested objects are converted
 * too. The null test is needed because typeof null is 'object'; arrays pass through with their
 * elements unconverted.
 */
const wire = (value: Record<string, unknown>): Map<string, unknown> => new Map(Object.entries(value).map(([key, item]) => [key, item !== null && typeof item === 'object' && !Array.isArray(item) ? wire(item as Record<string, unknown>) : item]));

describe('CommunityMessageSummary.fromJson', () => {
  // 2.9 is truncated to 2 and ' 4 ' passes the whole-number pattern, while '1.5' fails it and
  // reads as 0. The text 'three' in place of a channel map becomes an empty map, so its count is 0
  // as well.
  it.each([
    { name: 'numbers', data: { like: { unread: 3 }, follow: { unread: 1 }, comment: { unread: 2 }, community_unread_total: 6 }, counts: [3, 1, 2, 6] },
    { name: 'numeric text and fractions', data: { like: { unread: '12' }, follow: { unread: 2.9 }, comment: { unread: ' 4 ' }, community_unread_total: '18' }, counts: [12, 2, 4, 18] },
    { name: 'anything else', data: { like: { unread: '1.5' }, follow: 'three', comment: { unread: true }, community_unread_total: null }, counts: [0, 0, 0, 0] },
    { name: 'an empty map', data: {}, counts: [0, 0, 0, 0] },
    { name: 'negative counts as none', data: { like: { unread: -3 }, follow: { unread: '-1' }, comment: { unread: 2 }, community_unread_total: -5 }, counts: [0, 0, 2, 0] },
  ])('reads $name', ({ data, counts }) => {
    const summary = CommunityMessageSummary.fromJson(wire(data));
    expect([summary.likeUnread, summary.followUnread, summary.commentUnread, summary.totalUnread]).toEqual(counts);
  });
});

describe('CommunityMessageSummary.clear', () => {
  // The constructor stores counts unchecked, so clear does the bounding. Clearing comment gives 6
  // - 2 = 4; a follow count of 9 against a total of 4 gives -5, raised to 0; a like count of -5
  // would push the total above 2^30, so it is cut back.
  it.each([
    { channel: 'like' as const, from: [3, 1, 2, 6], to: [0, 1, 2, 3] },
    { channel: 'comment' as const, from: [3, 1, 2, 6], to: [3, 1, 0, 4] },
    { name: 'below zero', channel: 'follow' as const, from: [0, 9, 0, 4], to: [0, 0, 0, 0] },
    { name: 'above 2^30', channel: 'like' as const, from: [-5, 0, 0, 1_073_741_824], to: [0, 0, 0, 1_073_741_824] },
  ])('clears $channel $name', ({ channel, from, to }) => {
    const [like, follow, comment, total] = from as [number, number, number, number];
    const cleared = new CommunityMessageSummary(like, follow, comment, total).clear(channel);
    expect([cleared.likeUnread, cleared.followUnread, cleared.commentUnread, cleared.totalUnread]).toEqual(to);
  });

  it('leaves the zero summary zero', () => {
    // clear returns a new object even when nothing changes, hence equals rather than identity.
    expect(CommunityMessageSummary.zero.clear('comment').equals(CommunityMessageSummary.zero)).toBe(true);
  });
});

describe('CommunityApi.getMessageSummary', () => {
  // Takes a function instead of a value so that a case can also throw while the host is handling
  // the call.
  function api(answer: () => unknown) {
    const [module, host] = createInMemoryMessengerPair();
    const endpoints: string[] = [];
    new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
      endpoints.push(`${(call.arguments as Map<string, unknown>).get('method') as string} ${(call.arguments as Map<string, unknown>).get('endpoint') as string}`);
      return answer();
    });
    return { api: new CommunityApi(new ZvNetworkClient({ messenger: module })), endpoints };
  }
  // Turns a rejection into a value to inspect. A call that unexpectedly succeeds gives undefined,
  // which then fails the instance check.
  const failureOf = (run: Promise<unknown>) => run.then(() => undefined, (error: unknown) => error as CommunityApiException);

  it('reads the data of a successful envelope', async () => {
    const { api: client, endpoints } = api(() => wire({ success: true, data: { like: { unread: 2 }, community_unread_total: 2 } }));
    expect((await client.getMessageSummary()).equals(new CommunityMessageSummary(2, 0, 0, 2))).toBe(true);
    expect(endpoints).toEqual(['GET /api/v1/community/messages/summary']);
  });

  it.each([
    { name: 'without error keys', answer: { success: false }, message: '请求失败', code: '' },
    { name: 'with a nested message and a padded code', answer: { success: false, code: ' E42 ', error: { message: '  稍后再试 ' } }, message: '稍后再试', code: 'E42' },
  ])('fails an envelope $name', async ({ answer, message, code }) => {
    const error = await failureOf(api(() => wire(answer)).api.getMessageSummary());
    expect(error).toBeInstanceOf(CommunityApiException);
    expect([error!.message, error!.code]).toEqual([message, code]);
  });

  // Only the text differs from a boolean false here, and it does not fail the envelope; the empty
  // data then reads as four zeros.
  it('takes "success" as text "false" for no failure', async () => {
    expect((await api(() => wire({ success: 'false', data: {} })).api.getMessageSummary()).equals(CommunityMessageSummary.zero)).toBe(true);
  });

  // Text from the details replaces the exception's message, and a code found inside them replaces
  // an "http_" code. Without an inner code, 'http_502' stays; without an inner message, the
  // exception's own is kept.
  it.each([
    { name: 'JSON details with a business code and message', details: '{"code": "RATE_LIMIT", "message": "太频繁了"}', message: '太频繁了', code: 'RATE_LIMIT' },
    { name: 'an "http_" code with an inner one', details: new Map<string, unknown>([['code', 'http_429'], ['error', new Map([['code', 'INNER']])]]), message: '网关错误', code: 'INNER' },
    { name: 'plain text details', details: '  网络抖动  ', message: '网络抖动', code: 'http_502' },
  ])('turns a host failure with $name into a community failure', async ({ details, message, code }) => {
    const error = await failureOf(
      api(() => {
        throw new PlatformException('http_502', '网关错误', details);
      }).api.getMessageSummary(),
    );
    expect(error).toBeInstanceOf(CommunityApiException);
    expect([error!.message, error!.code]).toEqual([message, code]);
  });
});
