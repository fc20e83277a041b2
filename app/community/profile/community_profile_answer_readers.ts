/** The host's truth value: a boolean as is, a number unless 0, "true"/"1" and "false"/"0" in any case and spacing; none otherwise. */
export function boolOrNull(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/** The host's integer: a whole number as is, another number's integer part, or the integer its text parses to; none otherwise. */
export function intOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** What the host's publish selector answered: whether it showed and whether the user published. */
export class NativePublishOutcome {
  private constructor(
    readonly opened: boolean,
    readonly published: boolean,
  ) {
    Object.freeze(this);
  }

  /** A truth value: opened as given, not published; a map: opened, published only for a "published" of exactly true; else neither. */
  static fromChannelResult(answer: unknown): NativePublishOutcome {
    if (typeof answer === 'boolean') return new NativePublishOutcome(answer, false);
    if (answer instanceof Map) return new NativePublishOutcome(true, answer.get('published') === true);
    return new NativePublishOutcome(false, false);
  }

  toString(): string {
    return `NativePublishOutcome(opened=${this.opened}, published=${this.published})`;
  }
}
