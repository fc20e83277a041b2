/** The unread badge's text: empty below 1, the number up to 99, "99+" from 100. */
export function formatUnreadBadge(count: number): string {
  if (!(count >= 1)) return '';
  if (count >= 100) return '99+';
  return String(Math.trunc(count));
}
