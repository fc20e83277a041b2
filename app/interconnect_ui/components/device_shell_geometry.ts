/**
 * Where a model's body sits in its picture: top and bottom edge from the picture's top, in units
 * of a 284 × 454.4 box (the artwork's 5:8).
 */
export class DeviceShellGeometry {
  private constructor(
    readonly bodyTop: number,
    readonly bodyBottom: number,
  ) {
    Object.freeze(this);
  }

  private static readonly ROWS: ReadonlyMap<string, DeviceShellGeometry> = new Map([
    ['K7', new DeviceShellGeometry(45, 410)],
    ['K8', new DeviceShellGeometry(14, 440)],
    ['CLASSIC', new DeviceShellGeometry(14, 440)],
    ['W9', new DeviceShellGeometry(14, 442)],
  ]);

  private static readonly OTHER = new DeviceShellGeometry(20, 435);

  /** The geometry of a model label, trimmed and upper-cased; an unlisted label takes 20 and 435. */
  static of(modelLabel: string): DeviceShellGeometry {
    return DeviceShellGeometry.ROWS.get(modelLabel.trim().toUpperCase()) ?? DeviceShellGeometry.OTHER;
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceShellGeometry && other.bodyTop === this.bodyTop && other.bodyBottom === this.bodyBottom;
  }

  toString(): string {
    return `DeviceShellGeometry(${this.bodyTop}, ${this.bodyBottom})`;
  }
}
