import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { key, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const SHARE_CHANNEL = 'com.velmor.lumenpad/share';
const SHARE_OVERLAY_CHANNEL = 'com.velmor.lumenpad/share_overlay';
const texts = (locale: 'zh-CN' | 'en') => JSON.parse(readFileSync(new URL(`../assets/i18n/${locale}.json`, import.meta.url), 'utf8')) as Record<string, string>;

/**
 * Opens the shell in `theme` and `locale` over a plain screen of the host (the module's blank
 * root, which draws at once), then the host's function overlay of the shell button `button`.
 */
async function openOverlay(page: Page, request: APIRequestContext, button: string, theme: 'light' | 'dark', locale: 'zh-CN' | 'en') {
  await control(request, { type: 'settings', patch: { entry: 'main', route: '/', theme, locale } });
  await page.goto('/');
  await expect(page.frameLocator('[data-key="shell_module_frame"]').locator('[data-key="embed_blank_root_page"]')).toBeAttached({ timeout: 30_000 });
  const since = await lastSeq(request);
  await key(page, button).click();
  return { since, overlay: page.frameLocator('[data-key="shell_share_overlay_frame"]') };
}

/** How long an overlay may take to start and show its sheet: its own module load, then the flow's first answers. */
const OVERLAY_SHOWN = { timeout: 20_000 };

/** Waits for the host's "closeShareOverlay" after `since`, then for its overlay frame to go. */
async function expectClosed(page: Page, request: APIRequestContext, since: number) {
  await expect.poll(async () => (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.method === 'closeShareOverlay').length, OVERLAY_SHOWN).toBe(1);
  await expect(key(page, 'shell_share_overlay_frame')).toHaveCount(0);
}

interface TrackedEvent {
  readonly event_name: string;
  readonly scene: string;
  readonly share_trace_id: string;
  /** Unix time in whole seconds. */
  readonly event_time: number;
}

/**
 * The share events made from `fromMs` on that were sent to the service since `since`, then those
 * the queue file in the phone's storage `files` still holds, each once (an overlay that closes
 * between the send and the file's rewrite leaves a sent event in the file): name and scene.
 */
async function trackedEvents(request: APIRequestContext, since: number, fromMs: number, files: string): Promise<string[][]> {
  const sent = (await requestsOf(request, since)).filter((entry) => entry.endpoint === '/api/v1/share/track').flatMap((entry) => (entry.body as { events: TrackedEvent[] }).events);
  let kept: TrackedEvent[] = [];
  try {
    kept = JSON.parse(await readFile(join(files, 'temporary', 'zv-share-tracking', 'pending-events.json'), 'utf8')) as TrackedEvent[];
  } catch {
    // no file: nothing is pending
  }
  const made = [...sent, ...kept].filter((event) => event.event_time >= Math.floor(fromMs / 1000));
  const once = new Map(made.map((event) => [`${event.event_name} ${event.share_trace_id} ${event.event_time}`, event]));
  return [...once.values()].map((event) => [event.event_name, event.scene]);
}

async function shotOf(page: Page, testInfo: TestInfo, name: string) {
  await settledForShot(page);
  await shot(page, testInfo, name, key(page, 'shell_phone'));
}

test.describe('function share overlays', () => {
  // the file's flows share their worker's host: its overlay window, start route and channel scripts
  test.describe.configure({ mode: 'serial' });
  // each flow starts the module twice (the host's screen and the overlay); a busy machine takes its while
  test.setTimeout(60_000);
  test.use({ viewport: { width: 1300, height: 960 } });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'closeShareOverlay' });
    await control(request, { type: 'settings', patch: { entry: 'main', route: '/bookstore/home', theme: 'light', locale: 'zh-CN' } });
  });

  test("shares a function result's link to a channel from the panel over the host's screen, then closes the overlay", async ({ page, request, simulatedHost }, testInfo) => {
    const fromMs = Date.now();
    const { since, overlay } = await openOverlay(page, request, 'shell_share_open_func_link', 'light', 'zh-CN');
    await expect(overlay.locator('[data-key="share-panel"]')).toBeVisible(OVERLAY_SHOWN);
    await expect(overlay.locator('[data-key="share-panel-copy-link"]')).toBeVisible();
    // the page paints nothing: the host's screen shows around the sheet
    expect(await overlay.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await shotOf(page, testInfo, 'func_link_panel_light_zh-CN');

    await overlay.locator('[data-key="share-panel-channel-qq"]').click();
    await expectClosed(page, request, since);
    const shares = (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === SHARE_CHANNEL && entry.method === 'share');
    expect(shares.map((entry) => [(entry.value as { type: string }).type, (entry.value as { channel: string }).channel])).toEqual([['link', 'qq']]);
    // recorded without waiting: sent while the overlay stays, or kept in the queue's file for the
    // next event when the overlay closed first (a busy machine's case)
    await expect.poll(async () => trackedEvents(request, since, fromMs, simulatedHost.files)).toEqual([['share_channel_deliver', 'func']]);
  });

  test('previews a 2 : 3 picture full screen with save, the channels and publish, and publishes it on K7', async ({ page, request }, testInfo) => {
    const zh = texts('zh-CN');
    const { since, overlay } = await openOverlay(page, request, 'shell_share_open_func_image', 'dark', 'zh-CN');
    const preview = overlay.locator('[data-key="share-image-preview"][data-state="ready"]');
    await expect(preview).toBeVisible(OVERLAY_SHOWN);
    await expect(overlay.locator('[data-key="share-h5-poster-image"] img')).toBeVisible();
    const items = await overlay.locator('[data-key="share-image-actions"] [data-key^="share-image-action-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-key')));
    expect(items).toEqual([`share-image-action-${zh.share_save_image}`, `share-image-action-${zh.community_template_publish}`, expect.any(String), expect.any(String), expect.any(String)]);
    await shotOf(page, testInfo, 'func_image_preview_dark_zh-CN');

    await overlay.locator(`[data-key="share-image-action-${zh.community_template_publish}"]`).click();
    await expectClosed(page, request, since);
    const publish = (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === SHARE_OVERLAY_CHANNEL && entry.method === 'openPublishSelector');
    expect(publish).toHaveLength(1);
    const args = publish[0]!.value as { image_uri: string; initial_device_series: string; template_source: { source_func_id: string; topics: unknown[] } };
    expect(args.initial_device_series).toBe('K7');
    expect(args.image_uri).toMatch(/^file:\/\/.*func-1080x1620\.png$/);
    expect(args.template_source.topics).toHaveLength(1);
    const endpoints = (await requestsOf(request, since)).map((sent) => sent.endpoint);
    expect(endpoints).toEqual(expect.arrayContaining(['/api/v1/share/prepare', '/api/v1/wallpaper/community/template-context', '/api/v1/events/track']));
  });

  for (const { overlay: name, button, theme, ready, cancel } of [
    { overlay: 'link panel', button: 'shell_share_open_func_link', theme: 'dark', ready: '[data-key="share-panel"]', cancel: 'share-panel-cancel' },
    { overlay: 'image preview', button: 'shell_share_open_func_image', theme: 'light', ready: '[data-key="share-image-preview"][data-state="ready"]', cancel: 'share-image-preview-cancel' },
  ] as const) {
    test(`shows the ${name} in ${theme} and English as a new user sees it, and closes on cancel`, async ({ page, request }, testInfo) => {
      const { since, overlay } = await openOverlay(page, request, button, theme, 'en');
      await expect(overlay.locator(ready)).toBeVisible(OVERLAY_SHOWN);
      await shotOf(page, testInfo, `func_${name.replace(' ', '_')}_${theme}_en`);
      await overlay.locator(`[data-key="${cancel}"]`).click();
      await expectClosed(page, request, since);
    });
  }
});
