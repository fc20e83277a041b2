/*
 * Mounts the round job button and the transfer page on one real jobs controller, fed by a scripted
 * job, and checks what each phase shows. A helper starts the job with a chosen snapshot, ends it
 * if asked, then renders both views and settles them. Expected texts are localisation keys
 * followed by their arguments. One test draws the upload icon to a canvas and works out from its
 * pixels which way the arrow points.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { assetUrl } from '../../design/app_assets';
import { FileJobsController } from '../application/file_jobs_controller';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { FileJobSnapshotInit } from '../contracts/file_job_snapshot';
import { FileJobSnapshot } from '../contracts/file_job_snapshot';
import type { ObservedFileJob } from '../contracts/observed_file_job';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { PreparedImport } from '../contracts/prepared_import';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { FileTaskButton } from './file_task_button';
import { FileTransferPage } from './file_transfer_page';
import { byKey, flush, mountFilePage } from './testing/file_dialog_harness';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
/**
 * Overrides come last and win. The defaults have no byte counts, carrier or speed, so a test must
 * name those it relies on.
 */
const snapshotOf = (over: Partial<FileJobSnapshotInit>) => new FileJobSnapshot({ phase: 'transferring', direction: 'upload', name: 'Moon.epub', path: '/Books/Moon.epub', target: TARGET, ...over });

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

/** A jobs controller whose one job shows `snapshot` and, when `final`, has ended there. */
async function jobsAt(over: Partial<FileJobSnapshotInit>, final: boolean) {
  const snapshot = snapshotOf(over);
  // Keeps the job's completion in the test's hands: it stays pending unless `final` resolves it.
  const end = deferred<FileJobSnapshot>();
  // Observing never reports anything, so the job keeps the snapshot it started with until its
  // completion resolves.
  const job: ObservedFileJob = { snapshot, completion: end.promise, observe: () => ({ cancel: () => undefined }), cancel: async () => undefined, reconcile: async () => snapshot };
  const pick = new PreparedImport(new PreparedFileReference(), 'Moon.epub', 4000n);
  const jobs = new FileJobsController({ upload: async () => job }, { chooseImport: async () => pick, release: async () => undefined });
  // The file is chosen first and the upload then uses the same target and the same prepared file.
  await jobs.choose(TARGET);
  // Held rather than awaited, because a job that isn't final has a completion that never settles.
  const running = jobs.upload(TARGET, snapshot.path, pick, undefined);
  if (final) {
    end.resolve(snapshot);
    // A rejection is ignored, since the tests judge an ended job by what the page shows.
    await running.catch(() => undefined);
  }
  const mounted = mountFilePage('light', (context) => (
    <>
      <FileTaskButton jobs={jobs} onOpen={() => undefined} />
      <FileTransferPage context={context} jobs={jobs} onRetry={async () => undefined} onRecheck={async () => undefined} />
    </>
  ));
  unmount = mounted.unmount;
  // The flush runs inside act so that React applies pending updates before the test reads the
  // page.
  await act(async () => flush());
  return jobs;
}

/**
 * Gives null for an absent element, which keeps it apart from one that is present but empty.
 */
const text = (key: string) => byKey(key)?.textContent ?? null;

/**
 * Where the ink of a picture's arrow lies: the arrow is what is drawn above the picture's lowest
 * row (the tray). Its head holds more ink than its shaft, so the ink's centre lies nearer the
 * head than the middle of the arrow's height.
 */
async function arrowHeadIsUp(asset: string): Promise<boolean> {
  const size = 96;
  const picture = new Image(size, size);
  picture.src = assetUrl(asset);
  // Drawing before the picture is decoded could leave the canvas blank.
  await picture.decode();
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d')!;
  context.drawImage(picture, 0, 0, size, size);
  const alpha = context.getImageData(0, 0, size, size).data;
  // Adds up the alpha of each row. A pixel takes four bytes with alpha last, so x = 0, y = 1 is
  // read at 96 × 4 + 3 = 387.
  const rows = Array.from({ length: size }, (_, y) => {
    let ink = 0;
    for (let x = 0; x < size; x++) ink += alpha[(y * size + x) * 4 + 3]!;
    return ink;
  });
  // Row indexes in ascending order, so the last one is the bottom of the drawing.
  const inked = rows.flatMap((ink, y) => (ink > 0 ? [y] : []));
  // the tray: the last run of inked rows, apart from the arrow by an empty row
  let trayTop = inked.at(-1)!;
  // Stops at the first empty row above the tray, or at the top edge, where the missing row
  // compares as false.
  while (rows[trayTop - 1]! > 0) trayTop--;
  const arrow = inked.filter((y) => y < trayTop);
  const weight = arrow.reduce((sum, y) => sum + rows[y]!, 0);
  // The mean row weighted by ink. With no rows above the tray this is 0 / 0, NaN, and the function
  // returns false.
  const centre = arrow.reduce((sum, y) => sum + y * rows[y]!, 0) / weight;
  // Rows count downwards, so a smaller value is higher: an arrow on rows 10 to 30 has its middle
  // at 20, and a centre at 17 means the head is up.
  return centre < (arrow[0]! + arrow.at(-1)!) / 2;
}

describe('FileTransferPage and FileTaskButton', () => {
  it('draws an upload, the only job there is, as an arrow out of the tray', async () => {
    await jobsAt({ written: 1000n, total: 4000n }, false);
    expect(await arrowHeadIsUp(byKey('file-task-icon')!.dataset.asset!)).toBe(true);
  });

  // Neither a choice nor an upload is made, so the controller has no job and both views must
  // render nothing.
  it('shows nothing without a job', () => {
    const jobs = new FileJobsController({ upload: async () => Promise.reject(new Error('none')) }, { chooseImport: async () => undefined, release: async () => undefined });
    const mounted = mountFilePage('light', (context) => (
      <>
        <FileTaskButton jobs={jobs} onOpen={() => undefined} />
        <FileTransferPage context={context} jobs={jobs} onRetry={async () => undefined} onRecheck={async () => undefined} />
      </>
    ));
    unmount = mounted.unmount;
    expect(byKey('file-task-button')).toBeNull();
    expect(byKey('file-transfer-page')).toBeNull();
  });

  // 4000 / 1024 is 3.906, shown as 3.9 KB, and 2048 bytes per second read 2.0 KB/s. The byte line
  // ends with the percentage, 25.
  it('reads 1000 of 4000 bytes as a quarter, with carrier and speed while active', async () => {
    await jobsAt({ written: 1000n, total: 4000n, carrier: 'CoC', speed: 2048n }, false);
    expect(byKey('file-task-button')!.dataset.ring).toBe('0.25');
    expect(text('file-task-status')).toBe('interconnect_files_uploading · interconnect_carrier_bluetooth · 2.0 KB/s');
    expect(text('file-task-bytes')).toBe('interconnect_files_byte_progress 1000 B 3.9 KB 25');
    expect(byKey('file-task-cancel')).not.toBeNull();
    expect(byKey('file-task-hint')).not.toBeNull();
  });

  // The byte counts are complete in every row, so only the phase can decide whether cancel is
  // offered. The hint stays in all four.
  it.each([
    { phase: 'preparing' as const, cancel: true },
    { phase: 'transferring' as const, cancel: true },
    { phase: 'verifying' as const, cancel: false },
    { phase: 'cancelling' as const, cancel: false },
  ])('while $phase offers the cancel: $cancel, with the background hint', async ({ phase, cancel }) => {
    await jobsAt({ phase, written: 4000n, total: 4000n }, false);
    expect([byKey('file-task-cancel') !== null, byKey('file-task-hint') !== null]).toEqual([cancel, true]);
  });

  // Neither case yields a fraction: a total of 0 can't be divided by, and missing counts leave
  // nothing to compare.
  it.each([
    { case: 'a total of 0', over: { written: 0n, total: 0n, carrier: 'TLS' as const } },
    { case: 'no byte counts', over: { carrier: 'hotspot' as const } },
  ])('gives an endless ring and no byte line for $case', async ({ over }) => {
    await jobsAt(over, false);
    expect(byKey('file-task-button')!.dataset.ring).toBe('endless');
    expect(byKey('file-task-bytes')).toBeNull();
  });

  // The speed appears only next to a carrier.
  it('shows the state alone without a carrier, even with a speed', async () => {
    await jobsAt({ speed: 2048n }, false);
    expect(text('file-task-status')).toBe('interconnect_files_uploading');
  });

  // The snapshot still carries a speed, but the status of the succeeded job leaves it out and
  // keeps the carrier.
  it('shows a full ring with a check mark and where the reader shows a book that succeeded', async () => {
    await jobsAt({ phase: 'succeeded', written: 4000n, total: 4000n, carrier: 'CoC', speed: 99n }, true);
    expect(byKey('file-task-done')).not.toBeNull();
    expect(byKey('file-task-button')!.dataset.ring).toBe('full');
    expect(text('file-task-status')).toBe('interconnect_files_uploaded · interconnect_carrier_bluetooth');
    expect(text('file-task-uploaded-where')).toBe('interconnect_files_uploaded_where_book interconnect_files_sd / Books');
  });

  // The upload itself succeeded; only the text about where to find the file changes.
  it('tells that the reader cannot open an uploaded file without an extension', async () => {
    await jobsAt({ phase: 'succeeded', name: 'README', path: '/README' }, true);
    expect(text('file-task-uploaded-where')).toBe('interconnect_files_upload_unsupported interconnect_files_upload_no_extension');
  });

  // The snapshot does hold a failure, so its absence on the page is the phase's doing. The retry
  // button then carries the re-check label.
  it('offers the re-check for an unknown outcome, without a failure text', async () => {
    await jobsAt({ phase: 'needsConfirmation', failure: new UiOperationFailure('unknown', 'needsConfirmation') }, true);
    expect(text('file-task-status')).toBe('file_manager_batch_result_unknown');
    expect(byKey('file-task-failure')).toBeNull();
    expect(text('file-task-retry')).toBe('interconnect_settings_readback');
  });

  // Both jobs hold a failure and differ in phase, which decides whether it is shown. The first
  // page is unmounted before the second job is mounted.
  it('offers to send a cancelled job again and hides its failure; a failed one shows it', async () => {
    await jobsAt({ phase: 'cancelled', failure: new UiOperationFailure('io', 'cancelled') }, true);
    expect(byKey('file-task-failure')).toBeNull();
    expect(text('file-task-retry')).toBe('interconnect_files_retransfer');
    expect(byKey('file-task-icon')).not.toBeNull();
    unmount?.();
    await jobsAt({ phase: 'failed', failure: new UiOperationFailure('io', 'failed') }, true);
    expect(byKey('file-task-failure')).not.toBeNull();
    expect(byKey('file-task-cancel')).toBeNull();
  });
});
