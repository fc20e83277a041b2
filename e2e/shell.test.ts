/*
 * Drives the shell page against the simulated host: it starts the module on a route, restarts it
 * on others, picks a screen state before opening the screen, and checks the status line. The
 * shell's own controls are found on the page, the module's elements through the iframe. startOn is
 * the shared way to start a route and returns once the iframe's address carries it. Host state
 * outlives a page, which is why the hooks clear and reset it around each test.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

test.describe('the shell', () => {
  // one host state serves every page of the run: these tests change it in turn
  test.describe.configure({ mode: 'serial' });
  // the shell draws the run's whole channel log: start from an empty one, not from what every
  // earlier flow left in it
  test.beforeEach(async ({ request }) => {
    expect((await request.post('/sim/control', { data: { type: 'clearLog' } })).ok()).toBe(true);
  });
  // the next files of the worker find the samples as they were
  test.afterEach(async ({ request }) => {
    expect((await request.post('/sim/control', { data: { type: 'resetScreenStates' } })).ok()).toBe(true);
  });

  test('starts the module on "/test" and shows the debug page', async ({ page }) => {
    await page.goto('/');
    await startOn(page, '/test');
    const frame = page.frameLocator('[data-key="shell_module_frame"]');
    await expect(frame.locator('[data-key="embed_test_page"]')).toBeVisible();
    await expect(frame.locator('[data-key="embed_test_heading"]')).toHaveText('Hello Embed');
    // the host opened it, so back leaves through the host
    await expect(frame.locator('[data-key="embed_test_back"]')).toHaveAttribute('aria-label', '返回原生页面');
  });

  test('restarts the module on a new start route', async ({ page }) => {
    await page.goto('/');
    await startOn(page, '/test');
    const frame = page.frameLocator('[data-key="shell_module_frame"]');
    await expect(frame.locator('[data-key="embed_test_page"]')).toBeVisible();
    await startOn(page, '/');
    // Attached is enough here: Playwright counts an element with an empty box as hidden, and a
    // blank page may have one.
    await expect(frame.locator('[data-key="embed_blank_root_page"]')).toBeAttached();
    await expect(frame.locator('[data-key="embed_test_page"]')).toHaveCount(0);
    // An unknown route ends on the debug page. The count of 0 just above makes this telling: the
    // page seen next cannot be left over from the first start.
    await startOn(page, '/some/unknown/route');
    await expect(frame.locator('[data-key="embed_test_page"]')).toBeVisible();
  });

  test('opens a screen in a state the samples do not show from its screen state controls', async ({ page, request }) => {
    await page.goto('/');
    await page.locator('[data-key="shell_screen_family_messages"] > summary').click();
    await page.locator('[data-key="shell_screen_state_messages_inbox_nochannels"]').click();
    await expect(page.locator('[data-key="shell_screen_state_messages_inbox_nochannels"]')).toHaveAttribute('aria-checked', 'true');
    await page.locator('[data-key="shell_screen_route_message_centre"]').click();
    const frame = page.frameLocator('[data-key="shell_module_frame"]');
    // Wait for the loaded inbox first: a page still loading could have no rows either, and the
    // count of 0 below would pass too early.
    await expect(frame.locator('[data-key="message-page"]')).toHaveAttribute('data-inbox', 'loaded');
    await expect(frame.locator('[data-key="message-page-rows"]')).toHaveCount(0);
    await expect(frame.locator('[data-key="message-empty-view"]')).toBeVisible();
    await page.locator('[data-key="shell_screen_states_reset"]').click();
    await expect(page.locator('[data-key="shell_screen_state_messages_inbox_seeded"]')).toHaveAttribute('aria-checked', 'true');
    expect((await request.post('/sim/control', { data: { type: 'settings', patch: { route: '/bookstore/home' } } })).ok()).toBe(true);
  });

  test('counts the module connection it serves', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-key="shell_status"]')).toContainText('module connection');
  });
});

async function startOn(page: Page, route: string): Promise<void> {
  const input = page.locator('[data-key="shell_route_input"]');
  await input.fill(route);
  await page.locator('[data-key="shell_start"]').click();
  await expect(page.frameLocator('[data-key="shell_module_frame"]').locator('body')).toBeAttached();
  // "/test" is encoded as "%2Ftest" and must be followed by "&", so a start on "/" (which looks
  // for "route=%2F&") is not satisfied by an address still on "/test". The escaping is for
  // characters such as "." and "*", which encodeURIComponent leaves as they are.
  await expect(page.locator('[data-key="shell_module_frame"]')).toHaveAttribute('src', new RegExp(`route=${encodeURIComponent(route).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}&`));
}
