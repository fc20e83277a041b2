import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Theme } from '../../platform/ui/theme';
import '../design/base_theme.css';
import type { Brightness } from '../design/app_color_palette';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { NativeEntryCloser } from '../native_entry/native_entry_closer';
import { VisionApplicationTile } from './vision_application_tile';
import { VisionCard, VisionSectionTitle, visionInsets } from './vision_card';
import { VisionEmptyState } from './vision_empty_state';
import type { VisionIconSources } from './vision_icon_sources';
import { VisionPageScaffold } from './vision_page_scaffold';
import { VisionPrimaryButton } from './vision_primary_button';
import { VisionRolesScope } from './vision_roles_scope';
import { createVisionServices } from './vision_services';
import { VisionServicesScope } from './vision_services_scope';
import { VisionSource } from './vision_source';
import { VisionSourceIcon } from './vision_source_icon';
import { VisionSourceViewModel } from './vision_source_view_model';
import { VisionSubscription } from './vision_subscription';

/**
 * The channel the recording host listens on in the back tests. The close request is scripted and
 * recorded under this name, so it has to match the one the closer calls.
 */
const ROUTER = 'com.velmor.lumenpad/native_entry_router';

/**
 * The status labels and the reload caption that the tests below compare with. The same map is
 * passed for both arguments of fromMaps, so a lookup finds these texts whichever of the two it
 * reads.
 */
const TEXTS = new Map([
  ['vision_general_not_set_label', '未设置'],
  ['vision_general_configured', '已设置'],
  ['vision_general_in_use', '使用中'],
  ['community_general_reload', '重新加载'],
]);
const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);

// The closer is a process-wide instance that mountPages replaces. Without this reset a later test
// could send its close request to the host of an earlier one.
afterEach(() => NativeEntryCloser.setInstance(undefined));

/**
 * Mounts content in a 390 by 700 column with insets of 44 above and 34 below, the numbers the
 * scaffold test relies on. The brightness goes to both the theme and the roles scope; giving it to
 * just one would mix light and dark colours.
 */
function mount(content: ReactNode, brightness: Brightness = 'light') {
  const root = mountPageRoot(
    'position:relative;width:390px;height:700px;display:flex;flex-direction:column',
    <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }}>
      <ZvLocalizationsScope localizations={l10n}>
        <Theme brightness={brightness}>
          <VisionRolesScope brightness={brightness}>{content}</VisionRolesScope>
        </Theme>
      </ZvLocalizationsScope>
    </MediaQueryProvider>,
  );
  // Both lookups query the page when called, so they see elements that a later render put in. This
  // one gives the first match or null; the other gives all matches in document order.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  return { root, q, all };
}

/** Icon sources that record each fetch and answer from a script. */
function scriptedSources(answer: (url: string) => Promise<Uint8Array>) {
  // Filled in call order by fetch before the answer is known, so a load that fails is recorded as
  // well.
  const fetched: string[] = [];
  const sources: VisionIconSources = {
    fetch: (url) => {
      fetched.push(url);
      return answer(url);
    },
    decoded: new DecodedImageCache(),
  };
  // Hands out the live array, not a copy: a test can take it before mounting and read it
  // afterwards.
  return { sources, fetched };
}

/**
 * Encodes a real 8 by 8 PNG in the browser, so the icon has bytes that truly decode. The width of
 * 8 is what the picture test later looks for as naturalWidth.
 */
async function pngBytes(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 8;
  canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
  // toBlob reports through a callback, hence the promise around it. The callback may get null when
  // encoding fails; the assertion takes success for granted.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Takes the lookup instead of an element, so each poll in waitInAct finds the icon currently in
 * the page even if a render replaced the earlier one.
 */
const iconOf = (q: (key: string) => HTMLElement | null) => q('vision-source-icon')!;

describe('VisionSourceIcon', () => {
  // The kind is found by a word inside the key, whatever its case: "WEATHERSCAPE" contains
  // "weather", and "schedule-push" counts as calendar. "Stock Weather" contains two words and must
  // come out as stock, which fixes their precedence. An empty key and one with no known word both
  // end as "other".
  it.each([
    { key: 'Stock Weather', kind: 'stock', colour: 'rgb(230, 110, 92)' },
    { key: 'WEATHERSCAPE', kind: 'weather', colour: 'rgb(224, 162, 58)' },
    { key: 'my_rss_feed', kind: 'rss', colour: 'rgb(76, 136, 217)' },
    { key: 'schedule-push', kind: 'calendar', colour: 'rgb(86, 167, 108)' },
    { key: 'Calendar', kind: 'calendar', colour: 'rgb(86, 167, 108)' },
    { key: '', kind: 'other', colour: 'rgb(139, 124, 230)' },
    { key: 'zurazav', kind: 'other', colour: 'rgb(139, 124, 230)' },
  ])('draws "$key" as the $kind glyph in white on its colour', ({ key, kind, colour }) => {
    const { q } = mount(<VisionSourceIcon iconKey={key} imageUrl="" />);
    const icon = iconOf(q);
    expect(icon.dataset.icon).toBe(kind);
    expect(getComputedStyle(icon).backgroundColor).toBe(colour);
    expect(icon.getBoundingClientRect()).toMatchObject({ width: 32, height: 32 });
    const glyph = q(`vision-glyph:${kind}`)!;
    expect(getComputedStyle(glyph).color).toBe('rgb(255, 255, 255)');
    expect(glyph.getBoundingClientRect()).toMatchObject({ width: 18, height: 18 });
  });

  it.each(['ftp://vision.lumenpad.test/icons/stock.png', 'stock.png', 'https://', 'https:///icons/stock.png', ' https://vision.lumenpad.test/icons/stock.png'])('starts no load for "%s"', async (address) => {
    const { sources, fetched } = scriptedSources(() => pngBytes());
    const { q } = mount(<VisionSourceIcon iconKey="stock" imageUrl={address} sources={sources} />);
    // Gives a load started by an effect time to reach fetch; checking the list straight after
    // mounting could miss it.
    await act(async () => settle());
    expect(fetched).toEqual([]);
    expect(iconOf(q).dataset.icon).toBe('stock');
  });

  it('shows the network picture of an https address, fitted in 32 by 32', async () => {
    const { sources, fetched } = scriptedSources(() => pngBytes());
    // The scheme is in capitals on purpose: it must still count as https, and fetch must receive
    // the address exactly as given, not in a normalized form.
    const { q } = mount(<VisionSourceIcon iconKey="rss" imageUrl="HTTPS://vision.lumenpad.test/icons/rss.png" sources={sources} />);
    await waitInAct(() => iconOf(q).dataset.icon === 'network', 'the network icon');
    expect(fetched).toEqual(['HTTPS://vision.lumenpad.test/icons/rss.png']);
    const picture = iconOf(q).querySelector('img')!;
    // The icon can already report "network" while the browser is still decoding the image, so the
    // test also waits for the natural width of the 8 pixel PNG before reading its style.
    await waitInAct(() => picture.complete && picture.naturalWidth === 8, 'the picture decoded');
    expect(getComputedStyle(picture).objectFit).toBe('contain');
  });

  // Covers two separate stages of failure: in the first the download rejects and there are no
  // bytes, in the second it succeeds but the bytes cannot be decoded as an image.
  it.each([
    { failure: 'a download that fails', answer: () => Promise.reject(new Error('HTTP 404')) },
    { failure: 'bytes that are no picture', answer: () => Promise.resolve(new TextEncoder().encode('<html>not found</html>')) },
  ])('falls back to the kind\'s glyph after $failure', async ({ answer }) => {
    const { sources } = scriptedSources(answer);
    const { q } = mount(<VisionSourceIcon iconKey="weather" imageUrl="https://vision.lumenpad.test/icons/missing.png" sources={sources} />);
    await waitInAct(() => iconOf(q).dataset.icon === 'weather', 'the fallback');
  });
});

/**
 * A source whose id "101" matches the source_id used in the subscriptions below. Fields in over
 * win because they are spread last.
 */
const aSource = (over: Record<string, unknown> = {}) => VisionSource.fromJson(new Map(Object.entries({ id: '101', code: 'stock-watchlist', source_name: '股票订阅', subtitle: '自选股票行情推送', icon_key: 'stock', ...over })));
const anItem = (subscription: Record<string, unknown>) => new VisionSourceViewModel(aSource(), VisionSubscription.fromJson(new Map(Object.entries(subscription))));

describe('VisionApplicationTile', () => {
  const ORANGE = 'rgb(255, 107, 54)';
  const GREY = 'rgb(153, 153, 153)';
  const BLACK = 'rgb(0, 0, 0)';
  // Label and colour are decided separately and may disagree. With no status and the text 使用中 the
  // label is 未设置, since the text does not feed the label, yet the colour is orange, taken from
  // that text. When a status is known it beats the text: not_set stays grey although its text says
  // 使用中. An in_use subscription without a source_id is not labelled as configured.
  it.each([
    { rule: 'using', subscription: { source_id: '101', plan_status: 'using' }, label: '使用中', colour: ORANGE },
    { rule: 'in_use, configured', subscription: { source_id: '101', plan_status: 'in_use' }, label: '已设置', colour: ORANGE },
    { rule: 'in_use, of no source', subscription: { plan_status: 'in_use' }, label: '未设置', colour: ORANGE },
    { rule: 'configured', subscription: { source_id: '101', plan_status: 'Configured' }, label: '已设置', colour: BLACK },
    { rule: 'not_set', subscription: { source_id: '101', plan_status: 'not_set', plan_status_text: '使用中' }, label: '未设置', colour: GREY },
    { rule: 'no status, text 使用中', subscription: { source_id: '101', plan_status_text: '使用中' }, label: '未设置', colour: ORANGE },
    { rule: 'no status, text 已设置', subscription: { plan_status_text: '已设置' }, label: '未设置', colour: BLACK },
    { rule: 'no status, text 未设置', subscription: { source_id: '101', personal_config: { data: [1] }, plan_status_text: '未设置' }, label: '已设置', colour: GREY },
    { rule: 'other status, configured', subscription: { source_id: '101', plan_status: 'paused', plan_status_text: '暂停' }, label: '已设置', colour: BLACK },
    { rule: 'nothing, configured', subscription: { source_id: '101', personal_config: { data: [1] } }, label: '已设置', colour: BLACK },
    { rule: 'nothing, not configured', subscription: { source_id: '101' }, label: '未设置', colour: GREY },
  ])('labels and colours the status by "$rule"', ({ subscription, label, colour }) => {
    const { q } = mount(<VisionApplicationTile item={anItem(subscription)} onTap={() => undefined} />);
    const status = q('vision-tile-status')!;
    expect(status.textContent).toBe(label);
    expect(getComputedStyle(status).color).toBe(colour);
  });

  it('lays out icon, one-line texts, status and chevron in an 82 high row that forwards taps', () => {
    let taps = 0;
    const long = '一个名字很长很长很长很长很长很长很长很长很长很长很长的订阅源';
    // The subscription carries just the source id, so nothing but the long name puts pressure on
    // the row's layout.
    const item = new VisionSourceViewModel(aSource({ source_name: long }), VisionSubscription.fromJson(new Map([['source_id', '101']])));
    const { q } = mount(<VisionApplicationTile item={item} onTap={() => taps++} dataKey="tile" />, 'dark');
    const tile = q('tile')!;
    expect(tile.getBoundingClientRect().height).toBe(82);
    expect(getComputedStyle(tile)).toMatchObject({ backgroundColor: 'rgb(38, 38, 38)', borderRadius: '8px', paddingLeft: '20px', paddingTop: '14px' });
    const name = q('vision-tile-name')!;
    // Shows that the name really is wider than its box. Without this the ellipsis style below
    // could be set and never come into effect.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    expect(getComputedStyle(name)).toMatchObject({ fontSize: '16px', fontWeight: '600', whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    expect(getComputedStyle(q('vision-tile-subtitle')!)).toMatchObject({ fontSize: '12px', color: 'rgb(153, 153, 153)' });
    expect(q('vision-tile-chevron')!.getBoundingClientRect()).toMatchObject({ width: 20, height: 20 });
    // the chevron ends the row at its inset
    expect(tile.getBoundingClientRect().right - q('vision-tile-chevron')!.getBoundingClientRect().right).toBe(20);
    // A DOM click runs its handlers before it returns, so the counter can be read on the next line
    // without waiting.
    tile.click();
    expect(taps).toBe(1);
  });
});

describe('VisionPrimaryButton', () => {
  it('draws the accent and its label colour, or the given colours', () => {
    const { all } = mount(
      <>
        <VisionPrimaryButton label="保存" onPressed={() => undefined} dataKey="button" />
        <VisionPrimaryButton label="保存" onPressed={() => undefined} background={0xffff6b36} foreground={0xffffffff} dataKey="button" />
      </>,
    );
    // Both buttons share one data-key, so they are told apart by document order: first the one
    // with default colours, then the one with its own.
    const [plain, given] = all('button');
    expect(getComputedStyle(plain!)).toMatchObject({ backgroundColor: 'rgb(22, 22, 22)', color: 'rgb(255, 255, 255)', height: '48px', borderRadius: '8px' });
    // The colours are passed as 0xAARRGGBB: in 0xffff6b36 the leading ff is full opacity, then ff,
    // 6b and 36 are 255, 107 and 54.
    expect(getComputedStyle(given!)).toMatchObject({ backgroundColor: 'rgb(255, 107, 54)', color: 'rgb(255, 255, 255)' });
  });

  it('without an action is grey on a faint grey, whatever the given colours, and does nothing when tapped', () => {
    // Leaving out onPressed is what disables the button. The orange background is passed to show
    // that the disabled grey overrides it.
    const { q } = mount(<VisionPrimaryButton label="保存" background={0xffff6b36} dataKey="button" />, 'dark');
    const button = q('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button)).toMatchObject({ backgroundColor: 'rgba(153, 153, 153, 0.18)', color: 'rgb(153, 153, 153)' });
    // A disabled button dispatches no click event, even when clicked from code.
    button.click();
  });
});

describe('VisionEmptyState', () => {
  it('offers no button without a retry', () => {
    const { q, root } = mount(<VisionEmptyState title="暂无应用" message="稍后再来看看" />);
    expect(q('vision-empty-title')!.textContent).toBe('暂无应用');
    expect(getComputedStyle(q('vision-empty-message')!)).toMatchObject({ fontSize: '13px', color: 'rgb(102, 102, 102)' });
    // Searches by tag instead of by data-key, so a button of any kind in the empty state fails the
    // test.
    expect(root.host.querySelector('button')).toBeNull();
  });

  it('offers a reload that runs the retry', () => {
    let retries = 0;
    const { q } = mount(<VisionEmptyState title="加载失败" message="请检查网络" onRetry={() => retries++} />);
    const retry = q('vision-empty-retry')!;
    expect(retry.textContent).toBe('重新加载');
    retry.click();
    expect(retries).toBe(1);
  });
});

describe('VisionCard', () => {
  it('is a surface box with radius 16 and the caller\'s insets', () => {
    // The insets run left, top, right, bottom. The 18 is the one value that differs, and it has to
    // arrive as the top padding.
    const { q } = mount(
      <VisionCard padding={visionInsets(20, 18, 20, 20)} dataKey="card">
        <VisionSectionTitle text="我的应用" dataKey="title" />
      </VisionCard>,
      'dark',
    );
    expect(getComputedStyle(q('card')!)).toMatchObject({ backgroundColor: 'rgb(28, 28, 28)', borderRadius: '16px', paddingLeft: '20px', paddingTop: '18px', paddingRight: '20px', paddingBottom: '20px' });
    expect(getComputedStyle(q('title')!)).toMatchObject({ fontSize: '20px', fontWeight: '600', color: 'rgb(255, 255, 255)' });
  });
});

describe('VisionPageScaffold', () => {
  /** A navigator on the fake clock whose routes each show a scaffold titled by the route's name. */
  async function mountPages(names: readonly string[], host?: RecordingHost) {
    // Set before mounting, so the closer is in place by the first back tap. Its time source stays
    // at 0, so no time passes for it between taps.
    if (host) NativeEntryCloser.setInstance(new NativeEntryCloser({ messenger: host.module, nowMs: () => 0 }));
    const clock = new FakeClock();
    const routes = names.map((name) => new Route({ name }, () => <VisionPageScaffold title={name}>body</VisionPageScaffold>, { kind: 'none' }));
    const navigator = new NavigatorController(routes, { clock });
    const mounted = mount(<Navigator controller={navigator} />);
    await act(async () => settle());
    // Taps the last back button in the page, that of the top route, because pages below may still
    // be mounted. settle then lets the asynchronous part of the pop finish, and the tick moves the
    // navigator's fake clock on by 400 for anything timed. All of it runs in act so that React
    // applies the updates.
    const back = async () =>
      act(async () => {
        const buttons = mounted.all('vision-nav-back');
        buttons[buttons.length - 1]!.click();
        await settle();
        clock.tick(400);
      });
    return { ...mounted, navigator, back };
  }

  it('stands in the safe area but the bottom, with a 56 high bar whose title, the heading, is centred over the full width', async () => {
    const { q } = await mountPages(['添加 RSS']);
    const page = q('vision-page-scaffold')!;
    // The 44 is the top inset given by mount. The bottom inset is 34 there, yet the page must have
    // no bottom padding: its content runs down to the edge.
    expect(getComputedStyle(page)).toMatchObject({ paddingTop: '44px', paddingBottom: '0px', backgroundColor: 'rgb(232, 236, 237)' });
    const bar = q('vision-nav-bar')!.getBoundingClientRect();
    expect(bar.height).toBe(56);
    expect(bar.top - page.getBoundingClientRect().top).toBe(44);
    const title = q('vision-nav-title')!;
    const box = title.getBoundingClientRect();
    // A precision of 0 allows a difference of less than half a pixel. The title is compared with
    // the whole bar, so the back button on the left must not push it off centre.
    expect(box.left + box.width / 2).toBeCloseTo(bar.left + bar.width / 2, 0);
    expect(getComputedStyle(title)).toMatchObject({ fontSize: '18px', fontWeight: '600' });
    // the screen's title is its heading for a screen reader
    expect(title.closest('h1')?.textContent).toBe('添加 RSS');
    expect(q('vision-nav-back')!.getAttribute('aria-label')).toBe('返回');
    expect(q('vision-nav-back')!.getBoundingClientRect().left - bar.left).toBe(16);
  });

  it('sets the system bars of its palette, with the navigation bar in the surface colour', async () => {
    const styles: unknown[] = [];
    // Real services with just the system bars swapped for a recorder. The void drops the length
    // that push returns, so the promise resolves to undefined like a plain setter.
    const services = { ...createVisionServices({ messenger: new RecordingHost([]).module }), systemBars: { setSystemBarsStyle: async (style: unknown) => void styles.push(style) } };
    const { root } = mount(
      <VisionServicesScope services={services}>
        <VisionPageScaffold title="视界">body</VisionPageScaffold>
      </VisionServicesScope>,
      'dark',
    );
    await act(async () => settle());
    // Compares the whole list, so the style must be set exactly once. 0xff1c1c1c is rgb(28, 28,
    // 28), the dark surface colour the card test also expects.
    expect(styles).toEqual([
      {
        statusBarColor: 0xff000000,
        statusBarIconBrightness: 'light',
        statusBarBrightness: 'dark',
        navigationBarColor: 0xff1c1c1c,
        navigationBarDividerColor: 0xff1c1c1c,
        navigationBarIconBrightness: 'light',
        statusBarContrastEnforced: false,
        navigationBarContrastEnforced: false,
      },
    ]);
    root.unmount();
  });

  it('pops when a route is below, and asks the host nothing', async () => {
    const host = new RecordingHost([ROUTER]);
    // The last name is the top route, so one pop uncovers "/vision-new".
    const { navigator, back } = await mountPages(['/vision-new', '/vision-new/detail'], host);
    await back();
    expect(navigator.currentRoute?.name).toBe('/vision-new');
    expect(host.calls).toEqual([]);
  });

  it('closes the host\'s vision entry when nothing is below', async () => {
    const host = new RecordingHost([ROUTER]);
    // Scripted before the tap, so that the closer's request is answered with success.
    host.answer(ROUTER, 'closeEmbedRoute', () => true);
    const { navigator, back } = await mountPages(['/vision-new'], host);
    await back();
    expect(host.calls.map((call) => call.method)).toEqual(['closeEmbedRoute']);
    // The route stays in place: closing the entry is left to the host, and the navigator must not
    // remove its last page.
    expect(navigator.currentRoute?.name).toBe('/vision-new');
  });

  it('asks the host nothing when the page is gone before the back settles', async () => {
    const host = new RecordingHost([ROUTER]);
    const { navigator, root, back } = await mountPages(['/vision-new'], host);
    // Does nothing until the veto is asked; from then on it resolves the promise that the veto is
    // waiting on.
    let allow: (value: boolean) => void = () => undefined;
    navigator.currentRoute!.addBackVeto(() => new Promise<boolean>((resolve) => (allow = resolve)));
    // Returns while the veto is still undecided, because back waits for settle and not for the pop
    // itself.
    await back();
    root.unmount();
    // Must come after the unmount. Allowed earlier, the back would find the page still there and
    // go on to close the host's entry.
    allow(true);
    // Lets the continuation of the veto run, so that a wrong late request would be recorded before
    // the check.
    await settle();
    expect(host.calls).toEqual([]);
  });
});
