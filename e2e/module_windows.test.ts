import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { openModule } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const PROFILE = `/index.html?entry=main&route=${encodeURIComponent('/community/profile?user_id=u-ren')}`;
const SHARED = 'is held by another window of the app: this window shares it';
const TAKEN_OVER = '[SQLite] the window that held storage sqlite-pool went: this window holds it now';

/** Every line the page writes to its console from here on. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The profile's pictures, all drawn through the image cache. */
async function picturesDrawn(page: Page): Promise<void> {
  await expect(page.locator('[data-picture="ready"]').first()).toBeVisible();
  await expect(page.locator('[data-picture="loading"]')).toHaveCount(0);
}

/** The addresses of the works' pictures the module downloaded since `since`. */
async function worksDownloaded(request: APIRequestContext, since: number): Promise<string[]> {
  return (await logOf(request, since)).flatMap((entry) => {
    const value = entry.value as { method?: string; url?: string } | undefined;
    return entry.kind === 'call' && entry.channel === 'platform/http' && value?.method === 'GET' && value.url?.includes('/works/') === true ? [value.url] : [];
  });
}

test.describe('two module windows at once', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, { type: 'community', reset: true });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  // the host runs the share overlay as a second module window: one browser profile, one image cache
  test('both draw their cached pictures, the second from the storage the first holds, saying so once', async ({ context, request }) => {
    const first = await context.newPage();
    const firstLines = consoleOf(first);
    await openModule(first, PROFILE);
    await picturesDrawn(first);
    const since = await lastSeq(request);
    const second = await context.newPage();
    const secondLines = consoleOf(second);
    await openModule(second, PROFILE);
    await picturesDrawn(second);
    // the pictures the first window cached are the second's too
    expect(await worksDownloaded(request, since)).toEqual([]);
    expect(secondLines.filter((line) => line.includes(SHARED))).toEqual([`[SQLite] storage sqlite-pool ${SHARED}`]);
    expect([...firstLines, ...secondLines].filter((line) => /NoModificationAllowedError|opfs-sahpool/.test(line))).toEqual([]);
    // the first window goes: the second takes the storage over, and draws from it after a reload
    await first.close();
    await expect.poll(() => secondLines.filter((line) => line === TAKEN_OVER)).toEqual([TAKEN_OVER]);
    await second.reload();
    await picturesDrawn(second);
    expect(await worksDownloaded(request, since)).toEqual([]);
  });
});
