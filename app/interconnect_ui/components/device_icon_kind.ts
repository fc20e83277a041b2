/** The device screens' glyphs, in their fixed order; each is one single-colour picture. */
export const DEVICE_ICON_KINDS = [
  'add',
  'cloud',
  'settings',
  'files',
  'workshop',
  'more',
  'rename',
  'sync',
  'import',
  'bluetooth',
  'battery',
  'close',
  'back',
  'maximize',
  'minimize',
  'chevronRight',
  'info',
  'bookOpen',
  'keyboard',
  'wifi',
  'contrast',
  'sliders',
  'user',
  'scan',
  'menuSettings',
  'connecting',
  'failed',
  'bluetoothOff',
  'permission',
  'image',
  'eye',
  'check',
  'calendar',
  'clock',
  'calligraphy',
  'reconnect',
] as const;

export type DeviceIconKind = (typeof DEVICE_ICON_KINDS)[number];

/** The asset of a kind: "assets/interconnect/device_" and the kind in snake case, ".svg". */
export function deviceIconAsset(kind: DeviceIconKind): string {
  return `assets/interconnect/device_${kind.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}.svg`;
}
