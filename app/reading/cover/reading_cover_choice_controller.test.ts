/*
 * Drives the cover choice controller through loading, paging, preview and saving against a
 * repository whose answers are queued in advance. `open` builds a controller, attaches a listener
 * and waits for the first load; the tests then act on it and compare the held state, the recorded
 * calls, the toasts and the closes. Answers leave their queues in call order, so a test must
 * script them in the order the controller asks. The last table checks on its own how an error code
 * is found in a failure.
 */
import { describe, expect, it } from 'vitest';
import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { ReadingBookApiException } from '../reading_book_api_exception';
import { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingBookDetailInit } from '../reading_book_detail';
import { ReadingCoverPreset } from '../reading_cover_preset';
import { ReadingCoverPresetPage } from '../reading_cover_preset_page';
import { ReadingCoverSaveResult } from '../reading_cover_save_result';
import { ReadingCoverChoiceController, coverSaveErrorCode, preferredCoverPreset } from './reading_cover_choice_controller';
import type { ReadingCoverRepository } from './reading_cover_choice_controller';

const preset = (id: string, templateId: string | undefined = `tpl-${id}`) => new ReadingCoverPreset(templateId === undefined ? 'original' : 'template', templateId, id, `name ${id}`, `https://covers.test/${id}.png`);
/**
 * Names no cover unless `over` does, so the preferred preset falls back to the first in the list.
 * The version 3 is what `v3` in the recorded saves refers to.
 */
const detail = (over: Partial<ReadingBookDetailInit> = {}) => ReadingBookDetail.of({ status: 'reading', bookKey: 'bk', coverVersion: 3, ...over });
/**
 * `total` is given apart from `items`, so a page can claim more presets than it carries, or fewer,
 * which is what decides whether paging goes on.
 */
const page = (items: readonly ReadingCoverPreset[], total: number, number = 1) => new ReadingCoverPresetPage(items, total, number, 6);

/**
 * A function is evaluated when its call is answered; an Error, given directly or returned, is
 * thrown instead of returned.
 */
type Answer<T> = T | Error | (() => T | Error);

/** Answers each call from its queue in order; every call is recorded. */
class ScriptedCovers implements ReadingCoverRepository {
  readonly calls: string[] = [];
  details: Answer<ReadingBookDetail>[] = [];
  pages: Answer<ReadingCoverPresetPage>[] = [];
  saves: Answer<ReadingCoverSaveResult>[] = [];
  /** A save waits for this before answering. */
  gate: Promise<void> = Promise.resolve();

  private static next<T>(queue: Answer<T>[], what: string): T {
    const answer = queue.shift();
    // Thrown inside an async method, this becomes a rejection that the controller handles like a
    // failed request. A forgotten answer can therefore show up as a failed state or a toast rather
    // than as this message.
    if (answer === undefined) throw new Error(`Cannot answer ${what}: nothing scripted`);
    const value = typeof answer === 'function' ? (answer as () => T | Error)() : answer;
    if (value instanceof Error) throw value;
    return value;
  }

  async getBookDetail(bookKey: string): Promise<ReadingBookDetail> {
    this.calls.push(`detail ${bookKey}`);
    return ScriptedCovers.next(this.details, 'the detail');
  }

  async getCoverPresets(bookKey: string, number = 1): Promise<ReadingCoverPresetPage> {
    this.calls.push(`presets ${bookKey} ${number}`);
    return ScriptedCovers.next(this.pages, 'the presets');
  }

  async saveBookCover(bookKey: string, presetId: string, expectedVersion: number, requestId: string): Promise<ReadingCoverSaveResult> {
    // Recorded before the wait on `gate`, so a save still in progress is already visible in
    // `calls`. Its answer leaves the queue only once the gate opens.
    this.calls.push(`save ${presetId} v${expectedVersion} ${requestId}`);
    await this.gate;
    return ScriptedCovers.next(this.saves, 'the save');
  }
}

/**
 * The controller waits for the save but does not read its result, so these values do not affect
 * the outcome.
 */
const saved = new ReadingCoverSaveResult(undefined, undefined, undefined, 4, 4, false);
const apiFailure = (code: string | undefined) => new ReadingBookApiException('refused', code);
/**
 * Loads begun by the listener or by a scroll are not awaited by their starter, so a test has no
 * promise to wait on. Ten microtask turns and one timer turn let those chains finish before
 * anything is compared.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A controller watched by the page, started, with its closes, toasts and request ids recorded. */
async function open(covers: ScriptedCovers, initialDetail?: ReadingBookDetail) {
  const closes: boolean[] = [];
  const toasts: string[] = [];
  let ids = 0;
  // Counting ids make reuse visible: a repeated `rid-1` means the controller kept its id, and
  // `rid-2` means it asked for a new one.
  const controller = new ReadingCoverChoiceController('bk', initialDetail, covers, { close: (result) => closes.push(result), toast: (key) => toasts.push(key) }, () => `rid-${++ids}`);
  // The listener plays the part of the open page; calling `stop` later stands for the page going
  // away.
  const stop = controller.addListener(() => undefined);
  await settle();
  // Read afresh on each call, because an update replaces the held object and a captured one would
  // go stale.
  const held = () => controller.state.held;
  const ready = async () => {
    // The url has to be that of the selected preset, or the controller ignores it. This needs a
    // selection, so `ready` cannot be used after an empty load.
    controller.previewLoaded(held().selected!.coverUrl);
    await settle();
  };
  const save = async () => {
    await controller.save();
    await settle();
  };
  return { controller, closes, toasts, stop, held, ready, save };
}

describe('ReadingCoverChoiceController first load', () => {
  it.each([
    { case: 'without a detail', given: undefined, calls: ['detail bk', 'presets bk 1'] },
    { case: 'with the opener\'s detail', given: detail(), calls: ['presets bk 1'] },
  ])('asks for what it lacks, opened $case', async ({ given, calls }) => {
    const covers = new ScriptedCovers();
    // Stays unused in the second row, where the given detail already satisfies the load.
    covers.details = [detail()];
    covers.pages = [page([preset('a'), preset('b')], 2)];
    const { controller } = await open(covers, given);
    expect(covers.calls).toEqual(calls);
    expect(controller.state).toMatchObject({ status: 'content', held: { page: 1, total: 2, previewReady: false, loadingMore: false } });
  });

  it.each([
    { case: 'the detail', fail: 'detail' as const },
    { case: 'the presets', fail: 'presets' as const },
  ])('shows the failure when $case fails, and a retry loads again', async ({ fail }) => {
    const covers = new ScriptedCovers();
    // a detail fetched before a failure is not kept: the retry asks again
    covers.details = fail === 'detail' ? [new Error('offline'), detail()] : [detail(), detail()];
    // A failed detail ends the load before the presets are requested, so that row needs one page
    // for its two loads.
    covers.pages = fail === 'presets' ? [new Error('offline'), page([preset('a')], 1)] : [page([preset('a')], 1)];
    const { controller } = await open(covers);
    expect(controller.state.status).toBe('failed');
    await controller.loadInitial();
    expect(controller.state).toMatchObject({ status: 'content', selected: { presetId: 'a' } });
    expect(covers.calls.filter((call) => call.startsWith('detail'))).toHaveLength(2);
  });

  it('keeps what it held when a reload fails, and shows the failure over it', async () => {
    const covers = new ScriptedCovers();
    // The detail is already held, so the reload asks for presets alone and takes the second
    // answer.
    covers.pages = [page([preset('a')], 1), new Error('offline')];
    const { controller } = await open(covers, detail());
    await controller.loadInitial();
    expect(controller.state).toMatchObject({ status: 'failed', held: { presets: [{ presetId: 'a' }], selected: { presetId: 'a' } } });
  });

  it('shows the empty state with nothing selected for no presets', async () => {
    const covers = new ScriptedCovers();
    covers.pages = [page([], 0)];
    const { controller } = await open(covers, detail());
    expect([controller.state.status, controller.state.held.selected, controller.canSave]).toEqual(['empty', undefined, false]);
  });

  // Preset id beats template id even when the template match comes earlier in the list: the first
  // row names `c` and `tpl-b` and gets `c`. An id that matches nothing falls through to the next
  // rule instead of leaving the page without a selection.
  it.each([
    { case: 'the preset id', over: { coverPresetId: 'c', coverTemplateId: 'tpl-b' }, selected: 'c' },
    { case: 'the template id alone', over: { coverPresetId: 'gone', coverTemplateId: 'tpl-b' }, selected: 'b' },
    { case: 'neither', over: { coverPresetId: 'gone', coverTemplateId: 'gone' }, selected: 'a' },
    { case: 'no cover named', over: {}, selected: 'a' },
  ])('starts with the preferred preset by $case', ({ over, selected }) => {
    // `b` and `b2` share a template, so a match by template id must settle on the earlier one.
    const presets = [preset('a', undefined), preset('b'), preset('b2', 'tpl-b'), preset('c')];
    expect(preferredCoverPreset(presets, detail(over))?.presetId).toBe(selected);
    expect(preferredCoverPreset([], detail(over))).toBeUndefined();
  });
});

describe('ReadingCoverChoiceController paging', () => {
  it('adds only new ids from the next page, repeats within it too, and stops at the total', async () => {
    const covers = new ScriptedCovers();
    // Page 1 shrinks to a, b. Page 2 repeats b from the held list and c within itself, so c, d and
    // e are added, making 5 held of 5.
    covers.pages = [page([preset('a'), preset('b'), preset('a')], 5), page([preset('b'), preset('c'), preset('c'), preset('d'), preset('e')], 5, 2)];
    const { controller, held } = await open(covers, detail());
    expect(held().presets.map((p) => p.presetId)).toEqual(['a', 'b']);
    // 200 points left is above the threshold of 120, so nothing is asked. 119 starts page 2, and
    // the scroll at 10 is ignored because `loadingMore` is set before the request is awaited.
    controller.handleThumbnailScroll(200);
    controller.handleThumbnailScroll(119);
    controller.handleThumbnailScroll(10);
    await settle();
    expect(covers.calls).toEqual(['presets bk 1', 'presets bk 2']);
    expect([held().presets.map((p) => p.presetId), held().page, held().loadingMore]).toEqual([['a', 'b', 'c', 'd', 'e'], 2, false]);
    // Even at the very end no third request follows, since 5 held presets reach the total of 5.
    controller.handleThumbnailScroll(0);
    await settle();
    expect(covers.calls).toHaveLength(2);
  });

  it('asks for no page when the total is not above what it holds', async () => {
    const covers = new ScriptedCovers();
    // Two presets are held against a total of 1; the comparison is `>=`, so a total that is too
    // low ends paging just as an equal one does.
    covers.pages = [page([preset('a'), preset('b')], 1)];
    const { controller } = await open(covers, detail());
    controller.handleThumbnailScroll(0);
    expect(covers.calls).toEqual(['presets bk 1']);
  });

  it('fails a next page silently and tries it again on the next scroll', async () => {
    const covers = new ScriptedCovers();
    // The failure leaves the held page at 1, so the next scroll asks for page 2 again and not page
    // 3.
    covers.pages = [page([preset('a')], 3), new Error('offline'), page([preset('b')], 3, 2)];
    const { controller, held, toasts } = await open(covers, detail());
    controller.handleThumbnailScroll(0);
    await settle();
    // `loadingMore` has to be back to false here, or the following scroll would be ignored and the
    // strip could not grow any more.
    expect([controller.state.status, held().loadingMore, toasts]).toEqual(['content', false, []]);
    controller.handleThumbnailScroll(0);
    await settle();
    expect(held().presets.map((p) => p.presetId)).toEqual(['a', 'b']);
  });
});

describe('ReadingCoverChoiceController selection and preview', () => {
  it('enables the save only after the selected preview loaded, and drops it when that preview fails', async () => {
    const covers = new ScriptedCovers();
    covers.pages = [page([preset('a'), preset('b')], 2)];
    const { controller } = await open(covers, detail());
    expect(controller.canSave).toBe(false);
    // `a` is selected, so a preview of `b` that loads must not enable the save.
    controller.previewLoaded('https://covers.test/b.png');
    expect(controller.canSave).toBe(false);
    controller.previewLoaded('https://covers.test/a.png');
    expect(controller.canSave).toBe(true);
    // Selecting resets the preview flag, so the loaded preview of `a` does not carry over to `b`.
    controller.select(preset('b'));
    expect(controller.canSave).toBe(false);
    controller.previewLoaded('https://covers.test/b.png');
    controller.previewFailed('https://covers.test/b.png');
    expect(controller.canSave).toBe(false);
  });

  it('changes nothing when the selected preset is tapped again', async () => {
    const covers = new ScriptedCovers();
    covers.pages = [page([preset('a')], 1)];
    const { controller, ready } = await open(covers, detail());
    await ready();
    const before = controller.state;
    // This is a new object with the same id: selection goes by preset id, not by identity. Without
    // the early return, the tap would clear the loaded preview and disable the save.
    controller.select(preset('a'));
    // `toBe` demands the very same state object, which shows that no update ran at all.
    expect(controller.state).toBe(before);
  });
});

describe('ReadingCoverChoiceController save', () => {
  // Opens with a detail already given, so a `detail` entry in `calls` can only come from what
  // happens after the first load.
  async function ready(over: { detail?: ReadingBookDetail; presets?: readonly ReadingCoverPreset[] } = {}) {
    const covers = new ScriptedCovers();
    covers.pages = [page(over.presets ?? [preset('a'), preset('b')], 2)];
    const opened = await open(covers, over.detail ?? detail());
    await opened.ready();
    return { covers, ...opened };
  }

  it('sends the selection with the held version and a new request id, and closes with true', async () => {
    const { covers, save, closes, held } = await ready();
    covers.saves = [saved];
    await save();
    // `saving` returns to false even after the close, because the closing effect here merely
    // records and the controller stays active.
    expect([covers.calls.at(-1), closes, held().saving]).toEqual(['save a v3 rid-1', [true], false]);
  });

  it('ignores a second save while one runs', async () => {
    const { covers, controller, closes } = await ready();
    let open: () => void = () => undefined;
    // The promise constructor runs its callback at once, so `open` already holds the resolver when
    // the save starts.
    covers.gate = new Promise((resolve) => (open = resolve));
    covers.saves = [saved];
    const first = controller.save();
    // Checked without awaiting: `save` sets the flag before its first wait, which is what blocks a
    // second tap.
    expect([controller.state.held.saving, controller.canSave]).toEqual([true, false]);
    await controller.save();
    open();
    await first;
    expect([covers.calls.filter((call) => call.startsWith('save')), closes]).toEqual([['save a v3 rid-1'], [true]]);
  });

  // Each row starts from preset `a`, version 3 and `rid-1`. `details` scripts the reload that
  // follows the failure; where it is empty no reload is expected, and one would fail as
  // unscripted. In the lost-answer row the version stays 3 although the reloaded detail has 4,
  // because the controller closes before holding that detail. A kept id lets a retry repeat the
  // same request; a cleared one makes the next save ask for a new id.
  it.each([
    {
      case: 'a conflict holds the new version, clears the id and tells',
      failure: apiFailure('reading_cover_conflict'),
      details: [detail({ coverVersion: 5 })],
      after: { toasts: ['reading_cover_conflict'], closes: [], version: 5, requestId: undefined },
    },
    {
      case: 'a conflict whose reload fails still tells, the id kept',
      failure: apiFailure('reading_cover_conflict'),
      details: [new Error('offline')],
      after: { toasts: ['reading_cover_conflict'], closes: [], version: 3, requestId: 'rid-1' },
    },
    {
      case: 'a lost answer whose reloaded detail names the preset closes with true',
      failure: new ZvNetworkException('请求超时', 'timeout'),
      details: [detail({ coverPresetId: 'a', coverVersion: 4 })],
      after: { toasts: [], closes: [true], version: 3, requestId: 'rid-1' },
    },
    {
      case: 'a failure whose reloaded detail names another preset holds it and tells',
      failure: apiFailure('reading_cover_save_failed'),
      details: [detail({ coverPresetId: 'z', coverVersion: 4 })],
      after: { toasts: ['reading_cover_save_failed'], closes: [], version: 4, requestId: 'rid-1' },
    },
    {
      case: 'a text without a code is a save failure after the reload',
      failure: new Error('socket hang up'),
      details: [detail()],
      after: { toasts: ['reading_cover_save_failed'], closes: [], version: 3, requestId: 'rid-1' },
    },
    {
      case: 'a failure whose reload fails tells',
      failure: apiFailure(undefined),
      details: [new Error('offline')],
      after: { toasts: ['reading_cover_save_failed'], closes: [], version: 3, requestId: 'rid-1' },
    },
    {
      case: 'a reused request id clears the id, then goes on as any failure',
      failure: apiFailure('reading_cover_request_reused'),
      details: [detail()],
      after: { toasts: ['reading_cover_save_failed'], closes: [], version: 3, requestId: undefined },
    },
    {
      case: 'an unavailable book tells and closes with false',
      failure: apiFailure('reading_cover_book_unavailable'),
      details: [],
      after: { toasts: ['reading_cover_book_unavailable'], closes: [false], version: 3, requestId: 'rid-1' },
    },
    {
      case: 'a code found in a transport failure\'s text counts as that code',
      failure: new ZvNetworkException('business error reading_cover_book_unavailable', 'http_409'),
      details: [],
      after: { toasts: ['reading_cover_book_unavailable'], closes: [false], version: 3, requestId: 'rid-1' },
    },
  ])('handles a save failure: $case', async ({ failure, details, after }) => {
    const { covers, save, closes, toasts, held } = await ready();
    covers.saves = [failure];
    // Copied because answering shifts entries off the queue, which would otherwise empty the
    // table's own array.
    covers.details = [...details];
    await save();
    expect({ toasts, closes, version: held().detail?.coverVersion, requestId: held().requestId }).toEqual(after);
    // Holds for all rows, since the flag is cleared in a `finally` while the page is still there.
    expect(held().saving).toBe(false);
  });

  it('sends the new version and a new id after a conflict, the same id on a plain retry', async () => {
    const { covers, save } = await ready();
    // The conflict reloads version 5 and clears `rid-1`, so the second save goes out as `v5
    // rid-2`. Its plain failure keeps the id, and the third save repeats `v5 rid-2`.
    covers.saves = [apiFailure('reading_cover_conflict'), apiFailure('reading_cover_save_failed'), saved];
    covers.details = [detail({ coverVersion: 5 }), detail({ coverVersion: 5 })];
    await save();
    await save();
    await save();
    expect(covers.calls.filter((call) => call.startsWith('save'))).toEqual(['save a v3 rid-1', 'save a v5 rid-2', 'save a v5 rid-2']);
  });

  it('makes a new id for a new selection, and keeps it across that selection\'s retries', async () => {
    const { covers, save, controller } = await ready();
    // `x` matches no known case, so each failure takes the general path: one detail reload, then a
    // toast, with the id kept. That is why three details are scripted.
    covers.saves = [apiFailure('x'), apiFailure('x'), apiFailure('x')];
    covers.details = [detail(), detail(), detail()];
    await save();
    // Choosing `b` clears `rid-1` along with the preview flag, so the preview must be reported
    // again before the next save can run.
    controller.select(preset('b'));
    controller.previewLoaded('https://covers.test/b.png');
    await save();
    await save();
    expect(covers.calls.filter((call) => call.startsWith('save'))).toEqual(['save a v3 rid-1', 'save b v3 rid-2', 'save b v3 rid-2']);
  });

  it('reloads after an unavailable preset and keeps the id when the reload selects the same preset', async () => {
    // The detail names `a`, so the reload prefers the preset that is already selected.
    const { covers, save, toasts, held } = await ready({ detail: detail({ coverPresetId: 'a' }) });
    covers.saves = [apiFailure('reading_cover_preset_unavailable')];
    covers.pages = [page([preset('a'), preset('b')], 2)];
    await save();
    // The id survives because the selection is unchanged, but the preview flag does not: the user
    // cannot save again until the preview has loaded once more. No detail is fetched, as one is
    // held.
    expect([toasts, held().selected?.presetId, held().requestId, held().previewReady, covers.calls.filter((call) => call.startsWith('detail'))]).toEqual([['reading_cover_preset_unavailable'], 'a', 'rid-1', false, []]);
  });

  it('reloads after an unavailable preset and drops the id when the reload selects another preset', async () => {
    const { covers, save, controller, held } = await ready({ detail: detail({ coverPresetId: 'a' }) });
    // The user's choice differs from the cover the detail names, so the reload moves the selection
    // from `b` back to `a`.
    controller.select(preset('b'));
    controller.previewLoaded('https://covers.test/b.png');
    covers.saves = [apiFailure('reading_cover_preset_unavailable'), saved];
    covers.pages = [page([preset('a')], 1)];
    await save();
    // `rid-1` was sent for `b`; kept for `a`, it would tie one request id to two different
    // presets.
    expect([held().selected?.presetId, held().requestId]).toEqual(['a', undefined]);
    controller.previewLoaded('https://covers.test/a.png');
    await save();
    expect(covers.calls.filter((call) => call.startsWith('save'))).toEqual(['save b v3 rid-1', 'save a v3 rid-2']);
  });

  it('changes nothing and tells nothing when the page left during the save or its reload', async () => {
    const left = await ready();
    let open: () => void = () => undefined;
    // Holds the save open so that the page can leave before the conflict arrives.
    left.covers.gate = new Promise((resolve) => (open = resolve));
    left.covers.saves = [apiFailure('reading_cover_conflict')];
    // Would show up as version 9 in the held state if the conflict were still handled after the
    // page left.
    left.covers.details = [detail({ coverVersion: 9 })];
    const running = left.controller.save();
    left.stop();
    open();
    await running;
    await settle();
    // `saving` stays true because the final update is skipped too once the controller is inactive;
    // nothing may touch the state from then on.
    expect({ toasts: left.toasts, closes: left.closes, version: left.held().detail?.coverVersion, saving: left.held().saving }).toEqual({ toasts: [], closes: [], version: 3, saving: true });
    expect(left.covers.calls.filter((call) => call.startsWith('detail'))).toEqual([]);
  });
});

describe('coverSaveErrorCode', () => {
  // A service exception answers with its own code, even when that is undefined, and its text is
  // not searched. For other failures the order of the known codes decides, not their position in
  // the text: the third row finds the conflict although the unavailable preset is written first.
  // The `error_code` row carries its code in the details map alone, and the row after it throws a
  // bare string.
  it.each([
    { failure: apiFailure('reading_cover_conflict'), code: 'reading_cover_conflict' },
    { failure: apiFailure(undefined), code: undefined },
    { failure: new Error('x reading_cover_preset_unavailable reading_cover_conflict'), code: 'reading_cover_conflict' },
    { failure: new ZvNetworkException('failed', 'http_409', new Map([['error_code', 'reading_cover_request_reused']])), code: 'reading_cover_request_reused' },
    { failure: 'reading_cover_book_unavailable', code: 'reading_cover_book_unavailable' },
    { failure: new Error('timeout'), code: undefined },
  ])('finds $code', ({ failure, code }) => {
    expect(coverSaveErrorCode(failure)).toBe(code);
  });
});
