/*
 * Drives the pending-result dialog in a mounted page, with a scripted files port that loses a
 * change and a scripted recovery source that says what became of it. The set-up leaves the
 * controller holding an unconfirmed change, then each test opens the dialog, flushes so it is
 * drawn, presses a button and flushes again before reading the result. Checks are made on three
 * things: the texts and buttons found by data key, the value the dialog's promise settled with,
 * and whether the controller still counts the change as unconfirmed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aFile, ScriptedFilesPort } from '../application/testing/scripted_files_port';
import { RecoveryReference } from '../contracts/recovery_reference';
import type { RecoveryStatus } from '../contracts/recovery_status';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { showFilePendingResult } from './file_pending_result_dialog';
import { aFileBrowser } from './testing/file_browser_fixture';
import { byKey, click, during, flush, mountFilePage, start } from './testing/file_dialog_harness';

/**
 * Filled while a test runs and emptied by `splice(0)`, so no cleanup runs twice. The reversal
 * unmounts the view before the controller it was drawn from is disposed.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** Answers every recovery query with the next scripted status. */
class ScriptedRecovery {
  readonly asked: RecoveryReference[] = [];
  constructor(private readonly answers: RecoveryStatus[]) {}
  async query(reference: RecoveryReference): Promise<RecoveryStatus> {
    // Recorded before answering, so a test can prove which references were asked about and how
    // often.
    this.asked.push(reference);
    // Takes answers from the front of the array given. With ['succeeded'] the first query gets
    // "succeeded" and a second would get "unavailable"; an empty script gives "unavailable" from
    // the start.
    return this.answers.shift() ?? 'unavailable';
  }
}

/** A browser whose delete of a.txt lost its outcome, with or without a record to ask. */
async function lostDelete(brightness: 'light' | 'dark', reference?: RecoveryReference) {
  const port = new ScriptedFilesPort().put('/', [aFile('a.txt'), aFile('b.txt')]);
  const browser = aFileBrowser(port);
  cleanups.push(() => browser.controller.dispose());
  await browser.controller.open('/');
  // Must be armed before the delete below. The reference decides which way out the dialog offers:
  // with one it can check, without one it offers to accept a fresh listing.
  port.failNext('deleteFile', new UiOperationFailure('timeout', 'needsConfirmation', reference));
  // Awaited without a catch: the lost outcome has to end up in the controller's state, not in a
  // rejection that would fail the set-up.
  await browser.controller.delete([browser.controller.entries[0]!]);
  const view = mountFilePage(brightness);
  cleanups.push(view.unmount);
  return { ...browser, view };
}

describe('showFilePendingResult', () => {
  it.each(['light', 'dark'] as const)('settles a lost delete by asking the device, closing with true (%s)', async (brightness) => {
    const reference = new RecoveryReference();
    const { controller, view } = await lostDelete(brightness, reference);
    const recovery = new ScriptedRecovery(['succeeded']);
    const answer = start(() => showFilePendingResult(view.context, controller, recovery));
    await flush();
    expect(byKey('file-dialog-title')!.textContent).toBe('interconnect_files_confirm_delete_title');
    expect(byKey('files-pending-detail')!.textContent).toBe('interconnect_files_confirm_delete_detail');
    expect(byKey('files-pending-note')!.textContent).toBe('interconnect_files_confirm_before_editing');
    await view.shot(`pending_check_${brightness}`);
    click(byKey('files-pending-check'));
    await flush();
    // One press asks once, about the very reference the failure carried.
    expect(recovery.asked).toEqual([reference]);
    expect(answer).toMatchObject({ settled: true, value: true });
    expect(controller.hasUnconfirmedChange).toBe(false);
  });

  it('stays open saying so when an item is still pending, and keeps the kind it opened with', async () => {
    const { controller, view } = await lostDelete('light', new RecoveryReference());
    const answer = start(() => showFilePendingResult(view.context, controller, new ScriptedRecovery(['processing'])));
    await flush();
    click(byKey('files-pending-check'));
    await flush();
    // "processing" is no final outcome, so the promise stays open and the dialog shows its warning
    // instead of closing.
    expect(answer.settled).toBe(false);
    expect(byKey('files-pending-warning')!.textContent).toBe('interconnect_files_confirm_still_pending');
    expect(byKey('file-dialog-title')!.textContent).toBe('interconnect_files_confirm_delete_title');
    click(byKey('files-pending-return'));
    await flush();
    expect(answer).toMatchObject({ settled: true, value: false });
    // returning settles nothing
    expect(controller.canModify).toBe(false);
  });

  it.each(['light', 'dark'] as const)('offers "interconnect_files_reread_continue" when no record can be asked (%s)', async (brightness) => {
    const { controller, port, view } = await lostDelete(brightness);
    // The script can be empty because the check button is absent, leaving nothing that would query
    // it.
    const answer = start(() => showFilePendingResult(view.context, controller, new ScriptedRecovery([])));
    await flush();
    expect(byKey('files-pending-check')).toBeNull();
    expect(byKey('files-pending-accept-listing')!.textContent).toBe('interconnect_files_reread_continue');
    expect(byKey('files-pending-unavailable')).not.toBeNull();
    await view.shot(`pending_accept_${brightness}`);
    // Drops the calls made while setting up, so that `calls[0]` below is the first one caused by
    // the press.
    port.calls.length = 0;
    click(byKey('files-pending-accept-listing'));
    await flush();
    expect(answer).toMatchObject({ settled: true, value: true });
    expect(port.calls[0]).toBe('list /');
    expect(controller.hasUnconfirmedChange).toBe(false);
  });

  it('shows the check failure and lets it run again', async () => {
    const { controller, view } = await lostDelete('light', new RecoveryReference());
    // Rejects with a plain Error, not a UiOperationFailure, so the dialog also has to cope with a
    // failure of a foreign type.
    const recovery = { query: () => Promise.reject(new Error('link gone')) };
    start(() => showFilePendingResult(view.context, controller, recovery));
    await flush();
    click(byKey('files-pending-check'));
    await flush();
    expect(byKey('files-pending-warning')!.textContent).toBe('interconnect_files_result_check_failed');
    // A failed check returns the dialog to idle with the change still open to query, which enables
    // the button again.
    expect(byKey('files-pending-check')).toHaveProperty('disabled', false);
  });

  it('names an interrupted single change as an operation, and asks to reconnect while read-only', async () => {
    const port = new ScriptedFilesPort().put('/', [aFile('a.txt')]);
    const browser = aFileBrowser(port);
    cleanups.push(() => browser.controller.dispose());
    await browser.controller.open('/');
    port.failNext('rename', new UiOperationFailure('timeout', 'needsConfirmation', new RecoveryReference()));
    // The rename may reject with the scripted failure; it is swallowed because the test needs just
    // the pending state left behind.
    await browser.controller.rename(browser.controller.entries[0]!, 'b.txt').catch(() => undefined);
    const view = mountFilePage();
    cleanups.push(view.unmount);
    start(() => showFilePendingResult(view.context, browser.controller, new ScriptedRecovery([])));
    await flush();
    expect(byKey('file-dialog-title')!.textContent).toBe('interconnect_files_confirm_operation_title');
    // Changed while the dialog is open: the note and the button have to follow the controller,
    // whereas the title keeps the kind fixed at opening.
    await during(() => browser.controller.setReadOnly(true));
    expect(byKey('files-pending-note')!.textContent).toBe('interconnect_files_confirm_reconnect');
    expect(byKey('files-pending-check')).toHaveProperty('disabled', true);
  });
});
