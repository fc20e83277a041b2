/*
 * Mounts the desk action bar over a workshop fixture and checks what it shows and sends in each
 * editor mode. `actions` opens the workshop, mounts the bar on the workshop's clock and returns a
 * `bar` reader; `enter` then moves the editor through its own calls. Apply tests queue an answer
 * on the port, click, and advance the clock before looking at what was sent. Labels are compared
 * as text keys, except in the large-text block, which loads the Chinese table so that real text is
 * laid out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import zhCN from '../../../../../assets/i18n/zh-CN.json';
import { Locale } from '../../../../localization/locale';
import { ZvLocalizations } from '../../../../localization/zv_localizations';
import { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { DeskConfig } from '../../../../../desk_core/model/desk_config';
import { byKey, click, during, mountWorkshopView } from '../../testing/workshop_mount';
import { aWorkshop } from '../../testing/workshop_fixture';
import type { Workshop } from '../../testing/workshop_fixture';
import { DeskDeviceState } from '../contracts/desk_device_state';
import { aDeskState } from '../testing/desk_fixtures';
import { DeskActions } from './desk_actions';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list before the first cleanup runs, so one that throws is not run
  // again after the next test. The reverse order disposes the feature before it unmounts the view,
  // since `actions` pushes them the other way round.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/**
 * A function, so that each workshop gets its own layout object. The id `L1` is the one `enter` and
 * `startFromLibrary` pass.
 */
const morning = () => new DeskSavedLayout('L1', 'Morning', new DeskLayoutPlan([new DeskRegion(0, 0, 2, 2), new DeskRegion(1, 2, 1, 1)]));

/**
 * `options` is spread after the default, so a test that passes `layouts` replaces the morning
 * layout instead of adding to it.
 */
async function actions(options: Parameters<typeof aWorkshop>[0] = {}, view_: Parameters<typeof mountWorkshopView>[2] = {}) {
  const w = aWorkshop({ layouts: [morning()], ...options });
  await w.open();
  const controllers = w.controllers();
  const view = mountWorkshopView(w.clock, () => <DeskActions status={controllers.status} apply={controllers.apply} editor={controllers.editor} preview={controllers.preview} />, view_);
  cleanups.push(view.unmount, () => w.feature.dispose());
  /** Each control of the bar as "key label" with "(off)" when disabled. */
  const bar = () =>
    [...view.host.querySelectorAll<HTMLElement>('[data-key="interconnect-desk-actions"] [data-semantics-id]')].map((element) => {
      // Only a button element can be off; the preview chip is a `div`, so it never gets the
      // suffix.
      const off = element instanceof HTMLButtonElement && element.disabled ? ' (off)' : '';
      // The `aria-label` wins over the text content, so a disabled apply button reads
      // `interconnect-desk-apply interconnect_desk_apply (off)`.
      return `${element.dataset.key} ${element.getAttribute('aria-label') ?? element.textContent}${off}`;
    });
  return { w, ...controllers, view, bar };
}

/** Moves the editor of `w` into `mode` as a user would. */
async function enter(w: Workshop, mode: string): Promise<void> {
  // The mounted bar follows these moves only if `controllers()` hands out the same instances that
  // `actions` gave it.
  const { editor } = w.controllers();
  await during(async () => {
    switch (mode) {
      case 'plan':
        editor.startBlank('Mine');
        break;
      case 'manage':
        editor.openManage('L1');
        break;
      case 'rename':
        // Renaming and deleting are steps inside managing a layout, so the layout is opened first.
        editor.openManage('L1');
        editor.showManageStep('rename');
        break;
      case 'confirmDelete':
        editor.openManage('L1');
        editor.showManageStep('confirmDelete');
        break;
      case 'confirmLeave':
        editor.startBlank('Mine');
        // The placed region gives the session something to lose; cancelling then lands in the
        // leave question instead of going straight back.
        editor.editSession((session) => session.place(new DeskRegion(0, 0, 1, 1)));
        editor.cancelSession();
        break;
      case 'picker':
        // Both assertions need a fixture draft with at least one region, as the picker is opened
        // for the selected one.
        editor.selectRegion(editor.draft!.plan.regions[0]!);
        editor.openPicker();
        break;
    }
  });
  // `browse` has no case because the editor starts there. A misspelt mode or a move the editor did
  // not make fails here, before the bar is compared.
  expect(editor.mode).toBe(mode);
}

describe('DeskActions', () => {
  // Each row lists the controls in document order, so in the two-button modes the secondary one
  // comes first. Saving starts off in `plan` because a blank session has no region yet.
  it.each([
    { mode: 'browse', bar: ['interconnect-desk-preview-state interconnect_desk_preview_waiting', 'interconnect-desk-apply interconnect_desk_apply (off)'] },
    { mode: 'plan', bar: ['interconnect-desk-action-secondary interconnect_desk_cancel', 'interconnect-desk-save-layout interconnect_desk_save_to_app (off)'] },
    { mode: 'manage', bar: ['interconnect-desk-manage-done interconnect_desk_manage_done'] },
    { mode: 'rename', bar: ['interconnect-desk-action-secondary interconnect_desk_cancel', 'interconnect-desk-save-name interconnect_desk_save_name'] },
    { mode: 'confirmDelete', bar: ['interconnect-desk-action-secondary interconnect_desk_keep_layout', 'interconnect-desk-confirm-delete interconnect_desk_delete_layout'] },
    { mode: 'confirmLeave', bar: ['interconnect-desk-action-secondary interconnect_desk_discard', 'interconnect-desk-keep-editing interconnect_desk_keep_editing'] },
    { mode: 'picker', bar: ['interconnect-desk-back-to-region interconnect_desk_back_to_region'] },
  ])('shows the buttons of $mode', async ({ mode, bar: expected }) => {
    const { w, bar } = await actions();
    await enter(w, mode);
    expect(bar()).toEqual(expected);
  });

  it('enables save once the plan has a region, and names it for the saved layout a session edits', async () => {
    const { w, editor, bar } = await actions();
    await enter(w, 'plan');
    await during(() => editor.editSession((session) => session.place(new DeskRegion(0, 0, 1, 1))));
    expect(bar()[1]).toBe('interconnect-desk-save-layout interconnect_desk_save_to_app');
    // Cancelling the changed session asks first, and `resolveLeave(true)` is the call behind the
    // discard button. Only then does a new session start from `L1`; its origin is `library`, which
    // turns the label into the one for saving changes.
    await during(() => editor.cancelSession());
    await during(() => editor.resolveLeave(true));
    await during(() => editor.startFromLibrary('L1'));
    expect(bar()[1]).toBe('interconnect-desk-save-layout interconnect_desk_save_changes');
  });

  it('keeps the save-name button off for a name of blanks', async () => {
    const { w, editor, bar } = await actions();
    await enter(w, 'rename');
    // Three blanks trim to an empty string, for which the bar passes no press handler.
    await during(() => editor.setRenameText('   '));
    expect(bar()[1]).toBe('interconnect-desk-save-name interconnect_desk_save_name (off)');
  });

  it('applies a draft that differs from the device, labelled as applying while it is sent', async () => {
    const { w, editor, apply, bar } = await actions();
    // The pick makes the draft differ from the device, one of the conditions for an enabled apply
    // button.
    await during(() => editor.selectOfficial(DeskTemplates.byKey('balanced')!));
    expect(bar()[1]).toBe('interconnect-desk-apply interconnect_desk_apply');
    // The answer is queued before the click, so it is waiting when the apply reaches the port.
    w.port.applyAnswers.push(aDeskState(DeskTemplates.byKey('balanced')!.config));
    click(byKey('interconnect-desk-apply'));
    // Read straight after the click with no clock time passed, this catches the state between the
    // press and the answer: new label, button off.
    expect(bar()[1]).toBe('interconnect-desk-apply interconnect_desk_status_applying (off)');
    await during(() => w.clock.advance(2000));
    expect(apply.phase).toBe('applied');
    // Comparing the whole list also proves that one click sent exactly one config.
    expect(w.port.applied.map((config) => config.templateCode)).toEqual([DeskTemplates.byKey('balanced')!.config.templateCode]);
  });

  it('does not reach the apply controller while the desk is not ready, and says so', async () => {
    const { w, editor, view } = await actions();
    await during(() => editor.selectOfficial(DeskTemplates.byKey('balanced')!));
    // The connection drops only after the pick. The button stays enabled, because its state does
    // not depend on the desk status, and the press handler is what turns the apply away.
    await during(() => w.context.move('disconnected'));
    click(byKey('interconnect-desk-apply'));
    await during(() => undefined);
    expect(w.port.calls).not.toContain('apply');
    expect(byKey('interconnect-notice-message', view.host)?.textContent).toBe('interconnect_desk_apply_unreachable');
  });
});

describe('DeskActions, the title-bar notice', () => {
  // `titleBar` comes after the spread, so it overrides the template's value while the other fields
  // stay.
  const noTitleBar = () => new DeskConfig({ ...DeskTemplates.byKey('balanced')!.config, titleBar: false });
  const homeState = (isHome: boolean) => new DeskDeviceState({ ...aDeskState(), storeEpoch: new Uint8Array(16), isHome });

  // The defaults, a home desk and no title bar, are the combination that asks; each option
  // switches one of them off. It returns after the click, with either the notice open or the apply
  // under way.
  async function applyingWithoutTitleBar(options: { isHome?: boolean; titleBar?: boolean } = {}) {
    const config = options.titleBar === true ? DeskTemplates.byKey('balanced')!.config : noTitleBar();
    const setup = await actions({ state: homeState(options.isHome ?? true), draft: DeskDraft.fromConfig(config, 'custom') });
    setup.w.port.applyAnswers.push(aDeskState(config));
    click(byKey('interconnect-desk-apply'));
    // An empty turn lets the promise started by the click get as far as the notice or the port.
    await during(() => undefined);
    return setup;
  }

  // Each row breaks one condition of `deskAppliesWithoutTitleBar`, and one is enough to skip the
  // question.
  it.each([
    { case: 'a desk that is not home', isHome: false, titleBar: false },
    { case: 'a desk with its title bar', isHome: true, titleBar: true },
  ])('applies at once for $case', async ({ isHome, titleBar }) => {
    const { w, view } = await applyingWithoutTitleBar({ isHome, titleBar });
    expect(byKey('interconnect-desk-titlebar-notice', view.host)).toBeNull();
    await during(() => w.clock.advance(2000));
    expect(w.port.applied.length).toBe(1);
  });

  // Tapping the barrier counts as a refusal, just like cancel; only the confirm button lets the
  // config through.
  it.each([
    { answer: 'cancel', applies: false },
    { answer: 'barrier', applies: false },
    { answer: 'confirm', applies: true },
  ])('asks on a home desk, and $answer applies $applies', async ({ answer, applies }) => {
    const { w, view } = await applyingWithoutTitleBar();
    expect(byKey('interconnect-desk-titlebar-notice', view.host)).not.toBeNull();
    // The barrier belongs to the route and has its own key, while the two buttons share the
    // notice's prefix.
    if (answer === 'barrier') click(byKey('route_barrier', view.host));
    else click(byKey(`interconnect-desk-titlebar-notice-${answer}`, view.host));
    await during(() => w.clock.advance(2000));
    expect(byKey('interconnect-desk-titlebar-notice', view.host)).toBeNull();
    // Counted after the clock has moved, so a late apply following a refusal would still show up.
    expect(w.port.applied.length).toBe(applies ? 1 : 0);
  });

  describe('under large text', () => {
    // With this table the labels are the Chinese texts instead of their keys, so the measured
    // boxes hold what a user would see.
    const table = new Map(Object.entries(zhCN as Record<string, string>));
    const zh = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), table, table);

    // a narrow phone at twice the text size: the two-line chip and the apply label cut before
    it.each(['light', 'dark'] as const)('keeps the chip text in its two lines and the apply label whole in its share of the bar (%s)', async (brightness) => {
      const { view } = await actions({}, { width: 330, textScale: 2, localizations: zh, brightness });
      // One browser frame passes before measuring, to let layout and the text fitting settle.
      await during(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      // The chip holds the icon first and the text span last, so the last child is the element
      // whose size is fitted.
      const chipText = byKey('interconnect-desk-preview-state', view.host)!.lastElementChild as HTMLElement;
      const applyLabel = byKey('interconnect-desk-apply', view.host)!.firstElementChild as HTMLElement;
      expect([chipText.textContent, applyLabel.textContent]).toEqual([zhCN.interconnect_desk_preview_waiting, zhCN.interconnect_desk_apply]);
      // The chip text wraps, so cut text shows as extra height; the apply label is checked for
      // extra width.
      expect(chipText.scrollHeight).toBeLessThanOrEqual(chipText.clientHeight);
      expect(applyLabel.scrollWidth).toBeLessThanOrEqual(applyLabel.clientWidth);
      // still larger than the normal size, as far as the bar lets it
      expect(parseFloat(getComputedStyle(chipText).fontSize)).toBeGreaterThan(13);
      // 13 and 15 are the sizes at a scale of 1. At twice the text size the chip would want 26, so
      // a fitted value may lie below that but must stay above 13.
      expect(parseFloat(getComputedStyle(applyLabel).fontSize)).toBeGreaterThan(15);
      await view.shot(`desk_actions_large_text_${brightness}`);
    });
  });
});
