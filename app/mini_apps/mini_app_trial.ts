import { miniAppsInteger, miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';

/** The length of a trial when the service gives none that is usable. */
export const MINI_APP_DEFAULT_TRIAL_SECONDS = 300;

/** The timed web trial of an app. */
export class MiniAppTrial {
  constructor(
    readonly appId: string,
    readonly version: string | undefined,
    readonly name: string,
    /** The trial page's address; the client accepts only https with a host. */
    readonly trialUrl: string,
    /** "portrait" unless the service says otherwise. */
    readonly orientation: string,
    /** Above 0. */
    readonly trialSeconds: number,
  ) {}

  static fromJson(map: MiniAppsJsonMap): MiniAppTrial {
    const seconds = miniAppsInteger(map.get('trial_seconds'), MINI_APP_DEFAULT_TRIAL_SECONDS);
    return new MiniAppTrial(
      miniAppsString(map.get('app_id')),
      miniAppsNullableString(map.get('version')),
      miniAppsString(map.get('name')),
      miniAppsString(map.get('trial_url')),
      miniAppsNullableString(map.get('orientation')) ?? 'portrait',
      // a trial of no time would end before its page could load
      seconds > 0 ? seconds : MINI_APP_DEFAULT_TRIAL_SECONDS,
    );
  }
}
