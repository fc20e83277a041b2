/** The storage service's still of a video's first frame. */
const SNAPSHOT_PROCESS = 'video/snapshot,t_0,f_jpg,w_400,h_0,m_fast,ar_auto';
/** Above this a history time stamp counts milliseconds. */
const MAX_SECONDS = 9_999_999_999;

/** Bytes as "0B", "1.5KB", "10KB", "1.0MB", "1.0GB": one decimal below 10, none from 10 up (GB always one). */
export function formatFeedbackFileSize(bytes: number): string {
  let value = Math.max(0, bytes);
  if (value < 1024) return `${Math.trunc(value)}B`;
  for (const unit of ['KB', 'MB']) {
    value /= 1024;
    if (value < 1024) return `${value < 10 ? value.toFixed(1) : value.toFixed(0)}${unit}`;
  }
  return `${(value / 1024).toFixed(1)}GB`;
}

/** Eleven digits as "138 0013 8000"; any other text unchanged. */
export function formatFeedbackPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length === 11 ? `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}` : text;
}

/** The address of a video's first-frame still, "x-oss-process" set in place or added last; none for a non-http(s) address. */
export function feedbackVideoSnapshotUrl(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined;
  const entries = [...url.searchParams];
  const at = entries.findIndex(([key]) => key === 'x-oss-process');
  // set in place keeps the parameter's position; a repeated one is kept once, where it first stood
  const kept = entries.filter(([key], index) => key !== 'x-oss-process' || index === at);
  if (at < 0) kept.push(['x-oss-process', SNAPSHOT_PROCESS]);
  else kept[kept.findIndex(([key]) => key === 'x-oss-process')] = ['x-oss-process', SNAPSHOT_PROCESS];
  url.search = new URLSearchParams(kept).toString();
  return url.href;
}

/** The phone's local date "year-MM-DD" of seconds since the epoch; "" below 1. */
export function formatFeedbackDate(seconds: number): string {
  return seconds < 1 ? '' : localDate(seconds * 1000);
}

/** As `formatFeedbackDate`, a value above 9999999999 counting milliseconds. */
export function formatFeedbackHistoryDate(timestamp: number): string {
  if (timestamp < 1) return '';
  return localDate(timestamp > MAX_SECONDS ? timestamp : timestamp * 1000);
}

function localDate(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
