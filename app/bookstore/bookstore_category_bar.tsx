/*
 * Renders one button per category in the order given and passes the tapped category object to the
 * caller, keeping no state; ids serve as React keys, so they must be unique within the list.
 */
import { VectorPicture } from '../design/vector_picture';
import type { BookstoreHomeCategory } from './bookstore_home_category';
import styles from './bookstore_category_bar.module.css';

/** The home's row of category chips; a tap opens the category. Without categories, an empty strip of the same height. */
export function BookstoreCategoryBar({ categories, onOpenCategory }: { categories: readonly BookstoreHomeCategory[]; onOpenCategory: (category: BookstoreHomeCategory) => void }) {
  // The chevron is hidden from assistive technology, which leaves the category name as the
  // button's accessible text.
  return (
    <div className={styles.list} data-key="bookstore-category-list">
      {categories.map((category) => (
        <button key={category.id} type="button" className={styles.chip} onClick={() => onOpenCategory(category)} data-key={`bookstore-category-${category.id}`}>
          <span className={styles.name}>{category.name}</span>
          <span className={styles.chevron} aria-hidden="true">
            <VectorPicture asset="assets/bookstore/chevron_down.svg" width={12} height={12} tint="var(--color-text-quaternary)" dataKey={`bookstore-category-${category.id}-chevron`} />
          </span>
        </button>
      ))}
    </div>
  );
}
