/** What produced a picture. The member names are written to cache files, so they are part of the stored format. */
export const DEVICE_VISUAL_SOURCES = ['unknown', 'builtInDefault', 'custom', 'bookCover', 'fallback', 'deskLive', 'deskApplied', 'deskPreview'] as const;

export type DeviceVisualSource = (typeof DEVICE_VISUAL_SOURCES)[number];

/** The member of that name; none for a name of no member. */
export function deviceVisualSourceOf(name: unknown): DeviceVisualSource | undefined {
  return DEVICE_VISUAL_SOURCES.find((source) => source === name);
}
