import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { log } from '../../platform/log';
import { useListenable } from '../../platform/ui/use_listenable';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { useAppPalette } from './app_palette_scope';
import { CloudSyncNativeBridge } from './cloud_sync_native_bridge';
import type { CloudSyncProgressNotice } from './cloud_sync_progress_notice';
import { ZvCloseIcon } from './zv_icons';
import styles from './global_cloud_sync_overlay.module.css';

/**
 * Wraps a screen's content and shows the host's current cloud-sync task as a card that slides down
 * from the top: a progress ring with a close mark while the task runs, a close button once it ended.
 */
export function GlobalCloudSyncOverlay({ children, bridge = CloudSyncNativeBridge.instance }: { children: ReactNode; bridge?: CloudSyncNativeBridge }) {
  useEffect(() => bridge.ensureInitialized(), [bridge]);
  const notice = useListenable(bridge, () => bridge.notice);
  const close = () => {
    bridge.dismissCurrent().catch((error: unknown) => log.warn('[CloudSync] closing the progress failed', error));
  };
  return (
    <div className={styles.overlay}>
      {children}
      <div className={styles.slotPlace}>
        <CloudSyncNoticeBanner notice={notice} onClose={close} />
      </div>
    </div>
  );
}

/** Keeps the last notice it showed, so the card can slide out after the notice is cleared. */
function CloudSyncNoticeBanner({ notice, onClose }: { notice: CloudSyncProgressNotice | undefined; onClose: () => void }) {
  const [kept, setKept] = useState(notice);
  if (notice !== undefined && notice !== kept) setKept(notice);
  const isPresent = notice !== undefined;
  const shown = notice ?? kept;
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A slot that hid without a transition reports no end: with motion turned off, or when no frame
    // had drawn it yet. Asked after the commit, so a slide-out that did start is still running.
    if (!isPresent && slot.current && hasFadedOut(slot.current)) setKept(undefined);
  }, [isPresent]);
  return (
    <div
      ref={slot}
      className={`${styles.slot} ${isPresent ? styles.present : styles.absent}`}
      inert={!isPresent}
      data-key="cloud_sync_notice_slot"
      data-present={isPresent}
      onTransitionEnd={(event) => {
        // Dropped only once the slot has really faded out. The end of the slide-in may be reported
        // after the notice was cleared, while the slide-out has only begun: that event alone must
        // not drop the card mid-slide.
        if (event.target !== event.currentTarget || event.propertyName !== 'opacity' || isPresent) return;
        if (hasFadedOut(event.currentTarget)) setKept(undefined);
      }}
    >
      {shown && <CloudSyncNoticeCard notice={shown} onClose={onClose} />}
    </div>
  );
}

/** Whether the slot stands at its hidden opacity with no opacity transition still running. */
function hasFadedOut(slot: HTMLElement): boolean {
  // read by field: an engine without the CSSTransition interface would throw on instanceof
  const isFading = slot.getAnimations().some((animation) => (animation as Partial<CSSTransition>).transitionProperty === 'opacity' && animation.playState === 'running');
  return !isFading && getComputedStyle(slot).opacity === '0';
}

/** The statuses that colour the title; any other leaves the palette's text colour. */
const TITLE_TONES: Readonly<Record<string, string | undefined>> = { success: styles.titleSuccess, error: styles.titleFailure, cancelled: styles.titleFailure };

function CloudSyncNoticeCard({ notice, onClose }: { notice: CloudSyncProgressNotice; onClose: () => void }) {
  const palette = useAppPalette();
  const l10n = useZvLocalizations();
  const title = notice.title !== '' ? notice.title : l10n.t('app_general_task_is_already_synced_to_cloud');
  const subtitle = notice.subtitle !== '' ? notice.subtitle : l10n.t('app_detail_after_importing_check_cloud_sync_on_your_device');
  const titleTone = (Object.hasOwn(TITLE_TONES, notice.status) ? TITLE_TONES[notice.status] : undefined) ?? '';
  const closeLabel = l10n.t('common_dialog_close');
  return (
    <div className={`${styles.card} ${palette.isDark ? styles.cardDark : styles.cardLight}`} role="status" data-key="cloud_sync_notice" data-status={notice.status} data-task-id={notice.taskId}>
      <div className={styles.texts}>
        <div className={`${styles.title} ${titleTone}`} data-key="cloud_sync_notice_title">
          {title}
        </div>
        {subtitle !== '' && (
          <div className={styles.subtitle} data-key="cloud_sync_notice_subtitle">
            {subtitle}
          </div>
        )}
      </div>
      {notice.isTerminal ? (
        <button type="button" className={styles.closeButton} onClick={onClose} title={closeLabel} aria-label={closeLabel} data-key="cloud_sync_notice_close">
          <ZvCloseIcon size={18} />
        </button>
      ) : (
        <button type="button" className={styles.progressClose} onClick={onClose} title={closeLabel} aria-label={closeLabel} data-key="cloud_sync_notice_close">
          <ProgressRing value={notice.progress / 100} isDark={palette.isDark} />
          <span className={styles.progressMark}>
            <ZvCloseIcon size={18} />
          </span>
        </button>
      )}
    </div>
  );
}

const RING_SIZE = 32;
const RING_STROKE = 3;
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** A determinate ring from the top, clockwise. */
function ProgressRing({ value, isDark }: { value: number; isDark: boolean }) {
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <svg className={`${styles.ring} ${isDark ? styles.ringDark : styles.ringLight}`} width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(clamped * 100)} data-key="cloud_sync_notice_progress" data-value={clamped}>
      <circle className={styles.ringTrack} cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={RING_RADIUS} strokeWidth={RING_STROKE} />
      <circle
        className={styles.ringValue}
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={RING_RADIUS}
        strokeWidth={RING_STROKE}
        strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
        strokeDashoffset={RING_LENGTH * (1 - clamped)}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
}
