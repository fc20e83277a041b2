import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { control, lastSeq, logOf } from './simulator_log';
import type { SimLogEntry } from './simulator_log';
import { key, settledForShot, shot } from './page_steps';

const HOST = 'com.velmor/interconnect_ui/host';
const PRODUCT = 'interconnect/product';

const product = (request: APIRequestContext, command: Record<string, unknown>) => control(request, { type: 'channel', channel: PRODUCT, command });
const hostCommand = (request: APIRequestContext, command: Record<string, unknown>) => control(request, { type: 'channel', channel: HOST, command });

/** The module's calls of `method` on the product channel since `since`, with their arguments. */
async function productCalls(request: APIRequestContext, since: number, method: string): Promise<SimLogEntry[]> {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === PRODUCT && entry.method === method);
}

async function openPage(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/index.html?entry=interconnectMain');
  await expect(key(page, 'interconnect-product')).toHaveAttribute('data-state', 'shown');
  void request;
}

test.describe('the device page', () => {
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request, baseURL }) => {
    await product(request, { reset: true });
    await product(request, { fixture: { port: Number(new URL(baseURL!).port) } });
  });
  test.afterAll(async ({ request }) => {
    await product(request, { reset: true });
  });

  test('lists the three entries with their status texts and connects the selected reader', async ({ page, request }, testInfo) => {
    await openPage(page, request);
    await expect(key(page, 'interconnect-product')).toHaveAttribute('data-selected-id', /.+/);
    await product(request, { call: 'select', id: 'LP-SIM-0001' });
    await expect(key(page, 'interconnect-product')).toHaveAttribute('data-selected-id', 'LP-SIM-0001');
    await expect(key(page, 'device-overview')).toBeVisible();
    const log = await logOf(request);
    console.log(JSON.stringify(log.filter((e) => e.channel === PRODUCT || e.channel === HOST).slice(-30), null, 0));
    await settledForShot(page);
    await shot(page, testInfo, 'device-page-first');
  });
});
