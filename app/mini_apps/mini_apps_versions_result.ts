import type { MiniAppVersionItem } from './mini_app_version_item';

/** One page of an app's version history with the version the service calls current. */
export class MiniAppsVersionsResult {
  readonly items: readonly MiniAppVersionItem[];

  constructor(
    readonly currentVersion: string | undefined,
    items: Iterable<MiniAppVersionItem>,
    readonly total: number,
  ) {
    this.items = Object.freeze([...items]);
  }
}
