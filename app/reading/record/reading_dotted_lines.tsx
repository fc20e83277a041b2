import { useRef } from 'react';
import styles from './reading_dotted_lines.module.css';
import { useElementSize } from './use_element_size';

/** floor(width / 5) dashes of 3 × 1, spread evenly over the width, in the primary colour. */
export function DottedHorizontalLine({ dataKey }: { readonly dataKey?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const count = Math.floor(width / 5);
  return (
    <div ref={ref} className={styles.horizontal} data-key={dataKey} data-dashes={count}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.hDash} />
      ))}
    </div>
  );
}

/** floor(height / 6) dashes of 1 × 3, spread evenly over the height, in the primary colour. */
export function DottedVerticalLine({ dataKey }: { readonly dataKey?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(ref);
  const count = Math.floor(height / 6);
  return (
    <div ref={ref} className={styles.vertical} data-key={dataKey} data-dashes={count}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.vDash} />
      ))}
    </div>
  );
}
