/*
 * Shows a row of radio buttons that reads the bookstore mode from the simulator's state address
 * once and posts a change when a button is clicked. The highlighted button follows the simulator's
 * reply, not the click itself.
 */
import { useEffect, useState } from 'react';
import { BOOKSTORE_SERVICE_MODES } from '../services/bookstore_service_mode';
import type { BookstoreServiceMode } from '../services/bookstore_service_mode';
import styles from './shell_app.module.css';

const LABELS: Readonly<Record<BookstoreServiceMode, string>> = { normal: 'normal', empty: 'empty', regionNotOpen: 'region not open', regionUnresolved: 'region unresolved' };

/** How the simulated bookstore answers its home: as catalogued, empty, or refused for the region. */
export function BookstoreControls() {
  // Undefined until the first reply, so no button is marked while the mode is unknown.
  const [mode, setMode] = useState<BookstoreServiceMode | undefined>();
  useEffect(() => {
    // Cleared on unmount so that a late reply no longer sets the mode.
    let live = true;
    fetch('/sim/state')
      .then((response) => response.json() as Promise<{ bookstore?: BookstoreServiceMode }>)
      .then((state) => live && setMode(state.bookstore ?? 'normal'))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  // The mode changes only after a reply that parses; if the request fails, the old button stays
  // marked. A reply without a mode counts as accepting `next`.
  const choose = (next: BookstoreServiceMode) => {
    fetch('/sim/control', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 'bookstore', mode: next }) })
      .then((response) => response.json() as Promise<{ bookstore?: BookstoreServiceMode }>)
      .then((state) => setMode(state.bookstore ?? next))
      .catch(() => undefined);
  };
  return (
    <div className={styles.row}>
      <span className={styles.label}>Bookstore</span>
      <div className={styles.segmented} role="radiogroup" aria-label="Bookstore home answer">
        {BOOKSTORE_SERVICE_MODES.map((option) => (
          <button key={option} type="button" role="radio" aria-checked={mode === option} data-key={`shell_bookstore_${option}`} className={`${styles.segment} ${mode === option ? styles.segmentOn : ''}`} onClick={() => choose(option)}>
            {LABELS[option]}
          </button>
        ))}
      </div>
    </div>
  );
}
