import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { useListenable } from '../../platform/ui/use_listenable';
import { StorefrontSessionController } from './storefront_session_controller';
import styles from './storefront_session_boundary.module.css';

export interface StorefrontSessionBoundaryProps {
  /** The wrapped storefront screen. */
  readonly children: ReactNode;
  /** Whether the screen shows before the host reports its first session (generation 0). */
  readonly initialAccessAllowed: boolean;
  readonly controller?: StorefrontSessionController;
}

/**
 * Shows the wrapped storefront screen while the session allows it, an empty area in the palette's
 * background otherwise, and builds the screen anew on every newer session generation.
 */
export function StorefrontSessionBoundary({ children, initialAccessAllowed, controller = StorefrontSessionController.instance }: StorefrontSessionBoundaryProps) {
  const snapshot = useListenable(controller, () => controller.value);
  const allowed = snapshot.generation !== 0 ? snapshot.authenticated : initialAccessAllowed;
  // Keyed by generation: a new session discards the screen's whole state, even when still signed in.
  return <Fragment key={snapshot.generation}>{allowed ? children : <div className={styles.signedOut} data-key="storefront_session_signed_out" />}</Fragment>;
}
