import type { PointsBagItem } from './models/points_bag_item';

// The order status rules that the bag, the order detail and their cards all read. Service status
// words are compared in their normal form; the Chinese words stand as they are.

/** A status word trimmed, in lower case, every "-" turned into "_". */
export function normalPointsStatus(status: string | undefined): string {
  return (status ?? '').trim().toLowerCase().replaceAll('-', '_');
}

/** Shipped and not yet confirmed as received. */
export const PENDING_RECEIPT_STATUSES: ReadonlySet<string> = new Set(['shipping', 'shipped', 'in_transit', 'sending', 'delivered', 'sign', 'signed', '寄件中', '待确认收货', '已签收']);

/** Statuses in which an address may still be set. */
export const ADDRESS_EDITABLE_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'unused',
  '待使用',
  'pending_address',
  'address_pending',
  'wait_address',
  'waiting_address',
  'need_address',
  'to_address',
  'address_required',
  'pending_ship',
  'wait_shipping',
  'waiting_ship',
  'to_ship',
]);

/** Expired or cancelled. */
export const EXPIRED_STATUSES: ReadonlySet<string> = new Set(['expired', 'expire', 'cancelled']);

/** Received: the logistics stay, nothing is left to confirm. */
export const RECEIVED_STATUSES: ReadonlySet<string> = new Set(['received', 'completed']);

/** Whether the item is goods that are shipped: an address is required, or its goods type is "physical". */
export function isPhysicalOrder(item: PointsBagItem): boolean {
  return item.goodsSnapshot.addressRequired || bagGoodsType(item) === 'physical';
}

/**
 * The status every other rule reads: the fulfilment status, else the use status, in normal form;
 * a physical item with an address that is still pending or unused waits for shipping.
 */
export function effectiveBagStatus(item: PointsBagItem): string {
  const status = normalPointsStatus(item.fulfillmentStatus ?? item.useStatus);
  if ((status === '' || status === 'pending' || status === 'unused') && isPhysicalOrder(item) && item.addressSnapshot !== undefined) return 'pending_ship';
  return status === '' ? 'pending' : status;
}

/** Shipped and not yet confirmed as received; any spelling of the status. */
export function isPendingReceiptStatus(status: string): boolean {
  return PENDING_RECEIPT_STATUSES.has(normalPointsStatus(status));
}

/** A status in which an address may still be set, compared as given: callers pass a normal form. */
export function isAddressEditableStatus(status: string): boolean {
  return ADDRESS_EDITABLE_STATUSES.has(status);
}

export function isExpiredOrder(item: PointsBagItem): boolean {
  return EXPIRED_STATUSES.has(effectiveBagStatus(item));
}

/** Whether the order shows (and loads) its logistics. */
export function shouldShowLogistics(item: PointsBagItem): boolean {
  const status = effectiveBagStatus(item);
  return isPendingReceiptStatus(status) || RECEIVED_STATUSES.has(status);
}

/** Whether the address card offers its add or change action. */
export function canChangeAddress(item: PointsBagItem): boolean {
  return !isExpiredOrder(item) && isAddressEditableStatus(effectiveBagStatus(item));
}

/** Whether the confirm-receipt bar is shown. */
export function canConfirmDelivery(item: PointsBagItem): boolean {
  return isPendingReceiptStatus(effectiveBagStatus(item));
}

/**
 * The fulfilment status the item takes once a new address is set: "pending_ship" while its
 * fulfilment status is blank or still waits for an address and its use status allows one;
 * otherwise the fulfilment status as it was (possibly none).
 */
export function fulfillmentStatusAfterAddressSelected(item: PointsBagItem): string | undefined {
  const fulfillment = item.fulfillmentStatus;
  if (fulfillment !== undefined && fulfillment.trim() !== '' && !isAddressEditableStatus(normalPointsStatus(fulfillment))) return fulfillment;
  if (isAddressEditableStatus(normalPointsStatus(item.useStatus))) return 'pending_ship';
  return fulfillment;
}

/** The status pill's words beyond the receipt words, each list read by one rule of the pill. */
export const PILL_EXPIRED_STATUSES: ReadonlySet<string> = new Set(['expired', 'expire', '已过期']);
export const PILL_DELIVERED_STATUSES: ReadonlySet<string> = new Set(['completed', 'received', '已到货']);
export const PILL_AWAITING_SHIPMENT_STATUSES: ReadonlySet<string> = new Set(['pending_shipment', 'pending_ship', 'wait_shipping', 'waiting_ship', 'to_ship', 'to_send', 'wait_send', 'unshipped', '待寄件']);
export const PILL_USED_STATUSES: ReadonlySet<string> = new Set(['used', '已使用']);

/** The goods type the rules read: the item's, else its snapshot's, in normal form. */
export function bagGoodsType(item: PointsBagItem): string {
  return normalPointsStatus(item.goodsType.trim() !== '' ? item.goodsType : item.goodsSnapshot.goodsType);
}
