/*
 * Exercises the feedback as it appears on a page: notices of finished batches, the card of
 * results, and the failures of a job and of its admission. Most tests mount a page with
 * `mountFilePage` and hand its context to the function under test, then look up what appeared by
 * data key. The page's clock stands in for real waiting, so a minute passes at once. The card
 * needs no such context and is mounted by itself inside a localization scope.
 */
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { FileBatchResult } from '../application/file_batch_result';
import { FileItemResult } from '../application/file_item_result';
import { aFile } from '../application/testing/scripted_files_port';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { FileJobSnapshot } from '../contracts/file_job_snapshot';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { showInterconnectNotice } from '../components/interconnect_notice';
import { showFileJobAdmissionFailure } from './file_job_admission_failure';
import { showFileJobFailure } from './file_job_failure';
import { showFileOperationFeedback } from './file_operation_feedback';
import { FileOperationResultCard } from './file_operation_result_card';
import { keyLocalizations } from './testing/key_localizations';
import { byKey, click, during, flush, mountFilePage, start } from './testing/file_dialog_harness';

/**
 * Deals the names out to the folders in turn: `a`, `b`, `c` with `/Books` and `/Other` go to
 * `/Books`, `/Other` and `/Books`, which is three files and two destinations. `folders` must not
 * be empty, as the index is taken modulo its length.
 */
const moved = (names: readonly string[], folders: readonly string[]) =>
  new FileBatchResult(
    1,
    'move',
    '/',
    names.map((name) => aFile(name)),
    names.map((name, i) => new FileItemResult(name, 'succeeded', undefined, `${folders[i % folders.length]}/${name}`)),
    true,
  );

/**
 * Looks the element up anew at each call, since notices come and go within a test.
 */
const notice = () => byKey('interconnect-notice');

describe('showFileOperationFeedback', () => {
  it('keeps the notice of a move into two folders until closed, and lets one into a single folder expire', async () => {
    const view = mountFilePage();
    await during(() => showFileOperationFeedback(view.context, moved(['a', 'b', 'c'], ['/Books', '/Other'])));
    expect(byKey('interconnect-notice-message')!.textContent).toBe('interconnect_files_moved_files 3');
    expect(byKey('interconnect-notice-detail')!.textContent).toBe('interconnect_files_moved_destination interconnect_files_sd / Books\ninterconnect_files_sd / Other');
    // The same advance is used for both notices, so only their persistence can explain that this
    // one stays and the later one goes.
    await during(() => view.clock.advance(60_000));
    expect(notice()).not.toBeNull();
    // The lasting notice is still on view at this point, and the message read next shows that the
    // new one has taken its place.
    await during(() => showFileOperationFeedback(view.context, moved(['a'], ['/Books'])));
    expect(byKey('interconnect-notice-message')!.textContent).toBe('interconnect_files_moved_to Books');
    await during(() => view.clock.advance(60_000));
    expect(notice()).toBeNull();
  });

  it('withdraws the notice on view for an unknown outcome, and tells nothing once the page is gone', async () => {
    const view = mountFilePage();
    // The earlier notice is persistent and no time is advanced, so its absence below comes from
    // the withdrawal and not from expiry.
    await during(() => showInterconnectNotice(view.overlay, { message: 'earlier', persistent: true }));
    const lost = new FileBatchResult(1, 'delete', '/', [aFile('a')], [new FileItemResult('a', 'needsConfirmation', new UiOperationFailure('timeout', 'needsConfirmation'))], true);
    await during(() => showFileOperationFeedback(view.context, lost));
    expect(notice()).toBeNull();
    view.hide();
    // This successful move would show a notice on a visible page, so the empty result is due to
    // the hidden page alone.
    await during(() => showFileOperationFeedback(view.context, moved(['a'], ['/Books'])));
    expect(notice()).toBeNull();
  });
});

describe('FileOperationResultCard', () => {
  it('lists every entry that did not succeed with its reason', () => {
    // Covers the different sources of a reason: `b` and `c` failed with different kinds, `d` has
    // no failure object because it never ran, and `a` succeeded and needs no line.
    const result = new FileBatchResult(
      1,
      'delete',
      '/',
      [aFile('a'), aFile('b'), aFile('c'), aFile('d')],
      [new FileItemResult('a', 'succeeded'), new FileItemResult('b', 'failed', new UiOperationFailure('io', 'failed')), new FileItemResult('c', 'failed', new UiOperationFailure('busy', 'failed')), new FileItemResult('d', 'notExecuted')],
      true,
    );
    const { host } = mountPageRoot(
      '',
      <ZvLocalizationsScope localizations={keyLocalizations()}>
        <FileOperationResultCard result={result} />
      </ZvLocalizationsScope>,
    );
    // One entry succeeded and 4 - 1 = 3 did not, so the entry that never ran is counted with the
    // two failures.
    expect(byKey('files-result-summary')!.textContent).toBe('interconnect_files_delete_result_summary 1 3');
    // For a delete, `io` reads as the plain delete text, whereas `busy` keeps its own failure
    // text. Without a failure object `d` falls back to the text of its outcome.
    expect([...host.querySelectorAll('[data-key^="files-result-issue-"]')].map((line) => line.textContent)).toEqual([
      'interconnect_files_result_item_issue b app_detail_failed_to_delete_please_try_again',
      'interconnect_files_result_item_issue c interconnect_files_busy',
      'interconnect_files_result_item_issue d interconnect_files_item_unexecuted',
    ]);
  });
});

describe('showFileJobFailure', () => {
  // The `failure` key is spread in only when a failure is given, so a snapshot without one lacks
  // the key instead of holding undefined.
  const snapshot = (phase: 'failed' | 'needsConfirmation', failure?: UiOperationFailure) =>
    new FileJobSnapshot({ phase, direction: 'upload', name: 'a.epub', path: '/a.epub', target: new DeviceTarget(new DeviceIdentity('c', 'r'), 1), ...(failure ? { failure } : {}) });

  it('tells the failure of the job, and only withdraws the notice for an unknown outcome', async () => {
    const view = mountFilePage();
    // The detail comes from the `capacity` failure in the snapshot, not from the plain `Error`
    // passed beside it.
    await during(() => showFileJobFailure(view.context, { lastFailure: undefined, snapshot: snapshot('failed', new UiOperationFailure('capacity', 'failed')) }, 'upload', new Error('x')));
    expect(byKey('interconnect-notice-detail')!.textContent).toBe('interconnect_files_capacity');
    // Here only the phase of the snapshot says that the outcome is unknown, and that is enough to
    // remove the capacity notice shown above.
    await during(() => showFileJobFailure(view.context, { lastFailure: undefined, snapshot: snapshot('needsConfirmation') }, 'upload', new Error('x')));
    expect(notice()).toBeNull();
    // With no snapshot to go by, the passed failure itself carries the unknown outcome, so again
    // no notice appears.
    await during(() => showFileJobFailure(view.context, { lastFailure: undefined, snapshot: undefined }, 'upload', new UiOperationFailure('timeout', 'needsConfirmation')));
    expect(notice()).toBeNull();
    // Any value can be thrown, so a bare string must still give a notice, with the general failure
    // text.
    await during(() => showFileJobFailure(view.context, { lastFailure: undefined, snapshot: undefined }, 'upload', 'odd'));
    expect(byKey('interconnect-notice-detail')!.textContent).toBe('interconnect_files_failed');
  });

  // an unconfirmed job is never told as failed, but what it holds back says why
  it.each([
    { refusal: 'busy' as const, detail: 'interconnect_files_upload_unknown_settle', as: 'an import it does not let through' },
    { refusal: 'closed' as const, detail: 'interconnect_files_failure_closed', as: 'a re-read that cannot reach the device' },
  ])('tells $as while the last job is unknown', async ({ refusal, detail }) => {
    const view = mountFilePage();
    await during(() => showFileJobFailure(view.context, { lastFailure: undefined, snapshot: snapshot('needsConfirmation') }, 'upload', new UiOperationFailure(refusal, 'failed')));
    // The message stays that of the unknown upload in both rows; only the detail follows the
    // refusal.
    expect([byKey('interconnect-notice-message')!.textContent, byKey('interconnect-notice-detail')!.textContent]).toEqual(['interconnect_files_upload_unknown', detail]);
  });
});

describe('showFileJobAdmissionFailure', () => {
  // A lost connection replaces the text of `busy` but not that of `exists`, whose taken name is
  // reported with or without a connection.
  it.each([
    { connected: false, kind: 'busy' as const, text: 'interconnect_device_disconnected_notice_detail' },
    { connected: true, kind: 'busy' as const, text: 'interconnect_files_busy' },
    { connected: false, kind: 'exists' as const, text: 'home_general_file_manager_rename_target_exists' },
  ])('reads "$text" for $kind with connected $connected and answers a retry', async ({ connected, kind, text }) => {
    const view = mountFilePage();
    // The answer settles only after a button is pressed, so awaiting it here would block the test
    // before the click; `start` records it for the check at the end.
    const answer = start(() => showFileJobAdmissionFailure(view.context, connected, 'upload', new UiOperationFailure(kind, 'failed')));
    await flush();
    expect(byKey('file-admission-text')!.textContent).toBe(text);
    click(byKey('file-admission-retry'));
    await flush();
    expect(answer).toMatchObject({ settled: true, value: true });
  });
});
