/*
 * Condenses a detail into a frozen value: from() copies the fields, and equals() tells whether a
 * later detail differs in them.
 */
import type { MiniAppDetail } from '../mini_app_detail';

/** The five fields of a detail that say what the user holds of an app: a change means the owner's list must reload. */
export class MiniAppEntitlementActionState {
  private constructor(
    readonly owned: boolean,
    readonly primaryAction: string,
    readonly lastPushedVersion: string | undefined,
    readonly latestPublishedVersion: string | undefined,
    readonly updateAvailable: boolean,
  ) {
    // `readonly` is checked at compile time only; freezing keeps the compared fields fixed at run
    // time as well.
    Object.freeze(this);
  }

  static from(detail: MiniAppDetail): MiniAppEntitlementActionState {
    return new MiniAppEntitlementActionState(detail.owned, detail.primaryAction, detail.lastPushedVersion, detail.latestPublishedVersion, detail.updateAvailable);
  }

  /**
   * Takes any value: undefined or another type fails instanceof and gives false. A missing version
   * matches only another missing one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MiniAppEntitlementActionState &&
      other.owned === this.owned &&
      other.primaryAction === this.primaryAction &&
      other.lastPushedVersion === this.lastPushedVersion &&
      other.latestPublishedVersion === this.latestPublishedVersion &&
      other.updateAvailable === this.updateAvailable
    );
  }

  toString(): string {
    return `MiniAppEntitlementActionState(${this.primaryAction}${this.owned ? ', owned' : ''}${this.updateAvailable ? ', update' : ''})`;
  }
}
