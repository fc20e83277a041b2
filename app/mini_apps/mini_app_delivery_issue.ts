import { miniAppsNullableInteger, miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';

/** The service's answer to issuing an app to one bound device. */
export class MiniAppDeliveryIssue {
  constructor(
    readonly deliveryId: string,
    /** "accepted", "update_accepted", "already_pending" or another word. */
    readonly outcome: string | undefined,
    readonly createdAtTs: number | undefined,
  ) {}

  static fromJson(map: MiniAppsJsonMap): MiniAppDeliveryIssue {
    return new MiniAppDeliveryIssue(miniAppsString(map.get('delivery_id')), miniAppsNullableString(map.get('outcome')), miniAppsNullableInteger(map.get('created_at_ts')));
  }
}
