/** The answer of a catalogue check, in this order. */
export type FirmwareCheckResult = 'latest' | 'available' | 'failed';

export const FIRMWARE_CHECK_RESULTS: readonly FirmwareCheckResult[] = Object.freeze(['latest', 'available', 'failed']);
