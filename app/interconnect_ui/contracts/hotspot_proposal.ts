/** Bytes a second the estimates assume. */
const BLUETOOTH_RATE = 75_000n;
const HOTSPOT_RATE = 500_000n;
/** What the hotspot takes to become usable, in milliseconds. */
const HOTSPOT_SETUP_MS = 8000;

/** What the user is asked to accept: a transfer's size and how long it takes each way. */
export class HotspotProposal {
  private constructor(
    readonly size: bigint,
    /** Milliseconds over Bluetooth. */
    readonly bluetoothEstimateMs: number,
    /** Milliseconds over the hotspot, its setup included. */
    readonly hotspotEstimateMs: number,
  ) {
    Object.freeze(this);
  }

  /** The estimates for `size` bytes, in whole milliseconds. */
  static of(size: bigint): HotspotProposal {
    const bluetooth = Number((size * 1000n) / BLUETOOTH_RATE);
    const hotspot = Number((size * 1000n) / HOTSPOT_RATE) + HOTSPOT_SETUP_MS;
    return new HotspotProposal(size, bluetooth, hotspot);
  }
}
