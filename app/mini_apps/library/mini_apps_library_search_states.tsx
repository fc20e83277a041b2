import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { AppSearchEmptyState } from '../../design/app_special_state';
import { PointsLoadingIndicator } from '../../design/points_loading';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './mini_apps_library_search_states.module.css';

/** The block's height: the indicator, the gap and one line of text. */
const BLOCK_HEIGHT = 98.4;
/** The body starts this far below the top inset: the navigation and its gap. */
const BODY_OFFSET = 60;

/** The searching view: the indicator and its text at the vertical centre of the whole screen. */
export function MiniAppsLibrarySearchLoading({ dataKey, indicatorKey }: { dataKey: string; indicatorKey: string }) {
  const l10n = useZvLocalizations();
  const { height, padding } = useMediaQuery();
  const top = Math.max(0, (height - BLOCK_HEIGHT) / 2 - padding.top - BODY_OFFSET);
  return (
    <div className={styles.area} data-key={dataKey}>
      <div className={styles.block} style={{ '--block-top': `${top}px` } as CSSProperties}>
        <div data-key={indicatorKey}>
          <PointsLoadingIndicator size={60} />
        </div>
        <div className={styles.text}>{l10n.t('mini_apps_search_loading')}</div>
      </div>
    </div>
  );
}

/** No app matches the search. */
export function MiniAppsLibrarySearchEmpty({ dataKey, artworkKey }: { dataKey: string; artworkKey: string }) {
  const l10n = useZvLocalizations();
  return <AppSearchEmptyState title={l10n.t('mini_apps_search_empty')} description={l10n.t('mini_apps_search_empty_subtitle')} contentKey={dataKey} artworkKey={artworkKey} />;
}
