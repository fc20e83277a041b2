/** The device ended the package upload by rejecting it. */
export class FirmwareTransferRejected extends Error {
  override readonly name = 'FirmwareTransferRejected';

  constructor(options?: { cause?: unknown }) {
    super('FirmwareTransferRejected', options);
  }
}
