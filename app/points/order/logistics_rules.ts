import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { PointsExchangeLogisticsData } from '../models/points_exchange_logistics_data';
import { PointsExchangeLogisticsTrace } from '../models/points_exchange_logistics_trace';
import { normalPointsStatus } from '../points_order_status';

/** Shipment statuses and the key of their text, in the order they are matched. */
const SHIPMENT_STATUS_TEXTS: readonly (readonly [ReadonlySet<string>, string])[] = [
  [new Set(['delivered', 'received', 'completed', 'sign', 'signed']), 'points_detail_delivered'],
  [new Set(['transport', 'in_transit', 'transit']), 'points_detail_in_transit_points_order_detail_page'],
  [new Set(['shipping', 'shipped', 'sending']), 'points_detail_in_transit'],
  [new Set(['accept', 'accepted', 'pickup', 'picked_up']), 'points_detail_picked_up'],
  [new Set(['delivering', 'delivery', 'out_for_delivery']), 'points_detail_out_for_delivery'],
];

/** A trace with one of these titles (in normal form) tells the parcel was signed for. */
export const SIGNED_TRACE_TITLES: ReadonlySet<string> = new Set(['已签收', 'sign', 'signed', 'delivered', 'received', 'completed']);

/** The text of a shipment status: a known word's text, any other wording trimmed as it came, "updating" for none. */
export function shipmentStatusText(l10n: ZvLocalizations, status: string): string {
  const normal = normalPointsStatus(status);
  for (const [words, key] of SHIPMENT_STATUS_TEXTS) if (words.has(normal)) return l10n.t(key);
  const trimmed = status.trim();
  return trimmed === '' ? l10n.t('points_detail_tracking_info_updating') : trimmed;
}

export function isSignedLogisticsTrace(trace: PointsExchangeLogisticsTrace): boolean {
  return SIGNED_TRACE_TITLES.has(normalPointsStatus(trace.title));
}

/** The traces to list: the data's, else one made from the shipment's status, else none. */
export function displayTraces(l10n: ZvLocalizations, data: PointsExchangeLogisticsData | undefined): readonly PointsExchangeLogisticsTrace[] {
  if (data && data.traces.length > 0) return data.traces;
  if (data?.shipment) return [new PointsExchangeLogisticsTrace(shipmentStatusText(l10n, data.shipment.status), l10n.t('points_detail_tracking_info_updating'), undefined)];
  return [];
}
