import { VectorPicture } from '../../design/vector_picture';
import styles from './mini_apps_story_badge.module.css';

export const MINI_APPS_STORY_WREATH = 'assets/mini_apps/banner_editorial_wreath.svg';

export interface MiniAppsStoryBadgeProps {
  readonly label: string;
  /** With it, the laurels carry the keys prefix + "-wreath-left" and prefix + "-wreath-right". */
  readonly keyPrefix?: string | undefined;
}

/** The white label naming a story's kind between two laurels; as wide as its content. */
export function MiniAppsStoryBadge({ label, keyPrefix }: MiniAppsStoryBadgeProps) {
  return (
    <span className={styles.badge} data-key={keyPrefix}>
      <VectorPicture asset={MINI_APPS_STORY_WREATH} width={12} height={16} className={styles.wreath} dataKey={keyPrefix === undefined ? undefined : `${keyPrefix}-wreath-left`} />
      <span className={styles.label}>{label}</span>
      <VectorPicture asset={MINI_APPS_STORY_WREATH} width={12} height={16} className={`${styles.wreath} ${styles.mirrored}`} dataKey={keyPrefix === undefined ? undefined : `${keyPrefix}-wreath-right`} />
    </span>
  );
}
