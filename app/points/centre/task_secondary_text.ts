import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { PointsTask } from '../models/points_task';

/**
 * The grey second line of a task: its progress "(shown/target)" (with the minutes word for a
 * minutes task), the progress clamped into 0 … target, when the task shows progress; else its
 * description trimmed, none when empty.
 */
export function taskSecondaryText(task: PointsTask, l10n: ZvLocalizations): string | undefined {
  if (!task.shouldShowProgress) {
    const description = task.description.trim();
    return description === '' ? undefined : description;
  }
  const shown = Math.min(task.targetAmount, Math.max(0, task.progressAmount));
  return task.isMinutesProgress ? `(${shown}/${task.targetAmount}${l10n.t('points_general_min')})` : `(${shown}/${task.targetAmount})`;
}

/** The reward line: "+", the points as a plain number, a blank and the points word. */
export function taskRewardText(task: PointsTask, l10n: ZvLocalizations): string {
  return `+${task.rewardPoints} ${l10n.t('points_detail_points')}`;
}
