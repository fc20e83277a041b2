/*
 * Checks where focus goes when menus, dialogs and pages are opened and closed by key presses. A
 * test focuses a control by script, presses keys, then reads the active element from the page. The
 * first group opens reading and community pages by route; the second connects a simulated reader
 * before walking its files and settings. Both reset the simulator around their tests, as its state
 * outlives a page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { READER, SUPPORTED, product, radio } from './device_channels';
import { key } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';
const COMMUNITY = 'com.velmor.lumenpad/community';

/**
 * The route is encoded because it may carry a query of its own: left as it is, the
 * `&push_arrival_receipt=r1` of the ticket's route would be read as a parameter of index.html.
 */
const moduleAt = (route: string) => `/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`;

/** The data-key of the focused element, or of the nearest element around it that has one. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-key]')?.getAttribute('data-key') ?? 'none');
const focusedRole = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('role') ?? 'none');

async function callsOn(request: APIRequestContext, since: number, channel: string, method: string): Promise<number> {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === channel && entry.method === method).length;
}

test.describe('menus and dialogs from the keyboard alone', () => {
  // Serial mode keeps these tests in order in one worker and skips the rest of the group after a
  // failure.
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'reading' });
    await control(request, { type: 'community', reset: true });
    await control(request, { type: 'channel', channel: COMMUNITY, command: { call: 'reset' } });
  });

  test('the ticket\'s menu closes on Escape without closing the ticket, and its delete dialog gives focus back to the more button', async ({ page, request }) => {
    await page.goto(moduleAt('/reading/ticket?ticket_id=rt-live&push_arrival_receipt=r1'));
    await expect(key(page, 'reading-ticket-page')).toHaveAttribute('data-body', 'ticket');
    const since = await lastSeq(request);
    await key(page, 'reading-ticket-more').focus();
    await page.keyboard.press('Enter');
    // Focus may move a moment after the key press, so it is polled rather than read once.
    await expect.poll(() => focused(page)).toBe('reading-ticket-delete-action');
    await page.keyboard.press('Escape');
    await expect(key(page, 'reading-ticket-more-menu')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('reading-ticket-more');
    await expect(key(page, 'reading-ticket-page')).toBeVisible();

    // There is no new focus call: this Enter opens the menu again only if Escape really gave focus
    // back to the more button.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('reading-ticket-delete-action');
    await page.keyboard.press('Enter');
    await expect(key(page, 'zv-confirm-dialog')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"], [role="alertdialog"]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(key(page, 'zv-confirm-dialog')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('reading-ticket-more');
    // Both Escapes were spent on the menu and the dialog. One that got through to the ticket and
    // closed it would show up here as a call to the host.
    expect(await callsOn(request, since, ROUTER, 'closeEmbedRoute')).toBe(0);
  });

  test('the profile\'s more menu takes focus, walks with the arrows, and closes on Escape and on the system back', async ({ page }) => {
    await page.goto(moduleAt('/community/profile?user_id=u-ren'));
    await expect(key(page, 'community-profile-page')).toBeVisible();
    await key(page, 'community-profile-more-menu').focus();
    await page.keyboard.press('Enter');
    await expect(key(page, 'community-profile-more-menu-panel')).toBeVisible();
    await expect.poll(() => focusedRole(page)).toBe('menuitem');
    const items = await key(page, 'community-profile-more-menu-panel').locator('[role="menuitem"]').evaluateAll((found) => found.map((item) => item.getAttribute('data-key')));
    // The order matters, as each press starts from where the last one left focus. With 3 items,
    // End goes to index 2, Home to 0, ArrowUp wraps round to 2 and ArrowDown wraps back to 0.
    for (const [press, at] of [['End', items.length - 1], ['Home', 0], ['ArrowUp', items.length - 1], ['ArrowDown', 0]] as const) {
      await page.keyboard.press(press);
      // Pairing the key with the focused item makes a failure name the press that went wrong.
      expect([press, await focused(page)]).toEqual([press, items[at]]);
    }
    await page.keyboard.press('Escape');
    await expect(key(page, 'community-profile-more-menu-panel')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('community-profile-more-menu');
    await expect(key(page, 'community-profile-page')).toBeVisible();
  });
});

test.describe('the device module from the keyboard alone', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ request, baseURL }) => {
    await product(request, { reset: true });
    // The port is taken from the base URL, which therefore has to name one: without an explicit
    // port this would come out as 0.
    await product(request, { fixture: { port: Number(new URL(baseURL!).port) } });
  });
  test.afterAll(async ({ request }) => {
    await product(request, { reset: true });
  });

  // Selects the reader through the simulator instead of a tap, and only once the product page is
  // shown. On return the device screen reads as connected, so its tools can be used at once.
  const openConnected = async (page: Page, request: APIRequestContext) => {
    await page.goto('/index.html?entry=interconnectMain');
    await expect(key(page, 'interconnect-product')).toHaveAttribute('data-state', 'shown');
    await product(request, { call: 'select', id: SUPPORTED });
    await expect(key(page, 'device-status-text')).toHaveText('已连接');
  };

  test('a folder opened with Enter keeps focus in the files, and the settings page left with Escape gives it back to its category', async ({ page, request }) => {
    await radio(request, { type: 'files', reader: READER, folder: '/Keyboard walk', count: 1 });
    await openConnected(page, request);
    await key(page, 'device-tool-files').focus();
    await page.keyboard.press('Enter');
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', '/');
    await key(page, 'file-entry-Keyboard walk').locator('button').first().focus();
    await page.keyboard.press('Enter');
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', '/Keyboard walk');
    // If opening the folder removes the focused row, the browser drops focus to the body, which is
    // outside the files page. Focus on any element within that page is enough here.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-key="files-browser-page"]') !== null)).toBe(true);
    // The first Escape leaves the folder for the root, the second closes the files.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(key(page, 'files-browser-page')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('device-tool-files');

    await key(page, 'device-tool-settings').focus();
    await page.keyboard.press('Enter');
    await expect(key(page, 'settings-category-display')).toBeVisible();
    await key(page, 'settings-category-display').focus();
    await page.keyboard.press('Enter');
    await expect(key(page, 'interconnect-panel-back')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(key(page, 'settings-category-display')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('settings-category-display');
  });
});
