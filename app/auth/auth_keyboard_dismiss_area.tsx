import type { MouseEvent, ReactNode } from 'react';
import styles from './auth_views.module.css';

/** Takes the focus from the focused field, which hides the soft keyboard. */
export function hideSoftKeyboard(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

// controls that handle their own taps win them, as a field does: a tap there keeps the focus
const OWN_TAPS = 'input, textarea, button, [role="button"]';

/** Over the whole child: a tap anywhere else takes the focus away, and the child handles the tap too. */
export function AuthKeyboardDismissArea({ children }: { children: ReactNode }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest(OWN_TAPS)) return;
    hideSoftKeyboard();
  };
  return (
    <div className={styles.dismissArea} onClick={onClick} data-key="auth-keyboard-dismiss-area">
      {children}
    </div>
  );
}
