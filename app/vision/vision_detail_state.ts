import type { VisionSource } from './vision_source';
import type { VisionSubscription } from './vision_subscription';

/** The fetch of the source's detail: waiting (with the source shown meanwhile, if any), done, or failed. */
export type VisionDetailFetch =
  | { readonly status: 'pending'; readonly last: VisionSource | undefined }
  | { readonly status: 'fetched'; readonly source: VisionSource }
  | { readonly status: 'failed'; readonly message: string };

export interface VisionDetailState {
  readonly detail: VisionDetailFetch;
  /** The draft: every edit replaces it by a changed copy. */
  readonly subscription: VisionSubscription;
  /** What was last loaded from or saved to the service; the draft is compared with it. */
  readonly savedSubscription: VisionSubscription;
  readonly selectedTemplateOptionKey: string | undefined;
  readonly saving: boolean;
  readonly refreshingSubscription: boolean;
  readonly requestingCalendarPermission: boolean;
  readonly syncingScheduleCalendar: boolean;
  readonly reloadingDetail: boolean;
  /** A save from the web form succeeded while the page was open: leaving reports it. */
  readonly savedFromWeb: boolean;
}
