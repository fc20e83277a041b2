import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { build } from 'vite';
import { BUILD_HOST_NAMES, DEFAULT_BUILD_HOSTS, webHostOf } from '../app/core/build_hosts';
import type { BuildHosts } from '../app/core/build_hosts';
import { control, logOf } from './simulator_log';
import type { SimLogEntry } from './simulator_log';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WEB_VIEW = 'platform/web_view';
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
};

/** Hosts of someone else's, one per setting, as a lying page address would give them. */
const GIVEN = Object.fromEntries(BUILD_HOST_NAMES.map((name) => [name, `${name.toLowerCase()}.elsewhere.localhost:9`])) as unknown as BuildHosts;

/** Serves the files under `directory` on a free loopback port: all a built module needs. */
async function serveStatic(directory: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!));
    const file = join(directory, path === '/' ? 'index.html' : path);
    if (!file.startsWith(directory)) return void response.writeHead(403).end();
    stat(file).then(
      (info) => {
        if (!info.isFile()) return void response.writeHead(404).end();
        response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(response);
      },
      () => void response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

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
  let out: string;
  let served: { server: Server; origin: string };

  test.beforeAll(async () => {
    // one build of the module for the describe; Vite builds it in seconds
    test.setTimeout(120_000);
    out = await mkdtemp(join(tmpdir(), 'module-build-'));
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
    served = await serveStatic(out);
  });

  test.afterAll(async () => {
    await new Promise((resolve) => served?.server.close(resolve));
    if (out) await rm(out, { recursive: true, force: true });
  });

  test.beforeEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  });

  const query = (hostSocket: string) =>
    // a book that is never redeemed (the service refuses it for want of points), so that the
    // redemption sheet is there whatever the other flows bought before
    new URLSearchParams({ entry: 'main', route: '/bookstore/detail?book_id=bk018&title=x&entry_source=home', host: hostSocket, buildHosts: JSON.stringify(GIVEN) }).toString();

  for (const { build: kind, hosts } of [
    { build: 'production', hosts: DEFAULT_BUILD_HOSTS },
    { build: 'development', hosts: GIVEN },
  ]) {
    test(`a ${kind} build started with a "buildHosts" query sends its requests to ${kind === 'production' ? 'the built-in hosts' : 'the given hosts'}`, async ({ page, request, baseURL }) => {
      const simulator = new URL(baseURL!);
      const socket = `ws://${simulator.host}/channels`;
      const pageUrl = kind === 'production' ? `${served.origin}/index.html?${query(socket)}` : `${baseURL}/index.html?${query(socket)}`;
      const { settings } = (await (await request.get('/sim/state')).json()) as { settings: { overseas: boolean; test: boolean } };
      const address = await rulesPageAddress(page, request, pageUrl);
      expect(address.protocol).toBe('https:');
      expect(address.host).toBe(webHostOf(hosts, settings.overseas, settings.test));
    });
  }
});
