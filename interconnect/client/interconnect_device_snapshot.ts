import type * as pb from '../../interconnect_core/generated/interconnect_pb';

const BATTERY_MAX = 100;

/** What the app reads of the device's `Snapshot`: capabilities, battery and charging. */
export class InterconnectDeviceSnapshot {
  private constructor(
    /** The capability bit set of the operation table, unsigned 64-bit. */
    readonly capabilities: bigint,
    /** 0 to 100; absent unless the device marked it valid and it is at most 100. */
    readonly batteryPercent: number | undefined,
    readonly charging: boolean,
  ) {
    Object.freeze(this);
  }

  static fromSnapshot(snapshot: pb.Snapshot): InterconnectDeviceSnapshot {
    const battery = snapshot.batteryValid && snapshot.batteryPercent <= BATTERY_MAX ? snapshot.batteryPercent : undefined;
    return new InterconnectDeviceSnapshot(BigInt.asUintN(64, snapshot.capabilities), battery, snapshot.charging);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InterconnectDeviceSnapshot &&
      other.capabilities === this.capabilities &&
      other.batteryPercent === this.batteryPercent &&
      other.charging === this.charging
    );
  }

  toString(): string {
    return `InterconnectDeviceSnapshot(capabilities=0x${this.capabilities.toString(16)}, battery=${this.batteryPercent ?? 'none'}, charging=${this.charging})`;
  }
}
