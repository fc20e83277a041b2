/**
 * The owned apps' rows beyond the sample store's own: twenty more apps for a third page (45 in
 * all), a row whose issuable and in-force flags are absent, and one whose icon address has no host.
 */

const pad = (n: number) => String(n).padStart(3, '0');

/** Owned from the start after the sample's first 25, the oldest acquisitions. */
export const MINI_APPS_LIBRARY_MORE_OWNED: readonly string[] = Array.from({ length: 20 }, (_, i) => `ma${pad(42 + i)}`);

/** Its entitlement carries neither "issuable" nor "in_force": a row that may still be sent. */
export const MINI_APPS_LIBRARY_FLAGS_ABSENT = 'ma022';

/** Its entitlement's icon address is https without a host: it cannot load and the row shows the default glyph. */
export const MINI_APPS_LIBRARY_ICON_WITHOUT_HOST = 'ma023';

/** An entitlement row as the library's odd apps send it. */
export function libraryEntitlementRow(row: Record<string, unknown>): Record<string, unknown> {
  switch (row.app_id) {
    case MINI_APPS_LIBRARY_FLAGS_ABSENT: {
      const { issuable: _issuable, in_force: _inForce, ...rest } = row;
      return rest;
    }
    case MINI_APPS_LIBRARY_ICON_WITHOUT_HOST:
      return { ...row, icon_url: `https:/icons/${MINI_APPS_LIBRARY_ICON_WITHOUT_HOST}.png` };
    default:
      return row;
  }
}
