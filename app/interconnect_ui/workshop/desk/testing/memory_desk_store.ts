/*
 * Stands in for persistent desk storage in tests, with drafts kept per device key and one layout
 * list for all devices. Saved objects are held by reference and handed back by the loads as they
 * are. Two separate switches make draft writes and library writes fail.
 */
import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import type { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { FileSystemError } from '../../../../../platform/files/file_system_error';
import type { DeskDraftStore } from '../contracts/desk_draft_store';
import type { DeskLibraryStore } from '../contracts/desk_library_store';

/** Drafts and library in memory; `failSaves` makes draft writes fail, `saved` lists each draft write. */
export class MemoryDeskStore implements DeskDraftStore, DeskLibraryStore {
  readonly drafts = new Map<string, DeskDraft>();
  readonly saved: DeskDraft[] = [];
  layouts: readonly DeskSavedLayout[] = [];
  failSaves = false;
  failLibrary = false;

  load(deviceKey: string): Promise<DeskDraft | undefined> {
    return Promise.resolve(this.drafts.get(deviceKey));
  }

  save(deviceKey: string, draft: DeskDraft): Promise<void> {
    // Recorded before the failure check, so `saved` also holds refused attempts, while `drafts`
    // keeps the last draft that was stored.
    this.saved.push(draft);
    if (this.failSaves) return Promise.reject(new FileSystemError('io', 'disk full', ''));
    this.drafts.set(deviceKey, draft);
    return Promise.resolve();
  }

  loadLibrary(): Promise<readonly DeskSavedLayout[]> {
    return Promise.resolve(this.layouts);
  }

  saveLibrary(layouts: readonly DeskSavedLayout[]): Promise<void> {
    // The earlier list stays in place when the write fails.
    if (this.failLibrary) return Promise.reject(new FileSystemError('io', 'disk full', ''));
    this.layouts = layouts;
    return Promise.resolve();
  }
}
