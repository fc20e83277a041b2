import type { MiniAppsJsonMap } from './mini_apps_json';

/** The answer of a free claim: its success is all its users rely on, so it keeps nothing. */
export class MiniAppClaimResult {
  static fromJson(_map: MiniAppsJsonMap): MiniAppClaimResult {
    return new MiniAppClaimResult();
  }
}
