/*
 * Lays out a question as plain markup from its props, with an optional card below the text; it
 * keeps no state and handles no input.
 */
import styles from './desk_confirm_page.module.css';

export interface DeskConfirmPageProps {
  readonly title: string;
  readonly body: string;
  /**
   * Decides whether the card appears. The check is for undefined, so an empty string still draws
   * it.
   */
  readonly cardTitle?: string;
  /**
   * Shown inside the card, so it has no effect without `cardTitle`.
   */
  readonly cardBody?: string;
}

/** A question of layout editing: heading, body and an optional card; the action bar holds its buttons. */
export function DeskConfirmPage({ title, body, cardTitle, cardBody }: DeskConfirmPageProps) {
  return (
    <div className={styles.page} data-key="interconnect-desk-confirm-page">
      <h3 className={styles.title} data-key="interconnect-desk-confirm-title">
        {title}
      </h3>
      <p className={styles.body} data-key="interconnect-desk-confirm-body">
        {body}
      </p>
      {cardTitle !== undefined && (
        <div className={styles.card} data-key="interconnect-desk-confirm-card">
          <span className={styles.cardTitle}>{cardTitle}</span>
          {cardBody !== undefined && (
            <span className={styles.cardBody} data-key="interconnect-desk-confirm-card-body">
              {cardBody}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
