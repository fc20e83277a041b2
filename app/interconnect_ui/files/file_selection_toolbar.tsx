/*
 * Draws the bar for an active file selection from a count and three callbacks, holding no
 * selection state of its own. Each render measures the translated texts, adds the observed width
 * of the root element and lets fileSelectionToolbarLayout choose between one and two lines. Select
 * all and clear come from one helper, so they look and act alike on either line.
 */
import { useRef } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { measurePageText } from '../shell/page_text_measure';
import { fileSelectionToolbarLayout } from './file_toolbar_layout';
import { useElementWidth } from '../shell/use_element_size';
import styles from './file_toolbar.module.css';

/**
 * A callback left undefined disables its button; the button stays visible.
 */
export interface FileSelectionToolbarProps {
  readonly count: number;
  readonly onExit?: (() => void) | undefined;
  readonly onSelectAll?: (() => void) | undefined;
  readonly onClear?: (() => void) | undefined;
}

/** Leave selection, the live count, select all and clear; the last two move to a second line when the row is short. */
export function FileSelectionToolbar({ count, onExit, onSelectAll, onClear }: FileSelectionToolbarProps) {
  const l = useZvLocalizations();
  const { textScale } = useMediaQuery();
  const box = useRef<HTMLDivElement>(null);
  // While this reads 0 the bar has two lines, because one row needs at least 44 + 68 + 92 + 16 =
  // 220 plus the count.
  const width = useElementWidth(box);
  const countText = l.t('file_manager_selected_count').replaceAll('%1$d', String(count));
  const allLabel = l.t('file_manager_action_select_all');
  const clearLabel = l.t('file_manager_action_deselect_all');
  const exitLabel = l.t('interconnect_files_exit_selection');
  // The size is scaled before measuring, so a larger text scale can force the second line at an
  // unchanged width.
  const measure = (text: string, size: number) => measurePageText(text, size * textScale, 500);
  // With measured widths 60, 30 and 50 the buttons get 68 and 92, and one row needs 60 + 44 + 68 +
  // 92 + 16 = 280.
  const layout = fileSelectionToolbarLayout(measure(countText, 13), measure(allLabel, 12), measure(clearLabel, 12), width);
  // The cap stops a long label from outgrowing the bar; a width of 0 means no cap.
  const textButton = (name: 'all' | 'clear', label: string, minWidth: number, action: (() => void) | undefined) => (
    <button type="button" className={styles.textControl} style={{ minWidth, maxWidth: width || undefined }} disabled={action === undefined} title={label} aria-label={label} onClick={action} data-key={`files-selection-${name}`}>
      <span className={styles.textSurface} data-key={`files-selection-${name}-surface`}>
        {label}
      </span>
    </button>
  );
  return (
    <div ref={box} className={`${styles.selection} ${layout.oneRow ? '' : styles.twoLines}`} data-key="files-selection-toolbar" data-lines={layout.oneRow ? 1 : 2}>
      <div className={styles.selectionHead}>
        <button type="button" className={styles.exit} disabled={onExit === undefined} title={exitLabel} aria-label={exitLabel} onClick={onExit} data-key="files-selection-exit">
          <span className={styles.exitSurface} style={{ opacity: onExit === undefined ? 0.35 : 1 }} data-key="files-selection-exit-surface">
            <VectorPicture asset="assets/interconnect/file_selection_exit.svg" width={20} height={20} tint="var(--ic-action)" />
          </span>
        </button>
        <span className={styles.count} aria-live="polite" data-key="files-selection-count">
          {countText}
        </span>
        {layout.oneRow && textButton('all', allLabel, layout.allWidth, onSelectAll)}
        {layout.oneRow && textButton('clear', clearLabel, layout.clearWidth, onClear)}
      </div>
      {!layout.oneRow && (
        <div className={styles.selectionTail}>
          {textButton('all', allLabel, layout.allWidth, onSelectAll)}
          {textButton('clear', clearLabel, layout.clearWidth, onClear)}
        </div>
      )}
    </div>
  );
}
