/*
 * Runs the book actions through a real controller from the rig, since a download needs an open
 * catalogue page as its source. Each test opens what it needs, performs an action, and then checks
 * the message and error keys, the busy state, and the book's traces on the page, in the layers
 * below and in the file store. Bridge commands and spies make the host refuse, while a slow book
 * holds a download open so that it can be cancelled or collide with another call. A test that
 * starts a slow download cancels it and awaits it before ending.
 */
import { describe, expect, it, vi } from 'vitest';
import { OpdsDownloadedBook } from './opds_downloaded_book';
import { OpdsSource } from './opds_source';
import { DEVICE, GUTENBERG, NO_DEVICE, OPDS, book, navigation, opdsControllerRig, slowBook } from './testing/opds_controller_rig';

const rig = opdsControllerRig();
const { setUp } = rig;

// a book is acted on from an open catalogue page: these run through the controller that opens it
describe('OpdsBookActions', () => {
  it('downloads with progress, adds the book to the current page only, then previews it', async () => {
    const { controller, repository, notes, states } = await setUp();
    await controller.openSource(GUTENBERG);
    await controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    const entry = controller.feed!.entries[0]!;
    let reports = 0;
    // The original is bound before the spy replaces the method; looking it up inside the mock
    // would call the mock again without end.
    const download = repository.download.bind(repository);
    vi.spyOn(repository, 'download').mockImplementation((source, wanted, cancellation, onProgress) =>
      download(source, wanted, cancellation, (received, total) => {
        // Counts the progress calls so that the expected state list fits however many chunks
        // arrive.
        reports++;
        onProgress(received, total);
      }),
    );
    const before = states.length;
    await controller.download(entry, false);
    const kinds = states.slice(before).map((state) => state.action.kind);
    expect(kinds.filter((kind) => kind === 'downloading').length).toBe(1 + reports);
    expect(reports).toBeGreaterThan(0);
    // One kind is listed per notification. The format check gives the first two, the start of the
    // download one "downloading" and each report another, so 2 reports make 3. The following
    // "idle" comes before the preview, which runs its own format check. The last "idle" is the
    // notification from the download's `finally`, after the preview has returned.
    expect(kinds).toEqual(['checkingFormat', 'idle', ...Array<string>(1 + reports).fill('downloading'), 'idle', 'checkingFormat', 'idle', 'previewing', 'idle', 'idle']);
    const link = entry.acquisitionLinks[0]!.href;
    expect(controller.downloadedFiles.get(link)?.title).toBe(entry.title);
    expect(controller.pageState?.downloadedFiles.get(link)).toBe(controller.downloadedFiles.get(link));
    // The catalogue page under the current one keeps its own file map, so the new book must not
    // appear there.
    expect(controller.navigationHistory[0]?.downloadedFiles.size).toBe(0);
    expect(controller.downloads.map((kept) => kept.filePath)).toEqual([controller.downloadedFiles.get(link)?.filePath]);
    expect(notes.filter((note) => note.startsWith('previewDownloadedBook'))).toHaveLength(1);
    expect([controller.isDownloading, controller.errorKey, controller.messageKey]).toEqual([false, undefined, undefined]);
  });

  // Both refusals come before the host is asked about the format. The second row has a device and
  // does not push, so the media type alone can be the cause.
  it.each([
    { what: 'push without a target device', device: NO_DEVICE, entry: book('Plain', `${OPDS}/opds/files/plain.epub`), push: true, messageKey: 'opds_library_device_required' },
    { what: 'an unsupported media type', device: DEVICE, entry: book('Comic', `${OPDS}/opds/files/comic.cbz`, 'application/x-cbz'), push: false, messageKey: 'opds_library_no_supported_format' },
  ])('refuses before anything is fetched: $what', async ({ device, entry, push, messageKey }) => {
    const { controller, notes } = await setUp({ device });
    await controller.openSource(GUTENBERG);
    // Taken after the catalogue has loaded, so any request sent by the download itself would
    // change the count.
    const sent = rig.network.sent.length;
    await controller.download(entry, push);
    expect([controller.messageKey, controller.errorKey, controller.isBusy, rig.network.sent.length, notes]).toEqual([messageKey, undefined, false, sent, []]);
  });

  it('answers a refused format with a message and an UNSUPPORTED_FORMAT answer to a preview with a message that clears the error', async () => {
    const { controller, command } = await setUp();
    await controller.openSource(GUTENBERG);
    await controller.openEntry(navigation(`${OPDS}/opds/missing.xml`));
    // Puts an error in place first, so that finding it gone after the preview shows a real change.
    expect(controller.errorKey).toBe('opds_library_operation_failed');
    await command({ type: 'unsupportedFormat', extension: 'epub' });
    // The extension is cut from the path and lowered before the host is asked, so
    // "/books/kept.EPUB" is checked as "epub".
    await controller.preview(new OpdsDownloadedBook('Kept', '/books/kept.EPUB'));
    expect([controller.messageKey, controller.errorKey, controller.isBusy]).toEqual(['opds_library_no_supported_format', undefined, false]);
    await command({ type: 'refuseAction', action: 'push', extension: 'pdf' });
    await controller.push(new OpdsDownloadedBook('Kept', '/books/kept.pdf'));
    expect([controller.messageKey, controller.isBusy]).toEqual(['opds_library_no_supported_format', false]);
  });

  it.each([
    { action: 'preview' as const, messageKey: 'opds_library_preview_failed' },
    { action: 'push' as const, messageKey: 'opds_library_import_failed' },
  ])('tells a $action that the host refuses by $messageKey, without an error', async ({ action, messageKey }) => {
    const { controller, bridge } = await setUp();
    // The host answers false rather than throwing. `handOver` turns false into the action's
    // message, while a thrown error would go to `setFailure`. The format check runs first and must
    // pass for the spy to be reached.
    vi.spyOn(bridge, action === 'preview' ? 'previewDownloadedBook' : 'pushDownloadedBook').mockResolvedValue(false);
    const kept = new OpdsDownloadedBook('Kept', '/books/kept.epub');
    await (action === 'preview' ? controller.preview(kept) : controller.push(kept));
    expect([controller.messageKey, controller.errorKey, controller.isBusy]).toEqual([messageKey, undefined, false]);
  });

  it('cancels a download without an error or working file, and the next one starts at 0 of -1', async () => {
    const { controller, clock, states } = await setUp();
    await controller.openSource(GUTENBERG);
    const running = controller.download(slowBook(), false);
    // A pending timer shows that the transfer is under way, beyond the format check that comes
    // before it.
    await vi.waitFor(() => expect(clock.pending).toBeGreaterThan(0));
    expect([controller.isDownloading, controller.downloadTitle]).toEqual([true, 'Slow book']);
    controller.back();
    expect(controller.source).toBe(GUTENBERG);
    controller.cancelDownload();
    // `download` resolves after a cancellation instead of rejecting: its catch clears the error
    // key and its `finally` returns the action to idle.
    await running;
    expect([controller.isDownloading, controller.errorKey, controller.downloads, clock.pending]).toEqual([false, undefined, [], 0]);
    // Searches the whole store for working files, so a leftover in any folder would be found.
    expect(await rig.network.files.list(rig.network.root, { recursive: true }).then((all) => all.filter((entry) => entry.name.endsWith('.part')))).toEqual([]);
    const second = controller.download(slowBook('Second book'), false);
    await vi.waitFor(() => expect(controller.isDownloading).toBe(true));
    // `find` takes the first state with this title, which is the one set before any progress: 0
    // bytes received, and -1 for a total not yet known. Nothing carries over from the cancelled
    // download.
    expect(states.find((state) => state.action.kind === 'downloading' && state.action.downloadTitle === 'Second book')?.action).toEqual({ kind: 'downloading', downloadTitle: 'Second book', receivedBytes: 0, totalBytes: -1 });
    controller.cancelDownload();
    await second;
  });

  it('answers false to saveSource while a download runs and changes nothing', async () => {
    const { controller, bridge, clock } = await setUp();
    await controller.openSource(GUTENBERG);
    const running = controller.download(slowBook(), false);
    await vi.waitFor(() => expect(clock.pending).toBeGreaterThan(0));
    const before = controller.state;
    expect(await controller.saveSource(new OpdsSource('custom_1', '', '', ''), 'Shelf', undefined, `${OPDS}/opds/catalog.xml`, '')).toBe(false);
    // Compares identity, not content: the refused save must not even replace the state object with
    // an equal one.
    expect(controller.state).toBe(before);
    expect((await bridge.loadSources()).map((source) => source.id)).not.toContain('custom_1');
    controller.cancelDownload();
    await running;
  });

  it('deletes a downloaded book from the home, the page and every layer below', async () => {
    const { controller } = await setUp();
    await controller.openSource(GUTENBERG);
    await controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    const entry = controller.feed!.entries[0]!;
    await controller.download(entry, true);
    // Opens the same page once more, so the page that received the book becomes a layer below and
    // the delete has a copy to remove there.
    await controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    // Makes sure the current page lists the book, since otherwise the zero expected after the
    // delete would prove nothing.
    expect(controller.downloadedFiles.size).toBe(1);
    const kept = controller.downloads[0]!;
    await controller.deleteDownload(kept);
    // The two zeros are the layers below, the catalogue and the first books page. The delete
    // filters each map by file path rather than by link.
    expect([controller.downloads, controller.downloadedFiles.size, controller.navigationHistory.map((layer) => layer.downloadedFiles.size), controller.errorKey]).toEqual([[], 0, [0, 0], undefined]);
    expect(await rig.network.files.stat(kept.filePath)).toBeUndefined();
  });
});
