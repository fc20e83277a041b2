/*
 * Turns the current job snapshot into a round button with a progress ring and an icon. The phase
 * and the computed progress become a ring reading, the reading becomes a fraction, and the
 * fraction becomes a dash length handed to the stylesheet. The component subscribes to the jobs
 * controller, so a new state redraws it.
 */
import type { CSSProperties } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useListenable } from '../../../platform/ui/use_listenable';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { FileJobsController } from '../application/file_jobs_controller';
import type { FileJobPhase } from '../contracts/file_job_phase';
import { fileJobLabel } from './file_job_label';
import { fileJobProgress } from './file_job_progress';
import styles from './file_task_button.module.css';

/** The ring's reading: a fraction, endless, or full. */
type Ring = { readonly kind: 'value'; readonly value: number } | { readonly kind: 'endless' } | { readonly kind: 'full' };

/**
 * Progress matters only while the job is running; an ended job gets a full ring even if it failed
 * halfway.
 */
function ringOf(phase: FileJobPhase, progress: number | undefined): Ring {
  switch (phase) {
    case 'preparing':
    case 'transferring':
    case 'verifying':
    case 'cancelling':
      return progress === undefined ? { kind: 'endless' } : { kind: 'value', value: progress };
    case 'succeeded':
    case 'cancelled':
    case 'failed':
    case 'needsConfirmation':
      return { kind: 'full' };
    default:
      // Makes a newly added phase a type error here until it is given a ring.
      return assertNever(phase);
  }
}

const RADIUS = 19;
/**
 * The dash is computed from the same radius the circles are drawn with; a differing radius would
 * make the fraction read wrong.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The files panel's round job button: the progress at a glance; opens the transfer page. Nothing without a job. */
export function FileTaskButton({ jobs, onOpen }: { jobs: FileJobsController; onOpen: () => void }) {
  const l = useZvLocalizations();
  // Both hooks run before the early return, keeping their order the same with and without a job.
  const { snapshot } = useListenable(jobs, () => jobs.state);
  if (snapshot === undefined) return null;
  const ring = ringOf(snapshot.phase, fileJobProgress(snapshot));
  // The endless ring has no value to show and uses a fixed quarter arc.
  const fraction = ring.kind === 'value' ? ring.value : ring.kind === 'full' ? 1 : 0.25;
  // The filled length, then a gap of one whole turn so that no second dash shows: 0.25 gives about
  // 29.8 of 119.4. The cast is needed because CSSProperties has no custom properties.
  const style = { '--dash': `${fraction * CIRCUMFERENCE} ${CIRCUMFERENCE}` } as CSSProperties;
  return (
    <button type="button" className={styles.button} title={l.t('interconnect_files_task')} aria-label={fileJobLabel(l, jobs)} onClick={onOpen} data-key="file-task-button" data-phase={snapshot.phase} data-ring={ring.kind === 'value' ? String(ring.value) : ring.kind}>
      <svg className={`${styles.ring} ${ring.kind === 'endless' ? styles.endless : ''}`} viewBox="0 0 44 44" style={style} aria-hidden="true">
        <circle className={styles.track} cx="22" cy="22" r={RADIUS} />
        <circle className={styles.fill} cx="22" cy="22" r={RADIUS} />
      </svg>
      {snapshot.phase === 'succeeded' ? (
        <VectorPicture asset="assets/interconnect/file_task_done.svg" width={22} height={22} tint="var(--ic-success-text)" dataKey="file-task-done" />
      ) : (
        <VectorPicture asset="assets/interconnect/file_transfer_task.svg" width={22} height={22} tint="var(--ic-strong-text)" dataKey="file-task-icon" />
      )}
    </button>
  );
}
