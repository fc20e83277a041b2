import { expect } from '@playwright/test';
import type { APIRequestContext, Frame, Locator, Page, TestInfo } from '@playwright/test';
import { control, lastSeq, logOf } from './simulator_log';

/** The element of `name` in its `data-key`. */
export const key = (scope: Pick<Page, 'locator'>, name: string): Locator => scope.locator(`[data-key="${name}"]`);

/** Waits until what a screenshot shows has settled: fonts loaded, pictures in view loaded or failed, no finite animation running. */
export async function settledForShot(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const inView = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      };
      const picturesIn = [...document.images].filter(inView).every((image) => image.complete);
      // endless animations (a shimmer, a spinner) do not count: the screenshot stops those itself
      const isMoving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      return picturesIn && document.fonts.status === 'loaded' && !isMoving;
    },
    undefined,
    { polling: 100 },
  );
}

/** A screenshot of `target` without animations, attached to the test's report as `name`. */
export async function shot(page: Page, testInfo: Pick<TestInfo, 'outputPath' | 'attach'>, name: string, target: Locator = page.locator('body')): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await target.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * A mouse pull on a pull-to-refresh `area` by `distance`, from `grabAt` below its top, let go once
 * the area shows a pull past its mark (its `data-refresh` phase and `--indicator-progress`). Each
 * move waits for the page to show it: a busy page answers every move late, and a run of small
 * moves sent without looking outlasted a flow's time.
 */
export async function pullToRefresh(page: Page, area: Locator, distance: number, grabAt: number): Promise<void> {
  await expect(area).toHaveAttribute('data-refresh', 'idle');
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + grabAt;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance / 4);
  await expect(area).toHaveAttribute('data-refresh', 'pulling');
  await page.mouse.move(x, y + distance);
  // the indicator's progress stops at 0.75 once the pull passes the mark a release refreshes at
  await expect.poll(() => area.evaluate((element: HTMLElement) => element.style.getPropertyValue('--indicator-progress'))).toBe('0.75');
  await page.mouse.up();
  await expect(area).not.toHaveAttribute('data-refresh', 'pulling');
}

/** A mouse pull down by `distance`, from `grabAt` below the top of `target`. */
export async function pullDown(page: Page, target: Locator, distance: number, grabAt: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + grabAt);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + grabAt + distance, { steps: 12 });
  await page.mouse.up();
}

/**
 * How long the module may take after its page's load to import its entry's scripts and draw: the
 * entry's own scripts load after the page's load event, and on a busy machine they take seconds.
 */
const FIRST_DRAW_MS = 30_000;

/** The module's first element in its root: drawn once the entry's scripts have loaded. */
const drawn = (scope: Pick<Page, 'locator'>) => scope.locator('#root > *').first();

/** Opens the module's page at `address` and waits until the module has drawn into it. */
export async function openModule(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(drawn(page)).toBeAttached({ timeout: FIRST_DRAW_MS });
}

/** The note the simulated host logs when the module tells it that its navigator is up. */
const NAVIGATOR_READY = { channel: 'com.velmor.lumenpad/points', method: 'the module navigator is ready' } as const;

/**
 * Opens the module's main entry at `address`, as `openModule` does, and waits until the module has
 * told the host that its navigator is ready: a host call before that (a route the host opens) is
 * answered false. The navigator comes after the module's first drawing, once its texts have loaded,
 * and takes host calls only after its first frame.
 */
export async function openModuleForHost(page: Page, request: APIRequestContext, address: string): Promise<void> {
  const since = await lastSeq(request);
  await openModule(page, address);
  await navigatorReadySince(request, since);
}

/**
 * Waits until a module started after the log entry `since` has told the host that its navigator
 * is ready (a main entry's navigator, unless it started on a share overlay, which never says so).
 */
export async function navigatorReadySince(request: APIRequestContext, since: number): Promise<void> {
  await expect
    .poll(async () => (await logOf(request, since)).some((entry) => entry.kind === 'note' && entry.channel === NAVIGATOR_READY.channel && entry.method === NAVIGATOR_READY.method), { timeout: FIRST_DRAW_MS })
    .toBe(true);
}

/**
 * Opens the shell with `entry` started in its phone; answers the module's frame once the module has
 * drawn into it. Like a goto, the wait for the page load is the load's own, however long a
 * busy machine takes; the shell starts on `entry` at once, so no other entry loads first.
 */
export async function openShellOn(page: Page, request: APIRequestContext, entry: ShellEntry): Promise<Frame> {
  await control(request, { type: 'settings', patch: { entry } });
  return moduleStartedBy(page, entry, () => page.goto('/'));
}

type ShellEntry = 'main' | 'interconnectMain' | 'gallery';

/**
 * Opens the shell on the main entry, whatever entry an earlier flow of the worker left it on, and
 * answers the module's frame once its navigator is up.
 */
export async function openMainNavigator(page: Page, request: APIRequestContext): Promise<Frame> {
  const frame = await openShellOn(page, request, 'main');
  await expect(frame.locator('[data-navigator]')).toBeAttached();
  return frame;
}

/**
 * Runs `step`, which makes the shell start the module afresh on `entry` (the old frame goes), and
 * answers the new frame once the module has drawn into it.
 */
export async function moduleStartedBy(page: Page, entry: ShellEntry, step: () => Promise<unknown>): Promise<Frame> {
  const started = page.waitForEvent('framenavigated', { predicate: (frame) => frame.parentFrame() === page.mainFrame() && new URL(frame.url()).searchParams.get('entry') === entry });
  await step();
  const frame = await started;
  await frame.waitForLoadState('load');
  await expect(drawn(frame)).toBeAttached({ timeout: FIRST_DRAW_MS });
  return frame;
}

/**
 * Starts noting whether an element of `name` is attached from now on, however briefly: a passing
 * state (a wait of a few hundred milliseconds) can come and go between two checks on a busy
 * machine. Answers a function that reads the note.
 */
export async function noteAttached(page: Page, name: string): Promise<() => Promise<boolean>> {
  await page.evaluate((key) => {
    const selector = `[data-key="${key}"]`;
    const notes = ((window as { attachedKeys?: Record<string, boolean> }).attachedKeys ??= {});
    notes[key] = document.querySelector(selector) !== null;
    // added nodes, not a query when the callback runs: the element may be gone again by then
    const observer = new MutationObserver((records) => {
      const touched = records.flatMap((record) => (record.type === 'attributes' ? [record.target] : [...record.addedNodes])).filter((node): node is Element => node instanceof Element);
      if (!touched.some((node) => node.matches(selector) || node.querySelector(selector) !== null)) return;
      notes[key] = true;
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-key'] });
  }, name);
  return () => page.evaluate((key) => (window as { attachedKeys?: Record<string, boolean> }).attachedKeys?.[key] === true, name);
}

/**
 * Starts noting each text that an element of `name` shows from now on, however briefly: a notice
 * or a toast that closes by itself after two or three seconds can come and go between two checks
 * of a flow on a busy machine. Answers a function that reads the texts noted so far, in order.
 */
export async function noteTexts(scope: Pick<Page, 'locator'>, name: string): Promise<() => Promise<string[]>> {
  // through the body's locator: a page, a frame and a frame's locator all have one
  const body = scope.locator('body');
  await body.evaluate((_, key) => {
    const selector = `[data-key="${key}"]`;
    const texts: string[] = [];
    ((window as { shownTexts?: Record<string, string[]> }).shownTexts ??= {})[key] = texts;
    const note = (element: Element) => {
      const text = element.textContent ?? '';
      if (texts.at(-1) !== text) texts.push(text);
    };
    document.querySelectorAll(selector).forEach(note);
    // added nodes and changed texts, not a query when the callback runs: the element may be gone again by then
    new MutationObserver((records) => {
      for (const record of records) {
        const changed = record.target instanceof Element ? record.target : record.target.parentElement;
        const holder = changed?.closest(selector);
        if (holder) note(holder);
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches(selector)) note(node);
          node.querySelectorAll(selector).forEach(note);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, name);
  return () => body.evaluate((_, key) => [...((window as { shownTexts?: Record<string, string[]> }).shownTexts?.[key] ?? [])], name);
}

/**
 * Starts noting each text that an element of `name` shows from now on in the pages of the shell's
 * web views, however briefly: a view that stays only for a timed state (a trial's seconds) can be
 * gone before a check of a flow on a busy machine looks. Answers a function that reads the texts
 * noted so far, in order.
 */
export async function noteWebViewTexts(page: Page, name: string): Promise<() => Promise<string[]>> {
  await page.evaluate((key) => {
    const selector = `[data-key="${key}"]`;
    const texts: string[] = [];
    ((window as { webViewTexts?: Record<string, string[]> }).webViewTexts ??= {})[key] = texts;
    const note = (element: Element) => {
      const text = element.textContent ?? '';
      if (texts.at(-1) !== text) texts.push(text);
    };
    // each page the view loads is a document of its own: watched from its load on
    const watch = (frame: HTMLIFrameElement) => {
      const read = () => {
        const doc = frame.contentDocument;
        if (!doc?.body) return;
        doc.querySelectorAll(selector).forEach(note);
        new MutationObserver(() => doc.querySelectorAll(selector).forEach(note)).observe(doc.body, { subtree: true, childList: true, characterData: true });
      };
      frame.addEventListener('load', read);
      read();
    };
    const watched = new WeakSet<HTMLIFrameElement>();
    const scan = () => {
      for (const frame of document.querySelectorAll<HTMLIFrameElement>('[data-key="shell_host_views"] iframe[data-key="web_view_frame"]')) {
        if (watched.has(frame)) continue;
        watched.add(frame);
        watch(frame);
      }
    };
    scan();
    new MutationObserver(scan).observe(document.body, { subtree: true, childList: true });
  }, name);
  return () => page.evaluate((key) => [...((window as { webViewTexts?: Record<string, string[]> }).webViewTexts?.[key] ?? [])], name);
}
