/** The colour of a reader's shell. */
export type ReaderShellColor = 'black' | 'white';

/** White when the trimmed, upper-cased serial number's fourth character is "W"; else, and for short numbers, black. */
export function readerShellColor(serialNumber: string): ReaderShellColor {
  const serial = serialNumber.trim().toUpperCase();
  return serial.length > 3 && serial[3] === 'W' ? 'white' : 'black';
}
