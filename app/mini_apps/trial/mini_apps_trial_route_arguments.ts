import type { MiniAppDetail } from '../mini_app_detail';

/** What the detail hands the trial's route: the detail it had loaded and what to run when the trial sends the app. */
export class MiniAppsTrialRouteArguments {
  constructor(
    readonly detail: MiniAppDetail,
    private readonly onDeliverySubmitted: () => void,
  ) {
    Object.freeze(this);
  }

  /** Runs the detail's callback and answers true: the route table hands this to the trial as its delivery callback. */
  notifyDeliverySubmitted(): boolean {
    this.onDeliverySubmitted();
    return true;
  }
}
