import type { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';

/** Where the layout library shared by all devices is kept. */
export interface DeskLibraryStore {
  /** Empty when there is none, or it cannot be read or decoded. */
  loadLibrary(): Promise<readonly DeskSavedLayout[]>;
  /** @throws FileSystemError, "no storage" when there is nowhere to write. */
  saveLibrary(layouts: readonly DeskSavedLayout[]): Promise<void>;
}
