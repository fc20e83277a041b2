import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import { DeskDraftCodec } from '../../../../../desk_core/draft/draft_codec';
import type { DeskSavedLayout } from '../../../../../desk_core/draft/saved_layout';
import { deskHex } from '../../../../../desk_core/digest/desk_hex';
import { DeskSha256 } from '../../../../../desk_core/digest/sha256';
import { dirName, joinPath } from '../../../../../platform/files/file_path';
import type { FileSystem } from '../../../../../platform/files/file_system';
import { FileSystemError } from '../../../../../platform/files/file_system_error';
import { writeFileAtomic } from '../../../../../platform/files/write_file_atomic';
import { interconnectSupportPath } from '../../../../interconnect/interconnect_support_path';
import type { DeskDraftStore } from '../contracts/desk_draft_store';
import type { DeskLibraryStore } from '../contracts/desk_library_store';

export interface DeskStorageFileAdapterOptions {
  readonly files: FileSystem;
  /** The app's support directory; undefined or a failure means there is no storage. Asked at every operation. */
  readonly supportPath?: () => Promise<string | undefined>;
}

/**
 * The phone's desk documents under "<support>/interconnect/desk": one draft per device in
 * "drafts/<sha-256 hex of the device key>.json" and the layout library in "library.json". Written as
 * compact JSON through an atomic write, so a reader sees the old whole document or the new one.
 * It holds no state: every operation finds its path afresh.
 */
export class DeskStorageFileAdapter implements DeskDraftStore, DeskLibraryStore {
  private readonly files: FileSystem;
  private readonly supportPath: () => Promise<string | undefined>;

  constructor(options: DeskStorageFileAdapterOptions) {
    this.files = options.files;
    this.supportPath = options.supportPath ?? (() => interconnectSupportPath(options.files));
  }

  async load(deviceKey: string): Promise<DeskDraft | undefined> {
    return DeskDraftCodec.draftFrom(await this.read(await this.draftFile(deviceKey)));
  }

  /** @throws FileSystemError "no storage" without a support directory, or the file system's failure. */
  async save(deviceKey: string, draft: DeskDraft): Promise<void> {
    await this.write(await this.draftFile(deviceKey), DeskDraftCodec.draft(draft));
  }

  /** Deletes the device's draft file; nothing when there is none or no storage. */
  async removeDraft(deviceKey: string): Promise<void> {
    const file = await this.draftFile(deviceKey);
    if (file === undefined || (await this.files.stat(file)) === undefined) return;
    try {
      await this.files.delete(file);
    } catch (error) {
      if (!(error instanceof FileSystemError && error.failure === 'notFound')) throw error; // gone meanwhile
    }
  }

  async loadLibrary(): Promise<readonly DeskSavedLayout[]> {
    return DeskDraftCodec.libraryFrom(await this.read(await this.libraryFile())) ?? [];
  }

  /** @throws FileSystemError "no storage" without a support directory, or the file system's failure. */
  async saveLibrary(layouts: readonly DeskSavedLayout[]): Promise<void> {
    await this.write(await this.libraryFile(), DeskDraftCodec.library(layouts));
  }

  private async folder(): Promise<string | undefined> {
    let support: string | undefined;
    try {
      support = await this.supportPath();
    } catch {
      return undefined; // a failed request counts as no storage
    }
    return support === undefined ? undefined : joinPath(support, 'interconnect', 'desk');
  }

  private async draftFile(deviceKey: string): Promise<string | undefined> {
    const folder = await this.folder();
    if (folder === undefined) return undefined;
    // hashed: device keys may differ only in case, which some file systems fold
    const name = deskHex(DeskSha256.of(new TextEncoder().encode(deviceKey)));
    return joinPath(folder, 'drafts', `${name}.json`);
  }

  private async libraryFile(): Promise<string | undefined> {
    const folder = await this.folder();
    return folder === undefined ? undefined : joinPath(folder, 'library.json');
  }

  /** The parsed JSON of the file; undefined for no storage, no file, a read or a parse failure. */
  private async read(file: string | undefined): Promise<unknown> {
    if (file === undefined) return undefined;
    try {
      if ((await this.files.stat(file)) === undefined) return undefined;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await this.files.readFile(file));
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  private async write(file: string | undefined, document: unknown): Promise<void> {
    if (file === undefined) throw new FileSystemError('io', 'no storage', '');
    await this.files.createDirectory(dirName(file), { recursive: true });
    await writeFileAtomic(this.files, file, JSON.stringify(document));
  }
}
