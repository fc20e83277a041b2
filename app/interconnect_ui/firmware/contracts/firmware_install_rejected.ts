/** The device rejected the install request. */
export class FirmwareInstallRejected extends Error {
  override readonly name = 'FirmwareInstallRejected';

  constructor(options?: { cause?: unknown }) {
    super('FirmwareInstallRejected', options);
  }
}
