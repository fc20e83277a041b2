import { ValueNotifier } from './change_notifier';

/** The host's accessibility settings that the window itself cannot tell. */
export interface HostAccessibility {
  /** The user's text scaling; 1 is the normal size. */
  readonly textScale: number;
  /** A screen reader or switch access drives the phone: nothing may vanish on a timer. */
  readonly accessibleNavigation: boolean;
  /** The host's high-contrast setting; the window's `prefers-contrast: more` also counts. */
  readonly highContrast: boolean;
  /** The host asks for no animations; the window's reduced-motion setting also counts. */
  readonly disableAnimations: boolean;
}

export const DEFAULT_HOST_ACCESSIBILITY: HostAccessibility = Object.freeze({ textScale: 1, accessibleNavigation: false, highContrast: false, disableAnimations: false });

/** Reads the host's answer field by field; a missing or wrong field keeps its default. */
export function readHostAccessibility(value: unknown): HostAccessibility {
  const map = value instanceof Map ? (value as Map<unknown, unknown>) : new Map(Object.entries(typeof value === 'object' && value !== null ? value : {}));
  const scale = map.get('textScale');
  const flag = (key: string) => map.get(key) === true;
  return Object.freeze({
    // a scale outside this range is a host fault, not a setting a layout can honour
    textScale: typeof scale === 'number' && Number.isFinite(scale) && scale >= 0.5 && scale <= 4 ? scale : 1,
    accessibleNavigation: flag('accessibleNavigation'),
    highContrast: flag('highContrast'),
    disableAnimations: flag('disableAnimations'),
  });
}

/** The host's settings for this process, as "platform/system" last told them. */
export const hostAccessibility = new ValueNotifier<HostAccessibility>(DEFAULT_HOST_ACCESSIBILITY);
