/*
 * Exercises the polling, refresh and sync of ProductStatus on a fake clock, so periods of 30 s
 * pass without waiting. A helper builds the reader over a mutable set of page flags and records
 * the `fresh` argument of each read, the notices and the errors. Tests flip a flag or hold an
 * answer back, then compare those records.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceStatus } from '../contracts/device_status';
import { DeviceTarget } from '../contracts/device_target';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { ObservedValue } from '../contracts/observed_value';
import type { ProductErrorRequest } from './product_page_port';
import { ProductStatus, STATUS_POLL_MS } from './product_status';

const ENTRY = new InterconnectDirectoryEntry('record-1', new InterconnectDeviceRecord('record-1', 'r1', 'Reader', 'K8 Pro', 1n, 'SN1'), undefined, undefined, false);
const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
const status = (battery: number) => new DeviceStatus(ObservedValue.live(battery), ObservedValue.live(false));

/** The status of one selected reader on the link, its reads answered by `answer`; every flag of the page is the test's. */
function statusOver(answer: (fresh: boolean) => Promise<DeviceStatus> = async () => status(80)) {
  const clock = new FakeClock();
  // The host callbacks look these flags up at each call, so a change made after construction
  // counts from the next check on.
  const world = { shown: true, linked: true, pollWanted: true, linkBusy: false, connects: 0 };
  const reads: boolean[] = [];
  const notices: string[] = [];
  const errors: ProductErrorRequest[] = [];
  const reader = new ProductStatus({
    page: {
      isShown: () => world.shown,
      selected: () => ENTRY,
      selectedLinked: () => world.linked,
      changed: () => undefined,
      notice: (titleKey) => notices.push(titleKey),
      error: (options) => errors.push(options),
    },
    clock,
    readStatus: (_target, fresh) => {
      reads.push(fresh);
      return answer(fresh);
    },
    target: () => TARGET,
    pollWanted: () => world.pollWanted,
    linkBusy: () => world.linkBusy,
    connectSelected: async () => {
      world.connects++;
      // The read that follows in `sync` checks the link again; left unlinked it would answer
      // false, and the connect error would appear instead of the notice.
      world.linked = true;
    },
    lastConnectError: () => new Error('no link'),
  });
  return { clock, world, reads, notices, errors, reader };
}

describe('ProductStatus', () => {
  it('polls afresh and quietly every 30 s while wanted, and stops when no longer wanted', async () => {
    const { clock, world, reads, reader } = statusOver();
    reader.schedulePoll();
    // The second call finds a timer already set and returns; two timers would double the reads
    // counted below.
    reader.schedulePoll();
    // At 29,999 ms nothing is due. The next millisecond brings the first read and a further 30,000
    // the second, hence two entries.
    await clock.advance(STATUS_POLL_MS - 1);
    expect(reads).toEqual([]);
    await clock.advance(1);
    await clock.advance(STATUS_POLL_MS);
    expect([reads, reader.statuses.get('record-1')?.battery]).toEqual([[true, true], ObservedValue.live(80)]);
    world.pollWanted = false;
    // Lowering the flag alone does not end the poll, as a tick never asks `pollWanted`; this call
    // cancels the timer, which leaves no pending one.
    reader.schedulePoll();
    await clock.advance(STATUS_POLL_MS * 2);
    expect([reads.length, clock.pending]).toEqual([2, 0]);
  });

  it('skips a poll due while the link is busy, and keeps the period', async () => {
    const { clock, world, reads, reader } = statusOver();
    reader.schedulePoll();
    world.linkBusy = true;
    // This tick sets its successor before it finds the link busy and skips the read, so the next
    // tick still lands at 60,000 ms and gives the single read.
    await clock.advance(STATUS_POLL_MS);
    world.linkBusy = false;
    await clock.advance(STATUS_POLL_MS);
    expect(reads).toEqual([true]);
    reader.dispose();
    expect(clock.pending).toBe(0);
  });

  it('shows a quiet poll as no refresh, and a refresh asked for while one reads waits for it', async () => {
    // Holds the poll's read open, so the checks below run while it is in flight.
    const gate = deferred<void>();
    const { clock, reads, reader } = statusOver(async () => {
      await gate.promise;
      return status(50);
    });
    reader.schedulePoll();
    await clock.advance(STATUS_POLL_MS);
    expect(reader.refreshingSelected).toBe(false);
    // `refresh` returns at once while a read runs and queues none; a read of its own would have
    // added `false` to the list.
    await reader.refresh();
    expect(reads).toEqual([true]);
    gate.resolve();
    await settle();
    expect([reader.refreshingSelected, reader.statuses.get('record-1')?.battery]).toEqual([false, ObservedValue.live(50)]);
  });

  it.each([
    { name: 'connects a reader not on the link, reads afresh and says so', linked: false, failing: false, notices: ['interconnect_device_refreshed'], errors: 0, connects: 1 },
    { name: 'shows the status failure when the read fails', linked: true, failing: true, notices: [], errors: 1, connects: 0 },
  ])('sync $name', async ({ linked, failing, notices: shown, errors: failures, connects }) => {
    const { world, reads, notices, errors, reader } = statusOver(async () => {
      if (failing) throw new Error('gone');
      return status(70);
    });
    world.linked = linked;
    await reader.sync();
    // `syncing` is false after the failing row as well, because `sync` clears it in its `finally`.
    expect([reads, notices, errors.length, world.connects, reader.syncing]).toEqual([[true], shown, failures, connects, false]);
    // The key tells a thrown read from one that answered false, which reports the last connect
    // error without a title key.
    if (failing) expect(errors[0]?.titleKey).toBe('interconnect_device_status_failed');
  });

  it('reads nothing once the page is gone', async () => {
    const { world, reads, errors, reader } = statusOver();
    // The reader stays selected and linked, so the page being gone is the only thing that stops
    // both calls. `refresh` ends quietly inside the read, `sync` before it raises its flag.
    world.shown = false;
    await reader.refresh();
    await reader.sync();
    expect([reads, errors]).toEqual([[], []]);
  });
});
