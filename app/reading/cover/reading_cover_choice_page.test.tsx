/*
 * Drives the cover choice page in a real browser against scripted presets and pictures. A helper
 * mounts an empty first view, pushes the page as a route and returns probes for its status,
 * preview and buttons, along with the promise that settles when the route closes. The id given to
 * a preset ends up in its picture address, and the address decides whether the picture loads,
 * waits or fails. The tests follow that chain to the state of the use button, the saved values and
 * the route's result, then check texts, sizes and screenshots in both palettes.
 */
import { act } from 'react';
import { page } from 'vitest/browser';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { Route } from '../../../platform/ui/navigator/route';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { ReadingBookDetail } from '../reading_book_detail';
import { ReadingCoverPreset } from '../reading_cover_preset';
import { ReadingCoverPresetPage } from '../reading_cover_preset_page';
import { ReadingCoverSaveResult } from '../reading_cover_save_result';
import { mountReadingViews } from '../record/testing/reading_views_mount';
import type { Brightness } from '../../design/app_color_palette';
import type { ReadingCoverRepository } from './reading_cover_choice_controller';
import { ReadingCoverChoicePage } from './reading_cover_choice_page';

/**
 * Shared by the tests and filled once before them; the picture source hands out this same array
 * for each address that succeeds.
 */
let png: Uint8Array;
// Draws a real PNG, because the preview has to show an actual picture before the page enables its
// button. At 40 by 60 it has the 2:3 shape of the preview box.
beforeAll(async () => {
  const canvas = new OffscreenCanvas(40, 60);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a7';
  context.fillRect(0, 0, 40, 60);
  png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
});

/** Pictures by address: "ok" answers at once, "held" when the test lets it, "broken" fails. Loads are counted. */
class ScriptedPictures implements CachedPictureSource {
  /**
   * Addresses in the order they were asked for, repeats and failures included, since an address is
   * noted before its outcome is decided.
   */
  readonly loads: string[] = [];
  /**
   * Stands before the promise below, whose executor runs at once and assigns it. Declared after
   * it, the field could be reset to undefined and the held loads would never finish.
   */
  private release: (() => void) | undefined;
  private held = new Promise<void>((resolve) => (this.release = resolve));

  async load(address: string): Promise<Uint8Array> {
    this.loads.push(address);
    // The words are looked for anywhere in the address, and this one first, so an address with
    // both "broken" and "held" fails without waiting.
    if (address.includes('broken')) throw new Error('Cannot load the picture: 404');
    if (address.includes('held')) await this.held;
    return png;
  }

  async evict(): Promise<void> {}

  /**
   * One promise serves all held addresses: a single call frees those waiting, and later held loads
   * pass straight through.
   */
  releaseHeld(): void {
    this.release?.();
  }
}

/**
 * The id doubles as the script for the picture: "held-b" gives an address ending in held-b.png,
 * which waits until the test releases it.
 */
const preset = (id: string, name = `封面 ${id}`) => new ReadingCoverPreset('template', `tpl-${id}`, id, name, `https://covers.test/${id}.png`);
/**
 * Names "ok-a" as the current cover and 2 as its version; the save test expects both back as "ok-a
 * v2".
 */
const detail = ReadingBookDetail.of({ status: 'reading', bookKey: 'bk', coverPresetId: 'ok-a', coverVersion: 2 });

function repositoryOf(pages: readonly (ReadingCoverPresetPage | Error)[]): ReadingCoverRepository & { saves: string[] } {
  // A copy, so that shifting answers off the queue leaves the caller's list alone. One entry
  // answers one request, and an Error entry is thrown in place of a page.
  const queue = [...pages];
  const saves: string[] = [];
  return {
    saves,
    getBookDetail: async () => detail,
    getCoverPresets: async () => {
      const next = queue.shift() ?? new Error('Cannot list the presets: nothing scripted');
      if (next instanceof Error) throw next;
      return next;
    },
    saveBookCover: async (_bookKey, presetId, expectedVersion, requestId) => {
      // Records the length of the request id and not its text, so the expectation holds whatever
      // id a run produces.
      saves.push(`${presetId} v${expectedVersion} ${requestId.length}`);
      return new ReadingCoverSaveResult(undefined, undefined, presetId, expectedVersion + 1, expectedVersion + 1, false);
    },
  };
}

async function openCovers(presets: readonly ReadingCoverPreset[] | Error, options: { brightness?: Brightness; pictures?: ScriptedPictures } = {}) {
  const pictures = options.pictures ?? new ScriptedPictures();
  const repository = repositoryOf([presets instanceof Error ? presets : new ReadingCoverPresetPage(presets, presets.length, 1, 6)]);
  const view = mountReadingViews(() => <div />, { brightness: options.brightness, height: 760, padding: { top: 24, bottom: 20 } });
  // The push settles when the route closes, so its promise is kept here and not awaited; awaiting
  // it inside act would hang until the page is gone.
  let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    closed = view.navigator.push(new Route<boolean>({ name: '/reading/book/cover-choice' }, () => <ReadingCoverChoicePage bookKey="bk" initialDetail={detail} repository={repository} pictures={pictures} />, { kind: 'none' }));
  });
  const status = () => view.q('reading-cover-choice')?.getAttribute('data-status');
  await waitInAct(() => status() !== 'loading', 'the first load');
  const use = () => view.q<HTMLButtonElement>('reading-cover-use')!;
  const previewState = () => view.q('reading-cover-preview')?.firstElementChild?.getAttribute('data-state');
  const tap = (id: string) => act(async () => view.q(`reading-cover-thumbnail-${id}`)!.click());
  // Waits two frames because the page reports a preview one frame after it shows. A report queued
  // for the next frame has then run before the test goes on.
  const frames = () => act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  /** The selected preview on screen, and the frame after it in which the page hears of it. */
  const shown = async () => {
    await waitInAct(() => previewState() === 'shown', 'the preview');
    await frames();
  };
  return { ...view, pictures, repository, status, use, previewState, tap, frames, shown, closed: () => closed };
}

describe('ReadingCoverChoicePage', () => {
  it('keeps the use button off until the selected preview has loaded', async () => {
    // The unselected preset comes first in the list and its picture stays held, so the test also
    // shows that neither list order nor an unfinished thumbnail decides the button.
    const pictures = new ScriptedPictures();
    const { use, shown, q } = await openCovers([preset('held-a'), preset('ok-a')], { pictures });
    // the detail names "ok-a": it starts selected
    expect([q('reading-cover-thumbnail-ok-a')!.getAttribute('aria-pressed'), use().disabled]).toEqual(['true', true]);
    await shown();
    expect(use().disabled).toBe(false);
    expect(q('reading-cover-thumbnail-held-a')!.getAttribute('aria-label')).toBe('封面 held-a');
  });

  it('shows the loading indicator for a slow preview, enabling use once it shows', async () => {
    const pictures = new ScriptedPictures();
    const { use, q, tap, frames, shown } = await openCovers([preset('ok-a'), preset('held-b')], { pictures });
    await shown();
    await tap('held-b');
    await frames();
    expect([q('reading-cover-preview-loading') !== null, use().disabled]).toEqual([true, true]);
    // Frees the thumbnail of "held-b" along with its preview, as both wait on the same promise.
    await act(async () => pictures.releaseHeld());
    await shown();
    expect(use().disabled).toBe(false);
  });

  it('keeps use off after a failed preview, and loads a preset chosen again anew', async () => {
    const pictures = new ScriptedPictures();
    const { use, q, tap, frames, shown } = await openCovers([preset('ok-a'), preset('broken-b')], { pictures });
    await shown();
    await tap('broken-b');
    await waitInAct(() => q('reading-cover-preview-broken') !== null, 'the broken preview');
    await frames();
    expect(use().disabled).toBe(true);
    // Passing through another preset gives the preview another key, so returning to "broken-b"
    // mounts a fresh view that has to fail by itself.
    await tap('ok-a');
    await shown();
    await tap('broken-b');
    await waitInAct(() => q('reading-cover-preview-broken') !== null, 'the broken preview again');
    expect(pictures.loads.filter((address) => address.includes('broken-b')).length).toBeGreaterThanOrEqual(2);
    expect(use().disabled).toBe(true);
  });

  it('saves the selection and closes with true', async () => {
    const { use, shown, repository, closed } = await openCovers([preset('ok-a')]);
    await shown();
    // The click starts an asynchronous save; awaiting the closed promise afterwards waits for the
    // page to pop itself.
    await act(async () => use().click());
    expect([await closed(), repository.saves]).toEqual([true, ['ok-a v2 36']]);
  });

  it('goes back without a result', async () => {
    const { q, closed, shown } = await openCovers([preset('ok-a')]);
    await shown();
    await act(async () => q('reading-cover-back')!.click());
    // Undefined is distinct from the false the page closes with when the book is unavailable.
    expect(await closed()).toBeUndefined();
  });

  const EMPTY_PICTURE = { light: 'assets/common/community_profile_empty.png', dark: 'assets/community_detail/bag_empty_dark.svg' } as const;
  // Takes the asset name from the image's data attribute and the size from its laid-out box, so
  // the stylesheet's effect is measured too.
  const picture = (view: HTMLElement) => {
    const image = view.querySelector('img')!;
    const box = image.getBoundingClientRect();
    return [image.dataset.asset, box.width, box.height];
  };

  for (const brightness of ['light', 'dark'] as const) {
    it(`shows the empty and failed states, and the content, in ${brightness}`, async () => {
      const empty = await openCovers([], { brightness });
      expect([empty.status(), empty.q('reading-cover-empty')!.textContent, empty.use().disabled]).toEqual(['empty', '暂无可选封面', true]);
      // the community's 64-point pictures: the empty one a vector picture in the dark palette
      expect(picture(empty.q('reading-cover-empty')!)).toEqual([EMPTY_PICTURE[brightness], 64, 64]);
      await page.screenshot({ element: empty.root.host, path: `__screenshots__/reading_cover_empty_${brightness}.png` });
      empty.root.unmount();

      const failed = await openCovers(new Error('offline'), { brightness });
      // The text content runs the message and the label of the retry button together without a
      // space.
      expect([failed.status(), failed.q('reading-cover-failed')!.textContent]).toEqual(['failed', '封面加载失败重试']);
      expect(picture(failed.q('reading-cover-failed')!)).toEqual([`assets/common/community_load_failed_${brightness}.png`, 64, 64]);
      await page.screenshot({ element: failed.root.host, path: `__screenshots__/reading_cover_failed_${brightness}.png` });
      failed.root.unmount();

      const content = await openCovers([preset('ok-a'), preset('ok-b'), preset('broken-c')], { brightness });
      await content.shown();
      // Waits for placeholders to go, not for pictures to show: "broken-c" leaves its placeholder
      // for the error icon and would never count as shown.
      await waitInAct(() => content.root.host.querySelectorAll('[data-key^="reading-cover-thumbnail-"] [data-state="placeholder"]').length === 0, 'the thumbnails');
      const strip = content.box('reading-cover-strip');
      // The mount sets a bottom padding of 20, and the strip adds 144 to it, which makes 164.
      expect([strip.height, content.box('reading-cover-thumbnail-ok-a').width, content.box('reading-cover-thumbnail-ok-a').height]).toEqual([164, 60, 80]);
      const preview = content.box('reading-cover-preview');
      // The width is 348 and the height 348 * 3 / 2 = 522, again the 2:3 shape of a cover.
      expect([preview.width, preview.height]).toEqual([390 - 42, ((390 - 42) * 3) / 2]);
      await page.screenshot({ element: content.root.host, path: `__screenshots__/reading_cover_content_${brightness}.png` });
    });
  }
});
