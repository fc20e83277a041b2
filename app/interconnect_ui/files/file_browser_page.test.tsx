import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SCROLL_POINTER_QUIET_SETTLE_MS } from '../../design/scroll_pointer_quiet';
import type { RecoveryPort } from '../contracts/recovery_port';
import { aFile, aFolder, ScriptedFilesPort } from '../application/testing/scripted_files_port';
import { FileBrowserPage, SCROLL_OFFSET_SETTLE_MS } from './file_browser_page';
import type * as EntryRowModule from './file_entry_row';
import { aFileBrowser } from './testing/file_browser_fixture';
import { byKey, click, mountFilePage } from './testing/file_dialog_harness';

// How often each entry's row was drawn, by the entry's name.
const drawn = vi.hoisted(() => new Map<string, number>());
vi.mock('./file_entry_row', async (importOriginal) => {
  const actual = await importOriginal<typeof EntryRowModule>();
  return {
    ...actual,
    FileEntryRow: (props: Parameters<typeof actual.FileEntryRow>[0]) => {
      drawn.set(props.entry.name, (drawn.get(props.entry.name) ?? 0) + 1);
      return actual.FileEntryRow(props);
    },
  };
});

const NO_RECORDS: RecoveryPort = { query: async () => 'unavailable' };
const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `Book ${String(from + i).padStart(2, '0')}.epub`);

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  drawn.clear();
});

/** Lets `work` run, then the frames in which the page draws what it heard. */
async function inFrames(work: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await work();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/** A page on "/" holding a folder and 29 books, read `pageSize` entries a page, with its first page shown. */
async function showFolder(pageSize = 10) {
  const port = new ScriptedFilesPort().put('/', [aFolder('Shelf'), ...names(1, 29).map((name) => aFile(name))]);
  port.pageSize = pageSize;
  const browser = aFileBrowser(port);
  cleanups.push(() => browser.controller.dispose());
  await browser.controller.open('/');
  const page = mountFilePage('light', (context) => <FileBrowserPage context={context} controller={browser.controller} operations={NO_RECORDS} />);
  cleanups.push(page.unmount);
  await inFrames();
  return { ...browser, page };
}

const shownRows = () => [...document.querySelectorAll<HTMLElement>('[data-key^="file-entry-"]')].map((row) => row.dataset.key!.slice('file-entry-'.length));

describe('FileBrowserPage rows', () => {
  it('draws only the rows of a next page, not again the rows already shown', async () => {
    const { controller } = await showFolder();
    expect(shownRows()).toEqual(['Shelf', ...names(1, 9)]);
    drawn.clear();
    await inFrames(() => controller.more());
    expect(shownRows()).toEqual(['Shelf', ...names(1, 19)]);
    expect(Object.fromEntries(drawn)).toEqual(Object.fromEntries(names(10, 19).map((name) => [name, 1])));
  });

  it('opens a folder tapped at once after the list scrolled', async () => {
    const { controller } = await showFolder(100);
    await inFrames(() => (byKey('files-list')!.scrollTop = 40));
    // a real pointer's tap, which lands on whatever lies over the row
    await act(() => userEvent.click(byKey('file-entry-Shelf')!.querySelector('button')!));
    await inFrames();
    expect(controller.path).toBe('/Shelf');
  });

  it('draws again only the row whose selection changed', async () => {
    const { controller } = await showFolder();
    await inFrames(() => controller.beginSelection('Book 01.epub'));
    drawn.clear();
    await inFrames(() => controller.toggle('Book 05.epub'));
    expect(Object.fromEntries(drawn)).toEqual({ 'Book 05.epub': 1 });
    expect(byKey('file-entry-Book 05.epub')!.querySelector('button')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('acts on a tap by the state the row shows now, not the one it was first drawn in', async () => {
    const { controller } = await showFolder();
    // drawn outside selection mode, and not drawn again since: a tap now toggles its entry
    await inFrames(() => controller.beginSelection('Book 01.epub'));
    click(byKey('file-entry-Book 03.epub')!.querySelector('button'));
    expect([...controller.selected]).toEqual(['Book 01.epub', 'Book 03.epub']);
    await inFrames(() => controller.toggleSelecting());
    click(byKey('file-entry-Shelf')!.querySelector('button'));
    await inFrames();
    expect(controller.path).toBe('/Shelf');
  });

  it('draws every row in view once and in order as the list scrolls through its band steps while pages come', async () => {
    const books = Array.from({ length: 400 }, (_, i) => `Long ${String(i).padStart(3, '0')}.txt`);
    const port = new ScriptedFilesPort().put('/', books.map((name) => aFile(name)));
    port.pageSize = 60;
    const { controller } = aFileBrowser(port);
    cleanups.push(() => controller.dispose());
    await controller.open('/');
    const page = mountFilePage('light', (context) => <FileBrowserPage context={context} controller={controller} operations={NO_RECORDS} />);
    cleanups.push(page.unmount);
    await inFrames();
    const list = byKey('files-list')!;
    // part rows at a time, both ways, a next page coming every few steps
    const offsets = [...Array.from({ length: 60 }, (_, i) => i * 137), ...Array.from({ length: 30 }, (_, i) => 8000 - i * 211)];
    for (const [step, offset] of offsets.entries()) {
      if (step % 6 === 2 && !controller.complete) await inFrames(() => controller.more());
      await inFrames(() => (list.scrollTop = offset));
      const rows = [...list.querySelectorAll<HTMLElement>('[data-row]')].map((row) => ({ index: Number(row.dataset.row), name: row.querySelector<HTMLElement>('[data-key^="file-entry-"]')!.dataset.key!.slice('file-entry-'.length) }));
      rows.sort((a, b) => a.index - b.index);
      const from = rows[0]!.index;
      expect(rows.map((row) => row.index)).toEqual(Array.from({ length: rows.length }, (_, i) => from + i));
      expect(rows.map((row) => row.name)).toEqual(controller.visible.slice(from, from + rows.length).map((entry) => entry.name));
      // the rows at the view's top and bottom edges are drawn
      const box = list.getBoundingClientRect();
      for (const y of [box.top + 2, box.bottom - 20]) expect(document.elementFromPoint(box.left + box.width / 2, y)?.closest('[data-row]')).not.toBeNull();
    }
    expect(controller.visible.length).toBe(400);
  });

  it('keeps each folder where it was scrolled: after a scroll, across folders and past the page', async () => {
    const { controller, page } = await showFolder(100);
    const list = () => byKey('files-list')!;
    await inFrames(() => (list().scrollTop = 600));
    // stored once the list has stood still: not read again in the frames of a scroll
    await act(async () => page.clock.advance(SCROLL_OFFSET_SETTLE_MS - 1));
    expect(controller.scrollOffsets.get('/')).toBeUndefined();
    await act(async () => page.clock.advance(1));
    expect(controller.scrollOffsets.get('/')).toBe(600);
    await inFrames(() => controller.open('/Shelf'));
    expect(list().scrollTop).toBe(0);
    await inFrames(() => controller.open('/'));
    expect(list().scrollTop).toBe(600);
    // removed before the offset of its last scroll was stored
    await inFrames(() => (list().scrollTop = 300));
    page.unmount();
    expect(controller.scrollOffsets.get('/')).toBe(300);
  });

  it('holds the over and out events of rows passing under a resting pointer while the list scrolls', async () => {
    const { page } = await showFolder(100);
    const list = byKey('files-list')!;
    const heard: string[] = [];
    // only the test's own: the browser's pointer may rest over the list, a button still down from another file
    list.addEventListener('pointerover', (event) => {
      if (!event.isTrusted) heard.push(event.type);
    });
    const hover = () => byKey('file-entry-Book 05.epub')!.dispatchEvent(new PointerEvent('pointerover', { bubbles: true }));
    // the scroll event itself, not a count of frames: a busy machine may send it later
    const scrolled = new Promise((resolve) => list.addEventListener('scroll', resolve, { once: true }));
    await inFrames(async () => {
      list.scrollTop = 300;
      await scrolled;
    });
    hover();
    expect(heard).toEqual([]);
    await act(async () => page.clock.advance(SCROLL_POINTER_QUIET_SETTLE_MS));
    hover();
    expect(heard).toEqual(['pointerover']);
  });
});
