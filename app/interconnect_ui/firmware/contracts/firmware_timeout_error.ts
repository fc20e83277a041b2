/** A firmware request that got no answer in time. */
export class FirmwareTimeoutError extends Error {
  override readonly name = 'FirmwareTimeoutError';
}
