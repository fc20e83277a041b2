// The worker's side of a pool whose files it holds: the official WebAssembly build over its own
// "opfs-sahpool" storage, a pool of files in the origin private file system opened with
// synchronous access handles, which exist only in a dedicated worker and need neither
// SharedArrayBuffer nor cross-origin isolation. It serves its own page and the other windows'
// workers alike; a database open for several of them is one connection.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { LegacyPool } from './legacy_pool';
import { normalizeValue } from './sqlite_database';
import type { SqlResult, SqlValue } from './sqlite_database';
import { SqliteError, failureOfCode } from './sqlite_error';
import type { PoolRequest } from './sqlite_pool_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

// The build first tries its "opfs" storage, which needs cross-origin isolation, and warns that the
// server must send the COOP/COEP headers. The page runs without that isolation on purpose, so that
// cross-origin images still load, and keeps its files in "opfs-sahpool", which needs none: that
// one notice never applies here. Every other warning still reaches the console.
const OPFS_UNAVAILABLE_NOTICE = 'Ignoring inability to install OPFS sqlite3_vfs:';

/** Where the storage keeps its files inside the pool folder. */
const OPAQUE_FOLDER = '.opaque';
/** How long a worker that takes the pool over waits for the last one to let go of the files. */
const FREE_FILES_WAIT_MS = 5000;
const FREE_FILES_RETRY_MS = 100;

function quietConfig(): { warn: (...args: unknown[]) => void } {
  return {
    warn: (...args: unknown[]) => {
      if (args[0] !== OPFS_UNAVAILABLE_NOTICE) console.warn(...args);
    },
  };
}

let sqlite3: Promise<Sqlite3> | undefined;

function sqlite(): Promise<Sqlite3> {
  sqlite3 ??= (async () => {
    // read once by the build while it starts, and removed by it afterwards
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = quietConfig();
    return sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  })();
  return sqlite3;
}

/** Whether every file of the pool can be opened now: none is still held by a worker that is going. */
async function poolFilesFree(directory: string): Promise<boolean> {
  let opaque: FileSystemDirectoryHandle;
  try {
    opaque = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(directory)).getDirectoryHandle(OPAQUE_FOLDER);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return true;
    throw error;
  }
  for await (const [, handle] of (opaque as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (handle.kind !== 'file') continue;
    try {
      // a worker's own call, which the page's type library does not list
      (await (handle as unknown as { createSyncAccessHandle(): Promise<{ close(): void }> }).createSyncAccessHandle()).close();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return false;
      throw error;
    }
  }
  return true;
}

function pathOf(name: string): string {
  return `/${name}.sqlite`;
}

function query(db: Db, sql: string, params: readonly SqlValue[]): Record<string, SqlValue>[] {
  const out: Record<string, SqlValue>[] = [];
  const keep = (row: Readonly<Record<string, unknown>>) => {
    out.push(Object.fromEntries(Object.entries(row).map(([key, value]) => [key, normalizeValue(value)])));
  };
  db.exec(sql, { bind: params.length > 0 ? [...params] : undefined, rowMode: 'object', callback: keep });
  return out;
}

/** The pool of one folder, open in this worker. */
export class PoolHolder {
  /** Each open database's one connection and how many handles share it. */
  private readonly opened = new Map<string, { readonly db: Db; users: number }>();
  /** The path of each handle given out. */
  private readonly handles = new Map<number, string>();
  private nextHandle = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private released = false;

  private constructor(
    private readonly sqlite3: Sqlite3,
    private readonly pool: Pool,
    private readonly legacy: LegacyPool,
  ) {}

  /**
   * Opens the pool of `directory`, once no worker still holds its files: a worker being stopped
   * lets go of them a moment after its lock. Never installs over files held elsewhere: the build
   * deletes the whole storage when its install fails.
   * @throws SqliteError "storage" when the files stay held or the origin has no private file system.
   */
  static async install(directory: string): Promise<PoolHolder> {
    const build = await sqlite();
    try {
      for (let waited = 0; !(await poolFilesFree(directory)); waited += FREE_FILES_RETRY_MS) {
        if (waited >= FREE_FILES_WAIT_MS) throw new SqliteError('storage', `Cannot open the SQLite storage ${directory}: another page holds its files`);
        await new Promise((resolve) => setTimeout(resolve, FREE_FILES_RETRY_MS));
      }
      const legacy = await LegacyPool.open(directory);
      const pool = await build.installOpfsSAHPoolVfs({ directory });
      return new PoolHolder(build, pool, legacy);
    } catch (error) {
      if (error instanceof SqliteError) throw error;
      // the origin has no private file system, or it refused the files
      throw new SqliteError('storage', `Cannot open the SQLite storage ${directory}: ${(error as Error)?.message ?? String(error)}`, { cause: error });
    }
  }

  /**
   * Runs `request` after the ones given before it; `onStart` is called as it starts.
   * @throws SqliteError for every failure.
   */
  serve(request: PoolRequest, onStart?: () => void): Promise<unknown> {
    const run = this.queue.then(async () => {
      onStart?.();
      try {
        return await this.handle(request);
      } catch (error) {
        throw this.toError(error);
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** After the requests given so far: closes every database and gives the files back at once. */
  release(): Promise<void> {
    const run = this.queue.then(() => {
      if (this.released) return;
      this.released = true;
      for (const { db } of this.opened.values()) db.close();
      this.opened.clear();
      this.handles.clear();
      // so that the next worker can open them
      this.pool.pauseVfs();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async handle(request: PoolRequest): Promise<unknown> {
    if (this.released) throw new SqliteError('closed', 'Cannot use SQLite: the storage was given back');
    switch (request.op) {
      case 'open':
        return this.open(request.name);
      case 'delete': {
        const path = pathOf(request.name);
        if (this.opened.has(path)) throw new SqliteError('busy', `Cannot delete ${request.name}: it is open`);
        for (const file of [path, `${path}-journal`]) {
          this.pool.unlink(file);
          await this.legacy.release(file);
        }
        return null;
      }
      case 'close': {
        const path = this.handles.get(request.handle);
        if (path === undefined) return null;
        this.handles.delete(request.handle);
        const entry = this.opened.get(path)!;
        if (--entry.users === 0) {
          this.opened.delete(path);
          entry.db.close();
        }
        return null;
      }
      default: {
        const path = this.handles.get(request.handle);
        if (path === undefined) throw new SqliteError('closed', 'Cannot use the database: it is closed');
        const { db } = this.opened.get(path)!;
        switch (request.op) {
          case 'exec':
            db.exec(request.sql);
            return null;
          case 'run':
            query(db, request.sql, request.params);
            return this.resultOf(db);
          case 'all':
            return query(db, request.sql, request.params);
          case 'batch':
            return db.transaction(() =>
              request.statements.map((statement) => {
                query(db, statement.sql, statement.params ?? []);
                return this.resultOf(db);
              }),
            );
        }
      }
    }
  }

  private async open(name: string): Promise<number> {
    const path = pathOf(name);
    let entry = this.opened.get(path);
    if (entry === undefined) {
      if (this.legacy.holds(path)) throw new SqliteError('corrupt', `Cannot open ${name}: it is kept in an earlier storage layout that cannot be read`);
      // files are made only outside SQLite's synchronous calls: room for this database and its
      // journal, and for the journal of every open one that has none yet
      await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + this.opened.size + 2);
      const db = new this.pool.OpfsSAHPoolDb(path);
      try {
        // no temporary files, which would take pool files; reading the header finds a file that is no database
        db.exec('PRAGMA temp_store = MEMORY; PRAGMA journal_mode = TRUNCATE; PRAGMA schema_version;');
      } catch (error) {
        db.close();
        throw error;
      }
      entry = { db, users: 0 };
      this.opened.set(path, entry);
    }
    entry.users++;
    const handle = this.nextHandle++;
    this.handles.set(handle, path);
    return handle;
  }

  private resultOf(db: Db): SqlResult {
    const { capi } = this.sqlite3;
    return { changes: capi.sqlite3_changes(db), lastInsertRowId: normalizeValue(capi.sqlite3_last_insert_rowid(db)) as number | bigint };
  }

  private toError(error: unknown): SqliteError {
    if (error instanceof SqliteError) return error;
    const thrown = error as { resultCode?: number; message?: string } | undefined;
    const rc = this.sqlite3.capi as unknown as { sqlite3_js_rc_str(code: number): string | undefined };
    const code = typeof thrown?.resultCode === 'number' ? String(rc.sqlite3_js_rc_str(thrown.resultCode) ?? '') : '';
    return new SqliteError(failureOfCode(code), thrown?.message ?? String(error), { cause: error });
  }
}
