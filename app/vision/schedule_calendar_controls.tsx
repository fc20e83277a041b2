/*
 * Two buttons for the phone calendar that hold no state of their own: the caller passes in what
 * they show and what a tap does. The app palette only picks the dark class. Disabling works the
 * same in both, through a class for the look, the disabled attribute and a withheld handler.
 */
import { useAppPalette } from '../design/app_palette_scope';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './schedule_calendar_controls.module.css';

const SYNC_LABEL = visionTextCss(visionTextStyle(12, undefined, 1.2, 700));

/** The phone calendar's add or remove mark: a circle with a plus, or a minus once selected. */
export function SchedulePhoneCalendarIcon({ enabled, selected, onTap }: { enabled: boolean; selected: boolean; onTap: (() => void) | undefined }) {
  // `onTap` may be undefined even when enabled; the mark then looks active but a tap does nothing.
  // The minus is the line from x 4 to 14 at height 9, and the plus adds the upright from y 4 to
  // 14.
  const palette = useAppPalette();
  return (
    <button
      type="button"
      className={`${styles.markArea} ${palette.isDark ? styles.dark : ''} ${enabled ? '' : styles.disabled}`}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      aria-pressed={selected}
      data-key="schedule-calendar-icon"
      data-selected={selected}
    >
      <span className={styles.circle}>
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <path d={selected ? 'M4 9h10' : 'M4 9h10M9 4v10'} stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </span>
    </button>
  );
}

/** The pill that pushes the phone calendar now. */
export function ScheduleSyncActionButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap: () => void }) {
  const palette = useAppPalette();
  return (
    <button type="button" className={`${styles.pill} ${palette.isDark ? styles.dark : ''} ${enabled ? '' : styles.disabled}`} style={SYNC_LABEL} disabled={!enabled} onClick={enabled ? onTap : undefined} data-key="schedule-sync-button">
      <span className={styles.pillLabel}>{label}</span>
    </button>
  );
}
