import type { VisionPlanOverview } from './vision_plan_overview';
import type { VisionSource } from './vision_source';
import { VisionSourceViewModel } from './vision_source_view_model';
import { VisionSubscription } from './vision_subscription';

/** What the home page shows for one device: the catalogue, the user's subscriptions and the sync plans. */
export class VisionHomeData {
  readonly sources: readonly VisionSource[];
  readonly subscriptions: readonly VisionSubscription[];
  /**
   * One row per source, in catalogue order: the first subscription that names the source by id or
   * code (compared exactly), else an empty one, seen through the source's sync plan when it has one.
   */
  readonly items: readonly VisionSourceViewModel[];

  constructor(
    sources: readonly VisionSource[],
    subscriptions: readonly VisionSubscription[],
    readonly planOverview: VisionPlanOverview,
    readonly syncPlanMaxCount: number | undefined,
  ) {
    this.sources = Object.freeze([...sources]);
    this.subscriptions = Object.freeze([...subscriptions]);
    this.items = Object.freeze(
      this.sources.map((source) => {
        const found = this.subscriptions.find((s) => s.sourceId === source.id || s.sourceId === source.code || s.sourceCode === source.code || s.sourceCode === source.id);
        const subscription = found ?? VisionSubscription.empty(source.id);
        const plan = this.planOverview.planFor(source, subscription);
        return new VisionSourceViewModel(source, plan ? subscription.withVisionPlan(plan) : subscription);
      }),
    );
    Object.freeze(this);
  }
}
