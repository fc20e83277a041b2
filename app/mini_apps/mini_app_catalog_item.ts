/*
 * Turns one entry of a catalogue answer into an immutable card value. The id is read first,
 * because an embedded detail is parsed on its own and then kept only if its id equals the card's.
 * A mismatch drops the detail and leaves the rest of the card intact.
 */
import { miniAppsAppIdWithAlias, miniAppsJsonMap, miniAppsNullableInteger, miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';
import { MiniAppDetail } from './mini_app_detail';
import { miniAppSupportedModelNames } from './mini_app_supported_model';

/** One app in a catalogue list, with the full detail when the service embedded the same app's. */
export class MiniAppCatalogItem {
  /**
   * Declared apart from the constructor's parameters because the field holds a copy, not the list
   * passed in.
   */
  readonly supportedModelNames: readonly string[];

  constructor(
    readonly appId: string,
    readonly name: string,
    readonly tagline: string | undefined,
    readonly iconUrl: string | undefined,
    readonly coverUrl: string | undefined,
    readonly categoryName: string | undefined,
    supportedModelNames: readonly string[],
    readonly recommendPosition: number | undefined,
    readonly detail: MiniAppDetail | undefined,
  ) {
    // Copying before freezing leaves the caller's array mutable and keeps later changes to it out
    // of this item.
    this.supportedModelNames = Object.freeze([...supportedModelNames]);
  }

  static fromJson(map: MiniAppsJsonMap): MiniAppCatalogItem {
    const appId = miniAppsAppIdWithAlias(map);
    const detailMap = miniAppsJsonMap(map.get('detail'));
    // An empty map would still parse, into a detail full of defaults with the id "", which could
    // match a card whose own id is empty.
    const detail = detailMap.size > 0 ? MiniAppDetail.fromJson(detailMap) : undefined;
    return new MiniAppCatalogItem(
      appId,
      miniAppsString(map.get('name')),
      miniAppsNullableString(map.get('tagline')),
      miniAppsNullableString(map.get('icon_url')),
      miniAppsNullableString(map.get('cover_url')),
      miniAppsNullableString(map.get('category_name')),
      miniAppSupportedModelNames(map.get('supported_models')),
      miniAppsNullableInteger(map.get('recommend_position')),
      // a detail of another app would show the wrong app on the card's first tap
      detail?.appId === appId ? detail : undefined,
    );
  }

  toString(): string {
    return `MiniAppCatalogItem(${this.appId}, ${this.name})`;
  }
}
