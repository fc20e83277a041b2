/*
 * Renders one tile per offered category, in the order of the category list, followed by whatever
 * node the caller passes in. Icon, title and summary come from a lookup table, so the tiles hold
 * no texts of their own. A tap only reports the category; navigation is up to the caller.
 */
import type { ReactNode } from 'react';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { DeviceIcon } from '../components/device_icon';
import { SETTINGS_CATEGORIES, SETTINGS_CATEGORY_LOOKS } from './settings_category';
import type { SettingsCategory } from './settings_category';
import styles from './settings_root.module.css';
import '../components/interconnect_design_tokens.css';

export interface SettingsRootProps {
  /** Shown after the categories (the results card of every unresolved save). */
  readonly after: ReactNode;
  /**
   * Receives the category itself, not a route. Account is filtered out of the tiles, so a tap
   * can't report it.
   */
  readonly onCategory: (category: SettingsCategory) => void;
}

/** The offered categories: every one but account, which the device manages itself. */
export const ROOT_CATEGORIES: readonly SettingsCategory[] = SETTINGS_CATEGORIES.filter((category) => category !== 'account');

/** The settings categories of a device as tiles, then the given view. */
export function SettingsRoot({ after, onCategory }: SettingsRootProps) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.list} data-key="settings-root">
      {ROOT_CATEGORIES.map((category) => {
        // Indexed without a fallback, so each offered category needs an entry here: a missing one
        // would throw while rendering.
        const look = SETTINGS_CATEGORY_LOOKS[category];
        return (
          <button
            key={category}
            type="button"
            className={styles.tile}
            onClick={() => onCategory(category)}
            data-semantics-id={`interconnect-settings-category-${category}`}
            data-key={`settings-category-${category}`}
          >
            <DeviceIcon kind={look.icon} />
            <span className={styles.texts}>
              <span className={styles.title}>{l10n.t(look.titleKey)}</span>
              <span className={styles.summary}>{l10n.t(look.summaryKey)}</span>
            </span>
            <DeviceIcon kind="chevronRight" size={16} color="var(--ic-muted-caption)" />
          </button>
        );
      })}
      {after}
    </div>
  );
}
