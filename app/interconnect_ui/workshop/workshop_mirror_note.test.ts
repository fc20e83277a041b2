/*
 * Checks that the cached-picture note appears only for a mirror that ended busy or failed and
 * still holds a frame from the cache.
 */
import { describe, expect, it } from 'vitest';
import { aFrame } from '../visuals/testing/visuals_fixture';
import type { ScreenMirrorPhase } from '../visuals/screen_mirror_phase';
import { workshopMirrorNote } from './workshop_mirror_note';

describe('workshopMirrorNote', () => {
  it.each([
    { phase: 'busy', fromCache: true, note: 'interconnect_desk_mirror_cached' },
    { phase: 'failed', fromCache: true, note: 'interconnect_desk_mirror_cached' },
    { phase: 'failed', fromCache: false, note: undefined },
    { phase: 'synced', fromCache: true, note: undefined },
    { phase: 'syncing', fromCache: true, note: undefined },
  ] as { phase: ScreenMirrorPhase; fromCache: boolean; note: string | undefined }[])('notes $note for a $phase mirror, cached $fromCache', ({ phase, fromCache, note }) => {
    expect(workshopMirrorNote({ phase, fromCache, frame: aFrame(), token: undefined })).toBe(note);
  });

  // With a frame, 'failed' and fromCache true give the note, as in the table above, so here the
  // missing frame alone suppresses it.
  it('notes nothing without a frame', () => {
    expect(workshopMirrorNote({ phase: 'failed', fromCache: true, frame: undefined, token: undefined })).toBeUndefined();
  });
});
