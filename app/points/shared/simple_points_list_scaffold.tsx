import type { ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { PointsTopBar } from './points_top_bar';
import styles from './simple_points_list_scaffold.module.css';

export interface SimplePointsListScaffoldProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly body: ReactNode;
  /** The top bar's trailing view. */
  readonly trailing?: ReactNode;
  /** Below the body, in the page's bottom bar area. */
  readonly bottomBar?: ReactNode;
  readonly dataKey?: string;
}

/** The frame of the simple points list pages: the top bar under the top system inset, the inset body, an optional bottom bar. */
export function SimplePointsListScaffold({ title, onBack, body, trailing, bottomBar, dataKey }: SimplePointsListScaffoldProps) {
  const { padding } = useMediaQuery();
  return (
    <div className={styles.page} style={{ paddingBlockStart: padding.top }} data-key={dataKey}>
      <PointsTopBar title={title} onBack={onBack} trailing={trailing} />
      <div className={styles.body}>{body}</div>
      {bottomBar !== undefined && <div className={styles.bottomBar}>{bottomBar}</div>}
    </div>
  );
}
