import { contentOf } from '../points_envelope';
import { FrozenMap } from './frozen_map';
import { map, records } from './points_json';
import { PointsTask } from './points_task';

export const POINTS_TASK_GROUP_KEYS = ['newbie', 'daily', 'weekly'] as const;
export type PointsTaskGroupKey = (typeof POINTS_TASK_GROUP_KEYS)[number];

/** The centre's tasks: exactly the groups "newbie", "daily" and "weekly", in this order, each possibly empty. */
export class PointsTasksData {
  readonly groups: ReadonlyMap<PointsTaskGroupKey, readonly PointsTask[]>;

  constructor(groups: Partial<Record<PointsTaskGroupKey, readonly PointsTask[]>>) {
    this.groups = new FrozenMap(POINTS_TASK_GROUP_KEYS.map((key) => [key, Object.freeze([...(groups[key] ?? [])])] as const));
  }

  /** The tasks of one group; empty when the group has none. */
  tasksOf(key: PointsTaskGroupKey): readonly PointsTask[] {
    return this.groups.get(key) ?? [];
  }

  /** Whether no group holds a task. */
  get isEmpty(): boolean {
    return POINTS_TASK_GROUP_KEYS.every((key) => this.tasksOf(key).length === 0);
  }

  /** @throws PointsApiException for a failed envelope. */
  static fromResponse(answer: unknown): PointsTasksData {
    const groups = map(contentOf(answer).get('groups'));
    return new PointsTasksData({
      newbie: records(groups.get('newbie'), PointsTask.fromJson),
      daily: records(groups.get('daily'), PointsTask.fromJson),
      weekly: records(groups.get('weekly'), PointsTask.fromJson),
    });
  }
}
