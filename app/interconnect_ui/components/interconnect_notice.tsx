import { useEffect } from 'react';
import type { CSSProperties } from 'react';
import type { Clock } from '../../../platform/clock';
import { systemClock } from '../../../platform/clock';
import { useMediaQuery } from '../../../platform/ui/media_query';
import type { OverlayController } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { closeButtonTooltip } from '../../design/standard_tooltips';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { NoticeExpiry } from './interconnect_notice_expiry';
import { interconnectNoticeObstruction, noticePlacement } from './interconnect_notice_obstruction';
import styles from './interconnect_notice.module.css';
import './interconnect_design_tokens.css';

export interface InterconnectNoticeOptions {
  readonly message: string;
  readonly detail?: string;
  /** 3 s when absent; a failure stays at least 5 s. */
  readonly expiryMs?: number;
  readonly failure?: boolean;
  /** Stays until closed, replaced or dismissed. */
  readonly persistent?: boolean;
  /** The clock of the close timer; tests pass the fake. */
  readonly clock?: Clock;
}

// One close action per overlay; weak, so an overlay that goes away takes its entry with it.
const activeNotices = new WeakMap<OverlayController, () => void>();

/** Shows a notice at the top of `overlay`, replacing the one shown there. Returns at once. */
export function showInterconnectNotice(overlay: OverlayController, options: InterconnectNoticeOptions): void {
  activeNotices.get(overlay)?.();
  const { message, detail, expiryMs = 3000, failure = false, persistent = false, clock = systemClock } = options;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    // a newer notice's action stays registered
    if (activeNotices.get(overlay) === close) activeNotices.delete(overlay);
    remove();
  };
  activeNotices.set(overlay, close);
  const expiry = new NoticeExpiry({ clock, expiryMs, failure, persistent, close });
  // close runs only after this call: from replacement, the button, the timer or dismissal
  const remove = overlay.insert(() => <InterconnectNotice message={message} detail={detail} failure={failure} expiry={expiry} onClose={close} />);
}

/** Closes the notice shown in `overlay`, if any. */
export function dismissInterconnectNotice(overlay: OverlayController): void {
  activeNotices.get(overlay)?.();
}

interface NoticeProps {
  readonly message: string;
  readonly detail: string | undefined;
  readonly failure: boolean;
  readonly expiry: NoticeExpiry;
  readonly onClose: () => void;
}

function InterconnectNotice({ message, detail, failure, expiry, onClose }: NoticeProps) {
  const media = useMediaQuery();
  const localizations = useZvLocalizations();
  const obstruction = useListenable(interconnectNoticeObstruction, () => interconnectNoticeObstruction.value);
  const expiryState = useListenable(expiry, () => expiry.state);
  const { accessibleNavigation, highContrast } = media;
  useEffect(() => expiry.setAccessibleNavigation(accessibleNavigation), [expiry, accessibleNavigation]);
  const tooltip = closeButtonTooltip(localizations.language);
  const placement = noticePlacement(media.height, media.padding.top, media.padding.bottom, obstruction);
  const style = { '--notice-top': `${placement.top}px`, '--notice-max-height': `${placement.maxHeight}px`, '--notice-content-max-height': `${placement.contentMaxHeight}px` } as CSSProperties;
  return (
    <div className={styles.anchor} style={style} data-key="interconnect-notice" data-failure={failure} data-expiry={expiryState.kind}>
      <div className={styles.card} data-key="interconnect-notice-card">
        <div className={styles.column} role="status" aria-live="polite">
          <div className={`${styles.message} ${failure ? styles.failure : ''} ${highContrast ? styles.contrast : ''}`} data-key="interconnect-notice-message">
            {message}
          </div>
          {detail !== undefined && (
            <div className={`${styles.detail} ${highContrast ? styles.contrast : ''}`} data-key="interconnect-notice-detail">
              {detail}
            </div>
          )}
        </div>
        <span className={styles.gap} />
        <span className={styles.close}>
          <button type="button" className={styles.closeButton} title={tooltip} aria-label={tooltip} onClick={onClose} data-key="interconnect-notice-close">
            <VectorPicture asset="assets/interconnect/notice_close.svg" width={16} height={16} tint="var(--ic-strong-text)" />
          </button>
        </span>
      </div>
    </div>
  );
}
