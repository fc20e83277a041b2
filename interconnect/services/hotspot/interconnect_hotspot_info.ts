import type * as pb from '../../../interconnect_core/generated/interconnect_pb';

const BSSID_BYTES = 6;

/**
 * What the phone needs to join the device's hotspot. The passphrase is a secret: it is never
 * part of the text form.
 */
export class InterconnectHotspotInfo {
  readonly id: number;
  readonly ssid: string;
  readonly passphrase: string;
  private readonly bssidBytes: Uint8Array;
  readonly channel: number;

  constructor(message: pb.HotspotInfo) {
    this.id = message.hotspotId;
    this.ssid = message.ssid;
    this.passphrase = message.passphrase;
    this.bssidBytes = message.bssid.slice();
    this.channel = message.channel;
    Object.freeze(this);
  }

  /** The BSSID bytes, a new copy on every read. */
  get bssid(): Uint8Array {
    return this.bssidBytes.slice();
  }

  /** Six lower-case hex pairs joined by ":" when the BSSID has 6 bytes, else "". */
  get bssidText(): string {
    if (this.bssidBytes.length !== BSSID_BYTES) return '';
    return Array.from(this.bssidBytes, (b) => b.toString(16).padStart(2, '0')).join(':');
  }

  toString(): string {
    return `InterconnectHotspotInfo(id: ${this.id}, ssid: ${this.ssid}, channel: ${this.channel})`;
  }
}
