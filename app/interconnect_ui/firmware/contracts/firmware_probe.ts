/** Whether the device answered a firmware request: `silent` when it did not, `unknown` when the probe could not tell. */
export type FirmwareProbe = 'answered' | 'silent' | 'unknown';
