/*
 * Checks what the native device page reads out of the log. Entries are built by hand and turned
 * into rows by the real logRowOf, so the tests also cover the trip of each value through JSON text
 * and back.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../host/channel_log';
import { logRowOf } from './log_row';
import { SCANNER_ANSWERS_NOTE, SCANNER_WAITS_NOTE } from '../host/channels/native_scanner_notes';
import { nativeDevicePageOf, PRODUCT_CHANNEL, UI_HOST_CHANNEL } from './native_device_page_model';

/**
 * Shared by all tests in the file to give new entries distinct numbers. The page state goes by the
 * position of the rows in the array, not by these numbers.
 */
let seq = 0;
const call = (channel: string, method: string, value: unknown): LogEntry => ({ seq: ++seq, timeMs: 0, connection: 1, kind: 'call', channel, method, value });

describe('nativeDevicePageOf', () => {
  // The second publish replaces the first as a whole, both devices and selection, while the header
  // place comes from a different method and so survives it.
  it('reads the latest published devices, header place, motion and host screen', () => {
    const rows = [
      call(PRODUCT_CHANNEL, 'publish', { selected: 'a', devices: [{ id: 'a', name: 'A', model: null, supported: true }] }),
      call(PRODUCT_CHANNEL, 'headerActions', { visible: true, frame: [1, 2, 104, 44] }),
      call(PRODUCT_CHANNEL, 'publish', { selected: 'b', devices: [{ id: 'a', name: 'A', model: null, supported: true }, { id: 'b', name: 'B', model: 'K8 Pro', supported: false }] }),
      call(PRODUCT_CHANNEL, 'motion', { active: true, reveal: true, durationMs: 240 }),
      call(UI_HOST_CHANNEL, 'openNative', { destination: 'scanDevice' }),
    ].map((entry) => logRowOf(entry));
    expect(nativeDevicePageOf(rows)).toEqual({
      devices: [
        { id: 'a', name: 'A', model: null, supported: true },
        { id: 'b', name: 'B', model: 'K8 Pro', supported: false },
      ],
      selectedId: 'b',
      header: [1, 2, 104, 44],
      motionActive: true,
      revealed: true,
      nativeScreen: 'scanDevice',
      scannerWaiting: false,
    });
  });

  // Waiting means the last "waits" note lies after the last "answers" note. With neither, both
  // positions are -1 and the result is false; in the longest case the notes sit at 4 and 2, so the
  // scanner waits again.
  it('shows the scanner waiting from the host\'s note of a held code until the note of its answer', () => {
    const note = (text: string): LogEntry => ({ seq: ++seq, timeMs: 0, connection: 1, kind: 'note', channel: UI_HOST_CHANNEL, method: text });
    const opened = call(UI_HOST_CHANNEL, 'openNative', { destination: 'scanDevice' });
    const waiting = (entries: LogEntry[]) => nativeDevicePageOf(entries.map((entry) => logRowOf(entry))).scannerWaiting;
    expect(waiting([opened])).toBe(false);
    expect(waiting([opened, note(SCANNER_WAITS_NOTE)])).toBe(true);
    expect(waiting([opened, note(SCANNER_WAITS_NOTE), note(SCANNER_ANSWERS_NOTE)])).toBe(false);
    expect(waiting([opened, note(SCANNER_WAITS_NOTE), note(SCANNER_ANSWERS_NOTE), opened, note(SCANNER_WAITS_NOTE)])).toBe(true);
  });

  // The first frame is well formed and is dropped for visible being false; the second is visible
  // but has three numbers, not four.
  it.each([
    { title: 'hidden header actions', value: { visible: false, frame: [0, 0, 0, 0] } },
    { title: 'a frame that is not four numbers', value: { visible: true, frame: [1, 2, 3] } },
  ])('gives no header place for $title', ({ value }) => {
    expect(nativeDevicePageOf([logRowOf(call(PRODUCT_CHANNEL, 'headerActions', value))]).header).toBeUndefined();
  });

  // An empty log must give usable defaults, since the page can be drawn before any call arrives.
  it('shows nothing before the module published', () => {
    expect(nativeDevicePageOf([])).toMatchObject({ devices: [], selectedId: null, motionActive: false, nativeScreen: undefined });
  });
});
