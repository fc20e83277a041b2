/** What the power key does, as the settings page names it: power on a short press, or on a long one. */
export type PowerKeysMode = 'short' | 'long';

/** The two key actions of a mode, as device numbers. */
export interface PowerKeysActions {
  readonly shortAction: number;
  readonly longAction: number;
}

/**
 * The mode that two actions form, given the device numbers of the "power_keys" choices. None
 * when "power" has no number, or when the actions give power to both presses or neither.
 */
export function powerKeysMode(shortAction: number, longAction: number, choices: ReadonlyMap<string, number>): PowerKeysMode | undefined {
  const power = choices.get('power');
  if (power === undefined) return undefined;
  if (shortAction === power && longAction !== power) return 'short';
  if (longAction === power && shortAction !== power) return 'long';
  return undefined;
}

/** The actions that make `mode`: "short" powers on a press and does nothing on a hold; "long" refreshes on a press. */
export function powerKeysForMode(mode: string, choices: ReadonlyMap<string, number>): PowerKeysActions | undefined {
  const power = choices.get('power');
  const none = choices.get('none');
  const refresh = choices.get('refresh');
  if (power === undefined || none === undefined || refresh === undefined) return undefined;
  switch (mode) {
    case 'short':
      return { shortAction: power, longAction: none };
    case 'long':
      return { shortAction: refresh, longAction: power };
    default:
      return undefined;
  }
}
