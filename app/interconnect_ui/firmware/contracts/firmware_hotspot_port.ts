/** The hotspot route as the firmware upload uses it. */
export interface FirmwareHotspotPort {
  /** Opens the device's hotspot for an upload of `size` bytes when the route applies; falls back silently. */
  prepareFirmware(size: bigint): Promise<void>;
  /** Whether the route holds an open hotspot now. */
  readonly hasOpenHotspot: boolean;
  /** Closes the route at once: the package is staged. */
  releaseFirmware(): Promise<void>;
  /** Lets a held hotspot linger before it closes. */
  transferFinished(): void;
}
