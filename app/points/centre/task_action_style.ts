import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { PointsTask } from '../models/points_task';

/** The look and behaviour of a task's action button; colours are CSS colours. */
export interface TaskActionStyle {
  /** Which of the three buttons: what a test or a key tells apart. */
  readonly kind: 'claimed' | 'claim' | 'go';
  readonly label: string;
  readonly textColor: string;
  readonly borderColor: string;
  /** From left to right; none for no fill. */
  readonly gradient: readonly [string, string] | undefined;
  readonly enabled: boolean;
}

const GREY = '#cccccc';
const GOLD = '#be8034';
const GOLD_LIGHT = '#d3a368';

/**
 * The button of a task row, tried in order: claimed (grey, disabled, also when its jump is
 * enabled), completed (claim, white on gold), can go (go, gold outline), else no button.
 */
export function resolveTaskActionStyle(task: PointsTask, l10n: ZvLocalizations): TaskActionStyle | undefined {
  if (task.isClaimed) return { kind: 'claimed', label: l10n.t('points_general_claimed'), textColor: GREY, borderColor: GREY, gradient: undefined, enabled: false };
  if (task.isCompleted) return { kind: 'claim', label: l10n.t('points_general_available_to_claim'), textColor: '#ffffff', borderColor: 'transparent', gradient: [GOLD, GOLD_LIGHT], enabled: true };
  if (task.canGo) return { kind: 'go', label: l10n.t('points_general_go'), textColor: GOLD, borderColor: GOLD, gradient: undefined, enabled: true };
  return undefined;
}
