/*
 * Checks MiniAppsApi against a scripted host, from the request it sends to the value or failure it
 * hands back. A test scripts answers by method and path on a ScriptedMiniAppsHost, calls the
 * host's api, then looks at the parsed result or at the requests the host recorded. Expected
 * failures pass through failureOf, which insists on a ZvNetworkException. The suites cover what is
 * sent, how answers are read, how bad envelopes, blank ids and incomplete data fail, and when a
 * refused delivery takes the service's own code. Hosts are built inside the tests, so no state
 * carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { ScriptedMiniAppsHost, ok } from './testing/scripted_mini_apps_host';
import type { MiniAppsApi } from './mini_apps_api';

/**
 * Takes the api as an argument so that a table row can describe a call before the host it will run
 * against exists.
 */
type Call = (api: MiniAppsApi) => Promise<unknown>;

/**
 * Turns a rejection into a plain value, so a test can compare message, code and details
 * separately.
 */
const failureOf = async (promise: Promise<unknown>): Promise<ZvNetworkException> => {
  const error = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  // A promise that resolved arrives here as undefined and fails the test too, so a call that
  // wrongly succeeds cannot pass as a failure. The check also narrows the type for the return.
  if (!(error instanceof ZvNetworkException)) throw new TypeError(`Expected a ZvNetworkException, got ${String(error)}`);
  return error;
};

describe('MiniAppsApi requests', () => {
  // Rows that leave out params or body get an empty object, which asserts that none were sent
  // rather than skipping the check.
  it.each<{ name: string; call: Call; route: string; params?: Record<string, unknown>; body?: Record<string, unknown> }>([
    { name: 'the first catalogue page', call: (api) => api.getCatalog(), route: 'GET /api/v1/mini-apps/catalog', params: { include_detail: true, limit: 20, offset: 0 } },
    {
      name: 'a catalogue search in a category',
      // The two texts are treated differently: the category goes out as given, with its leading
      // blank, while the query is trimmed to "sudoku".
      call: (api) => api.getCatalog({ categoryId: ' c1', offset: 40, query: '  sudoku ' }),
      route: 'GET /api/v1/mini-apps/catalog',
      params: { category_id: ' c1', q: 'sudoku', include_detail: true, limit: 20, offset: 40 },
    },
    { name: 'a blank query and an empty category', call: (api) => api.getCatalog({ categoryId: '', query: '   ' }), route: 'GET /api/v1/mini-apps/catalog', params: { include_detail: true, limit: 20, offset: 0 } },
    { name: 'a negative offset', call: (api) => api.getCatalog({ offset: -3 }), route: 'GET /api/v1/mini-apps/catalog', params: { include_detail: true, limit: 20, offset: 0 } },
    { name: 'the categories', call: (api) => api.getCategories(), route: 'GET /api/v1/mini-apps/categories' },
    { name: 'the banners', call: (api) => api.getBanners(), route: 'GET /api/v1/mini-apps/banners' },
    { name: 'the update flag', call: (api) => api.getHasAcquiredUpdates(), route: 'GET /api/v1/mini-apps/acquired-updates' },
    { name: 'a detail', call: (api) => api.getDetail(' a1 '), route: 'GET /api/v1/mini-apps/catalog/a1' },
    { name: 'a detail whose id holds a slash and a blank', call: (api) => api.getDetail('a/b c'), route: 'GET /api/v1/mini-apps/catalog/a%2Fb%20c' },
    { name: 'versions', call: (api) => api.getVersions('a1', { offset: 20 }), route: 'GET /api/v1/mini-apps/catalog/a1/versions', params: { limit: 20, offset: 20 } },
    { name: 'versions from a negative offset', call: (api) => api.getVersions('a1', { offset: -1 }), route: 'GET /api/v1/mini-apps/catalog/a1/versions', params: { limit: 20, offset: 0 } },
    { name: 'a trial', call: (api) => api.getTrial('a1'), route: 'GET /api/v1/mini-apps/catalog/a1/trial' },
    { name: 'a story', call: (api) => api.getStory(' s/1 '), route: 'GET /api/v1/mini-apps/stories/s%2F1' },
    { name: 'author apps', call: (api) => api.getAuthorApps(' u1 ', -20), route: 'GET /api/v1/mini-apps/authors/u1/apps', params: { limit: 20, offset: 0 } },
    { name: 'owned apps', call: (api) => api.getEntitlements({ page: 2, pageSize: 50, query: ' chess ' }), route: 'GET /api/v1/appstore/entitlements', params: { page: 2, page_size: 20, q: 'chess' } },
    { name: 'owned apps from page 0 with a blank query', call: (api) => api.getEntitlements({ page: 0, query: ' ' }), route: 'GET /api/v1/appstore/entitlements', params: { page: 1, page_size: 20 } },
    { name: 'a free claim', call: (api) => api.claimFree(' a1 '), route: 'POST /api/v1/appstore/free-grant', body: { app_id: 'a1' } },
    { name: 'an issue to a device', call: (api) => api.issueToDevice(' a1 ', ' b1 '), route: 'POST /api/v1/appstore/authorizations/issue', body: { app_id: 'a1', target_binding_id: 'b1' } },
    { name: 'the bound devices', call: (api) => api.getBoundDevices(), route: 'GET /api/v1/device/binding' },
  ])('sends $name', async ({ call, route, params = {}, body = {} }) => {
    const host = new ScriptedMiniAppsHost();
    // No answer is scripted, and the outcome does not matter here. Swallowing a rejection lets the
    // test go on to the recorded request.
    await call(host.api).catch(() => undefined);
    // Exactly one request, so a retry or an extra lookup would fail the row.
    expect(host.requests).toHaveLength(1);
    expect(`${host.last.method} ${host.last.endpoint}`).toBe(route);
    // Both sides are lists of entries, so the order of the parameters counts as well as their
    // values: "category_id" and "q" must come before "include_detail", "limit" and "offset".
    expect([...host.last.params]).toEqual(Object.entries(params));
    expect([...host.last.body]).toEqual(Object.entries(body));
  });
});

describe('MiniAppsApi answers', () => {
  it('keeps usable catalogue items and counts them when no total is given', async () => {
    // Of the four entries two survive: "a2" has a blank name and 'x' is no map, while "a3" is
    // accepted with "id" in place of "app_id".
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/catalog', ok({ items: [{ app_id: 'a1', name: 'One' }, { app_id: 'a2', name: ' ' }, { id: 'a3', name: 'Three' }, 'x'] }));
    const page = await host.api.getCatalog({ offset: -3 });
    expect(page.items.map((item) => item.appId)).toEqual(['a1', 'a3']);
    // Counted from the kept items, not from the four received.
    expect(page.total).toBe(2);
    // The page reports the caller's own offset, although a negative one is sent as 0. Author apps
    // differ: they report the raised value.
    expect(page.offset).toBe(-3);
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  it("takes the catalogue's own total and offset", async () => {
    // The total comes as text and must be read as the number 65. It wins over the single item in
    // the list.
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/catalog', ok({ items: [{ app_id: 'a1', name: 'One' }], total: '65', offset: 60 }));
    expect(await host.api.getCatalog({ offset: 60 })).toMatchObject({ total: 65, offset: 60 });
  });

  it("falls back to the offset sent for an author's apps", async () => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/authors/u1/apps', ok({ items: [{ app_id: 'a1', name: 'One' }] }));
    // -5 is raised to 0 before sending, and that sent value is what the page falls back to.
    expect(await host.api.getAuthorApps('u1', -5)).toMatchObject({ total: 1, offset: 0 });
  });

  it('drops sub-categories and unnamed ones, sorted by "sort"', async () => {
    const host = new ScriptedMiniAppsHost().on(
      'GET /api/v1/mini-apps/categories',
      ok({ items: [{ id: 'c3', name: 'Tools', sort: 3 }, { id: 'c1', name: 'Games', sort: 1 }, { id: 'c1a', name: 'Puzzles', sort: 0, parent_id: 'c1' }, { id: 'c4', name: '', sort: 0 }, { id: 'c2', name: 'Reading', sort: '2' }] }),
    );
    // "c1a" has the lowest sort but goes because of its parent, and "c4" because of its empty
    // name. The text '2' must sort as a number, between 1 and 3.
    expect((await host.api.getCategories()).map((category) => category.id)).toEqual(['c1', 'c2', 'c3']);
  });

  it('keeps banners with a story and a title, in order', async () => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/banners', ok({ items: [{ story_id: 's2', title: 'B' }, { story_id: '', title: 'X' }, { story_id: 's3' }, { story_id: 's1', title: 'A' }] }));
    // "s2" stays ahead of "s1", so the order is the service's and not sorted by id or title.
    expect((await host.api.getBanners()).map((banner) => banner.storyId)).toEqual(['s2', 's1']);
  });

  // Only the boolean true counts. The text 'true' and data that is no map both read as false,
  // without a failure.
  it.each([
    { data: { has_update: true }, has: true },
    { data: { has_update: 'true' }, has: false },
    { data: 'nothing', has: false },
  ])('reads the update flag of $data as $has', async ({ data, has }) => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/acquired-updates', ok(data));
    expect(await host.api.getHasAcquiredUpdates()).toBe(has);
  });

  it('keeps versions with a version text and a trimmed current version', async () => {
    // One of the three versions is blank and no total is given, so the total becomes 2.
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/catalog/a1/versions', ok({ items: [{ version: '2.0' }, { version: ' ' }, { version: '1.0', changelog: 'First' }], current_version: ' 2.0 ', app_id: 'a1', offset: 0 }));
    const result = await host.api.getVersions('a1');
    expect(result.items.map((item) => item.version)).toEqual(['2.0', '1.0']);
    expect(result).toMatchObject({ currentVersion: '2.0', total: 2 });
    // A blank current version reads as undefined, not as an empty text. The given total of 45
    // stands even though the list is empty.
    const blank = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/catalog/a1/versions', ok({ items: [], current_version: ' ', total: 45 }));
    expect(await blank.api.getVersions('a1')).toMatchObject({ currentVersion: undefined, total: 45 });
  });

  it('reads owned apps from the list in "data" with the counts beside it', async () => {
    // Here "data" is the list itself, so the total and page have to be read from the envelope
    // around it. The page is a text and must come back as the number 3.
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/appstore/entitlements', ok([{ app_id: 'a1', name: 'One' }, { app_id: '', name: 'None' }, { app_id: 'a2', name: 'Two' }], { total: 41, page: '3' }));
    const page = await host.api.getEntitlements({ page: 3 });
    expect(page.items.map((item) => item.appId)).toEqual(['a1', 'a2']);
    expect(page).toMatchObject({ total: 41, page: 3 });
    const bare = new ScriptedMiniAppsHost().on('GET /api/v1/appstore/entitlements', ok([{ app_id: 'a1', name: 'One' }]));
    // Without counts the page falls back to the requested one after it was raised from 0 to 1, and
    // the total to the one item kept.
    expect(await bare.api.getEntitlements({ page: 0 })).toMatchObject({ total: 1, page: 1 });
  });

  it('reads a negative total, offset or page as none, taking its fallback', async () => {
    // Both values are unusable, one a number and one a text. The total falls back to the 1 item
    // kept and the offset to the 20 requested.
    const catalog = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/catalog', ok({ items: [{ app_id: 'a1', name: 'One' }], total: -5, offset: '-20' }));
    expect(await catalog.api.getCatalog({ offset: 20 })).toMatchObject({ total: 1, offset: 20 });
    const versions = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/catalog/a1/versions', ok({ items: [{ version: '1.0' }], total: -5 }));
    expect(await versions.api.getVersions('a1')).toMatchObject({ total: 1 });
    // The same rule holds for counts beside the list: page -2 gives way to the requested 2.
    const owned = new ScriptedMiniAppsHost().on('GET /api/v1/appstore/entitlements', ok([{ app_id: 'a1', name: 'One' }], { total: -5, page: -2 }));
    expect(await owned.api.getEntitlements({ page: 2 })).toMatchObject({ total: 1, page: 2 });
  });

  it('lists bound devices with a binding id only', async () => {
    // The binding id is "id", not "device_id". The second entry lacks it and the third has a blank
    // one, so neither could be the target of an issue.
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/device/binding', ok([{ id: 'b1', device_id: 'd1', device_type: 'K7' }, { device_id: 'd2', device_type: 'T10' }, { id: ' ', device_id: 'd3' }]));
    expect((await host.api.getBoundDevices()).map((device) => device.deviceId)).toEqual(['d1']);
  });

  it('reads a detail, a trial, a story, a claim and an issue', async () => {
    const host = new ScriptedMiniAppsHost()
      .on('GET /api/v1/mini-apps/catalog/a1', ok({ app_id: 'a1', name: 'Sudoku' }))
      .on('GET /api/v1/mini-apps/catalog/a1/trial', ok({ app_id: 'a1', name: 'Sudoku', trial_url: 'https://trial.test/a1', trial_seconds: 5 }))
      .on('GET /api/v1/mini-apps/stories/s1', ok({ story_id: 's1', availability: 'available' }))
      .on('POST /api/v1/appstore/free-grant', ok({ grant_id: 'g1', status: 'granted' }))
      .on('POST /api/v1/appstore/authorizations/issue', ok({ delivery_id: 'D1', outcome: 'accepted', created_at_ts: 1700000000 }));
    expect((await host.api.getDetail('a1')).name).toBe('Sudoku');
    expect((await host.api.getTrial('a1')).trialSeconds).toBe(5);
    expect((await host.api.getStory('s1')).isAvailable).toBe(true);
    // Only checks that the claim resolves to something; the fields of the grant are not compared.
    await expect(host.api.claimFree('a1')).resolves.toBeDefined();
    // The time is handed on as received, still in seconds. miniAppsAcceptedTimeMs is what turns
    // 1700000000 into 1700000000000.
    expect(await host.api.issueToDevice('a1', 'b1')).toMatchObject({ deliveryId: 'D1', outcome: 'accepted', createdAtTs: 1700000000 });
  });
});

describe('MiniAppsApi failures', () => {
  // The message is the first usable of "message", the error's text or its inner message, and a
  // general text, trimmed. The code is kept as it is, a number becoming text (404 to '404') and a
  // missing one null. An "http_" code gives way to the error only when that is a text, as 'Bad
  // Gateway' does for 'http_502'. "success" must be the boolean true, or even good data fails.
  it.each([
    { name: 'a message', answer: { success: false, message: ' 应用已下架 ', code: 'APPSTORE_APP_UNAVAILABLE' }, message: '应用已下架', code: 'APPSTORE_APP_UNAVAILABLE' },
    { name: 'a blank message and an error map', answer: { success: false, message: ' ', error: { message: ' 服务繁忙 ' } }, message: '服务繁忙', code: null },
    { name: 'an error text', answer: { success: false, error: ' 网关错误 ', code: 404 }, message: '网关错误', code: '404' },
    { name: 'only "success" false', answer: { success: false }, message: '操作失败，请稍后重试', code: null },
    { name: 'an "http_" code with an error text', answer: { success: false, code: 'http_502', error: ' Bad Gateway ' }, message: 'Bad Gateway', code: 'Bad Gateway' },
    { name: 'an "http_" code with an error map', answer: { success: false, code: 'http_502', error: { message: 'm' } }, message: 'm', code: 'http_502' },
    { name: 'a code kept untrimmed', answer: { success: false, code: ' E1 ', message: 'x' }, message: 'x', code: ' E1 ' },
    { name: '"success" as the text "true"', answer: { success: 'true', data: { items: [] } }, message: '操作失败，请稍后重试', code: null },
    { name: 'no "success"', answer: { data: { items: [] } }, message: '操作失败，请稍后重试', code: null },
  ])('fails an envelope with $name', async ({ answer, message, code }) => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/banners', answer);
    const failure = await failureOf(host.api.getBanners());
    expect(failure.message).toBe(message);
    expect(failure.code).toBe(code);
    // The whole envelope travels with the failure as a Map, so callers read its fields with get().
    expect(failure.details).toBeInstanceOf(Map);
    expect((failure.details as Map<string, unknown>).get('success')).toBe(answer.success);
  });

  it.each<{ name: string; call: Call; message: string; code: string }>([
    { name: 'a detail', call: (api) => api.getDetail(' '), message: '应用标识不能为空', code: 'INVALID_APP_ID' },
    { name: 'versions', call: (api) => api.getVersions(''), message: '应用标识不能为空', code: 'INVALID_APP_ID' },
    { name: 'a trial', call: (api) => api.getTrial('  '), message: '应用标识不能为空', code: 'INVALID_APP_ID' },
    { name: 'a claim', call: (api) => api.claimFree(''), message: '应用标识不能为空', code: 'INVALID_APP_ID' },
    { name: 'a story', call: (api) => api.getStory(' '), message: '文章标识不能为空', code: 'INVALID_STORY_ID' },
    { name: 'author apps', call: (api) => api.getAuthorApps(' ', 0), message: '用户标识不能为空', code: 'INVALID_USER_ID' },
    { name: 'an issue without an app', call: (api) => api.issueToDevice(' ', 'b1'), message: '推送参数不完整', code: 'INVALID_ARGUMENT' },
    { name: 'an issue without a binding', call: (api) => api.issueToDevice('a1', ' '), message: '推送参数不完整', code: 'INVALID_ARGUMENT' },
  ])('refuses $name with a blank id before any request', async ({ call, message, code }) => {
    const host = new ScriptedMiniAppsHost();
    const failure = await failureOf(call(host.api));
    // No answer exists yet at this point, so the details are null.
    expect([failure.message, failure.code, failure.details]).toEqual([message, code, null]);
    // The check has to come first: a blank id would otherwise end up in the path or the body.
    expect(host.requests).toEqual([]);
  });

  it.each<{ name: string; route: string; data: unknown; call: Call; message: string }>([
    { name: 'a detail without a name', route: 'GET /api/v1/mini-apps/catalog/a1', data: { app_id: 'a1' }, call: (api) => api.getDetail('a1'), message: '应用详情数据不完整' },
    { name: 'a detail without data', route: 'GET /api/v1/mini-apps/catalog/a1', data: null, call: (api) => api.getDetail('a1'), message: '应用详情数据不完整' },
    { name: 'a trial over http', route: 'GET /api/v1/mini-apps/catalog/a1/trial', data: { app_id: 'a1', name: 'S', trial_url: 'http://trial.test/a1' }, call: (api) => api.getTrial('a1'), message: '试玩数据不完整' },
    { name: 'a trial without a host', route: 'GET /api/v1/mini-apps/catalog/a1/trial', data: { app_id: 'a1', name: 'S', trial_url: 'https:///a1' }, call: (api) => api.getTrial('a1'), message: '试玩数据不完整' },
    { name: 'a trial without an app id', route: 'GET /api/v1/mini-apps/catalog/a1/trial', data: { name: 'S', trial_url: 'https://trial.test/a1' }, call: (api) => api.getTrial('a1'), message: '试玩数据不完整' },
    { name: 'a story without an id', route: 'GET /api/v1/mini-apps/stories/s1', data: { title: 'T' }, call: (api) => api.getStory('s1'), message: '文章数据不完整' },
    { name: 'an issue without a delivery id', route: 'POST /api/v1/appstore/authorizations/issue', data: { outcome: 'accepted' }, call: (api) => api.issueToDevice('a1', 'b1'), message: '推送数据不完整' },
  ])('fails $name as a bad answer', async ({ route, data, call, message }) => {
    const host = new ScriptedMiniAppsHost().on(route, ok(data));
    const failure = await failureOf(call(host.api));
    // Unlike a failed envelope, incomplete data has a fixed code and carries no details.
    expect([failure.message, failure.code, failure.details]).toEqual([message, 'BAD_RESPONSE', null]);
  });

  it('accepts a trial page of any case of https', async () => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/catalog/a1/trial', ok({ app_id: 'a1', name: 'S', trial_url: 'HTTPS://Trial.test/a1' }));
    // Upper case in the scheme is accepted, and the address comes back exactly as received, not
    // normalised to lower case.
    expect((await host.api.getTrial('a1')).trialUrl).toBe('HTTPS://Trial.test/a1');
  });
});

describe('MiniAppsApi.issueToDevice refusals', () => {
  // Returns a function, so the exception is thrown when the host answers the request and not while
  // the answers are being scripted.
  const refusedWith = (details: unknown) => () => {
    throw new PlatformException('NETWORK_REQUEST_FAILED', 'HTTP 409', details);
  };

  it('turns a host failure carrying the service refusal into its code', async () => {
    const body = new Map<string, unknown>([['success', false], ['code', 'APPSTORE_FIRMWARE_TOO_LOW'], ['message', '固件版本过低']]);
    const host = new ScriptedMiniAppsHost().on('POST /api/v1/appstore/authorizations/issue', refusedWith(body));
    const failure = await failureOf(host.api.issueToDevice('a1', 'b1'));
    // Only the code is taken from the body. The message stays the host's 'HTTP 409', not the text
    // the service sent.
    expect([failure.message, failure.code]).toEqual(['HTTP 409', 'APPSTORE_FIRMWARE_TOO_LOW']);
    expect(failure.details).toEqual(body);
  });

  // The code is replaced only if "success" is the boolean false and "code" is a non-empty text.
  // Each row breaks one of these conditions or has no details at all.
  it.each([
    { name: 'no code', details: new Map<string, unknown>([['success', false]]) },
    { name: 'an empty code', details: new Map<string, unknown>([['success', false], ['code', '']]) },
    { name: 'a code that is not a text', details: new Map<string, unknown>([['success', false], ['code', 409]]) },
    { name: '"success" not false', details: new Map<string, unknown>([['success', 'false'], ['code', 'X']]) },
    { name: 'no details', details: null },
  ])('passes the host failure on with $name', async ({ details }) => {
    const host = new ScriptedMiniAppsHost().on('POST /api/v1/appstore/authorizations/issue', refusedWith(details));
    const failure = await failureOf(host.api.issueToDevice('a1', 'b1'));
    // The code stays the host's, yet failureOf still demands a ZvNetworkException, so the
    // PlatformException itself must not reach the caller.
    expect(failure.code).toBe('NETWORK_REQUEST_FAILED');
  });

  it('passes other host failures of any operation on unchanged', async () => {
    // This body would qualify for the replacement, so whatever differs below comes from the
    // exception's code or from the operation.
    const body = new Map<string, unknown>([['success', false], ['code', 'X']]);
    const host = new ScriptedMiniAppsHost()
      .on('POST /api/v1/appstore/authorizations/issue', () => {
        throw new PlatformException('TIMEOUT', 'timed out', body);
      })
      .on('GET /api/v1/mini-apps/catalog/a1', refusedWith(body));
    // The right operation with another host code: the body's 'X' is ignored.
    expect((await failureOf(host.api.issueToDevice('a1', 'b1'))).code).toBe('TIMEOUT');
    // The right host code with another operation: only issueToDevice looks for a refusal in the
    // details.
    expect((await failureOf(host.api.getDetail('a1'))).code).toBe('NETWORK_REQUEST_FAILED');
  });
});
