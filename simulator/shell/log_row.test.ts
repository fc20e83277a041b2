/*
 * Checks how a log entry becomes a display row and how neighbouring rows fold into one line.
 * Entries come from one factory and pass through logRowOf first, because continuesRun and foldRun
 * compare and merge finished rows, not entries.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../host/channel_log';
import { continuesRun, foldRun, logRowOf } from './log_row';

/**
 * Built from local date parts because the row's clock reads local hours, so "09:05:07" holds in
 * whatever time zone the tests run. Overrides are spread last, so even an explicit undefined
 * replaces the default null value.
 */
const anEntry = (over: Partial<LogEntry> = {}): LogEntry => ({ seq: 1, timeMs: new Date(2026, 0, 1, 9, 5, 7).getTime(), connection: 1, kind: 'call', channel: 'platform/files', method: 'read', value: null, ...over });

describe('logRowOf', () => {
  it('computes every text of the row from its entry', () => {
    const row = logRowOf(anEntry({ seq: 7, kind: 'reply', method: 'open', status: 'ok', elapsedMs: 12, value: { handle: 3, path: '/docs/a' } }));
    expect(row).toMatchObject({ key: 7, time: '09:05:07', mark: '⤶', tone: 'ok', statusText: '', elapsedText: ' 12 ms', valueText: '{"handle":3,"path":"/docs/a"}', searchText: 'platform/files open', count: 1 });
    // A value text of at most 240 characters is its own preview, with no ellipsis.
    expect(row.valuePreview).toBe(row.valueText);
  });

  // The mark follows the kind alone, while the tone looks at the status first: a reply is "ok"
  // only when its status is neither error nor missing.
  it.each([
    { kind: 'call', status: undefined, mark: '→', tone: 'muted', statusText: '' },
    { kind: 'callback', status: undefined, mark: '←', tone: 'muted', statusText: '' },
    { kind: 'reply', status: 'error', mark: '⤶', tone: 'bad', statusText: ' [error]' },
    { kind: 'reply', status: 'missing', mark: '⤶', tone: 'warn', statusText: ' [no handler]' },
    { kind: 'note', status: undefined, mark: '•', tone: 'muted', statusText: '' },
  ] as const)('marks a $kind with status $status', ({ kind, status, mark, tone, statusText }) => {
    expect(logRowOf(anEntry({ kind, status }))).toMatchObject({ mark, tone, statusText });
  });

  // Only undefined and null count as no value; false must still show, so a plain truthiness test
  // would break this. Strings keep their JSON quotes.
  it.each([
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: false, text: 'false' },
    { value: '<4096 bytes>', text: '"<4096 bytes>"' },
  ])('shows the value $value as "$text"', ({ value, text }) => {
    expect(logRowOf(anEntry({ value })).valueText).toBe(text);
  });

  it('keeps a long value whole and previews its start', () => {
    const row = logRowOf(anEntry({ value: 'x'.repeat(5000) }));
    expect(row.valueText).toHaveLength(5002);
    // The opening quote takes one of the 240 preview characters, leaving 239 of the 5000 x's
    // before the ellipsis.
    expect(row.valuePreview).toBe(`"${'x'.repeat(239)}…`);
  });
});

describe('continuesRun', () => {
  const read = logRowOf(anEntry());
  // Rows without a base are tried against the plain read call above.
  it.each([
    { what: 'the reply of the read', next: anEntry({ kind: 'reply', status: 'ok' }), folds: true },
    { what: 'TLS data after TLS data', base: anEntry({ kind: 'callback', channel: 'platform/tls/s1', method: 'data' }), next: anEntry({ kind: 'callback', channel: 'platform/tls/s1', method: 'data' }), folds: true },
    { what: 'a read of another channel', next: anEntry({ channel: 'platform/http' }), folds: false },
    { what: 'a read of another connection', next: anEntry({ connection: 2 }), folds: false },
    { what: 'another method', next: anEntry({ method: 'close' }), folds: false },
    { what: 'a failed read', next: anEntry({ kind: 'reply', status: 'error' }), folds: false },
    { what: 'a read the host does not answer', next: anEntry({ kind: 'reply', status: 'missing' }), folds: false },
    { what: 'a run of anything but reads', base: anEntry({ method: 'open' }), next: anEntry({ method: 'open' }), folds: false },
  ])('folds $what: $folds', ({ base, next, folds }) => {
    expect(continuesRun(base ? logRowOf(base) : read, logRowOf(next))).toBe(folds);
  });

  // The failure check applies to both sides, so a later good read cannot hide an error already
  // shown.
  it('does not fold onto a failed read', () => {
    expect(continuesRun(logRowOf(anEntry({ kind: 'reply', status: 'error' })), read)).toBe(false);
  });
});

describe('foldRun', () => {
  it('keeps the key and adds the count of the run, and shows its latest entry', () => {
    const first = logRowOf(anEntry({ seq: 3 }));
    const second = foldRun(first, logRowOf(anEntry({ seq: 4, kind: 'reply', status: 'ok', value: '<8 bytes>', elapsedMs: 2 })));
    // The count grows 1 + 1 = 2, then 2 + 1 = 3, while the key stays at the first seq, 3.
    const third = foldRun(second, logRowOf(anEntry({ seq: 5 })));
    expect(second).toMatchObject({ key: 3, count: 2, kind: 'reply', valueText: '"<8 bytes>"', elapsedText: ' 2 ms' });
    expect(third).toMatchObject({ key: 3, count: 3, kind: 'call' });
  });
});
