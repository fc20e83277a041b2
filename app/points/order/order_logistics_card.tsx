/*
 * Draws the tracking card of an order. OrderLogisticsCard picks one body from loading, error or
 * content, and LogisticsContent then decides between a hint and the timeline, using displayTraces
 * for the list. Whether the list is expanded is the parent's state: the button only calls
 * onToggle, and the new value comes back as a prop. The retry works the same way through onRetry.
 * Copying the tracking number is the one action carried out here.
 */
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { log } from '../../../platform/log';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsLoadingIndicator } from '../../design/points_loading';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { PointsExchangeLogisticsData } from '../models/points_exchange_logistics_data';
import type { PointsExchangeLogisticsTrace } from '../models/points_exchange_logistics_trace';
import type { PointsExchangeShipment } from '../models/points_exchange_shipment';
import { formatOrderDateTime } from '../points_dates';
import { PointsChevronIcon } from '../shared/points_icons';
import { AddressHintText } from './order_address_card';
import { OrderCard } from './order_cards';
import { displayTraces, isSignedLogisticsTrace } from './logistics_rules';
import styles from './order_logistics_card.module.css';

export interface OrderLogisticsCardProps {
  /**
   * Undefined leads to the "no tracking information" hint once neither loading nor an error
   * applies.
   */
  readonly data: PointsExchangeLogisticsData | undefined;
  readonly loading: boolean;
  /** From the latest failed request; loading hides it. */
  readonly error: string | undefined;
  /**
   * Decides only how many traces are drawn; the data is the same either way.
   */
  readonly expanded: boolean;
  readonly yearFirst: boolean;
  readonly onRetry: () => void;
  readonly onToggle: () => void;
}

/** The shipment: loading, then an error with a retry, then the content. */
export function OrderLogisticsCard({ data, loading, error, expanded, yearFirst, onRetry, onToggle }: OrderLogisticsCardProps) {
  const l10n = useZvLocalizations();
  // The order of the branches is the rule: during a retry the old error may still be set, yet the
  // ring is shown. An error in turn hides data from an earlier request.
  let body;
  if (loading) {
    body = (
      <div className={styles.loading} data-key="points-logistics-loading">
        <PointsLoadingIndicator size={18} />
      </div>
    );
  } else if (error !== undefined) {
    body = <OrderInlineError message={error} onRetry={onRetry} />;
  } else {
    body = <LogisticsContent data={data} expanded={expanded} yearFirst={yearFirst} onToggle={onToggle} />;
  }
  return (
    <OrderCard className={styles.card} dataKey="points-logistics-card">
      <div className={styles.title}>{l10n.t('points_detail_tracking_info')}</div>
      {body}
    </OrderCard>
  );
}

/**
 * Shows the message as given and leaves the new request to the caller.
 */
export function OrderInlineError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.error} data-key="points-logistics-error">
      <span className={styles.errorText}>{message}</span>
      <button type="button" className={styles.retry} onClick={onRetry} data-key="points-logistics-retry">
        {l10n.t('common_action_retry')}
      </button>
    </div>
  );
}

/** A failed query's hint, "no information", or the header, the traces (the newest alone while collapsed) and the expand button. */
export function LogisticsContent({ data, expanded, yearFirst, onToggle }: { data: PointsExchangeLogisticsData | undefined; expanded: boolean; yearFirst: boolean; onToggle: () => void }) {
  const l10n = useZvLocalizations();
  // Checked before the traces, so a failed query shows its hint even when the data also carries a
  // shipment or traces. Only an absent message falls back to the general text.
  if (data?.queryFailed) {
    return (
      <div className={styles.paddedRight}>
        <AddressHintText text={data.message ?? l10n.t('points_detail_failed_to_load_tracking_info_try_again_later')} />
      </div>
    );
  }
  // With a shipment this list has at least one entry, because displayTraces makes one from the
  // status when the data has none.
  const traces = displayTraces(l10n, data);
  const shipment = data?.shipment;
  // Both must be missing. Traces without a shipment are still listed, just without the header and
  // its divider.
  if (!shipment && traces.length === 0) {
    return (
      <div className={styles.paddedRight}>
        <AddressHintText text={l10n.t('points_detail_no_tracking_information')} />
      </div>
    );
  }
  // Relies on the newest trace coming first. With three traces, collapsed shows index 0 and
  // expanded shows all three; slicing an empty list would simply give an empty one.
  const shown = expanded ? traces : traces.slice(0, 1);
  // A trace counts as last only when it is the sole one, since with more the expand button follows
  // and carries on the rail. The signed mark goes to index 0 alone, so an older "signed" entry
  // below a newer step is not highlighted. The button depends on the full count, not the shown
  // one, so it stays available for collapsing.
  return (
    <div className={styles.content} data-key="points-logistics-content">
      {shipment && (
        <>
          <ShipmentHeader shipment={shipment} />
          <div className={styles.headerDivider} />
        </>
      )}
      {shown.map((trace, index) => (
        <div key={index} className={styles.paddedRight}>
          <LogisticsTimelineItem trace={trace} first={index === 0} last={index === shown.length - 1 && traces.length === 1} signed={index === 0 && isSignedLogisticsTrace(trace)} yearFirst={yearFirst} />
        </div>
      ))}
      {traces.length > 1 && (
        <div className={styles.paddedRight}>
          <LogisticsExpandButton expanded={expanded} onToggle={onToggle} />
        </div>
      )}
    </div>
  );
}

/** The courier's badge and name, the tracking number and the copy box reaching the card's edge. */
export function ShipmentHeader({ shipment }: { shipment: PointsExchangeShipment }) {
  const l10n = useZvLocalizations();
  const overlay = useMaybeOverlay();
  const palette = useAppPalette();
  // Spreading splits the code by code points, so a character outside the basic plane is not cut in
  // half. "SF" gives "S"; an empty code gives a space, which keeps the badge from being without
  // text.
  const letter = [...shipment.logisticsCompanyCode][0] ?? ' ';
  // Runs on the tap. An empty tracking number ends it early, leaving the clipboard as it was and
  // showing no toast.
  const copy = () => {
    const number = shipment.trackingNo;
    if (number === '') return;
    // inside the tap: the page may write to the clipboard only while handling a user's gesture
    let written: Promise<void>;
    // The call can throw at once instead of returning a rejected promise, for example where the
    // browser offers no clipboard object, as on pages without a secure context.
    try {
      written = navigator.clipboard.writeText(number);
    } catch (error) {
      // Turning the thrown error into a rejected promise sends both kinds of failure to the single
      // handler below.
      written = Promise.reject(error);
    }
    // The toast waits for the write to succeed, so it never announces a copy that failed. A
    // failure is only logged, and since the handler is passed here, it does not surface as an
    // unhandled rejection.
    written.then(
      () => ZvToast.show(overlay, l10n.t('points_detail_copied_to_clipboard'), { brightness: palette.isDark ? 'dark' : 'light' }),
      (error: unknown) => log.debug(`[Points] tracking number not copied: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  return (
    <div className={styles.header} data-key="points-logistics-header">
      <span className={styles.badge} data-key="points-logistics-badge">
        {letter}
      </span>
      <span className={styles.courier}>{shipment.logisticsCompany}</span>
      <span className={styles.tracking} data-key="points-logistics-tracking-no">
        {shipment.trackingNo}
      </span>
      <button type="button" className={styles.copy} onClick={copy} data-key="points-logistics-copy">
        {l10n.t('points_detail_copy')}
      </button>
    </div>
  );
}

/** One step on the rail: the dot (orange when the newest says signed), the title, the time and the description. */
export function LogisticsTimelineItem({ trace, first, last, signed, yearFirst }: { trace: PointsExchangeLogisticsTrace; first: boolean; last: boolean; signed: boolean; yearFirst: boolean }) {
  // The headline is drawn when there is a title or a time, and each part is left out on its own
  // when missing. A trace made from the shipment's status has no time, so it shows only its title
  // and description.
  const time = trace.time;
  return (
    <div className={`${styles.item} ${first ? styles.first : ''} ${signed ? styles.signed : ''}`} data-key="points-logistics-trace" data-last={last} data-signed={signed}>
      <div className={styles.rail}>
        <span className={styles.dot} data-key="points-logistics-dot" />
        <span className={styles.line} data-key="points-logistics-line" />
      </div>
      <div className={styles.traceText}>
        {(trace.title !== '' || time !== undefined) && (
          <div className={styles.headline}>
            {trace.title !== '' && <span className={styles.traceTitle}>{trace.title}</span>}
            {time !== undefined && <span className={styles.time}>{formatOrderDateTime(time, yearFirst)}</span>}
          </div>
        )}
        {trace.description !== '' && <div className={styles.description}>{trace.description}</div>}
      </div>
    </div>
  );
}

/**
 * Has a dot of its own on the rail, which lines it up as the entry after the shown traces. The
 * label, the chevron and aria-expanded all follow the same prop, so they change together.
 */
export function LogisticsExpandButton({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <button type="button" className={styles.expand} onClick={onToggle} data-key="points-logistics-expand" aria-expanded={expanded}>
      <span className={styles.expandRail}>
        <span className={styles.dot} />
      </span>
      <span className={styles.expandLabel}>
        {l10n.t(expanded ? 'points_detail_hide_tracking_details' : 'points_detail_show_more_tracking_details')}
        <PointsChevronIcon size={14} up={expanded} />
      </span>
    </button>
  );
}
