import type { FirmwareUpdateFailure } from './firmware_update_failure';

/** An update step failed; `detail` says where (such as "host", "verify", "http 404"), may be empty. */
export class FirmwareUpdateException extends Error {
  override readonly name = 'FirmwareUpdateException';

  constructor(
    readonly failure: FirmwareUpdateFailure,
    readonly detail = '',
    options?: { cause?: unknown },
  ) {
    super(`FirmwareUpdateException(FirmwareUpdateFailure.${failure} ${detail})`, options);
  }

  override toString(): string {
    return this.message;
  }
}
