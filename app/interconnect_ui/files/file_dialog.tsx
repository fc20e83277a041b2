import { Children, isValidElement, useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { FileButton } from './file_button';
import styles from './file_dialog.module.css';
import '../components/interconnect_design_tokens.css';

export interface FileDialogProps {
  readonly title: string;
  /** 480 for most file dialogs. */
  readonly maxWidth?: number;
  readonly dataKey?: string;
  /** A tap on the dimmed area outside the frame. */
  readonly onOutsideTap?: () => void;
  /** Stands on the bottom edge instead of in the middle. */
  readonly bottom?: boolean;
  /** The trailing `FileButton`s form the action area; everything before them is the body. */
  readonly children: ReactNode;
}

/** Splits the children: the `FileButton`s at the end are the actions, the rest is the body. */
export function splitFileDialogChildren(children: ReactNode): { readonly body: ReactNode[]; readonly actions: ReactNode[] } {
  const list = Children.toArray(children);
  let cut = list.length;
  while (cut > 0 && isValidElement(list[cut - 1]) && (list[cut - 1] as { type: unknown }).type === FileButton) cut--;
  return { body: list.slice(0, cut), actions: list.slice(cut) };
}

/** The frame of every file dialog: a scrolling body under a heading, and the buttons in their own scrolling area. */
export function FileDialog({ title, maxWidth = 480, dataKey, onOutsideTap, bottom = false, children }: FileDialogProps) {
  const titleId = useId();
  const media = useMediaQuery();
  const keyboard = media.viewInsetBottom;
  const { body, actions } = splitFileDialogChildren(children);
  const style = { '--max-width': `${maxWidth}px`, '--margin-block': keyboard > 0 ? '12px' : '24px', '--keyboard': `${keyboard}px` } as CSSProperties;
  return (
    <div
      className={`${styles.area} ${bottom ? styles.bottom : ''}`}
      style={style}
      data-key="file-dialog-area"
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutsideTap?.();
      }}
    >
      <div className={styles.frame} role="dialog" aria-modal="true" aria-labelledby={titleId} data-key={dataKey}>
        <div className={styles.body} data-key="file-dialog-body">
          <h2 id={titleId} className={styles.title} data-key="file-dialog-title">
            {title}
          </h2>
          {body}
        </div>
        {actions.length > 0 && (
          <div className={styles.actions} data-key="file-dialog-actions">
            {actions}
          </div>
        )}
      </div>
    </div>
  );
}
