/** "report_type" of an event. */
export const MiniAppsAnalyticsReportType = { normal: 0, exposure: 1, click: 2 } as const;
export type MiniAppsAnalyticsReportType = (typeof MiniAppsAnalyticsReportType)[keyof typeof MiniAppsAnalyticsReportType];

/** "page_action" of an event. */
export const MiniAppsAnalyticsPageAction = { none: 0, enter: 1, leave: 2 } as const;
export type MiniAppsAnalyticsPageAction = (typeof MiniAppsAnalyticsPageAction)[keyof typeof MiniAppsAnalyticsPageAction];

/** The 29 events of the mini apps, by their names on the wire. */
export const MiniAppsAnalyticsEvent = {
  homePageCheck: 'community_lightapp_home_page_check',
  categoryClick: 'community_lightapp_category_click',
  searchEntryClick: 'community_lightapp_search_entry_click',
  ownedEntryClick: 'community_lightapp_owned_entry_click',
  ownedPageCheck: 'community_lightapp_owned_page_check',
  appCardCheck: 'community_lightapp_app_card_check',
  appCardClick: 'community_lightapp_app_card_click',
  featuredBannerCheck: 'community_lightapp_featured_banner_check',
  featuredBannerClick: 'community_lightapp_featured_banner_click',
  searchStart: 'community_lightapp_search_start',
  searchResultCheck: 'community_lightapp_search_result_check',
  detailPageCheck: 'community_lightapp_detail_page_check',
  articlePageCheck: 'community_lightapp_article_page_check',
  trialEntryClick: 'community_lightapp_trial_entry_click',
  trialStart: 'community_lightapp_trial_start',
  trialModelClick: 'community_lightapp_trial_model_click',
  trialEndStay: 'community_lightapp_trial_end_stay',
  acquireClick: 'community_lightapp_acquire_click',
  acquireSubmit: 'community_lightapp_acquire_submit',
  acquireResult: 'community_lightapp_acquire_result',
  pushEntryClick: 'community_lightapp_push_entry_click',
  updateEntryClick: 'community_lightapp_update_entry_click',
  pushDeviceBlock: 'community_lightapp_push_device_block',
  pushDeviceSelectResult: 'community_lightapp_push_device_select_result',
  pushDeviceCancel: 'community_lightapp_push_device_cancel',
  pushSubmit: 'community_lightapp_push_submit',
  updateSubmit: 'community_lightapp_update_submit',
  pushTaskResult: 'community_lightapp_push_task_result',
  updateTaskResult: 'community_lightapp_update_task_result',
} as const;
export type MiniAppsAnalyticsEvent = (typeof MiniAppsAnalyticsEvent)[keyof typeof MiniAppsAnalyticsEvent];

/** Where a search runs ("extint2" of the search events). */
export const MiniAppsSearchScope = { store: 1, owned: 2 } as const;
export type MiniAppsSearchScope = (typeof MiniAppsSearchScope)[keyof typeof MiniAppsSearchScope];

/** Whether a delivery sends the app or an update of it ("extint2" of the device events). */
export const MiniAppsOperationType = { push: 0, update: 1 } as const;
export type MiniAppsOperationType = (typeof MiniAppsOperationType)[keyof typeof MiniAppsOperationType];

export const MiniAppsTrialEndReason = { timer: 1, userExit: 2, other: 3 } as const;
export type MiniAppsTrialEndReason = (typeof MiniAppsTrialEndReason)[keyof typeof MiniAppsTrialEndReason];

export const MiniAppsAcquireResult = { acquired: 1, alreadyOwned: 2, failed: 3, unknown: 4 } as const;
export type MiniAppsAcquireResult = (typeof MiniAppsAcquireResult)[keyof typeof MiniAppsAcquireResult];

/** How the service took a delivery ("acceptance_result"); a request that failed is reported as the bare 3. */
export const MiniAppsAcceptanceResult = { accepted: 1, existingTask: 2, unknown: 4 } as const;
export type MiniAppsAcceptanceResult = (typeof MiniAppsAcceptanceResult)[keyof typeof MiniAppsAcceptanceResult];

/** The acceptance of a delivery request that failed. */
export const MINI_APPS_DELIVERY_REQUEST_FAILED = 3;

/** The states of the detail and story page checks ("extint2"): shown, or unlisted, unavailable or not found. */
export const MiniAppsPageCheckState = { shown: 1, unavailable: 5 } as const;
export type MiniAppsPageCheckState = (typeof MiniAppsPageCheckState)[keyof typeof MiniAppsPageCheckState];

/** The stages of a device block ("extint3"): the account has no bound device, or the chosen one was refused. */
export const MiniAppsDeviceBlockStage = { noDevice: 0, deviceRefused: 1 } as const;
export type MiniAppsDeviceBlockStage = (typeof MiniAppsDeviceBlockStage)[keyof typeof MiniAppsDeviceBlockStage];

/** The block reasons ("extint6") for a refused device; the detail, the trial and the owned apps send the same. */
export const MiniAppsDeviceBlockReason = { unsupportedModel: 1, firmwareUpgradeRequired: 3 } as const;
export type MiniAppsDeviceBlockReason = (typeof MiniAppsDeviceBlockReason)[keyof typeof MiniAppsDeviceBlockReason];

/** The acceptance the service's outcome of an issue stands for. */
export function miniAppsAcceptanceOf(outcome: string | undefined): MiniAppsAcceptanceResult {
  if (outcome === 'accepted' || outcome === 'update_accepted') return MiniAppsAcceptanceResult.accepted;
  if (outcome === 'already_pending') return MiniAppsAcceptanceResult.existingTask;
  return MiniAppsAcceptanceResult.unknown;
}

/** A delivery's "created_at_ts" in milliseconds: a value above 999999999999 already is, a smaller positive one is seconds; none otherwise. */
export function miniAppsAcceptedTimeMs(createdAtTs: number | undefined): number | undefined {
  if (createdAtTs === undefined || !(createdAtTs > 0)) return undefined;
  return createdAtTs > 999_999_999_999 ? createdAtTs : createdAtTs * 1000;
}
