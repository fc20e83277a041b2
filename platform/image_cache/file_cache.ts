import { joinPath, extensionOf } from '../files/file_path';
import type { FileSystem } from '../files/file_system';
import { FileSystemError } from '../files/file_system_error';
import type { HttpClient } from '../http/http_client';
import { readBody, redirectTarget } from '../http/http_client';
import { HttpError } from '../http/http_error';
import type { HttpResponse } from '../http/http_transport';
import { joinBytes } from '../join_bytes';
import { log } from '../log';
import type { SqlValue, SqliteDatabase, SqliteProvider } from '../sqlite/sqlite_database';
import { SqliteError } from '../sqlite/sqlite_error';
import { FileCacheError } from './file_cache_error';

export interface FileCacheConfig {
  /** Names both the index database and the folder of files. */
  readonly name: string;
  /** An entry is stale this long after it was stored. */
  readonly stalePeriodMs: number;
  /** At most this many entries stay; the least recently used go first. */
  readonly maxObjects: number;
}

export interface FileCacheDependencies {
  readonly files: FileSystem;
  readonly sqlite: SqliteProvider;
  readonly http: HttpClient;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  readonly now?: () => number;
}

/** A cached file with its bytes. */
export interface CachedFileBytes {
  readonly file: CachedFile;
  /** The caller's to keep. */
  readonly bytes: Uint8Array;
}

/** A download's result: its file, and what it wrote when asked to keep it. */
interface Fetched {
  readonly file: CachedFile;
  readonly bytes: Uint8Array | undefined;
}

/** A file in the cache. */
export interface CachedFile {
  readonly key: string;
  readonly url: string;
  /** Absolute path of the file. */
  readonly path: string;
  readonly sizeBytes: number;
  readonly validTillMs: number;
}

export interface DownloadProgress {
  readonly receivedBytes: number;
  /** From the declared length, when there is one. */
  readonly totalBytes: number | undefined;
}

export interface DownloadOptions {
  /** The entry's key; the address when absent. */
  readonly key?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: DownloadProgress) => void;
  /** Largest file accepted, 50 MiB unless given. */
  readonly maxBytes?: number;
}

const SCHEMA_VERSION = 1;
const MAX_REDIRECTS = 5;
const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;
const TAG = '[FileCache]';

interface Row {
  readonly key: string;
  readonly url: string;
  readonly relative_path: string;
  readonly valid_till: number;
  readonly size: number;
}

/**
 * A named cache of downloaded files: an index in SQLite, the files in a folder of the temporary
 * directory. Stale and surplus entries are removed by the cache; a damaged index is rebuilt (the
 * cache starts empty), never fatal.
 */
export class FileCache {
  private db: Promise<SqliteDatabase> | undefined;
  private readonly downloads = new Map<string, Promise<Fetched>>();
  private readonly now: () => number;
  private disposed = false;

  constructor(
    readonly config: FileCacheConfig,
    private readonly deps: FileCacheDependencies,
  ) {
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(config.name)) throw new RangeError(`Cannot name a cache "${config.name}"`);
    if (!(config.maxObjects >= 1) || !(config.stalePeriodMs > 0)) throw new RangeError('Cannot make a cache without room or without a stale period');
    this.now = deps.now ?? Date.now;
  }

  /** Opens the index and the folder now, so that a first lookup made later does not wait for them. */
  async prepare(): Promise<void> {
    await Promise.all([this.index(), this.folder()]);
  }

  /** The entry of `key` when its file is still there, stale or not. */
  async getFileFromCache(key: string): Promise<CachedFile | undefined> {
    const rows = (await this.query('SELECT key, url, relative_path, valid_till, size FROM cache_object WHERE key = ?', [key])) as unknown as Row[];
    const row = rows[0];
    if (!row) return undefined;
    const file = await this.toFile(row);
    if (!(await this.deps.files.stat(file.path))) {
      await this.query('DELETE FROM cache_object WHERE key = ?', [key]); // the system cleared it
      return undefined;
    }
    await this.query('UPDATE cache_object SET touched = ? WHERE key = ?', [this.now(), key]);
    return file;
  }

  /** The cached file when it is fresh, else a new download (which replaces it). */
  async getSingleFile(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    const cached = await this.getFileFromCache(options.key ?? url);
    if (cached && cached.validTillMs > this.now()) return cached;
    return this.downloadFile(url, options);
  }

  /**
   * As `getSingleFile`, with the file's bytes: a new download hands over the bytes it wrote, where
   * reading them back would carry them across the host's file channel a second time.
   */
  async getSingleFileBytes(url: string, options: DownloadOptions = {}): Promise<CachedFileBytes> {
    const cached = await this.getFileFromCache(options.key ?? url);
    if (cached && cached.validTillMs > this.now()) return { file: cached, bytes: await this.deps.files.readFile(cached.path) };
    const { file, bytes } = await this.fetch(url, options, true);
    return { file, bytes: bytes ?? (await this.deps.files.readFile(file.path)) };
  }

  /** Downloads `url` into the cache; concurrent downloads of one key share the first. */
  async downloadFile(url: string, options: DownloadOptions = {}): Promise<CachedFile> {
    return (await this.fetch(url, options, false)).file;
  }

  /** A download of `url`, or the one of its key under way (which may not have kept its bytes). */
  private fetch(url: string, options: DownloadOptions, keepBytes: boolean): Promise<Fetched> {
    const key = options.key ?? url;
    const running = this.downloads.get(key);
    if (running) return running;
    const download = this.download(url, key, options, keepBytes).finally(() => this.downloads.delete(key));
    this.downloads.set(key, download);
    return download;
  }

  /** Stores `bytes` as the file of `key` (the address when absent). */
  async putFile(url: string, bytes: Uint8Array, options: { key?: string; extension?: string } = {}): Promise<CachedFile> {
    const folder = await this.folder();
    const name = `${randomName()}${options.extension ?? safeExtension(url)}`;
    const part = joinPath(folder, `${name}.part`);
    await this.deps.files.writeFile(part, bytes, { mode: 'exclusive', flush: true });
    return this.store(options.key ?? url, url, folder, name, part, bytes.length);
  }

  async removeFile(key: string): Promise<void> {
    const rows = (await this.query('SELECT relative_path FROM cache_object WHERE key = ?', [key])) as unknown as Row[];
    await this.query('DELETE FROM cache_object WHERE key = ?', [key]);
    for (const row of rows) await this.deleteQuietly(joinPath(await this.folder(), row.relative_path));
  }

  /** Removes every entry and file. */
  async emptyCache(): Promise<void> {
    await this.query('DELETE FROM cache_object', []);
    const folder = await this.folder();
    await this.deps.files.delete(folder, { recursive: true }).catch(ignoreNotFound);
    await this.deps.files.createDirectory(folder, { recursive: true });
  }

  /** Closes the index; later calls fail. Idempotent. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const db = this.db;
    this.db = undefined;
    await (await db?.catch(() => undefined))?.close();
  }

  private async download(url: string, key: string, options: DownloadOptions, keepBytes: boolean): Promise<Fetched> {
    const response = await this.fetchFollowing(url, options);
    const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    const declared = Number(response.headers.get('content-length') ?? NaN);
    const total = Number.isFinite(declared) ? declared : undefined;
    if (total !== undefined && total > maxBytes) {
      response.cancel();
      throw new HttpError('tooLarge', `Cannot download ${redact(url)}: ${total} bytes is over the limit of ${maxBytes}`);
    }
    const folder = await this.folder();
    const name = `${randomName()}${safeExtension(response.url)}`;
    const part = joinPath(folder, `${name}.part`);
    const out = await this.deps.files.openWrite(part, { mode: 'exclusive' });
    let received = 0;
    const kept: Uint8Array[] | undefined = keepBytes ? [] : undefined;
    try {
      for await (const chunk of response.body) {
        received += chunk.length;
        if (received > maxBytes) throw new HttpError('tooLarge', `Cannot download ${redact(url)}: it is over the limit of ${maxBytes} bytes`);
        // a copy: the file's writer may hold on to the chunk it is given
        kept?.push(chunk.slice());
        await out.write(chunk);
        options.onProgress?.({ receivedBytes: received, totalBytes: total });
      }
      await out.flush();
      await out.close();
    } catch (error) {
      response.cancel();
      await out.close().catch(() => undefined);
      await this.deleteQuietly(part);
      throw error;
    }
    const file = await this.store(key, url, folder, name, part, received);
    return { file, bytes: kept && joinBytes(kept, received) };
  }

  /** Follows redirects itself so that each hop is checked: http and https only, five at most. */
  private async fetchFollowing(url: string, options: DownloadOptions): Promise<HttpResponse> {
    let address = url;
    for (let hop = 0; ; hop++) {
      const response = await this.deps.http.send({ method: 'GET', url: address, headers: options.headers, signal: options.signal });
      const target = redirectTarget(response);
      if (target) {
        response.cancel();
        if (hop >= MAX_REDIRECTS) throw new FileCacheError('redirects', `Cannot download ${redact(url)}: more than ${MAX_REDIRECTS} redirects`);
        if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new FileCacheError('redirects', `Cannot download ${redact(url)}: a redirect leads to ${target.protocol}`);
        address = target.toString();
        continue;
      }
      if (response.status < 200 || response.status > 299) {
        await readBody(response, 64 * 1024).catch(() => undefined);
        throw new FileCacheError('status', `Cannot download ${redact(url)}: HTTP ${response.status}`, response.status);
      }
      return response;
    }
  }

  private async store(key: string, url: string, folder: string, name: string, part: string, size: number): Promise<CachedFile> {
    const path = joinPath(folder, name);
    await this.deps.files.publish(part, path);
    const now = this.now();
    const validTill = now + this.config.stalePeriodMs;
    const old = (await this.query('SELECT relative_path FROM cache_object WHERE key = ?', [key])) as unknown as Row[];
    await this.query('INSERT OR REPLACE INTO cache_object (key, url, relative_path, valid_till, touched, size) VALUES (?, ?, ?, ?, ?, ?)', [key, url, name, validTill, now, size]);
    for (const row of old) if (row.relative_path !== name) await this.deleteQuietly(joinPath(folder, row.relative_path));
    await this.cleanUp();
    return { key, url, path, sizeBytes: size, validTillMs: validTill };
  }

  /** Drops stale entries, then the least recently used beyond the limit. */
  private async cleanUp(): Promise<void> {
    const stale = (await this.query('SELECT key, relative_path FROM cache_object WHERE valid_till <= ?', [this.now()])) as unknown as Row[];
    const surplus = (await this.query('SELECT key, relative_path FROM cache_object WHERE valid_till > ? ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?', [this.now(), this.config.maxObjects])) as unknown as Row[];
    const gone = [...stale, ...surplus];
    if (gone.length === 0) return;
    const db = await this.index();
    await db.batch(gone.map((row) => ({ sql: 'DELETE FROM cache_object WHERE key = ?', params: [row.key] })));
    const folder = await this.folder();
    for (const row of gone) await this.deleteQuietly(joinPath(folder, row.relative_path));
  }

  private async toFile(row: Row): Promise<CachedFile> {
    return { key: row.key, url: row.url, path: joinPath(await this.folder(), row.relative_path), sizeBytes: row.size, validTillMs: row.valid_till };
  }

  private async folder(): Promise<string> {
    const folder = joinPath((await this.deps.files.directories()).temporary, 'file_cache', this.config.name);
    await this.deps.files.createDirectory(folder, { recursive: true });
    return folder;
  }

  private async query(sql: string, params: readonly SqlValue[]): Promise<Record<string, SqlValue>[]> {
    try {
      return await (await this.index()).all(sql, params);
    } catch (error) {
      if (!(error instanceof SqliteError) || error.failure !== 'corrupt') throw error;
      await this.rebuild(error);
      return (await this.index()).all(sql, params);
    }
  }

  private index(): Promise<SqliteDatabase> {
    if (this.disposed) return Promise.reject(new SqliteError('closed', `Cannot use the cache ${this.config.name}: it is disposed`));
    const opening = (this.db ??= this.openIndex());
    // a failed open (the storage busy or gone for a moment) is tried again at the next use, not
    // kept, which would fail every lookup for the page's life
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }

  private async openIndex(): Promise<SqliteDatabase> {
    const { sqlite } = this.deps;
    let db: SqliteDatabase;
    try {
      db = await sqlite.open(this.config.name);
      const version = (await db.all('PRAGMA user_version'))[0]?.user_version;
      const check = (await db.all('PRAGMA quick_check'))[0]?.quick_check;
      if (check !== 'ok') throw new SqliteError('corrupt', `The index failed its check: ${String(check)}`);
      if (version !== SCHEMA_VERSION) {
        if (version !== 0) throw new SqliteError('corrupt', `The index has schema ${String(version)}`);
        await db.exec(`CREATE TABLE IF NOT EXISTS cache_object (key TEXT PRIMARY KEY, url TEXT NOT NULL, relative_path TEXT NOT NULL, valid_till INTEGER NOT NULL, touched INTEGER NOT NULL, size INTEGER NOT NULL);
          CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched); PRAGMA user_version = ${SCHEMA_VERSION};`);
      }
      return db;
    } catch (error) {
      if (!(error instanceof SqliteError) || error.failure !== 'corrupt') throw error;
      log.warn(`${TAG} index of ${this.config.name} is damaged, rebuilding: ${error.message}`);
      await sqlite.delete(this.config.name);
      await this.dropFolder();
      return sqlite.open(this.config.name).then(async (fresh) => {
        await fresh.exec(`CREATE TABLE cache_object (key TEXT PRIMARY KEY, url TEXT NOT NULL, relative_path TEXT NOT NULL, valid_till INTEGER NOT NULL, touched INTEGER NOT NULL, size INTEGER NOT NULL);
          CREATE INDEX cache_object_touched ON cache_object (touched); PRAGMA user_version = ${SCHEMA_VERSION};`);
        return fresh;
      });
    }
  }

  /** The index broke while in use: close it, start over empty. */
  private async rebuild(cause: SqliteError): Promise<void> {
    log.warn(`${TAG} index of ${this.config.name} failed, rebuilding: ${cause.message}`);
    const db = this.db;
    this.db = undefined;
    await (await db?.catch(() => undefined))?.close().catch(() => undefined);
    await this.deps.sqlite.delete(this.config.name);
    await this.dropFolder();
  }

  /** Files without an index are unreachable: they go with it. */
  private async dropFolder(): Promise<void> {
    const folder = joinPath((await this.deps.files.directories()).temporary, 'file_cache', this.config.name);
    await this.deps.files.delete(folder, { recursive: true }).catch(ignoreNotFound);
  }

  private async deleteQuietly(path: string): Promise<void> {
    await this.deps.files.delete(path).catch(ignoreNotFound);
  }
}

function ignoreNotFound(error: unknown): void {
  if (!(error instanceof FileSystemError) || error.failure !== 'notFound') throw error;
}

function randomName(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The address's file extension when it is a plain one (".jpg"), so viewers know the kind. */
function safeExtension(url: string): string {
  try {
    const extension = extensionOf(new URL(url).pathname).toLowerCase();
    return /^\.[a-z0-9]{1,5}$/.test(extension) ? extension : '';
  } catch {
    return '';
  }
}

function redact(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '(unreadable address)';
  }
}
