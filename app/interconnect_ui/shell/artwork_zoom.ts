/** A 2-D offset in CSS pixels. */
export interface StageOffset {
  readonly x: number;
  readonly y: number;
}

/**
 * The stage camera's zoom: translate by `offset`, then scale by `scale` about the top-left corner,
 * so a stage point p shows at offset + scale × p.
 */
export class ArtworkZoom {
  static readonly identity = new ArtworkZoom(1, { x: 0, y: 0 });

  readonly offset: StageOffset;

  /** @throws RangeError when a value is not finite. */
  constructor(
    readonly scale: number,
    offset: StageOffset,
  ) {
    if (![scale, offset.x, offset.y].every(Number.isFinite)) throw new RangeError(`Cannot zoom by ${scale} at ${offset.x}, ${offset.y}`);
    this.offset = Object.freeze({ x: offset.x, y: offset.y });
    Object.freeze(this);
  }

  /** Blends scale and offset linearly; t may leave 0..1 (a spring overshoots). */
  static lerp(a: ArtworkZoom, b: ArtworkZoom, t: number): ArtworkZoom {
    const mix = (from: number, to: number) => from + (to - from) * t;
    return new ArtworkZoom(mix(a.scale, b.scale), { x: mix(a.offset.x, b.offset.x), y: mix(a.offset.y, b.offset.y) });
  }

  /** The CSS transform that shows this zoom about the top-left corner. */
  get cssTransform(): string {
    return `translate(${this.offset.x}px, ${this.offset.y}px) scale(${this.scale})`;
  }

  equals(other: unknown): boolean {
    return other instanceof ArtworkZoom && other.scale === this.scale && other.offset.x === this.offset.x && other.offset.y === this.offset.y;
  }

  toString(): string {
    return `ArtworkZoom(${this.scale}, Offset(${this.offset.x}, ${this.offset.y}))`;
  }
}
