import { expect, test } from './fixtures';
import type { Response } from '@playwright/test';
import { serveBuiltModule } from './built_module_server';
import type { BuiltModule } from './built_module_server';

// The covers' file cache keeps its index in SQLite, in the page's worker over the WebAssembly build:
// a cover shows only when that worker, its .wasm and its storage all work where the page is served.
test.describe('the covers over the page SQLite storage', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 } });
  let built: BuiltModule | undefined;

  test.beforeAll(async ({ simulatedHost }) => {
    // a build of the whole module, on a machine that may be busy
    test.info().setTimeout(180_000);
    built = await serveBuiltModule(simulatedHost.url);
  });
  test.afterAll(async () => {
    await built?.close();
  });

  for (const served of ['simulator', 'production build'] as const) {
    test(`loads the bookstore's covers from the ${served}`, async ({ page, context, baseURL }) => {
      const origin = served === 'simulator' ? baseURL! : built!.url;
      const wasm: { status: number; type: string | undefined }[] = [];
      const onResponse = (response: Response) => {
        if (new URL(response.url()).pathname.endsWith('.wasm')) wasm.push({ status: response.status(), type: response.headers()['content-type'] });
      };
      context.on('response', onResponse);
      const messages: string[] = [];
      page.on('console', (message) => messages.push(message.text()));

      await page.goto(`${origin}/index.html?entry=main&route=${encodeURIComponent('/bookstore/home')}&insetTop=44&insetBottom=34`);
      await expect(page.locator('[data-key="bookstore-root-page"]')).toHaveAttribute('data-status', 'content');
      await expect(page.locator('[data-key="reading-book-cover-image"]').first()).toBeVisible({ timeout: 15_000 });
      const image = page.locator('[data-key="reading-book-cover-image"]').first();
      // painted: the decoded picture is loaded, its middle not transparent
      const painted = await image.evaluate((element) => {
        const picture = element as HTMLImageElement;
        if (!picture.complete || picture.naturalWidth === 0) return false;
        const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        return context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3]! > 0;
      });
      expect(painted).toBe(true);
      expect(wasm.map(({ status, type }) => ({ status, type: type?.split(';')[0] }))).toEqual([{ status: 200, type: 'application/wasm' }]);
      // the page runs without cross-origin isolation on purpose: no notice asking for it
      expect(messages.filter((text) => /COOP|COEP|cross-origin isolat/i.test(text))).toEqual([]);
      context.off('response', onResponse);
    });
  }
});
