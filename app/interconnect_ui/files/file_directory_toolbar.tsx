/*
 * Turns two optional callbacks into a row of buttons whose labels and widths depend on the room
 * there is. The translated labels are measured at the current text scale; those widths and the
 * row's own measured width go to the layout function, which answers with a height, whether to
 * wrap, and for each control a width and whether its label shows. A control without a callback
 * keeps its place, disabled and muted, so the layout does not depend on which actions are
 * available.
 */
import { memo, useMemo, useRef } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { measurePageText } from '../shell/page_text_measure';
import { FileNavigationIcon } from './file_navigation_icon';
import { fileDirectoryToolbarLayout } from './file_toolbar_layout';
import { useElementWidth } from '../shell/use_element_size';
import styles from './file_toolbar.module.css';

export interface FileDirectoryToolbarProps {
  /** Given the sort control, the anchor of the sort popover; none: disabled. */
  readonly onSort?: ((anchor: HTMLElement) => void) | undefined;
  readonly onParent?: (() => void) | undefined;
}

/**
 * The order counts: labels, measured widths and layout results are matched to these entries by
 * index, and the first and last entry take the start and end placement. `kind` also picks the
 * icon, the callback and the data keys.
 */
const CONTROLS = [
  { kind: 'sort', key: 'reading_list_sort_by', minWidth: 92 },
  { kind: 'parent', key: 'interconnect_files_parent', minWidth: 104 },
] as const;

/** Sort and parent folder; labels give way, last first, when the row is short, and below 180 the controls wrap. */
export const FileDirectoryToolbar = memo(function FileDirectoryToolbar({ onSort, onParent }: FileDirectoryToolbarProps) {
  const l = useZvLocalizations();
  const { textScale } = useMediaQuery();
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const labels = CONTROLS.map((control) => l.t(control.key));
  // measured once for the texts and the scale: each measure reads the body's computed font, which
  // restyles the page first when a render has just changed it (every page of a long folder did)
  const texts = labels.join('\n');
  // `labels` is a new array on each render and would defeat the memo, so the joined string is the
  // dependency and is split again here. A label must not contain a line break, or the indexes
  // below would shift.
  const labelWidths = useMemo(() => texts.split('\n').map((label) => measurePageText(label, 12 * textScale, 500)), [texts, textScale]);
  const layout = fileDirectoryToolbarLayout(
    CONTROLS.map((control, index) => ({ labelWidth: labelWidths[index]!, minWidth: control.minWidth })),
    width,
    textScale,
  );
  // The surface grows with the text only past a scale of 1.6: at 1 it is 32px, at 2 it is 40px.
  const style = { '--control-height': `${layout.controlHeight}px`, '--surface-height': `${Math.max(32, 20 * textScale)}px` } as CSSProperties;
  return (
    <div ref={box} className={`${styles.directory} ${layout.wraps ? styles.wraps : ''}`} style={style} data-key="files-directory-toolbar" data-wraps={layout.wraps}>
      {CONTROLS.map((control, index) => {
        const action = control.kind === 'sort' ? onSort : onParent;
        // When the layout drops a label only the icon is left, and `title` and `aria-label` still
        // name the button.
        const placed = layout.controls[index]!;
        const place = index === 0 ? styles.start : index === CONTROLS.length - 1 ? styles.end : styles.centre;
        return (
          <button
            key={control.kind}
            type="button"
            className={`${styles.control} ${place} ${action === undefined ? styles.muted : ''}`}
            style={{ minWidth: Math.max(44, placed.width) }}
            disabled={action === undefined}
            title={labels[index]}
            aria-label={labels[index]}
            data-key={`files-toolbar-${control.kind}`}
            onClick={(event) => {
              // `currentTarget` is the button even when the press landed on the icon or label
              // inside it, so the popover is anchored to the whole control.
              if (control.kind === 'sort') onSort?.(event.currentTarget);
              else onParent?.();
            }}
          >
            <span className={styles.surface} data-key={`files-toolbar-${control.kind}-surface`}>
              <FileNavigationIcon kind={control.kind} color={action === undefined ? 'var(--ic-disabled-text)' : 'var(--ic-strong-text)'} />
              {placed.labelShown && (
                <span className={styles.label} data-key={`files-toolbar-${control.kind}-label`}>
                  {labels[index]}
                </span>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
});
