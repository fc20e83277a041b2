/*
 * Keeps the desk's pictures and texts for each device in files, with no index beyond the files
 * themselves. A write checks the asset hex, asks for the device's folder anew and replaces files
 * atomically; a picture is written as source copy, then image, then sidecar. Reads go the other
 * way and answer undefined for whatever is absent or damaged, so callers handle one case. Pruning
 * relies on the sidecars to learn which source copies the kept pictures still need.
 */
import { deskHex } from '../../../../../desk_core/digest/desk_hex';
import { DeskSha256 } from '../../../../../desk_core/digest/sha256';
import { baseName, dirName, joinPath } from '../../../../../platform/files/file_path';
import type { FileSystem } from '../../../../../platform/files/file_system';
import { FileSystemError } from '../../../../../platform/files/file_system_error';
import { writeFileAtomic } from '../../../../../platform/files/write_file_atomic';
import { ArgumentError } from '../../../../../platform/errors';
import { interconnectSupportPath } from '../../../../interconnect/interconnect_support_path';
import type { DeskMediaCrop } from '../contracts/desk_media_crop';
import type { DeskImageFacts, DeskMediaStorePort } from '../contracts/desk_media_store_port';
import type { DeskStoredImage } from '../contracts/desk_stored_image';

/**
 * Sixteen lower-case hex characters leave no room for "/" or ".", so a checked hex can be put into
 * a file name without leading out of the folder.
 */
const ASSET_HEX = /^[0-9a-f]{16}$/;
/**
 * Begins with a letter that is not a hex digit, so a source copy's name can't be mistaken for an
 * asset's.
 */
const SOURCE_PREFIX = 'src-';
const encoder = new TextEncoder();
/**
 * With fatal set, bytes that are not UTF-8 throw instead of turning into replacement characters;
 * the readers catch that and answer undefined.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export interface DeskMediaFileStoreOptions {
  readonly files: FileSystem;
  /** The app's support directory; undefined or a failure means there is no storage. Asked at every operation. */
  readonly supportPath?: () => Promise<string | undefined>;
}

/** @throws ArgumentError "assetHex" unless `hex` is 16 lower-case hex characters. */
export function checkAssetHex(hex: string): void {
  if (!ASSET_HEX.test(hex)) throw new ArgumentError(`assetHex: ${JSON.stringify(hex)}`);
}

/**
 * Each device's desk media under "<support>/interconnect/desk/media/<sha-256 hex of the device id>":
 * pictures with a JSON sidecar, texts, and copies of the source pictures they were cut from. Holds
 * no state; the folder is made by the first write into it.
 */
export class DeskMediaFileStore implements DeskMediaStorePort {
  private readonly files: FileSystem;
  private readonly supportPath: () => Promise<string | undefined>;

  constructor(options: DeskMediaFileStoreOptions) {
    this.files = options.files;
    this.supportPath = options.supportPath ?? (() => interconnectSupportPath(options.files));
  }

  /**
   * Hashing gives a fixed 64-character name for any id, including ids with characters a path can't
   * hold or ids that differ only in case.
   */
  static deviceFolder(deviceId: string): string {
    return deskHex(DeskSha256.of(encoder.encode(deviceId)));
  }

  /** @throws FileSystemError "no storage" without a support directory. */
  async folderOf(deviceId: string): Promise<string> {
    let support: string | undefined;
    try {
      support = await this.supportPath();
    } catch {
      support = undefined;
    }
    // An empty path counts as no storage too; otherwise the media folder would be joined onto
    // nothing.
    if (!support) throw new FileSystemError('notFound', 'no storage', '');
    return joinPath(support, 'interconnect/desk/media', DeskMediaFileStore.deviceFolder(deviceId));
  }

  /**
   * The sidecar goes last because image() needs it: if an earlier step fails for a new hex, the
   * asset reads as absent and not as a picture with missing facts. Failures of the storage or of a
   * read or write reach the caller.
   */
  async putImage(deviceId: string, hex: string, bytes: Uint8Array, crop: DeskMediaCrop, facts: DeskImageFacts): Promise<DeskStoredImage> {
    checkAssetHex(hex);
    const folder = await this.folderOf(deviceId);
    // A source that already lies in the folder is used where it is; anything else is copied in, so
    // the stored picture doesn't depend on the host's file staying put.
    let source = await this.insidePath(folder, facts.sourcePath);
    if (source === undefined) {
      const sourceBytes = await this.files.readFile(facts.sourcePath);
      // Named by the first 16 hex characters of the content's digest, so equal bytes picked twice
      // share one copy. The ".jpg" ending is fixed, whatever the source was called.
      const copy = joinPath(folder, `${SOURCE_PREFIX}${deskHex(DeskSha256.of(sourceBytes)).slice(0, 16)}.jpg`);
      if ((await this.files.stat(copy)) === undefined) await this.write(copy, sourceBytes);
      source = copy;
    }
    const path = joinPath(folder, `${hex}.jpg`);
    await this.write(path, bytes);
    // The source is kept relative to the folder: "<folder>/src-x.jpg" becomes "src-x.jpg". image()
    // joins it to the folder of the moment, so the sidecar holds no absolute path.
    const sidecar = {
      format: 1,
      width: facts.width,
      height: facts.height,
      source: source.slice(folder.length + 1),
      source_width: facts.sourceWidth,
      source_height: facts.sourceHeight,
      crop: [crop.left, crop.top, crop.width, crop.height],
    };
    await this.write(joinPath(folder, `${hex}.json`), encoder.encode(JSON.stringify(sidecar)));
    // The crop is copied before freezing, so the result neither follows later changes to the
    // caller's object nor freezes that object.
    return Object.freeze({ path, width: facts.width, height: facts.height, source, sourceWidth: facts.sourceWidth, sourceHeight: facts.sourceHeight, crop: copyCrop(crop) });
  }

  async putText(deviceId: string, hex: string, text: string): Promise<void> {
    checkAssetHex(hex);
    const folder = await this.folderOf(deviceId);
    await this.write(joinPath(folder, `${hex}.txt`), encoder.encode(text));
  }

  async image(deviceId: string, hex: string): Promise<DeskStoredImage | undefined> {
    // Stands outside the try on purpose: a malformed hex is the caller's error and must throw,
    // while a storage failure only means there is no picture.
    checkAssetHex(hex);
    try {
      const folder = await this.folderOf(deviceId);
      const path = joinPath(folder, `${hex}.jpg`);
      if ((await this.files.stat(path))?.kind !== 'file') return undefined;
      const sidecar: unknown = JSON.parse(decoder.decode(await this.files.readFile(joinPath(folder, `${hex}.json`))));
      return await this.imageFrom(folder, path, sidecar);
    } catch {
      return undefined;
    }
  }

  /**
   * Doesn't look at the sidecar, so bytes can be returned for an asset whose image() is undefined.
   */
  async imageBytes(deviceId: string, hex: string): Promise<Uint8Array | undefined> {
    checkAssetHex(hex);
    try {
      return await this.files.readFile(joinPath(await this.folderOf(deviceId), `${hex}.jpg`));
    } catch {
      return undefined;
    }
  }

  async text(deviceId: string, hex: string): Promise<string | undefined> {
    checkAssetHex(hex);
    try {
      return decoder.decode(await this.files.readFile(joinPath(await this.folderOf(deviceId), `${hex}.txt`)));
    } catch {
      return undefined;
    }
  }

  /**
   * Takes the path as given, outside the device folders, and lets a failed read reach the caller,
   * unlike the other readers here.
   */
  readTemporary(path: string): Promise<Uint8Array> {
    return this.files.readFile(path);
  }

  async discardTemporary(path: string): Promise<void> {
    try {
      await this.files.delete(path);
    } catch {
      // a file that is gone or cannot go is no loss here
    }
  }

  async prune(deviceId: string, keep: ReadonlySet<string>): Promise<void> {
    try {
      const folder = await this.folderOf(deviceId);
      if ((await this.files.stat(folder))?.kind !== 'directory') return;
      // The source names have to be gathered before the deletion starts, because they come from
      // the sidecars of the kept assets.
      const sources = new Set<string>();
      for (const hex of keep) {
        // image() throws for a malformed hex, and the outer catch would then end the whole prune
        // over one bad entry.
        if (!ASSET_HEX.test(hex)) continue;
        const source = (await this.image(deviceId, hex))?.source;
        if (source !== undefined) sources.add(baseName(source));
      }
      for (const entry of await this.files.list(folder)) {
        if (entry.kind === 'directory') continue;
        const name = baseName(entry.path);
        // Cuts at the first dot, so "<hex>.jpg", "<hex>.json" and a temporary
        // "<hex>.txt.<random>.tmp" all belong to the same asset and stay or go together.
        const stem = name.split('.')[0]!;
        // Source copies are matched by full name, so a temporary file left from writing one is not
        // in the set and is deleted.
        const kept = name.startsWith(SOURCE_PREFIX) ? sources.has(name) : keep.has(stem);
        if (!kept) await this.files.delete(entry.path);
      }
    } catch {
      // what is left is deleted by the next prune
    }
  }

  /** @throws FileSystemError "no storage" or the file system's failure. */
  async removeDevice(deviceId: string): Promise<void> {
    const folder = await this.folderOf(deviceId);
    // Makes removal repeatable: a device that never stored anything, or was already removed, is no
    // error.
    if ((await this.files.stat(folder)) === undefined) return;
    await this.files.delete(folder, { recursive: true });
  }

  /**
   * The source's path under `folder` when it lies inside it, judged on canonical paths: a plain
   * prefix test would let "..", or a sibling folder whose name starts with this one's, count as inside.
   */
  private async insidePath(folder: string, source: string): Promise<string | undefined> {
    try {
      // Before the first write there is no folder, so nothing can lie inside it yet.
      if ((await this.files.stat(folder)) === undefined) return undefined;
      const parent = await this.files.canonicalPath(dirName(source));
      const root = await this.files.canonicalPath(folder);
      // The added slashes make the comparison end at a folder boundary: "/m/ab/" is no prefix of
      // "/m/abx/", while a parent equal to the root still matches.
      if (!`${parent}/`.startsWith(`${root}/`)) return undefined;
      // Rebuilt on the folder as the caller spelled it, not on the canonical root, because
      // putImage cuts the relative name off by folder.length.
      return joinPath(folder, parent.slice(root.length), baseName(source));
    } catch {
      return undefined;
    }
  }

  private async imageFrom(folder: string, path: string, sidecar: unknown): Promise<DeskStoredImage | undefined> {
    if (typeof sidecar !== 'object' || sidecar === null || Array.isArray(sidecar)) return undefined;
    const doc = sidecar as Record<string, unknown>;
    const crop = doc['crop'];
    // The numbers are checked because JSON has no NaN or Infinity: JSON.stringify writes them as
    // null, and such a crop is refused here.
    if (doc['format'] !== 1 || !Array.isArray(crop) || crop.length !== 4 || !crop.every(isFiniteNumber)) return undefined;
    const width = doc['width'];
    const height = doc['height'];
    if (!Number.isSafeInteger(width) || !Number.isSafeInteger(height)) return undefined;
    let source: string | undefined;
    const name = doc['source'];
    // The source is optional: a bad name or a vanished file leaves it undefined without costing
    // the picture. Refusing "/" keeps the joined path directly in the folder.
    if (typeof name === 'string' && name !== '' && !name.includes('/')) {
      const candidate = joinPath(folder, name);
      if ((await this.files.stat(candidate)) !== undefined) source = candidate;
    }
    // Source sizes that are missing or not integers become 0 and don't reject the sidecar, unlike
    // the picture's own width and height.
    const integer = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : 0);
    const [left, top, cropWidth, cropHeight] = crop as number[];
    return Object.freeze({
      path,
      width: width as number,
      height: height as number,
      source,
      sourceWidth: integer(doc['source_width']),
      sourceHeight: integer(doc['source_height']),
      crop: Object.freeze({ left: left!, top: top!, width: cropWidth!, height: cropHeight! }),
    });
  }

  private async write(path: string, bytes: Uint8Array): Promise<void> {
    // Creates the device folder on the first write, which is why no other method has to make it.
    await this.files.createDirectory(dirName(path), { recursive: true });
    await writeFileAtomic(this.files, path, bytes);
  }
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const copyCrop = (crop: DeskMediaCrop): DeskMediaCrop => Object.freeze({ left: crop.left, top: crop.top, width: crop.width, height: crop.height });
