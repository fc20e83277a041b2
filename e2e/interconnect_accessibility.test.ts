/*
 * Checks the device module in two ways: axe-core scans of its screens, and a keyboard walk that
 * follows the focus. Both groups reset the product channel and load a fixture before each flow,
 * then start from `openConnected`, which leaves the page linked to the supported reader. A scan
 * passes when its list of violations is empty, so the flows first wait until the screen they mean
 * is there. Theme, locale and reader capabilities live in the worker's host and outlast a page,
 * which is why they are put back after use.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { axeViolations } from './axe_check';
import { control } from './simulator_log';
import { READER, SUPPORTED, host, product, radio } from './device_channels';
import { key } from './page_steps';

/** Colour pairs the device screens' looks fix below 4.5:1, kept as given, each with the reason. */
const GIVEN_PAIRS: Readonly<Record<string, string>> = {
  '#6e7882 on #ffffff': 'the light muted caption colour (4.49:1) of the menus\' captions on their white card',
  '#6e7882 on #f5f6f7': 'the light muted caption colour of the move sheet\'s breadcrumb caption on the light subtle fill',
  '#ff5800 on #ffffff': 'the device screens\' primary action colour of the move sheet\'s cancel text on the white card',
};

/**
 * Gives the scans in this file the same accepted colour pairs, so a pair added to `GIVEN_PAIRS`
 * counts for all of them.
 */
const violations = (page: Page) => axeViolations(page, GIVEN_PAIRS);

/** Opens the device page on the supported reader, connected, as a new user would. */
async function openConnected(page: Page, request: APIRequestContext): Promise<void> {
  // The order matters: the page shows its product area first, then the host selects the reader,
  // and the status text comes last as the sign that the link stands. Callers set theme, locale or
  // capabilities before this call, so the page starts with them.
  await page.goto('/index.html?entry=interconnectMain');
  await expect(key(page, 'interconnect-product')).toHaveAttribute('data-state', 'shown');
  await product(request, { call: 'select', id: SUPPORTED });
  await expect(key(page, 'interconnect-product')).toHaveAttribute('data-selected-id', SUPPORTED);
  // in the page's language: zh-CN, or the English the other tables fall back to
  await expect(key(page, 'device-status-text')).toHaveText(/^(已连接|Connected)$/);
}

test.describe('the device module under axe-core', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ request, baseURL }) => {
    await product(request, { reset: true });
    await product(request, { fixture: { port: Number(new URL(baseURL!).port) } });
  });
  // Runs once the group's flows in this worker are done. The theme is put back here, whereas the
  // locale and the capabilities are put back by the flows that change them.
  test.afterAll(async ({ request }) => {
    await product(request, { reset: true });
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`finds nothing on the device page in ${theme}`, async ({ page, request }) => {
      await control(request, { type: 'settings', patch: { theme } });
      await openConnected(page, request);
      // Without this wait the scan could read the colours of the other theme and pass for the
      // wrong one.
      await expect(key(page, 'interconnect-root')).toHaveAttribute('data-theme', theme);
      expect(await violations(page)).toEqual([]);
    });
  }

  for (const locale of ['en', 'de'] as const) {
    test(`finds nothing on the device page and in the files in ${locale}`, async ({ page, request }) => {
      await control(request, { type: 'settings', patch: { locale } });
      // The locale is put back even when a scan fails; other flows expect Chinese texts.
      try {
        await openConnected(page, request);
        expect(await violations(page)).toEqual([]);
        await key(page, 'device-tool-files').click();
        await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', '/');
        // The path shows that the browser stands at the top folder, and the loading mark gone lets
        // the scan see the entries instead of the wait for them.
        await expect(key(page, 'files-loading')).toHaveCount(0);
        expect(await violations(page)).toEqual([]);
      } finally {
        await control(request, { type: 'settings', patch: { locale: 'zh-CN' } });
      }
    });
  }

  test('finds nothing in the settings', async ({ page, request }) => {
    await openConnected(page, request);
    await key(page, 'device-tool-settings').click();
    await expect(key(page, 'settings-category-display')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await key(page, 'settings-category-display').click();
    // The back button shows that a section is open. It is also the way back to the category list,
    // where the next category is tapped.
    await expect(key(page, 'interconnect-panel-back')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await key(page, 'interconnect-panel-back').click();
    await key(page, 'settings-category-about').click();
    await expect(key(page, 'interconnect-panel-back')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('finds nothing in the files', async ({ page, request }) => {
    await openConnected(page, request);
    await key(page, 'device-tool-files').click();
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', '/');
    await expect(key(page, 'files-loading')).toHaveCount(0);
    expect(await violations(page)).toEqual([]);
  });

  test('finds nothing in the file move sheet', async ({ page, request }) => {
    await openConnected(page, request);
    await key(page, 'device-tool-files').click();
    await expect(key(page, 'files-loading')).toHaveCount(0);
    // a row's context action is its long press
    await page.locator('[data-key^="file-entry-"]').first().locator('button').first().click({ button: 'right' });
    await key(page, 'files-selection-move').click();
    // Three waits, since the sheet can be visible while it still moves in or loads: the dialog,
    // its route at "present", and the loading mark gone.
    await expect(key(page, 'files-move-dialog')).toBeVisible();
    await expect(page.locator('[data-route="files-move"]')).toHaveAttribute('data-status', 'present');
    await expect(key(page, 'files-move-loading')).toHaveCount(0);
    expect(await violations(page)).toEqual([]);
  });

  test('finds nothing in the files sort menu', async ({ page, request }) => {
    await openConnected(page, request);
    await key(page, 'device-tool-files').click();
    await expect(key(page, 'files-loading')).toHaveCount(0);
    await key(page, 'files-toolbar-sort').click();
    await expect(key(page, 'files-sort-popover')).toBeVisible();
    // its fade done: axe reads the colours as they stand
    await expect(page.locator('[data-route="files-sort-popover"]')).toHaveAttribute('data-status', 'present');
    expect(await violations(page)).toEqual([]);
  });

  test('finds nothing in the desk workshop', async ({ page, request }) => {
    // Bits 0, 6 and 7 make 1 + 64 + 128 = 193. The `finally` below writes 129, the same without
    // bit 6, because the capabilities belong to the simulated reader and would carry over to later
    // flows.
    await radio(request, { type: 'capabilities', reader: READER, bits: 1 | (1 << 6) | (1 << 7) });
    try {
      await openConnected(page, request);
      await key(page, 'device-tool-workshop').click();
      await expect(key(page, 'interconnect-desk-tab-page')).toHaveAttribute('data-mode', 'browse');
      expect(await violations(page)).toEqual([]);
      // raised over the picture, with a section open
      await key(page, 'interconnect-panel-behind').click({ position: { x: 12, y: 12 } });
      await expect(key(page, 'device-panel-body-column')).toBeVisible();
      await key(page, 'interconnect-desk-settings').click();
      expect(await violations(page)).toEqual([]);
    } finally {
      await radio(request, { type: 'capabilities', reader: READER, bits: 1 | (1 << 7) });
    }
  });
});

test.describe('the device module from the keyboard', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ request, baseURL }) => {
    await product(request, { reset: true });
    await product(request, { fixture: { port: Number(new URL(baseURL!).port) } });
  });
  test.afterAll(async ({ request }) => {
    await product(request, { reset: true });
  });

  /** The data-key of the focused element, or of the nearest element around it that has one. */
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-key]')?.getAttribute('data-key') ?? 'none');
  // Asks for one given element around the focus, at any depth, where `focused` stops at the
  // nearest key. With the focus in the dialog's "device-name-input", `focused` would answer the
  // input and not the dialog. The name is passed as an argument because the function runs in the
  // browser and cannot see the test's variables.
  const focusedWithin = (page: Page, name: string) => page.evaluate((within) => document.activeElement?.closest(`[data-key="${within}"]`) !== null, name);

  test('opens a panel, a menu and a dialog with focus inside, closes them with Escape and the system back, focus back on what opened them', async ({ page, request }) => {
    await openConnected(page, request);
    // The button is focused and pressed with Enter, not clicked, so that the focus has a known
    // place to return to. Focus moves are polled, as they may come a moment after the element
    // appears.
    await key(page, 'device-tool-files').focus();
    await page.keyboard.press('Enter');
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', '/');
    await expect(key(page, 'files-loading')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('device-panel-surface');

    // the sort menu: focus on its checked item, the arrows move through the items
    await key(page, 'files-toolbar-sort').focus();
    await page.keyboard.press('Enter');
    await expect(key(page, 'files-sort-popover')).toBeVisible();
    const item = () => page.evaluate(() => document.activeElement?.getAttribute('role') ?? 'none');
    // The pattern takes "menuitem" as well as roles that begin with it, such as "menuitemradio".
    await expect.poll(item).toMatch(/^menuitem/);
    // The start is whichever item is checked, so the check names none: down must reach another key
    // and up must come back to the first. This needs a data-key on each item; a key shared through
    // the menu around them would look like no move.
    const first = await focused(page);
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).not.toBe(first);
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe(first);
    await page.keyboard.press('Escape');
    await expect(key(page, 'files-sort-popover')).toHaveCount(0);
    // Escape closes just the menu: the focus lands on the sort button, which is part of the panel
    // still open beneath.
    await expect.poll(() => focused(page)).toBe('files-toolbar-sort');

    // the system back closes the panel; focus returns to the module's button on the device page
    await host(request, { call: 'back' });
    await expect(key(page, 'files-browser-page')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('device-tool-files');

    // the name dialog from the pencil: Escape closes it
    await key(page, 'device-information-rename').focus();
    await page.keyboard.press('Enter');
    // Any element inside the dialog will do as the first focus; the flow does not fix which one.
    await expect.poll(() => focusedWithin(page, 'device-name-dialog')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(key(page, 'device-name-dialog')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('device-information-rename');
  });
});
