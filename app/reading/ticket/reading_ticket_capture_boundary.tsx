import type { ReactNode } from 'react';
import styles from './reading_ticket_capture_boundary.module.css';

/** The attribute that names a reading ticket's capture boundary; its value is the boundary's key. */
export const READING_TICKET_BOUNDARY_ATTRIBUTE = 'data-reading-ticket-boundary';

/** A box as large as what it holds, which the ticket captures find by `captureKey` and paint alone. */
export function ReadingTicketCaptureBoundary({ captureKey, children }: { readonly captureKey: string; readonly children?: ReactNode }) {
  return (
    <div className={styles.boundary} {...{ [READING_TICKET_BOUNDARY_ATTRIBUTE]: captureKey }}>
      {children}
    </div>
  );
}
