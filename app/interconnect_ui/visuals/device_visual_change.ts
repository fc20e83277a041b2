/** What the connected device reported about its visuals; the wallpaper sync decides from it when to fetch again. */
export class DeviceVisualChange {
  constructor(
    /** The device connected when the change arrived. */
    readonly bluetoothId: string,
    /** The visual epoch, two lower-case hexadecimal digits a byte. */
    readonly epoch: string,
    /** Unsigned 64-bit. */
    readonly wallpaperRevision: bigint,
    /** Unsigned 64-bit. */
    readonly deskRevision: bigint,
    /** No wallpaper is fetched while the device's foreground is busy. */
    readonly foregroundBusy: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceVisualChange &&
      other.bluetoothId === this.bluetoothId &&
      other.epoch === this.epoch &&
      other.wallpaperRevision === this.wallpaperRevision &&
      other.deskRevision === this.deskRevision &&
      other.foregroundBusy === this.foregroundBusy
    );
  }

  toString(): string {
    return `DeviceVisualChange(${this.bluetoothId}, epoch=${this.epoch}, wallpaper=${this.wallpaperRevision}, desk=${this.deskRevision}, busy=${this.foregroundBusy})`;
  }
}
