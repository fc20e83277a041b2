/** A ticket's total reading time: "12h 5m", "1h", "0m"; "--" without one. */
export function formatReadingTicketDuration(seconds: number | undefined): string {
  if (seconds === undefined) return '--';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours > 0 && minutes > 0) return `${hours}h ${minutes}m`;
  if (hours > 0) return `${hours}h`;
  return `${minutes}m`;
}
