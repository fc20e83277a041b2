/**
 * A byte count for the download progress: "B" below 1024, then "KB" and "MB" in steps of 1024,
 * one decimal below 10 and none from 10; a negative count reads as 0. Larger counts stay in MB.
 */
export function formatOpdsBytes(count: number): string {
  const bytes = Math.max(0, count);
  if (bytes < 1024) return `${bytes} B`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${scaled(kilobytes)} KB`;
  return `${scaled(kilobytes / 1024)} MB`;
}

function scaled(value: number): string {
  return value.toFixed(value < 10 ? 1 : 0);
}
