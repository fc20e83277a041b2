/** A region of a picture as fractions of its width and height (left, top, right, bottom). */
export class UnitRect {
  /** @throws RangeError when a side is not finite or the rectangle is inverted. */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    if (![left, top, right, bottom].every(Number.isFinite) || right < left || bottom < top) throw new RangeError(`Cannot make a region of ${left}, ${top}, ${right}, ${bottom}`);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof UnitRect && other.left === this.left && other.top === this.top && other.right === this.right && other.bottom === this.bottom;
  }

  toString(): string {
    return `UnitRect(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}
