/**
 * How the simulated mini app store answers; kept apart from the service so the shell page can
 * import it without Node modules.
 */
export type MiniAppsStoreMode = 'normal' | 'empty' | 'failing';
export const MINI_APPS_STORE_MODES: readonly MiniAppsStoreMode[] = ['normal', 'empty', 'failing'];

/**
 * How an issue to a device is answered: "auto" accepts (an update as "update_accepted") and
 * answers "already_pending" for a second issue of the same app to the same device; the others
 * answer every issue with that outcome ("other" with the word "queued"), and "firmwareTooLow"
 * refuses every issue as the service refuses a device whose firmware is below the app's minimum;
 * "failing" refuses every issue with a failure of the service.
 */
export type MiniAppsIssueMode = 'auto' | 'accepted' | 'update_accepted' | 'already_pending' | 'other' | 'firmwareTooLow' | 'failing';
export const MINI_APPS_ISSUE_MODES: readonly MiniAppsIssueMode[] = ['auto', 'accepted', 'update_accepted', 'already_pending', 'other', 'firmwareTooLow', 'failing'];

export interface MiniAppsServiceSwitches {
  readonly store: MiniAppsStoreMode;
  readonly issue: MiniAppsIssueMode;
  /** Every versions page after the first fails. */
  readonly versionsNextPageFails: boolean;
  /** Every free grant fails (an app owned already is still refused as owned). */
  readonly grantFails: boolean;
  /** The detail of an app granted while the store runs fails from then on. */
  readonly detailFailsAfterGrant: boolean;
}

export const DEFAULT_MINI_APPS_SWITCHES: MiniAppsServiceSwitches = Object.freeze({ store: 'normal', issue: 'auto', versionsNextPageFails: false, grantFails: false, detailFailsAfterGrant: false });

/** The {"type": "miniApps"} control message: switches to change, and `reset` to restore the sample state and the default switches first. */
export type MiniAppsServiceControl = Partial<MiniAppsServiceSwitches> & { readonly reset?: boolean };
