import type { FileMoveConflict } from '../application/file_move_conflict';

/**
 * The text the conflict editor starts with: the taken name without the kept extension, with
 * " (1)" at the first conflict only. Numbers are never counted up: a second clash proposes the
 * same stem again for the user to change.
 */
export function fileConflictProposal(conflict: FileMoveConflict): string {
  const stem = conflict.targetName.slice(0, conflict.targetName.length - conflict.suffix.length);
  return conflict.attempt === 0 ? `${stem} (1)` : stem;
}
