/*
 * Checks the small rules behind file jobs and folder entries: how transfer phases and outcomes map
 * to job phases, when a job drops its carrier, how an entry treats a time of 0 or a missing type,
 * which sorts can be stored, and that a target's generation cannot be 0.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { DeviceFileEntry } from './device_file_entry';
import { DeviceIdentity } from './device_identity';
import { DeviceTarget } from './device_target';
import { fileJobBusy, fileJobPhaseOfOutcome, fileJobPhaseOfTransfer } from './file_job_phase';
import { FileJobSnapshot } from './file_job_snapshot';
import { fileSortOfStoredKey, fileSortStoredKey } from './file_sort';

describe('file job phases', () => {
  it.each([
    ['preparing', 'preparing'],
    ['streaming', 'transferring'],
    ['cancelling', 'cancelling'],
    ['verifying', 'verifying'],
    ['committing', 'verifying'],
    ['needsConfirmation', 'verifying'],
  ] as const)('shows the transfer phase %s as %s', (phase, job) => {
    expect(fileJobPhaseOfTransfer(phase)).toBe(job);
  });

  it.each([
    ['succeeded', 'succeeded'],
    ['cancelled', 'cancelled'],
    ['failed', 'failed'],
    ['needsConfirmation', 'needsConfirmation'],
    ['processing', 'needsConfirmation'],
  ] as const)('ends a job with outcome %s as %s', (outcome, job) => {
    expect(fileJobPhaseOfOutcome(outcome)).toBe(job);
    // An outcome ends the job, so even needsConfirmation, which is also what processing becomes,
    // must not count as busy.
    expect(fileJobBusy(job)).toBe(false);
  });

  it('never reports the hotspot for a job restarted over Bluetooth', () => {
    const target = new DeviceTarget(new DeviceIdentity(undefined, 'AA'), 2);
    const job = new FileJobSnapshot({ phase: 'transferring', direction: 'upload', name: 'a', path: '/a', target, carrier: 'hotspot' });
    expect(job.carrier).toBe('hotspot');
    // The copy would inherit the hotspot carrier, but the restart drops it; a carrier given along
    // with the restart, as in the next line, is kept.
    expect(job.with({ restarted: true }).carrier).toBeUndefined();
    expect(job.with({ restarted: true, carrier: 'CoC' }).carrier).toBe('CoC');
  });
});

describe('device file entries and sorts', () => {
  it('has no modified time when the device reports 0', () => {
    // The modified time is left unset here, which protobuf reads as 0, so the entry gets undefined
    // instead of a time.
    expect(DeviceFileEntry.fromEntry(create(pb.EntrySchema, { name: 'a', type: pb.EntryType.FILE, size: 3n })).modified).toBeUndefined();
    expect(DeviceFileEntry.fromEntry(create(pb.EntrySchema, { name: 'd', type: pb.EntryType.DIRECTORY, modified: 7n }))).toMatchObject({ kind: 'directory', modified: 7n });
    expect(DeviceFileEntry.fromEntry(create(pb.EntrySchema, { name: 'x' })).kind).toBe('unknown');
  });

  it('stores name, modified, size and type as 0 to 3, and never the device order', () => {
    expect((['name', 'modified', 'size', 'type'] as const).map(fileSortStoredKey)).toEqual([0, 1, 2, 3]);
    // The key 4 lies just past the last stored one and gives undefined instead of an error,
    // whereas storing deviceOrder throws.
    expect([0, 1, 2, 3, 4].map(fileSortOfStoredKey)).toEqual(['name', 'modified', 'size', 'type', undefined]);
    expect(() => fileSortStoredKey('deviceOrder')).toThrow(ArgumentError);
  });

  it('refuses a target of generation 0', () => {
    // Generations start at 1, so 0 is the nearest refused value.
    expect(() => new DeviceTarget(new DeviceIdentity(), 0)).toThrow(ArgumentError);
  });
});
