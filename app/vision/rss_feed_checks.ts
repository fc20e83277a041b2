import { entryOf, list, visionDataOf, visionMap } from './vision_readers';

/**
 * The form two feed addresses are compared in: trimmed, lower-cased, one final "/" dropped (not
 * from "/" alone). Addresses that differ only in letter case, blanks around them and one final
 * "/" are the same feed.
 */
export function normalizeRssSourceUrl(text: string): string {
  const normalized = text.trim().toLowerCase();
  return normalized.length > 1 && normalized.endsWith('/') ? normalized.slice(0, -1) : normalized;
}

/** Whether a parse answer holds articles: a non-empty "articles" list at its top, in its payload, or in the payload's "data". */
export function rssParseResponseHasArticles(answer: unknown): boolean {
  const data = visionMap(visionDataOf(answer));
  const inner = visionMap(data.get('data'));
  return [entryOf(answer, 'articles'), data.get('articles'), inner.get('articles')].some((articles) => list(articles).length > 0);
}
