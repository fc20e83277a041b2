import type { MiniAppDetail } from './mini_app_detail';
import type { MiniAppEntitlement } from './mini_app_entitlement';
import { MiniAppsOperationType } from './mini_apps_analytics_vocabulary';

/** The screen a delivery started on. */
export type MiniAppsDeliveryEntryPage = 'detail' | 'trial' | 'owned';

/** A delivery from a detail that has an update available is an update, otherwise a push. */
export function miniAppsDetailOperationType(detail: Pick<MiniAppDetail, 'updateAvailable'>): MiniAppsOperationType {
  return detail.updateAvailable ? MiniAppsOperationType.update : MiniAppsOperationType.push;
}

/** One send-to-device attempt, made when the user starts it and kept until it ends: what its events carry. */
export class MiniAppsDeliveryOperation {
  constructor(
    readonly operationId: string,
    readonly appId: string,
    readonly type: MiniAppsOperationType,
    readonly entryPage: MiniAppsDeliveryEntryPage,
    /** The screen's entry source words; the owned apps give "owned", or "owned_search" while they show search results. */
    readonly entrySource: string,
    /** The version being sent. */
    readonly targetVersion: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** A delivery from the detail or the trial: an update when the detail has one; its latest published version, else its version. */
  static ofDetail(operationId: string, detail: MiniAppDetail, entryPage: 'detail' | 'trial', entrySource: string): MiniAppsDeliveryOperation {
    return new MiniAppsDeliveryOperation(operationId, detail.appId, miniAppsDetailOperationType(detail), entryPage, entrySource, detail.latestPublishedVersion ?? detail.version);
  }

  /** A delivery from an owned app's row: an update only when the row says so. */
  static ofEntitlement(operationId: string, entitlement: MiniAppEntitlement, entrySource: 'owned' | 'owned_search'): MiniAppsDeliveryOperation {
    return new MiniAppsDeliveryOperation(operationId, entitlement.appId, entitlement.updateAvailable === true ? MiniAppsOperationType.update : MiniAppsOperationType.push, 'owned', entrySource, entitlement.latestPublishedVersion);
  }
}
