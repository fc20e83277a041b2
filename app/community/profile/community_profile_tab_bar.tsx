/*
 * Renders the tabs it is given, in their given order, and keeps no selection itself: a tap only
 * passes the tab's id to `onSelect`, and the highlight moves once the caller passes a new
 * `selected`.
 */
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityProfileTabId } from './community_profile_state';
import type { CommunityProfileTab } from './community_profile_view';
import styles from './community_profile_tab_bar.module.css';

/** The profile's tabs over a hairline; the selected one's indicator grows to 20 in 160 ms (at once with reduced motion). */
export function CommunityProfileTabBar({ tabs, selected, onSelect }: { tabs: readonly CommunityProfileTab[]; selected: CommunityProfileTabId; onSelect: (tab: CommunityProfileTabId) => void }) {
  const l10n = useZvLocalizations();
  const { reducedMotion } = useMediaQuery();
  return (
    <div className={`${styles.bar} ${reducedMotion ? styles.still : ''}`} role="tablist" data-key="community-profile-tab-bar">
      {tabs.map((tab) => {
        // Matched by id, not position: with tabs 0, 2, 1, a `selected` of 1 marks the third
        // button. An id absent from `tabs` marks none.
        const isSelected = tab.id === selected;
        // Keyed by id, so the liked tab keeps its button when mini apps appears before it. Tapping
        // the selected tab calls `onSelect` too.
        return (
          <button key={tab.id} type="button" role="tab" aria-selected={isSelected} className={`${styles.tab} ${isSelected ? styles.selected : ''}`} onClick={() => onSelect(tab.id)} data-key={`community-profile-tab-${tab.id}`}>
            <span className={styles.label}>{l10n.t(tab.labelKey)}</span>
            <span className={styles.indicator} data-key={`community-profile-tab-indicator-${tab.id}`} />
          </button>
        );
      })}
    </div>
  );
}
