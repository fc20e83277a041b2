/*
 * Pins how the status line model combines the connection phase, the device status and an optional
 * state given by the caller. The first cases vary the readings on a ready connection, the later
 * ones vary the phase or the given state and leave the status out. Two small builders keep each
 * case down to the one input it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionPhase } from '../contracts/connection_phase';
import { DeviceConnection } from '../contracts/device_connection';
import { DeviceStatus } from '../contracts/device_status';
import { ObservedValue } from '../contracts/observed_value';
import { deviceStatusLineModel } from './device_status_line_model';

const connection = (phase: ConnectionPhase) => new DeviceConnection(phase, 1);
/**
 * Charging defaults to a live false, so the level cases depend on the battery reading alone.
 */
const status = (battery: ObservedValue<number>, charging: ObservedValue<boolean> = ObservedValue.live(false)) => new DeviceStatus(battery, charging);

describe('deviceStatusLineModel', () => {
  // Both ends of 0..100 are valid, and one step beyond either end gives no level instead of a
  // clamped one. A cached 80 is in range and still dropped, because the source counts as well as
  // the number.
  it.each([
    { what: 'a live 100', battery: ObservedValue.live(100), level: 100 },
    { what: 'a live 0', battery: ObservedValue.live(0), level: 0 },
    { what: 'a live 101', battery: ObservedValue.live(101), level: undefined },
    { what: 'a live -1', battery: ObservedValue.live(-1), level: undefined },
    { what: 'a cached 80', battery: ObservedValue.cached(80), level: undefined },
    { what: 'an unknown value', battery: ObservedValue.unknown<number>(), level: undefined },
  ])('shows the level of $what as $level', ({ battery, level }) => {
    expect(deviceStatusLineModel(connection('ready'), status(battery)).batteryLevel).toBe(level);
  });

  // The two readings are judged separately: losing the level to a cached source must not hide a
  // live charging sign.
  it('shows live charging without a cached level', () => {
    expect(deviceStatusLineModel(connection('ready'), status(ObservedValue.cached(40), ObservedValue.live(true)))).toMatchObject({ batteryLevel: undefined, charging: true });
  });

  // Both readings are live and valid here, so only the given state can be what removes them.
  it('shows neither battery nor charging when ready is overridden by a failed state', () => {
    expect(deviceStatusLineModel(connection('ready'), status(ObservedValue.live(50), ObservedValue.live(true)), 'failed')).toEqual({
      state: 'failed',
      ready: false,
      batteryLevel: undefined,
      charging: false,
      tone: 'error',
      mark: 'failed',
    });
  });

  // Idle and closed have no branch of their own in the phase switch and share its disconnected
  // result.
  it.each([
    { phase: 'ready', state: 'connected', tone: 'success', mark: 'dot' },
    { phase: 'connecting', state: 'connecting', tone: 'warm', mark: 'activity' },
    { phase: 'idle', state: 'disconnected', tone: 'secondary', mark: 'dot' },
    { phase: 'closed', state: 'disconnected', tone: 'secondary', mark: 'dot' },
  ] as const)('follows the connection $phase with $state', ({ phase, state, tone, mark }) => {
    expect(deviceStatusLineModel(connection(phase), undefined)).toMatchObject({ state, tone, mark, batteryLevel: undefined, charging: false });
  });

  // The phase alone would give "disconnected", so the differing tones and marks show that the
  // given state wins.
  it.each([
    { state: 'reconnecting', tone: 'warm', mark: 'activity' },
    { state: 'permissionRequired', tone: 'warm', mark: 'permission' },
    { state: 'bluetoothOff', tone: 'secondary', mark: 'bluetoothOff' },
    { state: 'noDevice', tone: 'secondary', mark: 'dot' },
  ] as const)('gives a given $state its tone and mark', ({ state, tone, mark }) => {
    expect(deviceStatusLineModel(connection('disconnected'), undefined, state)).toMatchObject({ tone, mark, ready: false });
  });
});
