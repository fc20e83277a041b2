import type { MiniAppActionFields, MiniAppDetail } from './mini_app_detail';

/** The action part of a detail: what a claim or a delivery changes. */
export class MiniAppActionState implements MiniAppActionFields {
  constructor(
    readonly listingStatus: string,
    readonly owned: boolean,
    readonly primaryAction: string,
    readonly trialAvailable: boolean,
    readonly lastPushedVersion: string | undefined,
    readonly latestPublishedVersion: string | undefined,
    readonly updateAvailable: boolean,
  ) {
    Object.freeze(this);
  }

  static fromDetail(detail: MiniAppDetail): MiniAppActionState {
    return new MiniAppActionState(detail.listingStatus, detail.owned, detail.primaryAction, detail.trialAvailable, detail.lastPushedVersion, detail.latestPublishedVersion, detail.updateAvailable);
  }

  /** The detail with this state's seven fields. */
  applyTo(detail: MiniAppDetail): MiniAppDetail {
    return detail.withActionState(this);
  }

  toString(): string {
    return `MiniAppActionState(${this.primaryAction}${this.owned ? ', owned' : ''})`;
  }
}
