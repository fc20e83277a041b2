import { expect, test } from './fixtures';
import { key, noteTexts, openModule } from './page_steps';
import { control, lastSeq, requestsOf } from './simulator_log';

/** The owned app of the simulated store that has an update, and the nickname of the first bound reader. */
const UPDATE_APP = 'ma003';
const READER = { bindingId: 'bind-k7-001', nickname: '书房的阅读器' };

test.describe('the owned mini apps', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async ({ request }) => control(request, { type: 'miniApps', reset: true }));

  test('filters the list by text and sends an update to a bound reader through the picker beside its row', async ({ page, request }) => {
    await control(request, { type: 'miniApps', reset: true });
    await control(request, { type: 'boundDevices', mode: 'all' });
    await openModule(page, `/index.html?entry=main&route=${encodeURIComponent('/mini-apps/library')}&insetTop=44&insetBottom=34`);
    await expect(key(page, 'mini-apps-library-total')).toHaveText('共45个应用');
    const row = key(page, `mini-apps-library-item-${UPDATE_APP}`);
    const name = (await key(page, `mini-apps-library-name-${UPDATE_APP}`).textContent()) ?? '';

    // the search within the owned apps, typed
    const beforeSearch = await lastSeq(request);
    await key(page, 'mini-apps-library-search').click();
    await key(page, 'mini-apps-library-search-field').fill(name);
    await expect(page.locator('[data-key="mini-apps-library-page"][data-body="content"]')).toBeVisible();
    await expect.poll(async () => (await requestsOf(request, beforeSearch)).filter((r) => r.endpoint === '/api/v1/appstore/entitlements').map((r) => r.params.q)).toEqual([name]);
    await expect(row).toBeVisible();
    // every row left is one of the apps of that name
    const rows = page.locator('[data-key^="mini-apps-library-item-"]');
    await expect(key(page, 'mini-apps-library-total')).not.toHaveText('共45个应用');
    await expect(key(page, 'mini-apps-library-total')).toHaveText(`共${await rows.count()}个应用`);
    expect(new Set(await rows.evaluateAll((found) => found.map((entry) => entry.querySelector('[data-key^="mini-apps-library-name-"]')?.textContent)))).toEqual(new Set([name]));

    // the update goes to the chosen reader, and the row then offers a plain send
    const action = key(page, `mini-apps-library-action-${UPDATE_APP}`);
    await expect(action).toHaveAttribute('data-state', 'update');
    await action.click();
    const picker = key(page, 'mini-apps-library-device-picker');
    await expect(picker).toBeVisible();
    const [rowBox, pickerBox] = [await row.boundingBox(), await picker.boundingBox()];
    expect(pickerBox!.y).toBeGreaterThanOrEqual(rowBox!.y + rowBox!.height);
    const beforeSend = await lastSeq(request);
    // the toast closes itself after 2 s: noted from the tap on, a flow late on a busy machine still sees it
    const toasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, `mini-apps-library-device-picker-${READER.bindingId}`).click();
    await expect.poll(async () => (await toasts()).some((text) => text.includes(READER.nickname))).toBe(true);
    await expect(picker).toHaveCount(0);
    const issued = (await requestsOf(request, beforeSend)).filter((r) => r.endpoint === '/api/v1/appstore/authorizations/issue');
    expect(issued.map((r) => [r.body.app_id, r.body.target_binding_id])).toEqual([[UPDATE_APP, READER.bindingId]]);
    await expect(action).toHaveAttribute('data-state', 'send');
  });
});
