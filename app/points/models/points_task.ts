import { fieldsClass } from '../../../platform/fields_class';
import { bool, count, firstOf, int, string } from './points_json';
import type { PointsJsonMap } from './points_json';

export interface PointsTaskFields {
  readonly taskCode: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string | undefined;
  readonly rewardPoints: number;
  /** Lower case; "minutes" for tasks counted in time. */
  readonly unit: string;
  readonly progressAmount: number;
  readonly targetAmount: number;
  /** "not_started", "completed" (reward not yet claimed), "claimed", or another word. */
  readonly status: string;
  readonly jumpEnabled: boolean;
  readonly jumpTarget: string | undefined;
  readonly routeUrl: string | undefined;
}

const MINUTES = 'minutes';

/** One task of the points centre. Progress and target of a minutes task are in minutes. */
export class PointsTask extends fieldsClass<PointsTaskFields>() {
  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isClaimed(): boolean {
    return this.status === 'claimed';
  }

  /** The task offers a way to go and do it, and is neither done nor claimed. */
  get canGo(): boolean {
    return this.jumpEnabled && !this.isCompleted && !this.isClaimed;
  }

  get isMinutesProgress(): boolean {
    return this.unit === MINUTES;
  }

  /** A counted task with a target of 1 shows its description instead of its progress. */
  get shouldShowProgress(): boolean {
    if (this.targetAmount < 1) return false;
    return this.isMinutesProgress || this.targetAmount >= 2;
  }

  static fromJson(json: PointsJsonMap): PointsTask {
    const unit = (string(json.get('unit')) ?? 'count').toLowerCase();
    return new PointsTask({
      taskCode: string(json.get('task_code')) ?? '',
      title: string(json.get('title')) ?? '',
      description: string(json.get('description')) ?? '',
      imageUrl: firstOf(json, ['image_url', 'imageUrl'], string),
      rewardPoints: int(json.get('reward_points')),
      unit,
      progressAmount: taskProgressAmount(json, 'progress_amount', 'progress_value', unit),
      targetAmount: taskProgressAmount(json, 'target_amount', 'target_value', unit),
      status: string(json.get('status')) ?? 'not_started',
      jumpEnabled: bool(json.get('jump_enabled')),
      jumpTarget: string(json.get('jump_target')),
      routeUrl: firstOf(json, ['route_url', 'routeUrl'], string)?.replaceAll('\\/', '/'),
    });
  }
}

/**
 * The amount key when present and not null (a value that does not parse gives 0, the value key is
 * then not read); otherwise the value key, which counts seconds for a minutes task.
 */
function taskProgressAmount(json: PointsJsonMap, amountKey: string, valueKey: string, unit: string): number {
  const amount = json.get(amountKey);
  if (amount !== undefined && amount !== null) return count(amount);
  const value = count(json.get(valueKey));
  return unit === MINUTES ? Math.trunc(value / 60) : value;
}
