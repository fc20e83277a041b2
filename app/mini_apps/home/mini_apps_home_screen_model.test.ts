/*
 * Drives the home screen model with no rendered view and checks how it keeps pager and selected
 * category in step, then its refresh, retry, routing, analytics and disposal. The model tests
 * start from aHomeScreen, which waits for loaded content and returns the scripted API, the fake
 * pager and the recorded side effects. The pager is synced only when a test calls frame(), so a
 * test can act between a selection and the move it causes. The last block checks the content
 * choice alone.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import { miniAppsScreenHarness } from '../testing/mini_apps_screen_harness';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { MiniAppsHomeScreenModel, miniAppsHomeContent } from './mini_apps_home_screen_model';
import type { MiniAppsHomePager } from './mini_apps_home_screen_model';
import { ScriptedHomeApi } from './testing/scripted_home_api';

/** A pager the test moves: it records the model's moves and plays the pages a swipe or an animation passes. */
class FakePager implements MiniAppsHomePager {
  hasPosition = true;
  isUserScrolling = false;
  page: number | undefined = 0;
  readonly moves: string[] = [];
  jumpToPage(index: number): void {
    this.moves.push(`jump ${index}`);
    this.page = index;
  }
  /**
   * Leaves page unchanged, unlike a jump: the test sets page and calls handleCategoryPageChanged
   * itself to play the animation's end.
   */
  animateToPage(index: number, ms: number): void {
    this.moves.push(`animate ${index} ${ms}`);
  }
}

/**
 * Gives the condition up to 100 settle rounds; the closing expect fails the test here if it never
 * came true.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

async function aHomeScreen() {
  const api = new ScriptedHomeApi(new SimulatedMiniAppsStore().api);
  // The harness has its own store and lends only its analytics, so api.calls holds just what the
  // model's side asked.
  const harness = miniAppsScreenHarness(new SimulatedMiniAppsStore().api);
  let frames: (() => void)[] = [];
  const pushed: string[] = [];
  const toasts: string[] = [];
  let closeRoute!: () => void;
  const model = new MiniAppsHomeScreenModel(
    { api, analytics: harness.services.analytics },
    {
      afterFrame: (callback) => {
        frames.push(callback);
        return () => (frames = frames.filter((frame) => frame !== callback));
      },
      pushNamed: (name) => {
        pushed.push(name);
        return new Promise((resolve) => (closeRoute = () => resolve(undefined)));
      },
      showToast: (key) => void toasts.push(key),
    },
    'pv_test',
  );
  const pager = new FakePager();
  model.attachPager(pager);
  // The first listener starts the model and its load; unmount removes it, which disposes the
  // controller.
  const unmount = model.addListener(() => undefined);
  await until(() => model.controller.state.status === 'content');
  const frame = () => {
    // The queue is swapped out first, so a sync scheduled by one of these callbacks waits for the
    // next frame().
    const due = frames;
    frames = [];
    for (const callback of due) callback();
  };
  // Uses up the sync queued during setup; page 0 already matches the initial selection, so no move
  // is recorded.
  frame();
  await settle();
  // closeRoute is wrapped because pushNamed assigns it later; the bare variable would be read now,
  // while still undefined.
  return { api, harness, model, pager, pushed, toasts, frame, unmount, closeRoute: () => closeRoute() };
}

describe('MiniAppsHomeScreenModel pager sync', () => {
  // From page 0 to c-tools at index 1 the distance is 1, within the 1.01 limit, so the pager
  // animates; from page 1 to c-reading at index 3 it is 2, so it jumps.
  it('animates one page for a neighbour chip and jumps two pages away', async () => {
    const { model, pager, frame } = await aHomeScreen();
    model.handleCategorySelected('c-tools');
    frame();
    expect(pager.moves).toEqual(['animate 1 320']);
    pager.page = 1;
    model.handleCategoryPageChanged(1);
    model.handleCategorySelected('c-reading');
    frame();
    expect(pager.moves).toEqual(['animate 1 320', 'jump 3']);
  });

  it('selects only the tapped target while the pager passes other pages', async () => {
    const { api, model, frame } = await aHomeScreen();
    model.handleCategorySelected('c-reading');
    frame();
    api.calls.length = 0;
    // Index 3 is pending, so pages 1 and 2 are ignored and 3 only clears the target. With nothing
    // pending, 1 and 2 would each have been selected.
    model.handleCategoryPageChanged(1);
    model.handleCategoryPageChanged(2);
    model.handleCategoryPageChanged(3);
    await settle();
    expect(model.controller.state.selectedCategoryId).toBe('c-reading');
    expect(api.calledWith('getCatalog')).toEqual([]);
    expect(model.pendingTargetPage).toBeUndefined();
  });

  it('selects each page a user swipe settles on and reports the change', async () => {
    const { harness, model } = await aHomeScreen();
    model.handleCategoryPageChanged(2);
    await until(() => model.controller.state.status === 'content' && model.controller.state.selectedCategoryId === 'c-games');
    model.handleCategoryPageChanged(9);
    expect(harness.names()).toContain('category_click');
    expect(harness.sent().find((event) => event.name === 'category_click')?.properties).toMatchObject({ extString1: 'all', extString2: 'c-games' });
  });

  it('leaves the pager alone while the user swipes toward another page', async () => {
    const { model, pager, frame } = await aHomeScreen();
    // The selection is still index 0 and nothing is pending. At page 0.5 a sync would animate back
    // to 0 against the swipe, but the scrolling check returns first.
    pager.isUserScrolling = true;
    pager.page = 0.5;
    model.scheduleSelectedPageSync();
    frame();
    expect(pager.moves).toEqual([]);
  });
});

describe('MiniAppsHomeScreenModel actions', () => {
  it('toasts a failed pull to refresh', async () => {
    const { api, model, toasts } = await aHomeScreen();
    api.failNext('getCategories');
    await model.refreshCurrentCategory();
    expect(toasts).toEqual(['mini_apps_load_failed']);
  });

  it('marks the full-page retry while the load runs', async () => {
    const { api, model } = await aHomeScreen();
    // Held so the load cannot finish before the checks; isRetrying is set ahead of the first
    // await, so it is readable at once.
    const release = api.hold('getCategories');
    const retry = model.retryInitialLoad();
    expect(model.state.isRetrying).toBe(true);
    expect(miniAppsHomeContent(model.controller.state, model.state.isRetrying)).toEqual({ kind: 'retryLoading' });
    release();
    await retry;
    expect(model.state.isRetrying).toBe(false);
  });

  it.each([
    { entry: 'search' as const, route: '/mini-apps/search', event: 'search_entry_click' },
    { entry: 'library' as const, route: '/mini-apps/library', event: 'owned_entry_click' },
  ])('opens $route and asks for the updates flag again after it', async ({ entry, route, event }) => {
    const { api, model, pushed, harness, closeRoute } = await aHomeScreen();
    api.calls.length = 0;
    const opened = model.openHomeRoute(entry);
    expect(pushed).toEqual([route]);
    // The flag request waits until pushNamed settles, which closeRoute brings about.
    expect(api.calls).toEqual([]);
    closeRoute();
    await opened;
    expect(api.calls).toEqual(['getHasAcquiredUpdates']);
    await until(() => harness.names().includes(event));
  });

  it('reports the home page once per visit with its first category', async () => {
    const { harness, model } = await aHomeScreen();
    model.handleCategoryPageChanged(1);
    // By now c-tools has reached homePageCheck too, under the same visit id, yet only the first
    // report may have been sent.
    await until(() => model.controller.state.selectedCategoryId === 'c-tools' && model.controller.state.status === 'content');
    const checks = harness.sent().filter((sent) => sent.name === 'home_page_check');
    expect(checks.map((check) => check.properties)).toEqual([expect.objectContaining({ page_visit_id: 'pv_test', extString1: 'all' })]);
  });

  it('disposes its controller when the screen goes and makes a new one when it comes back', async () => {
    // Kept before unmounting, because model.controller reads the current state and gives the new
    // controller after the restart.
    const { model, unmount } = await aHomeScreen();
    const first = model.controller;
    unmount();
    expect(first.isDisposedController).toBe(true);
    model.addListener(() => undefined);
    await until(() => model.controller !== first);
    expect(model.controller.isDisposedController).toBe(false);
  });
});

describe('miniAppsHomeContent', () => {
  // A failure fills the page only without categories; with two, loading and failure both keep the
  // pager.
  it.each([
    { status: 'loading' as const, categories: 0, retrying: true, kind: 'retryLoading' },
    { status: 'loading' as const, categories: 0, retrying: false, kind: 'skeleton' },
    { status: 'failure' as const, categories: 0, retrying: false, kind: 'networkFailure' },
    { status: 'failure' as const, categories: 2, retrying: false, kind: 'pager' },
    { status: 'loading' as const, categories: 2, retrying: false, kind: 'pager' },
  ])('$status with $categories categories (retrying $retrying) shows $kind', ({ status, categories, retrying, kind }) => {
    const list = Array.from({ length: categories }, (_, i) => ({ id: `c${i}`, name: `C${i}`, sort: i, parentId: undefined }));
    expect(miniAppsHomeContent({ status, categories: list }, retrying).kind).toBe(kind);
  });
});
