/*
 * Drives the owned-apps screen model through its public calls and checks what comes out: requests
 * to a scripted host, the model's state, analytics events, toasts, dialogs and navigation. `setUp`
 * wires a model to recording ports, and `open` then attaches the listener that starts it and loads
 * the list. A row can be looked up once that load has settled, so a test that opens a picker opens
 * the screen first. Debounced searches run on the harness clock, which moves when a test advances
 * it. Reports are sent without being awaited, hence the settling before events are checked.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { Locale } from '../../localization/locale';
import { miniAppsMessageKey, miniAppsMessageText } from '../mini_apps_screen_message';
import { miniAppsScreenHarness } from '../testing/mini_apps_screen_harness';
import { ScriptedMiniAppsHost, ok } from '../testing/scripted_mini_apps_host';
import type { RecordedMiniAppsRequest } from '../testing/scripted_mini_apps_host';
import type { MiniAppsDetailRouteArguments } from '../transition/mini_apps_detail_route_arguments';
import { MiniAppsLibraryScreenModel, miniAppsLibraryBodyOf, miniAppsLibraryRowStateOf } from './mini_apps_library_screen_model';
import type { MiniAppsLibraryAnchors } from './mini_apps_library_screen_model';
import { miniAppsLibraryItems } from './mini_apps_library_state';
import { expectControllerHeardWhileWatched } from '../testing/expect_controller_heard_while_watched';

/**
 * Each route is written as method, space, endpoint. The same string registers an answer on the
 * host and is compared with the recorded requests in `requests`, so a changed spelling would break
 * both uses.
 */
const ENTITLEMENTS = 'GET /api/v1/appstore/entitlements';
const BINDING = 'GET /api/v1/device/binding';
const ISSUE = 'POST /api/v1/appstore/authorizations/issue';

/**
 * A plain row carries none of `update_available`, `issuable` and `in_force`, which makes it a row
 * that can be sent. `over` is spread last, so a test can replace a default as well as add a flag.
 */
const row = (appId: string, over: Record<string, unknown> = {}) => ({ app_id: appId, name: `App ${appId}`, supported_models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '2.0' }], latest_published_version: '1.2.0', listing_status: 'listed', ...over });
const K7 = { id: 'bind-1', device_id: 'dev-1', nickname: 'Study', model_name: 'K7', device_type: 'K7', latest_firmware_version: '2.4.1' };
/**
 * Shares the model of `K7`, so its firmware alone decides the refusal: 1.9 is below the row's
 * minimum of 2.0, while 2.4.1 on `K7` passes.
 */
const OLD_K7 = { ...K7, id: 'bind-2', device_id: 'dev-2', nickname: 'Old', latest_firmware_version: '1.9' };
/**
 * The firmware 3.0 lies above the row's minimum, so a refusal of this device can come from its
 * model alone.
 */
const T10 = { id: 'bind-3', device_id: 'dev-3', nickname: '', model_name: 'T10', device_type: 'T10', latest_firmware_version: '3.0' };
const ANCHORS: MiniAppsLibraryAnchors = { row: { left: 16, top: 120, right: 374, bottom: 200 }, action: { left: 290, top: 145, right: 358, bottom: 175 } };

/** Rows of `q` from the given list, twenty a page. */
function answerRows(rows: Record<string, unknown>[]) {
  return (request: RecordedMiniAppsRequest) => {
    // The match ignores case and looks at the name, so with the default rows "app" finds all four,
    // "App a1" finds one and "zzz" finds none.
    const q = String(request.params.get('q') ?? '').toLowerCase();
    const page = Number(request.params.get('page'));
    const matching = rows.filter((entry) => q === '' || String(entry.name).toLowerCase().includes(q));
    // `total` counts the matches before paging. With 45 rows, page 1 holds entries 1 to 20 and
    // page 2 holds 21 to 40, and both report 45, so the list can tell that more is left.
    return new Map<string, unknown>([
      ['success', true],
      ['data', matching.slice((page - 1) * 20, page * 20).map((entry) => new Map(Object.entries(entry)))],
      ['total', matching.length],
      ['page', page],
    ]);
  };
}

/**
 * The default rows cover the row states: a1 can be sent, a2 has an update, and a3 and a4 are
 * unavailable for one flag each. Their number is also the total of 4 that the page report expects.
 */
function setUp(rows: Record<string, unknown>[] = [row('a1'), row('a2', { update_available: true }), row('a3', { issuable: false }), row('a4', { in_force: false })]) {
  const host = new ScriptedMiniAppsHost().on(ENTITLEMENTS, answerRows(rows)).on(BINDING, ok([K7, OLD_K7, T10])).on(ISSUE, ok({ delivery_id: 'MD1', outcome: 'accepted', created_at_ts: 1_700_000_000 }));
  const harness = miniAppsScreenHarness(host.api);
  const details: { location: string; args: MiniAppsDetailRouteArguments }[] = [];
  const replaced: string[] = [];
  // These variables are read by the ports at the time of each call, so `measureNothing`,
  // `cannotPop` and `onDetail` still take effect after the model has been built.
  let anchors: MiniAppsLibraryAnchors | undefined = ANCHORS;
  let canPop = true;
  let pops = 0;
  let unfocused = 0;
  let exits = 0;
  let closeDetail: (args: MiniAppsDetailRouteArguments) => void = () => undefined;
  const model = new MiniAppsLibraryScreenModel(harness.services, {
    toast: harness.ports.toast,
    showFirmwareUpgradeDialog: harness.ports.showFirmwareUpgradeDialog,
    showFirmwareRejection: harness.ports.showFirmwareRejection,
    unfocus: () => void unfocused++,
    measureRow: async () => anchors,
    // Stands for a detail that is pushed and closed at once: `closeDetail` runs while the route is
    // open, and the promise completes right after it. By default it does nothing, which is a visit
    // that changed nothing.
    openDetail: async (location, args) => {
      details.push({ location, args });
      closeDetail(args);
    },
    pop: () => {
      pops++;
      return canPop;
    },
    replaceWith: (location) => void replaced.push(location),
    exit: () => void exits++,
  });
  // The first listener starts the model, and starting loads the list. The listener stays attached,
  // so the model remains active for the rest of the test; its answers after an await are dropped
  // once it is inactive.
  const open = async () => {
    model.addListener(() => undefined);
    await harness.settle();
  };
  const requests = (route: string) => host.requests.filter((request) => `${request.method} ${request.endpoint}` === route);
  // Each list request becomes "page:query", so "1:" is the first page of the whole list and
  // "1:app" the first page of a search.
  const queries = () => requests(ENTITLEMENTS).map((request) => `${String(request.params.get('page'))}:${String(request.params.get('q') ?? '')}`);
  // Looks the row up in the current state on every call, so a test sees flags that changed after a
  // send. It throws before the list has loaded, or when a search has filtered the row out.
  const item = (appId: string) => {
    const found = miniAppsLibraryItems(model.state.library).find((entry) => entry.appId === appId);
    if (!found) throw new RangeError(`Cannot find the row of ${appId}`);
    return found;
  };
  const openPicker = async (appId: string) => {
    await model.openDevicePicker(item(appId));
    await harness.settle();
  };
  return {
    host,
    harness,
    model,
    open,
    requests,
    queries,
    item,
    openPicker,
    details,
    replaced,
    pops: () => pops,
    exits: () => exits,
    unfocused: () => unfocused,
    measureNothing: () => void (anchors = undefined),
    cannotPop: () => void (canPop = false),
    onDetail: (run: (args: MiniAppsDetailRouteArguments) => void) => void (closeDetail = run),
  };
}

describe('MiniAppsLibraryScreenModel: the list', () => {
  it('hears its controller only while the screen is watched, also after a return', async () => {
    const { harness, model } = setUp();
    await expectControllerHeardWhileWatched(model, model.controller, harness.settle);
    model.addListener(() => undefined);
    await harness.settle();
    // Identity, not equality: after the second start the screen must hold the controller's own
    // current state object. That needs a fresh subscription on each start, as stopping disposed of
    // the earlier one.
    expect(model.state.library).toBe(model.controller.state);
  });

  it('loads the whole list once watched and reports the owned page once per visit', async () => {
    const { model, open, queries, harness } = setUp();
    expect(queries()).toEqual([]);
    await open();
    expect(queries()).toEqual(['1:']);
    expect(miniAppsLibraryBodyOf(model.state)).toBe('content');
    await model.refresh();
    await harness.settle();
    // The model asks for this report whenever the controller changes while a loaded list shows
    // without a query. The refresh must therefore not add a second event for the same visit id.
    expect(harness.sent().filter((event) => event.name === 'owned_page_check')).toEqual([{ name: 'owned_page_check', properties: { page_visit_id: model.state.pageVisitId, extint3: 4 } }]);
  });

  it('loads again, untracked and with the same query, when the content language changes', async () => {
    const { model, open, queries, harness } = setUp();
    // The screen is not watched yet, so this loads nothing, but the locale tracker still takes it
    // in because it is asked before the activity check. Later changes are judged against this
    // locale.
    model.onLocale(new Locale('zh', 'CN'));
    await open();
    model.onSearchSubmitted('app');
    await harness.settle();
    const searchId = model.state.library.searchId;
    model.onLocale(new Locale('zh', 'TW'));
    model.onLocale(new Locale('en'));
    await harness.settle();
    // Two locale changes add a single request to the first load and the search. It repeats the
    // query "app", and the unchanged search id shows that the reload does not count as a new
    // search.
    expect(queries()).toEqual(['1:', '1:app', '1:app']);
    expect(model.state.library.searchId).toBe(searchId);
  });

  it.each([
    { name: 'less than 360 left loads the next page', remaining: 359.5, loads: true },
    { name: 'a negative extent counts as none left', remaining: -20, loads: true },
    { name: '360 left loads nothing', remaining: 360, loads: false },
  ])('$name', async ({ remaining, loads }) => {
    // 45 rows make three pages, so a second page exists and the missing "2:" in the last case can
    // be due to the distance alone. The limit is exclusive: 359.5 loads and 360 does not, while
    // -20 is raised to 0 first.
    const rows = Array.from({ length: 45 }, (_, i) => row(`a${i + 1}`));
    const { model, open, queries, harness } = setUp(rows);
    await open();
    model.onScroll(remaining);
    await harness.settle();
    expect(queries()).toEqual(loads ? ['1:', '2:'] : ['1:']);
  });

  it('refreshes after a detail that changed something, and not after one that did not', async () => {
    const { model, open, queries, details, onDetail, item, harness } = setUp();
    await open();
    await model.openDetail(item('a2'));
    expect(queries()).toEqual(['1:']);
    // The detail reports a change through the callback in its route arguments. The model merely
    // notes it and refreshes after the route has closed, which is why the second visit adds a
    // request and the first did not.
    onDetail((args) => args.onEntitlementChanged?.());
    await model.openDetail(item('a2'));
    await harness.settle();
    expect(queries()).toEqual(['1:', '1:']);
    expect(details.map((entry) => [entry.location, entry.args.transition, entry.args.entrySource])).toEqual([
      ['/mini-apps/detail?app_id=a2', 'standardPush', 'owned'],
      ['/mini-apps/detail?app_id=a2', 'standardPush', 'owned'],
    ]);
    // The row a2 has index 1, reported as position 2 in `extint2`. The 2 in `extint6` is the owned
    // status of a listed app with an update.
    expect(harness.sent().find((event) => event.name === 'app_card_click')?.properties).toEqual({ extint2: 2, extint6: 2, extString1: 'a2', extString2: model.state.pageVisitId, extString8: 'owned' });
  });

  it('browses the store by popping, else by replacing itself with the home', async () => {
    const { model, open, replaced, cannotPop, pops } = setUp();
    await open();
    model.browseApps();
    expect([pops(), replaced]).toEqual([1, []]);
    // Replacing the route needs a pop that returned false and a model that is still active, so the
    // screen has to be open for this half of the test.
    cannotPop();
    model.browseApps();
    expect(replaced).toEqual(['/mini-apps/home']);
  });
});

describe('MiniAppsLibraryScreenModel: search', () => {
  /** Each step: type a text, submit one, or let time pass. */
  type Step = { readonly type: string } | { readonly submit: string } | { readonly wait: number };
  // Each change restarts the 300 ms wait. In the first case "ap" is typed at 200 ms and falls due
  // at 500, so at 499 it still waits; one more millisecond, as in the second case, searches it.
  // The third case ends on the empty text, which equals the query shown and so cancels the wait.
  // Submitted texts are compared trimmed, which makes " app " the same as "app".
  it.each<{ name: string; steps: Step[]; queries: string[]; pending: boolean }>([
    { name: 'quick typing searches once, 300 ms after the last change', steps: [{ type: 'a' }, { wait: 200 }, { type: 'ap' }, { wait: 299 }], queries: ['1:'], pending: true },
    { name: 'the last change of a burst is the one searched', steps: [{ type: 'a' }, { wait: 200 }, { type: 'ap' }, { wait: 300 }], queries: ['1:', '1:ap'], pending: false },
    { name: 'typing back to the query shown within 300 ms searches nothing', steps: [{ type: 'a' }, { type: 'ap' }, { type: 'a' }, { type: '' }, { wait: 1000 }], queries: ['1:'], pending: false },
    { name: 'a submit searches at once and drops the waiting change', steps: [{ type: 'ap' }, { submit: ' app ' }, { wait: 1000 }], queries: ['1:', '1:app'], pending: false },
    { name: 'submitting the query shown does nothing', steps: [{ submit: 'app' }, { submit: ' app ' }], queries: ['1:', '1:app'], pending: false },
    { name: 'a blank submit without a query does nothing', steps: [{ submit: '   ' }], queries: ['1:'], pending: false },
    { name: 'a blank submit with a query shows the whole list', steps: [{ submit: 'app' }, { submit: ' ' }], queries: ['1:', '1:app', '1:'], pending: false },
  ])('$name', async ({ steps, queries: expected, pending }) => {
    const { model, open, queries, harness } = setUp();
    await open();
    model.enterSearch();
    for (const step of steps) {
      if ('type' in step) {
        // The model does not listen to its field. The view passes the text on, so the test has to
        // set the field and report the change separately.
        model.searchField.text = step.type;
        model.onSearchChanged(step.type);
      } else if ('submit' in step) model.onSearchSubmitted(step.submit);
      else await harness.clock.advance(step.wait);
      // Settling after each step lets a started search become the query shown before the next step
      // is compared with it. Without this, the repeated submit would not test the comparison
      // reliably.
      await harness.settle();
    }
    expect(queries()).toEqual(expected);
    expect(model.state.searchPending).toBe(pending);
  });

  it('shows the search loading while a change waits, then the result or no result', async () => {
    const { model, open, harness } = setUp();
    await open();
    model.enterSearch();
    model.onSearchChanged('zzz');
    // The list still holds its content here. The waiting change alone, with the search field open,
    // puts the loading body first; once the search has returned nothing, the non-empty query turns
    // "empty" into "searchEmpty".
    expect(miniAppsLibraryBodyOf(model.state)).toBe('searchLoading');
    await harness.clock.advance(300);
    await harness.settle();
    expect(model.state.library.query).toBe('zzz');
    expect(miniAppsLibraryBodyOf(model.state)).toBe('searchEmpty');
  });

  it('reports the entry with scope owned and the search under its own id; leaving shows the whole list again', async () => {
    const { model, open, queries, harness, unfocused } = setUp();
    await open();
    model.enterSearch();
    model.searchField.text = 'App a1';
    model.onSearchSubmitted('App a1');
    await harness.settle();
    expect(miniAppsLibraryItems(model.state.library).map((item) => item.appId)).toEqual(['a1']);
    expect(harness.names().filter((name) => name.startsWith('search'))).toEqual(['search_entry_click', 'search_start', 'search_result_check']);
    // Index 1, because the report of the owned page was sent while the screen opened and takes
    // index 0.
    expect(harness.sent()[1]!.properties).toEqual({ extint2: 2 });
    model.leaveSearch();
    await harness.settle();
    // Leaving searches the empty query, which loads the whole list once more and clears the search
    // id. This happens because a query was shown; an unsearched text would cause no request.
    expect(queries()).toEqual(['1:', '1:App a1', '1:']);
    expect(model.searchField.text).toBe('');
    expect(model.state).toMatchObject({ searching: false, searchPending: false });
    expect(model.state.library.searchId).toBeUndefined();
    // Leaving drops the focus through the model's own `searchFocus`. The port's `unfocus` belongs
    // to a row's button, so its count stays at zero.
    expect(unfocused()).toBe(0);
  });

  it('leaves an empty search without loading again', async () => {
    const { model, open, queries, harness } = setUp();
    await open();
    model.enterSearch();
    model.onSearchChanged('a');
    model.leaveSearch();
    await harness.clock.advance(1000);
    expect(queries()).toEqual(['1:']);
    // Leaving must cancel the timer itself. A timer that survived would later search for "a" on a
    // screen that has already closed its search.
    expect(harness.clock.pending).toBe(0);
  });

  it('cancels a waiting change when the screen stops', async () => {
    const { model, harness } = setUp();
    const unsubscribe = model.addListener(() => undefined);
    await harness.settle();
    model.onSearchChanged('a');
    // Removing the last listener stops the model, and stopping cancels the wait, so no timer
    // outlives the screen.
    unsubscribe();
    expect(harness.clock.pending).toBe(0);
  });
});

describe('MiniAppsLibraryScreenModel: the picker', () => {
  it.each([
    { name: 'both flags absent', appId: 'a1', state: 'send', opens: true },
    { name: 'an update', appId: 'a2', state: 'update', opens: true },
    { name: 'issuable false', appId: 'a3', state: 'unavailable', opens: false },
    { name: 'in force false', appId: 'a4', state: 'unavailable', opens: false },
  ])('a row with $name is $state', async ({ appId, state, opens }) => {
    const { model, open, openPicker, requests, item, unfocused } = setUp();
    await open();
    expect(miniAppsLibraryRowStateOf(item(appId))).toBe(state);
    await openPicker(appId);
    // The focus is dropped before the row's flags are checked, so an unavailable row also closes
    // the keyboard although it asks for no devices.
    expect(unfocused()).toBe(1);
    expect(requests(BINDING)).toHaveLength(opens ? 1 : 0);
    expect(model.state.picker?.entitlement.appId).toBe(opens ? appId : undefined);
  });

  it('opens beside the row with the devices and the measured rectangles, and makes the delivery of an update', async () => {
    const { model, open, openPicker, harness } = setUp();
    await open();
    await openPicker('a2');
    expect(model.state).toMatchObject({ loadingDevices: false, picker: { rowRect: ANCHORS.row, actionRect: ANCHORS.action } });
    // The picker lists the bound devices in the order of the answer, including those that this app
    // cannot use. Model and firmware are checked when a device is chosen, not here.
    expect(model.state.picker?.devices.map((device) => device.id)).toEqual(['bind-1', 'bind-2', 'bind-3']);
    const entry = harness.sent().find((event) => event.name === 'update_entry_click');
    expect(entry?.properties).toMatchObject({ extString1: 'a2', extString2: '1.2.0', extString3: 'owned', extString4: 'owned' });
  });

  it('names the source and the cards\' scene "owned_search" while a search shows', async () => {
    const { model, open, openPicker, harness, item } = setUp();
    await open();
    // The search field is not opened here on purpose of the check: the scene follows from the
    // query shown, not from `searching`, so a submitted query is enough to give "owned_search".
    model.onSearchSubmitted('App a1');
    await harness.settle();
    model.reportRowExposed(item('a1'), 0);
    await harness.settle();
    await openPicker('a1');
    expect(harness.sent().find((event) => event.name === 'push_entry_click')?.properties).toMatchObject({ extString2: 'owned', extString3: 'owned_search' });
    expect(harness.sent().find((event) => event.name === 'app_card_check')?.properties).toMatchObject({ extString1: 'a1', extString8: 'owned_search' });
  });

  it.each([
    { name: 'no bound device', answer: ok([]), toast: miniAppsMessageKey('mini_apps_device_empty', undefined, { unlimitedLines: true }), block: true },
    { name: 'a failure with a message', answer: { success: false, code: 'E', message: '设备列表加载失败' }, toast: miniAppsMessageText('设备列表加载失败'), block: false },
    {
      name: 'a failure without one',
      answer: () => {
        // The message consists of spaces, which counts as no message, so the toast falls back to
        // the fixed key for a failed device list.
        throw new PlatformException('TIMEOUT', '   ');
      },
      toast: miniAppsMessageKey('app_detail_failed_to_load_device_list'),
      block: false,
    },
  ])('shows no picker for $name', async ({ answer, toast, block }) => {
    const { model, open, openPicker, host, harness } = setUp();
    host.on(BINDING, answer);
    await open();
    await openPicker('a1');
    expect(model.state).toMatchObject({ picker: undefined, loadingDevices: false });
    expect(harness.toasts).toEqual([toast]);
    const blocks = harness.sent().filter((event) => event.name === 'push_device_block');
    expect(blocks.map((event) => event.properties.extint3)).toEqual(block ? [0] : []);
    // A failed opening has already forgotten its delivery and left no picker, so a later scroll
    // must not report a cancel. The distance of 1000 also keeps the scroll from loading a page.
    model.onScroll(1000);
    await harness.settle();
    expect(harness.names()).not.toContain('push_device_cancel');
  });

  it('drops the delivery silently when the row cannot be measured', async () => {
    const { model, open, openPicker, harness, measureNothing } = setUp();
    measureNothing();
    await open();
    await openPicker('a1');
    expect(model.state).toMatchObject({ picker: undefined, loadingDevices: false });
    expect(harness.toasts).toEqual([]);
    // The entry click is reported before the devices are fetched and the row is measured, so it
    // remains. No cancel follows, because no picker was shown.
    expect(harness.names()).toEqual(['owned_page_check', 'push_entry_click']);
  });

  it('closes as cancelled once on a scroll, and a second row’s button cancels the first delivery', async () => {
    const { model, open, openPicker, harness } = setUp();
    await open();
    await openPicker('a1');
    model.onScroll(1000);
    // The first scroll has already removed the picker, so hiding it again returns early and the
    // count stays at one.
    model.onScroll(1000);
    await harness.settle();
    expect(model.state.picker).toBeUndefined();
    expect(harness.names().filter((name) => name === 'push_device_cancel')).toHaveLength(1);
    await openPicker('a1');
    // The open picker of a1 is hidden as a cancel before the delivery of a2 begins, which gives
    // the second cancel event.
    await openPicker('a2');
    expect(model.state.picker?.entitlement.appId).toBe('a2');
    expect(harness.names().filter((name) => name === 'push_device_cancel')).toHaveLength(2);
  });

  it('refuses a system back while it shows, hiding it as a cancel; the bar’s back pops only without it', async () => {
    const { model, open, openPicker, harness, pops } = setUp();
    await open();
    await openPicker('a1');
    // A system back with an open picker is used up by closing it: false keeps the route, and the
    // next call returns true. The bar's button follows the same order but pops the route itself,
    // so its first press leaves `pops` at zero.
    expect(model.handleSystemBack()).toBe(false);
    expect(model.state.picker).toBeUndefined();
    expect(model.handleSystemBack()).toBe(true);
    await openPicker('a1');
    model.handleBack();
    expect(pops()).toBe(0);
    model.handleBack();
    expect(pops()).toBe(1);
    await harness.settle();
    expect(harness.names().filter((name) => name === 'push_device_cancel')).toHaveLength(2);
  });

  it('hides itself as a cancel when the search opens', async () => {
    const { model, open, openPicker, harness } = setUp();
    await open();
    await openPicker('a1');
    model.enterSearch();
    await harness.settle();
    expect(model.state.picker).toBeUndefined();
    expect(harness.names()).toContain('push_device_cancel');
  });
});

describe('MiniAppsLibraryScreenModel: sending', () => {
  it.each([
    { name: 'an unsupported model', device: 'bind-3', block: 1, toast: miniAppsMessageKey('mini_apps_device_unsupported', undefined, { unlimitedLines: true }), dialogs: [] as string[] },
    { name: 'a firmware below the model’s minimum', device: 'bind-2', block: 3, toast: undefined, dialogs: ['upgrade Old 2.0'] },
  ])('refuses $name before sending', async ({ device, block, toast, dialogs }) => {
    const { model, open, openPicker, harness, requests } = setUp();
    await open();
    await openPicker('a1');
    await model.handleDeviceSelection(model.state.picker!.devices.find((entry) => entry.id === device)!);
    await harness.settle();
    expect(requests(ISSUE)).toEqual([]);
    expect(harness.toasts).toEqual(toast ? [toast] : []);
    expect(harness.dialogs).toEqual(dialogs);
    expect(harness.sent().find((event) => event.name === 'push_device_block')?.properties).toMatchObject({ extint3: 1, extint6: block });
    // Choosing a device closes the picker without cancelling, since the delivery must outlive the
    // picker until it is refused or sent. The selection is reported in both cases, before the
    // refusal.
    expect(harness.names()).not.toContain('push_device_cancel');
    expect(harness.names()).toContain('push_device_select_result');
  });

  it('sends to the binding id, reports the submit and the result, and toasts the device’s name', async () => {
    const { model, open, openPicker, harness, host } = setUp();
    await open();
    await openPicker('a1');
    await model.handleDeviceSelection(model.state.picker!.devices[0]!);
    await harness.settle();
    // The request takes the binding's `id`, while the analytics below carry the `device_id`
    // "dev-1". Swapping the two would send to an unknown binding or report the wrong device.
    expect(host.last.body.get('target_binding_id')).toBe('bind-1');
    expect(harness.toasts).toEqual([miniAppsMessageKey('mini_apps_delivery_submitted', { arg1: 'Study' })]);
    expect(harness.names().slice(-3)).toEqual(['push_device_select_result', 'push_submit', 'push_task_result']);
    // The service's time is in seconds and is reported in milliseconds, so 1_700_000_000 becomes
    // 1_700_000_000_000.
    expect(harness.sent().at(-1)?.properties).toMatchObject({ acceptance_result: 1, extint5: 1_700_000_000_000, extString1: 'a1', extString3: 'dev-1', extString5: 'MD1' });
    expect(model.state.sending).toBe(false);
  });

  it.each([
    { outcome: 'update_accepted', acceptance: 1 },
    { outcome: 'already_pending', acceptance: 2 },
    { outcome: 'queued', acceptance: 4 },
  ])('clears the row’s update whatever the outcome: "$outcome"', async ({ outcome, acceptance }) => {
    const { model, open, openPicker, harness, host, item } = setUp();
    host.on(ISSUE, ok({ delivery_id: 'MD2', outcome, created_at_ts: 0 }));
    await open();
    await openPicker('a2');
    await model.handleDeviceSelection(model.state.picker!.devices[0]!);
    await harness.settle();
    // The row is read again from the state. Any answered send clears the update, even "queued"
    // with its acceptance of 4, because the outcome is used for the report and not for the row.
    expect(miniAppsLibraryRowStateOf(item('a2'))).toBe('send');
    expect(harness.toasts).toEqual([miniAppsMessageKey('mini_apps_delivery_update_submitted', { arg1: 'Study' })]);
    const result = harness.sent().find((event) => event.name === 'update_task_result');
    expect(result?.properties.acceptance_result).toBe(acceptance);
    // A time of 0 gives no accepted time, and the property is then left out altogether instead of
    // being sent as undefined.
    expect(result?.properties).not.toHaveProperty('extint5');
  });

  // The boundary is 1_000_000_000_000: a smaller positive time is taken as seconds and multiplied
  // by 1000, while the boundary itself passes unchanged as milliseconds. A negative time is not
  // reported.
  it.each([
    { ts: 1_700_000_000, ms: 1_700_000_000_000 },
    { ts: 999_999_999_999, ms: 999_999_999_999_000 },
    { ts: 1_000_000_000_000, ms: 1_000_000_000_000 },
    { ts: -5, ms: undefined },
  ])('reports the accepted time of $ts as $ms', async ({ ts, ms }) => {
    const { model, open, openPicker, harness, host } = setUp();
    host.on(ISSUE, ok({ delivery_id: 'MD3', outcome: 'accepted', created_at_ts: ts }));
    await open();
    await openPicker('a1');
    await model.handleDeviceSelection(model.state.picker!.devices[0]!);
    await harness.settle();
    expect(harness.sent().at(-1)?.properties.extint5).toBe(ms);
  });

  it('shows the firmware refusal of the service as the dialog, without a toast', async () => {
    const { model, open, openPicker, harness, host, item } = setUp();
    // Makes the port answer that it showed the refusal. The model toasts a failed send when that
    // answer is false, so the dialog and the toast exclude each other.
    harness.showRejections();
    host.on(ISSUE, () => {
      throw new PlatformException('NETWORK_REQUEST_FAILED', 'HTTP 409', new Map<string, unknown>([['success', false], ['code', 'APPSTORE_FIRMWARE_TOO_LOW']]));
    });
    await open();
    await openPicker('a2');
    await model.handleDeviceSelection(model.state.picker!.devices[0]!);
    await harness.settle();
    expect(harness.dialogs).toEqual(['rejection Study']);
    expect(harness.toasts).toEqual([]);
    expect(harness.sent().at(-1)).toMatchObject({ name: 'update_task_result', properties: { acceptance_result: 3 } });
    // The update is cleared after a successful answer, so a refused send leaves the row offering
    // it again.
    expect(miniAppsLibraryRowStateOf(item('a2'))).toBe('update');
    expect(model.state.sending).toBe(false);
  });

  // The text is chosen in steps: the service's own message, then a fixed text when its fields are
  // blank, and the localized key when the failure did not come from the service.
  it.each([
    { name: 'its message', answer: { success: false, code: 'APPSTORE_NOT_ISSUABLE', message: '该应用暂时不能推送' }, toast: miniAppsMessageText('该应用暂时不能推送') },
    { name: 'the fixed text without one', answer: { success: false, code: 'X', message: '  ', error: '  ' }, toast: miniAppsMessageText('操作失败，请稍后重试') },
    {
      name: 'the key for a failure that is not the service’s',
      answer: () => {
        throw new PlatformException('BROKEN', '');
      },
      toast: miniAppsMessageKey('mini_apps_delivery_submit_failed'),
    },
  ])('toasts a failed send with $name and never leaves it sending', async ({ answer, toast }) => {
    const { model, open, openPicker, harness, host } = setUp();
    host.on(ISSUE, answer);
    await open();
    await openPicker('a1');
    await model.handleDeviceSelection(model.state.picker!.devices[0]!);
    await harness.settle();
    expect(harness.toasts).toEqual([toast]);
    expect(model.state.sending).toBe(false);
    // Opening the picker again is the real proof of recovery, since a button press is ignored
    // while `sending` is set.
    await openPicker('a1');
    expect(model.state.picker).toBeDefined();
  });

  it('ignores a choice with no delivery pending and a second row’s button while a send runs', async () => {
    const { model, open, openPicker, harness, host, requests } = setUp();
    let release: () => void = () => undefined;
    // `release` gets its real function when the host handles the request, so the test has to
    // settle before calling it. Until then the send stays open.
    host.on(ISSUE, () => new Promise((resolve) => (release = () => resolve(new Map<string, unknown>([['success', true], ['data', new Map<string, unknown>([['delivery_id', 'MD4'], ['outcome', 'accepted']])]])))));
    await open();
    await openPicker('a1');
    const devices = model.state.picker!.devices;
    const sending = model.handleDeviceSelection(devices[0]!);
    await harness.settle();
    expect(model.state.sending).toBe(true);
    await openPicker('a2');
    expect(requests(BINDING)).toHaveLength(1);
    // The first choice closed the picker, so this one finds no entitlement and returns at once.
    // Together with the refused button of a2, it leaves one device request and one send.
    await model.handleDeviceSelection(devices[0]!);
    release();
    await sending;
    await harness.settle();
    expect(requests(ISSUE)).toHaveLength(1);
    expect(model.state.sending).toBe(false);
  });
});
