/*
 * Drives the stock section's operations through a real VisionDetailController, with a scripted
 * service answering the requests and scripted effects standing in for the add page, the toasts and
 * the closing of the page. A test builds its page with stockPage, edits through ops and reads the
 * outcome from controller.state, from the captured log or from the bodies sent to the save
 * endpoint. Edits show in the draft at once, while a save first waits for the source and then for
 * the answer, so save tests await it. Log capture restarts for each test, so `lines` never mixes
 * two of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { settle } from '../../platform/testing/fake_clock';
import { stockAutoSyncEnabled, stockSyncTimeValue } from './stock_plan_settings';
import { STOCK_SYNC_CYCLE_OPTIONS } from './stock_sync_cycle_option';
import { stockItemFromMap, stockItemsFrom } from './stock_watchlist';
import { filterStocksForMarket } from './stock_watchlist_operations';
import { scriptedApi } from './testing/network_vision_api';
import { scriptedDetailEffects } from './testing/scripted_detail_effects';
import { jsonMap, plainOf } from './testing/vision_maps';
import { VisionDetailController } from './vision_detail_controller';
import { VisionSource } from './vision_source';
import { VisionSourceViewModel } from './vision_source_view_model';
import { VisionSubscription } from './vision_subscription';

/**
 * The id recurs in the record's source_id and in the scripted source endpoint, so the three have
 * to change together.
 */
const SOURCE = { id: '101', code: 'stock-watchlist', source_name: '股票订阅', available_templates: [{ code: 'stock_board' }, { code: 'stock_trend' }] };
const MOUTAI = { name: '贵州茅台', code: '600519', market: 'cn' };
const PINGAN = { name: '平安银行', code: '000001', market: 'cn' };
const TENCENT = { name: '腾讯控股', code: '00700', market: 'hk' };
/**
 * The parser can yield no item, hence the assertion; every map passed in this suite has a name and
 * a code.
 */
const stock = (fields: Record<string, unknown>) => stockItemFromMap(jsonMap(fields))!;

/**
 * A shown detail page of the stock source over a scripted service whose list holds the user's
 * subscription with `stocks` (a configured one unless `planStatus` says otherwise).
 */
async function stockPage(options: { stocks: Record<string, unknown>[]; syncConfig?: Record<string, unknown>; planStatus?: string }) {
  // One record feeds the initial view model, the list answer and the save answer, so draft and
  // saved copy start out alike and a difference comes from the test's own edits.
  const record = { id: 'sub-1', source_id: '101', is_active: true, selected_template_code: 'stock_trend', plan_status: options.planStatus ?? 'using', personal_config: { data: options.stocks }, sync_config: options.syncConfig ?? {} };
  const service = scriptedApi();
  service.answer('/api/v1/subscription/sources/101', () => ({ success: true, data: SOURCE }));
  service.answer('/api/v1/subscription/my', () => ({ success: true, data: { items: [record] } }));
  // Echoes the posted personal configuration over the record, so the answered subscription holds
  // the list just sent. The other fields keep the record's values, including the sync
  // configuration the page started with.
  service.answer('/api/v1/subscription/vision/plans/save', (request) => ({ success: true, data: { subscription: { ...record, id: 'sub-1', personal_config: plainOf(request.body.get('personal_config')) } } }));
  const fx = scriptedDetailEffects();
  const subscription = VisionSubscription.fromJson(jsonMap(record));
  const controller = new VisionDetailController(new VisionSourceViewModel(VisionSource.fromJson(jsonMap(SOURCE)), subscription), service.api, undefined, fx);
  const stop = controller.addListener(() => undefined);
  // Lets pending asynchronous work finish before the page is handed out, so tests edit a state
  // that is at rest.
  await settle();
  // Filters out the loading requests, so the length of the result is the number of saves and the
  // order is the order of sending.
  const saves = () => service.sent.filter((sent) => sent.endpoint === '/api/v1/subscription/vision/plans/save').map((sent) => plainOf(sent.body) as Record<string, unknown>);
  // Reads the current draft at every call and marks a selected entry with a star: "600519*" is
  // selected, "00700" is not.
  const draftStocks = () => stockItemsFrom(controller.state.subscription).map((entry) => `${entry.code}${entry.selected ? '*' : ''}`);
  return { controller, ops: controller.stockWatchlist, service, fx, stop, saves, draftStocks };
}

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(stopCapture);

describe('editing the watch list', () => {
  it('selects the first stock added to an empty list and switches auto sync and activity on', async () => {
    const { controller, ops, fx, draftStocks } = await stockPage({ stocks: [] });
    // The returned stock is unselected on purpose: the star expected below comes from the list
    // being empty, not from the stock's own flag.
    fx.nextStock = stock({ ...TENCENT, selected: false });
    await ops.openAddStockPage(1);
    expect(fx.stockRequests.map((request) => [request.initialMarketIndex, request.existingItems.length])).toEqual([[1, 0]]);
    expect(draftStocks()).toEqual(['00700*']);
    expect([controller.state.subscription.isActive, stockAutoSyncEnabled(controller.state.subscription)]).toEqual([true, true]);
    // The change from had_source=false to has_source=true is what switches auto sync on. In the
    // entry, stock_name and stock_code come last because they are filled in after the raw keys,
    // while "selected" is already in the raw map and keeps its place when set.
    expect(lines).toContain(`[VisionDetail][StockWatchlist] draft stocks count=1 had_source=false has_source=true isActive=true auto_sync=true personal_config={data: [{name: 腾讯控股, code: 00700, market: hk, selected: true, stock_name: 腾讯控股, stock_code: 00700}]}`);
  });

  it('replaces a stock the list holds keeping its flag, and appends others unselected', async () => {
    const { controller, ops, fx, draftStocks } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }] });
    // Same code with another name still counts as the same stock, since codes decide when both
    // sides have one. The entry takes the new name but keeps the list's true flag over the
    // returned false.
    fx.nextStock = stock({ ...MOUTAI, name: '茅台', selected: false });
    await ops.openAddStockPage(0);
    // The reverse case: the stock arrives selected, but the list already has one entry, so it is
    // appended with the flag off.
    fx.nextStock = stock({ ...TENCENT, selected: true });
    await ops.openAddStockPage(1);
    expect(draftStocks()).toEqual(['600519*', '00700']);
    expect(stockItemsFrom(controller.state.subscription)[0]!.name).toBe('茅台');
  });

  it('changes nothing when the add page returns nothing', async () => {
    const { controller, ops } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }] });
    const before = controller.state.subscription;
    await ops.openAddStockPage(0);
    // Identity, not equality: without a returned stock the operation ends before it patches the
    // state, so the very same draft object stays.
    expect(controller.state.subscription).toBe(before);
  });

  it('moves the selection to the first remaining stock when the selected one of three goes, leaving auto sync alone', async () => {
    const { controller, ops, draftStocks } = await stockPage({ stocks: [{ ...MOUTAI, selected: false }, { ...PINGAN, selected: true }, { ...TENCENT, selected: false }], syncConfig: { auto_sync: false } });
    // Leaves 600519 and 00700, both unselected, so the first takes the selection. There was a
    // selection before and there is one after, which is why auto_sync keeps its false.
    ops.deleteStock(stock(PINGAN));
    expect(draftStocks()).toEqual(['600519*', '00700']);
    expect([controller.state.subscription.isActive, stockAutoSyncEnabled(controller.state.subscription)]).toEqual([true, false]);
  });

  it('switches auto sync off and makes the subscription inactive when the only stock goes', async () => {
    const { controller, ops, draftStocks } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }], syncConfig: { auto_sync: true } });
    // Nothing remains to inherit the selection, so it goes from present to absent, and that change
    // writes auto sync off along with the inactive flag.
    ops.deleteStock(stock(MOUTAI));
    expect(draftStocks()).toEqual([]);
    expect([controller.state.subscription.isActive, stockAutoSyncEnabled(controller.state.subscription)]).toEqual([false, false]);
    // the raw map saved with the draft carries the same
    expect(controller.state.subscription.raw.get('plan_enabled')).toBe(false);
  });

  it('deselects the "cn" stock when an "hk" one is selected', async () => {
    const { ops, draftStocks } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }, { ...TENCENT, selected: false }] });
    // The entry must be passed unselected, because selectStock returns at once for a selected one.
    // Every candidate then gets a flag from whether it matches, whatever its market, so 600519
    // loses its own.
    ops.selectStock(stock({ ...TENCENT, selected: false }));
    expect(draftStocks()).toEqual(['600519', '00700*']);
  });

  it('writes the plan settings into the draft, an unreadable time as 10:00', async () => {
    const { controller, ops } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }] });
    ops.updateStockSyncTime('21:30');
    ops.updateStockSyncCycle(STOCK_SYNC_CYCLE_OPTIONS[1]!);
    ops.updateStockAutoSyncEnabled(false);
    // Cuts each line before the configuration, leaving the reasons and their order to compare.
    expect(lines.filter((line) => line.includes('draft sync_config reason=')).map((line) => line.split(' sync_config=')[0])).toEqual([
      '[VisionDetail][StockWatchlist] draft sync_config reason=sync_time=21:30',
      '[VisionDetail][StockWatchlist] draft sync_config reason=sync_cycle=workday',
      '[VisionDetail][StockWatchlist] draft sync_config reason=auto_sync=false',
    ]);
    expect(stockSyncTimeValue(controller.state.subscription)).toBe('21:30');
    // The log reason would carry the typed text, sync_time=soon; the fallback applies to the
    // stored value.
    ops.updateStockSyncTime('soon');
    expect(stockSyncTimeValue(controller.state.subscription)).toBe('10:00');
  });

  it('lists entries of no known market under no segment', () => {
    const entries = [stock(MOUTAI), stock({ name: '某基金', code: 'F1', market: 'fund' }), stock(TENCENT)];
    // Index 0 is "cn", 1 is "hk" and 2 is "us". F1 belongs to none of these and is absent from all
    // three results, and the last list is empty because no entry is a "us" stock.
    expect([0, 1, 2].map((index) => filterStocksForMarket(entries, index).map((entry) => entry.code))).toEqual([['600519'], ['00700'], []]);
  });
});

describe('saving the watch list', () => {
  it('sends the three plan values without the sync configuration, then both copies take the answer, a toast shows and the page closes with true', async () => {
    const { controller, ops, fx, saves } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }] });
    ops.updateStockSyncTime('21:30');
    ops.updateStockSyncCycle(STOCK_SYNC_CYCLE_OPTIONS[1]!);
    ops.updateStockAutoSyncEnabled(true);
    await ops.saveStockWatchlistConfig();
    const [body] = saves();
    // plan_enabled is true because the draft has a selection and auto sync is on; either one
    // missing would send false.
    expect(body).toMatchObject({ source_id: '101', plan_enabled: true, start_time: '21:30', cycle_type: 'workday', selected_template_code: 'stock_trend' });
    expect(body).not.toHaveProperty('sync_config');
    expect(fx.toasts).toEqual(['community_editor_saved']);
    expect(fx.closed).toEqual([true]);
    expect(controller.state.saving).toBe(false);
    // The same object is patched in as draft and saved copy, so a page that stays open after a
    // save has no pending changes.
    expect(controller.state.subscription).toBe(controller.state.savedSubscription);
  });

  it('saves a removed last selection with the plan off and says auto sync is off', async () => {
    const { ops, fx, saves } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }], syncConfig: { auto_sync: true } });
    // The draft now has no selection but the saved copy still does, which is what lets this save
    // through. The toast is chosen by the missing selection.
    ops.deleteStock(stock(MOUTAI));
    await ops.saveStockWatchlistConfig();
    expect(saves().map((body) => body.plan_enabled)).toEqual([false]);
    expect(fx.toasts).toEqual(['app_general_saved_auto_sync_is_off']);
    expect(fx.closed).toEqual([true]);
  });

  // The two cases stop at different checks. The first ends because the draft equals the saved copy
  // and no initial save is required; the second gets past that as an unconfigured source and ends
  // because neither copy has a selected stock.
  it.each([
    { case: 'nothing changed on a configured source', stocks: [{ ...MOUTAI, selected: true }], planStatus: 'using' },
    { case: 'neither copy has a selection', stocks: [{ ...MOUTAI, selected: false }], planStatus: 'not_set' },
  ])('sends nothing when $case', async ({ stocks, planStatus }) => {
    const { ops, fx, saves } = await stockPage({ stocks, planStatus });
    await ops.saveStockWatchlistConfig();
    expect([saves().length, fx.toasts.length, fx.closed.length]).toEqual([0, 0, 0]);
  });

  it('saves an unconfigured source with a selection although nothing changed', async () => {
    // Same list as the first case above; the plan status alone turns "send nothing" into one save.
    const { ops, saves } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }], planStatus: 'not_set' });
    await ops.saveStockWatchlistConfig();
    expect(saves()).toHaveLength(1);
  });

  it('fails a refused answer with its message, keeping the draft and the page open', async () => {
    const { controller, ops, fx, service } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }] });
    // Replaces the echoing answer. A refusal arrives as an ordinary answer with success false and
    // is turned into an error before the state is touched.
    service.answer('/api/v1/subscription/vision/plans/save', () => ({ success: false, code: 'VISION_WRITE_REFUSED', message: '服务繁忙，请稍后重试' }));
    ops.updateStockSyncTime('21:30');
    // Taken after the edit, so the identity check below proves that the edited draft survives the
    // failure.
    const draft = controller.state.subscription;
    await ops.saveStockWatchlistConfig();
    expect(fx.toasts).toEqual(['vision_detail_save_failed：服务繁忙，请稍后重试']);
    expect(fx.closed).toEqual([]);
    expect([controller.state.subscription, controller.state.saving]).toEqual([draft, false]);
    expect(lines.some((line) => line.startsWith('[VisionDetail][StockWatchlist] save config failed error='))).toBe(true);
  });

  it('keeps the draft\'s list when the answer carries no personal configuration, taking its id', async () => {
    const { controller, ops, service, draftStocks } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }] });
    // With no personal configuration in the answer, the draft is kept and takes just the answer's
    // id and raw map.
    service.answer('/api/v1/subscription/vision/plans/save', () => ({ success: true, data: { subscription: { id: 'sub-9' } } }));
    ops.selectStock(stock(MOUTAI));
    ops.updateStockSyncTime('08:00');
    await ops.saveStockWatchlistConfig();
    expect([controller.state.savedSubscription.id, ...draftStocks()]).toEqual(['sub-9', '600519*']);
  });

  it('ignores edits and a second save while a save runs', async () => {
    const { controller, ops, service, saves } = await stockPage({ stocks: [{ ...MOUTAI, selected: true }, { ...TENCENT, selected: false }] });
    // Assigned when the service is asked to save, not before, so it can be called only once the
    // request has gone out.
    let release!: () => void;
    service.answer('/api/v1/subscription/vision/plans/save', () => new Promise((resolve) => (release = () => resolve({ success: true, data: {} }))));
    ops.updateStockSyncTime('21:30');
    const saving = ops.saveStockWatchlistConfig();
    // The saving flag is set after the source has loaded, not by the call itself. Without this
    // wait the flag would still be false and the edits below would go through.
    await settle();
    expect(controller.state.saving).toBe(true);
    const draft = controller.state.subscription;
    // Both edits and the second save return on the saving flag, so the draft stays the same
    // object.
    ops.selectStock(stock(TENCENT));
    ops.updateStockAutoSyncEnabled(false);
    await ops.saveStockWatchlistConfig();
    expect(controller.state.subscription).toBe(draft);
    release();
    await saving;
    expect(saves()).toHaveLength(1);
  });
});
