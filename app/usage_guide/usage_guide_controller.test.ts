/*
 * Drives UsageGuideController against a fake service whose promises the test settles by hand, so
 * overlapping loads can be made to finish in a chosen order. Most cases begin with setUp, which
 * takes the controller through its initial load. They then start an operation without awaiting it,
 * check what it changed synchronously, answer the waiting request and await the operation. That
 * order matters: awaiting an operation before its request is answered would hang the test.
 */
import { describe, expect, it } from 'vitest';
import type { UsageGuideApi } from './usage_guide_api';
import { UsageGuideCategory } from './usage_guide_category';
import { UsageGuideController } from './usage_guide_controller';
import { UsageGuideDataException } from './usage_guide_data_exception';
import { UsageGuideTutorial } from './usage_guide_tutorial';
import { UsageGuideTutorialPage } from './usage_guide_tutorial_page';

/**
 * The two ends of a pending promise, kept so that a test can settle it later.
 */
type Deferred<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** An API whose every request waits until the test answers it. */
class ScriptedUsageGuideApi {
  readonly categoryCalls: Deferred<readonly UsageGuideCategory[]>[] = [];
  /**
   * Holds unanswered requests only, since answerPage removes what it settles. An empty list
   * therefore means that nothing is still being asked.
   */
  readonly pageCalls: { categoryId: string; page: number; answer: Deferred<UsageGuideTutorialPage> }[] = [];

  getCategories(): Promise<readonly UsageGuideCategory[]> {
    // A promise executor runs synchronously, so the request is in the list as soon as the
    // controller has made the call.
    return new Promise((resolve, reject) => this.categoryCalls.push({ resolve, reject }));
  }

  getTutorials(categoryId: string, page: number): Promise<UsageGuideTutorialPage> {
    return new Promise((resolve, reject) => this.pageCalls.push({ categoryId, page, answer: { resolve, reject } }));
  }

  /** The oldest unanswered request for `categoryId` page `page`, answered. */
  answerPage(categoryId: string, page: number, result: UsageGuideTutorialPage | Error): void {
    // Two requests for the same category and page can wait together; the first match is the older
    // one. A missing request throws here, instead of leaving the test waiting.
    const index = this.pageCalls.findIndex((call) => call.categoryId === categoryId && call.page === page);
    if (index < 0) throw new Error(`No request for ${categoryId} page ${page}`);
    const [call] = this.pageCalls.splice(index, 1);
    if (result instanceof Error) call!.answer.reject(result);
    else call!.answer.resolve(result);
  }
}

const CATEGORIES = [UsageGuideCategory.of('k7', 'K7'), UsageGuideCategory.of('t10', 'T10')];
const tutorials = (prefix: string, from: number, count: number) => Array.from({ length: count }, (_, i) => UsageGuideTutorial.of(`${prefix}${from + i}`, `Tutorial ${from + i}`, `https://h5/${prefix}${from + i}`));
/**
 * Builds the page a service with `total` tutorials would give, 20 per page. For page 3 of 45, 45 -
 * 40 leaves 5 items, numbered from 41; a page past the end gets 0.
 */
const aPage = (prefix: string, page: number, total: number, count = Math.min(20, Math.max(0, total - (page - 1) * 20))) => new UsageGuideTutorialPage(tutorials(prefix, (page - 1) * 20 + 1, count), total, page, 20);
/**
 * Gives the controller's awaits a few microtask turns to continue after an answer. No timer is
 * involved, so the turns stay in promise order.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * A negative `total` leaves the first page of k7 unanswered, for tests that settle it themselves.
 */
async function setUp(total = 45) {
  const api = new ScriptedUsageGuideApi();
  const controller = new UsageGuideController(api as unknown as UsageGuideApi);
  let notices = 0;
  controller.addListener(() => void notices++);
  await flush();
  // The flush above comes first because shift() gives undefined until the category request has
  // been queued.
  api.categoryCalls.shift()!.resolve(CATEGORIES);
  await flush();
  if (total >= 0) {
    api.answerPage('k7', 1, aPage('k', 1, total));
    await flush();
  }
  return { api, controller, notices: () => notices, ids: () => controller.currentItems.map((item) => item.id) };
}

describe('UsageGuideController', () => {
  it('starts on its first listener: the categories, the first one selected with its first page', async () => {
    const { controller, ids } = await setUp();
    expect(controller.state).toMatchObject({ selectedId: 'k7', initialLoading: false, failed: false });
    expect(controller.state.categories).toEqual(CATEGORIES);
    expect(ids()).toHaveLength(20);
    expect(controller.state.pages.get('k7')?.hasMore).toBe(true);
  });

  it('ends with no selection and no failure for zero categories', async () => {
    const api = new ScriptedUsageGuideApi();
    const controller = new UsageGuideController(api as unknown as UsageGuideApi);
    controller.addListener(() => undefined);
    await flush();
    api.categoryCalls.shift()!.resolve([]);
    await flush();
    expect(controller.state).toMatchObject({ categories: [], selectedId: undefined, initialLoading: false, failed: false });
    expect(controller.currentItems).toEqual([]);
    // With no category to select, loadInitial returns before it asks for a page.
    expect(api.pageCalls).toEqual([]);
  });

  it('fails the initial load without throwing, and a reload clears it', async () => {
    const api = new ScriptedUsageGuideApi();
    const controller = new UsageGuideController(api as unknown as UsageGuideApi);
    controller.addListener(() => undefined);
    await flush();
    api.categoryCalls.shift()!.reject(new UsageGuideDataException());
    await flush();
    expect(controller.state).toMatchObject({ categories: [], initialLoading: false, failed: true });
    const reload = controller.reload();
    // Checked before any await: reload runs synchronously up to its category request, so the flags
    // are already reset and that request is ready to be answered below.
    expect(controller.state).toMatchObject({ initialLoading: true, failed: false });
    api.categoryCalls.shift()!.resolve([]);
    await reload;
    expect(controller.state.failed).toBe(false);
  });

  it('marks a failed first page with its category still selected, and a reload loads it again', async () => {
    const { api, controller, ids } = await setUp(-1);
    api.answerPage('k7', 1, new Error('offline'));
    await flush();
    // The selection is stored before the first page is asked for, so a failure of that page leaves
    // both the categories and the selection in place.
    expect(controller.state).toMatchObject({ selectedId: 'k7', failed: true, initialLoading: false });
    expect(controller.state.categories).toEqual(CATEGORIES);
    const reload = controller.reload();
    await flush();
    api.categoryCalls.shift()!.resolve(CATEGORIES);
    await flush();
    api.answerPage('k7', 1, aPage('k', 1, 3));
    await reload;
    expect(controller.state.failed).toBe(false);
    expect(ids()).toEqual(['k1', 'k2', 'k3']);
  });

  it.each([
    { row: 'the selected id', id: 'k7' },
    { row: 'an unknown id', id: 'nowhere' },
  ])('changes nothing and notifies nobody when selecting $row', async ({ id }) => {
    const { controller, notices, api } = await setUp();
    const before = [controller.state, notices()];
    await controller.selectCategory(id);
    // The notice count matters beside the state: an update with equal values would leave the state
    // looking the same but could still notify.
    expect([controller.state, notices()]).toEqual(before);
    expect(api.pageCalls).toEqual([]);
  });

  it('shows a held category at once while another one loads, and stores that one under its own id', async () => {
    const { api, controller, ids } = await setUp();
    const loading = controller.selectCategory('t10');
    expect(controller.state).toMatchObject({ selectedId: 't10', categoryLoading: true });
    // k7 is held, so this returns without a request and raises the selection generation from 1 to
    // 2. The T10 load still carries 1, so its late answer stores its page but leaves
    // categoryLoading alone.
    await controller.selectCategory('k7');
    expect(controller.state).toMatchObject({ selectedId: 'k7', categoryLoading: false });
    expect(ids()).toHaveLength(20);
    api.answerPage('t10', 1, aPage('t', 1, 3));
    await loading;
    expect(controller.state).toMatchObject({ selectedId: 'k7', categoryLoading: false });
    expect(ids()[0]).toBe('k1');
    expect(controller.state.pages.get('t10')?.items.map((item) => item.id)).toEqual(['t1', 't2', 't3']);
  });

  it('sets failed only for the still selected category', async () => {
    const { api, controller } = await setUp();
    const first = controller.selectCategory('t10');
    await controller.selectCategory('k7');
    api.answerPage('t10', 1, new Error('offline'));
    await first;
    expect(controller.state.failed).toBe(false);
    // The failed load stored no page for T10, so selecting it again asks the service once more.
    // This time it is still selected when the error arrives, and the failure is shown.
    const second = controller.selectCategory('t10');
    api.answerPage('t10', 1, new Error('offline'));
    await second;
    expect(controller.state).toMatchObject({ selectedId: 't10', failed: true, categoryLoading: false });
  });

  it.each([
    { total: 20, asks: false },
    { total: 21, asks: true },
  ])('with page 1 of 20 and a total of $total asks page 2: $asks', async ({ total, asks }) => {
    const { api, controller } = await setUp(total);
    // Not awaited, because page 2 is left unanswered; the request, if there is one, is made before
    // loadMore first waits.
    void controller.loadMore();
    expect(api.pageCalls.map((call) => [call.categoryId, call.page])).toEqual(asks ? [['k7', 2]] : []);
  });

  it.each([
    {
      what: 'a refresh',
      start: (api: ScriptedUsageGuideApi, controller: UsageGuideController) => {
        void controller.refresh();
        return Promise.resolve();
      },
    },
    {
      what: 'a category load',
      // the first load of T10 lands while the second, asked for on coming back to it, still runs
      start: async (api: ScriptedUsageGuideApi, controller: UsageGuideController) => {
        void controller.selectCategory('t10');
        await controller.selectCategory('k7');
        // T10 is still not held here, so this makes a second request for its page 1, with
        // generation 3. answerPage settles the older one, of generation 1, which stores the page
        // but cannot end categoryLoading.
        void controller.selectCategory('t10');
        api.answerPage('t10', 1, aPage('t', 1, 45));
        await flush();
      },
    },
  ])('starts no load-more while $what runs', async ({ start }) => {
    const { api, controller } = await setUp();
    await start(api, controller);
    // Shows that a next page exists, so the refusal below comes from the running load and not from
    // the end of the list.
    expect(controller.state.pages.get(controller.state.selectedId!)?.hasMore).toBe(true);
    void controller.loadMore();
    expect([controller.state.loadingMore, api.pageCalls.filter((call) => call.page === 2)]).toEqual([false, []]);
  });

  it('appends the next page, refuses a second load-more meanwhile, and keeps the list when one fails', async () => {
    const { api, controller, ids } = await setUp();
    const more = controller.loadMore();
    // Returns at once because loadingMore was set synchronously by the call before it.
    void controller.loadMore();
    expect(api.pageCalls).toHaveLength(1);
    api.answerPage('k7', 2, aPage('k', 2, 45));
    await more;
    expect(ids()).toHaveLength(40);
    const failing = controller.loadMore();
    api.answerPage('k7', 3, new Error('offline'));
    await failing;
    expect([ids().length, controller.state.failed, controller.state.loadingMore]).toEqual([40, true, false]);
    // the next scroll near the end tries again
    void controller.loadMore();
    // The failed append left the held page number at 2, so page 3 is asked for again. Failure by
    // itself does not block loadMore.
    expect(api.pageCalls.map((call) => call.page)).toEqual([3]);
  });

  it('lets a refresh supersede a load-more in flight: the refreshed first page is kept', async () => {
    const { api, controller, ids } = await setUp();
    const more = controller.loadMore();
    expect(controller.state.loadingMore).toBe(true);
    const refresh = controller.refresh();
    expect(controller.state).toMatchObject({ refreshing: true, loadingMore: false });
    api.answerPage('k7', 1, aPage('r', 1, 45));
    await refresh;
    // The refresh raised the load-more generation, so this late page 2 is dropped. Appending it
    // would give r1 to r20 followed by k21 to k40.
    api.answerPage('k7', 2, aPage('k', 2, 45));
    await more;
    expect(ids()).toEqual(tutorials('r', 1, 20).map((item) => item.id));
    expect(controller.state).toMatchObject({ refreshing: false, loadingMore: false });
  });

  it('keeps the held page when a refresh fails, and clears the mark with the next one', async () => {
    const { api, controller, ids } = await setUp();
    const failing = controller.refresh();
    api.answerPage('k7', 1, new Error('offline'));
    await failing;
    expect([ids().length, controller.state.failed]).toEqual([20, true]);
    const again = controller.refresh();
    expect(controller.state.failed).toBe(false);
    api.answerPage('k7', 1, aPage('k', 1, 2));
    await again;
    // A refresh replaces the held list instead of appending to it, so 20 items shrink to the 2 the
    // service now has.
    expect(ids()).toEqual(['k1', 'k2']);
  });

  it('changes but notifies nobody for an answer after the last listener left', async () => {
    const api = new ScriptedUsageGuideApi();
    const controller = new UsageGuideController(api as unknown as UsageGuideApi);
    let notices = 0;
    const unlisten = controller.addListener(() => void notices++);
    await flush();
    // The category request is still open at this point; leaving does not cancel it, and its answer
    // still ends the initial load.
    unlisten();
    const before = notices;
    api.categoryCalls.shift()!.resolve([]);
    await flush();
    expect(notices).toBe(before);
    expect(controller.state.initialLoading).toBe(false);
  });
});
