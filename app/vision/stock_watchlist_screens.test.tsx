/*
 * Mounts the stock section and the template preview in a page root, works them with pointer events
 * and clicks, and reads the outcome from data attributes, measured boxes and the controller's
 * draft. Section tests go through mountSection, which puts the section over a controller with a
 * scripted service, inside a navigator and an overlay. Preview tests mount the component alone in
 * the same frame, or call its layout and option functions directly. Gestures and clicks run inside
 * act, so React has applied the resulting updates before a test reads the page. Rows and rendered
 * elements are looked up by their data-key.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { settle } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import '../design/base_theme.css';
import type { Brightness } from '../design/app_color_palette';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { stockItemFromMap, stockItemsFrom } from './stock_watchlist';
import { StockTemplatePreview } from './stock_template_preview';
import { StockTemplatePreviewMetrics, selectedStockTemplateIndex, stockTemplatePreviewOptions } from './stock_template_preview_options';
import { StockWatchlistDetailContent } from './stock_watchlist_detail_content';
import { scriptedApi } from './testing/network_vision_api';
import { KEY_TEXTS, scriptedDetailEffects } from './testing/scripted_detail_effects';
import { jsonMap } from './testing/vision_maps';
import { VisionDetailController } from './vision_detail_controller';
import { VisionRolesScope } from './vision_roles_scope';
import { VisionSource } from './vision_source';
import { VisionSourceViewModel } from './vision_source_view_model';
import { VisionSubscription } from './vision_subscription';

const PICTURES = 'https://vision.lumenpad.test/previews';
const STOCK_SOURCE = { id: '101', code: 'stock-watchlist', source_name: '股票订阅', icon_key: 'stock', available_templates: [{ code: 'stock_board', preview_url: `${PICTURES}/board.png` }] };
const MOUTAI = { name: '贵州茅台', code: '600519', market: 'cn' };
const PINGAN = { name: '平安银行', code: '000001', market: 'cn' };
const APPLE = { name: 'Apple', code: 'AAPL', market: 'us' };

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(stopCapture);

/**
 * Gives the content a box of fixed height and a known width, 390 unless a test passes another, so
 * measured sizes are repeatable. Localized texts come out as their keys, which is why expectations
 * name keys, while names from the source or the stocks appear as written.
 */
function frame(content: ReactNode, brightness: Brightness, width = 390) {
  return mountPageRoot(
    `position:relative;width:${width}px;height:760px;display:flex;flex-direction:column`,
    <MediaQueryProvider padding={{ top: 0, right: 0, bottom: 34, left: 0 }}>
      <ZvLocalizationsScope localizations={KEY_TEXTS}>
        <Theme brightness={brightness}>
          <VisionRolesScope brightness={brightness}>{content}</VisionRolesScope>
        </Theme>
      </ZvLocalizationsScope>
    </MediaQueryProvider>,
  );
}

/** The stock section of a shown detail page, in a navigator for its sheets, over a scripted service. */
async function mountSection(options: { stocks: Record<string, unknown>[]; syncConfig?: Record<string, unknown>; brightness?: Brightness }) {
  // The same record builds the view model and answers the list request, so loading brings back the
  // subscription the page already has.
  const record = { id: 'sub-1', source_id: '101', is_active: true, plan_status: 'using', personal_config: { data: options.stocks }, sync_config: options.syncConfig ?? {} };
  const service = scriptedApi();
  service.answer('/api/v1/subscription/sources/101', () => ({ success: true, data: STOCK_SOURCE }));
  service.answer('/api/v1/subscription/my', () => ({ success: true, data: { items: [record] } }));
  const fx = scriptedDetailEffects();
  const source = VisionSource.fromJson(jsonMap(STOCK_SOURCE));
  const controller = new VisionDetailController(new VisionSourceViewModel(source, VisionSubscription.fromJson(jsonMap(record))), service.api, undefined, fx);
  // Subscribes to the controller, so a patch of its state renders the section again with the new
  // draft; without this the rows would keep showing the first state.
  function Section() {
    const state = useListenable(controller, () => controller.state);
    return <StockWatchlistDetailContent controller={controller} state={state} source={source} />;
  }
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <Section />, { kind: 'none' })]);
  const root = frame(
    <Overlay controller={new OverlayController()}>
      <Navigator controller={navigator} />
    </Overlay>,
    options.brightness ?? 'light',
  );
  // Runs the pending loading inside act, so the renders it causes are done before the helpers are
  // returned.
  await act(settle);
  // Queries the page at every call, so rows added or removed since the last call are seen. A row
  // element kept by a test stays the same node and shows its current data attributes for as long
  // as React keeps it mounted.
  const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  // the newest: a sheet that left may still be in the tree while it sinks away
  const q = (key: string) => all(key).at(-1) ?? null;
  const rows = () => all('stock-swipe-row');
  // Codes in page order, taken from the rendered rows and not from the draft.
  const codes = () => all('stock-row').map((row) => row.dataset.code);
  // Sends a click alone, without pointer events, which suits buttons; rows that also follow a drag
  // are pressed with tap.
  const click = (element: HTMLElement) => act(async () => element.click());
  return { controller, fx, q, all, rows, codes, click, navigator };
}

/** Drags the row's front `dx` pixels sideways and lets go. */
async function drag(row: HTMLElement, dx: number) {
  const front = row.querySelector<HTMLElement>('[data-key="swipe-row-front"]')!;
  const box = front.getBoundingClientRect();
  // The events must bubble, because React listens at its root and not on the element. Only x
  // varies and the pointer id stays the same, so the events read as one horizontal movement.
  const at = (x: number) => ({ bubbles: true, pointerId: 7, clientX: x, clientY: box.top + 10, button: 0 });
  // Positions count from where the front stood before the drag. The box is not measured again,
  // since the front itself moves with the pointer.
  const start = box.left + 200;
  await act(async () => {
    front.dispatchEvent(new PointerEvent('pointerdown', at(start)));
    // Reaches the distance in two moves: for -46 the pointer goes to -23, then to -46, and is
    // released there.
    front.dispatchEvent(new PointerEvent('pointermove', at(start + dx / 2)));
    front.dispatchEvent(new PointerEvent('pointermove', at(start + dx)));
    front.dispatchEvent(new PointerEvent('pointerup', at(start + dx)));
  });
}

/** A press and release in place, then the click the browser makes of it. */
async function tap(element: HTMLElement) {
  const box = element.getBoundingClientRect();
  const at = { bubbles: true, pointerId: 8, clientX: box.left + 20, clientY: box.top + 10, button: 0 };
  await act(async () => {
    element.dispatchEvent(new PointerEvent('pointerdown', at));
    element.dispatchEvent(new PointerEvent('pointerup', at));
    // Dispatched pointer events do not make the browser produce a click, so it is sent by hand
    // after the release, in the order a real tap has.
    element.click();
  });
}

describe('the watch list', () => {
  // In the second case the single stock is a "us" one, which belongs to segment 2, so segments 0
  // and 1 are empty although the list is not.
  it.each([
    { case: 'an empty list', stocks: [] },
    { case: 'a list of another market only', stocks: [{ ...APPLE, selected: true }] },
  ])('shows the empty picture under the segments without entries for $case', async ({ stocks }) => {
    const page = await mountSection({ stocks });
    const empties: boolean[] = [];
    for (const index of [0, 1]) {
      await page.click(page.q(`stock-market-segment-${index}`)!);
      // Records a result per segment, so a failure shows which of the two went wrong.
      empties.push(page.q('stock-watchlist-empty')?.textContent === 'vision_detail_no_watchlist_stocks');
    }
    expect(empties).toEqual([true, true]);
    expect(page.q('stock-watchlist-empty')!.querySelector('img')!.getAttribute('src')).toContain('assets/vision/vision_empty_placeholder.png');
  });

  it('opens a row dragged beyond 46 and closes one dragged 46; a second row\'s drag closes the first', async () => {
    const page = await mountSection({ stocks: [{ ...MOUTAI, selected: true }, { ...PINGAN, selected: false }] });
    const [first, second] = page.rows();
    // 46 is the last distance that still closes: the row springs back, and one pixel more opens
    // it.
    await drag(first!, -46);
    expect(first!.dataset.open).toBe('false');
    await drag(first!, -47);
    // An open row rests at -80 whatever the drag was, here 47 pixels.
    expect([first!.dataset.open, first!.dataset.offset]).toEqual(['true', '-80']);
    // 30 pixels are too few to open the second row, yet starting its drag is enough to close the
    // first.
    await drag(second!, -30);
    expect([first!.dataset.open, first!.dataset.offset, second!.dataset.open]).toEqual(['false', '0', 'false']);
  });

  it('does nothing on a tap of the selected row, also when open, and only closes an open unselected row', async () => {
    const page = await mountSection({ stocks: [{ ...MOUTAI, selected: true }, { ...PINGAN, selected: false }] });
    const [selected, other] = page.rows();
    // 60 is beyond the limit of 46, so the row is open when it is tapped.
    await drag(selected!, -60);
    await tap(selected!.querySelector<HTMLElement>('[data-key="stock-row"]')!);
    // For the selected row a tap neither selects nor closes, so it is still open here.
    expect(selected!.dataset.open).toBe('true');
    await drag(other!, -60);
    // The first tap on the open, unselected row is spent on closing it; the draft checked below
    // still has the first stock selected.
    await tap(other!.querySelector<HTMLElement>('[data-key="stock-row"]')!);
    expect(other!.dataset.open).toBe('false');
    expect(stockItemsFrom(page.controller.state.subscription).map((entry) => entry.selected)).toEqual([true, false]);
    // The row is closed now, so the same tap selects it and the selection moves from the first
    // stock to the second.
    await tap(other!.querySelector<HTMLElement>('[data-key="stock-row"]')!);
    expect(stockItemsFrom(page.controller.state.subscription).map((entry) => entry.selected)).toEqual([false, true]);
  });

  it('deletes through the uncovered button without asking', async () => {
    const page = await mountSection({ stocks: [{ ...MOUTAI, selected: true }, { ...PINGAN, selected: false }] });
    await drag(page.rows()[1]!, -80);
    // One click is the whole deletion; a confirmation in between would leave both rows in place
    // and fail the next check.
    await page.click(page.rows()[1]!.querySelector<HTMLElement>('[data-key="swipe-delete"]')!);
    expect(page.codes()).toEqual(['600519']);
  });

  it('shows the auto sync row as soon as the first stock is added, with the switch on', async () => {
    const page = await mountSection({ stocks: [] });
    // With no stock there is no auto sync row at all, not a row with its switch off.
    expect(page.q('stock-auto-sync-row')).toBeNull();
    // Has to be set before the click, because the scripted add page hands this stock back when the
    // button opens it.
    page.fx.nextStock = stockItemFromMap(jsonMap({ ...MOUTAI }))!;
    await page.click(page.q('stock-add-button')!);
    // The operation waits for the add page's result before it merges the stock, so the row appears
    // only after pending work has run.
    await act(settle);
    // The first stock is selected automatically, and gaining a selection switches auto sync on; no
    // sync configuration was given at the start.
    expect(page.q('stock-auto-sync-switch')!.dataset.value).toBe('true');
    // The draft now differs from the saved subscription, so there is something to save.
    expect(page.q('vision-detail-save')!.hasAttribute('disabled')).toBe(false);
  });
});

describe('the plan sheets', () => {
  it('opens the time sheet on hour 7 and minute 30 and confirms 07:30 unmoved', async () => {
    const page = await mountSection({ stocks: [{ ...MOUTAI, selected: true }], syncConfig: { start_time: '07:30' } });
    await page.click(page.q('stock-sync-time-row')!);
    // Reads the text of the highlighted entry of a wheel. Hours have no leading zero there, so 7
    // on the wheel becomes 07:30 when confirmed.
    const highlighted = (wheel: string) => page.q(wheel)!.querySelector<HTMLElement>('[data-highlighted="true"]')!.textContent;
    expect([highlighted('stock-hour-wheel'), highlighted('stock-minute-wheel')]).toEqual(['7', '30']);
    await page.click(page.q('stock-picker-confirm')!);
    await act(settle);
    // The space at the end closes the reason, so a longer value starting with 07:30 would not
    // pass. The line also shows that confirming writes the draft even when no wheel was moved.
    expect(lines.some((line) => line.startsWith('[VisionDetail][StockWatchlist] draft sync_config reason=sync_time=07:30 '))).toBe(true);
  });

  it('changes nothing when a sheet is cancelled, and takes the confirmed cycle', async () => {
    const page = await mountSection({ stocks: [{ ...MOUTAI, selected: true }] });
    const before = page.controller.state.subscription;
    await page.click(page.q('stock-sync-cycle-row')!);
    // Choosing an option changes the sheet's own choice, not the draft; the identity check after
    // the cancel relies on that.
    await page.click(page.q('stock-cycle-option-workday')!);
    await page.click(page.q('stock-picker-cancel')!);
    await act(settle);
    expect(page.controller.state.subscription).toBe(before);
    // The cancelled sheet may still be in the tree while it leaves, so the lookups that follow
    // depend on q returning the newest match.
    await page.click(page.q('stock-sync-cycle-row')!);
    await page.click(page.q('stock-cycle-option-workday')!);
    await page.click(page.q('stock-picker-confirm')!);
    await act(settle);
    expect(page.q('stock-sync-cycle-row')!.querySelector('[data-key="stock-setting-value"]')!.textContent).toBe('app_general_weekdays');
  });
});

describe('the template preview', () => {
  const previewSource = (templates: Record<string, unknown>[]) => VisionSource.fromJson(jsonMap({ ...STOCK_SOURCE, available_templates: templates }));
  // An empty code stands for a subscription that has chosen no template.
  const draft = (code = '') => VisionSubscription.fromJson(jsonMap({ selected_template_code: code }));

  // Mounts the preview without a controller, with no selected key and no fallback template, so
  // what it shows comes from the source's templates and the given width.
  function mountPreview(source: VisionSource, width: number) {
    const taps: string[] = [];
    const root = frame(<StockTemplatePreview source={source} subscription={draft()} fallbackTemplate={undefined} selectedKey={undefined} onTemplateSelected={(option) => taps.push(option.key)} />, 'light', width);
    const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
    return { root, all, taps };
  }

  it('lays three templates of two pictures out as six tiles of 133 by 230 in 420.5', async () => {
    // Each template lists two pictures in one text, separated by a comma and a space; each picture
    // gets its own tile, 3 x 2 = 6.
    const templates = ['a', 'b', 'c'].map((code) => ({ code, preview_url: `${PICTURES}/${code}1.png, ${PICTURES}/${code}2.png` }));
    const { all } = mountPreview(previewSource(templates), 420.5);
    await act(settle);
    const tiles = all('stock-template-tile');
    const box = tiles[0]!.getBoundingClientRect();
    // Three tiles of 133 take 399 of the 420.5 pixels. Only the first tile is measured.
    expect([tiles.length, box.width, box.height]).toEqual([6, 133, 230]);
  });

  it('shows one picture alone, without a mark or a tap', async () => {
    const { all } = mountPreview(previewSource([{ code: 'a', preview_url: `${PICTURES}/a.png` }]), 390);
    await act(settle);
    // A single picture takes a different element, the frame, so both the tiles and the indicators
    // must be absent.
    expect([all('stock-template-frame').length, all('stock-template-tile').length, all('stock-template-indicator').length]).toEqual([1, 0, 0]);
  });

  it('keeps only the http and https pieces, and shows the source\'s card when none is valid', async () => {
    const options = stockTemplatePreviewOptions(undefined, previewSource([{ code: 'a', preview_url: `ftp://pictures.test/a.png, ,http://pictures.test/b.png,https://pictures.test/c.png,` }]));
    // Of the five pieces the ftp one, the blank one and the empty one after the last comma are
    // dropped. The third field of a key counts the kept pieces, so the http picture is 0 although
    // it stands third in the text.
    expect(options.map((option) => option.key)).toEqual(['a|0|0|http://pictures.test/b.png', 'a|0|1|https://pictures.test/c.png']);
    const { root } = mountPreview(previewSource([{ code: 'a', preview_url: 'ftp://pictures.test/a.png, not an address' }]), 390);
    // Neither piece is an http or https address, so no option is left and the card shows the
    // source's name.
    expect(root.host.querySelector('[data-key="stock-template-placeholder"]')!.textContent).toBe('股票订阅');
  });

  it('falls back from an unknown key to the template code, then to 0', () => {
    // Gives three options: index 0 for template a, then 1 and 2 for the two pictures of b, which
    // is also the template marked selected.
    const options = stockTemplatePreviewOptions(undefined, previewSource([{ code: 'a', preview_url: `${PICTURES}/a.png` }, { code: 'b', preview_url: `${PICTURES}/b1.png,${PICTURES}/b2.png`, selected: true }]));
    // An unknown key with code b gives b's first picture, 1; an unknown code as well gives 0. An
    // empty code without a key gives 1, the marked template's first picture. A known key wins over
    // the code and gives 2, b's second picture.
    expect([selectedStockTemplateIndex(options, 'b', 'gone'), selectedStockTemplateIndex(options, 'z', 'gone'), selectedStockTemplateIndex(options, '', undefined), selectedStockTemplateIndex(options, 'b', options[2]!.key)]).toEqual([1, 0, 1, 2]);
  });

  // Widths of 0 and NaN still give a usable size that depends on the count: 180, 129 or 133. One
  // tile in 60 stays at 72, wider than its room. Two tiles in 220 take 2 x 100 + 12 = 212, so they
  // fit.
  it.each([
    { count: 1, width: 0, tile: 180 },
    { count: 1, width: 60, tile: 72 },
    { count: 2, width: 0, tile: 129 },
    { count: 2, width: 220, spacing: 12, tile: 100 },
    { count: 3, width: Number.NaN, tile: 133 },
  ])('sizes $count tiles in $width as $tile', ({ count, width, tile, spacing }) => {
    const metrics = StockTemplatePreviewMetrics.fromAvailableWidth(count, width);
    expect(metrics.tileWidth).toBe(tile);
    // Checked for the one case that states a spacing; the others leave it open.
    if (spacing !== undefined) expect(metrics.spacing).toBe(spacing);
  });
});
