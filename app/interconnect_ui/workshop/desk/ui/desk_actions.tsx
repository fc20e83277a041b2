/*
 * Draws the foot of the workshop panel and turns its buttons into calls on the editor and apply
 * controllers. `DeskActions` follows the snapshots of four controllers and picks the buttons from
 * the editor's mode; a press goes to a controller, and the result comes back as a new snapshot. An
 * apply passes three steps in order: the desk must be ready, the title-bar question may be asked,
 * then the config is sent. The chip text and the need to ask are decided by two pure functions
 * that can be tested without rendering.
 */
import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import { assertNever } from '../../../../../platform/assert_never';
import { useClock } from '../../../../../platform/ui/clock_scope';
import { useNavigator } from '../../../../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../../../platform/ui/theme';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { DeviceIcon } from '../../../components/device_icon';
import { showInterconnectNotice } from '../../../components/interconnect_notice';
import type { DeskApplyController } from '../application/desk_apply_controller';
import type { DeskEditorController } from '../application/desk_editor_controller';
import type { DeskPreviewController, DeskPreviewPhase } from '../application/desk_preview_controller';
import type { DeskStatusController, DeskStatusPhase } from '../application/desk_status_controller';
import { DeskButton } from './desk_button';
import { showDeskTitleBarNotice } from './desk_titlebar_notice';
import { useFittingTextScale } from './use_fitting_text_scale';
import styles from './desk_actions.module.css';

/**
 * The component only subscribes to these controllers and never disposes them; their lifetime is
 * the caller's concern.
 */
export interface DeskActionsProps {
  readonly status: DeskStatusController;
  readonly apply: DeskApplyController;
  readonly editor: DeskEditorController;
  readonly preview: DeskPreviewController;
}

/** The preview chip's text key for the preview's phase, and for a preview not started, the desk status. */
export function deskChipKey(statusPhase: DeskStatusPhase, previewPhase: DeskPreviewPhase): string {
  // The preview phase is looked at first, so a running preview reads as live even while the status
  // is `offline`.
  switch (previewPhase) {
    case 'previewing':
      return 'interconnect_desk_preview_live';
    case 'busy':
    case 'paused':
    case 'unconfirmed':
    case 'unsupported':
      return 'interconnect_desk_preview_paused';
    // These two phases say nothing about whether a preview can come, so the desk status decides:
    // `idle` with `offline` reads paused, `requesting` with `loading` reads waiting.
    case 'idle':
    case 'requesting':
      return statusPhase === 'offline' || statusPhase === 'unsupported' ? 'interconnect_desk_preview_paused' : 'interconnect_desk_preview_waiting';
    default:
      // A phase added to the type without a case here becomes a compile error.
      return assertNever(previewPhase);
  }
}

/**
 * Whether applying `config` asks first about the missing title bar: only for a desk without one,
 * applied as the home screen (the device's desk is home, or the apply makes it so), on a device
 * without the launcher template.
 */
export function deskAppliesWithoutTitleBar(config: Pick<DeskConfig, 'titleBar'>, deviceIsHome: boolean, editor: Pick<DeskEditorController, 'setAsHome' | 'launcherDevice'>): boolean {
  const home = deviceIsHome || editor.setAsHome;
  // All three must hold. No title bar, a home device and no launcher template gives true; changing
  // any one of them gives false.
  return !config.titleBar && home && !editor.launcherDevice;
}

/** The foot of the workshop panel: the preview state and apply while browsing, and each other mode's buttons. */
export function DeskActions({ status, apply, editor, preview }: DeskActionsProps) {
  const l = useZvLocalizations();
  const overlay = useOverlay();
  const clock = useClock();
  const navigator = useNavigator();
  const brightness = useThemeBrightness();
  // These snapshots drive rendering. The press handlers read `status` and `editor` directly
  // instead, so they see the values at the moment of the press or later.
  const statusState = useListenable(status, () => status.snapshot);
  const applyState = useListenable(apply, () => apply.snapshot);
  const editorState = useListenable(editor, () => editor.snapshot);
  const previewState = useListenable(preview, () => preview.snapshot);
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not only as the initial value, because React's strict mode runs
    // cleanup and effect once more on mount, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { draft, mode, session } = editorState;
  // This return has to stay below all the hooks, which React needs in the same order on every
  // render.
  if (draft === undefined) return null;

  // Checking counts as applying too, so a second press is shut out before anything is sent.
  const applying = applyState.phase === 'checking' || applyState.phase === 'sending';

  const applyConfig = async (config: DeskConfig): Promise<void> => {
    // A device state that is not known yet counts as not home, so then only `setAsHome` can bring
    // up the question.
    if (deskAppliesWithoutTitleBar(config, status.state?.isHome === true, editor)) {
      // A refusal ends here with nothing sent. `config` was built before the question, so what is
      // applied is the draft as it was at the press, whereas `setAsHome` is read after the answer.
      if (!(await showDeskTitleBarNotice(navigator, brightness))) return;
    }
    // shown by the status line, not here
    await apply.apply(config, editor.setAsHome);
  };

  const save = async (): Promise<void> => {
    const saved = await editor.saveSession();
    // The save may finish after the panel has gone, and then no notice is shown. A failed save
    // gets none either; the button's retry label tells of it.
    if (saved && mounted.current) showInterconnectNotice(overlay, { message: l.t('interconnect_desk_feedback_layout_saved'), clock });
  };

  // `browse` switches the layout class for the chip beside the apply button; the other two-part
  // modes share `pair`.
  const pair = (left: ReactNode, right: ReactNode, browse = false) => (
    <div className={styles.bar} data-key="interconnect-desk-actions" data-mode={mode}>
      <div className={browse ? styles.browse : styles.pair}>
        {left}
        {right}
      </div>
    </div>
  );
  const single = (button: ReactNode) => (
    <div className={styles.bar} data-key="interconnect-desk-actions" data-mode={mode}>
      {button}
    </div>
  );
  // Every secondary button made here carries the same semantics id, so tests and tools tell them
  // apart by label.
  const secondary = (key: string, action: () => void) => <DeskButton label={l.t(key)} secondary semanticsId="interconnect-desk-action-secondary" onPressed={action} />;

  switch (mode) {
    case 'browse': {
      const live = previewState.phase === 'previewing';
      const chipText = l.t(deskChipKey(statusState.phase, previewState.phase));
      // The desk status is left out on purpose of this condition: with a desk that is not ready
      // the button can still be pressed, and the press explains why nothing is applied.
      const enabled = draft.applicable && !applying && !editorState.matchesDevice;
      const onApply = () => {
        if (status.phase === 'ready') void applyConfig(draft.toConfig());
        else showInterconnectNotice(overlay, { message: l.t('interconnect_desk_apply_unreachable'), failure: true, clock });
      };
      const chip = <PreviewChip text={chipText} live={live} phase={previewState.phase} />;
      // Passing no handler is what disables the button, here and in the other modes.
      const applyButton = <DeskButton label={l.t(applying ? 'interconnect_desk_status_applying' : 'interconnect_desk_apply')} semanticsId="interconnect-desk-apply" onPressed={enabled ? onApply : undefined} />;
      return pair(chip, applyButton, true);
    }
    case 'plan': {
      // A failed save is checked before the origin, so a library session whose save failed reads
      // as retry, not as save changes.
      const label = session?.save === 'failed' ? 'interconnect_desk_retry_save' : session?.origin === 'library' ? 'interconnect_desk_save_changes' : 'interconnect_desk_save_to_app';
      const savable = session !== undefined && session.savable;
      return pair(
        secondary('interconnect_desk_cancel', () => void editor.cancelSession()),
        <DeskButton label={l.t(label)} semanticsId="interconnect-desk-save-layout" onPressed={savable ? () => void save() : undefined} />,
      );
    }
    case 'manage':
      // Handed over as a bare reference, so `closeManage` has to work without `editor` as its
      // `this`.
      return single(<DeskButton label={l.t('interconnect_desk_manage_done')} secondary semanticsId="interconnect-desk-manage-done" onPressed={editor.closeManage} />);
    case 'rename':
      // Cancel steps back to managing the same layout, not to browsing. A name of blanks trims to
      // nothing and turns the save button off.
      return pair(
        secondary('interconnect_desk_cancel', () => editor.showManageStep('manage')),
        <DeskButton label={l.t('interconnect_desk_save_name')} semanticsId="interconnect-desk-save-name" onPressed={editorState.renameText.trim() === '' ? undefined : () => void editor.submitRename()} />,
      );
    case 'confirmDelete':
      // The deletion is passed to `tryLibrary` as a callback, so it starts inside that call and
      // not before it.
      return pair(
        secondary('interconnect_desk_keep_layout', () => editor.showManageStep('manage')),
        <DeskButton label={l.t('interconnect_desk_delete_layout')} color="var(--ic-error-text)" semanticsId="interconnect-desk-confirm-delete" onPressed={() => void editor.tryLibrary(() => editor.delete())} />,
      );
    case 'confirmLeave':
      // `true` drops the changes and `false` returns to them; the main button is the one that
      // keeps the work.
      return pair(
        secondary('interconnect_desk_discard', () => editor.resolveLeave(true)),
        <DeskButton label={l.t('interconnect_desk_keep_editing')} semanticsId="interconnect-desk-keep-editing" onPressed={() => editor.resolveLeave(false)} />,
      );
    case 'picker':
      return single(<DeskButton label={l.t('interconnect_desk_back_to_region')} tinted semanticsId="interconnect-desk-back-to-region" onPressed={() => editor.closePicker()} />);
    default:
      return assertNever(mode);
  }
}

/** The chip's text at a text scale of 1: regular, at most two lines. */
const CHIP_TEXT = { fontSize: 13, weight: 400, lines: 2 } as const;

/**
 * The preview state beside the apply button: its text takes its two lines, under large text
 * growing only as far as the chip lets it.
 */
function PreviewChip({ text, live, phase }: { text: string; live: boolean; phase: DeskPreviewPhase }) {
  // The ref sits on the text span, not on the chip, so the icon's width is not counted as room for
  // text.
  const box = useRef<HTMLSpanElement>(null);
  // The resulting scale reaches the stylesheet as `--fit-scale`. The span is hidden from screen
  // readers because the chip's `aria-label` already carries the same text.
  const fit = useFittingTextScale(box, { text, ...CHIP_TEXT });
  return (
    <div className={styles.chip} style={{ '--fit-scale': String(fit) } as CSSProperties} data-live={live} role="status" aria-label={text} data-key="interconnect-desk-preview-state" data-semantics-id="interconnect-desk-preview-state" data-preview-phase={phase}>
      <DeviceIcon kind="bluetooth" size={16} color={live ? 'var(--ic-success-text)' : 'var(--ic-disabled-text)'} />
      <span ref={box} className={styles.chipText} aria-hidden="true">
        {text}
      </span>
    </div>
  );
}
