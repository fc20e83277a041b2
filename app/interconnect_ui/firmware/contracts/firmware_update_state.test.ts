/*
 * Pins the rules of the immutable update state: its starting values, copying by value into a new
 * object, and the two fields that a copy cannot change.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareOffer } from './firmware_offer';
import { FirmwareUpdateState } from './firmware_update_state';

const offer = new FirmwareOffer({ version: '2.5.0', downloadUrl: 'https://p.test/a.vota', size: 1226 });

describe('FirmwareUpdateState', () => {
  it('starts idle with every field at its initial value', () => {
    // The spread compares plain fields, so a changed default in `fresh` shows up here.
    expect({ ...FirmwareUpdateState.initial }).toEqual({
      phase: 'idle', offer: undefined, currentVersion: '', step: 'download', progress: 0, indeterminate: false, waitingPeer: false, waitLeftSeconds: 0,
      failure: 'none', cancelledBy: 'none', blocked: [], cancelling: false, tooLarge: false, transferSpeed: 0, transferLink: 'unknown',
    });
  });

  it('copies to an equal state when nothing is given', () => {
    const state = FirmwareUpdateState.fresh('updating', offer, '2.4.1').copyWith({ step: 'transfer', progress: 40, blocked: ['usb'] });
    expect(state.copyWith()).toEqual(state);
    expect(state.copyWith()).not.toBe(state);
  });

  it('changes the given fields and always keeps offer and version', () => {
    const state = FirmwareUpdateState.fresh('available', offer, '2.4.1');
    // The cast hides the two extra keys from the type check. The undefined offer is already
    // dropped by the filter in `copyWith`, but 'x' passes it and loses only because the kept
    // fields are spread last.
    const next = state.copyWith({ phase: 'failed', failure: 'download', transferLink: 'hotspot', ...({ offer: undefined, currentVersion: 'x' } as object) });
    expect([next.phase, next.failure, next.transferLink, next.offer, next.currentVersion]).toEqual(['failed', 'download', 'hotspot', offer, '2.4.1']);
    // Freezing the state is shallow, so the list needs its own freeze.
    expect(Object.isFrozen(next) && Object.isFrozen(next.blocked)).toBe(true);
  });
});
