/*
 * Mounts small scenes in a real document, drives them with focus and clicks, and checks which
 * element ends up focused. Focus may move in a layout effect, a microtask or a later animation
 * frame, so cases wait a few frames before checking moves that can be late. The page must lay
 * elements out, since an element without client rects is not accepted as a focus target.
 */
import { StrictMode, act, useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../testing/page_root';
import { ValueNotifier } from './change_notifier';
import { focusTargetIn, useFocusAcrossPages, useFocusEntry } from './focus_entry';
import { useListenable } from './use_listenable';

/** A panel that takes focus as it opens; the trigger is drawn anew (another element, same key) while it shows. */
function Scene() {
  const [open, setOpen] = useState(false);
  // Both views swap in one commit, so the opener has already left the document when the panel's
  // layout effect runs. Only the last focused element and its `data-key` still lead back to it.
  return open ? <Panel onClose={() => setOpen(false)} /> : (
    <button type="button" data-key="opener" onClick={() => setOpen(true)}>
      Open
    </button>
  );
}

function Panel({ onClose }: { onClose: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useFocusEntry(box);
  return (
    <div ref={box} data-key="panel">
      <button type="button" data-key="close" onClick={onClose}>
        Close
      </button>
    </div>
  );
}

/**
 * Waits for that many animation frames inside `act`, so state updates made meanwhile are flushed
 * before the next check.
 */
const frames = (count: number) => act(async () => {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
});

describe('useFocusEntry', () => {
  // Strict mode runs the effect, its cleanup and the effect again on mount; the return queued by
  // that first cleanup must be cancelled or focus would leave the open panel.
  it.each([
    { mode: 'plain', wrap: (node: React.ReactNode) => node },
    { mode: 'strict', wrap: (node: React.ReactNode) => <StrictMode>{node}</StrictMode> },
  ])('in $mode mode moves focus into a view that replaced its trigger, and back to the trigger drawn anew', async ({ wrap }) => {
    const { host } = mountPageRoot('', wrap(<Scene />));
    const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
    // A scripted `click()` does not move focus, so the opener is focused first to be remembered as
    // the trigger.
    act(() => q('opener')!.focus());
    act(() => q('opener')!.click());
    expect(document.activeElement).toBe(q('close'));
    act(() => q('close')!.click());
    await frames(2);
    expect(document.activeElement).toBe(q('opener'));
  });
});

describe('focusTargetIn', () => {
  // The rows follow the order of precedence, from a marked element down to the container. The last
  // expects "text" because the paragraph cannot take focus and the box's own text content is
  // compared.
  it.each([
    { name: 'a marked element', html: '<button>a</button><button data-autofocus>b</button>', expected: 'b' },
    { name: "a menu's checked item", html: '<button role="menuitemradio" aria-checked="false">a</button><button role="menuitemradio" aria-checked="true">b</button>', expected: 'b' },
    { name: "a menu's first item", html: '<button disabled>x</button><button role="menuitem">a</button><button role="menuitem">b</button>', expected: 'a' },
    { name: 'the first enabled focusable element', html: '<p>text</p><button disabled>x</button><a href="#top">a</a>', expected: 'a' },
    { name: 'the container without any', html: '<p>text</p>', expected: 'text' },
  ])('picks $name', ({ html, expected }) => {
    const { host } = mountPageRoot();
    host.innerHTML = `<div data-key="box">${html}</div>`;
    expect(focusTargetIn(host.querySelector<HTMLElement>('[data-key="box"]')!).textContent).toBe(expected);
  });
});

/**
 * Shared by the cases in this module, so one that sets it to false has to set it back to true
 * before the next mounts a box.
 */
const rowsDrawn = new ValueNotifier(true);

/** Pages shown one after another in one box, as a panel or a folder list does; `later`: a new page's rows wait for `rowsDrawn`. */
function PagedBox({ later = false }: { later?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [path, setPath] = useState<readonly string[]>([]);
  const drawn = useListenable(rowsDrawn, () => rowsDrawn.value);
  // The hook gets the whole path, with the root as an empty string, while the keys below use only
  // its last name.
  useFocusAcrossPages(box, path.join('/'));
  const page = path.at(-1) ?? 'root';
  const go = (next: readonly string[]) => {
    setPath(next);
    // Hides the rows on going back as well as forward; the Back button does not depend on them and
    // stays available as a target.
    if (later) rowsDrawn.value = false;
  };
  return (
    <div ref={box} data-key="box">
      {path.length > 0 && (
        <button type="button" data-key={`${page}-back`} onClick={() => go(path.slice(0, -1))}>
          Back
        </button>
      )}
      {drawn &&
        ['one', 'two'].map((name) => (
          <div key={`${page}-${name}`} data-key={`${page}-row-${name}`}>
            <button type="button" onClick={() => go([...path, name])}>
              {name}
            </button>
          </div>
        ))}
    </div>
  );
}

describe('useFocusAcrossPages', () => {
  it.each([{ later: false }, { later: true }])('moves focus into the next page and back to the row it left from (rows drawn late: $later)', async ({ later }) => {
    const { host } = mountPageRoot('', <PagedBox later={later} />);
    const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
    // A row's button has no key of its own, so the nearest ancestor's is read: "root-row-two" for
    // the second row, whereas a Back button answers with its own.
    const focused = () => document.activeElement?.closest('[data-key]')?.getAttribute('data-key');
    q('root-row-two')!.querySelector('button')!.focus();
    await act(async () => q('root-row-two')!.querySelector('button')!.click());
    await frames(3);
    // Nothing is remembered for a page on its first visit, so focus goes to its first focusable
    // element, the Back button.
    expect(focused()).toBe('two-back');
    await act(async () => q('two-back')!.click());
    await frames(3);
    // With late rows, the hook is still retrying frame by frame for the remembered "root-row-two",
    // and drawing the rows lets it succeed. Otherwise the value is already true and no notice is
    // sent.
    await act(async () => {
      rowsDrawn.value = true;
    });
    await frames(2);
    expect(focused()).toBe('root-row-two');
  });

  it('leaves focus that was not lost where it is', async () => {
    const { host } = mountPageRoot('', (
      <>
        <PagedBox />
        <input data-key="outside" />
      </>
    ));
    const button = host.querySelector<HTMLElement>('[data-key="root-row-one"] button')!;
    await act(async () => button.click());
    // The clicked row has gone, but an attempt that runs after this finds an attached element
    // outside the box focused, which does not count as lost focus, and stops.
    host.querySelector<HTMLElement>('[data-key="outside"]')!.focus();
    await frames(3);
    expect(document.activeElement?.getAttribute('data-key')).toBe('outside');
  });
});
