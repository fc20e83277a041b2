/** The device's judgement of a version against its own: `unordered` when the two cannot be compared. */
export type FirmwareVersionVerdict = 'newer' | 'notNewer' | 'unordered';
