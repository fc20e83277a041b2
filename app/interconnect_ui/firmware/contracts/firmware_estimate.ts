/** Nominal rates: a download at 1 MiB/s and an upload at 70 KiB/s, in bytes per second. */
export const FIRMWARE_DOWNLOAD_RATE = 1_048_576;
export const FIRMWARE_UPLOAD_RATE = 71_680;

/** Durations of firmware work in whole milliseconds. */
export const FirmwareEstimate = Object.freeze({
  /** `bytes` at `bytesPerSecond` (at least 1), divided as whole numbers; 0 for no bytes. */
  bytes(bytes: number, bytesPerSecond: number): number {
    if (bytes <= 0) return 0;
    return Math.floor((Math.floor(bytes) * 1000) / Math.max(1, Math.floor(bytesPerSecond)));
  },

  /** A download and an upload of `size` bytes at the nominal rates. */
  total(size: number): number {
    return FirmwareEstimate.bytes(size, FIRMWARE_DOWNLOAD_RATE) + FirmwareEstimate.bytes(size, FIRMWARE_UPLOAD_RATE);
  },
});
