/*
 * Drives the history controller through a source whose answers each test releases by hand, which
 * makes overlapping loads reproducible. `started` adds the listener that sets off the load of page
 * 1 and leaves that load unanswered. From there a test answers or fails pages, reports scroll
 * positions, and compares the pages asked for with the resulting state.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackHistoryController } from './feedback_history_controller';
import { FeedbackHistoryPageData } from './feedback_history_page_data';

const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
/**
 * Goes through the wire parser, so a field left out takes the parser's own default. `fields` is
 * spread last and could replace `items`.
 */
const page = (ids: number[], fields: Record<string, unknown> = {}) => FeedbackHistoryPageData.fromWire(map({ items: ids.map((id) => map({ id })), ...fields }));

/** A repository whose answers the test gives by hand, in any order. */
function scripted() {
  const asked: number[] = [];
  const pending: { page: number; resolve: (data: FeedbackHistoryPageData) => void; reject: (error: Error) => void }[] = [];
  const source = {
    getHistory: (number: number) =>
      new Promise<FeedbackHistoryPageData>((resolve, reject) => {
        // The promise body runs during the call, so `asked` lists pages in the order of the calls,
        // whatever the order of the answers.
        asked.push(number);
        pending.push({ page: number, resolve, reject });
      }),
  };
  const take = (number: number) => {
    // Finds the oldest open request for that page and removes it, so each request is settled once.
    // A page asked for again needs an answer of its own.
    const at = pending.findIndex((each) => each.page === number);
    if (at < 0) throw new Error(`page ${number} was not asked for`);
    return pending.splice(at, 1)[0]!;
  };
  // A zero timeout runs after the queued promise callbacks, so the controller has finished with
  // the answer before the test looks at its state.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const answer = async (number: number, data: FeedbackHistoryPageData) => {
    take(number).resolve(data);
    await settle();
  };
  const fail = async (number: number) => {
    take(number).reject(new Error('host error'));
    await settle();
  };
  return { source, asked, answer, fail, settle };
}

async function started() {
  const repository = scripted();
  let toasts = 0;
  const controller = new FeedbackHistoryController(repository.source, () => toasts++);
  // Constructing the controller asks for nothing; this listener starts it, and without one
  // `answer(1, …)` would throw.
  controller.addListener(() => undefined);
  await repository.settle();
  const ids = () => controller.state.items.map((item) => item.id);
  // `toasts` is a function because a plain number would be copied here and stay 0.
  return { ...repository, controller, ids, toasts: () => toasts };
}

describe('FeedbackHistoryController', () => {
  it.each([
    { what: 'as text', hasMore: 'true' },
    { what: 'as 1', hasMore: 1 },
  ])('never loads more when "has_more" comes $what', async ({ hasMore }) => {
    const { controller, answer, asked } = await started();
    await answer(1, page([1, 2], { page: 1, has_more: hasMore }));
    // 0 px is well within the load distance and no load is running, so only `hasMore` can hold the
    // request back.
    controller.scrolled(0);
    expect(asked).toEqual([1]);
  });

  it('asks for page 2 after a page without a number, and shows a repeated id once', async () => {
    const { controller, answer, asked, ids } = await started();
    await answer(1, page([1, 2], { has_more: true }));
    controller.scrolled(0);
    // Id 2 repeats across pages and id 3 within one, so both kinds of duplicate are covered.
    await answer(2, page([2, 3, 3], { page: 2, has_more: true }));
    expect(asked).toEqual([1, 2]);
    expect(ids()).toEqual([1, 2, 3]);
  });

  it('starts no load while one runs, nor further from the end than 120 px', async () => {
    const { controller, answer, asked } = await started();
    // Ignored, as page 1 is still unanswered.
    controller.scrolled(0);
    await answer(1, page([1], { page: 1, has_more: true }));
    // 121 is one pixel too far, and 120 still counts and asks for page 2. The -40 would count as
    // 0, but by then page 2 is loading.
    controller.scrolled(121);
    controller.scrolled(120);
    controller.scrolled(-40);
    expect(asked).toEqual([1, 2]);
  });

  it('after an empty further page with more, asks for the following one', async () => {
    const { controller, answer, asked, ids } = await started();
    await answer(1, page([1], { page: 1, has_more: true }));
    controller.scrolled(0);
    // An empty page adds no rows yet still moves `currentPage` to 2, so the next scroll asks for 3
    // and not for 2 again.
    await answer(2, page([], { page: 2, has_more: true }));
    controller.scrolled(0);
    expect(asked).toEqual([1, 2, 3]);
    expect(ids()).toEqual([1]);
  });

  it('drops a further page that answers after a reload has answered', async () => {
    const { controller, answer, asked, ids } = await started();
    await answer(1, page([1, 2], { page: 1, has_more: true }));
    controller.scrolled(0);
    await answer(2, page([3, 4], { page: 2, has_more: true }));
    controller.scrolled(0);
    // Page 3 is still open when the reload raises the generation. Its late answer is then dropped,
    // although the reload has already finished.
    void controller.refresh();
    await answer(1, page([1, 2], { page: 1, has_more: true }));
    await answer(3, page([5, 6], { page: 3, has_more: false }));
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(ids()).toEqual([1, 2]);
    expect(controller.state).toMatchObject({ currentPage: 1, hasMore: true, isLoading: false, isLoadingMore: false });
    controller.scrolled(0);
    // The count restarts from the fresh page 1, so page 2 comes next and not 4.
    expect(asked.at(-1)).toBe(2);
  });

  it('keeps the list when a reload fails, and toasts a failed further page that is asked again', async () => {
    const { controller, answer, fail, asked, ids, toasts } = await started();
    await answer(1, page([1], { page: 1, has_more: true }));
    void controller.refresh();
    await fail(1);
    expect(ids()).toEqual([1]);
    expect(controller.state.loadFailed).toBe(true);
    // The failed reload left `hasMore` and `currentPage` as they were, so scrolling goes on from
    // page 1.
    controller.scrolled(0);
    await fail(2);
    expect(toasts()).toBe(1);
    controller.scrolled(0);
    await answer(2, page([2], { page: 2 }));
    // `loadFailed` outlasts the failed page 2 and is cleared by the page 2 that succeeds.
    expect([asked, ids(), controller.state.loadFailed]).toEqual([[1, 1, 2, 2], [1, 2], false]);
  });

  it('drops an answer that comes after the page left', async () => {
    const repository = scripted();
    const controller = new FeedbackHistoryController(repository.source);
    const leave = controller.addListener(() => undefined);
    await repository.settle();
    // Removing the only listener stops the controller, which makes the open load stale. The state
    // therefore stays as it was, `isLoading` included.
    leave();
    await repository.answer(1, page([1]));
    expect(controller.state).toMatchObject({ items: [], isLoading: true });
  });
});
