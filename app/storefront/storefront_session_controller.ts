import { decodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { ValueNotifier } from '../../platform/ui/change_notifier';
import { textForm } from '../core/text_form';

/** The host's storefront session: generation 0 until the host reports its first change. */
export class StorefrontSessionSnapshot {
  constructor(
    readonly generation: number,
    readonly authenticated: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new StorefrontSessionSnapshot(0, true);

  equals(other: unknown): boolean {
    return other instanceof StorefrontSessionSnapshot && other.generation === this.generation && other.authenticated === this.authenticated;
  }

  toString(): string {
    return `StorefrontSessionSnapshot(generation=${this.generation}, authenticated=${this.authenticated})`;
  }
}

/** What a new session empties: the process-wide decoded-image cache. */
export interface ClearableImageCache {
  clear(): void;
}

/**
 * The storefront's session generation and signed-in flag, replaced only by a newer generation from
 * the host. Listeners hear each replacement.
 */
export class StorefrontSessionController extends ValueNotifier<StorefrontSessionSnapshot> {
  private static shared: StorefrontSessionController | undefined;

  /** The one controller of the process, created on first use. */
  static get instance(): StorefrontSessionController {
    StorefrontSessionController.shared ??= new StorefrontSessionController();
    return StorefrontSessionController.shared;
  }

  constructor(private readonly imageCache: ClearableImageCache = decodedImageCache) {
    super(StorefrontSessionSnapshot.initial);
  }

  /**
   * Applies the host's "storefrontSessionChanged" payload {"generation", "authenticated"}; true when
   * the snapshot was replaced. A malformed payload, or a generation not newer than the current one,
   * changes nothing and answers false.
   */
  applyNativeChange(payload: unknown): boolean {
    const entries = asEntries(payload);
    if (!entries) return false;
    const generation = integerOrNull(entries('generation'));
    const authenticated = entries('authenticated');
    if (generation === null || typeof authenticated !== 'boolean') return false;
    if (this.value.generation >= generation) return false;
    this.value = new StorefrontSessionSnapshot(generation, authenticated);
    // Pictures of the old session must not show in the new one: drop finished and in-use ones.
    this.imageCache.clear();
    return true;
  }
}

function asEntries(payload: unknown): ((key: string) => unknown) | undefined {
  if (payload instanceof Map) return (key) => payload.get(key);
  if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) return (key) => (payload as Record<string, unknown>)[key];
  return undefined;
}

/**
 * An integer as it is, any other number cut to its integer part, any other present value by its
 * text form read as a decimal integer; none for an absent value, an unparsable text, or a value
 * past the safe integers (it could not be compared exactly).
 */
function integerOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) && Number.isSafeInteger(Math.trunc(value)) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'bigint') return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : null;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : null;
}
