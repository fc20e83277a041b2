/**
 * True when two firmware versions are the same text once trimmed of leading and trailing white
 * space. The order of versions is the device's to judge; the phone compares only for equality.
 */
export function interconnectFirmwareSameVersion(a: string, b: string): boolean {
  return a.trim() === b.trim();
}
