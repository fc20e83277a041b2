/*
 * Runs PointsBagController through loading, paging, tab changes and order changes, with every
 * reply held back until the test releases it, so replies can land in a chosen order. scriptedBag
 * records each request together with the means to settle it; loadedBag builds on it and answers
 * the first page of both tabs. A test asks, releases replies and lets the pending promises settle
 * before it reads the state. A request must have been recorded before its reply is released, since
 * looking up one that was not asked throws.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../core/testing/recording_host';
import { AppWebEnvironment } from '../core/app_web_environment';
import { PointsBagController } from './bag/points_bag_controller';
import { bagTabLabel } from './bag/bag_tab_label';
import type { PointsBagItem } from './models/points_bag_item';
import { PointsPagedData } from './models/points_paged_data';
import type { PointsBagStatusTab } from './points_api';
import { PointsApiException } from './points_api_exception';
import { aBagItem } from './testing/points_fixtures';

interface Asked {
  readonly page: number;
  readonly tab: PointsBagStatusTab;
  answer(items: readonly PointsBagItem[], total: number): void;
  fail(error: Error): void;
}

/**
 * The prefix shows which reply an item came from: items('a', 20, 2) gives a-20 and a-21.
 */
const items = (tab: string, from: number, count: number) => Array.from({ length: count }, (_, i) => aBagItem({ exchange_id: `${tab}-${from + i}` }));
const idsOf = (page: PointsPagedData<PointsBagItem> | undefined) => page?.items.map((item) => item.exchangeId);

/** A bag client whose every request waits until the test answers it, and an environment answered the same way. */
function scriptedBag(initialTab = 0) {
  // Entries stay after they are answered, so this is also the log of requests in the order asked.
  const asked: Asked[] = [];
  // Does nothing until the environment has been asked for.
  let answerEnvironment: (overseas: boolean) => void = () => undefined;
  const opened: ((item: PointsBagItem | undefined) => void)[] = [];
  const controller = new PointsBagController(
    {
      api: {
        getBag: (page, tab) =>
          new Promise((resolve, reject) =>
            asked.push({ page, tab, answer: (list, total) => resolve(new PointsPagedData(list, total, page, 20)), fail: reject }),
          ),
      },
      loadEnvironment: () => new Promise((resolve) => (answerEnvironment = (overseas) => resolve(new AppWebEnvironment(overseas, false, 'zh-CN')))),
      openDetail: () => new Promise((resolve) => opened.push(resolve)),
    },
    initialTab,
  );
  // The empty listener stands for the open screen; stop removes it, as when the screen goes.
  const stop = controller.addListener(() => undefined);
  const find = (page: number, tab: PointsBagStatusTab) => {
    // Takes the latest match, since a refresh asks for the same page again. The copy matters:
    // reverse works in place and would turn the log round.
    const found = [...asked].reverse().find((entry) => entry.page === page && entry.tab === tab);
    if (!found) throw new Error(`page ${page} of ${tab} was not asked`);
    return found;
  };
  const answer = async (page: number, tab: PointsBagStatusTab, list: readonly PointsBagItem[], total: number) => {
    find(page, tab).answer(list, total);
    await settle(6);
  };
  // answerEnvironment is reassigned when the environment is asked for, so it is wrapped; returned
  // directly it would stay the initial function that does nothing.
  return { controller, asked, find, answer, environment: (overseas: boolean) => answerEnvironment(overseas), opened, stop };
}

/** A bag whose two tabs hold their first page: 20 of 45 items, 18 of them pending. */
async function loadedBag(initialTab = 0) {
  const bag = scriptedBag(initialTab);
  // Without this wait the first requests may not be recorded yet, and answering them would throw.
  await settle(2);
  await bag.answer(1, initialTab > 0 ? 'pending' : 'all', items(initialTab > 0 ? 'p' : 'a', 0, initialTab > 0 ? 18 : 20), initialTab > 0 ? 18 : 45);
  await bag.answer(1, initialTab > 0 ? 'all' : 'pending', items(initialTab > 0 ? 'a' : 'p', 0, initialTab > 0 ? 20 : 18), initialTab > 0 ? 45 : 18);
  return bag;
}

describe('PointsBagController', () => {
  // A start tab above 1 ends at 1 and one below 0 ends at 0.
  it.each([
    { initialTab: 2, selected: 1, first: 'pending', other: 'all' },
    { initialTab: 1, selected: 1, first: 'pending', other: 'all' },
    { initialTab: 0, selected: 0, first: 'all', other: 'pending' },
    { initialTab: -1, selected: 0, first: 'all', other: 'pending' },
  ])('opened with tab $initialTab starts on tab $selected and fetches the other once', async ({ initialTab, selected, first, other }) => {
    const { controller, asked } = scriptedBag(initialTab);
    await settle(2);
    expect(controller.state.selected).toBe(selected);
    // Both sides are sorted, so only the set of requests counts, not which tab is asked first.
    expect(asked.map((a) => `${a.tab} ${a.page}`).sort()).toEqual([`${first} 1`, `${other} 1`].sort());
  });

  it('writes each label with its total once the tab answered', async () => {
    const bag = scriptedBag();
    await settle(2);
    expect(bag.controller.state.totals).toEqual([undefined, undefined]);
    await bag.answer(1, 'all', items('a', 0, 20), 45);
    await bag.answer(1, 'pending', items('p', 0, 18), 18);
    expect(bag.controller.state.totals).toEqual([45, 18]);
    expect([bagTabLabel('全部', 45), bagTabLabel('待收货', undefined)]).toEqual(['全部(45)', '待收货']);
  });

  it('asks for page 2, then 3, then nothing more for 45 items', async () => {
    const bag = await loadedBag();
    // Not awaited, as the reply is released only further down. The second call arrives while page
    // 2 is still on its way and must not ask for it again.
    void bag.controller.loadMore();
    void bag.controller.loadMore();
    expect(bag.controller.selectedTab.loadingMore).toBe(true);
    await bag.answer(2, 'all', items('a', 20, 20), 45);
    void bag.controller.loadMore();
    await bag.answer(3, 'all', items('a', 40, 5), 45);
    // With 45 of 45 items held there is nothing left to ask for.
    void bag.controller.loadMore();
    expect(bag.asked.filter((a) => a.tab === 'all').map((a) => a.page)).toEqual([1, 2, 3]);
    expect(idsOf(bag.controller.selectedTab.page)).toHaveLength(45);
    expect([bag.controller.selectedTab.page?.page, bag.controller.selectedTab.loadingMore]).toEqual([3, false]);
  });

  it('drops a next page when the tab changed meanwhile, and reloads the tab from page 1 on return', async () => {
    const bag = await loadedBag();
    void bag.controller.loadMore();
    bag.controller.select(1);
    await bag.answer(2, 'all', items('late', 0, 20), 45);
    // None of late-0 to late-19 may appear: the tab still holds its first 20 items.
    expect(idsOf(bag.controller.state.tabs[0].page)).toEqual(idsOf(new PointsPagedData(items('a', 0, 20), 45, 1, 20)));
    expect(bag.controller.state.tabs[0].loadingMore).toBe(false);
    bag.controller.select(0);
    expect(bag.asked.at(-1)).toMatchObject({ page: 1, tab: 'all' });
  });

  it('keeps a refresh that lands while a next page is on its way', async () => {
    const bag = await loadedBag();
    void bag.controller.loadMore();
    void bag.controller.load();
    await bag.answer(1, 'all', items('fresh', 0, 20), 46);
    // This page belongs to the list before the refresh; appending it would mix old-20 and onwards
    // into the fresh items. The loading flag must be cleared although the page is dropped.
    await bag.answer(2, 'all', items('old', 20, 20), 45);
    expect(idsOf(bag.controller.selectedTab.page)).toEqual(items('fresh', 0, 20).map((item) => item.exchangeId));
    expect([bag.controller.state.totals[0], bag.controller.selectedTab.loadingMore]).toEqual([46, false]);
  });

  it('keeps the newer of two overlapping refreshes of one tab', async () => {
    const bag = await loadedBag();
    void bag.controller.load();
    // Held now, because after the second load the lookup would return the newer request.
    const first = bag.find(1, 'all');
    void bag.controller.load();
    await bag.answer(1, 'all', items('second', 0, 2), 2);
    first.answer(items('first', 0, 3), 3);
    await settle(6);
    expect(idsOf(bag.controller.selectedTab.page)).toEqual(['second-0', 'second-1']);
  });

  // With no page yet the error stands alone; after a load has succeeded, a failed refresh sets the
  // error beside the items a-0 and a-1.
  it('shows the failure of a first load, but keeps the items of a failed refresh', async () => {
    const bag = scriptedBag();
    await settle(2);
    bag.find(1, 'all').fail(new PointsApiException('背包暂不可用'));
    await bag.answer(1, 'pending', items('p', 0, 1), 1);
    expect(bag.controller.state.tabs[0]).toMatchObject({ error: '背包暂不可用', loading: false, page: undefined });
    // the prefetch of the other tab is dropped with the failure
    expect(bag.controller.state.tabs[1].page).toBeUndefined();
    void bag.controller.load();
    await bag.answer(1, 'all', items('a', 0, 2), 2);
    void bag.controller.load();
    bag.find(1, 'all').fail(new PointsApiException('刷新失败'));
    // a failure waits for the other tab's request, whose answer it drops
    await bag.answer(1, 'pending', items('p', 0, 1), 1);
    expect([idsOf(bag.controller.selectedTab.page), bag.controller.selectedTab.error]).toEqual([['a-0', 'a-1'], '刷新失败']);
  });

  it('puts a changed order in place in every tab that holds it, without moving it or changing the counts', async () => {
    const bag = scriptedBag();
    await settle(2);
    const shared = aBagItem({ exchange_id: 'ex-9', fulfillment_status: 'shipped' });
    await bag.answer(1, 'all', [aBagItem({ exchange_id: 'ex-1' }), shared], 2);
    await bag.answer(1, 'pending', [shared], 1);
    const opening = bag.controller.openDetail(shared);
    const confirmed = shared.copyWith({ fulfillmentStatus: 'completed', useStatus: 'completed' });
    bag.opened[0]!(confirmed);
    await opening;
    // ex-1 was made without a fulfillment status, hence its undefined.
    expect(bag.controller.state.tabs.map((tab) => tab.page?.items.map((item) => `${item.exchangeId} ${item.fulfillmentStatus}`))).toEqual([['ex-1 undefined', 'ex-9 completed'], ['ex-9 completed']]);
    expect(bag.controller.state.totals).toEqual([2, 1]);
    // Still the two first requests, so the change is applied without fetching again.
    expect(bag.asked).toHaveLength(2);
  });

  it('leaves the list as it was when the order closes without a change', async () => {
    const bag = await loadedBag();
    const before = bag.controller.state;
    const opening = bag.controller.openDetail(before.tabs[0].page!.items[0]!);
    bag.opened[0]!(undefined);
    await opening;
    // toBe compares identity: the controller must not even replace the state object.
    expect(bag.controller.state).toBe(before);
  });

  // In the overseas row the value is false before and after the reply, so the other row is the one
  // that shows the reply being applied.
  it.each([
    { overseas: false, yearFirst: true },
    { overseas: true, yearFirst: false },
  ])('writes dates day first until the host answers, then year first unless overseas ($overseas)', async ({ overseas, yearFirst }) => {
    const bag = scriptedBag();
    await settle(2);
    expect(bag.controller.state.yearFirst).toBe(false);
    bag.environment(overseas);
    await settle(4);
    expect(bag.controller.state.yearFirst).toBe(yearFirst);
  });

  it('applies nothing after the screen went', async () => {
    const bag = scriptedBag();
    await settle(2);
    bag.stop();
    await bag.answer(1, 'all', items('a', 0, 3), 3);
    expect(bag.controller.state.tabs[0].page).toBeUndefined();
  });
});
