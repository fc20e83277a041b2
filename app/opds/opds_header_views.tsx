import { PointsBackButton } from '../design/points_glass_buttons';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { OpdsSourceMenuButton } from './opds_source_menu';
import type { OpdsSourceMenuAction } from './opds_source_menu';
import type { OpdsSource } from './opds_source';
import styles from './opds_header_views.module.css';

export interface OpdsTitleHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The open source, whose menu the header offers. */
  readonly source?: OpdsSource;
  /** While false the back button lets touches pass without acting. */
  readonly backEnabled: boolean;
  readonly menuEnabled: boolean;
  readonly onMenu?: (action: OpdsSourceMenuAction) => void;
}

/** The stage's top row: back, the centred title and the open source's menu. */
export function OpdsTitleHeader({ title, onBack, source, backEnabled, menuEnabled, onMenu }: OpdsTitleHeaderProps) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.titleHeader} data-key="opds-title-header">
      <div className={styles.side}>
        <span className={backEnabled ? undefined : styles.ignoresTouches} aria-disabled={backEnabled ? undefined : true}>
          <PointsBackButton onPressed={onBack} dataKey="opds-back-button" />
        </span>
      </div>
      <h1 className={styles.title} title={title}>
        {title}
      </h1>
      <div className={`${styles.side} ${styles.end}`}>
        {source && onMenu ? (
          <OpdsSourceMenuButton source={source} enabled={menuEnabled} tooltip={l10n.t('opds_library_more')} onSelect={onMenu} titleVariant dataKey="opds-title-more-button" />
        ) : (
          <span className={styles.placeholder} />
        )}
      </div>
    </div>
  );
}

export interface OpdsSectionHeaderProps {
  readonly title: string;
  readonly actionLabel?: string;
  /** Without it the action shows disabled. */
  readonly onAction?: () => void;
}

/** A list section's title, with an action at its end. */
export function OpdsSectionHeader({ title, actionLabel, onAction }: OpdsSectionHeaderProps) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {actionLabel !== undefined && (
        <button type="button" className={styles.textButton} disabled={onAction === undefined} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
