import { VectorPicture } from '../../design/vector_picture';
import type { ShareItemTone } from './share_items';
import styles from './share_item_button.module.css';

export interface ShareItemButtonProps {
  readonly label: string;
  readonly icon: string;
  readonly tone?: ShareItemTone;
  readonly onPress: () => void;
  readonly dataKey: string;
  readonly disabled?: boolean;
}

/** One item of a share sheet, 80 wide: a circle of 60 with its icon, and up to two lines of label below. */
export function ShareItemButton({ label, icon, tone, onPress, dataKey, disabled }: ShareItemButtonProps) {
  return (
    <button type="button" className={styles.item} onClick={onPress} data-key={dataKey} aria-label={label} disabled={disabled}>
      <span className={`${styles.circle} ${tone ? styles[tone] : styles.neutral}`}>
        {/* on a channel's own colour the icon keeps its colours; on the neutral circle it takes the text colour */}
        <VectorPicture asset={icon} width={24} height={24} tint={tone ? undefined : 'var(--color-text-primary)'} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
