/*
 * Draws the current path as a row of positioned buttons. The path is split into levels, their
 * labels are measured at the current text scale, and the layout turns labels and width into slots
 * with exact positions, folding them when room is short. Each slot then becomes either the "…"
 * button, which starts the ancestors flow, or a button for one level. Levels above the current one
 * open their folder, while the current one can only show its full path.
 */
import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { showFileCurrentName } from './file_ancestor_dialog';
import { fileBreadcrumbLayout } from './file_breadcrumb_layout';
import { fileBreadcrumbMeasure } from './file_path_measure';
import { type FilePathViewProps, useFileAncestorsFlow } from './file_path_bar';
import { filePathLevels } from './file_path_levels';
import { useElementWidth } from '../shell/use_element_size';
import styles from './file_breadcrumb.module.css';
import '../components/interconnect_design_tokens.css';

/**
 * The full breadcrumb of the destination picker: one button per level under a caption, folded to
 * root, "…" and current when narrow; every tap area at least 44 by 44.
 */
export function FileBreadcrumb(props: FilePathViewProps & { readonly separator: ReactNode }) {
  const { context, path, canOpen, open, separator } = props;
  const l = context.localizations;
  const { textScale } = useMediaQuery();
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const flow = useFileAncestorsFlow(props);
  const levels = filePathLevels(l, path);
  const caption = l.t('interconnect_files_current');
  const measure = fileBreadcrumbMeasure(textScale, caption);
  const layout = fileBreadcrumbLayout(
    levels.map((level) => level.label),
    Math.max(width, 1),
    measure,
  );
  // The buttons are placed by left and top from the layout, so the container takes its height from
  // there too.
  const style = { '--scale': String(textScale), '--line': `${measure.lineHeight}px`, blockSize: layout.totalHeight } as CSSProperties;
  return (
    <div ref={ref} className={styles.crumb} style={style} data-key="files-breadcrumb" data-folded={layout.folded}>
      <span className={styles.caption}>{caption}</span>
      {width > 0 &&
        layout.slots.flatMap((slot, at) => {
          const box = { left: slot.tapLeft, top: layout.rowTop, width: slot.tapWidth, height: layout.rowHeight } as CSSProperties;
          // The label is 8 narrower than its item but at least 1 wide: 100 gives 92, and 5 gives
          // 1.
          const labelBox = { width: Math.max(1, slot.item.width - 8) } as CSSProperties;
          const after =
            slot.separatorLeft === undefined ? null : (
              <span key={`separator-${at}`} className={styles.separator} style={{ left: slot.separatorLeft, top: layout.separatorTop }} aria-hidden="true">
                {separator}
              </span>
            );
          // A folded slot stands for several levels and has no index of its own, so it is handled
          // before the level lookup.
          if (slot.item.kind === 'folded') {
            const hint = l.t('interconnect_files_jump_to_folder');
            return [
              <button key="folded" type="button" className={styles.item} style={box} title={hint} aria-label={hint} data-key="files-breadcrumb-ancestors" onClick={flow.start}>
                <span className={styles.label} style={labelBox}>
                  …
                </span>
              </button>,
              after,
            ];
          }
          // The labels went into the layout in the order of the levels, so a slot's index is valid
          // here even when the slots between were folded away.
          const level = levels[slot.item.index]!;
          const current = slot.item.index === levels.length - 1;
          // The current level is pressable only when its label does not fit in two lines, because
          // then there is more to show.
          const enabled = current ? !slot.item.fitsTwoLines : canOpen(level.path);
          // An ancestor is checked again at the click, since it may have stopped being openable
          // after the last render.
          const onClick = current ? () => void showFileCurrentName(context, path) : () => canOpen(level.path) && open(level.path);
          return [
            <button
              key={level.path}
              type="button"
              className={styles.item}
              style={box}
              title={level.label}
              disabled={!enabled}
              aria-current={current ? 'location' : undefined}
              data-key={`files-breadcrumb-${level.path}`}
              onClick={enabled ? onClick : undefined}
            >
              <span className={styles.label} style={labelBox}>
                {level.label}
              </span>
            </button>,
            after,
          ];
        })}
    </div>
  );
}
