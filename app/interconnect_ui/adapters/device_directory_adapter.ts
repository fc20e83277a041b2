import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { FormatError } from '../../../platform/errors';
import { CloudDeviceEntry } from '../contracts/cloud_device_entry';
import { DeviceIdentity } from '../contracts/device_identity';
import type { DeviceDirectoryPort } from '../contracts/device_directory_port';
import { DeviceDirectorySnapshot } from '../contracts/device_directory_snapshot';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';

const OPTIONAL_TEXTS = ['cloudId', 'recordId', 'nickname', 'model', 'version'] as const;

/** The host's cached directory of the devices bound to the user's account ("deviceDirectory"). */
export class DeviceDirectoryAdapter implements DeviceDirectoryPort {
  private readonly channel: MethodChannel;

  constructor(
    messenger: BinaryMessenger,
    private readonly hostId: string,
  ) {
    this.channel = new MethodChannel(INTERCONNECT_HOST_CHANNEL, messenger);
  }

  /**
   * The directory as the host holds it, whole or not at all: a malformed reply never gives part
   * of a list, so the caller keeps the entries it had.
   * @throws FormatError "invalid device directory", "invalid device entry", "invalid directory
   * field" or "unknown directory cannot contain devices"; the channel's failures unchanged.
   */
  async readCached(): Promise<DeviceDirectorySnapshot> {
    const reply: unknown = await this.channel.invokeMethod('deviceDirectory', new Map([['hostId', this.hostId]]));
    if (!(reply instanceof Map)) throw new FormatError('invalid device directory');
    const revision: unknown = reply.get('revision');
    const cached: unknown = reply.get('cached');
    const devices: unknown = reply.get('devices');
    const isInteger = typeof revision === 'bigint' || (typeof revision === 'number' && Number.isInteger(revision));
    if (reply.get('hostId') !== this.hostId || !isInteger || typeof cached !== 'boolean' || !Array.isArray(devices)) {
      throw new FormatError('invalid device directory');
    }
    const entries = devices.map((device: unknown) => {
      if (!(device instanceof Map) || typeof device.get('selected') !== 'boolean') throw new FormatError('invalid device entry');
      const map = device as ReadonlyMap<unknown, unknown>;
      for (const key of OPTIONAL_TEXTS) {
        const value = map.get(key) ?? null;
        if (value !== null && typeof value !== 'string') throw new FormatError('invalid directory field');
      }
      const text = (key: string) => (map.get(key) as string | null | undefined) ?? undefined;
      return new CloudDeviceEntry(new DeviceIdentity(text('cloudId')), text('nickname'), text('model'), map.get('selected') as boolean);
    });
    if (!cached && entries.length > 0) throw new FormatError('unknown directory cannot contain devices');
    return new DeviceDirectorySnapshot(cached ? 'cached' : 'unknown', entries);
  }
}
