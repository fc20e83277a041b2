/*
 * Lays out the OPDS views on one page, each group under a caption that names its cases in order.
 * The links, entries and sources are built once when the module loads and reused by several views.
 * Every handler is the same empty function, so the page shows states and performs no action.
 * Whether a handler is passed or left out is part of the case shown. The search fields alone hold
 * state here, one text controller each.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { TextEditingController } from '../design/text_editing_controller';
import { OpdsDownloadedBookCard, OpdsEntryCard } from '../opds/opds_book_views';
import { OpdsDownloadedBook } from '../opds/opds_downloaded_book';
import { OpdsEntry, OPDS_ACQUISITION_REL } from '../opds/opds_entry';
import { OpdsErrorBanner, OpdsErrorCard } from '../opds/opds_error_views';
import { OpdsSectionHeader, OpdsTitleHeader } from '../opds/opds_header_views';
import { OpdsInlineSearch } from '../opds/opds_inline_search';
import { OpdsLink } from '../opds/opds_link';
import { OpdsSource } from '../opds/opds_source';
import { OpdsSourceCard } from '../opds/opds_source_card';
import { OpdsSourceMenuPanel } from '../opds/opds_source_menu';
import { OpdsDownloadProgress, OpdsLoadingStatus } from '../opds/opds_status_views';
import own from './opds_gallery.module.css';

/**
 * Ends in a slash because paths are appended to it directly; a path passed to book must not start
 * with one.
 */
const BASE = 'https://opds.web.test/opds/';
const NAVIGATION = 'application/atom+xml;profile=opds-catalog;kind=acquisition';
/**
 * Marks the link with the acquisition relation, which in OPDS means that it leads to the book
 * itself. The link in ALL_BOOKS has no relation and a catalogue feed type instead, so it leads to
 * a further list.
 */
const book = (href: string, type: string) => new OpdsLink(`${BASE}${href}`, type, OPDS_ACQUISITION_REL, '');

// the entries of the simulated library's catalogues
const ALL_BOOKS = new OpdsEntry('urn:simulator:opds:books', 'All books', [], [new OpdsLink(`${BASE}books.xml`, NAVIGATION, '', '')]);
/**
 * Used for a card that is not downloaded and for one that is, so those two differ in the
 * downloaded prop alone. Its title also labels both progress views.
 */
const BOOK = new OpdsEntry('urn:simulator:book:01', 'Book 01: A Tale of Lanterns', ['Bertram Quill', 'Ada Marlow'], [book('files/book-01.epub', 'application/epub+zip')]);
const COMIC = new OpdsEntry('urn:simulator:format:cbz', 'Comic archive', ['Format Tester'], [book('files/comic.cbz', 'application/x-cbz')]);
const PDF = new OpdsEntry('urn:simulator:format:pdf', 'Portable document', ['Format Tester'], [book('files/document.pdf', 'application/pdf')]);
/**
 * Has neither authors nor links, and its card gets no handlers: the case of an entry with nothing
 * to fetch.
 */
const INDIRECT = new OpdsEntry('urn:simulator:format:indirect', 'Bought through a shop', [], []);
/**
 * The title keeps its colon while the file name has an underscore in that place, so neither string
 * can be compared with the other as it stands.
 */
const DOWNLOADED = new OpdsDownloadedBook('Book 01: A Tale of Lanterns', '/opds_books/5c1f0e/Book 01_ A Tale of Lanterns.epub');
const none = () => undefined;

// the built-in sources as the simulated host first lists them, and one of the user's own
const GUTENBERG = new OpdsSource('gutenberg', 'https://opds.web.test/opds/catalog.xml', '', '');
/**
 * Has the same catalogue address as GUTENBERG, so the id is what tells the two apart.
 */
const STANDARD = new OpdsSource('standardebooks', 'https://opds.web.test/opds/catalog.xml', '', '');
const CALIBRE = new OpdsSource('calibre', '', '', '');
/**
 * The long name is used as a header title beside the menu and again on a source card, where it has
 * to fit different widths.
 */
const CUSTOM = new OpdsSource('custom_1767000000000000', 'https://opds-plain.web.test/opds/catalog.xml', 'reader', 'My home catalogue with a rather long name');
/**
 * The order must follow the caption above the cards: address needed, membership, connected, ready,
 * configured. Each row is spread onto OpdsSourceCard, so the field names have to match its props,
 * and source.id is the React key, so ids must differ. One row is connected (the third) and one is
 * disabled (the last).
 */
const SOURCE_CARDS: readonly { source: OpdsSource; title: string; description: string; connected: boolean; enabled: boolean }[] = [
  { source: CALIBRE, title: 'Home library server', description: 'Your own library server on your network', connected: false, enabled: true },
  { source: STANDARD, title: 'Curated editions', description: 'Carefully edited public-domain books', connected: false, enabled: true },
  { source: new OpdsSource('custom_2', 'https://opds.web.test/opds/catalog.xml', '', 'Connected catalogue'), title: 'Connected catalogue', description: 'opds.web.test', connected: true, enabled: true },
  { source: GUTENBERG, title: 'Free classics library', description: 'Tens of thousands of free public-domain books', connected: false, enabled: true },
  { source: CUSTOM, title: CUSTOM.name, description: 'opds-plain.web.test', connected: false, enabled: false },
];

/**
 * A component of its own so that each field gets its own controller; the two "lantern" fields
 * would otherwise share one text.
 */
function GallerySearch({ text, enabled }: { text: string; enabled: boolean }) {
  // The initialiser runs on the first render only, so a later change of the text prop would not
  // reach the controller.
  const [controller] = useState(() => new TextEditingController(text));
  return <OpdsInlineSearch controller={controller} enabled={enabled} onSubmit={none} />;
}

function Caption({ children }: { children: ReactNode }) {
  return <p className={own.caption}>{children}</p>;
}

/** The views of the OPDS screen, each in its states. */
export function OpdsGallerySection() {
  // BOOK's first progress view has 1,572,864 of 4,194,304 bytes, which is 37.5 percent. The second
  // passes -1 as the total, the case of a download whose size is not known, so no share can be
  // worked out from its 18,432 bytes.
  return (
    <div className={own.page}>
      <Caption>title header: home · open source with its menu · back disabled</Caption>
      <div className={own.band}>
        <OpdsTitleHeader title="Online catalogues" onBack={none} backEnabled menuEnabled={false} />
        <OpdsTitleHeader title={CUSTOM.name} onBack={none} source={CUSTOM} backEnabled menuEnabled onMenu={none} />
        <OpdsTitleHeader title="Free classics library" onBack={none} source={GUTENBERG} backEnabled={false} menuEnabled={false} onMenu={none} />
      </div>
      <Caption>section headers · search: empty, typed, disabled</Caption>
      <OpdsSectionHeader title="Sources" actionLabel="Add" onAction={none} />
      <OpdsSectionHeader title="Downloaded books" />
      <GallerySearch text="" enabled />
      <GallerySearch text="lantern" enabled />
      <GallerySearch text="lantern" enabled={false} />
      <Caption>source cards: address needed · membership · connected · ready · configured (disabled)</Caption>
      {SOURCE_CARDS.map((card) => (
        <OpdsSourceCard key={card.source.id} {...card} onOpen={none} onMenu={none} />
      ))}
      <Caption>source menu: built-in · custom</Caption>
      <div className={own.menus}>
        <OpdsSourceMenuPanel source={GUTENBERG} onSelect={none} />
        <OpdsSourceMenuPanel source={CUSTOM} onSelect={none} />
      </div>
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
