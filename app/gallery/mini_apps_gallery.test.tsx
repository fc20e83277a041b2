/*
 * Mounts the gallery by route in a browser page and checks its sections and two of its benchmark
 * stages. The section tests wait until the expected number of pictures is shown, then measure or
 * count and take screenshots. The stage tests wait for the functions that the stages put on
 * `window`, call them, and follow the result in the DOM. Waiting goes through act, so that React's
 * updates are applied before the checks.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import '../design/base_theme.css';
import { mountPageRoot } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { MiniAppsGallery } from './mini_apps_gallery';

/**
 * An element that has an address but is in a state other than 'shown' is left out, so comparing
 * with the exact total waits for the last picture.
 */
const shown = (host: HTMLElement) => [...host.querySelectorAll('[data-shown-address]')].filter((element) => element.getAttribute('data-state') === 'shown').length;

describe('the mini apps artwork gallery', () => {
  it('shows every view in light and dark', async () => {
    const { host } = mountPageRoot('position:fixed;inset:0', <MiniAppsGallery route="/mini-apps/artwork" />);
    // the banner cards: three covers a brightness, each shown again under its colour band once ready
    await waitInAct(() => shown(host) === 8 + 12, 'every picture of the section');
    // These ids have to match the view ids of the artwork section; four views in two brightnesses
    // make eight screenshots.
    for (const view of ['bands', 'blurred', 'badges', 'banner_cards']) {
      for (const brightness of ['light', 'dark']) {
        const panel = host.querySelector<HTMLElement>(`[data-key="mini_apps_gallery_${view}_${brightness}"]`)!;
        // A panel that collapsed for want of content would still be found by its key, so its
        // height is checked as well.
        expect(panel.getBoundingClientRect().height).toBeGreaterThan(40);
        await browserPage.screenshot({ element: panel, path: `__screenshots__/mini_apps_artwork_${view}_${brightness}.png` });
      }
    }
  });
});

describe('the mini app detail parts gallery', () => {
  // the texts the views fall back to outside a scope
  beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

  it('shows the bars, the menus and a strip of three loaded previews in light and dark', async () => {
    const { host } = mountPageRoot('position:fixed;inset:0;overflow:auto', <MiniAppsGallery route="/mini-apps/parts" />);
    // three previews in each of the two strips
    await waitInAct(() => shown(host) === 6, 'every preview of the section');
    for (const brightness of ['light', 'dark']) {
      const panel = (view: string) => host.querySelector<HTMLElement>(`[data-key="mini_apps_gallery_${view}_${brightness}"]`)!;
      // Five primary actions in three states, idle, disabled and busy, make 15 buttons, 5 of them
      // busy. The bind entries are matched by the start of their key, as each ends differently.
      expect([
        panel('actions').querySelectorAll('[data-key="mini-app-detail-primary"]').length,
        panel('actions').querySelectorAll('[data-key="mini-app-detail-primary-busy"]').length,
        panel('menus').querySelectorAll('[data-key^="mini_apps_gallery-device-picker-bind-"]').length,
        panel('menus').querySelector('[data-key="mini_apps_gallery-more-menu"]') !== null,
      ]).toEqual([15, 5, 3, true]);
      for (const view of ['actions', 'menus', 'previews']) await browserPage.screenshot({ element: panel(view), path: `__screenshots__/mini_apps_parts_${view}_${brightness}.png` });
    }
  });
});

describe('the mini apps colour benchmark list', () => {
  // forty decodes as idle tasks, one at a time: long on a machine busy with other test files
  it('resolves the colours of the first 40 cards in a round, and none in the list without colours', { timeout: 90_000 }, async () => {
    for (const colours of [40, 0]) {
      const root = mountPageRoot('position:fixed;inset:0', <MiniAppsGallery route={`/mini-apps/colour_scroll?colours=${colours}`} />);
      await waitInAct(() => typeof window.__miniAppsColourRound === 'function', 'the list');
      // The list mounts at round 0, in which no card asks for a colour; this call moves it to
      // round 1 and starts the work.
      act(() => window.__miniAppsColourRound?.());
      if (colours > 0) await waitInAct(() => root.host.querySelectorAll('[data-color]').length === 40, 'the colours', { timeoutMs: 75_000 });
      else
        await act(async () => {
          // Without colours there is no change to wait for, so the list gets 300 ms in which a
          // wrongly resolved colour could turn up before the count of zero is checked.
          await new Promise((resolve) => setTimeout(resolve, 300));
        });
      expect(root.host.querySelectorAll('[data-color]')).toHaveLength(colours);
      // Unmounting removes the window function, so the wait in the next pass cannot be satisfied
      // by the list of this one.
      root.unmount();
    }
  });
});

describe('the mini app flight stage', () => {
  beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

  it.each(['flight', 'plain'] as const)('pushes the fixture detail on the %s route and pops it again', async (kind) => {
    const { host } = mountPageRoot('position:fixed;inset:0', <MiniAppsGallery route="/mini-apps/flight" />);
    await waitInAct(() => window.__miniAppsFlightPush !== undefined, 'the stage');
    let entered = false;
    await act(async () => {
      // The promise settles after several animation frames, so it is not awaited inside act; it
      // sets a flag, which the wait below polls while updates keep being applied.
      void window.__miniAppsFlightPush!(kind).then(() => (entered = true));
    });
    await waitInAct(() => entered, 'the detail entering');
    const route = host.querySelector<HTMLElement>('[data-route="/mini-apps/detail"]')!;
    // The kind shows that the two cases really took different routes, as their name is the same.
    expect([route.dataset.kind, route.dataset.status]).toEqual([kind === 'flight' ? 'flight' : 'page', 'present']);
    expect(route.querySelector('[data-key="mini-app-detail-flight-identity"]')!.textContent).toContain('墨水屏番茄钟');
    let left = false;
    await act(async () => {
      void window.__miniAppsFlightPop!().then(() => (left = true));
    });
    await waitInAct(() => left, 'the detail leaving');
    // The popped route has to be gone from the DOM, not merely hidden.
    expect(host.querySelector('[data-route="/mini-apps/detail"]')).toBeNull();
  });
});
