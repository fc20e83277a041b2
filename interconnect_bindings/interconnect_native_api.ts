import type { BinaryMessenger } from '../platform/channels/binary_messenger';
import { PlatformException } from '../platform/channels/platform_exception';
import { FormatError } from '../platform/errors';
import { InterconnectNativeCodec } from './interconnect_native_codec';
import { InterconnectNativeDevice } from './interconnect_native_device';
import { InterconnectNativeDiscovery } from './interconnect_native_discovery';

/** The prefix of the native device API's channels: each call is "<prefix>.<call>". */
export const INTERCONNECT_NATIVE_CHANNEL_PREFIX = 'com.velmor.interconnect.native';

/** The 13 calls of the native device API, in the order the host contract lists them. */
export const INTERCONNECT_NATIVE_CALLS = [
  'discover',
  'readDiscovery',
  'watch',
  'connectGatt',
  'openCoc',
  'openLanTunnel',
  'read',
  'write',
  'closeChannel',
  'cancelPending',
  'joinHotspot',
  'leaveHotspot',
  'dispose',
] as const;

export type InterconnectNativeCall = (typeof INTERCONNECT_NATIVE_CALLS)[number];

interface Reply {
  /** False for an empty reply list. */
  readonly present: boolean;
  readonly value: unknown;
}

/**
 * The host's native device API: 13 asynchronous calls, each one request and one reply on a
 * message channel of its own. Requests are the argument list (every integer 64-bit), or null for a
 * call without arguments; a reply is a list: at most one element is success, three or more an
 * error (code, message, details), two is malformed. Nothing here adds a time limit or retries.
 *
 * Failures: `PlatformException` "channel-error" (no handler), "null-error" (no value where one is
 * required) or the host's own code; `FormatError` for a malformed reply or a value of the wrong type.
 */
export class InterconnectNativeApi {
  private readonly codec = InterconnectNativeCodec.instance;

  constructor(
    private readonly messenger: BinaryMessenger,
    private readonly prefix: string = INTERCONNECT_NATIVE_CHANNEL_PREFIX,
    /** Empty in this system: nothing follows the call's name. */
    private readonly suffix: string = '',
  ) {}

  /** The devices heard during one scan window of `windowMs`. */
  async discover(serviceUuids: readonly string[], windowMs: number): Promise<InterconnectNativeDevice[]> {
    const value = await this.required('discover', [[...serviceUuids], windowMs]);
    if (!Array.isArray(value)) throw this.wrongType('discover', 'a list');
    return value.map((device) => {
      if (!(device instanceof InterconnectNativeDevice)) throw this.wrongType('discover', 'a list of InterconnectNativeDevice');
      return device;
    });
  }

  /** The background discovery state; its revision is not below the one given (-1 for the first). */
  async readDiscovery(revision: number): Promise<InterconnectNativeDiscovery> {
    const value = await this.required('readDiscovery', [revision]);
    if (!(value instanceof InterconnectNativeDiscovery)) throw this.wrongType('readDiscovery', 'an InterconnectNativeDiscovery');
    return value;
  }

  async watch(serviceUuids: readonly string[], on: boolean): Promise<void> {
    await this.call('watch', [[...serviceUuids], on]);
  }

  /** A connected GATT channel to the device; answers its channel id. */
  async connectGatt(deviceId: string, serviceUuid: string, firstCharacteristic: string, secondCharacteristic: string): Promise<number> {
    return this.channelId('connectGatt', [deviceId, serviceUuid, firstCharacteristic, secondCharacteristic]);
  }

  /** A CoC channel at `psm` to the device of that GATT channel; answers its channel id. */
  async openCoc(psm: number, gattChannelId: number): Promise<number> {
    return this.channelId('openCoc', [psm, gattChannelId]);
  }

  /** Above 0: a local port on 127.0.0.1 that reaches the address; 0: connect directly; below 0: unreachable. */
  async openLanTunnel(host: string, port: number, timeoutMs: number): Promise<number> {
    return this.integer('openLanTunnel', await this.required('openLanTunnel', [host, port, timeoutMs]));
  }

  /** 1 to `max` bytes that arrived on the channel, waiting until some do; null once it ended. */
  async read(channelId: number, max: number): Promise<Uint8Array | null> {
    const { value } = await this.call('read', [channelId, max]);
    if (value === null) return null;
    if (!(value instanceof Uint8Array)) throw this.wrongType('read', 'bytes');
    return value;
  }

  async write(channelId: number, bytes: Uint8Array): Promise<void> {
    await this.call('write', [channelId, bytes]);
  }

  async closeChannel(channelId: number): Promise<void> {
    await this.call('closeChannel', [channelId]);
  }

  /** Pending channel openings and scans are abandoned. */
  async cancelPending(): Promise<void> {
    await this.call('cancelPending', null);
  }

  /** 0 joined, 1 cancelled by the user, 2 Wi-Fi off, 3 timed out, 4 not supported, 5 failed. */
  async joinHotspot(ssid: string, passphrase: string, bssid: string, channel: number, timeoutMs: number): Promise<number> {
    return this.integer('joinHotspot', await this.required('joinHotspot', [ssid, passphrase, bssid, channel, timeoutMs]));
  }

  async leaveHotspot(ssid: string): Promise<void> {
    await this.call('leaveHotspot', [ssid]);
  }

  /** Releases every native resource of the module; no call follows. */
  async dispose(): Promise<void> {
    await this.call('dispose', null);
  }

  /** The channel name of `call`. */
  channelName(call: InterconnectNativeCall): string {
    return `${this.prefix}.${call}${this.suffix === '' ? '' : `.${this.suffix}`}`;
  }

  private async call(call: InterconnectNativeCall, request: unknown[] | null): Promise<Reply> {
    const channel = this.channelName(call);
    const reply = await this.messenger.send(channel, this.codec.encodeMessage(request));
    if (reply === null) throw new PlatformException('channel-error', `Unable to establish connection on channel: "${channel}".`);
    const list = this.codec.decodeMessage(reply);
    if (!Array.isArray(list)) throw new FormatError(`Cannot read the reply of ${channel}: it is not a list`);
    if (list.length >= 3) {
      const [code, message, details] = list as unknown[];
      if (typeof code !== 'string') throw new FormatError(`Cannot read the reply of ${channel}: its error code is not a text`);
      if (message !== null && typeof message !== 'string') throw new FormatError(`Cannot read the reply of ${channel}: its error message is not a text`);
      throw new PlatformException(code, message, details);
    }
    if (list.length === 2) throw new FormatError(`Cannot read the reply of ${channel}: a list of 2 elements is neither a result nor an error`);
    return { present: list.length === 1, value: list.length === 1 ? list[0] : null };
  }

  /** The result of a call that must answer a value. */
  private async required(call: InterconnectNativeCall, request: unknown[] | null): Promise<unknown> {
    const { value } = await this.call(call, request);
    if (value === null || value === undefined) throw new PlatformException('null-error', 'Host platform returned null value for non-null return value.');
    return value;
  }

  private async channelId(call: InterconnectNativeCall, request: unknown[]): Promise<number> {
    const id = this.integer(call, await this.required(call, request));
    if (id < 0 || !Number.isSafeInteger(id)) throw this.wrongType(call, 'a channel id of 0 or more');
    return id;
  }

  /** An integer result; one beyond the safe range keeps its sign. */
  private integer(call: InterconnectNativeCall, value: unknown): number {
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this.wrongType(call, 'an integer');
  }

  private wrongType(call: InterconnectNativeCall, expected: string): FormatError {
    return new FormatError(`Cannot read the reply of ${this.channelName(call)}: its value is not ${expected}`);
  }
}
