/*
 * Drives the OPDS screens inside the simulator's shell as one long flow: the host opens the module
 * for a named reader, and the test adds a source behind a password, browses and searches it, reads
 * a trial, pushes the book and backs out. The steps build on the state left by earlier ones, so
 * their order matters. Screens are checked in the module's frame, calls to the host in the
 * simulator's log from a sequence number taken beforehand.
 */
import { expect, test } from './fixtures';
import type { Frame, Page } from '@playwright/test';
import { key, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const OPDS = 'com.velmor.lumenpad/opds';
const ROUTER = 'com.velmor.lumenpad/native_entry_router';
/**
 * The query names the reader that a later push must reach. The `%20` arrives decoded, so the page
 * background and the pushed value are both matched against `Study reader`.
 */
const ROUTE = '/opds?target_device_id=reader-7&target_device_type=K7&target_device_name=Study%20reader';

/**
 * Gives the shell's module as a real `Frame`, so the page must already be on the shell. Waiting
 * for a navigator inside it means the module has drawn its routes before the first lookup.
 */
async function moduleFrame(page: Page): Promise<Frame> {
  const frame = (await (await page.locator('[data-key="shell_module_frame"]').elementHandle())!.contentFrame())!;
  await expect(frame.locator('[data-navigator]').first()).toBeAttached();
  return frame;
}

test.describe('the OPDS catalogues', () => {
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', theme: 'light', overseas: false } });
    await control(request, { type: 'channel', channel: OPDS, command: { type: 'reset' } });
  });

  test('the host opens them: a Digest source saved, a sub-catalogue, a search, trial and push, back to the home and out through the host', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    // Reset here as well as afterwards, so the card and book counts below start from a known state
    // even after an interrupted run.
    await control(request, { type: 'channel', channel: OPDS, command: { type: 'reset' } });
    await control(request, { type: 'settings', patch: { route: ROUTE, theme: 'light', overseas: true } });
    const since = await lastSeq(request);
    await page.goto('/');
    const module = await moduleFrame(page);
    await expect(key(module, 'opds-source-card-gutenberg')).toBeVisible();
    await expect(key(module, 'opds-title-header')).toContainText('在线书库');
    await expect(module.locator('[data-key="opds-page-background"]').first()).toContainText('Study reader');
    await settledForShot(page);
    await shot(page, testInfo, 'opds-home-light', key(page, 'shell_phone'));

    // a source of the user's own, behind Digest, saved with its password once its catalogue loads
    await module.getByRole('button', { name: '添加', exact: true }).click();
    // A locator is resolved anew at each use, so this one also finds the editor that the banner's
    // retry opens later.
    const editor = key(module, 'opds-source-editor');
    await expect(editor).toBeVisible();
    await key(editor, 'opds-editor-name-input').fill('Digest library');
    await key(editor, 'opds-editor-url-input').fill('https://opds.web.test/digest/catalog.xml');
    await key(editor, 'opds-editor-username-input').fill('librarian');
    // a wrong password first: the failure's retry opens the editor again with what was typed
    await key(editor, 'opds-editor-password-input').fill('shelf key 41');
    await key(editor, 'opds-dialog-confirm').click();
    await expect(editor).toHaveCount(0);
    const banner = key(module, 'opds-error-banner');
    await expect(banner).toContainText('此书库需要正确的用户名和密码');
    await expect(module.locator('[data-key^="opds-source-card-"]')).toHaveCount(3);
    await banner.getByRole('button', { name: '重试', exact: true }).click();
    await expect(key(editor, 'opds-editor-url-input')).toHaveValue('https://opds.web.test/digest/catalog.xml');
    await expect(key(editor, 'opds-editor-password-input')).toHaveValue('shelf key 41');
    await key(editor, 'opds-editor-password-input').fill('shelf key 42');
    await key(editor, 'opds-dialog-confirm').click();
    await expect(editor).toHaveCount(0);
    // The home uses the same keys for its title and back button, so these lookups are tied to the
    // catalogue's route.
    const catalogue = module.locator('[data-route="/opds/catalog"]');
    await expect(key(catalogue, 'opds-entry-card-urn:simulator:opds:books')).toBeVisible();
    await expect(key(catalogue, 'opds-title-header')).toContainText('Digest library');
    expect((await logOf(request, since)).some((entry) => entry.kind === 'call' && entry.channel === OPDS && entry.method === 'saveSource')).toBe(true);

    // a sub-catalogue
    await key(catalogue, 'opds-entry-card-urn:simulator:opds:books').click();
    const books = key(catalogue, 'opds-entry-card-urn:simulator:book:01');
    await expect(books).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'opds-catalogue-light', key(page, 'shell_phone'));
    await control(request, { type: 'settings', patch: { theme: 'dark' } });
    await expect(module.locator('[data-theme="dark"] [data-key="opds-page-background"]').first()).toBeAttached();
    await settledForShot(page);
    await shot(page, testInfo, 'opds-catalogue-dark', key(page, 'shell_phone'));

    // a search that finds one EPUB; its trial read downloads it with progress, then opens it
    const search = catalogue.locator('[data-key="opds-search-field"] input').last();
    await search.fill('Book 07');
    await search.press('Enter');
    // The catalogue's root, the sub-catalogue and the search result are a layer each, which makes
    // 3, with the newest last. A layer on its way out is still in the page, so it is left out of
    // the count.
    const layers = module.locator('[data-route^="/opds/layer/"]:not([data-status="exiting"])');
    await expect(layers).toHaveCount(3);
    const found = key(layers.last(), 'opds-entry-card-urn:simulator:book:07');
    await expect(found).toBeVisible();
    await module.locator('body').evaluate((body) => {
      // The progress may be gone before a poll looks, so an observer set up ahead of the tap
      // leaves a mark on the body. It watches added and removed nodes but not attributes, so
      // writing the mark does not wake it again.
      const seen = new MutationObserver(() => {
        if (body.querySelector('[data-key="opds-download-progress"]')) body.dataset['opdsProgressSeen'] = 'yes';
      });
      seen.observe(body, { childList: true, subtree: true });
    });
    const beforeTrial = await lastSeq(request);
    await key(found, 'opds-entry-trial-urn:simulator:book:07').click();
    await expect.poll(async () => (await logOf(request, beforeTrial)).some((entry) => entry.kind === 'call' && entry.channel === OPDS && entry.method === 'previewDownloadedBook')).toBe(true);
    await expect(module.locator('body')).toHaveAttribute('data-opds-progress-seen', 'yes');
    await expect(key(found, 'opds-entry-push-urn:simulator:book:07')).toBeEnabled();

    // push to the reader the opening screen named
    const beforePush = await lastSeq(request);
    await key(found, 'opds-entry-push-urn:simulator:book:07').click();
    await expect
      .poll(async () => {
        const push = (await logOf(request, beforePush)).find((entry) => entry.kind === 'call' && entry.channel === OPDS && entry.method === 'pushDownloadedBook');
        // The value is searched as JSON text, so the check does not depend on its field names.
        // With no push logged yet the text is just a pair of quotes, which holds none of the
        // values, and the poll goes on.
        const shown = JSON.stringify(push?.value ?? '');
        return ['reader-7', 'K7', 'Study reader'].every((value) => shown.includes(value));
      })
      .toBe(true);

    // back layer by layer to the home: the book is there and the source shows as connected
    const home = module.locator('[data-route="/opds/home"]');
    const back = key(catalogue, 'opds-back-button');
    // From 3 layers, two backs leave 2 and then 1. Waiting for each count keeps the next tap off a
    // layer that is still leaving. The last back, after the loop, leaves the catalogue's route
    // itself.
    for (const left of [2, 1]) {
      await back.click();
      await expect(layers).toHaveCount(left);
    }
    await back.click();
    await expect(module.locator('[data-route="/opds/catalog"]:not([data-status="exiting"])')).toHaveCount(0);
    // The trial and the push share one downloaded book, hence a single delete button.
    await expect(home.locator('[data-key^="opds-download-delete-"]')).toHaveCount(1);
    await expect(home.locator('[data-key^="opds-source-status-custom_"]')).toHaveText('已连接');
    await settledForShot(page);
    await shot(page, testInfo, 'opds-home-dark', key(page, 'shell_phone'));

    // back on the home asks the host to close the screen it opened
    const beforeBack = await lastSeq(request);
    await key(home, 'opds-back-button').click();
    await expect.poll(async () => (await logOf(request, beforeBack)).some((entry) => entry.kind === 'call' && entry.channel === ROUTER && entry.method === 'closeEmbedRoute')).toBe(true);
  });
});
