/** The power key's two known layouts; none when the actions form neither. */
export type PowerKeysMode = 'short' | 'long';

/**
 * The mode of a power keys value: "short" when only the short press powers off, "long" when only
 * the long press does; none otherwise, or when the binding has no "power" choice.
 */
export function powerKeysMode(shortAction: number, longAction: number, choices: ReadonlyMap<string, number>): PowerKeysMode | undefined {
  const power = choices.get('power');
  if (power === undefined) return undefined;
  if (shortAction === power && longAction !== power) return 'short';
  if (longAction === power && shortAction !== power) return 'long';
  return undefined;
}
