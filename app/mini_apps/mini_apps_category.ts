import { miniAppsInteger, miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';

/** One catalogue category; `parentId` only for a sub-category. */
export class MiniAppsCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The order of the category bar. */
    readonly sort: number,
    readonly parentId: string | undefined,
  ) {}

  static fromJson(map: MiniAppsJsonMap): MiniAppsCategory {
    return new MiniAppsCategory(miniAppsString(map.get('id')), miniAppsString(map.get('name')), miniAppsInteger(map.get('sort'), 0), miniAppsNullableString(map.get('parent_id')));
  }
}
