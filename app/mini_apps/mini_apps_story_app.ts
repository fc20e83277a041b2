import { miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';
import { miniAppSupportedModelNames } from './mini_app_supported_model';

/** An app a story refers to. */
export class MiniAppsStoryApp {
  readonly supportedModelNames: readonly string[];

  constructor(
    readonly appId: string,
    readonly name: string,
    readonly tagline: string | undefined,
    readonly iconUrl: string | undefined,
    readonly categoryName: string | undefined,
    supportedModelNames: readonly string[],
    /** "listed" unless the service says otherwise. */
    readonly listingStatus: string,
    /** Any word, not only the four actions of a detail. */
    readonly primaryAction: string | undefined,
  ) {
    this.supportedModelNames = Object.freeze([...supportedModelNames]);
  }

  /** Whether the store still lists the app; an absent status reads as listed. */
  get isListed(): boolean {
    return this.listingStatus === 'listed';
  }

  static fromJson(map: MiniAppsJsonMap): MiniAppsStoryApp {
    return new MiniAppsStoryApp(
      // no "id" alias here: a block's own "id" names the block, not the app
      miniAppsString(map.get('app_id')),
      miniAppsString(map.get('name')),
      miniAppsNullableString(map.get('tagline')),
      miniAppsNullableString(map.get('icon_url')),
      miniAppsNullableString(map.get('category_name')),
      miniAppSupportedModelNames(map.get('supported_models')),
      miniAppsNullableString(map.get('listing_status')) ?? 'listed',
      miniAppsNullableString(map.get('primary_action')),
    );
  }
}
