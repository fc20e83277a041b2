/**
 * The steps of an update session in their order, which is that of the protocol values 1 to 6.
 * `download` and `transfer` are the phone's; from `prepare` on the device works alone.
 */
export type FirmwareUpdateStep = 'download' | 'transfer' | 'prepare' | 'install' | 'reboot' | 'done';

export const FIRMWARE_UPDATE_STEPS: readonly FirmwareUpdateStep[] = Object.freeze(['download', 'transfer', 'prepare', 'install', 'reboot', 'done']);

/** The step of a protocol value 1 to 6; any other value reads as `download`. */
export function firmwareStepOf(value: number): FirmwareUpdateStep {
  return FIRMWARE_UPDATE_STEPS[value - 1] ?? 'download';
}

/** The protocol value, 1 to 6. */
export function firmwareStepValue(step: FirmwareUpdateStep): number {
  return FIRMWARE_UPDATE_STEPS.indexOf(step) + 1;
}

/** A step before `prepare`: the phone still works on the update. */
export function isPhoneStep(step: FirmwareUpdateStep): boolean {
  return firmwareStepValue(step) < firmwareStepValue('prepare');
}

/** A step no later than `install`: the update can still be stopped. */
export function isStoppableStep(step: FirmwareUpdateStep): boolean {
  return firmwareStepValue(step) <= firmwareStepValue('install');
}
