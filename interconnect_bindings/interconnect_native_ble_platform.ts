import type { BinaryMessenger } from '../platform/channels/binary_messenger';
import { StateError } from '../platform/errors';
import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import { InterconnectAdvertisement } from '../interconnect/client/interconnect_advertisement';
import type { InterconnectBlePlatform } from '../interconnect/ports/interconnect_ble_platform';
import { InterconnectDevice } from '../interconnect/client/interconnect_device';
import { InterconnectDiscovery } from '../interconnect/client/interconnect_discovery';
import type { InterconnectDiscoveryPlatform } from '../interconnect/client/interconnect_discovery_platform';
import type { InterconnectHotspotJoinResult } from '../interconnect/ports/interconnect_hotspot_join_result';
import type { InterconnectHotspotPlatform, InterconnectHotspotTarget } from '../interconnect/ports/interconnect_hotspot_platform';
import { InterconnectNativeApi } from './interconnect_native_api';
import { InterconnectNativeChannel } from './interconnect_native_channel';

/** The device's control service and its two characteristics, lower case. */
export const INTERCONNECT_CONTROL_SERVICE_UUID = '3dbb7060-68b4-4c26-a156-fd925f635372';
export const INTERCONNECT_CONTROL_CHARACTERISTIC_UUIDS = ['3dbb7061-68b4-4c26-a156-fd925f635372', '3dbb7062-68b4-4c26-a156-fd925f635372'] as const;
/** What discovery looks for: the control service first, then the advertising service. */
export const INTERCONNECT_DISCOVERY_UUIDS = [INTERCONNECT_CONTROL_SERVICE_UUID, '3dbb70b0-68b4-4c26-a156-fd925f635372'] as const;

const JOIN_RESULTS: readonly InterconnectHotspotJoinResult[] = ['joined', 'cancelled', 'wifiOff', 'timeout', 'unsupported', 'failed'];
const BATTERY_MAX = 100n;

/** Set while a platform exists whose native side has not been disposed. */
let owned = false;

/**
 * The module's one owner of the host's native device side: discovery, GATT and CoC channels, the
 * LAN tunnel and the device's hotspot. A scan or opening remembers the open-attempt counter and is
 * void when `cancelPending` or `close` moved it meanwhile, so nothing that completes late leaks.
 */
export class InterconnectNativeBlePlatform implements InterconnectBlePlatform, InterconnectDiscoveryPlatform, InterconnectHotspotPlatform {
  private readonly api: InterconnectNativeApi;
  private closed = false;
  private attempts = 0;
  private readingDiscovery = false;
  private closing: Promise<void> | undefined;

  /** @throws StateError "BLE platform already owned" until the previous platform's native side is disposed. */
  constructor(messenger: BinaryMessenger) {
    if (owned) throw new StateError('BLE platform already owned');
    owned = true;
    this.api = new InterconnectNativeApi(messenger);
  }

  /**
   * One scan of `windowMs`; the devices in the host's order.
   * @throws StateError "BLE platform closed", "discovery cancelled"; the native call's failures.
   */
  async discover(windowMs: number): Promise<readonly InterconnectDevice[]> {
    this.guard();
    const attempt = this.attempts;
    const devices = await this.api.discover(INTERCONNECT_DISCOVERY_UUIDS, windowMs);
    if (this.closed || this.attempts !== attempt) throw new StateError('discovery cancelled');
    return Object.freeze(devices.map((device) => new InterconnectDevice(device.id, device.name)));
  }

  /**
   * The background discovery state after `revision` (-1 for the first read); one read at a time.
   * @throws RangeError "invalid discovery revision"; StateError "BLE platform closed", "concurrent
   * discovery read", "discovery read closed", "invalid native discovery"; the native failures.
   */
  async readDiscovery(revision: number): Promise<InterconnectDiscovery> {
    this.guard();
    if (!Number.isSafeInteger(revision) || revision < -1) throw new RangeError('invalid discovery revision');
    if (this.readingDiscovery) throw new StateError('concurrent discovery read');
    this.readingDiscovery = true;
    let answer;
    try {
      answer = await this.api.readDiscovery(revision);
    } finally {
      this.readingDiscovery = false;
    }
    if (this.closed) throw new StateError('discovery read closed');
    if (answer.revision < 0n || answer.revision < BigInt(revision) || answer.revision > BigInt(Number.MAX_SAFE_INTEGER)) {
      throw new StateError('invalid native discovery');
    }
    const advertisements = answer.devices.map(
      (device) =>
        new InterconnectAdvertisement(
          device.id,
          device.name,
          device.rssi,
          device.battery >= 0n && device.battery <= BATTERY_MAX ? Number(device.battery) : undefined,
          device.charging,
          device.bound,
          device.pairedHere,
          device.whiteHousing,
          device.modelCode,
        ),
    );
    return new InterconnectDiscovery(Number(answer.revision), advertisements);
  }

  /** @throws StateError "BLE platform closed"; the native call's failures. */
  async watch(on: boolean): Promise<void> {
    this.guard();
    await this.api.watch(INTERCONNECT_DISCOVERY_UUIDS, on);
  }

  /**
   * Opens the GATT control channel to the device: a channel of carrier GATT.
   * @throws StateError "BLE platform closed", "channel open cancelled"; the native failures.
   */
  async connectGatt(deviceId: string): Promise<InterconnectNativeChannel> {
    this.guard();
    return this.open(Carrier.GATT, () =>
      this.api.connectGatt(deviceId, INTERCONNECT_CONTROL_SERVICE_UUID, INTERCONNECT_CONTROL_CHARACTERISTIC_UUIDS[0], INTERCONNECT_CONTROL_CHARACTERISTIC_UUIDS[1]),
    );
  }

  /**
   * Opens a CoC channel at `psm` to the device of the GATT channel of `gattGeneration`.
   * @throws RangeError "invalid PSM"; StateError "BLE platform closed", "channel open cancelled".
   */
  async openCoc(psm: number, gattGeneration: number): Promise<InterconnectNativeChannel> {
    this.guard();
    if (!Number.isInteger(psm) || psm < 1 || psm > 0xffff) throw new RangeError('invalid PSM');
    return this.open(Carrier.COC, () => this.api.openCoc(psm, gattGeneration));
  }

  /** The host's tunnel answer (above 0 a local port, 0 direct, below 0 unreachable); 0 once closed. */
  async openLanTunnel(host: string, port: number, timeoutMs: number): Promise<number> {
    if (this.closed) return 0;
    return this.api.openLanTunnel(host, port, timeoutMs);
  }

  /** Voids every scan and opening in flight and asks the host to abandon them. */
  async cancelPending(): Promise<void> {
    this.attempts++;
    if (!this.closed) await this.api.cancelPending();
  }

  /**
   * Joins the device's hotspot within `timeoutMs`; an answer the host should not give counts as failed.
   * @throws StateError "BLE platform closed"; the native call's failures.
   */
  async joinHotspot(target: InterconnectHotspotTarget, timeoutMs: number): Promise<InterconnectHotspotJoinResult> {
    this.guard();
    const code = await this.api.joinHotspot(target.ssid, target.passphrase, target.bssidText, target.channel, timeoutMs);
    return JOIN_RESULTS[code] ?? 'failed';
  }

  /** Leaves the hotspot; does nothing once closed. */
  async leaveHotspot(target: InterconnectHotspotTarget): Promise<void> {
    if (!this.closed) await this.api.leaveHotspot(target.ssid);
  }

  /**
   * Closes the platform for good and disposes the native side; every call answers the same
   * result. A new platform can be created once that dispose has succeeded.
   */
  close(): Promise<void> {
    if (this.closing === undefined) {
      this.closed = true;
      this.attempts++;
      this.closing = this.api.dispose().then(() => {
        owned = false;
      });
    }
    return this.closing;
  }

  private guard(): void {
    if (this.closed) throw new StateError('BLE platform closed');
  }

  private async open(carrier: Carrier, call: () => Promise<number>): Promise<InterconnectNativeChannel> {
    const attempt = this.attempts;
    const id = await call();
    if (this.closed || this.attempts !== attempt) {
      await this.api.closeChannel(id).catch(() => undefined);
      throw new StateError('channel open cancelled');
    }
    return new InterconnectNativeChannel(this.api, carrier, id);
  }
}
