/*
 * Shows the system notifications as a scrolling history of cards. One controller per mounted page
 * goes to the shared channel frame, which calls back here to draw each record; the record is first
 * turned into plain card data and then rendered. Messages about opens take a separate path, from
 * the controller through a listener to the snack bar.
 */
import { useEffect, useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { useClock } from '../../platform/ui/clock_scope';
import { useIsCurrentRoute } from '../../platform/ui/navigator/navigator_view';
import { useOverlay } from '../../platform/ui/overlay';
import { CachedPicture } from '../design/cached_picture';
import { showZvSnackBar } from '../design/zv_snack_bar';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { MessageChannelPageFrame } from './message_channel_page_frame';
import { useMessageColors } from './message_colors';
import { useMessageServices } from './message_services_scope';
import { usePushTransitionWait } from './wait_for_push_transition';
import { SystemMessagePageController } from './system_message_page_controller';
import { systemMessageItemFromRecord } from './system_message_item';
import type { SystemMessageItem } from './system_message_item';
import styles from './system_message_page.module.css';

const SNACK_BAR_MS = 2000;
const THUMBNAIL_PX = 82;

export interface SystemMessagePageProps {
  /** Called after every load whose host answer has `success` true. */
  readonly onLoaded?: () => void;
}

/** The "system" channel as a timeline of cards under their times; a tapped card opens its target. */
export function SystemMessagePage({ onLoaded }: SystemMessagePageProps) {
  const services = useMessageServices();
  const l10n = useZvLocalizations();
  // This clock serves the time texts of the cards, while the controller below gets the one from
  // the services; the two may differ.
  const clock = useClock();
  const overlay = useOverlay();
  const colors = useMessageColors();
  const isCurrent = useIsCurrentRoute();
  const waitForPushTransition = usePushTransitionWait();
  // The initializer form keeps one controller across renders. It also means the options are read
  // at creation only: a different onLoaded passed on a later render does not reach the controller.
  const [controller] = useState(() => new SystemMessagePageController({ client: services.client, router: services.jumpRouter, clock: services.clock, waitForPushTransition, onLoaded }));
  // the snack bar only while this page is the one on screen
  useEffect(() => {
    // Leaving the current route runs the previous cleanup and adds no new listener. The controller
    // keeps no queue, so a message sent meanwhile is dropped and does not appear on return.
    if (!isCurrent) return;
    // The returned unsubscribe function serves as the effect's cleanup. A change of colors
    // subscribes again, so the next snack bar has the new background.
    return controller.addNoticeListener((text) => showZvSnackBar(overlay, text, { durationMs: SNACK_BAR_MS, floating: true, centred: true, background: colors.snackBarBackground }));
  }, [controller, isCurrent, overlay, colors]);
  return (
    <MessageChannelPageFrame
      title={l10n.t('community_general_system_messages')}
      emptyText={l10n.t('community_general_no_system_messages')}
      controller={controller}
      dataKey="system-message-page"
      renderItem={(record, onTap) => <SystemMessageTimelineItem id={record.id} item={systemMessageItemFromRecord(record, l10n, clock)} onTap={onTap} />}
    />
  );
}

function SystemMessageTimelineItem({ id, item, onTap }: { id: string; item: SystemMessageItem; onTap: (() => void) | undefined }) {
  return (
    <div className={styles.timelineItem} data-key={`system-message-item:${id}`}>
      <div className={styles.time} data-key="system-message-time">
        {item.timeText}
      </div>
      <SystemMessageCard item={item} onTap={onTap} />
    </div>
  );
}

/**
 * Draws the card; without onTap it is plain content, with no button role, focus stop or pointer
 * action.
 */
function SystemMessageCard({ item, onTap }: { item: SystemMessageItem; onTap: (() => void) | undefined }) {
  // Trimming makes an address of blanks count as no picture, so no thumbnail is requested for it.
  const cover = item.coverImage?.trim() ?? '';
  const action = item.actionText?.trim() ?? '';
  const hasAction = action !== '';
  // The action decides the layout before the picture does. A card with both gets the withAction
  // style and still draws its thumbnail below; withThumbnail is for a picture without an action.
  const layout = hasAction ? styles.withAction : cover !== '' ? styles.withThumbnail : styles.plain;
  // The line limit reaches the stylesheet as a custom property, for example "8" for a newbie
  // discount. The cast is needed because CSSProperties does not declare custom names.
  const style = { '--content-lines': String(item.contentMaxLines) } as CSSProperties;
  // A div with the button role gets no key handling from the browser, so Enter and Space are
  // mapped to the tap here. Preventing the default keeps Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent) => {
    if (onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={`${styles.card} ${layout} ${onTap ? styles.tappable : ''}`}
      style={style}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-key="system-message-card"
      data-tappable={onTap !== undefined}
    >
      <div className={styles.row}>
        <div className={styles.column}>
          <div className={styles.title} data-key="system-message-title">
            {item.title}
          </div>
          <div className={styles.content} data-key="system-message-content" data-max-lines={item.contentMaxLines}>
            {item.content}
          </div>
          {hasAction && (
            <>
              <div className={styles.rule} />
              <div className={styles.actionRow} data-key="system-message-action-row">
                <span className={styles.actionText}>{action}</span>
                <svg className={styles.chevron} width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M9 5.5 15.5 12 9 18.5" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              </div>
            </>
          )}
        </div>
        {cover !== '' && <SystemMessageThumbnail address={cover} />}
      </div>
    </div>
  );
}

function SystemMessageThumbnail({ address }: { address: string }) {
  const services = useMessageServices();
  // The picture is decoded at device pixels: a ratio of 3 gives 246, and 2.625 gives 215.25,
  // rounded to 215. A missing or zero ratio counts as 1, giving 82.
  const pixels = Math.round(THUMBNAIL_PX * (globalThis.devicePixelRatio || 1));
  // One element serves both while the picture loads and after it fails, so a failure leaves the
  // same box in place.
  const box = <div className={styles.thumbnailBox} data-key="system-message-thumbnail-box" />;
  return (
    <div className={styles.thumbnail} data-key="system-message-thumbnail">
      <CachedPicture address={address} source={services.pictures} decodeSize={{ width: pixels, height: pixels }} fit="cover" placeholder={box} error={box} dataKey="system-message-thumbnail-picture" />
    </div>
  );
}
