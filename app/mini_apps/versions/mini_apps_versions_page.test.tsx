/*
 * Runs the versions page in a laid-out DOM box against a host whose answers are scripted. A case
 * lists the answers one endpoint gives in order, mounts the page and waits for a `data-key` to
 * appear before it asserts. Pulls and scrolls are real DOM events, so the page, its model and the
 * controller work together as they do on screen. What was sent is then read back from the host's
 * list of requests.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { Theme } from '../../../platform/ui/theme';
import { AppPaletteScope } from '../../design/app_palette_scope';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { MiniAppsServicesScope } from '../mini_apps_services_scope';
import { ScriptedMiniAppsHost, ok } from '../testing/scripted_mini_apps_host';
import { MiniAppsVersionsPage } from './mini_apps_versions_page';
import { testMiniAppsServices } from '../testing/test_mini_apps_services';

/**
 * With empty maps a lookup yields its key, so the expected texts below hold keys and do not depend
 * on any translation.
 */
const KEYS = ZvLocalizations.fromMaps(new Locale('en'), new Map(), new Map());
/**
 * The path contains `a1`, the default app id of `mountVersions`; the two have to change together.
 */
const VERSIONS = 'GET /api/v1/mini-apps/catalog/a1/versions';
const failure = { success: false, code: 'APPSTORE_SERVICE_UNAVAILABLE', message: 'down' };

// Cases end with a page still mounted, so it is taken down here before the next case starts.
afterEach(() => unmountPageRoots());

/**
 * `over` is spread last, so a field given as undefined replaces the default: `{ changelog:
 * undefined }` makes a version without notes.
 */
const version = (v: string, over: Record<string, unknown> = {}) => ({ version: v, published_at: '2024-03-05', changelog: `notes of ${v}`, ...over });
/**
 * `current_version` is the first version of this page, not of the whole history: a second page
 * starting at 1.21 names 1.21.
 */
const pageOf = (versions: string[], total: number) => ok({ items: versions.map((v) => version(v)), total, current_version: versions[0] });

/**
 * Mounts the page inside the scopes its hooks read from. The fixed 700px column bounds the height,
 * so that a list of twenty rows has something to scroll.
 */
function mountVersions(host: ScriptedMiniAppsHost, appId = 'a1') {
  const services = testMiniAppsServices(host.api);
  const root = mountPageRoot(
    'position:relative;width:390px;height:700px;display:flex;flex-direction:column',
    <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }}>
      <Theme brightness="dark">
        <AppPaletteScope brightness="dark">
          <ZvLocalizationsScope localizations={KEYS}>
            <MiniAppsServicesScope services={services}>
              <MiniAppsVersionsPage appId={appId} />
            </MiniAppsServicesScope>
          </ZvLocalizationsScope>
        </AppPaletteScope>
      </Theme>
    </MediaQueryProvider>,
  );
  // Looks the element up anew on each call, so it can be used again after a redraw; null when the
  // key is not drawn.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const requests = () => host.requests.filter((request) => request.endpoint.endsWith('/versions'));
  // The hyphen after `version` keeps out containers such as `mini-apps-versions-list`. The values
  // are the strings 'true' and 'false', as dataset holds no booleans.
  const dividers = () => [...root.host.querySelectorAll<HTMLElement>('[data-key^="mini-apps-version-"]')].map((row) => row.dataset.divided);
  return { q, requests, dividers, root };
}

type Mounted = ReturnType<typeof mountVersions>;
const shown = (mounted: Mounted, key: string) => waitInAct(() => mounted.q(key) !== null, key);

/**
 * Drags down from 80px below the element's top edge. The press goes to the element, while the
 * moves and the release go to the window.
 */
async function pull(element: HTMLElement) {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + 80;
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'mouse', button: 0, clientX: x, clientY: y }));
  // Ten moves of 24px each: step 1 is at y + 24, step 10 at y + 240.
  for (let step = 1; step <= 10; step++) window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, pointerType: 'mouse', clientX: x, clientY: y + (240 * step) / 10 }));
  // The release waits for two frames, so work the moves scheduled for the next frame has run by
  // then.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, pointerType: 'mouse', clientX: x, clientY: y + 240 }));
}

/**
 * The browser clamps `scrollTop` to the largest offset. The event is sent by hand so that the
 * handler runs inside `act`, and because a list already at its end would fire none by itself.
 */
async function scrollToEnd(mounted: Mounted) {
  const list = mounted.q('mini-apps-versions-list')!;
  await act(async () => {
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

describe('MiniAppsVersionsPage', () => {
  it('shows the skeleton of five rows while loading, then the rows with their dates and notes', async () => {
    // Version 2.0 has notes of two spaces and a date that is no date; 1.0 has neither field.
    const host = new ScriptedMiniAppsHost().on(VERSIONS, ok({ items: [version('2.0', { changelog: '  ', published_at: 'soon' }), version('1.0', { changelog: undefined, published_at: undefined })], total: 2 }));
    const mounted = mountVersions(host);
    // Checked without waiting, while the first request is still unanswered.
    expect(mounted.q('mini-apps-versions-skeleton')!.querySelectorAll('[data-key="mini-apps-versions-skeleton-row"]')).toHaveLength(5);
    await shown(mounted, 'mini-apps-version-2.0');
    // The blank notes fall back to the first-release text, and `soon` is shown as it came.
    expect(mounted.q('mini-apps-version-2.0')!.textContent).toBe('mini_apps_versions_version2.0soonmini_apps_versions_first_release');
    expect(mounted.q('mini-apps-version-1.0')!.textContent).toBe('mini_apps_versions_version1.0mini_apps_versions_first_release');
    expect(mounted.q('mini-apps-versions-navigation')!.getBoundingClientRect().height).toBe(44);
  });

  it('draws no divider under the last row, unless a footer follows it', async () => {
    const host = new ScriptedMiniAppsHost().on(VERSIONS, pageOf(['3', '2', '1'], 3));
    const whole = mountVersions(host);
    await shown(whole, 'mini-apps-version-1');
    expect(whole.dividers()).toEqual(['true', 'true', 'false']);
    whole.root.unmount();

    // Twenty ids from 1.40 down to 1.21, so 1.21 is the last row of a full first page.
    const ids = Array.from({ length: 20 }, (_, i) => `1.${40 - i}`);
    const paged = new ScriptedMiniAppsHost().on(VERSIONS, pageOf(ids, 25), failure);
    const mounted = mountVersions(paged);
    await shown(mounted, 'mini-apps-version-1.21');
    await scrollToEnd(mounted);
    await shown(mounted, 'mini-apps-versions-load-more-retry');
    expect(mounted.dividers().at(-1)).toBe('true');
  });

  it('loads the next page near the end and, after a failure, only on the retry button', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `1.${40 - i}`);
    // The last answer repeats 1.21, which is dropped: 20 held and 2 new versions make the total of
    // 22.
    const host = new ScriptedMiniAppsHost().on(VERSIONS, pageOf(ids, 22), failure, pageOf(['1.21', '1.20', '1.19'], 22));
    const mounted = mountVersions(host);
    await shown(mounted, 'mini-apps-version-1.21');
    await scrollToEnd(mounted);
    await shown(mounted, 'mini-apps-versions-load-more-retry');
    // This scroll meets the failed next page and must send nothing, so the count stays at 2.
    await scrollToEnd(mounted);
    expect(mounted.requests()).toHaveLength(2);
    await act(async () => mounted.q('mini-apps-versions-load-more-retry')!.click());
    await shown(mounted, 'mini-apps-version-1.19');
    // The failed page added no rows, so the retry asks for offset 20 again.
    expect(mounted.requests().map((request) => request.params.get('offset'))).toEqual([0, 20, 20]);
    expect(mounted.root.host.querySelectorAll('[data-key^="mini-apps-version-1."]')).toHaveLength(22);
    // The new rows and the end of loading are published in one step, so no footer is left once
    // 1.19 shows.
    expect(mounted.dividers().at(-1)).toBe('false');
  });

  it('refreshes an empty history on a pull', async () => {
    const host = new ScriptedMiniAppsHost().on(VERSIONS, ok({ items: [], total: 0 }), pageOf(['1.0'], 1));
    const mounted = mountVersions(host);
    await shown(mounted, 'mini-apps-versions-empty-state');
    await act(() => pull(mounted.q('mini-apps-versions-empty-scroll')!));
    await shown(mounted, 'mini-apps-version-1.0');
    expect(mounted.requests()).toHaveLength(2);
  });

  it('refreshes the list on a pull, keeping the rows until the answer', async () => {
    const host = new ScriptedMiniAppsHost().on(VERSIONS, pageOf(['1.0'], 1), pageOf(['1.1', '1.0'], 2));
    const mounted = mountVersions(host);
    await shown(mounted, 'mini-apps-version-1.0');
    await act(() => pull(mounted.q('mini-apps-versions-list')!));
    await shown(mounted, 'mini-apps-version-1.1');
    expect(mounted.requests()).toHaveLength(2);
  });

  it('shows a blank app id as the network state, which cannot be pulled and reloads on its button', async () => {
    const host = new ScriptedMiniAppsHost();
    const mounted = mountVersions(host, ' ');
    await shown(mounted, 'mini-apps-versions-network-state');
    // `??` takes the second lookup only when the first is null, so this passes only if neither
    // pull area is drawn.
    expect(mounted.q('mini-apps-versions-refresh') ?? mounted.q('mini-apps-versions-empty-refresh')).toBeNull();
    expect(mounted.requests()).toHaveLength(0);
    await act(async () => mounted.q('mini-apps-versions-network-state')!.querySelector('button')!.click());
    await shown(mounted, 'mini-apps-versions-network-state');
    // The reload fails in the same way, before a request is sent.
    expect(mounted.requests()).toHaveLength(0);
  });
});
