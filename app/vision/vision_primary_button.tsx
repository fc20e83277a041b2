import type { CSSProperties } from 'react';
import type { ArgbColor } from '../design/argb_color';
import { cssColor } from '../design/argb_color';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './vision_primary_button.module.css';

const LABEL = visionTextCss(visionTextStyle(16, undefined, 1.3, 600));

export interface VisionPrimaryButtonProps {
  readonly label: string;
  /** Without it the button is disabled, grey on a faint grey. */
  readonly onPressed?: () => void;
  /** The palette's `accent` when absent. */
  readonly background?: ArgbColor;
  /** The palette's `buttonForeground` when absent. */
  readonly foreground?: ArgbColor;
  readonly dataKey?: string;
}

/** The filled button of the vision screens, 48 high with corner radius 8. */
export function VisionPrimaryButton({ label, onPressed, background, foreground, dataKey }: VisionPrimaryButtonProps) {
  const style = {
    ...(background !== undefined ? { '--button-background': cssColor(background) } : {}),
    ...(foreground !== undefined ? { '--button-foreground': cssColor(foreground) } : {}),
  } as CSSProperties;
  return (
    <button type="button" className={styles.button} style={style} disabled={onPressed === undefined} onClick={onPressed} data-key={dataKey}>
      <span className={styles.label} style={LABEL}>
        {label}
      </span>
    </button>
  );
}
