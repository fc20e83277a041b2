/** Where one device's firmware update stands, as the screens show it. */
export type FirmwareUpdatePhase = 'idle' | 'checking' | 'latest' | 'available' | 'checkFailed' | 'updating' | 'done' | 'failed' | 'cancelled';

export const FIRMWARE_UPDATE_PHASES: readonly FirmwareUpdatePhase[] = Object.freeze(['idle', 'checking', 'latest', 'available', 'checkFailed', 'updating', 'done', 'failed', 'cancelled']);

/** True for `done`, `failed` and `cancelled`: the update is over. */
export function isEndedFirmwarePhase(phase: FirmwareUpdatePhase): boolean {
  return phase === 'done' || phase === 'failed' || phase === 'cancelled';
}
