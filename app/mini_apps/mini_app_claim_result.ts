import type { MiniAppsJsonMap } from './mini_apps_json';

/** The grant's refusal for an app the user owns already: a success for the user. */
export const APPSTORE_ALREADY_OWNED = 'APPSTORE_ALREADY_OWNED';

/** The answer of a free claim: its success is all its users rely on, so it keeps nothing. */
export class MiniAppClaimResult {
  static fromJson(_map: MiniAppsJsonMap): MiniAppClaimResult {
    return new MiniAppClaimResult();
  }
}
