import type { MiniAppEntitlement } from './mini_app_entitlement';

/** One page of the user's own apps, counted in pages from 1. */
export class MiniAppsEntitlementsPage {
  readonly items: readonly MiniAppEntitlement[];

  constructor(
    items: Iterable<MiniAppEntitlement>,
    readonly total: number,
    readonly page: number,
  ) {
    this.items = Object.freeze([...items]);
  }
}
