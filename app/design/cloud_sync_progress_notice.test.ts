/*
 * Pins down how leniently a host map is turned into a notice. Values are first converted by type,
 * then the percent is clamped when the notice is built. Unusable input ends as empty text, 0 or
 * false and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { CloudSyncProgressNotice } from './cloud_sync_progress_notice';

const read = (entries: Record<string, unknown>) => CloudSyncProgressNotice.fromNative(new Map(Object.entries(entries)));

describe('CloudSyncProgressNotice.fromNative', () => {
  it('reads every field of the host map', () => {
    expect(read({ task_id: ' t-1 ', title: ' 正在同步 ', subtitle: '42%', status: 'running', progress: 42, is_terminal: false })).toEqual(
      CloudSyncProgressNotice.of({ taskId: 't-1', title: '正在同步', subtitle: '42%', status: 'running', progress: 42, isTerminal: false }),
    );
  });

  it('takes the camel-case keys when the snake-case ones are absent', () => {
    // Each spelling is looked up by presence, snake case first, so the camel-case key counts only
    // when the other is absent.
    const notice = read({ taskId: 'camel', isTerminal: true });
    expect([notice.taskId, notice.isTerminal]).toEqual(['camel', true]);
    expect(read({ task_id: 'snake', taskId: 'camel' }).taskId).toBe('snake');
  });

  // Numbers are truncated but text must be a whole number, so 45.9 gives 45 while "42.5" gives 0.
  // Truncating -0.5 yields -0, which toBe tells apart from 0; the notice turns it into plain 0.
  it.each([
    { progress: 150, read: 100 },
    { progress: -5, read: 0 },
    { progress: '42', read: 42 },
    { progress: ' 7 ', read: 7 },
    { progress: '42.5', read: 0 },
    { progress: 45.9, read: 45 },
    { progress: -0.5, read: 0 },
    { progress: 12n, read: 12 },
    { progress: true, read: 0 },
    { progress: Number.NaN, read: 0 },
  ])('reads the progress $progress as $read', ({ progress, read: expected }) => {
    expect(read({ task_id: 't', progress }).progress).toBe(expected);
  });

  it.each([
    { value: 1, ended: true },
    { value: 'YES', ended: true },
    { value: ' True ', ended: true },
    { value: '1', ended: true },
    { value: true, ended: true },
    { value: 0, ended: false },
    { value: 'no', ended: false },
    { value: 'ended', ended: false },
    { value: undefined, ended: false },
  ])('reads is_terminal $value as $ended', ({ value, ended }) => {
    expect(read(value === undefined ? { task_id: 't' } : { task_id: 't', is_terminal: value }).isTerminal).toBe(ended);
  });

  it.each([
    { value: 42, text: '42' },
    { value: true, text: 'true' },
    { value: ['x'], text: '' },
    { value: null, text: '' },
  ])('reads a title $value as "$text"', ({ value, text }) => {
    expect(read({ task_id: 't', title: value }).title).toBe(text);
  });

  // The array holds the very word "task_id", yet arrays are excluded before entries are read, so
  // its id stays empty.
  it.each([null, 'text', 7, ['task_id', 'x']])('counts %s as an empty map', (value) => {
    expect(CloudSyncProgressNotice.fromNative(value)).toEqual(CloudSyncProgressNotice.of({ taskId: '' }));
  });

  it('takes non-text keys by their text', () => {
    expect(CloudSyncProgressNotice.fromNative(new Map<unknown, unknown>([['task_id', 'k'], [7, 'seven']])).taskId).toBe('k');
  });
});
