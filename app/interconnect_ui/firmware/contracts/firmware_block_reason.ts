/** Why a device refuses to start an update now. */
export type FirmwareBlockReason = 'noSd' | 'lowBattery' | 'cloudOta' | 'pendingVerify' | 'sysfont' | 'usb' | 'fileBusy' | 'session';

/** The reasons by their protocol values 1 to 8. */
export const FIRMWARE_BLOCK_REASONS: readonly FirmwareBlockReason[] = Object.freeze(['noSd', 'lowBattery', 'cloudOta', 'pendingVerify', 'sysfont', 'usb', 'fileBusy', 'session']);

/** The reasons of the device's block values in their order; values outside 1 to 8 are dropped. */
export function firmwareBlockReasonsOf(values: readonly number[]): readonly FirmwareBlockReason[] {
  const reasons: FirmwareBlockReason[] = [];
  for (const value of values) {
    const reason = Number.isInteger(value) ? FIRMWARE_BLOCK_REASONS[value - 1] : undefined;
    if (reason !== undefined) reasons.push(reason);
  }
  return Object.freeze(reasons);
}
