/*
 * Checks the simulated store by sending requests through ServiceRegistry.handle and comparing the
 * answers with the sample catalogue, stories and home samples. setUp gives each test its own
 * registry, so ownership, deliveries, switches and the banner count start afresh. Refusals resolve
 * with success false and a code, except a firmware refusal, which rejects with a
 * PlatformException. Order matters within a test, since a grant, an issue or a switch changes what
 * later calls answer. Where the endpoints cannot set up or show a state, a test goes to
 * miniAppsServiceState directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { setBoundDevicesMode } from './bound_devices_service';
import { MINI_APPS_AUTHOR_ID, MINI_APPS_SAMPLE } from './mini_apps_catalogue';
import { controlMiniAppsService, miniAppsServiceState, registerMiniAppsService } from './mini_apps_service';
import { MINI_APPS_HOME_SAMPLE, MINI_APPS_OTHER_DETAIL_APP, MINI_APPS_SLOW_DETAIL_MS } from './mini_apps_home_samples';
import { MINI_APPS_STORY_IDS } from './mini_apps_stories';
import { ServiceRegistry } from './service_registry';

type Json = Record<string, unknown>;

function setUp() {
  const services = new ServiceRegistry();
  registerMiniAppsService(services);
  // GET values travel as params and POST values as body, so the same helper serves queries and
  // commands.
  const call = (method: string, endpoint: string, values: Json = {}) =>
    services.handle({ method, endpoint, params: new Map(method === 'GET' ? Object.entries(values) : []), body: new Map(method === 'POST' ? Object.entries(values) : []), headers: new Map() }) as Promise<Json>;
  // Drops the envelope. Tests that look at success, code or the counts beside "data" use call
  // instead.
  const data = async (method: string, endpoint: string, values: Json = {}) => (await call(method, endpoint, values)).data as Json;
  const detail = (appId: string) => data('GET', `/api/v1/mini-apps/catalog/${appId}`);
  const issue = (appId: string, bindingId: string) => call('POST', '/api/v1/appstore/authorizations/issue', { app_id: appId, target_binding_id: bindingId });
  // Takes the first id an item has: app_id for apps and entitlements, version for history entries,
  // story_id for banners. An item that has an app_id is known by it even if it carries a version
  // too.
  const ids = (items: unknown) => (items as Json[]).map((item) => item.app_id ?? item.version ?? item.story_id);
  return { services, call, data, detail, issue, ids };
}

describe('the simulated mini app catalogue', () => {
  it('pages 65 listed apps by 20, the last page short, each item with its detail when asked', async () => {
    const { data } = setUp();
    const sizes: number[] = [];
    // Of the 66 apps ma004 is unlisted, which leaves 65, so the page from offset 60 holds 5.
    for (const offset of [0, 20, 40, 60]) {
      const page = await data('GET', '/api/v1/mini-apps/catalog', { include_detail: true, limit: 20, offset });
      expect(page).toMatchObject({ total: 65, offset });
      sizes.push((page.items as Json[]).length);
      expect(((page.items as Json[])[0]!.detail as Json).app_id).toBe((page.items as Json[])[0]!.app_id);
    }
    expect(sizes).toEqual([20, 20, 20, 5]);
    // Without include_detail the item has no detail, so a client has to ask the detail endpoint
    // for it.
    expect(((await data('GET', '/api/v1/mini-apps/catalog', { limit: 20, offset: 0 })).items as Json[])[0]!.detail).toBeUndefined();
  });

  it('lists the top-level categories beside a sub-category, whose apps count in its parent', async () => {
    const { data } = setUp();
    const categories = (await data('GET', '/api/v1/mini-apps/categories')).items as Json[];
    // The order is that of the declaration, not of the sort field: c-reading has sort 3 and still
    // comes before c-tools with 1. The picks category is added at the end.
    expect(categories.map((category) => [category.id, category.parent_id])).toEqual([
      ['c-reading', undefined],
      ['c-tools', undefined],
      ['c-puzzle', 'c-games'],
      ['c-games', undefined],
      ['c-picks', undefined],
    ]);
    // The sum shows that the sub-category counts once, within c-games. Nine apps, ma007 to ma063
    // in steps of 7, are puzzles; the three categories hold 56 listed apps of their own, and 56 +
    // 9 = 65.
    const totals = await Promise.all(['c-tools', 'c-games', 'c-reading'].map(async (id) => (await data('GET', '/api/v1/mini-apps/catalog', { category_id: id })).total as number));
    // the unlisted app is in no list
    expect(totals.reduce((a, b) => a + b)).toBe(65);
    // A limit of 50 brings the nine puzzles in one page. They keep the name of their own category,
    // although they also count under c-games.
    const puzzles = (await data('GET', '/api/v1/mini-apps/catalog', { category_id: 'c-puzzle', limit: 50 })).items as Json[];
    expect(puzzles.every((item) => item.category_name === '益智')).toBe(true);
  });

  it('signs banner covers anew on every answer', async () => {
    const { data } = setUp();
    const covers = async () => ((await data('GET', '/api/v1/mini-apps/banners')).items as Json[]).map((banner) => banner.cover_url as string);
    // The covers can be compared by index because the first two answers have the same order; the
    // third would already have its last banner moved to the front.
    const [first, second] = [await covers(), await covers()];
    // Four banners come from the general stories and two from the home samples.
    expect(first).toHaveLength(6);
    expect(first[0]).toMatch(/^https:\/\/mini-apps-art\.lumenpad\.test\/stories\/st-editorial-1\/cover\.png\?x-oss-process=[^&]+&Expires=\d+&OSSAccessKeyId=[^&]+&Signature=.+$/);
    // The part before the question mark names the picture and stays the same, while the signature
    // in the query changes. A cache keyed by the whole address would therefore miss on each new
    // answer.
    expect(first.map((url) => url.split('?')[0])).toEqual(second.map((url) => url.split('?')[0]));
    expect(first[0]).not.toBe(second[0]);
  });

  // Ownership alone does not decide the action: ma004 is owned but unlisted and gets
  // "unavailable", and ma005 and ma006 carry an action of their own in the catalogue. The update
  // of ma003 comes from its last sent version 1.0.0 against the latest 1.2.0.
  it.each([
    { appId: MINI_APPS_SAMPLE.free, action: 'claim_free', owned: false, update: false, listing: 'listed' },
    { appId: MINI_APPS_SAMPLE.owned, action: 'send_to_device', owned: true, update: false, listing: 'listed' },
    { appId: MINI_APPS_SAMPLE.ownedUpdate, action: 'send_to_device', owned: true, update: true, listing: 'listed' },
    { appId: MINI_APPS_SAMPLE.unlisted, action: 'unavailable', owned: true, update: false, listing: 'unlisted' },
    { appId: MINI_APPS_SAMPLE.login, action: 'login', owned: false, update: false, listing: 'listed' },
    { appId: MINI_APPS_SAMPLE.unavailable, action: 'unavailable', owned: false, update: false, listing: 'listed' },
  ])('describes $appId with the action $action', async ({ appId, action, owned, update, listing }) => {
    const { detail } = setUp();
    expect(await detail(appId)).toMatchObject({ app_id: appId, primary_action: action, ownership: { owned }, update_available: update, listing_status: listing });
  });

  // The detail passes these fields on as the catalogue holds them: bare names stay strings, an
  // empty list stays empty and a minimum of two lines stays an array. Which minimum applies to a
  // device is settled at the issue, not here.
  it.each([
    { appId: MINI_APPS_SAMPLE.perModelFirmware, models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '3.0' }, { model_name: 'T10', device_type: 'T10' }], minimum: '9.9' },
    { appId: MINI_APPS_SAMPLE.appWideFirmware, models: [{ model_name: 'K7', device_type: 'K7' }, { model_name: 'T10', device_type: 'T10' }, { model_name: 'K8 Pro', device_type: 'K8' }], minimum: '2.0' },
    { appId: MINI_APPS_SAMPLE.bareNames, models: ['K7', 'T10'], minimum: undefined },
    { appId: MINI_APPS_SAMPLE.noModels, models: [], minimum: undefined },
    { appId: MINI_APPS_SAMPLE.multiLineFirmware, models: [{ model_name: 'K7', device_type: 'K7' }, { model_name: 'T10', device_type: 'T10' }], minimum: ['3.0', '3.1'] },
  ])('gives $appId its supported models and minimum', async ({ appId, models, minimum }) => {
    const { detail } = setUp();
    const answer = await detail(appId);
    expect(answer.supported_models).toEqual(models);
    // toEqual treats a missing key and an undefined value alike, so the rows without a minimum
    // accept either.
    expect(answer.min_firmware).toEqual(minimum);
  });

  it('answers an unknown app as not found', async () => {
    const { call } = setUp();
    expect(await call('GET', '/api/v1/mini-apps/catalog/ma999')).toMatchObject({ success: false, code: 'APPSTORE_APP_NOT_FOUND' });
    // The id is a broken percent-encoding, on which decodeURIComponent throws a URIError. The
    // answer must still be an ordinary "not found" and not an exception.
    expect(await call('GET', '/api/v1/mini-apps/catalog/%E0%A4%A')).toMatchObject({ success: false, code: 'APPSTORE_APP_NOT_FOUND' });
  });
});

describe('the simulated versions', () => {
  it('pages 45 versions with the 20th again on the next page and no current version from 40 on', async () => {
    const { data, ids } = setUp();
    const at = (offset: number) => data('GET', `/api/v1/mini-apps/catalog/${MINI_APPS_SAMPLE.manyVersions}/versions`, { limit: 20, offset });
    // The history is 44 versions from 1.60.0 down, with the 20th, 1.41.0, put in again as the
    // 21st. Page one ends with it at index 19 and page two starts with it at index 20.
    const [first, second, third] = [await at(0), await at(20), await at(40)];
    expect([first.total, second.total, third.total]).toEqual([45, 45, 45]);
    expect(ids(second.items)[0]).toBe(ids(first.items)[19]);
    expect(first.current_version).toBe(ids(first.items)[0]);
    // The key is absent, not null, so a client has to keep the current version it learned from an
    // earlier page.
    expect(third).not.toHaveProperty('current_version');
    expect((third.items as Json[]).length).toBe(5);
  });

  it('reports a total below the versions it holds for one app', async () => {
    const { data } = setUp();
    const page = await data('GET', `/api/v1/mini-apps/catalog/${MINI_APPS_SAMPLE.shortTotal}/versions`, { limit: 20, offset: 0 });
    // The service holds 25 versions and reports 18. The page is cut by the limit and not by the
    // total, so 20 items come back.
    expect(page.total).toBe(18);
    expect((page.items as Json[]).length).toBe(20);
  });

  it('fails every page after the first when told to', async () => {
    const { services, call } = setUp();
    // The switch affects offsets above 0, so a list can show its first page and then fail while
    // loading more.
    controlMiniAppsService(services, { versionsNextPageFails: true });
    const at = (offset: number) => call('GET', `/api/v1/mini-apps/catalog/${MINI_APPS_SAMPLE.manyVersions}/versions`, { limit: 20, offset });
    expect(await at(0)).toMatchObject({ success: true });
    expect(await at(20)).toMatchObject({ success: false, code: 'APPSTORE_SERVICE_UNAVAILABLE' });
  });
});

describe('the simulated trials', () => {
  // The absent lists name keys that must not be sent: ma001 states neither orientation nor
  // seconds, and a client falls back on its own defaults. A trial of 0 seconds is the opposite
  // case, where the 0 must arrive and not be dropped as an empty value.
  it.each([
    { appId: MINI_APPS_SAMPLE.free, trial: { trial_url: 'https://mini-apps-trial.lumenpad.test/apps/ma001/index.html' }, absent: ['orientation', 'trial_seconds'] },
    { appId: MINI_APPS_SAMPLE.trialLandscape, trial: { orientation: 'landscape' }, absent: [] },
    { appId: MINI_APPS_SAMPLE.trialBoth, trial: { orientation: 'both' }, absent: [] },
    { appId: MINI_APPS_SAMPLE.trialFiveSeconds, trial: { trial_seconds: 5 }, absent: [] },
    { appId: MINI_APPS_SAMPLE.trialZeroSeconds, trial: { trial_seconds: 0 }, absent: [] },
    { appId: MINI_APPS_SAMPLE.trialHttp, trial: { trial_url: 'http://mini-apps-trial.lumenpad.test/apps/ma013/index.html' }, absent: [] },
  ])('offers the trial of $appId', async ({ appId, trial, absent }) => {
    const { data } = setUp();
    const answer = await data('GET', `/api/v1/mini-apps/catalog/${appId}/trial`);
    expect(answer).toMatchObject({ app_id: appId, ...trial });
    for (const key of absent) expect(answer).not.toHaveProperty(key);
  });

  // A missing trial and a refused one look the same from outside: ma009 has no trial in the
  // catalogue, ma014 has one with a refusal code, and both answer TRIAL_UNAVAILABLE.
  it.each([
    { appId: MINI_APPS_SAMPLE.trialUnavailable, code: 'TRIAL_UNAVAILABLE' },
    { appId: MINI_APPS_SAMPLE.bareNames, code: 'TRIAL_UNAVAILABLE' },
    { appId: MINI_APPS_SAMPLE.unlisted, code: 'APPSTORE_APP_UNAVAILABLE' },
    { appId: MINI_APPS_SAMPLE.unavailable, code: 'APPSTORE_APP_UNAVAILABLE' },
    { appId: 'ma999', code: 'APPSTORE_APP_NOT_FOUND' },
  ])('refuses the trial of $appId with $code', async ({ appId, code }) => {
    const { call } = setUp();
    expect(await call('GET', `/api/v1/mini-apps/catalog/${appId}/trial`)).toMatchObject({ success: false, code });
  });
});

describe('the simulated stories and authors', () => {
  it('tells every block and layout, filling app blocks with their app', async () => {
    const { data } = setUp();
    const story = await data('GET', `/api/v1/mini-apps/stories/${MINI_APPS_STORY_IDS.editorial}`);
    expect(story).toMatchObject({ availability: 'available', kind: 'editorial', cover_apps: { layout: 'icons' } });
    expect((story.blocks as Json[]).map((block) => block.type)).toEqual(['heading', 'paragraph', 'image', 'app', 'paragraph', 'app', 'quote', 'app']);
    // The stored block holds little more than the app's id; the name and listing status are filled
    // in from the catalogue when the story is answered.
    expect((story.blocks as Json[])[3]).toMatchObject({ type: 'app', app_id: MINI_APPS_SAMPLE.free, name: expect.any(String), listing_status: 'listed' });
    expect((await data('GET', `/api/v1/mini-apps/stories/${MINI_APPS_STORY_IDS.collection}`)).kind).toBe('collection');
    // The cover_apps of this story has its one item and no layout, unlike the editorial's.
    expect((await data('GET', `/api/v1/mini-apps/stories/${MINI_APPS_STORY_IDS.single}`)).cover_apps).toEqual({ items: [expect.objectContaining({ app_id: MINI_APPS_SAMPLE.trialFiveSeconds })] });
    expect((await data('GET', `/api/v1/mini-apps/stories/${MINI_APPS_STORY_IDS.offline}`)).availability).toBe('unavailable');
    // An absent availability is a state of its own, different from the offline story's
    // "unavailable", so the key must not be filled with a default.
    expect(await data('GET', `/api/v1/mini-apps/stories/${MINI_APPS_STORY_IDS.unstated}`)).not.toHaveProperty('availability');
  });

  it("pages an author's apps and answers an empty list for anyone else", async () => {
    const { data } = setUp();
    // The author has the apps ma030 to ma052, 23 in all. An empty arrayContaining accepts any
    // array, so this line checks that items is a list and the next one counts the 3 left after
    // offset 20.
    expect(await data('GET', `/api/v1/mini-apps/authors/${MINI_APPS_AUTHOR_ID}/apps`, { limit: 20, offset: 20 })).toMatchObject({ total: 23, offset: 20, items: expect.arrayContaining([]) });
    expect(((await data('GET', `/api/v1/mini-apps/authors/${MINI_APPS_AUTHOR_ID}/apps`, { limit: 20, offset: 20 })).items as Json[]).length).toBe(3);
    // An unknown author is not an error: the answer succeeds with nothing in it.
    expect(await data('GET', '/api/v1/mini-apps/authors/nobody/apps', { limit: 20, offset: 0 })).toMatchObject({ total: 0, items: [] });
  });
});

describe('the simulated owned apps', () => {
  it('pages the owned apps newest first with the counts beside "data"', async () => {
    const { call, ids } = setUp();
    // This endpoint pages by a number starting at 1 and page_size, not by offset and limit. Its
    // total and page stand beside "data", which is why the whole envelope is read.
    const first = await call('GET', '/api/v1/appstore/entitlements', { page: 1, page_size: 20 });
    expect(first).toMatchObject({ success: true, total: 45, page: 1 });
    // The order follows MINI_APPS_OWNED_AT_START, where the app with an update comes before the
    // one at its latest version.
    expect(ids(first.data).slice(0, 3)).toEqual([MINI_APPS_SAMPLE.ownedUpdate, MINI_APPS_SAMPLE.owned, MINI_APPS_SAMPLE.unlisted]);
    expect((await call('GET', '/api/v1/appstore/entitlements', { page: 2, page_size: 20 })).data).toHaveLength(20);
    expect((await call('GET', '/api/v1/appstore/entitlements', { page: 3, page_size: 20 })).data).toHaveLength(5);
  });

  it('marks the apps not issuable, not in force and with an update', async () => {
    const { call } = setUp();
    const rows = new Map(((await call('GET', '/api/v1/appstore/entitlements', { page: 1, page_size: 20 })).data as Json[]).map((row) => [row.app_id, row]));
    expect(rows.get(MINI_APPS_SAMPLE.notIssuable)).toMatchObject({ issuable: false, in_force: true });
    // An entitlement that is not in force is reported as not issuable too, while the reverse does
    // not hold: ma020 above is in force and still cannot be issued.
    expect(rows.get(MINI_APPS_SAMPLE.notInForce)).toMatchObject({ in_force: false, issuable: false });
    expect(rows.get(MINI_APPS_SAMPLE.ownedUpdate)).toMatchObject({ update_available: true, last_pushed_version: '1.0.0', latest_published_version: '1.2.0', issuable: true });
    expect(rows.get(MINI_APPS_SAMPLE.owned)).toMatchObject({ update_available: false });
  });

  it('searches the owned apps by name', async () => {
    const { call, ids, detail } = setUp();
    // The name is read from the detail because the catalogue generates it. Names repeat every 13
    // apps, so ma028, also owned, shares the one of ma002; that is why the search is checked with
    // toContain and not for a single row.
    const name = (await detail(MINI_APPS_SAMPLE.owned)).name as string;
    const found = await call('GET', '/api/v1/appstore/entitlements', { page: 1, page_size: 20, q: name });
    expect(ids(found.data)).toContain(MINI_APPS_SAMPLE.owned);
    expect((found.data as Json[]).every((row) => (row.name as string).includes(name))).toBe(true);
  });

  it('grants a free app once, which then shows as owned and tells an update flag only for updates', async () => {
    const { call, data, detail } = setUp();
    // True from the start because of ma003, whose last sent version is behind its latest.
    expect((await data('GET', '/api/v1/mini-apps/acquired-updates')).has_update).toBe(true);
    expect(await call('POST', '/api/v1/appstore/free-grant', { app_id: MINI_APPS_SAMPLE.free })).toMatchObject({ success: true, data: { status: 'granted' } });
    // A granted app has not been sent to a device yet, and without a last sent version there is no
    // update to report.
    expect(await detail(MINI_APPS_SAMPLE.free)).toMatchObject({ ownership: { owned: true }, primary_action: 'send_to_device', update_available: false });
    expect(await call('POST', '/api/v1/appstore/free-grant', { app_id: MINI_APPS_SAMPLE.free })).toMatchObject({ success: false, code: 'APPSTORE_ALREADY_OWNED' });
    // This app is owned as well, yet the code is not APPSTORE_ALREADY_OWNED: being off the store
    // is decided before ownership.
    expect(await call('POST', '/api/v1/appstore/free-grant', { app_id: MINI_APPS_SAMPLE.unlisted })).toMatchObject({ success: false, code: 'APPSTORE_APP_UNAVAILABLE' });
  });
});

describe('the simulated issue to a device', () => {
  it('accepts an update, then answers the same issue as pending, and clears the update', async () => {
    const { issue, detail, data } = setUp();
    // The device last got 1.0.0 and 1.2.0 is out, so the outcome is an update. Delivery ids count
    // from MD0001 in a new registry.
    expect((await issue(MINI_APPS_SAMPLE.ownedUpdate, 'bind-k7-001')).data).toMatchObject({ delivery_id: 'MD0001', outcome: 'update_accepted', created_at_ts: expect.any(Number) });
    // The same app and device again, with the first delivery still waiting.
    expect((await issue(MINI_APPS_SAMPLE.ownedUpdate, 'bind-k7-001')).data).toMatchObject({ outcome: 'already_pending' });
    // Last sent at its latest version, so this is a plain "accepted" and not an update.
    expect((await issue(MINI_APPS_SAMPLE.owned, 'bind-t10-002')).data).toMatchObject({ outcome: 'accepted' });
    // Accepting the issue is enough to clear the flag; no confirmation from the device is
    // simulated in between. As ma003 was the one app with an update, the store-wide flag falls
    // too.
    expect((await detail(MINI_APPS_SAMPLE.ownedUpdate)).update_available).toBe(false);
    expect((await data('GET', '/api/v1/mini-apps/acquired-updates')).has_update).toBe(false);
  });

  // A forced mode overrides the outcome that ownership and versions would give: ma002 on this
  // device would otherwise be "accepted". The mode "other" answers "queued", an outcome outside
  // the three usual ones, for clients that must cope with an unknown value.
  it.each([
    { issue: 'accepted', outcome: 'accepted' },
    { issue: 'update_accepted', outcome: 'update_accepted' },
    { issue: 'already_pending', outcome: 'already_pending' },
    { issue: 'other', outcome: 'queued' },
  ] as const)('answers every issue with $outcome in the mode $issue', async ({ issue: mode, outcome }) => {
    const { services, issue } = setUp();
    controlMiniAppsService(services, { issue: mode });
    expect((await issue(MINI_APPS_SAMPLE.owned, 'bind-k7-001')).data).toMatchObject({ outcome });
  });

  // The model's own minimum wins over the app's: ma007 answers 3.0 for K7 although its app-wide
  // value is 9.9. Where no model states one, as in ma008, the app-wide 2.0 applies. A minimum held
  // as two lines arrives as one string joined by a line break.
  it.each([
    { name: 'a per-model minimum', appId: MINI_APPS_SAMPLE.perModelFirmware, bindingId: 'bind-k7-001', minimum: '3.0' },
    { name: 'a per-model minimum on "RADO V1.2"', appId: MINI_APPS_SAMPLE.perModelFirmware, bindingId: 'bind-k7-004', minimum: '3.0' },
    { name: 'an app-wide minimum', appId: MINI_APPS_SAMPLE.appWideFirmware, bindingId: 'bind-t10-002', minimum: '2.0' },
    { name: 'a minimum of two lines', appId: MINI_APPS_SAMPLE.multiLineFirmware, bindingId: 'bind-k7-001', minimum: '3.0\n3.1' },
  ])('refuses a device below $name as the host reports a failed request', async ({ appId, bindingId, minimum }) => {
    const { services, issue } = setUp();
    // None of these apps is owned at the start, and an issue without ownership would end in
    // APPSTORE_NOT_OWNED before the firmware mattered. The entry is planted in the state under the
    // app's id.
    miniAppsServiceState(services).owned.set(appId, { acquiredAtTs: 1, lastPushedVersion: undefined });
    // Turns the rejection into a value that can be examined. If the issue were accepted, failure
    // would be undefined and the next check would fail, so a missing refusal cannot pass
    // unnoticed.
    const failure = await issue(appId, bindingId).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PlatformException);
    // The outer code is the host's general one; the service's own code and the minimum sit in
    // details. A client that reads just the outer code cannot tell this from another failed
    // request.
    expect(failure).toMatchObject({ code: 'NETWORK_REQUEST_FAILED', details: { success: false, code: 'APPSTORE_FIRMWARE_TOO_LOW', data: { min_firmware: minimum } } });
  });

  it('lets a device pass whose model carries no minimum, and refuses every device when told to', async () => {
    const { services, issue } = setUp();
    miniAppsServiceState(services).owned.set(MINI_APPS_SAMPLE.perModelFirmware, { acquiredAtTs: 1, lastPushedVersion: undefined });
    // T10 is listed without a minimum, and the app-wide 9.9 does not step in, because another
    // model of the same app carries its own.
    expect((await issue(MINI_APPS_SAMPLE.perModelFirmware, 'bind-t10-002')).success).toBe(true);
    controlMiniAppsService(services, { issue: 'firmwareTooLow' });
    // The same app and device are accepted in the automatic mode, so the refusal here comes from
    // the switch alone.
    await expect(issue(MINI_APPS_SAMPLE.owned, 'bind-t10-002')).rejects.toMatchObject({ code: 'NETWORK_REQUEST_FAILED' });
  });

  // Where two reasons apply, the order of the checks shows: ma021 is neither in force nor issuable
  // and answers APPSTORE_ENTITLEMENT_INACTIVE, so the entitlement is looked at before the issuable
  // flag.
  it.each([
    { name: 'an app not owned', appId: MINI_APPS_SAMPLE.free, bindingId: 'bind-k7-001', code: 'APPSTORE_NOT_OWNED' },
    { name: 'an entitlement not in force', appId: MINI_APPS_SAMPLE.notInForce, bindingId: 'bind-k7-001', code: 'APPSTORE_ENTITLEMENT_INACTIVE' },
    { name: 'an app not issuable', appId: MINI_APPS_SAMPLE.notIssuable, bindingId: 'bind-k7-001', code: 'APPSTORE_NOT_ISSUABLE' },
    { name: 'a device not bound', appId: MINI_APPS_SAMPLE.owned, bindingId: 'dev-k7-001', code: 'DEVICE_NOT_BOUND' },
  ])('refuses $name', async ({ appId, bindingId, code }) => {
    const { issue } = setUp();
    expect(await issue(appId, bindingId)).toMatchObject({ success: false, code });
  });

  it('refuses a device that is no longer bound', async () => {
    const { services, issue } = setUp();
    // The issue looks at the current bound devices on each request. The mode takes effect although
    // this registry has no bound-devices service registered, and bind-t10-002 drops out of the
    // list.
    setBoundDevicesMode(services, 'one');
    expect(await issue(MINI_APPS_SAMPLE.owned, 'bind-t10-002')).toMatchObject({ success: false, code: 'DEVICE_NOT_BOUND' });
  });
});

describe('the store modes and the reset', () => {
  it('answers empty lists in the empty mode and fails every call in the failing mode', async () => {
    const { services, call, data } = setUp();
    // The empty mode also hides the owned apps, although the ownership state itself is not cleared
    // by it.
    controlMiniAppsService(services, { store: 'empty' });
    expect(await data('GET', '/api/v1/mini-apps/catalog', { offset: 0 })).toMatchObject({ items: [], total: 0 });
    expect((await data('GET', '/api/v1/mini-apps/banners')).items).toEqual([]);
    expect((await call('GET', '/api/v1/appstore/entitlements', { page: 1 })).data).toEqual([]);
    controlMiniAppsService(services, { store: 'failing' });
    // A catalogue list, the categories and a single detail stand for the different kinds of read;
    // in this mode even an app known to exist is not answered.
    for (const endpoint of ['/api/v1/mini-apps/catalog', '/api/v1/mini-apps/categories', `/api/v1/mini-apps/catalog/${MINI_APPS_SAMPLE.owned}`]) {
      expect(await call('GET', endpoint)).toMatchObject({ success: false, code: 'APPSTORE_SERVICE_UNAVAILABLE' });
    }
  });

  it('fails grants, and the detail of a granted app, on command', async () => {
    const { services, call, detail } = setUp();
    controlMiniAppsService(services, { grantFails: true });
    expect(await call('POST', '/api/v1/appstore/free-grant', { app_id: MINI_APPS_SAMPLE.free })).toMatchObject({ success: false, code: 'APPSTORE_GRANT_FAILED' });
    // Ownership is checked before the switch, so an owned app keeps its own code while grants are
    // failing.
    expect(await call('POST', '/api/v1/appstore/free-grant', { app_id: MINI_APPS_SAMPLE.owned })).toMatchObject({ success: false, code: 'APPSTORE_ALREADY_OWNED' });
    // Switches last until they are changed, so grantFails has to be turned off explicitly for the
    // next grant to go through.
    controlMiniAppsService(services, { grantFails: false, detailFailsAfterGrant: true });
    await call('POST', '/api/v1/appstore/free-grant', { app_id: MINI_APPS_SAMPLE.free });
    expect(await call('GET', `/api/v1/mini-apps/catalog/${MINI_APPS_SAMPLE.free}`)).toMatchObject({ success: false, code: 'HTTP_500' });
    // The failure is tied to apps granted in this session: ma002 was owned from the start and
    // still answers.
    expect(await detail(MINI_APPS_SAMPLE.owned)).toMatchObject({ ownership: { owned: true } });
    // The cast gets a wrong type past the compiler, to show that switch values are checked at run
    // time too.
    expect(() => controlMiniAppsService(services, { grantFails: 'yes' as never })).toThrow(RangeError);
  });

  it('restores ownership, deliveries and the switches on reset', async () => {
    const { services, call, issue, detail } = setUp();
    // One change of each kind comes first: a new ownership, a delivery and several switches.
    // Otherwise the checks after the reset would hold even if it did nothing.
    await call('POST', '/api/v1/appstore/free-grant', { app_id: MINI_APPS_SAMPLE.free });
    await issue(MINI_APPS_SAMPLE.ownedUpdate, 'bind-k7-001');
    controlMiniAppsService(services, { store: 'empty', issue: 'other', versionsNextPageFails: true });
    controlMiniAppsService(services, { reset: true });
    // These are the complete defaults. A new switch has to be added here, since toEqual also fails
    // on an extra key with a defined value.
    expect(miniAppsServiceState(services).switches).toEqual({ store: 'normal', issue: 'auto', versionsNextPageFails: false, grantFails: false, detailFailsAfterGrant: false });
    expect(miniAppsServiceState(services).deliveries).toEqual([]);
    expect(await detail(MINI_APPS_SAMPLE.free)).toMatchObject({ ownership: { owned: false } });
    // Proves two things at once: the last sent version is back at 1.0.0, or there would be no
    // update, and the earlier delivery is gone, or the outcome would be "already_pending".
    expect((await issue(MINI_APPS_SAMPLE.ownedUpdate, 'bind-k7-001')).data).toMatchObject({ outcome: 'update_accepted' });
  });

  it('refuses a mode that does not exist', () => {
    const { services } = setUp();
    expect(() => controlMiniAppsService(services, { store: 'broken' as never })).toThrow(RangeError);
    expect(() => controlMiniAppsService(services, { issue: 'sometimes' as never })).toThrow(RangeError);
  });
});

describe('the simulated store for the mini apps home', () => {
  it('pages the 45 picks by 20, the last app of the first page again at the top of the second', async () => {
    const { data, ids } = setUp();
    // No limit is sent, so the page size of 20 is the service's default.
    const pages = await Promise.all([0, 20, 40].map((offset) => data('GET', '/api/v1/mini-apps/catalog', { category_id: MINI_APPS_HOME_SAMPLE.picks, include_detail: true, offset })));
    expect(pages.map((page) => [page.total, (page.items as Json[]).length])).toEqual([
      [45, 20],
      [45, 20],
      [45, 5],
    ]);
    const all = pages.flatMap((page) => ids(page.items));
    // The three detail samples come first, then ma023 onwards, which puts ma039 at index 3 + 16 =
    // 19. Its copy follows at index 20, so the 45 entries name 44 apps.
    expect(all[19]).toBe(MINI_APPS_HOME_SAMPLE.repeated);
    expect(all[20]).toBe(MINI_APPS_HOME_SAMPLE.repeated);
    expect(new Set(all).size).toBe(44);
  });

  it('lists the detail samples without their own detail, and answers their detail wrongly, late or not at all', async () => {
    const { data, detail, call } = setUp();
    const items = (await data('GET', '/api/v1/mini-apps/catalog', { category_id: MINI_APPS_HOME_SAMPLE.picks, include_detail: true })).items as Json[];
    // Gives the app id inside the included detail, or undefined when the item has none. The
    // samples lead the picks, so the first page is sure to contain them.
    const included = (appId: string) => (items.find((item) => item.app_id === appId)!.detail as Json | undefined)?.app_id;
    // The middle sample shows why a client must compare ids: its item is ma060, but the detail
    // within it belongs to ma062.
    expect([MINI_APPS_HOME_SAMPLE.detailFails, MINI_APPS_HOME_SAMPLE.detailOtherApp, MINI_APPS_HOME_SAMPLE.detailSlow].map(included)).toEqual([undefined, MINI_APPS_OTHER_DETAIL_APP, undefined]);
    expect(await call('GET', `/api/v1/mini-apps/catalog/${MINI_APPS_HOME_SAMPLE.detailFails}`)).toMatchObject({ success: false, code: 'HTTP_500' });
    expect((await detail(MINI_APPS_HOME_SAMPLE.detailOtherApp)).app_id).toBe(MINI_APPS_OTHER_DETAIL_APP);
    // Fake timers must be in place before the request, or its delay would run on the real clock
    // and the test would wait 12 seconds.
    vi.useFakeTimers();
    try {
      const slow = detail(MINI_APPS_HOME_SAMPLE.detailSlow);
      let answered = false;
      void slow.then(() => (answered = true));
      // One millisecond short of the delay, at 11,999 ms, nothing may have arrived; the last
      // millisecond below releases the answer.
      await vi.advanceTimersByTimeAsync(MINI_APPS_SLOW_DETAIL_MS - 1);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await slow).app_id).toBe(MINI_APPS_HOME_SAMPLE.detailSlow);
    } finally {
      // Restored even when a check fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('answers the banners alike twice, then in a new order, then without the first; a reset starts over', async () => {
    const { services, data } = setUp();
    const banners = async () => (await data('GET', '/api/v1/mini-apps/banners')).items as Json[];
    const order = async () => (await banners()).map((banner) => banner.story_id);
    const base = [MINI_APPS_STORY_IDS.editorial, MINI_APPS_STORY_IDS.collection, MINI_APPS_STORY_IDS.single, MINI_APPS_STORY_IDS.offline, MINI_APPS_HOME_SAMPLE.untypedStory, MINI_APPS_HOME_SAMPLE.noSummaryStory];
    // The order depends on how many answers were given, counted from 0 and taken modulo 4. Answers
    // 0 and 1 keep the base order, 2 puts the last banner first, 3 leaves out the first, and 4
    // begins the cycle again. An extra banner request anywhere in this sequence would shift the
    // expectations after it.
    expect(await order()).toEqual(base);
    expect(await order()).toEqual(base);
    expect(await order()).toEqual([base[5], ...base.slice(0, 5)]);
    expect(await order()).toEqual(base.slice(1));
    expect(await order()).toEqual(base);
    controlMiniAppsService(services, { reset: true });
    const first = await banners();
    expect(first.map((banner) => banner.story_id)).toEqual(base);
    const byId = new Map(first.map((banner) => [banner.story_id, banner]));
    // An empty kind is passed on as an empty string, whereas a missing summary leaves its key out
    // altogether.
    expect(byId.get(MINI_APPS_HOME_SAMPLE.untypedStory)).toMatchObject({ kind: '', summary: expect.any(String) });
    expect(byId.get(MINI_APPS_HOME_SAMPLE.noSummaryStory)).not.toHaveProperty('summary');
    // The banner's story can also be opened by its id, so these two are full stories and not just
    // banner entries.
    expect(await data('GET', `/api/v1/mini-apps/stories/${MINI_APPS_HOME_SAMPLE.noSummaryStory}`)).toMatchObject({ story_id: MINI_APPS_HOME_SAMPLE.noSummaryStory, kind: 'collection' });
  });
});
