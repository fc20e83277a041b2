import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { textField } from './native_entry_ledger';
import { simulatorHostFilesDirectory } from './platform_files';

/**
 * How the next picks and destinations are answered: normally; with another generation; with a
 * destination whose name differs from the one asked for; with a size one byte off the file's;
 * with an empty token; or (picks only) as cancelled by the user.
 */
export type HostFileMode = 'normal' | 'otherGeneration' | 'renamed' | 'wrongSize' | 'emptyToken' | 'cancelled';
const MODES: readonly HostFileMode[] = ['normal', 'otherGeneration', 'renamed', 'wrongSize', 'emptyToken', 'cancelled'];

const SAMPLE_NAME = 'Moon Letters.txt';
const SAMPLE_TEXT = 'A letter to the moon, kept on the phone for the reader.\n';

/** Picks of these names are made at these sizes: a book, a kind the reader cannot open, a name without extension, and the hotspot's threshold either side. */
export const HOST_SAMPLE_FILES: Readonly<Record<string, number>> = {
  'Tidal Atlas.epub': 48_213,
  'Field Notes.pdf': 20_480,
  README: 1_024,
  'Harbour Charts.epub': 4_194_305,
  'Harbour Maps.epub': 4_194_305,
  'Harbour Sketches.epub': 4_194_304,
};

/** One file the host handed over: its number in the order of picks, its name, and how often the module gave it back. */
export interface HostFilePick {
  readonly pick: number;
  readonly name: string;
  readonly releases: number;
}

/**
 * The host's side of the module's phone files: picks of files under the simulated phone storage,
 * download destinations beside them, exports, and one release token for each, which the module
 * must give back exactly once. The storage folder is made on first use.
 */
export class InterconnectHostFileTokens {
  mode: HostFileMode = 'normal';
  /** What "exportFile" answers: true for exported, false for cancelled by the user. */
  exportAnswer = true;
  /** The file name under the host's imports folder that the next pick hands over. */
  pickName = SAMPLE_NAME;
  /** Releases the host took back. */
  releases = 0;
  private readonly live = new Set<string>();
  /** Every pick by its token; a token given back stays, so a second release shows. */
  private readonly picked = new Map<string, HostFilePick>();
  private lastToken = 0;

  constructor(private readonly storage: () => string = () => simulatorHostFilesDirectory()) {}

  /** Tokens handed out and not given back. */
  get outstanding(): number {
    return this.live.size;
  }

  /** Sets the mode, the pick or the export answer from a command's fields. */
  configure(fields: Readonly<Record<string, unknown>>): void {
    if ('mode' in fields) {
      if (!MODES.includes(fields.mode as HostFileMode)) throw new RangeError(`Cannot answer host files as ${String(fields.mode)}: use ${MODES.join(', ')}`);
      this.mode = fields.mode as HostFileMode;
    }
    if ('pick' in fields) this.pickName = textField(fields, 'pick') ?? SAMPLE_NAME;
    if ('export' in fields) {
      if (fields.export !== 'exported' && fields.export !== 'cancelled') throw new RangeError('Cannot answer exports: use exported or cancelled');
      this.exportAnswer = fields.export === 'exported';
    }
  }

  chooseImport(args: unknown): Map<string, unknown> | null {
    if (this.mode === 'cancelled') return null;
    const generation = argsOf(args).get('generation');
    const folder = this.folder('imports');
    const path = join(folder, this.pickName);
    const sampleSize = HOST_SAMPLE_FILES[this.pickName];
    if (sampleSize !== undefined && (!existsSync(path) || statSync(path).size !== sampleSize)) writeFileSync(path, sampleBytes(sampleSize));
    else if (!existsSync(path)) writeFileSync(path, SAMPLE_TEXT);
    const size = BigInt(statSync(path).size) + (this.mode === 'wrongSize' ? 1n : 0n);
    const token = this.issue();
    if (token !== '') this.picked.set(token, { pick: this.picked.size + 1, name: this.pickName, releases: 0 });
    return new Map<string, unknown>([
      ['token', token],
      ['name', this.pickName],
      ['path', path],
      ['size', size.toString()],
      ['generation', this.generationOf(generation)],
    ]);
  }

  prepareDownload(args: unknown): Map<string, unknown> {
    const map = argsOf(args);
    const name = typeof map.get('name') === 'string' ? (map.get('name') as string) : 'download';
    const path = join(this.folder('downloads'), this.mode === 'renamed' ? `renamed-${name}` : name);
    return new Map<string, unknown>([
      ['token', this.issue()],
      ['path', path],
      ['generation', this.generationOf(map.get('generation'))],
    ]);
  }

  /** The pick a token of "chooseImport" stands for; none for another token. */
  pickOf(token: unknown): HostFilePick | undefined {
    return typeof token === 'string' ? this.picked.get(token) : undefined;
  }

  /**
   * Counts the release on the token's pick, the refused ones too.
   * @throws PlatformException "stale" for a token that is unknown or was given back already.
   */
  releaseFile(args: unknown): boolean {
    const token = argsOf(args).get('token');
    const pick = this.pickOf(token);
    if (pick !== undefined) this.picked.set(token as string, { ...pick, releases: pick.releases + 1 });
    if (typeof token !== 'string' || !this.live.delete(token)) throw new PlatformException('stale', 'Cannot release the file: the token is not held');
    this.releases++;
    return true;
  }

  /** @throws PlatformException "stale" for a token that is not held. */
  exportFile(args: unknown): boolean {
    const token = argsOf(args).get('token');
    if (typeof token !== 'string' || !this.live.has(token)) throw new PlatformException('stale', 'Cannot export the file: the token is not held');
    return this.exportAnswer;
  }

  private issue(): string {
    if (this.mode === 'emptyToken') return '';
    const token = `sim-file-${++this.lastToken}`;
    this.live.add(token);
    return token;
  }

  private generationOf(sent: unknown): unknown {
    return this.mode === 'otherGeneration' && typeof sent === 'number' ? sent + 1 : sent;
  }

  private folder(name: string): string {
    const dir = join(this.storage(), name);
    mkdirSync(dir, { recursive: true });
    return dir;
  }
}

/** A repeating text pattern of `size` bytes, so a torn copy shows in a diff. */
function sampleBytes(size: number): Buffer {
  const pattern = Buffer.from('The tide keeps its own time. ');
  const bytes = Buffer.alloc(size);
  for (let at = 0; at < size; at += pattern.length) pattern.copy(bytes, at, 0, Math.min(pattern.length, size - at));
  return bytes;
}

function argsOf(args: unknown): ReadonlyMap<unknown, unknown> {
  return args instanceof Map ? args : new Map();
}

