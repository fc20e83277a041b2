/** One device seen by background discovery, as the host's scan reported it. */
export class InterconnectAdvertisement {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Signal strength (RSSI), signed 64-bit. */
    readonly rssi: bigint,
    /** 0 to 100; undefined when the native value is outside that range. */
    readonly batteryPercent: number | undefined,
    readonly charging: boolean,
    readonly bound: boolean,
    readonly pairedHere: boolean,
    readonly whiteHousing: boolean,
    /** Signed 64-bit. */
    readonly modelCode: bigint,
  ) {
    Object.freeze(this);
  }
}
