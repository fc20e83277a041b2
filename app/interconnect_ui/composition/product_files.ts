import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { log } from '../../../platform/log';
import type { ClientFileJobsAdapterOptions } from '../adapters/client_file_jobs_adapter';
import { ClientFileJobsAdapter } from '../adapters/client_file_jobs_adapter';
import { FileSortSyncPreferencesAdapter } from '../adapters/file_sort_sync_preferences_adapter';
import type { InterconnectTransferAttempt, TransferSource } from '../analytics/interconnect_transfer_attempt';
import { FileBrowserController } from '../application/file_browser_controller';
import { FileJobRecovery } from '../application/file_job_recovery';
import { FileJobsController } from '../application/file_jobs_controller';
import type { FileJobAttempt } from '../application/file_jobs_controller';
import { FileSortDeviceSettings } from '../application/file_sort_device_settings';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import { showInterconnectNotice } from '../components/interconnect_notice';
import type { DeviceFilesPort } from '../contracts/device_files_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { DeviceTransfersPort } from '../contracts/device_transfers_port';
import type { FileJobDirection } from '../contracts/file_job_direction';
import type { FileJobSnapshot } from '../contracts/file_job_snapshot';
import type { FileSortPreferencesPort } from '../contracts/file_sort_preferences_port';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { PreparedImport } from '../contracts/prepared_import';
import type { RecoveryPort } from '../contracts/recovery_port';
import type { SystemFilesPort } from '../contracts/system_files_port';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { confirmFileUpload } from '../files/confirm_file_upload';
import { showFileJobAdmissionFailure } from '../files/file_job_admission_failure';
import { showFileJobFailure } from '../files/file_job_failure';
import type { FileUiContext } from '../files/file_ui_context';
import { uploadFileKind } from '../files/upload_file_kind';
import type { PanelController } from '../shell/panel_controller';

/** The panel route of the transfer page. */
export const FILES_TASK_ROUTE = 'files/task';

/** The ledger's opening of a transfer attempt. */
export type TransferSubmit = (direction: 'upload', fileKind: ReturnType<typeof uploadFileKind>, sizeBytes: bigint, source: TransferSource, target: DeviceTarget) => InterconnectTransferAttempt;

/** What the files of the device page are made of; everything comes from the page. */
export interface ProductFilesInputs {
  readonly files: DeviceFilesPort;
  readonly transfers: DeviceTransfersPort;
  readonly systemFiles: Pick<SystemFilesPort, 'chooseImport' | 'release'>;
  readonly operations: RecoveryPort;
  readonly sortPreferences: FileSortPreferencesPort;
  /** None: uploads run without an analytics attempt. */
  readonly submit: TransferSubmit | undefined;
  readonly clock: InterconnectClock;
  readonly diagnostic: (event: string, fields: Readonly<Record<string, unknown>>) => Promise<void>;
  readonly panel: () => PanelController;
  readonly selected: () => InterconnectDirectoryEntry | undefined;
  readonly settingsContext: () => InterconnectSettingsContext;
  /** The Bluetooth id on the link, when it is ready. */
  readonly connectedId: () => string | undefined;
  /** The link has a channel open. */
  readonly linked: () => boolean;
  readonly isShown: () => boolean;
  readonly workChanged: () => void;
  /** Where the file dialogs and notices go; none before the view is attached. */
  readonly ui: () => FileUiContext | undefined;
}

/** One device's file controllers, made together. */
interface DeviceFiles {
  readonly browser: FileBrowserController;
  readonly sort: FileSortDeviceSettings;
  readonly jobs: FileJobsController;
  readonly bluetoothId: string | undefined;
  /** The target the browser was made with. */
  readonly target: DeviceTarget;
  readonly stop: () => void;
}

/**
 * The device page's files module: one browser, sort setting and jobs controller per directory id,
 * made together on first use and kept until the device is forgotten or the page goes; the upload
 * and retry flows around them and the "fileListing" and "fileTransfer" diagnostics.
 */
export class ProductFiles {
  private readonly devices = new Map<string, DeviceFiles>();
  private readonly listingSignatures = new Map<string, string>();
  /** What the browsers ask about their unconfirmed changes: the device's records, or a lost upload's re-read. */
  readonly recovery: FileJobRecovery;

  constructor(private readonly inputs: ProductFilesInputs) {
    this.recovery = new FileJobRecovery(inputs.operations);
  }

  /** A browser or a job of any device is at work: the connection counts as busy. */
  get busy(): boolean {
    for (const device of this.devices.values()) if (device.browser.mutating || device.jobs.busy) return true;
    return false;
  }

  browserFor(id: string): FileBrowserController | undefined {
    return this.devices.get(id)?.browser;
  }

  jobsFor(id: string): FileJobsController | undefined {
    return this.devices.get(id)?.jobs;
  }

  /** @throws RangeError when no device is selected. */
  filesForSelected(): FileBrowserController {
    const entry = this.inputs.selected();
    if (entry === undefined) throw new RangeError('Cannot browse files: no device is selected');
    const known = this.devices.get(entry.id);
    if (known !== undefined) return known.browser;
    const context = this.inputs.settingsContext();
    const { clock } = this.inputs;
    const sort = new FileSortDeviceSettings(context.settings, clock);
    const browser = new FileBrowserController({
      deviceSort: sort,
      files: this.inputs.files,
      mutations: context.mutations,
      deviceId: entry.id,
      sortPreferences: this.inputs.sortPreferences,
      sortSyncPreferences: new FileSortSyncPreferencesAdapter(this.inputs.sortPreferences),
      target: context.target,
      clock,
    });
    const bluetoothId = entry.record?.bluetoothId;
    browser.setReadOnly(bluetoothId === undefined || this.inputs.connectedId() !== bluetoothId);
    const adapter = new ClientFileJobsAdapter({ files: this.inputs.files, transfers: this.inputs.transfers, clock, onPhase: (snapshot) => this.transferDiagnostic(snapshot) } satisfies ClientFileJobsAdapterOptions);
    const jobs = new FileJobsController(adapter, this.inputs.systemFiles);
    const stopBrowser = browser.addListener(() => {
      this.inputs.workChanged();
      this.listingDiagnostic(entry.id, browser);
    });
    const stopJobs = jobs.addListener(() => this.inputs.workChanged());
    this.devices.set(entry.id, { browser, sort, jobs, bluetoothId, target: context.target, stop: () => (stopBrowser(), stopJobs()) });
    return browser;
  }

  /** The link changed: a browser is read-only unless its device is the one on the link. */
  syncReadOnly(): void {
    const connected = this.inputs.connectedId();
    for (const device of this.devices.values()) device.browser.setReadOnly(device.bluetoothId === undefined || device.bluetoothId !== connected);
  }

  /** Picks a file, confirms it and uploads it, one job at a time; `fromDevicePage` leaves the folder to choose. */
  async uploadFile(fromDevicePage = false): Promise<void> {
    const entry = this.inputs.selected();
    if (entry === undefined) return;
    const browser = this.filesForSelected();
    const { jobs, target } = this.devices.get(entry.id)!;
    if (browser.readOnly || browser.loading || browser.mutating) return;
    let destination: string | undefined = fromDevicePage ? undefined : browser.path;
    let chosen: PreparedImport | undefined;
    try {
      chosen = await jobs.choose(target);
      if (chosen === undefined) return;
      const same = () => this.inputs.isShown() && this.inputs.selected()?.id === entry.id && !browser.readOnly;
      if (!same()) {
        await jobs.discard(chosen);
        return;
      }
      let file = chosen;
      for (;;) {
        const ui = this.inputs.ui();
        if (!this.inputs.isShown() || ui === undefined) {
          await jobs.discard(chosen);
          return;
        }
        const answer = await confirmFileUpload(ui, browser, file, destination);
        if (answer === undefined) {
          await jobs.discard(chosen);
          return;
        }
        ({ destination, file } = answer);
        const attempt = this.inputs.submit?.('upload', uploadFileKind(file.name), file.size, fromDevicePage ? 'send_book' : 'file_manager', target);
        try {
          await attempt?.ready;
          const folder = destination;
          const running = browser.runFileJob(() => this.runUpload(jobs, browser, target, file, folder, attempt));
          // the transfer page opens as soon as the job holds the lane
          void this.showFileTask(entry.id);
          await running;
          return;
        } catch (error) {
          attempt?.fail(error);
          if (error instanceof TransferCancelledByUser) {
            await jobs.discard(chosen);
            const panel = this.inputs.panel();
            if (this.inputs.isShown() && panel.routes.at(-1) === FILES_TASK_ROUTE) await panel.back();
            return;
          }
          const refused = error instanceof UiOperationFailure && error.outcome !== 'needsConfirmation' && (error.kind === 'exists' || error.kind === 'busy');
          if (this.inputs.isShown() && refused && !jobs.holdsUpload(chosen.reference)) {
            const again = await showFileJobAdmissionFailure(ui, this.inputs.linked(), 'upload', error);
            if (again && same()) continue;
            await jobs.discard(chosen);
            return;
          }
          throw error;
        }
      }
    } catch (error) {
      if (chosen !== undefined && !jobs.holdsUpload(chosen.reference)) await jobs.discard(chosen).catch(() => undefined);
      this.fileError(jobs, 'upload', error);
    }
  }

  /** The transfer page's retry of the last failed or cancelled job. */
  async retryFileJob(browser: FileBrowserController, jobs: FileJobsController): Promise<void> {
    const attempt = jobs.newRetryAnalytics();
    await attempt?.ready;
    try {
      if (!browser.canModify) throw new UiOperationFailure(browser.readOnly ? 'closed' : 'busy', 'failed');
      await browser.runFileJob(async () => {
        await jobs.retry(attempt);
        this.recovery.throwUnconfirmed(jobs);
      });
    } catch (error) {
      attempt?.fail(error);
      throw error;
    }
  }

  /**
   * The transfer page's check of a job whose outcome is unknown, and of the browser's pending
   * changes: the browser asks about its own (a lost upload among them, re-read on its lane), and a
   * job it no longer holds is re-read on its own.
   */
  async recheck(browser: FileBrowserController, jobs: FileJobsController): Promise<void> {
    await browser.confirmPending(this.recovery);
    if (jobs.snapshot?.phase === 'needsConfirmation') await jobs.reconcile();
  }

  /** Opens the transfer page of the device's job over the files panel. */
  async showFileTask(id: string): Promise<void> {
    if (!this.inputs.isShown() || this.inputs.selected()?.id !== id) return;
    const panel = this.inputs.panel();
    await panel.open('files');
    if (panel.routes.at(-1) !== FILES_TASK_ROUTE) panel.push(FILES_TASK_ROUTE);
    panel.expand({ layer: 'panel' });
  }

  /** A browser or a job of the device is at work. */
  busyFor(id: string): boolean {
    const device = this.devices.get(id);
    return device !== undefined && (device.browser.mutating || device.jobs.busy);
  }

  /** The device is forgotten: its controllers go, its held files are given back once its jobs drained. */
  forget(id: string): Promise<void> {
    const device = this.devices.get(id);
    if (device === undefined) return Promise.resolve();
    this.devices.delete(id);
    this.listingSignatures.delete(id);
    return this.release(device);
  }

  dispose(): void {
    for (const device of this.devices.values()) void this.release(device);
    this.devices.clear();
    this.listingSignatures.clear();
  }

  private release(device: DeviceFiles): Promise<void> {
    device.stop();
    device.browser.dispose();
    device.sort.dispose();
    return device.jobs
      .drain()
      .catch((error: unknown) => log.debug(`[interconnect] file drain failed: ${String(error)}`))
      .finally(() => device.jobs.dispose());
  }

  private async runUpload(jobs: FileJobsController, browser: FileBrowserController, target: DeviceTarget, file: PreparedImport, destination: string, attempt: FileJobAttempt | undefined): Promise<void> {
    await jobs.upload(target, browser.childPath(file.name, destination), file, attempt);
    // a job that ended needing confirmation becomes the browser's unconfirmed change
    this.recovery.throwUnconfirmed(jobs);
  }

  private fileError(jobs: FileJobsController, direction: FileJobDirection, error: unknown): void {
    const ui = this.inputs.ui();
    if (!this.inputs.isShown() || ui === undefined || error instanceof TransferCancelledByUser) return;
    showFileJobFailure(ui, { lastFailure: jobs.failure, snapshot: jobs.snapshot }, direction, error);
  }

  private listingDiagnostic(id: string, browser: FileBrowserController): void {
    if (browser.loading || browser.mutating) return;
    const failure = browser.failure?.kind;
    const signature = `${browser.entries.length}:${browser.complete}:${failure ?? 'null'}`;
    if (this.listingSignatures.get(id) === signature) return;
    this.listingSignatures.set(id, signature);
    void this.inputs.diagnostic('fileListing', { count: browser.entries.length, complete: browser.complete, failure: failure ?? null }).catch(() => undefined);
  }

  private transferDiagnostic(snapshot: FileJobSnapshot): void {
    void this.inputs
      .diagnostic('fileTransfer', {
        phase: snapshot.phase,
        direction: snapshot.direction,
        carrier: snapshot.carrier ?? null,
        written: snapshot.written?.toString() ?? null,
        total: snapshot.total?.toString() ?? null,
        failure: snapshot.failure?.kind ?? null,
      })
      .catch(() => undefined);
  }
}

/** A notice of the files module over the device page. */
export function showFilesNotice(ui: FileUiContext, key: string, failure = false): void {
  showInterconnectNotice(ui.overlay, { message: ui.localizations.t(key), failure, ...(ui.clock ? { clock: ui.clock } : {}) });
}
