import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ArgumentError, FormatError } from '../../../platform/errors';
import type { FileSort } from '../contracts/file_sort';
import { FileSortPreference } from '../contracts/file_sort_preference';
import type { FileSortPreferencesPort } from '../contracts/file_sort_preferences_port';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';

const DEVICE_KEY_BYTES_MAX = 512;
const ORDERS: readonly FileSort[] = ['deviceOrder', 'name', 'modified', 'size', 'type'];
const encoder = new TextEncoder();

/**
 * The file sort per device, kept by the host on `com.velmor/interconnect_ui/host`. Calls run one
 * after another, each after the previous one ended, failed or not, so a read never overtakes an
 * earlier write.
 */
export class FileSortPreferencesAdapter implements FileSortPreferencesPort {
  private readonly channel: MethodChannel;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    messenger: BinaryMessenger,
    private readonly hostId: string,
  ) {
    this.channel = new MethodChannel(INTERCONNECT_HOST_CHANNEL, messenger);
  }

  /**
   * None when nothing is stored.
   * @throws ArgumentError for an empty "deviceKey" or one over 512 UTF-8 bytes, before the host is
   * called; FormatError "Invalid file sort preference identity", "Missing file sort preference",
   * "Invalid file sort preference", "Invalid file sort order"; the host's errors unchanged.
   */
  async read(deviceKey: string): Promise<FileSortPreference | undefined> {
    return this.serially(deviceKey, async () => {
      const answer = await this.call('readFileSortPreference', deviceKey);
      if (!answer.has('preference')) throw new FormatError('Missing file sort preference');
      const stored = answer.get('preference');
      return stored === null || stored === undefined ? undefined : decode(stored);
    });
  }

  /**
   * Refuses a descending device order before anything is sent.
   * @throws FormatError "File sort preference was not acknowledged" when the host keeps another
   * preference than the one written; the errors of `read` otherwise.
   */
  async write(deviceKey: string, preference: FileSortPreference): Promise<void> {
    return this.serially(deviceKey, async () => {
      const written = decode(storedForm(preference));
      const answer = await this.call('writeFileSortPreference', deviceKey, written);
      const kept = decode(answer.get('preference'));
      if (!kept.equals(written)) throw new FormatError('File sort preference was not acknowledged');
    });
  }

  private serially<T>(deviceKey: string, job: () => Promise<T>): Promise<T> {
    checkDeviceKey(deviceKey);
    const run = this.chain.then(job, job);
    // a failed call must not stop the ones after it
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async call(method: string, deviceKey: string, preference?: FileSortPreference): Promise<ReadonlyMap<unknown, unknown>> {
    const args = new Map<string, unknown>([
      ['hostId', this.hostId],
      ['deviceKey', deviceKey],
    ]);
    if (preference !== undefined) {
      args.set('order', preference.sort);
      args.set('descending', preference.descending);
    }
    const answer: unknown = await this.channel.invokeMethod(method, args);
    if (!(answer instanceof Map) || answer.get('hostId') !== this.hostId || answer.get('deviceKey') !== deviceKey) {
      throw new FormatError('Invalid file sort preference identity');
    }
    return answer as ReadonlyMap<unknown, unknown>;
  }
}

function checkDeviceKey(deviceKey: string): void {
  if (typeof deviceKey !== 'string' || deviceKey === '' || encoder.encode(deviceKey).length > DEVICE_KEY_BYTES_MAX) {
    throw new ArgumentError('Cannot use the deviceKey: it must be a text of 1 to 512 UTF-8 bytes');
  }
}

function storedForm(preference: FileSortPreference): ReadonlyMap<string, unknown> {
  return new Map<string, unknown>([
    ['order', preference.sort],
    ['descending', preference.descending],
  ]);
}

/** @throws FormatError "Invalid file sort preference", "Invalid file sort order". */
function decode(stored: unknown): FileSortPreference {
  if (!(stored instanceof Map) || typeof stored.get('descending') !== 'boolean') throw new FormatError('Invalid file sort preference');
  const order: unknown = stored.get('order');
  const descending = stored.get('descending') as boolean;
  if (!ORDERS.includes(order as FileSort)) throw new FormatError('Invalid file sort order');
  // the device's own order has no direction
  if (order === 'deviceOrder' && descending) throw new FormatError('Invalid file sort order');
  return new FileSortPreference(order as FileSort, descending);
}
