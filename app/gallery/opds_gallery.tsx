import type { ReactNode } from 'react';
import { OpdsDownloadedBookCard, OpdsEntryCard } from '../opds/opds_book_views';
import { OpdsDownloadedBook } from '../opds/opds_downloaded_book';
import { OpdsEntry, OPDS_ACQUISITION_REL } from '../opds/opds_entry';
import { OpdsErrorBanner, OpdsErrorCard } from '../opds/opds_error_views';
import { OpdsLink } from '../opds/opds_link';
import { OpdsDownloadProgress, OpdsLoadingStatus } from '../opds/opds_status_views';
import own from './opds_gallery.module.css';

const BASE = 'https://opds.web.test/opds/';
const NAVIGATION = 'application/atom+xml;profile=opds-catalog;kind=acquisition';
const book = (href: string, type: string) => new OpdsLink(`${BASE}${href}`, type, OPDS_ACQUISITION_REL, '');

// the entries of the simulated library's catalogues
const ALL_BOOKS = new OpdsEntry('urn:simulator:opds:books', 'All books', [], [new OpdsLink(`${BASE}books.xml`, NAVIGATION, '', '')]);
const BOOK = new OpdsEntry('urn:simulator:book:01', 'Book 01: A Tale of Lanterns', ['Bertram Quill', 'Ada Marlow'], [book('files/book-01.epub', 'application/epub+zip')]);
const COMIC = new OpdsEntry('urn:simulator:format:cbz', 'Comic archive', ['Format Tester'], [book('files/comic.cbz', 'application/x-cbz')]);
const PDF = new OpdsEntry('urn:simulator:format:pdf', 'Portable document', ['Format Tester'], [book('files/document.pdf', 'application/pdf')]);
const INDIRECT = new OpdsEntry('urn:simulator:format:indirect', 'Bought through a shop', [], []);
const DOWNLOADED = new OpdsDownloadedBook('Book 01: A Tale of Lanterns', '/opds_books/5c1f0e/Book 01_ A Tale of Lanterns.epub');
const none = () => undefined;

function Caption({ children }: { children: ReactNode }) {
  return <p className={own.caption}>{children}</p>;
}

/** The views of the OPDS screen, each in its states. */
export function OpdsGallerySection() {
  return (
    <div className={own.page}>
      <Caption>entry cards: navigation · EPUB with trial · unsupported only · downloaded · no format · disabled</Caption>
      <OpdsEntryCard entry={ALL_BOOKS} enabled onOpen={none} />
      <OpdsEntryCard entry={BOOK} enabled onPush={none} onTrial={none} />
      <OpdsEntryCard entry={COMIC} enabled onPush={none} />
      <OpdsEntryCard entry={BOOK} downloaded={DOWNLOADED} enabled onPush={none} onTrial={none} />
      <OpdsEntryCard entry={INDIRECT} enabled />
      <OpdsEntryCard entry={PDF} enabled={false} onPush={none} />
      <Caption>downloaded book</Caption>
      <OpdsDownloadedBookCard book={DOWNLOADED} enabled onPush={none} onTrial={none} onDelete={none} />
      <Caption>download with a total · without one · loading</Caption>
      <OpdsDownloadProgress title={BOOK.title} receivedBytes={1_572_864} totalBytes={4_194_304} onCancel={none} />
      <OpdsDownloadProgress title={BOOK.title} receivedBytes={18_432} totalBytes={-1} onCancel={none} />
      <OpdsLoadingStatus />
      <Caption>error banner · with a second action · error card</Caption>
      <OpdsErrorBanner message="The catalogue could not be loaded." enabled onRetry={none} onDismiss={none} />
      <OpdsErrorBanner message="Allow local network access to reach this catalogue." enabled onRetry={none} onDismiss={none} onSecond={none} secondLabel="Settings" />
      <OpdsErrorCard message="The catalogue could not be loaded." enabled onRetry={none} />
    </div>
  );
}
