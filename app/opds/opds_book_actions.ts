import type { Clock } from '../../platform/clock';
import { extensionOf } from '../../platform/files/file_path';
import type { OpdsControllerPort, OpdsRetry } from './opds_controller_port';
import { OpdsDownloadCancellation } from './opds_download_cancellation';
import { OpdsDownloadCancelledException } from './opds_download_cancelled_exception';
import { OpdsDownloadPolicy } from './opds_download_policy';
import type { OpdsDownloadedBook } from './opds_downloaded_book';
import type { OpdsEntry } from './opds_entry';
import type { OpdsRepository } from './opds_repository';
import { OPDS_IDLE, opdsSourceView } from './opds_state';

const NO_FILES: ReadonlyMap<string, OpdsDownloadedBook> = new Map();

/**
 * What the OPDS screen does with books: a format check with the host before each action, the
 * download with its progress and cancellation, the hand-over to the host for reading or for the
 * target device, and the delete of a downloaded book. Each starts only while the screen is not
 * busy; a step back or a newer load between the format check and its answer drops the answer.
 */
export class OpdsBookActions {
  private cancellation: OpdsDownloadCancellation | undefined;

  /** `clock` times the waits between download attempts. */
  constructor(
    private readonly screen: OpdsControllerPort,
    private readonly repository: OpdsRepository,
    private readonly clock: Clock,
  ) {}

  private get isBusy(): boolean {
    return this.screen.state.action.kind !== 'idle';
  }

  /** Downloads the entry's best file, then pushes it (`push`) or opens it for reading. */
  async download(entry: OpdsEntry, push: boolean): Promise<void> {
    const screen = this.screen;
    const source = opdsSourceView(screen.state)?.source;
    if (!source || this.isBusy) return;
    const link = entry.acquisitionLinks[0];
    const extension = link ? OpdsDownloadPolicy.extensionForMediaType(link.type) : undefined;
    if (!link || extension === undefined) {
      this.emit({ messageKey: 'opds_library_no_supported_format' });
      return;
    }
    if (push && screen.state.targetDevice.id === '') {
      this.emit({ messageKey: 'opds_library_device_required' });
      return;
    }
    if (!(await this.checkFormat(extension, push))) return;
    const cancellation = new OpdsDownloadCancellation(this.clock);
    this.cancellation = cancellation;
    const isDownloading = () => screen.state.action.kind === 'downloading';
    screen.putAction({ kind: 'downloading', downloadTitle: entry.title, receivedBytes: 0, totalBytes: -1 });
    this.emit({ errorKey: undefined });
    try {
      const book = await this.repository.download(source, entry, cancellation, (received, total) => {
        if (screen.isDisposed || this.cancellation !== cancellation || !isDownloading()) return;
        screen.putAction({ kind: 'downloading', downloadTitle: entry.title, receivedBytes: received, totalBytes: total });
        screen.notify();
      });
      if (screen.isDisposed || cancellation.cancelled) return;
      const downloads = await this.repository.downloads();
      if (screen.isDisposed || cancellation.cancelled) return;
      // only the current page learns of the new book: the layers below keep their own files
      const view = opdsSourceView(screen.state);
      const files = new Map(view?.downloadedFiles ?? NO_FILES);
      files.set(link.href, book);
      if (view) screen.putView({ downloadedFiles: files, pageState: view.pageState.withFiles(files) });
      screen.put({ downloads });
      this.cancellation = undefined;
      screen.putAction(OPDS_IDLE);
      screen.notify();
      if (push) await this.push(book);
      else await this.preview(book);
    } catch (error) {
      if (error instanceof OpdsDownloadCancelledException || cancellation.cancelled) {
        if (!screen.isDisposed) screen.put({ errorKey: undefined });
      } else {
        screen.setFailure(error, () => this.download(entry, push));
      }
    } finally {
      if (this.cancellation === cancellation) this.cancellation = undefined;
      if (isDownloading()) screen.putAction(OPDS_IDLE);
      if (!screen.isDisposed) screen.notify();
    }
  }

  /** Cancels the running download; it then ends without an error. */
  cancelDownload(): void {
    this.cancellation?.cancel();
  }

  /** Hands a downloaded book to the host for reading. */
  async preview(book: OpdsDownloadedBook): Promise<void> {
    if (this.isBusy) return;
    if (!(await this.checkFormat(bookExtension(book), false))) return;
    await this.handOver('previewing', () => this.repository.bridge.previewDownloadedBook(book), 'opds_library_preview_failed', undefined);
  }

  /** Hands a downloaded book to the host for the target device. */
  async push(book: OpdsDownloadedBook): Promise<void> {
    if (this.isBusy) return;
    const device = this.screen.state.targetDevice;
    if (device.id === '') {
      this.emit({ messageKey: 'opds_library_device_required' });
      return;
    }
    if (!(await this.checkFormat(bookExtension(book), true))) return;
    await this.handOver('pushing', () => this.repository.bridge.pushDownloadedBook(book, device), 'opds_library_import_failed', () => this.push(book));
  }

  /** Deletes a downloaded book from the phone, the home, the page and every layer below. */
  async deleteDownload(book: OpdsDownloadedBook): Promise<void> {
    const screen = this.screen;
    if (screen.isDisposed || this.isBusy) return;
    screen.putAction({ kind: 'deleting' });
    this.emit({ errorKey: undefined, messageKey: undefined });
    try {
      await this.repository.deleteDownload(book);
      if (screen.isDisposed) return;
      const keep = (map: ReadonlyMap<string, OpdsDownloadedBook>) => new Map([...map].filter(([, kept]) => kept.filePath !== book.filePath));
      screen.put({ downloads: screen.state.downloads.filter((kept) => kept.filePath !== book.filePath) });
      const view = opdsSourceView(screen.state);
      if (view) {
        const files = keep(view.downloadedFiles);
        screen.putView({
          downloadedFiles: files,
          pageState: view.pageState.withFiles(files),
          navigationHistory: Object.freeze(view.navigationHistory.map((layer) => layer.withFiles(keep(layer.downloadedFiles)))),
        });
      }
      screen.clearRetry();
    } catch (error) {
      screen.setFailure(error, () => this.deleteDownload(book));
    } finally {
      if (screen.state.action.kind === 'deleting') screen.putAction(OPDS_IDLE);
      if (!screen.isDisposed) screen.notify();
    }
  }

  /** Asks the host whether the action works for the extension; false when it does not or the answer is stale. */
  private async checkFormat(extension: string, push: boolean): Promise<boolean> {
    const screen = this.screen;
    const serial = screen.loadSerial;
    screen.putAction({ kind: 'checkingFormat' });
    this.emit({ messageKey: undefined, errorKey: undefined });
    let supported: boolean;
    try {
      supported = await this.repository.bridge.supportsBookAction(extension, screen.state.targetDevice, !push);
    } catch (error) {
      try {
        if (serial === screen.loadSerial && !screen.isDisposed) screen.setFailure(error, undefined);
      } finally {
        screen.putAction(OPDS_IDLE);
        if (!screen.isDisposed) screen.notify();
      }
      return false;
    }
    screen.putAction(OPDS_IDLE);
    if (screen.isDisposed) return false;
    if (serial !== screen.loadSerial) {
      screen.notify();
      return false;
    }
    if (!supported) screen.put({ messageKey: 'opds_library_no_supported_format' });
    screen.notify();
    return supported;
  }

  private async handOver(kind: 'previewing' | 'pushing', call: () => Promise<boolean>, refusedKey: string, retry: OpdsRetry | undefined): Promise<void> {
    const screen = this.screen;
    // a step back or a load between the check and here leaves the controller busy elsewhere
    if (screen.isDisposed || this.isBusy) return;
    screen.putAction({ kind });
    this.emit({ errorKey: undefined, messageKey: undefined });
    try {
      if (!(await call()) && !screen.isDisposed) screen.put({ messageKey: refusedKey });
    } catch (error) {
      screen.setFailure(error, retry);
    } finally {
      if (screen.state.action.kind === kind) screen.putAction(OPDS_IDLE);
      if (!screen.isDisposed) screen.notify();
    }
  }

  private emit(patch: Parameters<OpdsControllerPort['put']>[0]): void {
    this.screen.put(patch);
    this.screen.notify();
  }
}

function bookExtension(book: OpdsDownloadedBook): string {
  return extensionOf(book.filePath).replace(/^\./, '').toLowerCase();
}
