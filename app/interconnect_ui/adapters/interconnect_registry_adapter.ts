import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { MethodCall } from '../../../platform/channels/method_codec';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { Unsubscribe } from '../../../platform/disposer';
import { StateError } from '../../../platform/errors';
import { dirName, joinPath } from '../../../platform/files/file_path';
import type { FileSystem } from '../../../platform/files/file_system';
import { FileSystemError } from '../../../platform/files/file_system_error';
import { writeFileAtomic } from '../../../platform/files/write_file_atomic';
import { interconnectSupportPath } from '../../interconnect/interconnect_support_path';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';

export const INTERCONNECT_PRODUCT_CHANNEL = 'interconnect/product';

/** Below the app's support directory. */
export const RELEASED_READERS_PATH = '/interconnect/released-readers.json';

/** The corners and size of an on-screen rectangle, as the page and the host exchange them. */
export type ReaderFrame = readonly number[];

/** A device picture the host supplies: its encoded bytes or an address. */
export type ReaderArtworkPicture = { readonly bytes: Uint8Array } | { readonly url: string };

/** What the page's forget operation tells the host. */
export interface InterconnectForgetResult {
  readonly removed: boolean;
  readonly readerRevoked: boolean;
  readonly bluetoothId?: string;
  readonly name?: string;
}

/** The device page's answers to the host's events. */
export interface InterconnectProductEvents {
  /** A `StateError` (the directory is busy) reaches the host as a platform error "busy". */
  onForget(id: string): Promise<InterconnectForgetResult>;
  onHeaderAction(action: string): void;
  /** Not awaited: the host drives a gesture and does not wait for the page. */
  onPreview(id: string | undefined, progress: number, frame: ReaderFrame | undefined): void;
  onRefresh(): Promise<void>;
  onSelect(id: string, frame: ReaderFrame | undefined): Promise<void>;
}

export interface InterconnectRegistryAdapterOptions {
  readonly messenger: BinaryMessenger;
  readonly hostId: string;
  /** Holds the released-readers file. */
  readonly files: FileSystem;
  /** The app's support directory, or none; by default the one `files` gives. */
  readonly supportPath?: () => Promise<string | undefined>;
}

type Args = ReadonlyMap<unknown, unknown>;

const PRODUCT_EVENTS: ReadonlySet<string> = new Set(['select', 'preview', 'refresh', 'headerAction', 'forget']);

/**
 * The device module's side of `interconnect/product`: the paired-reader registry the host keeps,
 * the published device list, host facts, diagnostics, the picture transitions and the host's
 * events; and the module's own file of released Bluetooth ids. Every call sends "hostId" first.
 */
export class InterconnectRegistryAdapter {
  private readonly channel: MethodChannel;
  private readonly hostId: string;
  private readonly files: FileSystem;
  private readonly supportPath: () => Promise<string | undefined>;

  constructor(options: InterconnectRegistryAdapterOptions) {
    this.channel = new MethodChannel(INTERCONNECT_PRODUCT_CHANNEL, options.messenger);
    this.hostId = options.hostId;
    this.files = options.files;
    this.supportPath = options.supportPath ?? (() => interconnectSupportPath(options.files));
  }

  /**
   * The paired readers in the host's order; none stored gives an empty list.
   * @throws TypeError when the answer or any record has a field of the wrong kind (no partial list);
   * FormatError "invalid paired reader record" for capabilities that are not decimal 64-bit.
   */
  async load(): Promise<InterconnectDeviceRecord[]> {
    const answer = await this.invoke('load');
    if (answer === null) return [];
    if (!Array.isArray(answer)) throw new TypeError('Cannot load the paired readers: the answer is not a list');
    return answer.map((item) => InterconnectDeviceRecord.fromChannelMap(item));
  }

  async save(records: readonly InterconnectDeviceRecord[]): Promise<void> {
    await this.invoke('save', [['devices', records.map((record) => new Map(Object.entries(record.toMap())))]]);
  }

  /** Tells the host the page's devices and the selected one. */
  async publish(entries: readonly InterconnectDirectoryEntry[], selectedId: string | undefined): Promise<void> {
    const devices = entries.map(
      (entry) =>
        new Map<string, unknown>([
          ['id', entry.id],
          ['name', entry.name],
          // a record's model wins even when empty: the host shows what the device reported
          ['model', entry.record !== undefined ? entry.record.model : (entry.cloud?.model ?? null)],
          ['supported', entry.supported],
        ]),
    );
    await this.invoke('publish', [['selected', selectedId ?? null], ['devices', devices]]);
  }

  /** Whether the host shows its legacy device page; false from a host without the fact. */
  loadLegacyPage(): Promise<boolean> {
    return this.flag('legacyPage');
  }

  /** The device to return to from the host's legacy page; none from a host without the fact. */
  async loadLegacyReturn(): Promise<string | undefined> {
    const answer = await this.optional('legacyReturn', [], null);
    if (answer === null) return undefined;
    if (typeof answer !== 'string') throw new TypeError('Cannot read the legacy return: the answer is not a text');
    return answer;
  }

  /** Whether the nearby-devices permission is granted; false from a host without the fact. */
  nearbyGranted(): Promise<boolean> {
    return this.flag('nearbyGranted');
  }

  /** Asks the host to clear a stale pairing; false from a host without the call. */
  clearStalePairing(bluetoothId: string): Promise<boolean> {
    return this.flag('clearPairing', [['bluetoothId', bluetoothId]]);
  }

  async notifyDiscovered(name: string, count: number): Promise<void> {
    await this.invoke('notifyDiscovered', [['name', name], ['count', count]]);
  }

  async diagnostic(event: string, fields: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): Promise<void> {
    await this.invoke('diagnostic', [['event', event], ['fields', fields]]);
  }

  /**
   * The host's device pictures by device id; none gives an empty map. An entry that is not a
   * device id with "bytes" or a "url" text is skipped: one bad picture must not cost the others.
   * @throws TypeError when the answer is not a map.
   */
  async artworks(): Promise<ReadonlyMap<string, ReaderArtworkPicture>> {
    const answer = await this.invoke('artworks');
    const pictures = new Map<string, ReaderArtworkPicture>();
    if (answer === null) return pictures;
    if (!(answer instanceof Map)) throw new TypeError('Cannot read the artworks: the answer is not a map');
    for (const [id, picture] of answer as Args) {
      if (typeof id !== 'string' || !(picture instanceof Map)) continue;
      const bytes: unknown = picture.get('bytes');
      const url: unknown = picture.get('url');
      if (bytes instanceof Uint8Array) pictures.set(id, { bytes });
      else if (typeof url === 'string') pictures.set(id, { url });
    }
    return pictures;
  }

  /** The host's rectangle for the picture transition, as real numbers; none gives an empty list. */
  async artworkFrame(): Promise<ReaderFrame> {
    return frameOf(await this.invoke('artworkFrame'), 'artworkFrame') ?? [];
  }

  async motion(active: boolean, reveal = false, durationMs = 0): Promise<void> {
    await this.invoke('motion', [['active', active], ['reveal', reveal], ['durationMs', durationMs]]);
  }

  async showInterconnectPage(): Promise<void> {
    await this.invoke('interconnectPage');
  }

  async discoveryVisibility(visible: boolean): Promise<void> {
    await this.invoke('discoveryVisibility', [['visible', visible]]);
  }

  async headerActions(frame: ReaderFrame, visible: boolean): Promise<void> {
    await this.invoke('headerActions', [['visible', visible], ['frame', [...frame]]]);
  }

  /**
   * Answers the host's events with `events`, replacing any earlier handler of the channel on this
   * messenger. An event about another host id, or without a map, is answered false and runs nothing.
   */
  bind(events: InterconnectProductEvents): Unsubscribe {
    this.channel.setMethodCallHandler((call) => this.handle(call, events));
    return () => this.channel.setMethodCallHandler(null);
  }

  /** The released Bluetooth ids in file order; empty without a support directory, a file, or a list in it. */
  async loadReleased(): Promise<ReadonlySet<string>> {
    const path = await this.releasedPath();
    if (path === undefined) return new Set();
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readFile(path);
    } catch (error) {
      if (error instanceof FileSystemError && error.failure === 'notFound') return new Set();
      throw error;
    }
    // a file that is not JSON fails the load; the directory controller ignores that failure
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (!Array.isArray(value)) return new Set();
    return new Set(value.filter((item): item is string => typeof item === 'string'));
  }

  /** Writes the released ids in the set's order; nothing without a support directory. */
  async saveReleased(ids: ReadonlySet<string>): Promise<void> {
    const path = await this.releasedPath();
    if (path === undefined) return;
    await this.files.createDirectory(dirName(path), { recursive: true });
    await writeFileAtomic(this.files, path, JSON.stringify([...ids]));
  }

  private async handle(call: MethodCall, events: InterconnectProductEvents): Promise<unknown> {
    if (!PRODUCT_EVENTS.has(call.method)) return notImplemented(call, INTERCONNECT_PRODUCT_CHANNEL);
    // checked before anything runs: an event meant for another module instance is refused plainly
    const args = call.arguments;
    if (!(args instanceof Map) || args.get('hostId') !== this.hostId) return false;
    switch (call.method) {
      case 'select':
        await events.onSelect(textOf(args, 'id'), frameOf(args.get('frame'), 'frame'));
        return true;
      case 'preview': {
        const id: unknown = args.get('id') ?? null;
        if (id !== null && typeof id !== 'string') throw new TypeError('Cannot read the preview: "id" is not a text');
        events.onPreview(typeof id === 'string' ? id : undefined, numberOf(args.get('progress'), 'progress'), frameOf(args.get('frame'), 'frame'));
        return true;
      }
      case 'refresh':
        await events.onRefresh();
        return true;
      case 'headerAction':
        events.onHeaderAction(textOf(args, 'action'));
        return true;
      case 'forget': {
        let result: InterconnectForgetResult;
        try {
          result = await events.onForget(textOf(args, 'id'));
        } catch (error) {
          // the directory refused while a connection is busy: the host shows its own notice
          if (error instanceof StateError) throw new PlatformException('busy', error.message);
          throw error;
        }
        const answer = new Map<string, unknown>([['removed', result.removed], ['readerRevoked', result.readerRevoked]]);
        if (result.bluetoothId !== undefined) answer.set('bluetoothId', result.bluetoothId);
        if (result.name !== undefined) answer.set('name', result.name);
        return answer;
      }
      default:
        return notImplemented(call, INTERCONNECT_PRODUCT_CHANNEL);
    }
  }

  private invoke(method: string, entries: readonly (readonly [string, unknown])[] = []): Promise<unknown> {
    return this.channel.invokeMethod(method, new Map<string, unknown>([['hostId', this.hostId], ...entries]));
  }

  /** A host without a handler for `method` gives `neutral`; every other failure passes on. */
  private async optional(method: string, entries: readonly (readonly [string, unknown])[], neutral: unknown): Promise<unknown> {
    try {
      return await this.invoke(method, entries);
    } catch (error) {
      if (error instanceof MissingPluginException) return neutral;
      throw error;
    }
  }

  private async flag(method: string, entries: readonly (readonly [string, unknown])[] = []): Promise<boolean> {
    const answer = await this.optional(method, entries, false);
    if (answer === null) return false;
    if (typeof answer !== 'boolean') throw new TypeError(`Cannot read ${method}: the answer is not a truth value`);
    return answer;
  }

  private async releasedPath(): Promise<string | undefined> {
    const support = await this.supportPath();
    return support === undefined ? undefined : joinPath(support, RELEASED_READERS_PATH);
  }
}

function textOf(args: Args, key: string): string {
  const value = args.get(key);
  if (typeof value !== 'string') throw new TypeError(`Cannot read the host's event: "${key}" is not a text`);
  return value;
}

function numberOf(value: unknown, what: string): number {
  // a 64-bit integer arrives as a bigint; a frame or progress is a real number either way
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`Cannot read ${what}: a value is not a number`);
}

/** Null or missing is none; a list (or a typed list) of numbers becomes real numbers. */
function frameOf(value: unknown, what: string): ReaderFrame | undefined {
  if (value === null || value === undefined) return undefined;
  const items = Array.isArray(value) ? value : ArrayBuffer.isView(value) && !(value instanceof DataView) ? Array.from(value as unknown as ArrayLike<unknown>) : undefined;
  if (items === undefined) throw new TypeError(`Cannot read ${what}: it is not a list of numbers`);
  return Object.freeze(items.map((item) => numberOf(item, what)));
}
