import type { VisionSource } from './vision_source';
import type { VisionSubscription } from './vision_subscription';
import { bool, firstOf } from './vision_readers';

const STATUS_CONFIGURED = '已设置';
const STATUS_NOT_SET = '未设置';

/** One row of the home page: a source and the user's subscription of it (possibly an empty one). */
export class VisionSourceViewModel {
  constructor(
    readonly source: VisionSource,
    readonly subscription: VisionSubscription,
  ) {
    Object.freeze(this);
  }

  /** Whether the user has set the source up: the plan status, else the service's flag, else the configuration held. */
  get isConfigured(): boolean {
    const subscription = this.subscription;
    if (!subscription.hasMatchedSource) return false;
    const status = subscription.planStatus;
    if (status !== '') return status !== 'not_set';
    const flag = firstOf(subscription.raw, ['has_config', 'hasConfig', 'configured', 'is_configured', 'isConfigured'], bool);
    if (flag !== undefined) return flag;
    // a "zurazav" source is configured by subscribing alone
    return this.source.normalizedSourceRoute === 'zurazav' || subscription.hasPersonalConfig;
  }

  get statusText(): string {
    const text = this.subscription.planStatusText;
    if (text !== '') return text;
    return this.isConfigured ? STATUS_CONFIGURED : STATUS_NOT_SET;
  }
}
