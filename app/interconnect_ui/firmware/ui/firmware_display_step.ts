import type { FirmwareUpdateStep } from '../contracts/firmware_update_step';

/** The three steps the progress dialog lists, in their order; the number shown is the position plus one. */
export type FirmwareDisplayStep = 'download' | 'transfer' | 'install';

export const FIRMWARE_DISPLAY_STEPS: readonly FirmwareDisplayStep[] = Object.freeze(['download', 'transfer', 'install']);

/** The display step an update step falls into: everything from `prepare` on is the device's install. */
export function firmwareDisplayStepOf(step: FirmwareUpdateStep): FirmwareDisplayStep {
  if (step === 'download' || step === 'transfer') return step;
  return 'install';
}
