import { VectorPicture } from '../design/vector_picture';
import styles from './auth_views.module.css';

/** The 42 by 52 eye at the end of a password field: open while the password shows, closed while it is hidden. */
export function AuthPasswordVisibilityButton({ visible, onPressed, label }: { visible: boolean; onPressed: () => void; label: string }) {
  const asset = visible ? 'assets/auth/password_visible.svg' : 'assets/auth/password_hidden.svg';
  return (
    <button
      type="button"
      className={styles.visibility}
      onClick={onPressed}
      // the field keeps the focus and its keyboard
      onMouseDown={(event) => event.preventDefault()}
      aria-label={label}
      aria-pressed={visible}
      data-key={visible ? 'password-visible-button' : 'password-hidden-button'}
    >
      <VectorPicture key={asset} asset={asset} width={22} height={22} tint="var(--color-text-quaternary)" />
    </button>
  );
}
