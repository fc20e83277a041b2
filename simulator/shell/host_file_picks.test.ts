/*
 * Checks how file picks are gathered from log rows. Entries are built as the log holds them and
 * turned into rows by the real logRowOf, so the tests also cover the text form that
 * hostFilePicksOf parses.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../host/channel_log';
import { HOST_FILE_PICKED_NOTE, HOST_FILE_RELEASED_NOTE } from '../host/channels/interconnect_host_file_notes';
import { hostFilePicksOf } from './host_file_picks';
import { logRowOf } from './log_row';

const HOST = 'com.velmor/interconnect_ui/host';
/**
 * Runs on across the tests, so no two entries share a number.
 */
let seq = 0;
const note = (method: string, value: unknown, channel = HOST): LogEntry => ({ seq: ++seq, timeMs: 0, connection: 1, kind: 'note', channel, method, value });
const picksOf = (entries: LogEntry[]) => hostFilePicksOf(entries.map((entry) => logRowOf(entry)));

describe('hostFilePicksOf', () => {
  it('lists each pick once, first pick first, with its latest release count', () => {
    // Pick 2 is logged before pick 1 to show that the order comes from the pick number. Its counts
    // 0, 1 and 2 collapse into the last one.
    expect(
      picksOf([
        note(HOST_FILE_PICKED_NOTE, { pick: 2, name: 'README', releases: 0 }),
        note(HOST_FILE_PICKED_NOTE, { pick: 1, name: 'Field Notes.pdf', releases: 0 }),
        note(HOST_FILE_RELEASED_NOTE, { pick: 2, name: 'README', releases: 1 }),
        note(HOST_FILE_RELEASED_NOTE, { pick: 2, name: 'README', releases: 2 }),
      ]),
    ).toEqual([
      { pick: 1, name: 'Field Notes.pdf', releases: 0 },
      { pick: 2, name: 'README', releases: 2 },
    ]);
  });

  it('skips other notes, other channels and values that are not picks', () => {
    // Each entry breaks one condition: the method, the channel, the type of pick, and the value
    // itself.
    expect(
      picksOf([
        note('host shows its tab bar', { pick: 1, name: 'x', releases: 0 }),
        note(HOST_FILE_PICKED_NOTE, { pick: 1, name: 'x', releases: 0 }, 'interconnect/product'),
        note(HOST_FILE_PICKED_NOTE, { pick: '1', name: 'x', releases: 0 }),
        note(HOST_FILE_PICKED_NOTE, undefined),
      ]),
    ).toEqual([]);
  });
});
