/*
 * Mounts the browse page in a short scroll box and checks its scrolling, which sections it offers
 * for a draft, and its lock while an apply runs. Scrolling waits for animation frames, so a
 * hand-driven ticker stands in for the browser's: a test changes the editor, calls `runFrames`,
 * then reads `scrollTop`. `browse` opens the workshop, mounts the page and runs the first frames
 * before handing over.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskTemplates } from '../../../../../desk_core/templates';
import type { Unsubscribe } from '../../../../../platform/disposer';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { FrameTicker } from '../../../../design/animation_controller';
import { byKey, during, mountWorkshopView } from '../../testing/workshop_mount';
import { aWorkshop } from '../../testing/workshop_fixture';
import type { Workshop } from '../../testing/workshop_fixture';
import { deferred } from '../../../../../platform/deferred';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskDeviceState } from '../contracts/desk_device_state';
import { DeskBrowsePage } from './desk_browse_page';
import { DeskPageNames } from './desk_page_names';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out first leaves an empty list for the next test, even when a cleanup
  // throws.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** Frames that run only when the test says so. */
class ManualTicker implements FrameTicker {
  private frames: (() => void)[] = [];
  /**
   * Time stands still at 0, so nothing the page does with this ticker can depend on elapsed time.
   */
  now = () => 0;
  requestFrame(callback: () => void): Unsubscribe {
    this.frames.push(callback);
    // Cancelling builds a new list without the callback, so it works only on frames that have not
    // been taken out to run.
    return () => (this.frames = this.frames.filter((frame) => frame !== callback));
  }
  runFrames(): void {
    // The due frames leave the list first. A frame requested while they run therefore waits for
    // the next `runFrames`, which keeps one call from looping.
    const due = this.frames.splice(0);
    act(() => due.forEach((frame) => frame()));
  }
}

/**
 * The fixed height of 300 makes the page overflow; without it `scrollTop` would stay 0 and the
 * scroll checks would prove nothing.
 */
function Browse({ w, ticker }: { w: Workshop; ticker: FrameTicker }) {
  const l = useZvLocalizations();
  const { status, apply, editor, preview, media } = w.controllers();
  return (
    <div data-key="scroller" style={{ height: 300, overflowY: 'auto' }}>
      <DeskBrowsePage status={status} apply={apply} editor={editor} preview={preview} media={media} names={new DeskPageNames(l, editor)} mirrorNote={undefined} files={undefined} ticker={ticker} />
    </div>
  );
}

async function browse(options: Parameters<typeof aWorkshop>[0] = {}) {
  const w = aWorkshop(options);
  await w.open();
  const ticker = new ManualTicker();
  const view = mountWorkshopView(w.clock, () => <Browse w={w} ticker={ticker} />);
  cleanups.push(view.unmount, () => w.feature.dispose());
  // Frames requested while mounting run here, so any later scroll comes from what the test itself
  // did.
  ticker.runFrames();
  const scroller = byKey('scroller', view.host)!;
  return { w, view, ticker, scroller, ...w.controllers() };
}

describe('DeskBrowsePage', () => {
  it('scrolls an expanded section into view once per request, not again on a rebuild or a new page', async () => {
    const { editor, ticker, scroller, view, w } = await browse();
    await during(() => editor.toggleSection('settings'));
    ticker.runFrames();
    const section = byKey('interconnect-desk-browse-settings', view.host)!;
    // The distance between the two top edges shows where the section came to rest in the box: 8
    // pixels below its edge, rounded because layout can give fractions.
    const top = section.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    expect(scroller.scrollTop).toBeGreaterThan(0);
    expect(Math.round(top)).toBe(8);
    // Put back to the top so that a repeated scroll would be visible as a value other than 0.
    scroller.scrollTop = 0;
    // a change with no reveal rebuilds the page
    await during(() => editor.setHome(true));
    view.rerender(() => <Browse w={w} ticker={ticker} />);
    ticker.runFrames();
    expect(scroller.scrollTop).toBe(0);
  });

  it('scrolls to the top column for an expanded reveal while every section is closed', async () => {
    const { editor, ticker, scroller } = await browse();
    await during(() => editor.toggleSection('settings'));
    ticker.runFrames();
    // The second toggle closes the section again, so the pick below asks for a reveal with no open
    // section to scroll to.
    await during(() => editor.toggleSection('settings'));
    expect(editor.section).toBeUndefined();
    await during(() => editor.selectOfficial(DeskTemplates.byKey('balanced')!));
    ticker.runFrames();
    expect(scroller.scrollTop).toBe(0);
  });

  it('shows the launcher note and neither the sections nor the preview switch for a launcher draft', async () => {
    const launcher = DeskTemplates.byKey('launcher')!;
    const { view } = await browse({ draft: DeskDraft.fromConfig(launcher.config, DeskDraft.officialKey('launcher')) });
    expect(byKey('interconnect-desk-launcher-note', view.host)?.textContent).toBe('interconnect_desk_launcher_fixed');
    expect(byKey('interconnect-desk-settings', view.host)).toBeNull();
    expect(byKey('interconnect-desk-preview-modes', view.host)).toBeNull();
    expect(byKey('interconnect-desk-status', view.host)).not.toBeNull();
  });

  it('offers home and lock only for a lock-wallpaper draft while this device previews', async () => {
    const { editor, preview, view, w } = await browse();
    // A lock wallpaper alone is not enough; the switch appears only once the preview is focused
    // below.
    await during(() => editor.setDisplay(true));
    expect(byKey('interconnect-desk-preview-modes', view.host)).toBeNull();
    await during(() => w.feature.desk.focusPreview('LP-1', true));
    expect(byKey('interconnect-desk-preview-mode-home', view.host)?.getAttribute('aria-pressed')).toBe('true');
    await during(() => byKey('interconnect-desk-preview-mode-lock', view.host)!.click());
    expect(preview.lock).toBe(true);
    expect(byKey('interconnect-desk-preview-mode-lock', view.host)?.getAttribute('aria-pressed')).toBe('true');
  });

  it('disables the layout bar while an apply is sent', async () => {
    const { editor, apply, view, w } = await browse();
    await during(() => editor.selectOfficial(DeskTemplates.byKey('balanced')!));
    // The open promise holds the apply in `sending` for as long as the test needs to look at the
    // disabled bar.
    const answer = deferred<DeskDeviceState>();
    w.port.applyAnswers.push(answer.promise);
    await during(() => {
      // Not awaited, and the block returns nothing, because the apply cannot finish before the
      // answer is rejected further down.
      void apply.apply(editor.draft!.toConfig(), false);
    });
    expect(apply.phase).toBe('sending');
    expect((byKey('interconnect-desk-layout-default', view.host) as HTMLButtonElement).disabled).toBe(true);
    await during(() => answer.reject(new UiOperationFailure('busy', 'failed')));
    // The bar is checked only after 3000 ms on the test clock, giving the failed apply time to let
    // go of it.
    await during(() => w.clock.advance(3000));
    expect((byKey('interconnect-desk-layout-default', view.host) as HTMLButtonElement).disabled).toBe(false);
  });
});
