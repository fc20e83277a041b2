/*
 * Tests the breadcrumb and the path bar around it on a mounted page of a given width, since
 * folding, clipping and tap sizes depend on real layout. `setUp` opens a browser controller on
 * scripted folders, mounts the requested view and registers how to undo both. The tests then tap
 * elements found by data key, wait with `flush`, and check either the current route, which tells
 * whether a dialog is open, or the path of the controller.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { aFolder, ScriptedFilesPort } from '../application/testing/scripted_files_port';
import type { FileBrowserController } from '../application/file_browser_controller';
import { FileBreadcrumb } from './file_breadcrumb';
import { FileBrowserPathBar } from './file_browser_path_bar';
import type { FileUiContext } from './file_ui_context';
import { aFileBrowser } from './testing/file_browser_fixture';
import { allByKey, byKey, click, during, flush, mountFilePage } from './testing/file_dialog_harness';

/**
 * Undo steps in the order of setting up. They run in reverse, so the page is unmounted before the
 * controller it listens to is disposed.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so steps already run inside a test are not
  // run a second time here.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** A browser at /A/B with a sibling /C, and a page showing `view` of it `width` wide. */
async function setUp(width: number, view: (context: FileUiContext, controller: FileBrowserController) => ReactNode, brightness: 'light' | 'dark' = 'light') {
  const port = new ScriptedFilesPort().put('/', [aFolder('A'), aFolder('C')]).put('/A', [aFolder('B')]);
  const browser = aFileBrowser(port);
  cleanups.push(() => browser.controller.dispose());
  await browser.controller.open('/A/B');
  const page = mountFilePage(brightness, (context) => <div style={{ width, padding: 8 }}>{view(context, browser.controller)}</div>);
  cleanups.push(page.unmount);
  return { ...browser, page };
}

const pathBar = (context: FileUiContext, controller: FileBrowserController) => <FileBrowserPathBar context={context} controller={controller} />;

describe('FileBrowserPathBar', () => {
  it.each(['light', 'dark'] as const)('folds /A/B to root, "…" and B when narrow, and shows all three with room (%s)', async (brightness) => {
    const narrow = await setUp(110, pathBar, brightness);
    await flush();
    expect(byKey('files-breadcrumb')!.dataset.folded).toBe('true');
    // The bar as a whole opens the ancestors here, so the "…" is a plain label with the key
    // `folded`, and `/A` is the level that gives way.
    expect(allByKey('files-breadcrumb-').map((label) => label.dataset.key)).toEqual(['files-breadcrumb-ancestors', 'files-breadcrumb-/', 'files-breadcrumb-folded', 'files-breadcrumb-/A/B']);
    await narrow.page.shot(`path_bar_narrow_${brightness}`);
    // Lookups by key do not name a page, so the narrow page has to go before the wide one is
    // mounted; otherwise its elements could be found instead.
    cleanups.splice(0).reverse().forEach((cleanup) => cleanup());
    await setUp(360, pathBar, brightness);
    await flush();
    expect(byKey('files-breadcrumb')!.dataset.folded).toBe('false');
    expect(byKey('files-breadcrumb-/A')).not.toBeNull();
  });

  it.each(['/A', '/A/B'])('shows every label of %s whole when the bar has room for them', async (path) => {
    const { controller } = await setUp(360, pathBar);
    await during(() => controller.open(path));
    await flush();
    // The button that opens the ancestors shares the key prefix, so the tag name separates the
    // labels from it.
    const labels = allByKey('files-breadcrumb-').filter((label) => label.tagName === 'SPAN');
    // Rebuilds the levels from the path: `/A/B` splits into `A` and `B`, which give `/A` and
    // `/A/B`, with `/` put in front.
    expect(labels.map((label) => label.dataset.key)).toEqual(['/', ...path.split('/').slice(1).map((_, index, names) => `/${names.slice(0, index + 1).join('/')}`)].map((level) => `files-breadcrumb-${level}`));
    // A `scrollWidth` above the `clientWidth` would mean that part of the label is cut off.
    for (const label of labels) expect(label.scrollWidth, label.dataset.key).toBeLessThanOrEqual(label.clientWidth);
  });

  it('does nothing on tap at the root', async () => {
    const { controller, page } = await setUp(360, pathBar);
    await during(() => controller.open('/'));
    expect(byKey('files-breadcrumb-ancestors')).toHaveProperty('disabled', true);
    expect(byKey('files-breadcrumb-ancestors')!.getAttribute('aria-label')).toBe('interconnect_files_sd');
    click(byKey('files-breadcrumb-ancestors'));
    await flush();
    // The route is still that of the page, so the tap has pushed no dialog.
    expect(page.navigator.currentRoute?.name).toBe('/');
  });

  it('opens an ancestor chosen in the dialog, with the current level selected and not tappable', async () => {
    const { controller, page } = await setUp(360, pathBar);
    click(byKey('files-breadcrumb-ancestors'));
    await flush();
    expect(page.navigator.currentRoute?.name).toBe('files-ancestors');
    expect(byKey('files-ancestor-/A/B')).toHaveProperty('disabled', true);
    expect(byKey('files-ancestor-/A/B')!.getAttribute('aria-current')).toBe('location');
    await page.shot('ancestors_light');
    click(byKey('files-ancestor-/A'));
    await flush();
    expect(controller.path).toBe('/A');
  });

  it('opens nothing when the folder changed while the ancestors dialog was open', async () => {
    const { controller, page } = await setUp(360, pathBar);
    click(byKey('files-breadcrumb-ancestors'));
    await flush();
    // Moves the browser while the dialog still shows the levels of `/A/B`, which makes the next
    // choice one for a folder that is no longer current.
    await during(() => controller.open('/C'));
    click(byKey('files-ancestor-/'));
    await flush();
    expect(page.navigator.currentRoute?.name).toBe('/');
    // The choice was `/`, so staying at `/C` shows that it was dropped and not merely late.
    expect(controller.path).toBe('/C');
  });
});

describe('FileBreadcrumb', () => {
  // The outer call fixes the path and the levels that can be opened; the inner one takes what
  // `setUp` passes to a view. The path shown is independent of the controller, which stays at
  // `/A/B`, and `isCurrent` is constantly true, so these tests leave out the outdated case.
  const crumb = (path: string, canOpen: (path: string) => boolean = () => true) => (context: FileUiContext, controller: FileBrowserController) => (
    <FileBreadcrumb
      context={context}
      path={path}
      open={(target) => void controller.open(target)}
      canOpen={canOpen}
      listenable={controller}
      source={controller}
      generation={controller.generation}
      isCurrent={() => true}
      separator={<span>›</span>}
    />
  );

  it('keeps every tap area of a narrow breadcrumb at least 44 by 44', async () => {
    await setUp(120, crumb('/Alpha/Beta/Gamma'));
    await flush();
    expect(byKey('files-breadcrumb')!.dataset.folded).toBe('true');
    const items = [...byKey('files-breadcrumb')!.querySelectorAll('button')];
    // Without the bar around it each part is a button of its own, and the "…" between root and
    // current name is the one that opens the ancestors.
    expect(items.map((item) => item.dataset.key)).toEqual(['files-breadcrumb-/', 'files-breadcrumb-ancestors', 'files-breadcrumb-/Alpha/Beta/Gamma']);
    for (const item of items) {
      const box = item.getBoundingClientRect();
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
  });

  it('opens the ancestors from its "…", marking a level that cannot be opened now', async () => {
    const { page } = await setUp(120, crumb('/A/B/C', (path) => path !== '/A'));
    await flush();
    click(byKey('files-breadcrumb-ancestors'));
    await flush();
    expect(page.navigator.currentRoute?.name).toBe('files-ancestors');
    expect(byKey('files-ancestor-/A')).toHaveProperty('disabled', true);
    // `textContent` joins the name `A` and the note below it without a space.
    expect(byKey('files-ancestor-/A')!.textContent).toBe('Ainterconnect_files_directory_unavailable');
    expect(byKey('files-ancestor-/A/B')).toHaveProperty('disabled', false);
  });

  it('lets a current name that does not fit two lines open the whole path', async () => {
    // Seven letters repeated 12 times make 84 characters without a space to break at, too long for
    // two lines at a width of 300.
    const long = 'Chapter'.repeat(12);
    const { page } = await setUp(300, crumb(`/${long}`));
    await flush();
    click(byKey(`files-breadcrumb-/${long}`));
    await flush();
    expect(byKey('files-current-name-path')!.textContent).toBe(`/${long}`);
    // Closes the dialog with the whole path before the page is replaced.
    await during(() => page.navigator.handleBack());
    await setUpAgain();
  });

  // The counterpart with a short name: it fits, so there is nothing more to open and its button is
  // disabled. As a function declaration it is hoisted and can be called from the test above.
  async function setUpAgain() {
    cleanups.splice(0).reverse().forEach((cleanup) => cleanup());
    await setUp(300, crumb('/Short'));
    await flush();
    expect(byKey('files-breadcrumb-/Short')).toHaveProperty('disabled', true);
  }
});
