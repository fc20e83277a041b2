import type { LogEntry } from '../host/channel_log';

/** How a row's mark is coloured. */
export type LogTone = 'ok' | 'warn' | 'bad' | 'muted';

/**
 * One line of the shell's log, with every text it shows computed once when its entry arrives, so
 * that drawing a row formats nothing. A run of chunk reads folds into one row (`count` above 1).
 */
export interface LogRow {
  /** The seq of the row's first entry: stable while the row takes in more of its run. */
  readonly key: number;
  readonly connection: number;
  readonly kind: LogEntry['kind'];
  readonly channel: string;
  readonly method: string | undefined;
  readonly status: LogEntry['status'];
  /** "HH:MM:SS" of the latest entry, in the shell's time zone. */
  readonly time: string;
  readonly mark: string;
  readonly tone: LogTone;
  /** " [no handler]" or " [error]" when the answer was not a plain success. */
  readonly statusText: string;
  /** " 12 ms" for an answer. */
  readonly elapsedText: string;
  /** The latest entry's value as JSON, whole; empty when it has none. */
  readonly valueText: string;
  /** The start of `valueText`, enough for one line. */
  readonly valuePreview: string;
  /** "channel method", lower case, for the filter. */
  readonly searchText: string;
  readonly count: number;
}

const KIND_MARK: Readonly<Record<LogEntry['kind'], string>> = { call: '→', callback: '←', reply: '⤶', note: '•' };
const PREVIEW_CHARS = 240;

/**
 * Methods that move a stream piece by piece (file and HTTP body reads, TLS data); a page that
 * loads images sends dozens in a row, which say more as one line with a count.
 */
const CHUNK_METHODS: ReadonlySet<string> = new Set(['read', 'data']);

/** The row of one entry. */
export function logRowOf(entry: LogEntry): LogRow {
  const valueText = entry.value === undefined || entry.value === null ? '' : JSON.stringify(entry.value);
  return {
    key: entry.seq,
    connection: entry.connection,
    kind: entry.kind,
    channel: entry.channel,
    method: entry.method,
    status: entry.status,
    time: clockText(entry.timeMs),
    mark: KIND_MARK[entry.kind],
    tone: entry.status === 'error' ? 'bad' : entry.status === 'missing' ? 'warn' : entry.kind === 'reply' ? 'ok' : 'muted',
    statusText: entry.status === 'missing' ? ' [no handler]' : entry.status === 'error' ? ' [error]' : '',
    elapsedText: entry.elapsedMs === undefined ? '' : ` ${entry.elapsedMs} ms`,
    valueText,
    valuePreview: valueText.length > PREVIEW_CHARS ? `${valueText.slice(0, PREVIEW_CHARS)}…` : valueText,
    searchText: `${entry.channel} ${entry.method ?? ''}`.toLowerCase(),
    count: 1,
  };
}

/**
 * Whether `next` continues the chunk-read run of `row`: the same connection, channel and chunk
 * method, and neither of them a failure (a failed read stays on its own line, where it shows).
 */
export function continuesRun(row: LogRow, next: LogRow): boolean {
  return (
    row.method !== undefined &&
    CHUNK_METHODS.has(row.method) &&
    next.method === row.method &&
    next.channel === row.channel &&
    next.connection === row.connection &&
    isPlain(row) &&
    isPlain(next)
  );
}

/** `run` with `next` taken in: the run's key and count, the latest entry's texts. */
export function foldRun(run: LogRow, next: LogRow): LogRow {
  return { ...next, key: run.key, count: run.count + next.count };
}

function isPlain(row: LogRow): boolean {
  return row.kind !== 'note' && (row.status === undefined || row.status === 'ok');
}

function clockText(timeMs: number): string {
  const at = new Date(timeMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
