import { VisionPlan } from './vision_plan';
import type { VisionSource } from './vision_source';
import type { VisionSubscription } from './vision_subscription';
import { bool, count, firstOf, list, normalizeIdentity, visionMap } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';

/** The device's sync plans with their switch and the service's maximum number of plans. */
export class VisionPlanOverview {
  readonly plans: readonly VisionPlan[];

  private constructor(
    readonly isEnabled: boolean,
    readonly maxPlanCount: number,
    plans: readonly VisionPlan[],
  ) {
    this.plans = Object.freeze([...plans]);
    Object.freeze(this);
  }

  /**
   * Reads the whole answer of the plans request, not its payload: the switch and the maximum
   * stand at its top level, and the switch follows the plan list when the top level has none.
   */
  static fromJson(answer: VisionJsonMap): VisionPlanOverview {
    const fromData = list(answer.get('data'));
    const plans = (fromData.length > 0 ? fromData : list(answer.get('items')))
      .map((item) => VisionPlan.fromJson(visionMap(item)))
      .filter((plan) => plan.subscriptionId !== '' || plan.sourceName !== '');
    return new VisionPlanOverview(firstOf(answer, ['is_enabled', 'isEnabled', 'enabled'], bool) ?? plans.length > 0, firstOf(answer, ['max_plan_count', 'maxPlanCount', 'limit'], count) ?? 0, plans);
  }

  static readonly empty = new VisionPlanOverview(false, 0, []);

  /** A copy with the switch and the plans replaced; the maximum stays. */
  copyWith(changes: { readonly isEnabled?: boolean; readonly plans?: readonly VisionPlan[] }): VisionPlanOverview {
    return new VisionPlanOverview(changes.isEnabled ?? this.isEnabled, this.maxPlanCount, changes.plans ?? this.plans);
  }

  get shouldShow(): boolean {
    return this.plans.length > 0;
  }

  /** "plans/maximum", the plan count standing in for a maximum below 1. */
  get countText(): string {
    return `${this.plans.length}/${this.maxPlanCount >= 1 ? this.maxPlanCount : this.plans.length}`;
  }

  /**
   * The plan of `source` and its `subscription`: by subscription id first, else the first plan
   * sharing a normalised identity with them; none when no plan matches.
   */
  planFor(source: VisionSource, subscription: VisionSubscription): VisionPlan | undefined {
    const subscriptionId = subscription.id.trim();
    if (subscriptionId !== '') {
      const byId = this.plans.find((plan) => plan.subscriptionId.trim() === subscriptionId);
      if (byId) return byId;
    }
    const wanted = new Set(identities([source.id, source.code, source.normalizedSourceRoute, subscription.sourceId, subscription.sourceCode]));
    return this.plans.find((plan) => identities([plan.sourceId, plan.source, plan.sourceName, plan.source !== '' ? plan.source : plan.selectedTemplateCode]).some((identity) => wanted.has(identity)));
  }
}

function identities(texts: readonly string[]): string[] {
  return texts.map(normalizeIdentity).filter((identity) => identity !== '');
}
