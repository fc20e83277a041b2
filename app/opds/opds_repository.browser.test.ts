/*
 * Runs the OPDS repository in a browser page against a simulated host: it loads a catalogue,
 * downloads a book, finds it in the lists and deletes it. Control orders go to the simulator by
 * HTTP, while the repository talks to the host through a messenger that is closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TransportMessenger } from '../../platform/channels/transport_messenger';
import { connectTestHost, simulatorUrl } from '../../scripts/browser_test_host';
import { OpdsDownloadCancellation } from './opds_download_cancellation';
import { OPDS_CHANNEL } from './opds_native_bridge';
import { createOpdsServices } from './opds_services';
import { OpdsSource } from './opds_source';

// the simulated host's open catalogue, which its built-in "gutenberg" source opens
const CATALOG = 'https://opds.web.test/opds/catalog.xml';
const BOOKS = 'https://opds.web.test/opds/books.xml';

const messengers: TransportMessenger[] = [];
afterEach(() => {
  // Emptying the list while closing keeps a later run from closing the same messenger twice.
  for (const messenger of messengers.splice(0)) messenger.close();
});

/**
 * With `no-cors` the page gets an opaque response, so awaiting this call tells that the simulator
 * answered, not whether it accepted the command.
 */
const control = (command: unknown) => fetch(`${simulatorUrl()}/sim/control`, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ type: 'channel', channel: OPDS_CHANNEL, command }) });

describe('OpdsRepository in the page', () => {
  it('loads a catalogue, downloads one book into the host folder and deletes it', async () => {
    await control({ type: 'reset' });
    const messenger = connectTestHost();
    messengers.push(messenger);
    const repository = createOpdsServices({ messenger }).createRepository();
    const source = new OpdsSource('gutenberg', CATALOG, '', 'Open library');

    const root = await repository.load(source, CATALOG);
    expect(root.feed.entries.length).toBeGreaterThan(0);
    const { feed } = await repository.load(source, BOOKS);
    const entry = feed.entries[0]!;
    const progress: number[] = [];
    const book = await repository.download(source, entry, new OpdsDownloadCancellation(), (received) => progress.push(received));
    expect(book.title).toBe(entry.title);
    expect(progress.at(-1)).toBeGreaterThan(0);
    expect((await repository.downloads()).map((downloaded) => downloaded.filePath)).toContain(book.filePath);
    // The map is keyed by the acquisition link's href, so the lookup uses the entry's link rather
    // than the book's path.
    expect((await repository.downloadedFiles(feed)).get(entry.acquisitionLinks[0]!.href)).toEqual(book);

    await repository.deleteDownload(book);
    expect((await repository.downloads()).map((downloaded) => downloaded.filePath)).not.toContain(book.filePath);
  });
});
