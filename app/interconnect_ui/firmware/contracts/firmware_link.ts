/** The link that carries the package upload, in this order. */
export type FirmwareLink = 'unknown' | 'bluetooth' | 'wifi' | 'hotspot';

export const FIRMWARE_LINKS: readonly FirmwareLink[] = Object.freeze(['unknown', 'bluetooth', 'wifi', 'hotspot']);
