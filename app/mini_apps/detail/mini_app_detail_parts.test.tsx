/*
 * Mounts the detail page's action buttons, share menu, preview gallery and full-size preview in a
 * real page and checks what a user would see and tap. Elements are found by their data-key, texts
 * are compared as localization keys, and colours and sizes come from the browser's own layout.
 * Views that need a route are mounted through a navigator, and pictures come from a scripted
 * source that records its loads and evictions. Taps run inside act, and results that arrive later
 * are awaited before they are compared.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Theme } from '../../../platform/ui/theme';
import { AppColorPalette } from '../../design/app_color_palette';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope } from '../../design/app_palette_scope';
import '../../design/base_theme.css';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { MiniAppsShareMenu } from '../share/mini_apps_share_menu';
import { MiniAppDetailActions } from './mini_app_detail_actions';
import { MiniAppPreviewGallery } from './mini_app_preview_gallery';
import { MiniAppsPreviewImage, showMiniAppsImagePreview } from './mini_apps_image_preview';

// every lookup answers its key: the tests read which text a view asked for
const KEYS = ZvLocalizations.fromMaps(new Locale('en'), new Map(), new Map());

// Each test starts without the roots of the one before, so a lookup by data-key or a late update
// can't reach an old tree.
afterEach(() => unmountPageRoots());

/**
 * Theme and palette scope get the same brightness from one argument; a case that set them apart
 * would mix colours of both palettes.
 */
function themed(brightness: Brightness, node: ReactNode) {
  return (
    <Theme brightness={brightness}>
      <AppPaletteScope brightness={brightness}>
        <ZvLocalizationsScope localizations={KEYS}>{node}</ZvLocalizationsScope>
      </AppPaletteScope>
    </Theme>
  );
}

/**
 * Gives the first match inside the host, or null. Tests that need the element add an exclamation
 * mark and so fail at that line, while tests of absence compare with null.
 */
const q = (host: HTMLElement, key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);

describe('MiniAppDetailActions', () => {
  // Written as rgb() because that is how computed styles report opaque colours; a hex string would
  // not compare equal.
  const ACCENT = 'rgb(255, 107, 54)';
  const WHITE = 'rgb(255, 255, 255)';
  const BLACK = 'rgb(0, 0, 0)';
  // The rows pair an action with both palettes where the colour depends on them: send_to_device is
  // black on light and white on dark. An available update turns the same action's black button
  // into the accent and changes its label. An unavailable action is grey and drops taps, yet the
  // trial button beside it still counts one.
  it.each([
    { brightness: 'light', action: 'login', update: false, label: 'mini_apps_detail_login', background: ACCENT, color: WHITE, reacts: true },
    { brightness: 'dark', action: 'claim_free', update: false, label: 'mini_apps_detail_claim', background: ACCENT, color: WHITE, reacts: true },
    { brightness: 'light', action: 'send_to_device', update: false, label: 'mini_apps_detail_send_to_device', background: BLACK, color: WHITE, reacts: true },
    { brightness: 'dark', action: 'send_to_device', update: false, label: 'mini_apps_detail_send_to_device', background: WHITE, color: BLACK, reacts: true },
    { brightness: 'light', action: 'send_to_device', update: true, label: 'mini_apps_detail_update', background: ACCENT, color: WHITE, reacts: true },
    { brightness: 'light', action: 'unavailable', update: false, label: 'mini_apps_detail_unavailable_action', background: 'rgb(204, 204, 204)', color: WHITE, reacts: false },
    { brightness: 'dark', action: 'unavailable', update: false, label: 'mini_apps_detail_unavailable_action', background: 'rgb(102, 102, 102)', color: WHITE, reacts: false },
  ] as const)('$action (update $update) on $brightness: $label', ({ brightness, action, update, label, background, color, reacts }) => {
    const onPrimary = vi.fn();
    const onTrial = vi.fn();
    const { host } = mountPageRoot('width:390px', themed(brightness, <MiniAppDetailActions detail={{ primaryAction: action, updateAvailable: update }} disabled={false} busy={false} onTrial={onTrial} onPrimary={onPrimary} />));
    const primary = q(host, 'mini-app-detail-primary')!;
    // A computed style is live, so the colours compared below are those after the two clicks, not
    // those of the first render.
    const style = getComputedStyle(primary);
    act(() => primary.click());
    act(() => q(host, 'mini-app-detail-trial')!.click());
    // Compared as one object, so a failing case shows every property that differs instead of
    // stopping at the first.
    expect({ text: primary.textContent, background: style.backgroundColor, color: style.color, height: primary.getBoundingClientRect().height, radius: style.borderRadius, taps: onPrimary.mock.calls.length, trials: onTrial.mock.calls.length }).toEqual({
      text: label,
      background,
      color,
      height: 48,
      radius: '16px',
      taps: reacts ? 1 : 0,
      trials: 1,
    });
  });

  // Disabled and busy are separate switches: disabled alone blocks taps but keeps the label, while
  // busy replaces the label with the ring. The last row proves that busy blocks taps by itself,
  // without help from disabled.
  it.each([
    { state: 'refreshing before a delivery', disabled: true, busy: false, spinner: false, label: 'mini_apps_detail_send_to_device' },
    { state: 'loading devices or sending', disabled: true, busy: true, spinner: true, label: '' },
    { state: 'busy without the page saying disabled', disabled: false, busy: true, spinner: true, label: '' },
  ])('while $state it ignores taps, keeps its colours and spins: $spinner', ({ disabled, busy, spinner, label }) => {
    const onPrimary = vi.fn();
    const { host } = mountPageRoot('width:390px', themed('light', <MiniAppDetailActions detail={{ primaryAction: 'send_to_device', updateAvailable: false }} disabled={disabled} busy={busy} onTrial={() => undefined} onPrimary={onPrimary} />));
    const primary = q(host, 'mini-app-detail-primary')!;
    act(() => primary.click());
    // Null while the button isn't busy, which is why the ring's own measures are checked only
    // behind a condition.
    const ring = q(host, 'mini-app-detail-primary-busy');
    expect({ taps: onPrimary.mock.calls.length, text: primary.textContent, spinner: ring !== null, background: getComputedStyle(primary).backgroundColor }).toEqual({ taps: 0, text: label, spinner, background: 'rgb(0, 0, 0)' });
    // the label's colour, white on the light palette's black button
    if (ring) expect([ring.getBoundingClientRect().width, ring.getBoundingClientRect().height, ring.querySelector('circle')!.getAttribute('stroke-width'), ring.style.getPropertyValue('--ring')]).toEqual([18, 18, '2', '#ffffff']);
  });

  it('lays the two buttons side by side, equal, 12 apart and 16 from the sides', () => {
    const { host } = mountPageRoot('width:390px', themed('light', <MiniAppDetailActions detail={{ primaryAction: 'claim_free', updateAvailable: false }} disabled={false} busy={false} onTrial={() => undefined} onPrimary={() => undefined} />));
    const trial = q(host, 'mini-app-detail-trial')!.getBoundingClientRect();
    const primary = q(host, 'mini-app-detail-primary')!.getBoundingClientRect();
    const bar = host.getBoundingClientRect();
    // At 390 wide, the margins of 16 and the gap of 12 leave 346, so each button is 173. These are
    // whole numbers, which lets the comparison be exact; the last entry checks the two widths
    // against each other.
    expect([trial.left - bar.left, primary.left - trial.right, bar.right - primary.right, trial.width]).toEqual([16, 12, 16, primary.width]);
  });
});

describe('MiniAppsShareMenu', () => {
  it.each([
    { brightness: 'dark', alpha: '0.28' },
    { brightness: 'light', alpha: '0.1' },
  ] as const)('casts a shadow of black at $alpha on the $brightness palette and shares on a tap', ({ brightness, alpha }) => {
    const onShare = vi.fn();
    const { host } = mountPageRoot('', themed(brightness, <MiniAppsShareMenu keyPrefix="mini-app-detail" onShare={onShare} />));
    const card = q(host, 'mini-app-detail-more-menu')!;
    // The computed shadow puts the colour first and writes out the spread of 0, so the expected
    // string follows that form and not the usual order of a stylesheet.
    expect(getComputedStyle(card).boxShadow).toBe(`rgba(0, 0, 0, ${alpha}) 0px 6px 20px 0px`);
    expect(q(host, 'mini-app-detail-more-menu-share-icon')).not.toBeNull();
    act(() => card.querySelector('button')!.click());
    // Comparing the whole card's text also proves that it holds this one entry and nothing else
    // that reads as text.
    expect([onShare.mock.calls.length, card.textContent]).toEqual([1, 'community_detail_menu_share']);
  });
});

/**
 * Encodes a real picture in the browser, since the view under test has to decode the bytes before
 * it can report the picture as shown. Arbitrary bytes would end in a failure even after a
 * successful load.
 */
async function onePixelPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1, 1);
  canvas.getContext('2d')!.fillRect(0, 0, 1, 1);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** A source whose loads of a path fail `failures` times, then answer; evictions are counted. */
function scriptedSource(failures = 0) {
  // An address is noted before the load can fail, so failed attempts are counted as well.
  const loads: string[] = [];
  // One countdown serves the whole source, whatever the address. With failures at 1 the first load
  // throws and takes it to 0, and the second answers with the picture.
  let left = failures;
  const evict = vi.fn(async () => {
    // slow enough for a second tap to arrive while the first reload runs
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  const source: CachedPictureSource = {
    load: async (address) => {
      loads.push(address);
      if (left > 0) {
        left--;
        throw new Error('Cannot load the picture: the answer was 500');
      }
      return onePixelPng();
    },
    evict,
  };
  return { source, loads, evict };
}

/**
 * The page is passed as a function and becomes the only route at first, so it is the current one
 * until a test pushes another. No palette scope is set up here: gallery tests wrap their page in
 * themed, and the full-size preview takes its palette as a prop.
 */
function mountNavigator(page: () => ReactNode) {
  const navigator = new NavigatorController([new Route({ name: '/mini-apps/detail' }, page, { kind: 'none' })], { clock: new FakeClock() });
  const { host } = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <MediaQueryProvider>
      <ZvLocalizationsScope localizations={KEYS}>
        <Navigator controller={navigator} />
      </ZvLocalizationsScope>
    </MediaQueryProvider>,
  );
  return { navigator, host };
}

const PREVIEWS = ['https://art.test/p1.png', 'https://art.test/p2.png', 'https://art.test/p3.png'];

describe('MiniAppPreviewGallery', () => {
  // The same gallery stays mounted throughout. The first tap must report index 2 with the full
  // list; after a route is pushed above, a tap on preview 0 must leave the call count at 1.
  it('opens the tapped preview only while the detail is the current route', async () => {
    const onOpen = vi.fn();
    const { navigator, host } = mountNavigator(() => themed('light', <MiniAppPreviewGallery addresses={PREVIEWS} width={390} onOpen={onOpen} source={scriptedSource().source} />));
    act(() => q(host, 'mini-app-detail-preview-open-2')!.click());
    expect(onOpen.mock.calls).toEqual([[2, PREVIEWS]]);
    // The void drops what push returns, so act receives a synchronous callback and has flushed the
    // new route before the next tap.
    act(() => void navigator.push(new Route({ name: '/above' }, () => <div />, { kind: 'none' })));
    act(() => q(host, 'mini-app-detail-preview-open-0')!.click());
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // The width prop, 388, sets the size, not the 390 of the host. It gives items 200 wide and
  // 333.33 high, a ratio of 3 to 5. The thirds are not exact in layout, hence a comparison within
  // 0.05.
  it('sizes its items from the full width, 16 before the first and 12 between', () => {
    const { host } = mountNavigator(() => themed('light', <MiniAppPreviewGallery addresses={PREVIEWS} width={388} onOpen={() => undefined} source={scriptedSource().source} />));
    const list = q(host, 'mini-app-detail-previews')!.getBoundingClientRect();
    const [first, second] = [0, 1].map((i) => q(host, `mini-app-detail-preview-open-${i}`)!.getBoundingClientRect());
    expect([first!.width, first!.height, list.height, first!.left - list.left, second!.left - first!.right]).toEqual([200, 1000 / 3, 1000 / 3, 16, 12].map((n) => expect.closeTo(n, 1)));
  });

  // The index counts from 0 and the counter from 1, so picture 2 of three reads 3 / 3. A single
  // picture has no counter at all.
  it.each([
    { tapped: 2, count: 3, index: '2', counter: '3 / 3' },
    { tapped: 0, count: 1, index: '0', counter: undefined },
  ])('opens the gallery of $count at picture $tapped with counter $counter', async ({ tapped, count, index, counter }) => {
    const { source } = scriptedSource();
    const addresses = PREVIEWS.slice(0, count);
    // The navigator is read inside onOpen, which runs on the tap, after mountNavigator has
    // returned. Reading it while the page is built could come before the constant has its value.
    const { navigator, host } = mountNavigator(() =>
      themed('light', <MiniAppPreviewGallery addresses={addresses} width={390} source={source} onOpen={(i, list) => void showMiniAppsImagePreview({ navigator, palette: AppColorPalette.light, localizations: KEYS, source }, i, list)} />),
    );
    act(() => q(host, `mini-app-detail-preview-open-${tapped}`)!.click());
    await waitInAct(() => q(host, 'zv-image-preview-pages') !== null, 'the gallery');
    // The index is compared as a string because data attributes hold text, and a missing counter
    // becomes undefined to match the table.
    expect([q(host, 'zv-image-preview-pages')!.dataset.index, q(host, 'zv-image-preview-counter')?.textContent ?? undefined, q(host, `mini-app-full-preview-${tapped}`) !== null]).toEqual([index, counter, true]);
  });
});

describe('MiniAppsPreviewImage', () => {
  // The first load fails and brings up the reload button. Two taps follow while the eviction still
  // waits its 30 milliseconds, and the test expects one eviction and one further load. The spaces
  // around the address must be gone in both loads.
  it('evicts once for two quick reload taps and loads again under a new key', async () => {
    const { source, loads, evict } = scriptedSource(1);
    // an address of this test alone: decoded pictures outlive their test in the page's shared cache, and a
    // gallery test's load that lands late would answer this first load from memory
    const { host } = mountNavigator(() => <MiniAppsPreviewImage address="  https://art.test/reloaded.png?Signature=abc  " dataKey="mini-app-full-preview-0" palette={AppColorPalette.dark} source={source} />);
    await waitInAct(() => q(host, 'mini-app-full-preview-failure') !== null, 'the failure view');
    // Looks the button up again for each tap, so the second one also proves that the failure view
    // is still there while the first reload runs.
    const reload = () => q(host, 'mini-app-full-preview-failure')!.querySelector('button')!.click();
    act(() => reload());
    act(() => reload());
    // The generation is awaited before the picture, so that what is then found as shown belongs to
    // the reload.
    await waitInAct(() => q(host, 'mini-app-full-preview-0')!.dataset.generation === '1', 'the new generation');
    await waitInAct(() => host.querySelector('[data-state="shown"]') !== null, 'the picture');
    // the signature is no part of the picture's stable key
    expect([evict.mock.calls, loads]).toEqual([[['https://art.test/reloaded.png']], ['https://art.test/reloaded.png?Signature=abc', 'https://art.test/reloaded.png?Signature=abc']]);
  });

  // The failure is expected right after mounting, with no wait, because no load is started for
  // such an address. A reload still moves the generation to 1, but neither loads nor evicts
  // anything.
  it('fails at once for a plain file path and again after a reload, loading nothing', async () => {
    const { source, loads, evict } = scriptedSource();
    const { host } = mountNavigator(() => <MiniAppsPreviewImage address="/sdcard/previews/p3.png" dataKey="mini-app-full-preview-0" palette={AppColorPalette.light} source={source} />);
    expect(q(host, 'mini-app-full-preview-failure')).not.toBeNull();
    expect(q(host, 'mini-app-full-preview-failure-icon')).not.toBeNull();
    act(() => q(host, 'mini-app-full-preview-failure')!.querySelector('button')!.click());
    await waitInAct(() => q(host, 'mini-app-full-preview-0')!.dataset.generation === '1', 'the new generation');
    expect([q(host, 'mini-app-full-preview-failure') !== null, loads, evict.mock.calls.length]).toEqual([true, [], 0]);
  });
});
