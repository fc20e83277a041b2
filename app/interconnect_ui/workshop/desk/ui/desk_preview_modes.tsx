/*
 * Draws a row of two toggle buttons that switch the live preview between its home and lock modes.
 * The pressed button is read from the preview controller's snapshot and a click goes back through
 * `setLock`, so the component holds no state of its own and changes only when the controller
 * notifies.
 */
import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { DeskPreviewController } from '../application/desk_preview_controller';
import styles from './desk_preview_modes.module.css';

const MODES = [
  { lock: false, name: 'home', key: 'interconnect_desk_preview_mode_home' },
  { lock: true, name: 'lock', key: 'interconnect_desk_preview_mode_lock' },
] as const;

/** The home/lock switch of the live preview: only for a draft that is also the lock wallpaper, while this device's panel previews. */
export function DeskPreviewModes({ preview, draft }: { preview: DeskPreviewController; draft: DeskDraft }) {
  const l = useZvLocalizations();
  const { enabled, lock } = useListenable(preview, () => preview.snapshot);
  // Stays below both hooks: React needs the same hooks in the same order on every render, also
  // when nothing is shown.
  if (!draft.lockWallpaper || !enabled) return null;
  return (
    <div className={styles.row} data-key="interconnect-desk-preview-modes">
      {MODES.map((mode) => {
        const id = `interconnect-desk-preview-mode-${mode.name}`;
        return (
          <button key={id} type="button" className={styles.chip} aria-pressed={mode.lock === lock} data-selected={mode.lock === lock} onClick={() => preview.setLock(mode.lock)} data-key={id} data-semantics-id={id}>
            {l.t(mode.key)}
          </button>
        );
      })}
    </div>
  );
}
