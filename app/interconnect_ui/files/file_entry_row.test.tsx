/*
 * Mounts file rows and a file dialog and checks what they draw, which element takes the pointer
 * and which callbacks run. Each test mounts through `show`, which records the unmount for the hook
 * that runs afterwards, then finds elements by their `data-key`. Sizes, hit tests and computed
 * styles are read from the document, so the tests need an environment that really lays out and
 * styles the page. The long press test moves the view's clock by hand instead of waiting.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aFile, aFolder } from '../application/testing/scripted_files_port';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { FileEntryRow } from './file_entry_row';
import { byKey, click, during, mountFilePage } from './testing/file_dialog_harness';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no view is unmounted again
  // after the next test; the latest mounted goes first.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function show(content: () => ReactNode, brightness: 'light' | 'dark' = 'light') {
  const view = mountFilePage(brightness, content);
  cleanups.push(view.unmount);
  return view;
}

describe('FileEntryRow', () => {
  it.each(['light', 'dark'] as const)('draws files and folders with their kind, size and mark (%s)', async (brightness) => {
    // 1536 bytes are 1.5 × 1024, hence the "1.5 KB" asserted below. `Picked` is a folder in
    // selection mode, the case where the mark has to win over the chevron.
    const view = show(
      () => (
        <div>
          <FileEntryRow entry={aFile('Book.epub', { size: 1536n })} showMenu onMenu={() => undefined} />
          <FileEntryRow entry={aFolder('Books')} />
          <FileEntryRow entry={aFolder('Picked')} selecting selected />
          <FileEntryRow entry={aFile('Cover.JPG')} selecting dimmed />
        </div>
      ),
      brightness,
    );
    const folder = byKey('file-entry-Books')!;
    expect(folder.querySelector('[data-asset="assets/interconnect/device_chevron_right.svg"]')).not.toBeNull();
    const picked = byKey('file-entry-Picked')!;
    // selection mode: the mark, no chevron
    expect(picked.querySelector('[data-key="file-selection-mark"]')!.getAttribute('data-selected')).toBe('true');
    expect(picked.querySelector('[data-asset="assets/interconnect/device_chevron_right.svg"]')).toBeNull();
    expect(byKey('file-entry-Book.epub')!.querySelector('button')!.getAttribute('aria-label')).toBe('Book.epub\nEPUB · 1.5 KB');
    // No `dimmedOpacity` is passed, so this is the row's default.
    expect(getComputedStyle(byKey('file-entry-Cover.JPG')!).opacity).toBe('0.4');
    const tint = byKey('file-entry-Books')!.querySelector('[data-key="file-type-artwork"] [data-tint]');
    // Without a tinted element the lookup gives undefined and reads as `none`, as the light theme
    // expects.
    expect(tint?.getAttribute('data-tint') ?? 'none').toBe(brightness === 'dark' ? '#ffffff' : 'none');
    await view.shot(`rows_${brightness}`);
  });

  it('takes the pointer on its button, not on its picture and lines', () => {
    show(() => <FileEntryRow entry={aFolder('Books')} showMenu onMenu={() => undefined} />);
    const row = byKey('file-entry-Books')!;
    const button = row.querySelector('button')!;
    // each part a row passing under a resting pointer would otherwise put under it in turn
    for (const part of [row.querySelector('[data-key="file-type-artwork"]')!, button.querySelector('span span')!, row.querySelector('[data-asset="assets/interconnect/device_chevron_right.svg"]')!]) {
      // `elementFromPoint` returns the topmost element that accepts the pointer, so a part that
      // took it would come back here instead of the button.
      expect(document.elementFromPoint(...centre(part))).toBe(button);
    }
    expect(document.elementFromPoint(...centre(byKey('file-menu-Books')!))).toBe(byKey('file-menu-Books'));
  });

  it('opens the menu of a disabled row, and ignores its taps', () => {
    const onTap = vi.fn();
    const onMenu = vi.fn();
    // `enabled` reaches the main button alone; the menu button next to it keeps working, which the
    // two clicks below tell apart.
    show(() => <FileEntryRow entry={aFile('a.txt')} enabled={false} showMenu onTap={onTap} onMenu={onMenu} />);
    click(byKey('file-entry-a.txt')!.querySelector('button'));
    click(byKey('file-menu-a.txt'));
    expect(onTap).not.toHaveBeenCalled();
    expect(onMenu).toHaveBeenCalledOnce();
    const menu = byKey('file-menu-a.txt')!;
    expect(menu.getAttribute('aria-label')).toBe('a.txt · share_more');
    expect(menu.getBoundingClientRect().width).toBeGreaterThanOrEqual(44);
  });

  it('runs the long press after half a second, without the tap that follows', async () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const view = show(() => <FileEntryRow entry={aFile('a.txt')} onTap={onTap} onLongPress={onLongPress} longPressLabel="select" />);
    const main = byKey('file-entry-a.txt')!.querySelector('button')!;
    // The steps follow a real press: down starts the timer, 500 ms on the clock fire it, up comes
    // too late to cancel it, and the click that ends the press must be swallowed.
    await during(() => main.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await during(() => view.clock.advance(500));
    await during(() => main.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    click(main);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('FileButton and FileDialog', () => {
  it('keeps the trailing buttons in their own area while a tall body scrolls', () => {
    // The 2000px paragraph forces the body to scroll. `Middle` has a paragraph after it, so only
    // the closing run of `Go` and `Off` counts as trailing.
    show(() => (
      <FileDialog title="Title">
        <p style={{ height: 2000, margin: 0 }}>tall</p>
        <FileButton label="Middle" onPress={() => undefined} dataKey="middle" />
        <p>after</p>
        <FileButton label="Go" busy onPress={() => undefined} dataKey="go" />
        <FileButton label="Off" secondary dataKey="off" />
      </FileDialog>
    ));
    const actions = byKey('file-dialog-actions')!;
    const body = byKey('file-dialog-body')!;
    // a button followed by another child stays in the body
    expect(body.contains(byKey('middle'))).toBe(true);
    expect([...actions.querySelectorAll('button')].map((button) => button.dataset.key)).toEqual(['go', 'off']);
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    expect(actions.getBoundingClientRect().bottom).toBeLessThanOrEqual(760);
    // `Go` has a handler, so it is `busy` that disables it; `Off` is disabled without being busy,
    // as it has no handler.
    expect(byKey('go')).toMatchObject({ disabled: true });
    expect(byKey('go')!.getAttribute('aria-live')).toBe('polite');
    expect(byKey('off')).toMatchObject({ disabled: true });
  });
});

/**
 * The middle of the element in viewport coordinates, which `elementFromPoint` takes: a box at left
 * 10 with width 40 gives x = 30. A point outside the viewport would hit nothing.
 */
function centre(element: Element): [number, number] {
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2];
}
