/*
 * Draws the points tasks as grouped cards of rows and reports taps to its caller; it holds no
 * state and changes no task itself. The tab picks the groups that have tasks, a section binds the
 * two callbacks to its tasks, and a row chooses which callback its button gets. The optional icon
 * source and decoder are handed down unchanged through all these levels to the icon box. Texts
 * come from the localizations of the surrounding scope.
 */
import { Fragment } from 'react';
import type { CSSProperties } from 'react';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import type { CachedPictureDependencies } from '../../design/cached_picture_loader';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { PointsTask } from '../models/points_task';
import type { PointsTaskGroupKey, PointsTasksData } from '../models/points_tasks_data';
import { PointsInventoryIcon } from '../shared/points_icons';
import { PointsCenterEmptyState } from './points_center_empty_state';
import { resolveTaskActionStyle } from './task_action_style';
import type { TaskActionStyle } from './task_action_style';
import { TaskIconBox } from './task_icon';
import { taskRewardText, taskSecondaryText } from './task_secondary_text';
import styles from './tasks_tab.module.css';

/** How task icons load; the network directly unless a gallery or test gives its own. */
export interface TaskIconLoading {
  /**
   * Undefined is passed on as it is, so the default is chosen further down and not here.
   */
  readonly source?: CachedPictureSource;
  readonly decode?: CachedPictureDependencies['decode'];
}

export interface TasksTabProps extends TaskIconLoading {
  readonly tasks: PointsTasksData | undefined;
  readonly onClaim: (task: PointsTask) => void;
  readonly onGo: (task: PointsTask) => void;
}

/**
 * The order of this array is the order on screen, whatever order the data has. A heading is a
 * localization key, translated only at render because no localizations exist when the module
 * loads.
 */
const SECTIONS: readonly { readonly key: PointsTaskGroupKey; readonly heading: string | undefined }[] = [
  { key: 'newbie', heading: undefined },
  { key: 'daily', heading: 'points_general_daily_tasks' },
  { key: 'weekly', heading: 'points_general_weekly_tasks' },
];

/** The centre's tasks: the groups that have tasks, newbie without heading, 24 apart; the empty state without any. */
export function TasksTab({ tasks, onClaim, onGo, source, decode }: TasksTabProps) {
  const l10n = useZvLocalizations();
  // Without data the optional call gives undefined, which becomes 0 and drops the section, so
  // missing data and empty groups both end with nothing shown.
  const shown = SECTIONS.filter((section) => (tasks?.tasksOf(section.key).length ?? 0) > 0);
  // An undefined tasks value already leaves the list empty; naming it here also narrows the type,
  // so that tasks.tasksOf below compiles.
  if (!tasks || shown.length === 0) {
    return (
      <div className={styles.empty} data-key="points-tasks-empty">
        <PointsCenterEmptyState title={l10n.t('points_general_no_tasks')} icon={<PointsInventoryIcon size={62} />} />
      </div>
    );
  }
  return (
    <div className={styles.tab} data-key="points-tasks-tab">
      {shown.map((section) => (
        <TaskGroupSection key={section.key} group={section.key} title={section.heading === undefined ? undefined : l10n.t(section.heading)} tasks={tasks.tasksOf(section.key)} onClaim={onClaim} onGo={onGo} source={source} decode={decode} />
      ))}
    </div>
  );
}

export interface TaskGroupSectionProps extends TaskIconLoading {
  /**
   * Used only in the data-key, hence a plain string; the title below arrives already translated.
   */
  readonly group: string;
  readonly title: string | undefined;
  readonly tasks: readonly PointsTask[];
  readonly onClaim: (task: PointsTask) => void;
  readonly onGo: (task: PointsTask) => void;
}

/** A heading, when there is one, above a card of task rows with a hairline between two rows. */
export function TaskGroupSection({ group, title, tasks, onClaim, onGo, source, decode }: TaskGroupSectionProps) {
  // The index is part of the row key because two tasks may share a code: two tasks "d" become
  // "d#0" and "d#1". The price is that a row whose position changes is mounted anew, losing any
  // state below it. The divider comes before each row but the first, so three rows get two.
  return (
    <section className={styles.section} data-key={`points-task-section-${group}`}>
      {title !== undefined && <h2 className={styles.heading}>{title}</h2>}
      <div className={styles.card}>
        {tasks.map((task, index) => (
          <Fragment key={`${task.taskCode}#${index}`}>
            {index > 0 && <div className={styles.divider} />}
            <TaskRow task={task} onClaim={() => onClaim(task)} onGo={() => onGo(task)} source={source} decode={decode} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}

export interface TaskRowProps extends TaskIconLoading {
  readonly task: PointsTask;
  /**
   * Takes no task, because the section has already bound this row's task to it.
   */
  readonly onClaim: () => void;
  readonly onGo: () => void;
}

/** Icon, texts and, when the task has one, its button: claim for a completed task, go for any other. */
export function TaskRow({ task, onClaim, onGo, source, decode }: TaskRowProps) {
  const l10n = useZvLocalizations();
  // A falsy style means the task has no action, and the row then leaves the button out entirely. A
  // task that is not completed gets onGo even when its style is disabled; the button itself then
  // holds the tap back.
  const style = resolveTaskActionStyle(task, l10n);
  return (
    <div className={styles.row} data-key={`points-task-${task.taskCode}`} data-status={task.status}>
      <TaskIconBox imageUrl={task.imageUrl} source={source} decode={decode} dataKey={`points-task-icon-${task.taskCode}`} />
      <TaskTextBlock task={task} />
      {style && <TaskActionButton style={style} onTap={task.isCompleted ? onClaim : onGo} dataKey={`points-task-action-${task.taskCode}`} />}
    </div>
  );
}

/** A 30-high pill with the style's label; a disabled one ignores taps. */
export function TaskActionButton({ style, onTap, dataKey }: { style: TaskActionStyle; onTap: () => void; dataKey?: string }) {
  // The colours vary by task, so they go in as custom properties rather than classes. The cast is
  // needed because CSSProperties does not know names starting with two dashes. Without a gradient
  // the fill is transparent, not absent, so the property always has a valid value.
  const look = {
    '--action-text': style.textColor,
    '--action-border': style.borderColor,
    '--action-fill': style.gradient ? `linear-gradient(to right, ${style.gradient[0]}, ${style.gradient[1]})` : 'transparent',
  } as CSSProperties;
  // The explicit type keeps the button from submitting a form it might stand in. A disabled style
  // both sets the attribute and removes the handler, so either alone would stop a tap.
  return (
    <button type="button" className={styles.action} style={look} disabled={!style.enabled} onClick={style.enabled ? onTap : undefined} data-key={dataKey} data-kind={style.kind}>
      <span className={styles.actionLabel}>{style.label}</span>
    </button>
  );
}

/** The title, the grey second line when there is one, and the gold reward line. */
export function TaskTextBlock({ task }: { task: PointsTask }) {
  const l10n = useZvLocalizations();
  // Only undefined leaves the second line out; an empty string would still draw an empty one. The
  // reward line below has no such test and is drawn for every task.
  const secondary = taskSecondaryText(task, l10n);
  return (
    <div className={styles.texts}>
      <div className={styles.title}>{task.title}</div>
      {secondary !== undefined && (
        <div className={styles.secondary} data-key="points-task-secondary">
          {secondary}
        </div>
      )}
      <div className={styles.reward}>{taskRewardText(task, l10n)}</div>
    </div>
  );
}
