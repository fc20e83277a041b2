/*
 * Drives ProductFiles with scripted files and transfers through uploads whose link drops after 400
 * of 1000 bytes, so whether the file arrived is unknown. The fixture builds the module around one
 * selected device, and two helpers bring it to the lost state: a first upload answered through the
 * dialog, or the retry of a failed one. The tests then check that the lost job blocks the device's
 * other changes and that re-reading the folder settles it. Transfer ends are queued before the job
 * that takes them starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import { OverlayController } from '../../../platform/ui/overlay';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { AdmittedDeviceSettingsPort } from '../application/admitted_device_settings_port';
import { DeviceMutations } from '../application/device_mutations';
import { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import { InterconnectSettingsBindings } from '../application/interconnect_settings_bindings';
import { SettingsController } from '../application/settings_controller';
import { aFile, ScriptedFilesPort } from '../application/testing/scripted_files_port';
import { ScriptedSettingsPort } from '../application/testing/scripted_settings_port';
import { ScriptedSortPreferences } from '../application/testing/scripted_sort_preferences';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { DeviceTransfersPort } from '../contracts/device_transfers_port';
import type { FileJobDirection } from '../contracts/file_job_direction';
import { FileJobSnapshot } from '../contracts/file_job_snapshot';
import type { FileTransferTask } from '../contracts/file_transfer_task';
import { FileTransferResult } from '../contracts/file_transfer_result';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { OperationOutcome } from '../contracts/operation_outcome';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { PreparedImport } from '../contracts/prepared_import';
import type { RecoveryReference } from '../contracts/recovery_reference';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { FileUiContext } from '../files/file_ui_context';
import type { PanelController } from '../shell/panel_controller';
import { ProductFiles } from './product_files';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
/**
 * The entry id keys the controllers in ProductFiles, and the Bluetooth id 'r1' has to equal the
 * fixture's connectedId. With another id there the browser would be read-only and uploadFile would
 * return before it asks for a file.
 */
const ENTRY = new InterconnectDirectoryEntry('record-1', new InterconnectDeviceRecord('record-1', 'r1', 'Reader', 'K8 Pro', 1n, 'SN1'), undefined, undefined, false);
const PICK = new PreparedImport(new PreparedFileReference(), 'book.epub', 1000n);
const opened: { dispose(): void }[] = [];

afterEach(() => {
  // splice(0) empties the shared list while handing its items over, so the next test doesn't
  // dispose them again.
  for (const item of opened.splice(0)) item.dispose();
});

/** Transfers that end as each test says, one task per start. */
class EndingTransfers implements DeviceTransfersPort {
  /**
   * Each upload takes the first entry off, so a test pushes an end before it starts the job; with
   * the list empty, the destructuring throws and the upload rejects.
   */
  readonly ends: { outcome: OperationOutcome; failure?: UiOperationFailure }[] = [];

  async upload(): Promise<FileTransferTask> {
    const { outcome, failure } = this.ends.shift()!;
    const progress = (direction: FileJobDirection, path: string, name: string) => new FileJobSnapshot({ phase: 'transferring', direction, name, path, target: TARGET, written: 400n, total: 1000n, carrier: 'CoC' });
    // The end is already settled when the task is handed out, and a failure travels inside the
    // result instead of rejecting completion. Progress stays at 400 of 1000 bytes whatever the
    // outcome.
    return { progress, cancel: () => Promise.reject(new Error('not cancelled here')), completion: Promise.resolve(new FileTransferResult(outcome, undefined, failure, undefined)) };
  }

  download(): Promise<FileTransferTask> {
    return Promise.reject(new Error('the files tool downloads nothing'));
  }
}

/** The device page's files for one supported reader on the link, over a scripted device. */
function productFiles() {
  const fakeClock = new FakeClock();
  const clock = interconnectClockOf(fakeClock);
  const files = new ScriptedFilesPort();
  const transfers = new EndingTransfers();
  // The settings controller and the context given to the browser share this object, which is how a
  // lost file job shows up in mutations.available for the device's other changes.
  const mutations = new DeviceMutations();
  const settings = new SettingsController({
    mutations,
    port: new AdmittedDeviceSettingsPort(new ScriptedSettingsPort(), new DeviceTaskCoordinator()),
    target: TARGET,
    validate: () => undefined,
    resolve: (descriptors) => InterconnectSettingsBindings.resolve(descriptors),
    clock,
  });
  opened.push(settings);
  const asked: RecoveryReference[] = [];
  const context = { settings, mutations, target: TARGET } as unknown as InterconnectSettingsContext;
  // the file dialogs are routes of this navigator, answered by the test
  const navigator = new NavigatorController([new Route({ name: '/' }, () => null, { kind: 'none' })], { clock: fakeClock });
  const ui: FileUiContext = { navigator, overlay: new OverlayController(), localizations: ZvLocalizations.fromMaps(new Locale('en'), {}, {}), isShown: () => true, animationsDisabled: true, clock: fakeClock };
  const panel = { routes: [] as string[], open: async () => undefined, push: (route: string) => void panel.routes.push(route), expand: () => undefined, back: async () => undefined };
  const product = new ProductFiles({
    files,
    transfers,
    systemFiles: { chooseImport: async () => PICK, release: async () => undefined },
    operations: { query: async (reference) => (asked.push(reference), 'unavailable') },
    sortPreferences: new ScriptedSortPreferences(),
    submit: undefined,
    clock,
    diagnostic: async () => undefined,
    panel: () => panel as unknown as PanelController,
    selected: () => ENTRY,
    settingsContext: () => context,
    connectedId: () => 'r1',
    linked: () => true,
    isShown: () => true,
    workChanged: () => undefined,
    ui: () => ui,
  });
  opened.push(product);
  // This call makes the browser and jobs together and stores them under the entry's id; jobsFor
  // only looks them up, so asking it first would give undefined.
  const browser = product.filesForSelected();
  const jobs = product.jobsFor(ENTRY.id)!;
  return { product, browser, jobs, files, transfers, mutations, asked, navigator, panel };
}

describe('ProductFiles and a job whose outcome was lost', () => {
  /** An upload picked, confirmed into "/" and started, whose link dropped after 400 bytes. */
  async function lostUpload() {
    const fixture = productFiles();
    const { browser, product, transfers, navigator } = fixture;
    // uploadFile gives up while the browser is loading and takes its current path as the
    // destination, so the root has to be open first.
    await browser.open('/');
    transfers.ends.push({ outcome: 'needsConfirmation', failure: new UiOperationFailure('closed', 'needsConfirmation') });
    // Not awaited yet: the upload waits for the dialog's answer, which comes from the pop below,
    // so awaiting here would never end.
    const upload = product.uploadFile();
    await expect.poll(() => navigator.currentRoute?.name).toBe('files-upload-confirmation');
    navigator.pop({ destination: '/', file: PICK });
    await upload;
    // uploadFile catches the lost outcome and shows it instead of rejecting, so the failure is
    // read from the browser.
    return { ...fixture, failure: browser.pendingFailure };
  }

  /** An upload that failed, then its retry, whose link dropped after 400 bytes. */
  async function lostRetry() {
    const fixture = productFiles();
    const { browser, jobs, transfers, product } = fixture;
    await browser.open('/');
    const picks = deferred<void>();
    void jobs.choose(TARGET).then(() => picks.resolve());
    await picks.promise;
    transfers.ends.push({ outcome: 'failed', failure: new UiOperationFailure('io', 'failed') });
    // Runs the jobs controller directly, without the dialog and without throwUnconfirmed, since
    // this end is a plain failure that only has to leave a job to retry.
    await browser.runFileJob(() => jobs.upload(TARGET, '/book.epub', PICK, undefined));
    expect([jobs.snapshot?.phase, jobs.canRetry]).toEqual(['failed', true]);
    transfers.ends.push({ outcome: 'needsConfirmation', failure: new UiOperationFailure('closed', 'needsConfirmation') });
    // Unlike uploadFile, retryFileJob rethrows, so the rejection is turned into a value; a retry
    // that resolved would give undefined and fail the match on kind 'closed'.
    const failure = await product.retryFileJob(browser, jobs).then(
      () => undefined,
      (error: unknown) => error,
    );
    return { ...fixture, failure };
  }

  it.each([
    { job: 'a first upload', lost: lostUpload },
    { job: 'a retry', lost: lostRetry },
  ])("is raised for $job as the browser's unconfirmed change, which holds the device's other changes", async ({ lost }) => {
    const { browser, jobs, failure, mutations } = await lost();
    expect(failure).toMatchObject({ kind: 'closed', outcome: 'needsConfirmation' });
    expect([browser.pendingFailure, browser.canModify, mutations.available({}), jobs.snapshot?.phase]).toEqual([failure, false, false, 'needsConfirmation']);
  });

  it.each([
    { name: 'the file arrived whole', stored: 1000n, phase: 'succeeded' },
    { name: 'it never arrived', stored: undefined, phase: 'failed' },
  ])("is settled by the transfer page's re-read when $name, freeing the device", async ({ stored, phase }) => {
    const { product, browser, jobs, files, mutations, asked } = await lostRetry();
    // Without a stored size the folder gets no book.epub and the job ends as failed; 1000n equals
    // the picked file's size, so the job ends as succeeded.
    if (stored !== undefined) files.put('/', [aFile('book.epub', { size: stored })]);
    await product.recheck(browser, jobs);
    await settle();
    // The empty asked list shows that the re-read alone settled the job: the recovery port was not
    // queried.
    expect([jobs.snapshot?.phase, browser.hasUnconfirmedChange, browser.canModify, mutations.state.status, asked]).toEqual([phase, false, true, 'free', []]);
  });

  it('is settled by the browser asking about its change through the page', async () => {
    const { product, browser, jobs } = await lostRetry();
    // confirmPending is called without recheck, so the fallback to jobs.reconcile can't be what
    // settles the job. No file was stored, so it ends as failed and may be retried.
    await browser.confirmPending(product.recovery);
    expect([jobs.snapshot?.phase, browser.hasUnconfirmedChange, jobs.canRetry]).toEqual(['failed', false, true]);
  });
});
