// The SQLite worker of the page: the official WebAssembly build over its own "opfs-sahpool"
// storage, a pool of files in the origin private file system opened with synchronous access
// handles, which exist only in a dedicated worker and need neither SharedArrayBuffer nor
// cross-origin isolation. The page sends requests by message (sqlite_worker_protocol.ts); its
// first message names the pool folder.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { LegacyPool } from './legacy_pool';
import { normalizeValue } from './sqlite_database';
import type { SqlResult, SqlValue } from './sqlite_database';
import { SqliteError, failureOfCode } from './sqlite_error';
import type { SqliteWorkerAnswer, SqliteWorkerRequest } from './sqlite_worker_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

const scope = globalThis as unknown as { postMessage(message: unknown): void; addEventListener(type: 'message', listener: (event: MessageEvent) => void): void };

interface Engine {
  readonly sqlite3: Sqlite3;
  readonly pool: Pool;
  readonly legacy: LegacyPool;
}

let engine: Promise<Engine> | undefined;
const databases = new Map<number, { readonly db: Db; readonly path: string }>();
let nextDb = 1;

// The build first tries its "opfs" storage, which needs cross-origin isolation, and warns that the
// server must send the COOP/COEP headers. The page runs without that isolation on purpose, so that
// cross-origin images still load, and keeps its files in "opfs-sahpool", which needs none: that
// one notice never applies here. Every other warning still reaches the console.
const OPFS_UNAVAILABLE_NOTICE = 'Ignoring inability to install OPFS sqlite3_vfs:';

function quietConfig(): { warn: (...args: unknown[]) => void } {
  return {
    warn: (...args: unknown[]) => {
      if (args[0] !== OPFS_UNAVAILABLE_NOTICE) console.warn(...args);
    },
  };
}

function start(directory: string): Promise<Engine> {
  engine ??= (async () => {
    // read once by the build while it starts, and removed by it afterwards
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = quietConfig();
    const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
    try {
      const legacy = await LegacyPool.open(directory);
      const pool = await sqlite3.installOpfsSAHPoolVfs({ directory });
      return { sqlite3, pool, legacy };
    } catch (error) {
      // another worker holds the pool's files, or the origin has no private file system
      throw new SqliteError('storage', `Cannot open the SQLite storage ${directory}: ${(error as Error)?.message ?? String(error)}`, { cause: error });
    }
  })();
  return engine;
}

function toError(error: unknown, current: Engine | undefined): SqliteError {
  if (error instanceof SqliteError) return error;
  const thrown = error as { resultCode?: number; message?: string } | undefined;
  const rcName = current?.sqlite3.capi as unknown as { sqlite3_js_rc_str(code: number): string | undefined } | undefined;
  const code = typeof thrown?.resultCode === 'number' && rcName ? String(rcName.sqlite3_js_rc_str(thrown.resultCode) ?? '') : '';
  return new SqliteError(failureOfCode(code), thrown?.message ?? String(error), { cause: error });
}

function query(db: Db, sql: string, params: readonly SqlValue[]): Record<string, SqlValue>[] {
  const out: Record<string, SqlValue>[] = [];
  const keep = (row: Readonly<Record<string, unknown>>) => {
    out.push(Object.fromEntries(Object.entries(row).map(([key, value]) => [key, normalizeValue(value)])));
  };
  db.exec(sql, { bind: params.length > 0 ? [...params] : undefined, rowMode: 'object', callback: keep });
  return out;
}

function resultOf({ sqlite3 }: Engine, db: Db): SqlResult {
  return { changes: sqlite3.capi.sqlite3_changes(db), lastInsertRowId: normalizeValue(sqlite3.capi.sqlite3_last_insert_rowid(db)) as number | bigint };
}

function pathOf(name: string): string {
  return `/${name}.sqlite`;
}

function refuseOpen(path: string, message: string): void {
  for (const entry of databases.values()) if (entry.path === path) throw new SqliteError('busy', message);
}

async function handle(request: SqliteWorkerRequest, current: Engine): Promise<unknown> {
  const { pool, legacy } = current;
  switch (request.op) {
    case 'open': {
      const path = pathOf(request.name);
      refuseOpen(path, `Cannot open ${request.name}: it is open already`);
      if (legacy.holds(path)) throw new SqliteError('corrupt', `Cannot open ${request.name}: it is kept in an earlier storage layout that cannot be read`);
      // files are made only outside SQLite's synchronous calls: room for this database and its
      // journal, and for the journal of every open one that has none yet
      await pool.reserveMinimumCapacity(pool.getFileCount() + databases.size + 2);
      const db = new pool.OpfsSAHPoolDb(path);
      try {
        // no temporary files, which would take pool files; reading the header finds a file that is no database
        db.exec('PRAGMA temp_store = MEMORY; PRAGMA journal_mode = TRUNCATE; PRAGMA schema_version;');
      } catch (error) {
        db.close();
        throw error;
      }
      const id = nextDb++;
      databases.set(id, { db, path });
      return id;
    }
    case 'delete': {
      const path = pathOf(request.name);
      refuseOpen(path, `Cannot delete ${request.name}: it is open`);
      for (const file of [path, `${path}-journal`]) {
        pool.unlink(file);
        await legacy.release(file);
      }
      return null;
    }
    case 'shutdown':
      for (const entry of databases.values()) entry.db.close();
      databases.clear();
      // gives the pool's files back at once, so that the next worker can open them
      pool.pauseVfs();
      return null;
    default: {
      const entry = databases.get(request.db);
      if (!entry) throw new SqliteError('closed', 'Cannot use the database: it is closed');
      const { db } = entry;
      switch (request.op) {
        case 'exec':
          db.exec(request.sql);
          return null;
        case 'run':
          query(db, request.sql, request.params);
          return resultOf(current, db);
        case 'all':
          return query(db, request.sql, request.params);
        case 'batch':
          return db.transaction(() =>
            request.statements.map((statement) => {
              query(db, statement.sql, statement.params ?? []);
              return resultOf(current, db);
            }),
          );
        case 'close':
          databases.delete(request.db);
          db.close();
          return null;
      }
    }
  }
}

// one request at a time: each is short, and SQLite here has a single thread
let queue = Promise.resolve();
scope.addEventListener('message', (event: MessageEvent) => {
  const data = event.data as { readonly pool?: unknown } & Partial<SqliteWorkerRequest>;
  if (typeof data.pool === 'string') {
    void start(data.pool).catch(() => undefined);
    return;
  }
  const request = data as SqliteWorkerRequest;
  queue = queue.then(async () => {
    let answer: SqliteWorkerAnswer;
    let current: Engine | undefined;
    try {
      if (!engine) throw new SqliteError('error', 'Cannot serve SQLite: the worker was not started');
      current = await engine;
      answer = { id: request.id, result: await handle(request, current) };
    } catch (error) {
      const failure = toError(error, current);
      answer = { id: request.id, error: { failure: failure.failure, message: failure.message } };
    }
    scope.postMessage(answer);
  });
});
