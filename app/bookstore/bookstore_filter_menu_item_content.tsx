import { VectorPicture } from '../design/vector_picture';
import styles from './bookstore_filter_menu_item_content.module.css';

/** One row of a filter or sort menu: the label, and a check mark when it is the current option. */
export function BookstoreFilterMenuItemContent({ label, selected, divider }: { label: string; selected: boolean; divider: boolean }) {
  return (
    <div className={`${styles.row} ${divider ? styles.divider : ''}`}>
      <span className={styles.label}>{label}</span>
      <span className={styles.check}>{selected && <VectorPicture asset="assets/bookstore/filter_check.svg" width={24} height={24} tint="var(--color-text-primary)" dataKey="bookstore-filter-check" />}</span>
    </div>
  );
}
