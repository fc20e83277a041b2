import { FormatError } from '../../../platform/errors';

const BOTTOM_OBSCURED_MAX = 400;
const INVALID = 'invalid interconnect host configuration';
const FLAGS = ['uiPreview', 'staleReadProbe', 'forceHotspot', 'backgroundDiscovery', 'nativeMore'] as const;

/** The device module's configuration as the host gives it. */
export class HostConfiguration {
  private constructor(
    /** Identity of the host context; not empty. */
    readonly hostId: string,
    /** The host's language tag. */
    readonly locale: string,
    /** From "appearance": "dark" true, "light" false, absent none. */
    readonly dark: boolean | undefined,
    /** Wrap the settings port in the stale-read probe. */
    readonly staleReadProbe: boolean,
    /** Offer the hotspot route for every transfer. */
    readonly forceHotspot: boolean,
    readonly backgroundDiscovery: boolean,
    /** Show the host's native More page instead of the module's. */
    readonly nativeMore: boolean,
    /** Logical pixels of the host's bar over the module's bottom, 0 to 400. */
    readonly bottomObscured: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The configuration of the host's map: "version" 1, a non-empty "hostId", a text "locale", a
   * flag "healthCheck"; when present, flags for "uiPreview", "staleReadProbe", "forceHotspot",
   * "backgroundDiscovery" and "nativeMore", "light" or "dark" for "appearance", and a number for
   * "bottomObscured" (clamped into 0 to 400; a `bigint`, an integer beyond 2^53, clamps as well).
   * @throws FormatError "invalid interconnect host configuration".
   */
  static fromMap(value: unknown): HostConfiguration {
    if (!(value instanceof Map)) throw new FormatError(INVALID);
    const map = value as ReadonlyMap<unknown, unknown>;
    const hostId = map.get('hostId');
    const locale = map.get('locale');
    if (map.get('version') !== 1 || typeof hostId !== 'string' || hostId === '' || typeof locale !== 'string' || typeof map.get('healthCheck') !== 'boolean') {
      throw new FormatError(INVALID);
    }
    for (const key of FLAGS) if (map.has(key) && typeof map.get(key) !== 'boolean') throw new FormatError(INVALID);
    const appearance = map.get('appearance');
    if (map.has('appearance') && appearance !== 'light' && appearance !== 'dark') throw new FormatError(INVALID);
    const bottom = map.get('bottomObscured');
    // NaN passes any clamp and would reach every layout of the module; infinities clamp as usual
    if (map.has('bottomObscured') && typeof bottom !== 'bigint' && (typeof bottom !== 'number' || Number.isNaN(bottom))) throw new FormatError(INVALID);
    const flag = (key: (typeof FLAGS)[number]) => map.get(key) === true;
    return new HostConfiguration(
      hostId,
      locale,
      appearance === undefined ? undefined : appearance === 'dark',
      flag('staleReadProbe'),
      flag('forceHotspot'),
      flag('backgroundDiscovery'),
      flag('nativeMore'),
      typeof bottom === 'number' || typeof bottom === 'bigint' ? Math.min(BOTTOM_OBSCURED_MAX, Math.max(0, Number(bottom))) : 0,
    );
  }
}
