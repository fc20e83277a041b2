/*
 * Renders both toolbars in a box of fixed width and checks what the layout rules do to the real
 * elements. The mounting helper sets the width and the text scale, the two inputs the tests vary,
 * and the data attributes and keys reveal the outcome. Tests that mount twice unmount the first
 * page themselves, so lookups by key can't hit the old one.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { FileDirectoryToolbar } from './file_directory_toolbar';
import { FileSelectionToolbar } from './file_selection_toolbar';
import { byKey, flush, mountFilePage } from './testing/file_dialog_harness';

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

/**
 * The box, not the 1000 wide page, limits the toolbar. The flush comes before any assertion, so
 * that the layout can settle on the measured width.
 */
async function mountAt(width: number, textScale: number, content: () => ReactNode) {
  const mounted = mountFilePage('light', () => (
    <MediaQueryProvider overrides={{ textScale, animationsDisabled: true, reducedMotion: true }}>
      <div style={{ width }}>{content()}</div>
    </MediaQueryProvider>
  ), { width: 1000, height: 400 });
  unmount = mounted.unmount;
  await flush();
  return mounted;
}

describe('FileDirectoryToolbar', () => {
  it('keeps both labels in one row when there is room', async () => {
    await mountAt(600, 1, () => <FileDirectoryToolbar onSort={() => undefined} onParent={() => undefined} />);
    expect(byKey('files-toolbar-sort-label')).not.toBeNull();
    expect(byKey('files-toolbar-parent-label')).not.toBeNull();
    expect(byKey('files-directory-toolbar')!.dataset.wraps).toBe('false');
  });

  // The lost label comes from the narrow box, while the disabled state comes from the missing
  // onParent. At 150 the box is under the wrap limit of 180.
  it('gives up the parent label before the sort label, and wraps below 180', async () => {
    await mountAt(260, 1, () => <FileDirectoryToolbar onSort={() => undefined} />);
    expect(byKey('files-toolbar-sort-label')).not.toBeNull();
    expect(byKey('files-toolbar-parent-label')).toBeNull();
    expect((byKey('files-toolbar-parent') as HTMLButtonElement).disabled).toBe(true);
    unmount?.();
    await mountAt(150, 1, () => <FileDirectoryToolbar onSort={() => undefined} />);
    expect(byKey('files-directory-toolbar')!.dataset.wraps).toBe('true');
  });

  it('drops labels at a large text scale that fit at the normal one', async () => {
    await mountAt(600, 3, () => <FileDirectoryToolbar onSort={() => undefined} onParent={() => undefined} />);
    expect(byKey('files-toolbar-parent-label')).toBeNull();
    // The control height follows the text scale: 20 × 3 = 60.
    expect(byKey('files-toolbar-sort')!.getBoundingClientRect().height).toBeGreaterThanOrEqual(60);
  });
});

describe('FileSelectionToolbar', () => {
  // Both mounts are 900 wide, so only the scale can cause the second line. The count text also
  // proves that the placeholder was replaced by 3.
  it('stands in one row at the normal scale and moves select all and clear to a second line at a large one', async () => {
    await mountAt(900, 1, () => <FileSelectionToolbar count={3} onExit={() => undefined} onSelectAll={() => undefined} onClear={() => undefined} />);
    expect(byKey('files-selection-toolbar')!.dataset.lines).toBe('1');
    expect(byKey('files-selection-count')!.textContent).toBe('file_manager_selected_count 3');
    unmount?.();
    await mountAt(900, 2.5, () => <FileSelectionToolbar count={3} onExit={() => undefined} onSelectAll={() => undefined} onClear={() => undefined} />);
    expect(byKey('files-selection-toolbar')!.dataset.lines).toBe('2');
  });

  // The buttons depend on their callbacks alone: with a count of 0, select all stays enabled
  // because it has one.
  it('disables what has no action', async () => {
    await mountAt(360, 1, () => <FileSelectionToolbar count={0} onSelectAll={() => undefined} />);
    expect((byKey('files-selection-exit') as HTMLButtonElement).disabled).toBe(true);
    expect((byKey('files-selection-clear') as HTMLButtonElement).disabled).toBe(true);
    expect((byKey('files-selection-all') as HTMLButtonElement).disabled).toBe(false);
  });
});
