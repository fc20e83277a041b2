/** Which picture of the device: its screen now, a rendering of its desk, or its shutdown wallpaper. */
export const DEVICE_VISUAL_KINDS = ['deskScreen', 'deskRender', 'shutdownWallpaper'] as const;

export type DeviceVisualKind = (typeof DEVICE_VISUAL_KINDS)[number];

/** The member of that name; none for a name of no member (the names are stored in cache files). */
export function deviceVisualKindOf(name: unknown): DeviceVisualKind | undefined {
  return DEVICE_VISUAL_KINDS.find((kind) => kind === name);
}
