/*
 * Drives the free font list and detail pages in a browser, from the raw service answers to the
 * drawn boxes and the arguments pushed to the host. `mount` joins a table of answers and a
 * recorded host to the real `FreeFontApi` and `FreeFontNativeBridge` and shows the list page on a
 * navigator. The tests then tap and resume through its helpers, find elements by their `data-key`,
 * and wait for a state to appear before they read it. What was requested is read back from `asked`
 * and from the host's recorded arguments. An answer has to be in place before the step that asks
 * for it.
 */
import { StrictMode, act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PlatformException } from '../../platform/channels/platform_exception';
import type { AppLifecycleState } from '../../platform/system/host_system';
import { ValueNotifier } from '../../platform/ui/change_notifier';
import { mountPageRoot } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { FakeClock } from '../../platform/testing/fake_clock';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import '../design/base_theme.css';
import { RecordingHost } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { COMMUNITY_CHANNEL, NATIVE_ENTRY_ROUTER_CHANNEL } from '../native_entry/native_entry_channels';
import { FreeFontApi } from './free_font_api';
import { FREE_FONT_CHANNEL, FreeFontNativeBridge } from './free_font_native_bridge';
import { FreeFontListPage } from './free_font_page';
import type { FreeFontServices } from './free_font_services';

/**
 * Loaded once, ahead of the tests, because `mount` is synchronous and reads `zh` as its default.
 */
let zh: ZvLocalizations;
let en: ZvLocalizations;
beforeAll(async () => {
  zh = await ZvLocalizations.load(new Locale('zh', 'CN'));
  en = await ZvLocalizations.load(new Locale('en'));
});

const mounted: { unmount: () => void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so a root is not unmounted again
  // after a later test.
  for (const root of mounted.splice(0)) root.unmount();
});

type Json = Record<string, unknown>;
const K8 = { device_id: 'd-k8', device_name: '书房的阅读器', device_type: 'K8', model_code: 'K8' };
/**
 * Written with the service's own keys, so the real parsing is tested too. `over` is spread last
 * and can replace a default even with null, as "font_sizes" is in the first test.
 */
const readingFont = (id: string, over: Json = {}): Json => ({ id, display_name: `Reading ${id}`, scene: 'reading', file_format: 'ttf', font_sizes: [16, 18], preview_url: `https://p.example/${id}.png`, ...over });
/**
 * Has no "filename" on purpose: the name to push must then come from the address, "s1.bin" for the
 * font "s1".
 */
const systemFont = (id: string, over: Json = {}): Json => ({ id, display_name: `System ${id}`, scene: 'system', file_format: 'bin', font_file_url: `https://cdn.example/${id}.bin`, preview_url: `https://p.example/${id}.png`, ...over });
/**
 * Carries no preview of its own, so the detail shows the font's picture unless `over` adds one.
 */
const sizeFile = (fontId: string, size: number, over: Json = {}): Json => ({ id: `${fontId}-${size}`, display_name: `${fontId} ${size}`, file_url: `https://cdn.example/${fontId}-${size}.ttf`, filename: `${fontId}-${size}.ttf`, file_format: 'ttf', font_size: size, ...over });

/** The font service from a table, as the host's network channel would hand it over; each request kept as "endpoint scene". */
class TableService {
  readonly asked: string[] = [];
  models: unknown[] = ['K8'];
  /**
   * Split by scene because the scene is a request parameter; changing one list leaves the other as
   * it was.
   */
  names: Record<'reading' | 'system', Json[]> = { reading: [readingFont('r1'), readingFont('r2')], system: [systemFont('s1')] };
  /**
   * Keyed by the font's id. A font without an entry gets an empty list, not a failure.
   */
  files: Record<string, Json[]> = { r1: [sizeFile('r1', 16), sizeFile('r1', 18)] };
  /**
   * While true, a request is still noted in `asked` but its promise stays pending, which holds the
   * page in its loading state.
   */
  hold = false;

  /**
   * An arrow function in a field, so `this` stays bound when a test saves it, puts a failing
   * version in its place and calls the saved one on its own.
   */
  get = async (endpoint: string, options: { params?: unknown } = {}) => {
    const params = (options.params as Map<string, string> | undefined) ?? new Map<string, string>();
    this.asked.push(`${endpoint} ${params.get('scene') ?? ''}`.trim());
    if (this.hold) await new Promise<never>(() => undefined);
    const scene = params.get('scene') === 'system' ? 'system' : 'reading';
    if (endpoint.endsWith('/scene_config')) return new Map<string, unknown>([['success', true], ['data', new Map([['system_font_models', this.models]])]]);
    if (endpoint.endsWith('/font_names')) return new Map<string, unknown>([['success', true], ['data', this.names[scene].map((font) => new Map(Object.entries(font)))]]);
    // Whatever is neither the scene config nor the font names is taken as the request for one
    // font's files.
    return new Map<string, unknown>([['success', true], ['data', (this.files[params.get('font_name_id') ?? ''] ?? []).map((file) => new Map(Object.entries(file)))]]);
  };
}

interface MountOptions {
  /**
   * Left out, the reader is `K8`; null makes the host answer null, which the bridge turns into the
   * empty context.
   */
  readonly device?: Json | null;
  readonly localizations?: ZvLocalizations;
  readonly insets?: { top: number; right: number; bottom: number; left: number };
}

function mount(service: TableService, options: MountOptions = {}) {
  const host = new RecordingHost([FREE_FONT_CHANNEL, COMMUNITY_CHANNEL, NATIVE_ENTRY_ROUTER_CHANNEL]);
  // Compared with undefined instead of using `??`, which would turn a deliberate null into `K8`.
  let device: Json | null = options.device === undefined ? K8 : options.device;
  // Reads `device` at each call, so a reader changed by `resume` is seen the next time the page
  // asks.
  host.answer(FREE_FONT_CHANNEL, 'getDeviceContext', () => (device === null ? null : new Map(Object.entries(device))));
  // One bound reader by default, because an empty list sends a push to the reader setup instead.
  host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => new Map<string, unknown>([['success', true], ['devices', [new Map([['device_id', 'd-k8']])]]]));
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  const services: FreeFontServices = {
    api: new FreeFontApi(service),
    bridge: new FreeFontNativeBridge(host.module),
    // previews stay in their loading look: the pages are tested, not the picture cache
    pictures: { load: () => new Promise<never>(() => undefined), evict: async () => undefined },
    clock: new FakeClock(),
    messenger: host.module,
    lifecycle,
  };
  // A plain route lies below the list page, so two routes exist at the start; the detail and its
  // size menu each add one.
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div />, { kind: 'none' }), new Route({ name: '/font/list' }, () => <FreeFontListPage services={services} isEntryRoute={false} />, { kind: 'none' })]);
  const overlay = new OverlayController();
  // The fixed box of 390 by 844 gives the layout tests known bounds. StrictMode runs effects twice
  // in development builds, so exact lists of requests are compared only after `asked` has been
  // cleared.
  const root = mountPageRoot(
    'position:fixed;left:0;top:0;width:390px;height:844px;display:flex',
    <StrictMode>
      <ZvLocalizationsScope localizations={options.localizations ?? zh}>
        <MediaQueryProvider padding={options.insets ?? { top: 44, right: 0, bottom: 34, left: 0 }}>
          <Theme brightness="light">
            <Overlay controller={overlay}>
              <Navigator controller={navigator} />
            </Overlay>
          </Theme>
        </MediaQueryProvider>
      </ZvLocalizationsScope>
    </StrictMode>,
  );
  mounted.push(root);
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Matches by prefix, so "free-font-card-" also finds the preview and sizes elements inside the
  // cards; callers choose a narrower prefix or filter the result.
  const all = (prefix: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)];
  const tap = (key: string) => act(async () => q(key)!.click());
  // Searches the whole document and not just this root; the empty text means that no bubble is
  // there.
  const toast = () => document.querySelector('[data-key="zv-toast-bubble"]')?.textContent ?? '';
  const ready = () => waitInAct(() => q('free-font-page')?.dataset['status'] === 'ready', 'the list');
  // Without an argument the same reader comes back; null takes the reader away. The new reader is
  // set before the lifecycle changes, so the refresh already finds it.
  const resume = async (next?: Json | null) => {
    if (next !== undefined) device = next;
    await act(async () => {
      // The value is "resumed" already, so it has to leave that state first for the next line to
      // be a change.
      lifecycle.value = 'paused';
      lifecycle.value = 'resumed';
    });
  };
  // A detail without a usable file counts as ready too. One whose files failed to load does not,
  // because the failure view takes the page's place; the failure test therefore taps the card
  // itself.
  const openDetail = async (fontId: string) => {
    await tap(`free-font-card-${fontId}`);
    // measured once the page stands in place: the menu is placed from the picker's box
    await waitInAct(() => q('free-font-detail-page')?.dataset['status'] === 'ready' && document.querySelector<HTMLElement>('[data-route="/font/detail"]')?.dataset['status'] === 'present', 'the detail');
  };
  return { host, service, q, all, tap, toast, ready, resume, openDetail, navigator, root };
}

describe('FreeFontListPage', () => {
  it('shows the reading fonts in zh-CN, each with its format, sizes and preview for the reader\'s model', async () => {
    const service = new TableService();
    // The reader's "K8" is lower-cased before the look-up and so finds r1's "k8" picture. r2 has
    // no pictures by model and falls back to its "preview_url"; its null sizes leave nothing after
    // the label's colon.
    service.names.reading = [readingFont('r1', { previews: { k8: { list: 'https://p.example/r1-k8-list.png' } } }), readingFont('r2', { font_sizes: null, file_format: 'zvfont' })];
    const page = mount(service);
    // Read before the first await, while the answers are still outstanding.
    expect(page.q('free-font-loading')).not.toBeNull();
    await page.ready();
    expect(page.q('free-font-title')!.textContent).toBe('免费字体');
    expect(page.q('free-font-card-r1')!.textContent).toContain('字号：16、18');
    expect(page.q('free-font-card-sizes-r2')!.textContent).toBe('字号：');
    // "ttf" has no entry among the named labels and is put in capitals, while "zvfont" has one
    // with its own spelling.
    expect(page.all('free-font-format-badge').map((badge) => badge.textContent)).toEqual(['TTF', 'ZVFont']);
    expect(page.q('free-font-card-preview-r1')!.dataset['address']).toBe('https://p.example/r1-k8-list.png');
    expect(page.q('free-font-card-preview-r2')!.dataset['address']).toBe('https://p.example/r2.png');
    expect(page.q('free-font-card-r1')!.textContent).toContain('使用');
  });

  it('offers each card as one control named by its name and sizes, its "使用" beside it, both opening the detail with Enter', async () => {
    const service = new TableService();
    service.names.reading = [readingFont('r1')];
    const page = mount(service);
    await page.ready();
    const card = page.q('free-font-card-r1')!;
    const [open, use] = [...card.querySelectorAll('button')];
    // Resolves a list of element ids to their texts, the way `aria-labelledby` and
    // `aria-describedby` are read, so a reference to a missing id fails the test.
    const names = (ids: string) => ids.split(' ').map((id) => document.getElementById(id)!.textContent).join(' ');
    // The last two values say that "使用" can be reached with Tab and that no button sits inside the
    // opening one, which HTML does not allow.
    expect([names(open!.getAttribute('aria-labelledby')!), use!.textContent, names(use!.getAttribute('aria-describedby')!), use!.tabIndex, open!.querySelector('button')]).toEqual([`${card.querySelector('[id]')!.textContent} 字号：16、18`, '使用', card.querySelector('[id]')!.textContent, 0, null]);
    use!.focus();
    // A real key press on the focused button, so the browser itself has to turn Enter into a
    // click.
    await act(() => userEvent.keyboard('{Enter}'));
    await waitInAct(() => document.querySelector('[data-route="/font/detail"]') !== null, 'the detail');
  });

  it('offers the scene selector only to a reader with system fonts; a system card has no sizes line', async () => {
    const without = new TableService();
    // "T6" does not match the reader's "K8", so the system fonts must be neither offered nor
    // requested.
    without.models = ['T6'];
    const plain = mount(without);
    await plain.ready();
    expect(plain.q('free-font-scene-selector')).toBeNull();
    expect(without.asked).not.toContain('/api/v1/font/font_names system');
    plain.root.unmount();

    const page = mount(new TableService());
    await page.ready();
    expect(page.q('free-font-scene-selector')!.textContent).toBe('阅读字体系统字体');
    await page.tap('free-font-scene-system');
    expect(page.q('free-font-page')!.dataset['scene']).toBe('system');
    expect(page.q('free-font-card-s1')!.textContent).toContain('System s1');
    // The line is absent altogether, unlike that of a reading font with null sizes, which keeps
    // its label.
    expect(page.q('free-font-card-sizes-s1')).toBeNull();
    // the selected segment does not react
    await page.tap('free-font-scene-system');
    expect(page.q('free-font-page')!.dataset['scene']).toBe('system');
  });

  it('shows "font_empty" for a scene without fonts, leaving the other scene\'s grid as it was', async () => {
    const service = new TableService();
    service.names.system = [];
    const page = mount(service);
    await page.ready();
    await page.tap('free-font-scene-system');
    expect(page.q('free-font-empty')!.textContent).toBe('暂无可用字体');
    // An empty scene is a valid answer, so no refresh control is offered as it would be for a
    // failure.
    expect(page.q('free-font-refresh')).toBeNull();
    await page.tap('free-font-scene-reading');
    expect(page.all('free-font-card-r').length).toBeGreaterThan(0);
  });

  it('keeps each scene at its own scroll position, drawing only the cards near the view', async () => {
    const service = new TableService();
    service.names.reading = Array.from({ length: 40 }, (_, i) => readingFont(`r${i}`));
    service.names.system = Array.from({ length: 40 }, (_, i) => systemFont(`s${i}`));
    const page = mount(service);
    await page.ready();
    // Counts the previews because they belong to drawn cards; fewer than 40 shows that the far
    // ones are left out.
    expect(page.all('free-font-card-preview-r').length).toBeLessThan(40);
    await act(async () => {
      page.q('free-font-reading')!.scrollTop = 900;
      // The browser sends its own scroll event only later, so one is dispatched here to let the
      // page note the position inside `act`.
      page.q('free-font-reading')!.dispatchEvent(new Event('scroll'));
    });
    await page.tap('free-font-scene-system');
    expect(page.q('free-font-system')!.scrollTop).toBe(0);
    await page.tap('free-font-scene-reading');
    expect(page.q('free-font-reading')!.scrollTop).toBe(900);
  });

  it('lists only TTF for "ESP32S3_W9"', async () => {
    const service = new TableService();
    // Formats are trimmed and lower-cased before the comparison, so "TTF" and " ttf " both pass
    // and "otf" and "zvf" do not.
    service.names.reading = [readingFont('a', { file_format: 'TTF' }), readingFont('b', { file_format: 'otf' }), readingFont('c', { file_format: 'zvf' }), readingFont('d', { file_format: ' ttf ' })];
    // Gives no "model_code"; the context then takes it from "device_type".
    const page = mount(service, { device: { device_id: 'w9', device_type: 'ESP32S3_W9' } });
    await page.ready();
    // The pattern keeps the keys that end in a single letter, which drops the preview and sizes
    // elements sharing the prefix.
    expect(page.all('free-font-card-').filter((card) => /^free-font-card-[a-z]$/.test(card.dataset['key']!)).map((card) => card.dataset['key'])).toEqual(['free-font-card-a', 'free-font-card-d']);
  });

  it('reloads only the support on a resume with the same reader, and everything with the spinner for another', async () => {
    const service = new TableService();
    service.models = [];
    const page = mount(service);
    await page.ready();
    expect(page.q('free-font-scene-selector')).toBeNull();
    service.asked.length = 0;
    // Lower case on purpose: models are compared in normalised form, so "k8" supports the reader
    // "K8".
    service.models = ['k8'];
    service.hold = false;
    await page.resume();
    await waitInAct(() => page.q('free-font-scene-selector') !== null, 'the selector');
    // The config comes first, since only its answer tells whether system fonts are wanted. The
    // reading fonts are not asked for again, as the reader is the same.
    expect(service.asked).toEqual(['/api/v1/font/scene_config', '/api/v1/font/font_names system']);
    expect(page.q('free-font-page')!.dataset['status']).toBe('ready');
    await page.tap('free-font-scene-system');

    // support withdrawn: back to the reading fonts
    service.models = [];
    service.asked.length = 0;
    await page.resume();
    await waitInAct(() => page.q('free-font-scene-selector') === null, 'the selector to go');
    expect(page.q('free-font-page')!.dataset['scene']).toBe('reading');
    // With the support gone there is no reason to ask for system fonts, so the config is the only
    // request.
    expect(service.asked).toEqual(['/api/v1/font/scene_config']);

    service.asked.length = 0;
    // Holding the answers keeps the spinner up to be seen. It also shows that the two requests do
    // not wait for each other, since both are noted though neither is answered; sorting leaves
    // their order open.
    service.hold = true;
    await page.resume({ ...K8, device_id: 'd-other' });
    await waitInAct(() => page.q('free-font-loading') !== null, 'the spinner');
    expect(service.asked.sort()).toEqual(['/api/v1/font/font_names reading', '/api/v1/font/scene_config']);
  });

  it('loads with the empty context when the host has no handler for "getDeviceContext", and keeps it through a failing refresh', async () => {
    const service = new TableService();
    const page = mount(service, { device: null });
    page.host.answer(FREE_FONT_CHANNEL, 'getDeviceContext', RecordingHost.missing);
    await page.ready();
    // The empty context has no model to compare, so it supports no system fonts even though the
    // service lists "K8".
    expect(page.q('free-font-scene-selector')).toBeNull();
    // The bridge passes a `PlatformException` on, whereas a missing handler would give the empty
    // context again, so this refresh really fails.
    page.host.answer(FREE_FONT_CHANNEL, 'getDeviceContext', () => {
      throw new PlatformException('DEVICE', 'no device');
    });
    await page.resume({ device_id: 'x' });
    // a failing foreground refresh is silent
    expect(page.q('free-font-page')!.dataset['status']).toBe('ready');
  });

  it('shows the failure view for a failed envelope, whose retry loads again through the spinner', async () => {
    const service = new TableService();
    const answer = service.get;
    let failing = true;
    // The request itself succeeds and the failure lies in the envelope, which must lead to the
    // same view as a thrown error. The flag is read at each call, so the retry gets the normal
    // answer.
    service.get = async (endpoint, options) => (failing && endpoint.endsWith('/scene_config') ? new Map<string, unknown>([['success', false], ['message', 'closed']]) : answer(endpoint, options));
    const page = mount(service);
    await waitInAct(() => page.q('community-full-page-load-failed') !== null, 'the failure view');
    expect(page.q('community-full-page-load-failed')!.textContent).toContain('字体加载失败，请稍后重试');
    // The service's own message is not meant for the reader of the page, who sees the localized
    // text only.
    expect(page.q('community-full-page-load-failed')!.textContent).not.toContain('closed');
    failing = false;
    await act(async () => page.q('community-full-page-retry')!.click());
    await page.ready();
  });
});

describe('FreeFontDetailPage', () => {
  // Sizes 12 to 21, so the eighth file is size 19 with the id "r1-19".
  const tenSizes = () => Array.from({ length: 10 }, (_, i) => sizeFile('r1', 12 + i));

  it('opens the size menu above the picker: 167 high with four or more files, scrolled 313 for the eighth of ten', async () => {
    const service = new TableService();
    service.files.r1 = tenSizes();
    const page = mount(service);
    await page.ready();
    await page.openDetail('r1');
    // pick the eighth: the menu opens at the top first
    await page.tap('free-font-size-picker');
    await waitInAct(() => page.q('free-font-size-option-r1-19') !== null, 'the menu');
    await page.tap('free-font-size-option-r1-19');
    // Three routes are the plain one, the list and the detail: the menu's route has to be gone as
    // well as its box.
    await waitInAct(() => page.q('free-font-size-menu') === null && page.navigator.routes.length === 3, 'the menu to close');
    expect(page.q('free-font-size-value')!.textContent).toBe('19 号');

    await page.tap('free-font-size-picker');
    await waitInAct(() => page.q('free-font-size-menu') !== null, 'the menu');
    const menu = page.q('free-font-size-menu')!;
    const picker = page.q('free-font-size-picker')!.getBoundingClientRect();
    const box = menu.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([132, 167]);
    // Compared with the measured picker and not with fixed numbers, so the check holds wherever
    // the layout puts the picker: right edges level, a gap of 8 between them.
    expect(box.right).toBe(picker.right);
    expect(box.bottom).toBe(picker.top - 8);
    // 313 is 480 less the visible 167, and 480 is ten times the 48 of a one-file menu. The eighth
    // row would begin at 7 × 48 = 336, past that limit, so the list stands at its end.
    expect(page.q('free-font-size-menu-list')!.scrollTop).toBe(313);
    expect(page.q('free-font-size-option-r1-19')!.getAttribute('aria-checked')).toBe('true');
    // a tap on the barrier keeps the selection
    await act(async () => document.querySelector<HTMLElement>('[data-route="/font/detail/sizes"] [data-key="route_barrier"]')!.click());
    await waitInAct(() => page.q('free-font-size-menu') === null, 'the menu to close');
    expect(page.q('free-font-size-value')!.textContent).toBe('19 号');
  });

  it('opens a one-file menu 48 high, held inside the insets', async () => {
    const service = new TableService();
    service.files.r1 = [sizeFile('r1', 16)];
    const page = mount(service, { insets: { top: 44, right: 0, bottom: 34, left: 0 } });
    await page.ready();
    await page.openDetail('r1');
    await page.tap('free-font-size-picker');
    await waitInAct(() => page.q('free-font-size-menu') !== null, 'the menu');
    const box = page.q('free-font-size-menu')!.getBoundingClientRect();
    expect(box.height).toBe(48);
    // The menu keeps 8 clear of the area inside the insets: from 8 to 382 across, and from 44 + 8
    // = 52 at the top.
    expect(box.left).toBeGreaterThanOrEqual(8);
    expect(box.right).toBeLessThanOrEqual(390 - 8);
    expect(box.top).toBeGreaterThanOrEqual(44 + 8);
  });

  it('changes the preview to the chosen file\'s own', async () => {
    const service = new TableService();
    service.files.r1 = [sizeFile('r1', 16), sizeFile('r1', 18, { previews: { k8: { detail: 'https://p.example/r1-18-k8.png' } } })];
    const page = mount(service);
    await page.ready();
    await page.openDetail('r1');
    // The first file has neither a picture by model nor an address, so the font's own preview is
    // shown.
    expect(page.q('free-font-detail-preview')!.dataset['address']).toBe('https://p.example/r1.png');
    const box = page.q('free-font-detail-preview')!.getBoundingClientRect();
    // The height follows from the width at a fixed ratio: 390 × 577 / 436 is about 516.1. Both
    // sides are rounded because the drawn height need not be whole.
    expect([box.width, Math.round(box.height)]).toEqual([390, Math.round((390 * 577) / 436)]);
    await page.tap('free-font-size-picker');
    await waitInAct(() => page.q('free-font-size-option-r1-18') !== null, 'the menu');
    await page.tap('free-font-size-option-r1-18');
    await waitInAct(() => page.q('free-font-detail-preview')!.dataset['address'] === 'https://p.example/r1-18-k8.png', 'the file\'s preview');
  });

  it('shows the failure view titled with the font when its files do not load, and loads again from the first file', async () => {
    const service = new TableService();
    const answer = service.get;
    let failing = true;
    service.get = async (endpoint, options) => {
      // Only the request for the files ends in "/fonts"; the list's "/font_names" still loads, so
      // the test can reach the card.
      if (failing && endpoint.endsWith('/fonts')) throw new Error('offline');
      return answer(endpoint, options);
    };
    const page = mount(service);
    await page.ready();
    await page.tap('free-font-card-r1');
    // Looks inside the detail's route, so a failure view on the list page below could not satisfy
    // the wait.
    await waitInAct(() => page.q('free-font-detail-page') === null && page.root.host.querySelector('[data-route="/font/detail"] [data-key="community-full-page-load-failed"]') !== null, 'the failure view');
    const failed = page.root.host.querySelector<HTMLElement>('[data-route="/font/detail"] [data-key="community-full-page-load-failed"]')!;
    expect(failed.textContent).toContain('Reading r1');
    expect(failed.textContent).not.toContain('offline');
    failing = false;
    await act(async () => failed.querySelector<HTMLElement>('[data-key="community-full-page-retry"]')!.click());
    await waitInAct(() => page.q('free-font-size-value')?.textContent === '16 号', 'the first file');
  });

  it('shows "font_empty" and no push button when no file is in a format the reader takes', async () => {
    const service = new TableService();
    // The font itself is listed as "ttf" and so gets a card, but its only file is "otf"; the
    // formats of the files are checked again on the detail page.
    service.files.r1 = [sizeFile('r1', 16, { file_format: 'otf' })];
    // Names the model in "model_code" alone, which is enough for the TrueType rule.
    const page = mount(service, { device: { device_id: 'w9', model_code: 'ESP32S3_W9' } });
    await page.ready();
    await page.openDetail('r1');
    expect(page.q('free-font-detail-empty')!.textContent).toBe('暂无可用字体');
    expect(page.q('free-font-push')).toBeNull();
  });

  it('sends one push for two quick taps, and says so', async () => {
    const page = mount(new TableService());
    let answer: (() => void) | undefined;
    // The push stays open until the test calls `answer`, which gives time to look at the button
    // while it is under way.
    page.host.answer(FREE_FONT_CHANNEL, 'pushFont', () => new Promise<null>((resolve) => (answer = () => resolve(null))));
    await page.ready();
    await page.openDetail('r1');
    expect(page.q('free-font-push')!.textContent).toBe('推送到 书房的阅读器');
    // Both clicks run without a pause in which the button could be redrawn as disabled, so the
    // page has to refuse the second one by itself.
    await act(async () => {
      page.q('free-font-push')!.click();
      page.q('free-font-push')!.click();
    });
    await waitInAct(() => answer !== undefined, 'the push');
    expect(page.q('free-font-push')!.textContent).toBe('正在推送…');
    expect((page.q('free-font-push') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer!());
    await waitInAct(() => page.toast() === '已推送到阅读器', 'the toast');
    expect(page.host.argsOf(FREE_FONT_CHANNEL, 'pushFont')).toHaveLength(1);
    expect((page.q('free-font-push') as HTMLButtonElement).disabled).toBe(false);
  });

  it('pushes a system font as its one file with "font_size" null, under its description', async () => {
    const page = mount(new TableService());
    await page.ready();
    await page.tap('free-font-scene-system');
    await page.openDetail('s1');
    expect(page.q('free-font-system-description')).not.toBeNull();
    expect(page.q('free-font-size-picker')).toBeNull();
    await page.tap('free-font-push');
    await waitInAct(() => page.host.argsOf(FREE_FONT_CHANNEL, 'pushFont').length === 1, 'the push');
    const args = page.host.argsOf(FREE_FONT_CHANNEL, 'pushFont')[0] as Map<string, unknown>;
    // The service gave no file name, so "s1.bin" is the last segment of the address; a system font
    // has no size and sends null.
    expect([args.get('file_url'), args.get('filename'), args.get('font_size')]).toEqual(['https://cdn.example/s1.bin', 's1.bin', null]);
  });

  // The host's message is shown as it stands when there is one; null leads to the localized
  // general text.
  it.each([
    { case: 'a host error with a message', answer: () => { throw new PlatformException('PUSH', '阅读器存储空间不足'); }, toast: '阅读器存储空间不足' },
    { case: 'a host error without one', answer: () => { throw new PlatformException('PUSH', null); }, toast: '推送失败，请稍后重试' },
  ])('shows $case as "$toast"', async ({ answer, toast }) => {
    const page = mount(new TableService());
    page.host.answer(FREE_FONT_CHANNEL, 'pushFont', answer);
    await page.ready();
    await page.openDetail('r1');
    await page.tap('free-font-push');
    await waitInAct(() => page.toast() === toast, toast);
  });

  it('opens the host\'s reader setup without a toast when the account has no bound reader', async () => {
    const page = mount(new TableService());
    page.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => new Map<string, unknown>([['success', true], ['devices', []]]));
    page.host.answer(COMMUNITY_CHANNEL, 'openReaderSetup', () => true);
    await page.ready();
    await page.openDetail('r1');
    // The bubble is looked up in the whole document, so the text is compared with what stood there
    // before the tap and not with the empty text.
    const before = page.toast();
    await page.tap('free-font-push');
    // Waits for the button to be enabled again as well, so that the whole attempt is over before
    // the next line claims that nothing was pushed.
    await waitInAct(() => page.host.argsOf(COMMUNITY_CHANNEL, 'openReaderSetup').length === 1 && !(page.q('free-font-push') as HTMLButtonElement).disabled, 'the setup');
    expect(page.host.argsOf(FREE_FONT_CHANNEL, 'pushFont')).toEqual([]);
    expect(page.toast()).toBe(before);
  });

  it('pushes nothing to a context without a device id, and says no reader is chosen, in English', async () => {
    // The model is still known, so the list and its files load as usual and only the push lacks a
    // target.
    const page = mount(new TableService(), { device: { device_type: 'K8', model_code: 'K8' }, localizations: en });
    await page.ready();
    expect(page.q('free-font-title')!.textContent).toBe('Free fonts');
    await page.openDetail('r1');
    // Without a device name the button falls back to a label that names no reader.
    expect(page.q('free-font-push')!.textContent).toBe('Send to reader');
    // `textContent` joins the label "Font size" and the value "Size 16" with nothing between them.
    expect(page.q('free-font-size-picker')!.textContent).toBe('Font sizeSize 16');
    await page.tap('free-font-push');
    await waitInAct(() => page.toast() === 'No reader is chosen for this page. Choose your current reader in the app, then send again', 'the toast');
    expect(page.host.argsOf(FREE_FONT_CHANNEL, 'pushFont')).toEqual([]);
  });
});
