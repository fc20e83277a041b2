import { assertNever } from '../../../platform/assert_never';
import type { ScreenMirrorState } from '../visuals/screen_mirror_state';

/** The note under the desk status: the mirror shows a cached picture because its last fetch ended busy or failed. */
export function workshopMirrorNote(state: ScreenMirrorState): string | undefined {
  switch (state.phase) {
    case 'busy':
    case 'failed':
      return state.fromCache && state.frame !== undefined ? 'interconnect_desk_mirror_cached' : undefined;
    case 'idle':
    case 'queued':
    case 'syncing':
    case 'synced':
      return undefined;
    default:
      return assertNever(state.phase);
  }
}
