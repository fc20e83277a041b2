/*
 * Exercises the simulated JD Reading channel and the JD service endpoints the way a module reaches
 * them, through method channels over an in-memory messenger pair. Tests call `setUp`, script the
 * shared JD state with `state.reset` before making a request, and then check replies, host error
 * codes, notes or recorded deliveries. Both channels are registered over the same services, so a
 * state set once governs the direct channel calls as well as the requests sent through the network
 * channel. The first group covers the channel and its fallback to the service, the second the
 * service's own paging and authorization.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException } from '../../../platform/channels/platform_exception';
import { registerServices } from '../../services/all_services';
import { JD_BOOKS } from '../../services/jd_reading_catalogue';
import { jdReadingState } from '../../services/jd_service';
import { ServiceRegistry } from '../../services/service_registry';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { NETWORK_CHANNEL, networkChannel } from './network';
import { JD_READING_CHANNEL, JD_TRIAL_END_PAGE, jdReadingChannel } from './jd_reading';

/**
 * Every call builds its own registries, host state and messenger pair, so a test that scripts
 * failures or switches a channel off works on its own instances.
 */
function setUp() {
  const services = new ServiceRegistry();
  registerServices(services);
  const state = jdReadingState(services);
  // A delay of 0 lets sample preparations answer without a wait; tests that reset the state before
  // asking for a sample name the delay again.
  state.reset({ trialDelayMs: 0 });
  const registry = new ChannelRegistry();
  registry.register(networkChannel(services));
  registry.register(jdReadingChannel(services));
  const [module, host] = createInMemoryMessengerPair();
  const notes: string[] = [];
  // The channel name is dropped, so notes from both channels land in one list in the order they
  // are made.
  registry.install(host, new HostState(), (_channel, text) => notes.push(text));
  const jd = new MethodChannel(JD_READING_CHANNEL, module);
  const network = new MethodChannel(NETWORK_CHANNEL, module);
  // Named arguments become a Map, the form in which the tests also receive structured replies.
  const call = (method: string, args: Record<string, unknown>) => jd.invokeMethod(method, new Map(Object.entries(args)));
  // Goes through the network channel and not the JD channel, which is why it keeps answering when
  // the JD channel is missing. The parameters travel as a nested Map.
  const service = async (endpoint: string, params: Record<string, unknown> = {}) =>
    (await network.invokeMethod('request', new Map<string, unknown>([['method', 'GET'], ['endpoint', endpoint], ['params', new Map(Object.entries(params))]]))) as Map<string, unknown>;
  return { state, registry, notes, call, service };
}

const dataOf = (answer: unknown) => (answer as Map<string, unknown>).get('data') as Map<string, unknown>;
const itemsOf = (answer: unknown) => dataOf(answer).get('items') as Map<string, unknown>[];
// an item without a title of its own has it in its JD record
const titleOf = (item: Map<string, unknown>) => item.get('title') ?? (item.get('raw') as Map<string, unknown>).get('name');
/**
 * The page counters sit two levels below the reply's "data", inside the raw JD answer: data, raw,
 * data.
 */
const pageDataOf = (answer: unknown) => ((dataOf(answer).get('raw') as Map<string, unknown>).get('data') as Map<string, unknown>);

describe('the simulated JD Reading channel', () => {
  it('pages the shelf of 45 and searches it by "search_key"', async () => {
    const { call } = setUp();
    const last = await call('getMyBooks', { index: 40, size: 20 });
    // "index" counts books, not pages: starting at 40 of 45 leaves 5, fewer than the size of 20,
    // so "hasMore" is false.
    expect([itemsOf(last).length, pageDataOf(last).get('total'), pageDataOf(last).get('hasMore')]).toEqual([5, 45, false]);
    const found = await call('getMyBooks', { index: 0, size: 20, search_key: '灯塔' });
    expect(itemsOf(found).map(titleOf)).toEqual(['海边的灯塔', '海边的灯塔 2', '海边的灯塔 3']);
    // some items carry their id and cover only in the JD record
    const first = itemsOf(await call('getMyBooks', { index: 0, size: 20 }));
    // The ids in the JD record are numbers, while an item's own "ebook_id" is text, as the lookup
    // of the audio book below shows.
    expect(first.filter((item) => !item.has('ebook_id')).map((item) => (item.get('raw') as Map<string, unknown>).get('ebookId'))).toEqual([30004, 30010, 30016]);
    const audio = first.find((item) => item.get('ebook_id') === String(JD_BOOKS.audioLogoCover))!;
    expect([audio.has('cover_url'), (audio.get('raw') as Map<string, unknown>).get('audio_logo')]).toEqual([false, `https://jd-covers.lumenpad.test/covers/${JD_BOOKS.audioLogoCover}.png`]);
  });

  it.each([
    { ebookId: '30001', has: { isAlreadyBuy: true, canTry: true } },
    { ebookId: '30005', has: { canTry: false } },
    { ebookId: '40001', has: { freeBook: true, limitFree: false } },
    { ebookId: String(JD_BOOKS.limitedFree), has: { freeBook: false, limitFree: true } },
  ])('answers the detail of $ebookId under "data" and "detail"', async ({ ebookId, has }) => {
    const { call } = setUp();
    const detail = dataOf(await call('getBookDetail', { ebook_id: ebookId })).get('detail') as Map<string, unknown>;
    // The id is sent as text and comes back as a number. Only the listed keys are compared, so a
    // detail may carry more.
    expect(Object.fromEntries(detail)).toMatchObject({ ebookId: Number(ebookId), ...has });
    // every fifth shelf detail leaves ownership unsaid
    expect(detail.has('isAlreadyBuy')).toBe(ebookId === '30001');
  });

  // The failing detail resolves with a code at the top of the reply instead of rejecting, and an
  // unknown book still has a "detail" key, holding an empty Map.
  it('answers "resultCode" 1 for the failing detail and an empty payload for an unknown book', async () => {
    const { call } = setUp();
    expect((await call('getBookDetail', { ebook_id: String(JD_BOOKS.resultCodeFailure) }) as Map<string, unknown>).get('resultCode')).toBe(1);
    expect(dataOf(await call('getBookDetail', { ebook_id: '99999' })).get('detail')).toEqual(new Map());
  });

  // A refused push is an ordinary reply with "success" false and JSON text as its message, not a
  // host error, and it records no delivery. A sample-only push counts as a delivery like a full
  // one, and its "notice" key stays present even when empty.
  it.each([
    { download: 'task' as const, answer: { success: true, data: new Map([['task_id', 'jd-task-1']]) }, delivered: 1 },
    { download: 'trial' as const, answer: { success: true, data: new Map<string, unknown>([['task_id', 'jd-task-1'], ['is_trial', true], ['notice', '该书仅推送试读章节']]) }, delivered: 1 },
    { download: 'trialEmptyNotice' as const, answer: { success: true, data: new Map<string, unknown>([['task_id', 'jd-task-1'], ['is_trial', true], ['notice', '']]) }, delivered: 1 },
    { download: 'fail' as const, answer: { success: false, message: '{"message":"设备离线，推送失败"}' }, delivered: 0 },
  ])('answers a download in mode $download', async ({ download, answer, delivered }) => {
    const { call, state } = setUp();
    state.reset({ download });
    const reply = await call('downloadBook', { ebook_id: '30001', title: '山海旧事', file_format: 'epub', cover_url: '', device_id: 'dev-k7-001', device_type: 'K7' });
    expect(Object.fromEntries(reply as Map<string, unknown>)).toEqual(answer);
    expect(state.deliveries).toHaveLength(delivered);
  });

  it.each([
    { download: 'authOnce' as const, second: 'answered' },
    { download: 'authAlways' as const, second: 'refused' },
  ])('refuses the first download with host error 401 in mode $download, and the second is $second', async ({ download, second }) => {
    const { call, state } = setUp();
    state.reset({ download });
    // A function, so that each attempt sends a new request instead of awaiting the first result
    // again.
    const push = () => call('downloadBook', { ebook_id: '30001', title: '山海旧事', file_format: 'epub', cover_url: '', device_id: 'dev-k7-001', device_type: 'K7' });
    await expect(push()).rejects.toMatchObject({ code: '401' });
    if (second === 'refused') await expect(push()).rejects.toMatchObject({ code: '401' });
    else expect((await push() as Map<string, unknown>).get('success')).toBe(true);
    // The refused attempt must leave no delivery behind: with "authOnce" two pushes give 1
    // delivery, not 2.
    expect(state.deliveries).toHaveLength(second === 'refused' ? 0 : 1);
  });

  it('refuses the shelf, detail and download with host error 401 while the sign-in has expired', async () => {
    const { call, state, service } = setUp();
    state.reset({ authorization: 'expired' });
    // The download carries only an id here, so the 401 has to come before any complaint about its
    // other fields.
    for (const method of ['getMyBooks', 'getBookDetail', 'downloadBook']) await expect(call(method, { ebook_id: '30001' })).rejects.toMatchObject({ code: '401' });
    // An expired sign-in still reads as authorized in the status; only the refused calls reveal
    // it.
    expect(dataOf(await service('/api/v1/jd/oauth/status')).get('authorized')).toBe(true);
  });

  it('makes samples that end with the end page, one with web pictures only', async () => {
    const { call } = setUp();
    const names = (bytes: unknown) => Object.keys(unzipSync(bytes as Uint8Array));
    expect(names(await call('prepareStoreTrial', { ebook_id: '30001', operation_id: 'op-1' }))).toContain(`OEBPS/${JD_TRIAL_END_PAGE}`);
    const remote = unzipSync((await call('prepareStoreTrial', { ebook_id: String(JD_BOOKS.remoteImagesSample), operation_id: 'op-2' })) as Uint8Array);
    // No picture is packed in the archive; the chapter points to web addresses instead, so showing
    // them needs the network.
    expect(Object.keys(remote).filter((name) => name.includes('images/'))).toEqual([]);
    expect(new TextDecoder().decode(remote['OEBPS/chapter1.xhtml'])).toContain('<img src="https://samples.lumenpad.test/pictures/');
  });

  it.each([
    { trial: 'unsupported' as const, code: 'JD_TRIAL_UNSUPPORTED' },
    { trial: 'sdkUnavailable' as const, code: 'JD_TRIAL_SDK_UNAVAILABLE' },
  ])('refuses a sample with $code in mode $trial', async ({ trial, code }) => {
    const { call, state } = setUp();
    state.reset({ trial, trialDelayMs: 0 });
    await expect(call('prepareStoreTrial', { ebook_id: '30001', operation_id: 'op' })).rejects.toMatchObject({ code });
  });

  it('answers zero bytes in mode empty, and stops a preparation the module cancels', async () => {
    const { call, state, notes } = setUp();
    state.reset({ trial: 'empty', trialDelayMs: 0 });
    // An empty sample is a successful answer of length zero, not an error.
    expect(await call('prepareStoreTrial', { ebook_id: '30001', operation_id: 'op' })).toEqual(new Uint8Array(0));
    state.reset({ trialDelayMs: 5_000 });
    // Deliberately not awaited: the 5,000 ms delay keeps it pending so that the cancel, matched by
    // the same "operation_id", arrives first.
    const preparing = call('prepareStoreTrial', { ebook_id: '30001', operation_id: 'op-slow' });
    await call('cancelStoreTrial', { operation_id: 'op-slow' });
    await expect(preparing).rejects.toMatchObject({ code: 'JD_TRIAL_CANCELLED' });
    await call('configureAuthorizationWebView', { webview_id: 7 });
    // The list is compared whole, so the sample preparations must leave no note of their own.
    expect(notes).toEqual(['cancelStoreTrial operation_id=op-slow', 'configureAuthorizationWebView webview_id=7']);
  });

  it('leaves the module to the service when the channel is set to missing', async () => {
    const { call, registry, service } = setUp();
    // The mode changes after the channel was installed and must affect the next call.
    registry.setMode(JD_READING_CHANNEL, 'missing');
    await expect(call('getMyBooks', { index: 0, size: 20 })).rejects.toBeInstanceOf(MissingPluginException);
    // The same shelf search and book detail remain reachable through the service endpoints.
    const shelf = await service('/api/v1/jd/reading/my-books', { index: 0, size: 20, search_key: '春日' });
    expect([shelf.get('success'), itemsOf(shelf).map(titleOf)]).toEqual([true, ['春日集', '春日集 2', '春日集 3']]);
    const detail = await service('/api/v1/jd/reading/book/detail', { ebook_id: '30002' });
    expect((dataOf(detail).get('detail') as Map<string, unknown>).get('name')).toBe('长夜将明');
  });
});

describe('the simulated JD service', () => {
  it('pages the first leaf’s free books over two pages and nests the categories', async () => {
    const { service } = setUp();
    const categories = dataOf(await service('/api/v1/jd/reading/store/categories')).get('categories') as Map<string, unknown>[];
    const firstLeaf = ((categories[0]!.get('children') as Map<string, unknown>[])[0]!.get('children') as Map<string, unknown>[])[0]!;
    // Categories nest three deep, and a leaf has an empty "children" list rather than no key.
    expect([firstLeaf.get('cid'), firstLeaf.get('children')]).toEqual(['1110', []]);
    // Pages count from 1 here, unlike the shelf's book offset: 27 books give 20 and then 7, with
    // "has_more" false on the second.
    const pages = [await service('/api/v1/jd/reading/store/free-books', { cid: '1110', page: 1, page_size: 20 }), await service('/api/v1/jd/reading/store/free-books', { cid: '1110', page: 2, page_size: 20 })];
    expect(pages.map((page) => [(dataOf(page).get('data') as unknown[]).length, dataOf(page).get('has_more')])).toEqual([[20, true], [7, false]]);
  });

  it('keeps the authorization until it is revoked', async () => {
    const { service, state } = setUp();
    expect(dataOf(await service('/api/v1/jd/reading/user/info')).get('user')).toBeInstanceOf(Map);
    state.reset({ authorization: 'unauthorized' });
    // The service reports the refusal inside a normal reply, with the code as text, where the JD
    // channel rejects the call.
    expect(Object.fromEntries(await service('/api/v1/jd/reading/user/info'))).toMatchObject({ success: false, code: '401' });
    // Unlike "expired", "unauthorized" also turns the status to false.
    expect(dataOf(await service('/api/v1/jd/oauth/status')).get('authorized')).toBe(false);
  });
});
