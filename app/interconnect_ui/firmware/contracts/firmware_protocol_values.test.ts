/*
 * Pins how raw protocol numbers become the app's named values, and how an update exception prints.
 * The tables pair each known number with its name and add numbers just outside the range, which
 * must give a fallback instead of throwing. Steps fall back to "download", failures and actors to
 * "none", while unknown block values are left out of the list.
 */
import { describe, expect, it } from 'vitest';
import { firmwareBlockReasonsOf } from './firmware_block_reason';
import { firmwareCancelActorOf } from './firmware_cancel_actor';
import { firmwareFailureOf } from './firmware_update_failure';
import { FirmwareUpdateException } from './firmware_update_exception';
import { firmwareStepOf, isPhoneStep, isStoppableStep } from './firmware_update_step';

describe('firmware protocol values', () => {
  it.each([
    [1, 'download'], [2, 'transfer'], [3, 'prepare'], [4, 'install'], [5, 'reboot'], [6, 'done'], [0, 'download'], [7, 'download'], [-1, 'download'],
  ] as const)('reads step %i as %s', (value, step) => {
    expect(firmwareStepOf(value)).toBe(step);
  });

  // Step 4, "install", can still be stopped though it is no phone step; from "reboot" on neither
  // holds.
  it('tells the phone steps and the stoppable steps by their order', () => {
    const steps = [1, 2, 3, 4, 5, 6].map(firmwareStepOf);
    expect(steps.map(isPhoneStep)).toEqual([true, true, false, false, false, false]);
    expect(steps.map(isStoppableStep)).toEqual([true, true, true, true, false, false]);
  });

  it('keeps known block values in order and drops the others', () => {
    // 6 reads index 5, "usb"; 0 and 9 miss the list at indexes -1 and 8, and 1.5 is no integer.
    expect(firmwareBlockReasonsOf([0, 6, 1, 9, 8, 2, 3, 4, 5, 7, 1.5])).toEqual(['usb', 'noSd', 'session', 'lowBattery', 'cloudOta', 'pendingVerify', 'sysfont', 'fileBusy']);
  });

  it.each([
    [0, 'none'], [1, 'package'], [2, 'package'], [3, 'rollback'], [4, 'version'], [5, 'digest'], [6, 'storage'], [7, 'flash'], [8, 'battery'], [9, 'foreground'], [10, 'peerLost'], [11, 'busy'], [12, 'none'], [-3, 'none'],
  ] as const)('reads failure %i as %s', (value, failure) => {
    expect(firmwareFailureOf(value)).toBe(failure);
  });

  it.each([[1, 'app'], [2, 'device'], [0, 'none'], [3, 'none']] as const)('reads actor %i as %s', (value, actor) => {
    expect(firmwareCancelActorOf(value)).toBe(actor);
  });

  it('writes an update exception with its failure and detail', () => {
    expect(String(new FirmwareUpdateException('download', 'http 404'))).toBe('FirmwareUpdateException(FirmwareUpdateFailure.download http 404)');
    // Without a detail the space before the closing bracket stays.
    expect(String(new FirmwareUpdateException('restarted'))).toBe('FirmwareUpdateException(FirmwareUpdateFailure.restarted )');
  });
});
