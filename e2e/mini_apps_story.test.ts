import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, openModule, settledForShot, shot } from './page_steps';
import { control, eventsOf, lastSeq } from './simulator_log';

/** The simulated store's editorial story: cover apps as icons, every block type, an app both in the cover apps and a block, an unlisted app last. */
const EDITORIAL = 'st-editorial-1';
/** Its apps' positions: the six cover apps, then the blocks' free app (a repeat), the firmware app (a repeat) and the unlisted one. */
const POSITIONS: Record<string, number> = { ma001: 1, ma002: 2, ma003: 3, ma007: 4, ma008: 5, ma010: 6, ma004: 9 };
/** The home as the host opens it: the storefront's root, with the banners first. */
const HOME = `/index.html?entry=main&route=${encodeURIComponent('/mini-apps/home')}&insetTop=44&insetBottom=34`;
const STORY_PARTS = ['cover', 'badge', 'title', 'summary'].map((part) => `mini-app-story-shared-${EDITORIAL}-${part}`);

async function openStory(page: Page, storyId: string): Promise<void> {
  await openModule(page, `/index.html?entry=main&route=${encodeURIComponent(`/mini-apps/story?story_id=${storyId}&entry_source=push`)}&insetTop=44&insetBottom=34`);
  await expect(key(page, 'mini-apps-story-page')).toHaveAttribute('data-status', 'content');
  await expect(key(page, 'mini-apps-story-loaded-body')).toBeVisible();
}

const named = <E extends { readonly event_name: string }>(events: readonly E[], name: string): E[] => events.filter((event) => event.event_name === `community_lightapp_${name}`);

/** What the page drew while a flight ran, as a recorder in the page noted it. */
interface FlightNotes {
  /** The banner parts that flew as story parts, by their tags. */
  readonly coverParts: string[];
  /** Card flights: whether each held the story's frozen copy, and how many tracked views it held. */
  readonly cardFlights: { readonly frozenCopy: boolean; readonly tracked: number }[];
  /** Every opacity the story's loaded body took. */
  readonly bodyOpacities: number[];
}

/**
 * Starts noting what flies and how the story's body fades, from now on: every shuttle the overlay
 * takes and every style the body is given, however fast the frames run.
 */
async function noteFlights(page: Page): Promise<() => Promise<FlightNotes>> {
  await page.evaluate(() => {
    const notes: FlightNotes = { coverParts: [], cardFlights: [], bodyOpacities: [] };
    const opacityOf = (style: string | null) => /opacity:\s*([\d.]+)/.exec(style ?? '')?.[1];
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          const element = record.target as HTMLElement;
          if (element.dataset.key !== 'mini-apps-story-content-opacity') continue;
          // the old value of each change, then the value it ends on: none of the steps is lost
          const before = opacityOf(record.oldValue);
          if (before !== undefined) notes.bodyOpacities.push(Number(before));
          if (element.style.opacity !== '') notes.bodyOpacities.push(Number(element.style.opacity));
          continue;
        }
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const within = (selector: string) => [...(node.matches(selector) ? [node] : []), ...node.querySelectorAll<HTMLElement>(selector)];
          for (const flight of within('[data-key="mini-apps-cover-flight"]')) notes.coverParts.push(flight.querySelector('[data-flight-tag]')?.getAttribute('data-flight-tag') ?? '');
          for (const flight of within('[data-key="mini-apps-card-flight"]')) notes.cardFlights.push({ frozenCopy: flight.querySelector('[data-key="mini-apps-story-scrolled-return-surface"]') !== null, tracked: flight.querySelectorAll('[data-exposure-key]').length });
        }
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    (window as unknown as { flightNotes: FlightNotes }).flightNotes = notes;
  });
  return () => page.evaluate(() => (window as unknown as { flightNotes: FlightNotes }).flightNotes);
}

test.describe('the mini apps story', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => control(request, { type: 'settings', patch: { theme: 'light', locale: 'zh-CN' } }));

  test('flies from its banner, reports each app once at its first position, opens an app, shares, and flies its scrolled copy back', async ({ page, request }) => {
    // one walk across the home, the story, an app's detail and the share panel: about 10 s, more on a busy machine
    test.setTimeout(60_000);
    await openModule(page, HOME);
    const banner = key(page, `mini-apps-banner-card-${EDITORIAL}`);
    // the carousel turns every 5 seconds: select the story's banner until it is the current one
    await expect(async () => {
      await key(page, 'mini-apps-banner-indicator-0').click();
      await expect(banner).toHaveAttribute('aria-disabled', 'false', { timeout: 500 });
    }).toPass();
    // the banner has the story's script loaded as it shows: the story must be there to catch the parts
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('mini_apps_story_page')))).toBe(true);
    const before = await lastSeq(request);
    const flightIn = await noteFlights(page);
    await banner.click();

    const route = page.locator(`[data-route^="/mini-apps/story?story_id=${EDITORIAL}"]`);
    await expect(route).toHaveAttribute('data-status', 'present');
    await expect(key(page, 'mini-apps-story-page')).toHaveAttribute('data-opening-complete', 'true');
    await expect(key(page, 'mini-apps-story-content-opacity')).toHaveCSS('opacity', '1');
    const notesIn = await flightIn();
    expect(notesIn.coverParts).toEqual(STORY_PARTS);
    expect(notesIn.cardFlights).toEqual([]);
    // the body faded in, rather than showing at once
    expect(notesIn.bodyOpacities.some((opacity) => opacity < 1)).toBe(true);
    expect(notesIn.bodyOpacities.at(-1)).toBe(1);

    await expect(key(page, 'mini-apps-story-hero-title')).toHaveText('让阅读器多一点乐趣');
    await expect(key(page, 'mini-apps-story-block-heading')).toHaveText('为什么是墨水屏');
    await expect(key(page, 'mini-apps-story-author-name')).toHaveText('编辑部');
    await expect.poll(async () => named(await eventsOf(request, before), 'article_page_check').map((event) => [event.properties.extint2, event.properties.extString1])).toEqual([[1, EDITORIAL]]);

    // read to the end: the panel's icons and the last card count once they have shown for a second
    await key(page, 'mini-apps-story-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(key(page, 'mini-apps-story-cover-apps')).toBeInViewport();
    // the home's own cards report under their own scene
    const articleChecks = async () => named(await eventsOf(request, before), 'app_card_check').filter((event) => event.properties.extString8 === 'article');
    await expect.poll(async () => (await articleChecks()).some((event) => event.properties.extString1 === 'ma004'), { timeout: 15_000, intervals: [100] }).toBe(true);
    const checks = (await articleChecks()).map((event) => `${String(event.properties.extString1)}@${String(event.properties.extint2)}`);
    expect(new Set(checks).size).toBe(checks.length);
    for (const check of checks) {
      const [appId, position] = check.split('@');
      expect(POSITIONS[appId!], check).toBe(Number(position));
    }

    // the unlisted app's card opens its detail from the article, and back returns to the story
    const beforeOpen = await lastSeq(request);
    await key(page, 'mini-apps-story-app-action-ma004').click();
    await expect(key(page, 'mini-app-detail-page')).toBeVisible();
    expect(named(await eventsOf(request, beforeOpen), 'app_card_click').map((event) => [event.properties.extString1, event.properties.extint2, event.properties.extString8])).toEqual([['ma004', 9, 'article']]);
    await key(page, 'mini-app-detail-back').click();
    await expect(key(page, 'mini-app-detail-page')).toHaveCount(0);
    await expect(key(page, 'mini-apps-story-loaded-body')).toBeVisible();

    // share from the more menu: the panel opens with the story's link
    await key(page, 'mini-apps-story-more').click();
    await key(page, 'mini-apps-story-more-menu').getByRole('menuitem').click();
    await expect(key(page, 'share-panel')).toBeVisible();
    await key(page, 'share-panel-cancel').click();
    await expect(key(page, 'share-panel')).toHaveCount(0);

    // back from the scrolled story: the frozen copy, not the parts, flies into the banner, and reports nothing
    await expect(route).toHaveAttribute('data-status', 'present');
    const beforeBack = await lastSeq(request);
    const flightBack = await noteFlights(page);
    await key(page, 'mini-apps-story-back').click();
    await expect(route).toHaveCount(0);
    await expect(banner).toBeVisible();
    const notesBack = await flightBack();
    expect(notesBack.cardFlights).toEqual([{ frozenCopy: true, tracked: 0 }]);
    expect(notesBack.coverParts).toEqual([]);
    expect(named(await eventsOf(request, beforeBack), 'app_card_check').filter((event) => event.properties.extString8 === 'article')).toEqual([]);
  });

  test('looks finished in light and dark, in Chinese and English, at the top and scrolled', async ({ page, request }, testInfo) => {
    for (const locale of ['zh-CN', 'en'] as const) {
      for (const theme of ['light', 'dark'] as const) {
        await control(request, { type: 'settings', patch: { theme, locale } });
        await openStory(page, EDITORIAL);
        await expect(page.locator('html')).toHaveAttribute('lang', locale);
        await settledForShot(page);
        await shot(page, testInfo, `story_${theme}_${locale}`);
        await key(page, 'mini-apps-story-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
        await settledForShot(page);
        await shot(page, testInfo, `story_${theme}_${locale}_end`);
      }
    }
  });
});
