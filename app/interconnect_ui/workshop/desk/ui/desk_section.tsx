import type { CSSProperties, ReactNode } from 'react';
import { DeviceIcon } from '../../../components/device_icon';
import styles from './desk_section.module.css';

export interface DeskSectionProps {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly children?: ReactNode;
  /** Kept by the owner (the editor's open section), not here. */
  readonly expanded: boolean;
  readonly onToggle: () => void;
  /** A CSS colour for the summary; the secondary text colour when absent. */
  readonly summaryColor?: string;
}

/** A collapsible card of the desk page: a header that toggles, and its children below a divider while expanded. */
export function DeskSection({ id, title, summary, children, expanded, onToggle, summaryColor }: DeskSectionProps) {
  const style = summaryColor === undefined ? undefined : ({ '--desk-section-summary': summaryColor } as CSSProperties);
  return (
    <div className={styles.card}>
      <button type="button" className={styles.header} onClick={onToggle} aria-expanded={expanded} data-key={id} data-semantics-id={id}>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.summary} style={style} data-key={`${id}-summary`}>
            {summary}
          </span>
        </span>
        <span className={styles.chevron} data-expanded={expanded} aria-hidden="true">
          <DeviceIcon kind="chevronRight" size={18} color="var(--ic-secondary-text)" />
        </span>
      </button>
      {expanded && (
        <>
          <div className={styles.divider} />
          <div className={styles.children}>{children}</div>
        </>
      )}
    </div>
  );
}
