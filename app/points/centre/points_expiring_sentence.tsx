/*
 * Turns the pieces from expiringTextSpans into inline spans in their given order, so that joined
 * they read as the sentence again.
 */
import { expiringTextSpans } from './expiring_text_spans';
import styles from './points_expiring_sentence.module.css';

/** The expiring-points sentence with its number bold (700) in the emphasis colour, the rest plain. */
export function PointsExpiringSentence({ numberText, sentence, emphasisColor }: { numberText: string; sentence: string; emphasisColor: string }) {
  // The index is enough as a key because the spans hold no state of their own.
  return (
    <span className={styles.sentence} data-key="points-expiring-sentence">
      {expiringTextSpans(numberText, sentence).map((span, index) =>
        span.emphasis ? (
          <span key={index} className={styles.emphasis} style={{ color: emphasisColor }}>
            {span.text}
          </span>
        ) : (
          <span key={index}>{span.text}</span>
        ),
      )}
    </span>
  );
}
