import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';

/** Where a device's draft is kept between runs, by device key. */
export interface DeskDraftStore {
  /** Undefined when there is none, or it cannot be read or decoded. */
  load(deviceKey: string): Promise<DeskDraft | undefined>;
  /** @throws FileSystemError, "no storage" when there is nowhere to write. */
  save(deviceKey: string, draft: DeskDraft): Promise<void>;
}
