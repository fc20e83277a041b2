/*
 * Mounts three add pages on a real navigator and checks their computed styles, their geometry and
 * the value each one closes with. Requests run through an in-memory channel pair to scripted
 * answers, and a test can hold an answer back to observe the state in between. The layout cases
 * run once per entry of the palette table, so light and dark share one set of steps. Mounting
 * returns queries bound to the page root, the fake clock and the list of pop results. Timed work
 * moves only when a test advances that clock, and interactions run inside `act` so that React has
 * rendered before the next check.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { ClockScope } from '../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import '../design/base_theme.css';
import type { Brightness } from '../design/app_color_palette';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../core/network/zv_network_client';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { RssSourceAddPage } from './rss_source_add_page';
import { StockAddPage } from './stock_add_page';
import type { StockWatchlistItem } from './stock_watchlist_item';
import type { TemplateSyncItem } from './template_sync_item';
import { VisionApi } from './vision_api';
import { VisionRolesScope } from './vision_roles_scope';
import { VisionSource } from './vision_source';
import { VisionSubscription } from './vision_subscription';
import { WeatherAddressAddPage } from './weather_address_add_page';

/**
 * The recording host and the page's `MethodChannel` must both use this name, or the scripted
 * position never reaches the weather page.
 */
const LOCATION = 'com.velmor.lumenpad/vision_location';
/**
 * Pixel heights fed to the media query. The expected paddings are computed from these constants,
 * so changing one moves the input and the expectation together.
 */
const KEYBOARD = 300;
const SAFE_BOTTOM = 34;

const TEXTS = new Map([
  ['vision_detail_add_feed', '添加订阅源'],
  ['vision_detail_feed_name', '订阅源名称'],
  ['vision_detail_enter_feed_name', '请输入订阅源名称'],
  ['vision_detail_rss_url', 'RSS 地址'],
  ['vision_detail_enter_rss_url', '请输入 RSS 地址'],
  ['vision_detail_description_optional', '描述（选填）'],
  ['vision_detail_enter_description', '请输入描述'],
  ['vision_detail_validating', '校验中…'],
  ['community_detail_save', '保存'],
  ['vision_detail_add_address', '添加地址'],
  ['app_general_locate', '定位'],
  ['app_general_locating', '定位中'],
  ['vision_detail_add_stock', '添加股票'],
  ['vision_detail_select_stock_subscription', '选择要订阅的股票'],
  ['vision_detail_a_shares', 'A股'],
  ['vision_detail_hk_stocks', '港股'],
  ['vision_detail_us_stocks', '美股'],
  ['vision_detail_enter_stock_code', '请输入股票代码'],
]);
/**
 * The same map fills both text arguments, so a lookup gives the same wording whichever of the two
 * it reads.
 */
const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);

/** Types `text` into `input` a character at a time, as the keyboard's input events report it. */
async function typeInto(input: HTMLElement | null, text: string): Promise<void> {
  const field = input as HTMLInputElement;
  for (const char of text) {
    // One `act` per character lets the page filter or rewrite the field before the next character
    // arrives. A single `act` around the loop could append to text the page has not corrected yet.
    await act(async () => {
      field.focus();
      // Appends to the live value, so whatever the page left after the previous character is the
      // base for this one.
      field.value += char;
      // The event has to bubble because React listens at its root container, not on the input
      // itself.
      field.dispatchEvent(new InputEvent('input', { data: char, inputType: 'insertText', bubbles: true }));
    });
  }
}

async function tap(element: HTMLElement | null): Promise<void> {
  await act(async () => {
    element!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    element!.click();
    // Settling inside `act` lets promise callbacks started by the press update the page before the
    // caller looks at it.
    await settle();
  });
}

/** A `VisionApi` whose endpoints answer from scripts; each answer waits until `release` when held. */
function scriptedApi() {
  const [module, host] = createInMemoryMessengerPair();
  const endpoints: string[] = [];
  const scripts = new Map<string, () => unknown>();
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler(async (call) => {
    const endpoint = (call.arguments as Map<string, unknown>).get('endpoint') as string;
    // Recorded before the script runs, so a request whose answer is still held already counts.
    endpoints.push(endpoint);
    // The script is looked up per request, so `answer` may be called after the client is built,
    // and a second call for the same endpoint replaces the first. An endpoint without a script
    // gets a bare success.
    return (scripts.get(endpoint) ?? (() => ({ success: true })))();
  });
  return { api: new VisionApi(new ZvNetworkClient({ messenger: module })), endpoints, answer: (endpoint: string, script: () => unknown) => scripts.set(endpoint, script) };
}

/** `page` on a route over a blank one, in the vision roles of `brightness`, with the keyboard raised by `keyboard`. */
async function mount<T>(page: () => ReactNode, { brightness, keyboard = 0 }: { brightness: Brightness; keyboard?: number }) {
  // The navigator and the `ClockScope` share this one clock, so a test moves both by advancing a
  // single object.
  const clock = new FakeClock();
  const route = new Route<T>({ name: '/vision-new/add' }, () => (
    <Theme brightness={brightness}>
      <VisionRolesScope brightness={brightness}>{page()}</VisionRolesScope>
    </Theme>
  ), { kind: 'none' });
  const navigator = new NavigatorController([new Route({ name: '/vision-new/detail' }, () => <div />, { kind: 'none' }), route], { clock });
  const results: (T | undefined)[] = [];
  // Not awaited, because the promise settles only when the page closes. Until then `results` stays
  // empty, so its length tells whether the page has closed, and an entry may be `undefined` if it
  // closed without a value.
  void route.popped.then((result) => results.push(result));
  // The fixed 390 by 800 frame makes widths, overflow and scroll positions repeatable, and the
  // geometry checks below depend on it.
  const root = mountPageRoot(
    'position:relative;width:390px;height:800px;display:flex;flex-direction:column',
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 44, right: 0, bottom: SAFE_BOTTOM, left: 0 }} overrides={{ viewInsetBottom: keyboard }}>
        <ZvLocalizationsScope localizations={l10n}>
          <Overlay controller={new OverlayController()}>
            <Navigator controller={navigator} />
          </Overlay>
        </ZvLocalizationsScope>
      </MediaQueryProvider>
    </ClockScope>,
  );
  await act(async () => settle());
  // Looks the element up afresh on each call, so it gives null once the page has removed it. `css`
  // and `box` throw for a missing key, which makes them unsuitable for checking absence.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const css = (key: string) => getComputedStyle(q(key)!);
  const box = (key: string) => q(key)!.getBoundingClientRect();
  return { root, q, css, box, clock, results };
}

/**
 * Colours are written in the `rgb(...)` form that computed styles report. `save` holds the
 * background and then the text colour. `codeFill` is separate from `fieldFill` because the two
 * agree in light but differ in dark: 26, 26, 26 against 42, 42, 44.
 */
const PALETTES = [
  { brightness: 'light' as const, fieldFill: 'rgb(240, 240, 240)', save: ['rgb(0, 0, 0)', 'rgb(255, 255, 255)'], disabled: 'rgb(201, 201, 201)', circle: 'rgb(230, 230, 230)', pin: 'rgb(255, 255, 255)', codeFill: 'rgb(240, 240, 240)', segments: 'rgba(153, 153, 153, 0.2)', selected: 'rgb(255, 255, 255)', unselected: 'rgb(102, 102, 102)', result: 'rgb(246, 246, 246)' },
  { brightness: 'dark' as const, fieldFill: 'rgb(42, 42, 44)', save: ['rgb(255, 255, 255)', 'rgb(0, 0, 0)'], disabled: 'rgb(58, 58, 60)', circle: 'rgb(58, 58, 60)', pin: 'rgb(142, 142, 147)', codeFill: 'rgb(26, 26, 26)', segments: 'rgb(38, 38, 38)', selected: 'rgb(51, 51, 51)', unselected: 'rgb(204, 204, 204)', result: 'rgb(26, 26, 26)' },
];

/**
 * The draft already holds one feed. The tests type a different link, so the feed they add is not
 * one it already contains.
 */
const feedDraft = VisionSubscription.fromJson(new Map<string, unknown>([['source_id', '103'], ['personal_config', { data: { feeds: [{ rss_name: '少数派', rss_link: 'https://feeds.web.test/sspai.xml', selected: true }] } }]]));

describe('RssSourceAddPage', () => {
  it.each(PALETTES)('lays out the card, the fields and the save button above the keyboard in $brightness', async (palette) => {
    const { api } = scriptedApi();
    const { q, css, box } = await mount(() => <RssSourceAddPage subscription={feedDraft} api={api} />, { brightness: palette.brightness, keyboard: KEYBOARD });
    expect(q('vision-nav-title')!.textContent).toBe('添加订阅源');
    // The bottom padding adds up to 34 + 300 + 28 = 362px. Here the safe area counts on top of the
    // keyboard, unlike on the stock page.
    expect(css('rss-add-body')).toMatchObject({ paddingLeft: '16px', paddingTop: '8px', paddingRight: '16px', paddingBottom: `${SAFE_BOTTOM + KEYBOARD + 28}px` });
    expect(css('rss-add-card')).toMatchObject({ paddingLeft: '20px', paddingTop: '18px', paddingBottom: '20px' });
    const field = q('rss-add-url')!;
    // The key sits on the input, while the height, radius and fill belong to the box around its
    // enclosing span. Changing that nesting in the page means changing this walk.
    const fieldBox = field.closest('span')!.parentElement!;
    expect(getComputedStyle(fieldBox)).toMatchObject({ height: '48px', borderRadius: '10px', backgroundColor: palette.fieldFill });
    expect(getComputedStyle(field)).toMatchObject({ fontSize: '14px', fontWeight: '500' });
    expect(getComputedStyle(field, '::placeholder').color).toBe('rgba(153, 153, 153, 0.68)');
    expect(field.getAttribute('inputmode')).toBe('url');
    expect(field.getAttribute('autocorrect')).toBe('off');
    expect(q('rss-add-name')!.getAttribute('autocorrect')).toBe('on');
    // With all fields empty there is no save button at all, not merely a disabled one.
    expect(q('rss-add-save')).toBeNull();

    // The optional description goes first on purpose: it brings the button out while the name and
    // the address are still missing, the only point at which the disabled colour can be seen.
    await typeInto(q('rss-add-description')!, '每日更新');
    expect(css('rss-add-save')).toMatchObject({ height: '44px', borderRadius: '10px', backgroundColor: palette.disabled, color: 'rgb(255, 255, 255)' });
    await typeInto(q('rss-add-name')!, '新源');
    await typeInto(field, 'https://feeds.web.test/new.xml');
    expect(css('rss-add-save')).toMatchObject({ backgroundColor: palette.save[0], color: palette.save[1] });
    // the button stays above the raised keyboard once scrolled to
    const body = box('rss-add-body');
    q('rss-add-save')!.scrollIntoView({ block: 'end' });
    // The button has to end at least 334px (34 + 300) above the body's lower edge, which is the
    // strip the safe area and the keyboard take up.
    expect(box('rss-add-save').bottom).toBeLessThanOrEqual(body.bottom - SAFE_BOTTOM - KEYBOARD);
  });

  it('shows the check running, then closes with the feed', async () => {
    const { api, endpoints, answer } = scriptedApi();
    // A placeholder until the request arrives. Calling it earlier does nothing and would leave the
    // page waiting.
    let reply: (value: unknown) => void = () => undefined;
    // The promise never resolves by itself, which keeps the check running long enough to inspect
    // the button.
    answer('/api/v1/rss/parse', () => new Promise((resolve) => (reply = resolve)));
    const { q, results } = await mount<TemplateSyncItem>(() => <RssSourceAddPage subscription={feedDraft} api={api} />, { brightness: 'light' });
    await typeInto(q('rss-add-name')!, '新源');
    await typeInto(q('rss-add-url')!, 'https://feeds.web.test/new.xml');
    await tap(q('rss-add-save')!);
    await waitInAct(() => q('rss-add-save')?.dataset.validating === 'true', 'the check shown');
    expect(q('rss-add-save')!.textContent).toBe('校验中…');
    // A disabled button ignores further clicks, so one check cannot start another while it runs.
    expect((q('rss-add-save') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      reply({ success: true, data: { articles: [{ title: 'a' }] } });
      await settle();
    });
    // Exactly one request, the check itself: the page hands the new feed to whoever opened it
    // instead of saving it through the API.
    expect(endpoints).toEqual(['/api/v1/rss/parse']);
    // Closed once, with the typed name as the title and not the article title "a" from the answer.
    expect(results.map((entry) => entry?.title)).toEqual(['新源']);
  });
});

describe('WeatherAddressAddPage', () => {
  const draft = VisionSubscription.fromJson(new Map<string, unknown>([['source_id', '102'], ['personal_config', { data: { cities: [] } }]]));

  it.each(PALETTES)('shows the pin and the locate button, then the place and its save button, in $brightness', async (palette) => {
    const { api, answer } = scriptedApi();
    // The name is far wider than the row so that the overflow check further down has something to
    // clip.
    answer('/api/v1/secondary_screen/weather', () => ({ success: true, data: { city: { city_name: '一个名字非常非常非常非常非常非常非常非常长的地方', city_code: '1' } } }));
    const host = new RecordingHost([LOCATION]);
    // Held like the feed check above: the position is released only after the locating state has
    // been seen.
    let position: (value: unknown) => void = () => undefined;
    host.answer(LOCATION, 'requestLocation', () => new Promise((resolve) => (position = resolve)));
    const { q, css, results } = await mount<TemplateSyncItem>(() => <WeatherAddressAddPage api={api} device={undefined} subscription={draft} location={new MethodChannel(LOCATION, host.module)} />, { brightness: palette.brightness });
    // No keyboard is raised here, so the padding is 34 + 28 = 62px.
    expect(css('weather-add-body')).toMatchObject({ paddingBottom: `${SAFE_BOTTOM + 28}px` });
    expect(css('weather-add-pin')).toMatchObject({ width: '56px', height: '56px', backgroundColor: palette.circle, marginTop: '28px' });
    expect(getComputedStyle(q('weather-add-pin')!.firstElementChild!).color).toBe(palette.pin);
    expect(css('weather-add-locate')).toMatchObject({ width: '86px', height: '38px', borderRadius: '19px', backgroundColor: 'rgb(255, 95, 61)', color: 'rgb(255, 255, 255)' });
    expect(q('weather-add-locate')!.textContent).toBe('定位');

    await tap(q('weather-add-locate')!);
    await waitInAct(() => q('weather-add-locate')?.dataset.locating === 'true', 'locating shown');
    expect(q('weather-add-locate')!.textContent).toBe('定位中');
    await act(async () => {
      // Releasing the position leads on to the weather request, whose scripted city fills the
      // place row before this `act` ends.
      position(new Map([['latitude', 30.27], ['longitude', 120.15]]));
      await settle();
    });
    expect(q('weather-add-locate')).toBeNull();
    const place = q('weather-add-place')!;
    expect(getComputedStyle(place)).toMatchObject({ height: '48px', backgroundColor: palette.fieldFill });
    const name = place.firstElementChild as HTMLElement;
    // A scroll width above the client width means the text is cut inside its own box instead of
    // stretching the row.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    expect(css('weather-add-save')).toMatchObject({ height: '44px', backgroundColor: palette.save[0], color: palette.save[1] });
    await tap(q('weather-add-save')!);
    // Closing takes a few asynchronous steps after the tap, so the result is waited for before it
    // is read.
    await waitInAct(() => results.length === 1, 'the page closed');
    expect(results[0]).toMatchObject({ iconKey: 'weather', selected: true });
  });
});

describe('StockAddPage', () => {
  const source = VisionSource.fromJson(new Map<string, unknown>([['id', '101'], ['code', 'stock-watchlist'], ['icon_key', 'stock']]));
  // The answer names the market "H-shares", while the item the page closes with carries "hk".
  const TENCENT = { success: true, valid: true, data: { stock_code: '00700', stock_name: '腾讯控股', stock_type: 'H-shares' } };

  it.each(PALETTES)('lays out the markets, the code box and the result above the keyboard in $brightness', async (palette) => {
    const { api, answer } = scriptedApi();
    answer('/api/v1/stock/validate', () => TENCENT);
    const { q, css, box, clock, results } = await mount<StockWatchlistItem>(() => <StockAddPage api={api} device={undefined} source={source} initialMarketIndex={1} existingItems={[]} />, {
      brightness: palette.brightness,
      keyboard: KEYBOARD,
    });
    // the keyboard covers the safe area: only its height and 24 below
    expect(css('stock-add-body')).toMatchObject({ paddingBottom: `${KEYBOARD + 24}px` });
    expect(css('stock-add-card')).toMatchObject({ paddingLeft: '14px', paddingTop: '16px', paddingRight: '14px', paddingBottom: '18px' });
    expect(css('stock-market-segments')).toMatchObject({ height: '36px', borderRadius: '18px', paddingTop: '2px', backgroundColor: palette.segments });
    const segments = [0, 1, 2].map((index) => q(`stock-market-segment-${index}`)!);
    expect(segments.map((segment) => segment.textContent)).toEqual(['A股', '港股', '美股']);
    const [first, ...rest] = segments.map((segment) => segment.getBoundingClientRect().width);
    // One decimal of precision tolerates a difference below 0.05px, enough for fractional widths
    // when the row is split in three.
    for (const width of rest) expect(width).toBeCloseTo(first!, 1);
    expect(getComputedStyle(segments[1]!)).toMatchObject({ backgroundColor: palette.selected, color: palette.brightness === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)' });
    expect(getComputedStyle(segments[0]!)).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0)', color: palette.unselected });
    expect(css('stock-add-code-box')).toMatchObject({ height: '48px', borderRadius: '10px', backgroundColor: palette.codeFill });
    const code = q('stock-add-code') as HTMLInputElement;
    expect(getComputedStyle(code)).toMatchObject({ fontSize: '15px', fontWeight: '600' });
    expect(code.getAttribute('inputmode')).toBe('numeric');
    expect(code.getAttribute('enterkeyhint')).toBe('search');

    // Letters are dropped as they are typed: "0a" falls back to "0", "007b" to "007", and the
    // field ends at "00700" with its leading zeros kept.
    await typeInto(code, '0a07b00');
    expect(code.value).toBe('00700');
    // The lookup waits on the fake clock, so the result row appears only after this step.
    await act(async () => clock.advance(450));
    await waitInAct(() => q('stock-add-result') !== null, 'the result row');
    expect(css('stock-add-result')).toMatchObject({ height: '58px', borderRadius: '8px', backgroundColor: palette.result });
    expect(q('stock-add-result-name')!.textContent).toBe('腾讯控股');
    expect(q('stock-add-result-code')!.textContent).toBe('00700');
    const body = box('stock-add-body');
    expect(box('stock-add-result').bottom).toBeLessThanOrEqual(body.bottom - KEYBOARD);
    await tap(q('stock-add-result')!);
    expect(results[0]).toMatchObject({ code: '00700', market: 'hk', selected: true });
  });

  it('stands on the safe area while the keyboard is hidden, types U.S. codes in capitals and clears the field on a market switch', async () => {
    const { api, endpoints } = scriptedApi();
    const { q, css, clock } = await mount(() => <StockAddPage api={api} device={undefined} source={source} initialMarketIndex={2} existingItems={[]} />, { brightness: 'light' });
    // With the keyboard down the safe area takes its place: 24 + 34 = 58px.
    expect(css('stock-add-body')).toMatchObject({ paddingBottom: `${24 + SAFE_BOTTOM}px` });
    const code = q('stock-add-code') as HTMLInputElement;
    expect(code.getAttribute('inputmode')).toBe('text');
    await typeInto(code, 'brk.a ');
    // Letters are raised to capitals, the dot stays and the trailing space is dropped.
    expect(code.value).toBe('BRK.A');
    await tap(q('stock-market-segment-0')!);
    expect(code.value).toBe('');
    expect(document.activeElement).toBe(code);
    // Typing had a lookup pending. Going well past the 450 that suffices in the test above shows
    // that the market switch cancelled it, since no request follows.
    await act(async () => clock.advance(1000));
    expect(endpoints).toEqual([]);
  });
});
