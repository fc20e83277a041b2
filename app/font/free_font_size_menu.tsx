import { useLayoutEffect, useRef } from 'react';
import { AnchoredMenuPanel } from '../design/anchored_popup_menu';
import type { Brightness } from '../design/app_color_palette';
import { VectorPicture } from '../design/vector_picture';
import type { FreeFontResource } from './free_font_models';
import type { SizeMenuPlacement } from './free_font_size_menu_layout';
import styles from './free_font_detail_page.module.css';

export interface FontSizeMenuProps {
  readonly files: readonly FreeFontResource[];
  readonly selected: FreeFontResource;
  readonly placement: SizeMenuPlacement;
  /** The page's light or dark choice: the menu's route stands outside the page's theme scope. */
  readonly brightness: Brightness;
  readonly onChoose: (file: FreeFontResource) => void;
  /** Closes the menu without a choice: Escape, Tab, the system back. */
  readonly onDismiss: () => void;
}

/** The floating list of a reading font's sizes, the chosen one checked, opened scrolled to it. */
export function FontSizeMenu({ files, selected, placement, brightness, onChoose, onDismiss }: FontSizeMenuProps) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = placement.scrollOffset;
  }, [placement.scrollOffset]);
  const style = { left: placement.left, top: placement.top, width: placement.width, height: placement.height };
  return (
    <div className={styles.menu} style={style} data-theme={brightness} data-key="free-font-size-menu">
      <AnchoredMenuPanel ref={list} className={styles.menuList} dataKey="free-font-size-menu-list" onDismiss={onDismiss}>
        {files.map((file) => {
          const isSelected = file.id === selected.id;
          return (
            <button key={file.id} type="button" role="menuitemradio" aria-checked={isSelected} className={styles.option} onClick={() => onChoose(file)} data-key={`free-font-size-option-${file.id}`}>
              <span className={styles.optionLabel}>{file.fontSize === undefined ? '--' : String(file.fontSize)}</span>
              <span className={styles.check}>{isSelected && <VectorPicture asset="assets/font/font_size_check.svg" width={24} height={24} tint="var(--color-text-primary)" />}</span>
            </button>
          );
        })}
      </AnchoredMenuPanel>
    </div>
  );
}
