import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { OpdsBridgeException } from './opds_bridge_exception';
import { OpdsCredentials } from './opds_credentials';
import type { OpdsDownloadedBook } from './opds_downloaded_book';
import { OpdsSource } from './opds_source';
import type { OpdsTargetDevice } from './opds_target_device';

export const OPDS_CHANNEL = 'com.velmor.lumenpad/opds';

/** The host has no handler for the channel or the method. */
export const OPDS_NATIVE_UNAVAILABLE = 'native_unavailable';
/** The host answered null (or something of another kind) where a value is required. */
export const OPDS_INVALID_NATIVE_RESULT = 'invalid_native_result';
/** Host codes the module gives a meaning to, from whichever call they come. */
export const OPDS_LOCAL_NETWORK_RESTRICTED = 'OPDS_LOCAL_NETWORK_RESTRICTED';
export const OPDS_UNSUPPORTED_FORMAT = 'UNSUPPORTED_FORMAT';

/** What a method must answer: nothing (null accepted), or a value of one kind. */
type Answer = 'nothing' | 'list' | 'text' | 'truth';

/**
 * The host's side of the OPDS catalogues: the user's sources and their credentials, the download
 * folder, the downloaded books and what can be done with them. Holds no state; creating it sends
 * nothing. Every failure is an `OpdsBridgeException`, except failures that are not the host's.
 */
export class OpdsNativeBridge {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(OPDS_CHANNEL, messenger);
  }

  /** Every source the host keeps, in its order; items that are not maps are skipped. */
  async loadSources(): Promise<OpdsSource[]> {
    const items = (await this.invoke('loadSources', undefined, 'list')) as unknown[];
    return items.filter(isMap).map((item) => OpdsSource.fromMap(item));
  }

  /** Stores `source` under its id; the password goes only when `password` is given (none keeps the stored one). */
  async saveSource(source: OpdsSource, password: string | undefined): Promise<void> {
    const args = new Map<string, string>(source.toMap());
    if (password !== undefined) args.set('password', password);
    await this.invoke('saveSource', args, 'nothing');
  }

  async renameSource(source: OpdsSource, name: string): Promise<void> {
    await this.invoke('renameSource', new Map([['id', source.id], ['name', name.trim()]]), 'nothing');
  }

  async deleteSource(source: OpdsSource): Promise<void> {
    await this.invoke('deleteSource', new Map([['id', source.id]]), 'nothing');
  }

  /** The source's stored credentials; none when the host keeps none (null). */
  async credentialsForSource(source: OpdsSource): Promise<OpdsCredentials | undefined> {
    const answer = await this.invoke('credentialsForSource', new Map([['id', source.id]]), 'nothing');
    if (answer === null || answer === undefined) return undefined;
    if (!isMap(answer)) throw new OpdsBridgeException(OPDS_INVALID_NATIVE_RESULT);
    return OpdsCredentials.fromMap(answer);
  }

  /** The absolute folder the host keeps downloaded books in; the same on every call. */
  async downloadRootPath(): Promise<string> {
    const path = (await this.invoke('downloadRootPath', undefined, 'text')) as string;
    // every path of a book is built on it and checked against it: a relative one means nothing here
    if (!path.startsWith('/')) throw new OpdsBridgeException(OPDS_INVALID_NATIVE_RESULT);
    return path;
  }

  /** Tells the host of a downloaded book; a host error fails the download. */
  async registerDownloadedBook(book: OpdsDownloadedBook): Promise<void> {
    await this.invoke('registerDownloadedBook', bookArguments(book), 'nothing');
  }

  /** True when the host opened the book for reading. */
  async previewDownloadedBook(book: OpdsDownloadedBook): Promise<boolean> {
    return (await this.invoke('previewDownloadedBook', bookArguments(book), 'truth')) as boolean;
  }

  /** True when the host took the book for transfer to `device`. */
  async pushDownloadedBook(book: OpdsDownloadedBook, device: OpdsTargetDevice): Promise<boolean> {
    const args = bookArguments(book);
    args.set('target_device_id', device.id);
    args.set('target_device_type', device.type);
    args.set('target_device_name', device.name);
    return (await this.invoke('pushDownloadedBook', args, 'truth')) as boolean;
  }

  /** Whether previewing (or, with `preview` false, pushing to `device`) works for files of `extension`. */
  async supportsBookAction(extension: string, device: OpdsTargetDevice, preview: boolean): Promise<boolean> {
    const args = new Map([
      ['file_extension', extension.replace(/^\./, '').toLowerCase()],
      ['action', preview ? 'preview' : 'push'],
      ['target_device_id', device.id],
    ]);
    return (await this.invoke('supportsBookAction', args, 'truth')) as boolean;
  }

  /** True when the system's network settings were opened. */
  async openNetworkSettings(): Promise<boolean> {
    return (await this.invoke('openNetworkSettings', undefined, 'truth')) as boolean;
  }

  /**
   * Calls `method` and checks its answer's kind.
   * @throws OpdsBridgeException with the host's error code, "native_unavailable" or
   * "invalid_native_result"; other failures pass unchanged.
   */
  private async invoke(method: string, args: ReadonlyMap<string, string> | undefined, answer: Answer): Promise<unknown> {
    let result: unknown;
    try {
      result = await this.channel.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof PlatformException) throw new OpdsBridgeException(error.code, { cause: error });
      if (error instanceof MissingPluginException) throw new OpdsBridgeException(OPDS_NATIVE_UNAVAILABLE, { cause: error });
      throw error;
    }
    if (!hasKind(result, answer)) throw new OpdsBridgeException(OPDS_INVALID_NATIVE_RESULT);
    return result;
  }
}

function hasKind(value: unknown, answer: Answer): boolean {
  switch (answer) {
    case 'nothing':
      return true;
    case 'list':
      return Array.isArray(value);
    case 'text':
      return typeof value === 'string';
    case 'truth':
      return typeof value === 'boolean';
  }
}

function isMap(value: unknown): boolean {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array));
}

function bookArguments(book: OpdsDownloadedBook): Map<string, string> {
  return new Map([
    ['title', book.title],
    ['file_path', book.filePath],
  ]);
}
