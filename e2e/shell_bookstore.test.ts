import { expect, test } from './fixtures';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { key } from './page_steps';
import { control } from './simulator_log';

const moduleFrame = (page: Page) => page.frameLocator('[data-key="shell_module_frame"]');

/** The shell page, its module started on the bookstore home through the shell's own route field. */
async function openShellOnBookstore(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await key(page, 'shell_route_input').fill('/bookstore/home');
  await key(page, 'shell_start').click();
  const frame = moduleFrame(page);
  await expect(key(frame, 'bookstore-root-page')).toHaveAttribute('data-status', 'content');
  return frame;
}

/** What the shell page hit-tests at the middle of `target` (a locator inside the module's frame). */
async function shellElementOver(page: Page, target: Locator): Promise<string | null | undefined> {
  const box = (await target.boundingBox())!;
  return page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-key]')?.getAttribute('data-key'), [box.x + box.width / 2, box.y + box.height / 2]);
}

test.describe('the shell with the bookstore', () => {
  // one host state serves every page of the run: these tests change it in turn
  test.describe.configure({ mode: 'serial' });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('shows the bookstore in the phone and answers a click while the page still loads', async ({ page }) => {
    const frame = await openShellOnBookstore(page);
    await expect(key(page, 'shell_host_tab_bar')).toBeVisible();
    // clicked while the covers load and their traffic fills the log
    await key(frame, 'bookstore-category-c_lit').click();
    await expect(key(frame, 'bookstore-category-page')).toHaveAttribute('data-status', 'content');
    await expect(key(page, 'shell_host_tab_bar')).toHaveCount(0);

    // the log holds hundreds of rows and draws the few in view
    const log = key(page, 'shell_log');
    await expect(log).toHaveAttribute('data-rows', /^[1-9]\d{2,}$/);
    expect(await log.locator('[data-key="shell_log_row"]').count()).toBeLessThan(60);
    await key(page, 'shell_log_filter').fill('lumenpad/network');
    await expect(log.locator('[data-key="shell_log_row"]').first()).toContainText('com.velmor.lumenpad/network · request');
  });

  test('keeps the tab bar hidden over the book detail when the log is cleared', async ({ page }) => {
    const frame = await openShellOnBookstore(page);
    await frame.locator('[data-key="bookstore-rank-card-r_hot"] [data-exposure-key$=":0.0"] button').click();
    const actions = key(frame, 'bookstore-detail-actions');
    await expect(actions).toBeVisible();
    await expect(key(page, 'shell_host_tab_bar')).toHaveCount(0);
    await expect.poll(() => shellElementOver(page, actions)).toBe('shell_module_frame');

    await key(page, 'shell_log_clear').click();
    // a host call after the clear: once its line is in the log, the shell has the host's state of after the clear
    await key(page, 'shell_host_storefront_theme').click();
    await key(page, 'shell_log_filter').fill('synchronizeStorefrontTheme');
    await expect(key(page, 'shell_log_row').first()).toBeVisible();
    await expect(key(page, 'shell_host_tab_bar')).toHaveCount(0);
    expect(await shellElementOver(page, actions)).toBe('shell_module_frame');
    await expect(key(frame, 'bookstore-detail-actions')).toBeVisible();
  });

  test('labels the host tab bar in the chosen locale', async ({ page }) => {
    await openShellOnBookstore(page);
    const bookstoreTab = key(page, 'shell_host_tab_bookstore');
    await expect(bookstoreTab).toHaveText('书城');
    for (const [locale, label] of [
      ['en', 'Bookstore'],
      ['ja', '書店'],
      ['zh-TW', '書城'],
      ['ko', '서점'],
    ] as const) {
      await key(page, 'shell_locale').selectOption(locale);
      await expect(bookstoreTab).toHaveText(label);
    }
    await expect(key(page, 'shell_host_tab_me')).toHaveText('내 정보');
  });
});
