/*
 * Checks the community host channel by calling it as a module would, over an in-memory messenger
 * pair with the real MethodChannel codec path between them. Shell commands set the host's state or
 * its next answers, and the tests then look at three outlets: the answer to a module call, the
 * calls the host sent to the module, and the notes it wrote. A fresh registry and HostState per
 * setup keep changes from leaking between tests. The last block hands the channel a
 * ServiceRegistry holding the community service and reads through both, to prove that works,
 * likes, deletions and comments agree on either side.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../../platform/channels/method_channel';
import { PlatformException } from '../../../../platform/channels/platform_exception';
import { controlCommunityService, registerCommunityService } from '../../../services/community_service';
import { ServiceRegistry } from '../../../services/service_registry';
import { ChannelRegistry } from '../../channel_registry';
import { HostState } from '../../host_state';
import { nativeEntryRouterChannel } from '../native_entry_router';
import { communityChannel } from './community_channel';
import { COMMUNITY_CHANNEL } from './community_channel_name';

type Json = Map<string, unknown>;

/**
 * A command returns before the host calls it starts have reached the module, so several timer
 * turns are allowed for the trip there and back.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Without services the channel has to answer from the host's own data; with them, the caller keeps
 * the same registry to query the service directly.
 */
function setUp(services?: ServiceRegistry) {
  const registry = new ChannelRegistry();
  registry.register(nativeEntryRouterChannel());
  registry.register(communityChannel(services));
  const [module, host] = createInMemoryMessengerPair();
  const notes: string[] = [];
  registry.install(host, new HostState(), (_channel, text) => notes.push(text));
  const received: [string, unknown][] = [];
  const channel = new MethodChannel(COMMUNITY_CHANNEL, module);
  // Records host calls in order of arrival and answers true to each, so a host waiting for the
  // module's reply is not left hanging.
  channel.setMethodCallHandler((call) => {
    received.push([call.method, call.arguments]);
    return true;
  });
  // Only the top level of the arguments becomes a Map; a nested object would stay a plain object
  // and need converting by the caller.
  const call = (method: string, args: Record<string, unknown> = {}) => channel.invokeMethod<Json>(method, new Map(Object.entries(args)));
  // The page size of 10 and the reply limit of 1 are fixed here, and the expected page lengths and
  // carried replies below depend on them.
  const page = (pageNumber: number, sort = 'default', target = 'w-sim-1') => call('getComments', { target_type: 'wallpaper', target_id: target, sort, page: pageNumber, page_size: 10, reply_limit: 1 });
  return { registry, call, page, received, notes };
}

const items = (answer: Json) => answer.get('items') as Json[];
const ids = (answer: Json) => items(answer).map((item) => item.get('id'));
/**
 * Turns a call into one comparable string: the platform code on a host error, the error's text on
 * any other failure, and 'answered' on success, so a call that wrongly succeeds fails the
 * comparison too.
 */
const hostError = async (promise: Promise<unknown>) => {
  try {
    await promise;
    return 'answered';
  } catch (error) {
    return error instanceof PlatformException ? error.code : String(error);
  }
};

describe('the simulated community host', () => {
  it('pages the 28 root comments of "w-sim-1" (one of them the viewer\'s awaiting review) under a total of every comment', async () => {
    const { page } = setUp();
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // 28 roots in pages of 10 give 10, 10 and 8; a page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => items(p).length)).toEqual([10, 10, 8, 0]);
    // The total counts replies as well, 28 roots + 5 replies = 33, so it cannot be used to work
    // out the number of root pages.
    expect(pages.map((p) => p.get('total'))).toEqual([33, 33, 33, 33]);
    // The single entry in the result proves two things at once: page 1 holds exactly one comment
    // that is not approved, and the viewer may delete it.
    expect(items(pages[0]!).filter((item) => item.get('audit_status') !== 'approved').map((item) => item.get('can_delete'))).toEqual([true]);
    expect(items(pages[0]!)[0]!.get('is_first_comment')).toBe(true);
  });

  it('carries one reply of the thread on page 3 and answers all five of them on request', async () => {
    const { page, call } = setUp();
    // The thread is found by its reply count rather than by an id, so it must stay the first one
    // with five replies among roots 21 to 28.
    const thread = items(await page(3)).find((item) => item.get('reply_count') === 5)!;
    expect((thread.get('replies') as Json[]).length).toBe(1);
    const replies = await call('getCommentReplies', { comment_id: thread.get('id'), page: 1, page_size: 100 });
    // Here the total covers the replies of this one root, unlike the total of a comment page; the
    // root_id check ties all five to the thread.
    expect([replies.get('total'), items(replies).map((reply) => reply.get('root_id'))]).toEqual([5, Array(5).fill(thread.get('id'))]);
    // A reply names the user it answers apart from its root, which matters when replies within a
    // thread answer one another.
    expect((items(replies)[1]!.get('reply_to_user') as Json).get('nickname')).toBe('山野画师');
  });

  it.each([
    { sort: 'latest', first: (list: Json[]) => list[0]!.get('content') },
    { sort: 'most_liked', first: (list: Json[]) => list[0]!.get('like_count') },
  ])('orders the pages by "$sort"', async ({ sort, first }) => {
    const { page } = setUp();
    // Only the head of the list is checked: the comment awaiting review comes first by date, and
    // the one with 12500 likes comes first by likes.
    expect(first(items(await page(1, sort)))).toBe(sort === 'latest' ? '这条评论还在审核中。' : 12500);
  });

  it('appends a created comment and a reply with the new count, and deletes a root with its replies', async () => {
    const { page, call } = setUp();
    const created = await call('createComment', { target_type: 'wallpaper', target_id: 'w-sim-1', content: '新的评论' });
    expect([created.get('target_comment_count'), (created.get('comment') as Json).get('can_delete')]).toEqual([34, true]);
    const root = (created.get('comment') as Json).get('id');
    // In the default order a new root goes last: it is the 29th, so page 3 grows from 8 to 9 items
    // and ends with it.
    expect(ids(await page(3)).at(-1)).toBe(root);
    // The reply names the new root as both parent and the comment it answers, and takes the count
    // from 34 to 35.
    const reply = await call('createComment', { target_type: 'wallpaper', target_id: 'w-sim-1', content: '自己回复', parent_id: root, reply_to_comment_id: root });
    expect([reply.get('target_comment_count'), (reply.get('comment') as Json).get('root_id')]).toEqual([35, root]);
    const deleted = await call('deleteComment', { comment_id: root });
    // Deleting the root takes its reply along, so two comments go and 35 falls back to 33.
    expect([deleted.get('deleted_count'), deleted.get('target_comment_count')]).toEqual([2, 33]);
  });

  it("refuses to delete another user's comment and hides one from the viewer's pages", async () => {
    const { page, call } = setUp();
    // can_delete false marks a comment the viewer did not write, which both the refusal and the
    // hiding need.
    const other = items(await page(1)).find((item) => item.get('can_delete') === false)!.get('id');
    expect(await hostError(call('deleteComment', { comment_id: other }))).toBe('FORBIDDEN');
    await call('notInterestedComment', { comment_id: other });
    expect(ids(await page(1))).not.toContain(other);
    // Hiding lowers the total as well, 33 to 32, so the count matches what the viewer can still
    // page through.
    expect((await page(1)).get('total')).toBe(32);
    await expect(call('reportComment', { comment_id: items(await page(2))[0]!.get('id') })).resolves.toBe(true);
  });

  it('keeps the viewer\'s like and answers the count', async () => {
    const { page, call } = setUp();
    const first = items(await page(1))[0]!;
    const liked = await call('setCommentLiked', { comment_id: first.get('id'), liked: true });
    // The expected count is built from the one read before, so the comment must start out not
    // liked by the viewer for the + 1 to hold.
    expect([liked.get('liked'), liked.get('like_count')]).toEqual([true, (first.get('like_count') as number) + 1]);
    // Reading the page again shows that the like was stored and not merely echoed in the answer.
    expect(items(await page(1))[0]!.get('liked')).toBe(true);
  });

  it('forgets every change on reset', async () => {
    const { registry, page, call } = setUp();
    await call('createComment', { target_type: 'wallpaper', target_id: 'w-sim-1', content: 'x' });
    registry.command(COMMUNITY_CHANNEL, { call: 'reset' });
    expect((await page(1)).get('total')).toBe(33);
  });

  it('answers the pending detail the shell showed last, with its anchor', async () => {
    const { registry, call, received } = setUp();
    await flush();
    // Before the shell shows anything there is no pending detail, and the answer is null rather
    // than an empty map.
    expect(await call('getPendingDetailItem')).toBeNull();
    // The anchor needs both ids: comment_id names the root and reply_id the reply below it.
    registry.command(COMMUNITY_CHANNEL, { call: 'showDetail', id: 'w-sim-own', mode: 'preview', comment_id: 'c-own-2', reply_id: 'c-own-2-r1' });
    await flush();
    const pending = await call('getPendingDetailItem');
    expect([(pending.get('item') as Json).get('id'), pending.get('mode'), (pending.get('comment_anchor') as Json).get('reply_id'), pending.get('is_own_content')]).toEqual(['w-sim-own', 'preview', 'c-own-2-r1', true]);
    // Exactly one call arrived, so asking for the pending detail does not make the host show it a
    // second time.
    expect(received.map(([method]) => method)).toEqual(['showDetail']);
    // An unknown work is refused by the command itself, synchronously, hence the wrapping function
    // in place of an awaited rejection.
    expect(() => registry.command(COMMUNITY_CHANNEL, { call: 'showDetail', id: 'w-nowhere' })).toThrow(RangeError);
  });

  // Either an address on the maker's host or a bare template id is enough; an address elsewhere
  // answers false instead of failing the call.
  it.each([
    { name: 'a work of the maker', template: { url: 'https://h5.lumenpad.test/templates/7' }, opened: true },
    { name: 'a template id', template: { template_id: 't7' }, opened: true },
    { name: 'an outside address', template: { url: 'https://elsewhere.example/t7' }, opened: false },
  ])('opens a source template only for $name', async ({ template, opened }) => {
    const { call } = setUp();
    await expect(call('openSourceTemplate', template)).resolves.toBe(opened);
  });

  it("deletes only the viewer's own work, and uses a work only by its id", async () => {
    const { call } = setUp();
    // The refusal is an ordinary answer with success false and a message, so a caller that only
    // catches errors would take it for a deletion.
    expect(await call('delete', { wallpaper_id: 'w-sim-1' })).toEqual(new Map<string, unknown>([['success', false], ['message', '只能删除自己的作品']]));
    // The image address alone does not help: with an id the host does not know, the work is not
    // used.
    await expect(call('useSame', { wallpaper_id: 'w-nowhere', image_url: 'https://h5.lumenpad.test/x.png' })).resolves.toBe(false);
    await expect(call('delete', { wallpaper_id: 'w-sim-own' })).resolves.toEqual(new Map<string, unknown>([['success', true], ['message', '']]));
    const fetched = await call('fetchDetail', { wallpaper_id: 'w-sim-own' });
    // After the deletion the fetch still answers, with null under 'data', and a reader has to
    // allow for that before it looks for the work.
    expect(fetched.get('data')).toBeNull();
  });

  // The replies vary the type as well as the value: a count as number, as text or left out, a 0
  // where a boolean is usual, null, and an empty map. In the normal mode toggleLike leaves out
  // like_count, so a caller cannot rely on getting it.
  it.each([
    { method: 'toggleLike', answer: 'both', args: { wallpaper_id: 'w-ren-1', is_liked: true }, reply: new Map<string, unknown>([['is_liked', true], ['like_count', 321]]) },
    { method: 'toggleLike', answer: 'textCount', args: { wallpaper_id: 'w-ren-1', is_liked: false }, reply: new Map<string, unknown>([['is_liked', false], ['like_count', '321']]) },
    { method: 'toggleLike', answer: 'noCount', args: { wallpaper_id: 'w-ren-1', is_liked: true }, reply: new Map<string, unknown>([['is_liked', true]]) },
    { method: 'toggleLike', answer: 'likedZero', args: { wallpaper_id: 'w-ren-1', is_liked: true }, reply: new Map<string, unknown>([['is_liked', 0], ['like_count', 321]]) },
    { method: 'toggleLike', answer: 'normal', args: { wallpaper_id: 'w-ren-1', is_liked: true }, reply: new Map<string, unknown>([['is_liked', true]]) },
    { method: 'delete', answer: 'refused', args: { wallpaper_id: 'w-me-review' }, reply: new Map<string, unknown>([['success', false], ['message', '作品正在使用中，暂不能删除']]) },
    { method: 'delete', answer: 'null', args: { wallpaper_id: 'w-me-review' }, reply: null },
    { method: 'openUserReport', answer: 'false', args: { target_user_id: 'u-ren' }, reply: false },
    { method: 'openUserReport', answer: 'normal', args: { target_user_id: 'u-ren' }, reply: true },
    { method: 'openPublishSelector', answer: 'published', args: {}, reply: new Map([['published', true]]) },
    { method: 'openPublishSelector', answer: 'emptyMap', args: {}, reply: new Map() },
  ])('answers the profile\'s $method in mode $answer', async ({ method, answer, args, reply }) => {
    const { call, registry } = setUp();
    // The mode is set per method and has to be in place before the call it is meant for.
    registry.command(COMMUNITY_CHANNEL, { call: 'answer', method, answer });
    await expect(call(method, args)).resolves.toEqual(reply);
  });

  it('fails a like with the host error of its mode, refuses an unknown mode and notes relation changes', async () => {
    const { call, registry, notes } = setUp();
    registry.command(COMMUNITY_CHANNEL, { call: 'answer', method: 'toggleLike', answer: 'hostError', message: 'Too many likes' });
    // The error carries the message given with the command, while its code stays LIKE_FAILED.
    await expect(call('toggleLike', { wallpaper_id: 'w-ren-1', is_liked: true })).rejects.toMatchObject({ code: 'LIKE_FAILED', message: 'Too many likes' });
    expect(() => registry.command(COMMUNITY_CHANNEL, { call: 'answer', method: 'toggleLike', answer: 'sometimes' })).toThrow(RangeError);
    // Reset also drops the answer modes: the next like succeeds again with the normal reply, which
    // has no count.
    registry.command(COMMUNITY_CHANNEL, { call: 'reset' });
    await expect(call('toggleLike', { wallpaper_id: 'w-ren-1', is_liked: false })).resolves.toEqual(new Map([['is_liked', false]]));
    await call('profileRelationChanged', { user_id: 'u-ren', relation: 'following' });
    expect(notes).toContain('profile relation changed');
  });

  // A pick can come back as bare text, as a map, as a map lacking its url, or as null when
  // cancelled. The spaces around the padded url must survive the trip, since trimming is left to
  // the module.
  it.each([
    { answer: 'text', kind: 'avatar', picked: 'https://community.lumenpad.test/avatars/upload-avatar-1.png' },
    { answer: 'paddedMap', kind: 'cover', picked: new Map([['url', '  https://community.lumenpad.test/works/upload-cover-1.png  ']]) },
    { answer: 'mapWithoutUrl', kind: 'avatar', picked: new Map([['kind', 'avatar']]) },
    { answer: 'cancelled', kind: 'cover', picked: null },
  ])('answers a picture pick of the $kind as "$answer"', async ({ answer, kind, picked }) => {
    const { registry, call } = setUp();
    registry.command(COMMUNITY_CHANNEL, { call: 'profileImage', answer });
    expect(await call('pickAndUploadProfileImage', { kind })).toEqual(picked);
  });
});

describe('the detail actions as the shell sets them', () => {
  const deviceIds = (answer: Json) => (answer.get('devices') as Json[]).map((device) => device.get('device_id'));

  it('binds zero to two devices, and refuses the list with it on demand', async () => {
    const { registry, call } = setUp();
    // Two devices are bound from the start, with no command needed.
    expect(deviceIds(await call('getBoundDevices', { forceRefresh: true }))).toEqual(['K8P-SIM-0001', 'K7-SIM-0002']);
    registry.command(COMMUNITY_CHANNEL, { call: 'devices', count: 1 });
    expect(deviceIds(await call('getBoundDevices'))).toEqual(['K8P-SIM-0001']);
    registry.command(COMMUNITY_CHANNEL, { call: 'devices', count: 2, mode: 'refused' });
    const refused = await call('getBoundDevices');
    // A refused answer still lists both devices, so success has to be read before the list is
    // used.
    expect([refused.get('success'), deviceIds(refused).length, refused.get('message')]).toEqual([false, 2, '设备列表暂时不可用']);
    // The count ends at two; three is refused when the command is given, not at the next request
    // for the list.
    expect(() => registry.command(COMMUNITY_CHANNEL, { call: 'devices', count: 3 })).toThrow(RangeError);
    registry.command(COMMUNITY_CHANNEL, { call: 'reset' });
    // The refusal set above would last until changed; reset is what returns the list to success.
    expect((await call('getBoundDevices')).get('success')).toBe(true);
  });

  // These cases name their answer under 'mode', where the profile cases use 'answer'; the command
  // takes both spellings. The returnToEditorText case sends 'true' as a string, so a strict
  // comparison with the boolean would miss it.
  it.each([
    { method: 'useSame', mode: 'false', args: { wallpaper_id: 'w-sim-1' }, answer: false },
    { method: 'openReaderSetup', mode: 'false', args: {}, answer: false },
    { method: 'report', mode: 'false', args: { wallpaper_id: 'w-sim-1' }, answer: false },
    { method: 'delete', mode: 'none', args: { wallpaper_id: 'w-sim-own' }, answer: null },
    { method: 'publishPreview', mode: 'false', args: {}, answer: false },
    { method: 'publishPreview', mode: 'none', args: {}, answer: null },
    { method: 'publishPreview', mode: 'returnToEditorText', args: {}, answer: new Map<string, unknown>([['handled', true], ['success', false], ['return_to_editor', 'true']]) },
    { method: 'openSourceTemplate', mode: 'false', args: { template_id: 't7' }, answer: false },
  ])('answers $method in the mode "$mode"', async ({ method, mode, args, answer }) => {
    const { registry, call } = setUp();
    registry.command(COMMUNITY_CHANNEL, { call: 'answer', method, mode });
    await expect(call(method, args)).resolves.toEqual(answer);
  });

  it('holds detail fetches until released', async () => {
    const { registry, call } = setUp();
    registry.command(COMMUNITY_CHANNEL, { call: 'holdDetail' });
    let answered = false;
    // The comma expression raises the flag and passes the answer on, so the same promise serves
    // for checking the wait and for reading the result.
    const fetch = call('fetchDetail', { wallpaper_id: 'w-sim-1' }).then((answer) => ((answered = true), answer));
    await flush();
    // Without the flush this would hold for an unheld fetch too, as no answer could have arrived
    // yet.
    expect(answered).toBe(false);
    // Releasing completes the call that was already waiting; the module does not have to ask
    // again.
    registry.command(COMMUNITY_CHANNEL, { call: 'holdDetail', hold: false });
    expect(((await fetch).get('data') as Json).get('wallpaper')).toBeInstanceOf(Map);
  });
});

describe('the simulated publish selector', () => {
  // Publishing may be confirmed by a bare boolean or by a map, and the id in it may be a number or
  // blank text; the two spaces have to arrive unchanged.
  it.each([
    { answer: 'true', reply: true },
    { answer: 'opened', reply: new Map([['opened', true]]) },
    { answer: 'published', reply: new Map<string, unknown>([['published', true], ['wallpaper_id', 88]]) },
    { answer: 'publishedBlankId', reply: new Map<string, unknown>([['published', true], ['wallpaper_id', '  ']]) },
    { answer: 'false', reply: false },
  ])('answers $answer as the host was told, noting the image it was given', async ({ answer, reply }) => {
    const { registry, call, notes } = setUp();
    registry.command(COMMUNITY_CHANNEL, { call: 'publishAnswer', answer });
    expect(await call('openPublishSelector', { image_uri: 'file:///tmp/t.png', initial_device_series: 'k8' })).toEqual(reply);
    // The note contains the name of the chosen answer, which shows that the command's setting was
    // in force when the selector opened.
    expect(notes).toContain(`host opens its publish selector (${answer})`);
  });

  it('fails as a host error when told, and refuses an answer it has not', async () => {
    const { registry, call } = setUp();
    registry.command(COMMUNITY_CHANNEL, { call: 'publishAnswer', answer: 'hostError' });
    // The selector fails with its own code, publish_failed, which differs in style from the
    // upper-case codes of the comment and like errors.
    expect(await hostError(call('openPublishSelector', { image_uri: 'file:///tmp/t.png' }))).toBe('publish_failed');
    expect(() => registry.command(COMMUNITY_CHANNEL, { call: 'publishAnswer', answer: 'maybe' })).toThrow(RangeError);
  });
});

describe('one set of works for the community service and the host', () => {
  // Goes to the service directly, past the channel, so the tests can compare the two views. The
  // cast only states the expected shape; nothing checks it at run time.
  const request = (services: ServiceRegistry, endpoint: string, params: Record<string, unknown> = {}) =>
    services.handle({ method: 'GET', endpoint, params: new Map(Object.entries(params)), body: new Map(), headers: new Map() }) as Promise<{ data: Record<string, unknown>[] }>;
  // The service is registered before the channel is set up, and both get the same registry; with
  // two registries the changes made on one side would not show on the other.
  const withService = () => {
    const services = new ServiceRegistry();
    registerCommunityService(services);
    return { services, ...setUp(services) };
  };
  // A work that is not found comes out as undefined, because the null under 'data' ends the
  // optional chain.
  const detail = async (call: ReturnType<typeof setUp>['call'], id: string) => ((await call('fetchDetail', { wallpaper_id: id })).get('data') as Json | null)?.get('wallpaper') as Json | undefined;
  // Joins pages 1 and 2 only; works beyond them would go unnoticed by the checks that search this
  // list.
  const ownWorks = async (services: ServiceRegistry) => [...(await request(services, '/api/v1/community/user/works', { page: 1 })).data, ...(await request(services, '/api/v1/community/user/works', { page: 2 })).data];

  it('details every work the received messages link to and the profiles list, the viewer\'s own marked as its own', async () => {
    const { services, call } = withService();
    // The pattern takes the target id up to the next '&'; messages whose link has none drop out
    // through the type guard.
    const links = (await request(services, '/api/v1/community/messages/likes', { page: 1 })).data.map((message) => /target_id=([^&]+)/.exec(String(message.deep_link))?.[1]).filter((id): id is string => id !== undefined);
    // Guards the loop below, which would pass without checking anything if no message had a link.
    expect(links.length).toBeGreaterThan(10);
    // Several messages can point to the same work, so the set asks for each work once.
    for (const id of new Set(links)) expect((await detail(call, id))?.get('id')).toBe(id);
    const own = await detail(call, 'w-me-3');
    expect([own?.get('title'), own?.get('is_self'), own?.get('uploader_id'), own?.get('available')]).toEqual(['作品 3', true, 'u-viewer', true]);
    // Another user's work has a detail as well, but must not be marked as the viewer's.
    expect((await detail(call, 'w-author-2'))?.get('is_self')).toBe(false);
    // the host's own works stay, and a work neither knows is none
    expect((await detail(call, 'w-sim-1'))?.get('id')).toBe('w-sim-1');
    expect(await detail(call, 'w-none')).toBeUndefined();
  });

  it('keeps a like given on the detail in the service\'s lists, with its count', async () => {
    const { services, call } = withService();
    const before = (await ownWorks(services)).find((card) => card.id === 'w-me-2')!;
    const liked = await call('toggleLike', { wallpaper_id: 'w-me-2', like_type: 'like', is_liked: true });
    // The list is fetched anew after the like, and its count must be one higher, not two, although
    // both the host and the service show it.
    const after = (await ownWorks(services)).find((card) => card.id === 'w-me-2')!;
    expect([liked.get('is_liked'), liked.get('like_count')]).toEqual([true, (before.like_count as number) + 1]);
    expect([after.is_liked, after.like_count]).toEqual([true, (before.like_count as number) + 1]);
  });

  it('deletes the viewer\'s own work from the service\'s lists and refuses another\'s', async () => {
    const { services, call } = withService();
    // fromEntries turns the answered Map into a plain object for the comparison.
    expect(Object.fromEntries(await call('delete', { wallpaper_id: 'w-me-review' }))).toEqual({ success: true, message: '' });
    expect((await ownWorks(services)).some((card) => card.id === 'w-me-review')).toBe(false);
    // The deletion has to show on both sides: gone from the service's list and without a detail on
    // the host.
    expect(await detail(call, 'w-me-review')).toBeUndefined();
    expect((await call('delete', { wallpaper_id: 'w-author-1' })).get('success')).toBe(false);
    // a reset of the service brings the work back
    controlCommunityService(services, { reset: true });
    // Resetting the service alone is enough to restore the work; no reset command goes to the
    // channel.
    expect((await ownWorks(services)).some((card) => card.id === 'w-me-review')).toBe(true);
  });

  it('takes comments on a work of the service, which the viewer may delete on its own work', async () => {
    const { call } = withService();
    const before = (await detail(call, 'w-me-4'))?.get('comment_count') as number;
    const created = await call('createComment', { target_type: 'wallpaper', target_id: 'w-me-4', content: '自己的作品' });
    const comment = created.get('comment') as Json;
    // The viewer is the author of the work here, so the new comment is marked is_author besides
    // being deletable.
    expect([created.get('success'), created.get('target_comment_count'), comment.get('is_author'), comment.get('can_delete')]).toEqual([true, before + 1, true, true]);
    // The detail's own comment count has to follow, or it would disagree with the count answered
    // on creation.
    expect((await detail(call, 'w-me-4'))?.get('comment_count')).toBe(before + 1);
  });

  // The expected author depends on the message: a comment message links to what its actor wrote, a
  // like message to a comment of the viewer that someone else liked.
  it.each([
    { channel: 'comments', author: (message: Record<string, unknown>) => (message.actor as Record<string, unknown>).user_id },
    { channel: 'likes', author: () => 'u-viewer' },
  ])('finds on its work the comment each received $channel message links to, by its author, and none the message calls gone', async ({ channel, author }) => {
    const { services, call } = withService();
    const messages = (await Promise.all([1, 2, 3].map((page) => request(services, `/api/v1/community/messages/${channel}`, { page })))).flatMap((answer) => answer.data);
    const linked = messages.filter((message) => String(message.deep_link).includes('comment_id='));
    // With no linked messages both sides of the final comparison would be empty and equal, so a
    // minimum is required first.
    expect(linked.length).toBeGreaterThan(10);
    const seen = linked.map(async (message) => {
      // The link has to be an absolute address for URL to parse it; searchParams also decodes the
      // ids.
      const link = new URL(String(message.deep_link)).searchParams;
      const [work, root, reply] = [link.get('target_id')!, link.get('comment_id')!, link.get('reply_id')];
      // A reply limit of 0 leaves the threads out, and a page of 50 has to hold all roots of a
      // work, since only page 1 is searched.
      const roots = items(await call('getComments', { target_type: 'wallpaper', target_id: work, page: 1, page_size: 50, reply_limit: 0 }));
      // Without a reply_id the link means a root, which is looked up among the roots; otherwise
      // the reply is looked up in the thread of its root.
      const thread = reply === null ? roots : items(await call('getCommentReplies', { comment_id: root, page: 1, page_size: 100 }));
      const comment = thread.find((item) => item.get('id') === (reply ?? root));
      return [message.id, comment === undefined ? 'gone' : (comment.get('user') as Json).get('user_id')];
    });
    // Promise.all keeps the order of the messages, so the pairs line up even though the lookups
    // run at the same time. A comment the message calls unavailable must really be missing, not
    // just unlisted in the message.
    expect(await Promise.all(seen)).toEqual(linked.map((message) => [message.id, message.comment_available === false ? 'gone' : author(message)]));
  });

  it('gives every one of the viewer\'s approved works likes, as the received likes tell of them', async () => {
    const { services } = withService();
    // The works in review and rejected are left out by id, as they are not approved; the prefix
    // keeps only the viewer's works of the service.
    const approved = (await ownWorks(services)).filter((card) => String(card.id).startsWith('w-me-') && !['w-me-review', 'w-me-rejected'].includes(String(card.id)));
    expect(approved).toHaveLength(23);
    // Comparing a list of ids with an empty one names the offending works on failure, and the
    // negated test also catches a missing count.
    expect(approved.filter((card) => !((card.like_count as number) > 0)).map((card) => card.id)).toEqual([]);
  });
});
