import { miniAppsNullableString, miniAppsString } from './mini_apps_json';
import type { MiniAppsJsonMap } from './mini_apps_json';

/** One published version of an app; its version text identifies it in the history. */
export class MiniAppVersionItem {
  constructor(
    readonly version: string,
    /** Kept as the service wrote it. */
    readonly publishedAt: string | undefined,
    readonly changelog: string | undefined,
  ) {}

  static fromJson(map: MiniAppsJsonMap): MiniAppVersionItem {
    return new MiniAppVersionItem(miniAppsString(map.get('version')), miniAppsNullableString(map.get('published_at')), miniAppsNullableString(map.get('changelog')));
  }

  equals(other: unknown): boolean {
    return other instanceof MiniAppVersionItem && other.version === this.version && other.publishedAt === this.publishedAt && other.changelog === this.changelog;
  }

  toString(): string {
    return `MiniAppVersionItem(${this.version})`;
  }
}
