import type { MiniAppsAnalytics } from './mini_apps_analytics';
import type { MiniAppsDeliveryOperation } from './mini_apps_delivery_operation';

/**
 * The delivery left pending when a device picker closes: a cancel (a tap outside, back, a scroll)
 * reports the pending one's cancel and forgets it; a choice keeps it for the send.
 */
export function miniAppsOperationAfterPickerClosed(analytics: Pick<MiniAppsAnalytics, 'pushDeviceCancel'>, operation: MiniAppsDeliveryOperation | undefined, cancelled: boolean): MiniAppsDeliveryOperation | undefined {
  if (!cancelled || !operation) return operation;
  analytics.pushDeviceCancel(operation).catch(() => undefined);
  return undefined;
}
