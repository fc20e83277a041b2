import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { OpdsDownloadedBookCard, OpdsEntryCard, stringHashCode } from './opds_book_views';
import { OpdsDownloadedBook } from './opds_downloaded_book';
import { OpdsEntry, OPDS_ACQUISITION_REL } from './opds_entry';
import { OpdsLink } from './opds_link';
import '../design/base_theme.css';

const tables = new Map<string, ZvLocalizations>();
beforeAll(async () => {
  for (const tag of ['zh-CN', 'en']) tables.set(tag, await ZvLocalizations.load(Locale.parse(tag)));
});

function mount(node: ReactNode, tag = 'en') {
  return mountPageRoot(
    'width:320px',
    <Theme brightness="light">
      <ZvLocalizationsScope localizations={tables.get(tag)!}>{node}</ZvLocalizationsScope>
    </Theme>,
  ).host;
}

const acquisition = (href: string, type: string) => new OpdsLink(href, type, OPDS_ACQUISITION_REL, '');
const shelf = new OpdsEntry('shelf', 'All books', [], [new OpdsLink('https://opds.web.test/opds/books.xml', 'application/atom+xml;profile=opds-catalog', 'subsection', '')]);
const epub = new OpdsEntry('book-1', 'Book 01', ['Ada Marlow', 'Bertram Quill'], [acquisition('https://opds.web.test/a.pdf', 'application/pdf'), acquisition('https://opds.web.test/a.epub', 'application/epub+zip')]);
const pdf = new OpdsEntry('book-2', 'Document', [], [acquisition('https://opds.web.test/b.pdf', 'application/pdf')]);
const comic = new OpdsEntry('comic', 'Comic', [], [acquisition('https://opds.web.test/c.cbz', 'application/x-cbz')]);
const bare = new OpdsEntry('bare', 'Nothing here', [], []);

const q = (host: HTMLElement, key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);

describe('OpdsEntryCard', () => {
  it.each([
    { what: 'a navigation entry', entry: shelf, format: null, opens: true, push: false, trial: false },
    { what: 'an EPUB among other files', entry: epub, format: 'EPUB', opens: false, push: true, trial: true },
    { what: 'a PDF', entry: pdf, format: 'PDF', opens: false, push: true, trial: false },
    { what: 'only unsupported files', entry: comic, format: null, opens: false, push: true, trial: false },
  ])('$what: format, card tap and buttons', ({ entry, format, opens, push, trial }) => {
    const actions = { onOpen: vi.fn(), onPush: vi.fn(), onTrial: vi.fn() };
    const host = mount(<OpdsEntryCard entry={entry} enabled {...actions} />);
    const card = q(host, `opds-entry-card-${entry.id}`)!;
    expect(q(host, `opds-entry-format-${entry.id}`)?.textContent ?? null).toBe(format);
    card.click();
    expect(actions.onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect([q(host, `opds-entry-push-${entry.id}`) !== null, q(host, `opds-entry-trial-${entry.id}`) !== null]).toEqual([push, trial]);
    if (push) {
      q(host, `opds-entry-push-${entry.id}`)!.click();
      expect([actions.onPush.mock.calls.length, actions.onOpen.mock.calls.length]).toEqual([1, 0]);
    }
  });

  it('joins the authors, notes a downloaded book and takes its trial rule', () => {
    const host = mount(<OpdsEntryCard entry={epub} downloaded={new OpdsDownloadedBook('Book 01', '/books/a.pdf')} enabled />, 'zh-CN');
    expect(host.textContent).toContain('Ada Marlow, Bertram Quill');
    expect(host.textContent).toContain('已下载');
    expect(q(host, 'opds-entry-trial-book-1')).toBeNull();
  });

  it('shows the no-format note and no button for an entry without acquisition or open action', () => {
    const host = mount(<OpdsEntryCard entry={bare} enabled />);
    expect([host.textContent?.includes('No format this app can open'), host.querySelectorAll('button, [role="button"]').length]).toEqual([true, 0]);
  });

  it('ignores taps and presses while disabled', () => {
    const actions = { onOpen: vi.fn(), onPush: vi.fn() };
    const host = mount(
      <>
        <OpdsEntryCard entry={shelf} enabled={false} {...actions} />
        <OpdsEntryCard entry={epub} enabled={false} {...actions} />
      </>,
    );
    q(host, 'opds-entry-card-shelf')!.click();
    q(host, 'opds-entry-push-book-1')!.click();
    expect([actions.onOpen.mock.calls.length, actions.onPush.mock.calls.length]).toEqual([0, 0]);
  });

  it('cuts a long title with an ellipsis inside the card', () => {
    const long = new OpdsEntry('long', 'An extremely long title that goes on and on '.repeat(8), ['Author '.repeat(40)], [acquisition('https://opds.web.test/l.epub', 'application/epub+zip')]);
    const host = mount(<OpdsEntryCard entry={long} enabled />);
    const card = q(host, 'opds-entry-card-long')!.getBoundingClientRect();
    for (const text of host.querySelectorAll<HTMLElement>('[title], div')) {
      const box = text.getBoundingClientRect();
      expect(box.right).toBeLessThanOrEqual(card.right + 0.5);
    }
    const title = host.querySelector<HTMLElement>('[title]')!;
    expect([getComputedStyle(title).textOverflow, title.scrollHeight > title.clientHeight]).toEqual(['ellipsis', true]);
  });
});

describe('OpdsDownloadedBookCard', () => {
  it.each([
    { enabled: true, colour: 'var(--color-danger)', calls: 1 },
    { enabled: false, colour: 'var(--color-text-disabled)', calls: 0 },
  ])('deletes in the danger colour only while enabled (enabled: $enabled)', ({ enabled, colour, calls }) => {
    const actions = { onPush: vi.fn(), onTrial: vi.fn(), onDelete: vi.fn() };
    const path = '/books/abc/Book 01.epub';
    const host = mount(
      <>
        <OpdsDownloadedBookCard book={new OpdsDownloadedBook('Book 01', path)} enabled={enabled} {...actions} />
        <span data-key="probe" style={{ color: colour }} />
      </>,
    );
    const remove = q(host, `opds-download-delete-${path}`)!;
    expect(getComputedStyle(remove).color).toBe(getComputedStyle(q(host, 'probe')!).color);
    remove.click();
    q(host, `opds-entry-trial-download-${stringHashCode(path)}`)!.click();
    expect([actions.onDelete.mock.calls.length, actions.onTrial.mock.calls.length]).toEqual([calls, calls]);
  });

  it('offers no trial for a book without a sample format', () => {
    const path = '/books/abc/Document.pdf';
    const host = mount(<OpdsDownloadedBookCard book={new OpdsDownloadedBook('Document', path)} enabled onPush={() => {}} onTrial={() => {}} onDelete={() => {}} />);
    expect([q(host, `opds-entry-push-download-${stringHashCode(path)}`) !== null, q(host, `opds-entry-trial-download-${stringHashCode(path)}`)]).toEqual([true, null]);
  });
});
