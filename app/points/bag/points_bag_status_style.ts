import type { PointsBagItem } from '../models/points_bag_item';
import { PILL_AWAITING_SHIPMENT_STATUSES, PILL_DELIVERED_STATUSES, PILL_EXPIRED_STATUSES, PILL_USED_STATUSES, bagGoodsType, effectiveBagStatus, isPendingReceiptStatus } from '../points_order_status';

/** The four looks of the status pill, the same in both palettes. */
export type PointsBagStatusLook = 'green' | 'blue' | 'grey' | 'amber';

/** What an item's status pill says and how it looks. */
export interface PointsBagStatusStyle {
  readonly labelKey: string;
  readonly look: PointsBagStatusLook;
}

/** The pill of an item: the first rule of seven that its effective status and goods type meet. */
export function pointsBagStatusStyleOf(item: PointsBagItem): PointsBagStatusStyle {
  const status = effectiveBagStatus(item);
  if (status === 'completed' && bagGoodsType(item) === 'virtual_code') return { labelKey: 'points_general_used', look: 'green' };
  if (isPendingReceiptStatus(status)) return { labelKey: 'points_general_awaiting_delivery_confirmation', look: 'blue' };
  if (PILL_EXPIRED_STATUSES.has(status)) return { labelKey: 'points_general_expired', look: 'grey' };
  if (PILL_DELIVERED_STATUSES.has(status)) return { labelKey: 'points_general_delivered', look: 'green' };
  if (PILL_AWAITING_SHIPMENT_STATUSES.has(status)) return { labelKey: 'points_general_awaiting_shipment', look: 'blue' };
  if (PILL_USED_STATUSES.has(status)) return { labelKey: 'points_general_used', look: 'green' };
  // "cancelled" falls here too: it is no expired word of the pill
  return { labelKey: 'points_general_ready_to_use', look: 'amber' };
}
