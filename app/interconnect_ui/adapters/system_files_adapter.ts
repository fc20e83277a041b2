import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { FileSystem } from '../../../platform/files/file_system';
import type { InterconnectFileSource } from '../../../interconnect/ports/interconnect_file_source';
import type { InterconnectTransferReport } from '../../../interconnect/transfer/interconnect_transfer_report';
import { interconnectHostFiles } from '../../../interconnect_bindings/interconnect_host_files';
import { InterconnectLocalFileSource } from '../../../interconnect_bindings/interconnect_local_file_source';
import { InterconnectStagedFileSink } from '../../../interconnect_bindings/interconnect_staged_file_sink';
import type { DeviceTarget } from '../contracts/device_target';
import { PreparedDownload } from '../contracts/prepared_download';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { PreparedImport } from '../contracts/prepared_import';
import type { SystemExportResult } from '../contracts/system_export_result';
import type { SystemFilesPort } from '../contracts/system_files_port';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';

/** The host's error codes that name a failure kind; any other code is unknown. */
const KIND_OF_HOST_CODE: ReadonlyMap<string, UiFailureKind> = new Map([
  ['busy', 'busy'],
  ['invalidInput', 'invalidInput'],
  ['closed', 'closed'],
  ['stale', 'stale'],
  ['io', 'io'],
]);

const DECIMAL = /^[0-9]+$/;

/** A phone file behind a reference: the host's token, its absolute path, and a picked file's size. */
interface NativeFile {
  readonly token: string;
  readonly path: string;
  /** None for a download destination. */
  readonly size: bigint | undefined;
}

/** What the adapter knows of a prepared download, beside the value it handed out. */
interface DownloadRecord {
  readonly prepared: PreparedDownload;
  readonly sink: InterconnectStagedFileSink;
  /** The transfer ended (whether or not it closed the phone end cleanly), or the download was discarded. */
  finished: boolean;
  verified: boolean;
}

const failed = (kind: UiFailureKind) => new UiOperationFailure(kind, 'failed');

/**
 * The phone end of uploads and downloads, through the host: picked files, prepared destinations,
 * exports, and the host's release tokens, each given back exactly once and never while its file is
 * open or its download runs. Tokens stay inside; callers hold `PreparedFileReference`s.
 */
export class SystemFilesAdapter implements SystemFilesPort {
  private readonly channel: MethodChannel;
  private readonly prepared = new Map<PreparedFileReference, NativeFile>();
  private readonly openUploads = new Set<PreparedFileReference>();
  private readonly downloads = new Map<PreparedFileReference, DownloadRecord>();
  private readonly releases = new Map<PreparedFileReference, Promise<void>>();

  constructor(
    messenger: BinaryMessenger,
    private readonly hostId: string,
    /** Where picked files are read and downloads staged. */
    private readonly files: FileSystem = interconnectHostFiles(),
  ) {
    this.channel = new MethodChannel(INTERCONNECT_HOST_CHANNEL, messenger);
  }

  /** @throws UiOperationFailure (protocol, failed) for an answer it cannot trust, whose token is given back first. */
  async chooseImport(target: DeviceTarget): Promise<PreparedImport | undefined> {
    const { generation } = target;
    const answer = await this.call('chooseImport', [['generation', generation]]);
    if (answer === null || answer === undefined) return undefined;
    const map = answer instanceof Map ? answer : undefined;
    const token = tokenOf(map);
    const name = map?.get('name');
    const path = map?.get('path');
    const size = map?.get('size');
    const valid =
      token !== undefined &&
      map?.get('generation') === generation &&
      typeof name === 'string' &&
      name !== '' &&
      isAbsolute(path) &&
      typeof size === 'string' &&
      DECIMAL.test(size);
    if (!valid) return this.refuse(token);
    const reference = new PreparedFileReference();
    const bytes = BigInt(size);
    this.prepared.set(reference, { token, path, size: bytes });
    return new PreparedImport(reference, name, bytes);
  }

  async openUpload(reference: PreparedFileReference): Promise<InterconnectFileSource> {
    const file = this.prepared.get(reference);
    if (file?.size === undefined) throw failed('stale');
    if (this.releases.has(reference) || this.openUploads.has(reference)) throw failed('busy');
    this.openUploads.add(reference);
    try {
      const source = await InterconnectLocalFileSource.open(file.path, this.files);
      if (source.size !== file.size) {
        await source.close().catch(() => undefined);
        throw failed('integrity');
      }
      return new OwnedUploadSource(source, () => this.openUploads.delete(reference));
    } catch (error) {
      this.openUploads.delete(reference);
      throw error;
    }
  }

  /**
   * @throws UiOperationFailure (protocol, failed) for an untrusted answer or a host that named the
   * file other than `name`; the sink's failures. The token is given back on every failure.
   */
  async prepareDownload(target: DeviceTarget, name: string): Promise<PreparedDownload> {
    const { generation } = target;
    const answer = await this.call('prepareDownload', [
      ['generation', generation],
      ['name', name],
    ]);
    const map = answer instanceof Map ? answer : undefined;
    const token = tokenOf(map);
    const path = map?.get('path');
    if (token === undefined || !isAbsolute(path) || map?.get('generation') !== generation) return this.refuse(token);
    try {
      const cut = path.lastIndexOf('/');
      const sink = await InterconnectStagedFileSink.create(cut === 0 ? '/' : path.slice(0, cut), name, this.files);
      const folder = sink.destination.slice(0, sink.destination.lastIndexOf('/'));
      // the host chose the folder, but the name must be the one asked for
      if (sink.destination !== `${folder}/${path.slice(cut + 1)}`) {
        await sink.abort().catch(() => undefined);
        throw failed('protocol');
      }
      const reference = new PreparedFileReference();
      const prepared = new PreparedDownload(reference, sink);
      this.prepared.set(reference, { token, path, size: undefined });
      this.downloads.set(reference, { prepared, sink, finished: false, verified: false });
      return prepared;
    } catch (error) {
      await this.releaseToken(token);
      throw error;
    }
  }

  async finishDownload(download: PreparedDownload, report: InterconnectTransferReport): Promise<boolean> {
    const record = this.recordOf(download);
    // the transfer has ended, cleanly or not: nothing writes the file any more. Waiting for a
    // clean close that never comes would refuse every release of the token for good
    record.finished = true;
    const { sink } = record;
    record.verified = report.outcome === 'succeeded' && report.remoteConfirmed && report.localReleased && sink.published && sink.stagingRemoved;
    return record.verified;
  }

  async discardUnstartedDownload(download: PreparedDownload): Promise<void> {
    const record = this.recordOf(download);
    try {
      await record.sink.abort();
    } finally {
      record.finished = true;
    }
    await this.release(download.reference);
  }

  release(reference: PreparedFileReference): Promise<void> {
    const running = this.releases.get(reference);
    if (running !== undefined) return running;
    const release = this.runRelease(reference).finally(() => this.releases.delete(reference));
    this.releases.set(reference, release);
    return release;
  }

  async export(reference: PreparedFileReference): Promise<SystemExportResult> {
    const file = this.prepared.get(reference);
    if (file === undefined || this.downloads.get(reference)?.verified !== true) throw failed('stale');
    const answer = await this.call('exportFile', [['token', file.token]]);
    if (answer === true) return 'exported';
    if (answer === false) return 'cancelled';
    throw failed('protocol');
  }

  private async runRelease(reference: PreparedFileReference): Promise<void> {
    const file = this.prepared.get(reference);
    if (file === undefined) throw failed('stale');
    const download = this.downloads.get(reference);
    if (this.openUploads.has(reference) || (download !== undefined && !download.finished)) throw failed('busy');
    if ((await this.call('releaseFile', [['token', file.token]])) !== true) throw failed('io');
    this.prepared.delete(reference);
    this.downloads.delete(reference);
  }

  private recordOf(download: PreparedDownload): DownloadRecord {
    const record = this.downloads.get(download.reference);
    if (record?.prepared !== download) throw failed('stale');
    return record;
  }

  /** Gives back the token of an answer that is refused, then refuses it. */
  private async refuse(token: string | undefined): Promise<never> {
    if (token !== undefined) await this.releaseToken(token);
    throw failed('protocol');
  }

  private async releaseToken(token: string): Promise<void> {
    try {
      await this.call('releaseFile', [['token', token]]);
    } catch {
      // the answer is refused either way; the host reclaims what it could not take back
    }
  }

  /** One host call: "hostId" first, then the call's own keys; host errors as failures. */
  private async call(method: string, entries: readonly (readonly [string, unknown])[]): Promise<unknown> {
    try {
      return await this.channel.invokeMethod(method, new Map<string, unknown>([['hostId', this.hostId], ...entries]));
    } catch (error) {
      if (error instanceof PlatformException) throw failed(KIND_OF_HOST_CODE.get(error.code) ?? 'unknown');
      if (error instanceof MissingPluginException) throw failed('unsupported');
      throw error;
    }
  }
}

/** The source of an open upload: its first close closes the file and ends the open mark. */
class OwnedUploadSource implements InterconnectFileSource {
  private closing: Promise<void> | undefined;

  constructor(
    private readonly source: InterconnectFileSource,
    private readonly endOpen: () => void,
  ) {}

  get size(): bigint {
    return this.source.size;
  }

  read(offset: bigint, length: number): Promise<Uint8Array> {
    return this.source.read(offset, length);
  }

  close(): Promise<void> {
    this.closing ??= this.source.close().finally(this.endOpen);
    return this.closing;
  }
}

function tokenOf(map: Map<unknown, unknown> | undefined): string | undefined {
  const token = map?.get('token');
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function isAbsolute(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith('/');
}
