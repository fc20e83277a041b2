/** The download stopped because the update was stopped. */
export class FirmwareDownloadCancelled extends Error {
  override readonly name = 'FirmwareDownloadCancelled';

  constructor() {
    super('FirmwareDownloadCancelled');
  }
}
