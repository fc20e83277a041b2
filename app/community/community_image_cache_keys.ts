/** Cache keys of community pictures: a prefix, "-" and the trimmed work id; none for a blank id. */
export const CommunityImageCacheKeys = Object.freeze({
  /** The picture of a work in a card. */
  feed: (id: string): string | undefined => build('wallpaper-feed', id),
  /** The hero picture of the community detail. */
  detail: (id: string): string | undefined => build('wallpaper-detail', id),
  /** The detail's fallback picture. */
  detailFallback: (id: string): string | undefined => build('wallpaper-detail-fallback', id),
});

function build(prefix: string, id: string): string | undefined {
  const trimmed = id.trim();
  return trimmed === '' ? undefined : `${prefix}-${trimmed}`;
}
