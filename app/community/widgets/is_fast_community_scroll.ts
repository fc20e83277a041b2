/** Faster than this, in pixels a millisecond (about 25 px a frame), a scroll holds new pictures back. */
const FAST_PX_PER_MS = 1.5;

/**
 * Whether the scroll from `previous` to `next` (its offset at a time) is too fast for new cards to
 * start loading their pictures: they would leave the screen before their pictures came, and their
 * loads would take frames from the scroll. The first sample of a scroll is never fast.
 */
export function isFastCommunityScroll(previous: { readonly offset: number; readonly atMs: number } | undefined, next: { readonly offset: number; readonly atMs: number }): boolean {
  if (previous === undefined) return false;
  const distance = Math.abs(next.offset - previous.offset);
  if (distance === 0) return false;
  const elapsed = next.atMs - previous.atMs;
  // two samples in one instant: a jump, as fast as a scroll goes
  return elapsed <= 0 || distance / elapsed > FAST_PX_PER_MS;
}
