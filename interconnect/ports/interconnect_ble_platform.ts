import type { InterconnectByteChannel } from './interconnect_byte_channel';

/** The radios of the host: control and bulk channels to a device, the LAN tunnel. */
export interface InterconnectBlePlatform {
  /** Opens the GATT control channel to the device: a channel of carrier `GATT`. */
  connectGatt(deviceId: string): Promise<InterconnectByteChannel>;
  /** Opens a CoC channel (PSM 1 to 65535) to the device of that GATT channel: carrier `COC`. */
  openCoc(psm: number, gattGeneration: number): Promise<InterconnectByteChannel>;
  /** Opens a LAN tunnel to the address; answers the host's tunnel number, 0 when closed. */
  openLanTunnel(host: string, port: number, timeoutMs: number): Promise<number>;
  /** Voids every scan and opening in flight. */
  cancelPending(): Promise<void>;
  /** Closes the platform for good; every call answers the same pending result. */
  close(): Promise<void>;
}
