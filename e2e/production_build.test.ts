import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { BUILD_HOST_NAMES, DEFAULT_BUILD_HOSTS, webHostOf } from '../app/core/build_hosts';
import type { BuildHosts } from '../app/core/build_hosts';
import { serveBuiltModule, type BuiltModule } from './built_module_server';
import { openModule } from './page_steps';
import { control, logOf } from './simulator_log';
import type { SimLogEntry } from './simulator_log';

const WEB_VIEW = 'platform/web_view';
/** Hosts of someone else's, one per setting, as a lying page address would give them. */
const GIVEN = Object.fromEntries(BUILD_HOST_NAMES.map((name) => [name, `${name.toLowerCase()}.elsewhere.localhost:9`])) as unknown as BuildHosts;

/**
 * Opens a book's redemption sheet and its rules link on `pageUrl`, and answers the address of the
 * web page that the module then asks the host to show: its host is a build setting.
 */
async function rulesPageAddress(page: Page, request: APIRequestContext, pageUrl: string): Promise<URL> {
  const since = (await logOf(request)).at(-1)?.seq ?? 0;
  await page.goto(pageUrl);
  await page.locator('[data-key="bookstore-detail-redeem"]').click();
  await page.locator('[data-key="bookstore-redeem-rules"]').click();
  let created: SimLogEntry | undefined;
  await expect
    .poll(async () => {
      created = (await logOf(request, since)).find((entry) => entry.kind === 'call' && entry.channel === WEB_VIEW && entry.method === 'create');
      return created !== undefined;
    })
    .toBe(true);
  return new URL((created!.value as { url: string }).url);
}

test.describe('the build settings from the page address', () => {
  test.describe.configure({ mode: 'serial' });
  let built: BuiltModule | undefined;

  test.beforeAll(async ({ baseURL }) => {
    // one build of the module for the describe; Vite builds it in seconds
    test.setTimeout(120_000);
    built = await serveBuiltModule(baseURL!);
  });

  test.afterAll(async () => {
    await built?.close();
  });

  test.beforeEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  });

  const query = (hostSocket: string) =>
    // a book that is never redeemed (the service refuses it for want of points), so that the
    // redemption sheet is there whatever the other flows bought before
    new URLSearchParams({ entry: 'main', route: '/bookstore/detail?book_id=bk018&title=x&entry_source=home', host: hostSocket, buildHosts: JSON.stringify(GIVEN) }).toString();

  // a start chunk that waits on a chunk it loads, while that chunk imports from it, draws nothing
  for (const entry of ['main', 'gallery', 'interconnectMain'] as const) {
    test(`the production build draws the "${entry}" entry`, async ({ page, baseURL }) => {
      const socket = `ws://${new URL(baseURL!).host}/channels`;
      await openModule(page, `${built!.url}/index.html?${new URLSearchParams({ entry, host: socket }).toString()}`);
    });
  }

  for (const { build: kind, hosts } of [
    { build: 'production', hosts: DEFAULT_BUILD_HOSTS },
    { build: 'development', hosts: GIVEN },
  ]) {
    test(`a ${kind} build started with a "buildHosts" query sends its requests to ${kind === 'production' ? 'the built-in hosts' : 'the given hosts'}`, async ({ page, request, baseURL }) => {
      const simulator = new URL(baseURL!);
      const socket = `ws://${simulator.host}/channels`;
      const pageUrl = kind === 'production' ? `${built!.url}/index.html?${query(socket)}` : `${baseURL}/index.html?${query(socket)}`;
      const { settings } = (await (await request.get('/sim/state')).json()) as { settings: { overseas: boolean; test: boolean } };
      const address = await rulesPageAddress(page, request, pageUrl);
      expect(address.protocol).toBe('https:');
      expect(address.host).toBe(webHostOf(hosts, settings.overseas, settings.test));
    });
  }
});
