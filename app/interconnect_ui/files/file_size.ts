const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/**
 * The size text of a byte count: whole bytes below 1 KB, else one decimal rounded half up in the
 * largest unit (up to TB) the size reaches. The unit is chosen before rounding, so 1048575 bytes
 * read "1024.0 KB"; the arithmetic stays on bigint, so no size loses precision.
 */
export function fileSize(size: bigint): string {
  let k = 0;
  while (k < UNITS.length - 1 && size >= 1024n ** BigInt(k + 1)) k++;
  if (k === 0) return `${size} B`;
  const unit = 1024n ** BigInt(k);
  const tenths = (size * 10n + unit / 2n) / unit;
  return `${tenths / 10n}.${tenths % 10n} ${UNITS[k]}`;
}
