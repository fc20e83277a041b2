/**
 * A count as the community shows it: plain below 10000; then tenths of ten-thousands with a "w"
 * (cut, not rounded: 19999 is "1.9w"); from 1000000 on whole ten-thousands ("123w"). Negative counts plain.
 */
export function compactCommunityCount(count: number): string {
  if (count < 10_000) return String(count);
  if (count < 1_000_000) {
    const tenths = Math.trunc(count / 1000);
    return `${Math.trunc(tenths / 10)}.${tenths % 10}w`;
  }
  return `${Math.trunc(count / 10_000)}w`;
}
