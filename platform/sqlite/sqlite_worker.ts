// The SQLite worker of the page: the WebAssembly build over the "opfs-sahpool" storage. The page
// sends requests by message (sqlite_worker_protocol.ts); its first message names the pool folder.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { normalizeValue } from './sqlite_database';
import type { SqlResult, SqlValue } from './sqlite_database';
import { SqliteError, failureOfCode } from './sqlite_error';
import { SAHPOOL_VFS_NAME, SahPool, installSahPoolVfs } from './sahpool_vfs';
import type { SqliteWorkerAnswer, SqliteWorkerRequest } from './sqlite_worker_protocol';

/* eslint-disable @typescript-eslint/no-explicit-any -- the WebAssembly build's JS API has no types */
type Sqlite3 = any;
type OoDb = any;

const scope = globalThis as unknown as { postMessage(message: unknown): void; addEventListener(type: 'message', listener: (event: MessageEvent) => void): void };

/** Pool files: each database takes one, and one more while its journal exists. */
const POOL_CAPACITY = 16;

interface Engine {
  readonly sqlite3: Sqlite3;
  readonly pool: SahPool;
}

let engine: Promise<Engine> | undefined;
const databases = new Map<number, { readonly db: OoDb; readonly path: string }>();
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
    const sqlite3 = await (sqlite3InitModule as (options: object) => Promise<Sqlite3>)({ print: () => undefined, printErr: () => undefined });
    const pool = await SahPool.open(directory, POOL_CAPACITY);
    installSahPoolVfs(sqlite3, pool);
    return { sqlite3, pool };
  })();
  return engine;
}

function toError(error: unknown, current: Engine | undefined): SqliteError {
  if (error instanceof SqliteError) return error;
  const thrown = error as { resultCode?: number; message?: string } | undefined;
  const code = typeof thrown?.resultCode === 'number' && current ? String(current.sqlite3.capi.sqlite3_js_rc_str(thrown.resultCode) ?? '') : '';
  return new SqliteError(failureOfCode(code), thrown?.message ?? String(error), { cause: error });
}

function query(db: OoDb, sql: string, params: readonly SqlValue[]): Record<string, SqlValue>[] {
  const out: Record<string, unknown>[] = [];
  db.exec({ sql, bind: params.length > 0 ? [...params] : undefined, rowMode: 'object', resultRows: out });
  return out.map((row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, normalizeValue(value)])));
}

function resultOf({ sqlite3 }: Engine, db: OoDb): SqlResult {
  return { changes: sqlite3.capi.sqlite3_changes(db.pointer), lastInsertRowId: normalizeValue(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer)) as number | bigint };
}

async function handle(request: SqliteWorkerRequest, current: Engine): Promise<unknown> {
  const { sqlite3, pool } = current;
  switch (request.op) {
    case 'open': {
      const path = `/${request.name}.sqlite`;
      for (const entry of databases.values()) if (entry.path === path) throw new SqliteError('busy', `Cannot open ${request.name}: it is open already`);
      const db = new sqlite3.oo1.DB(path, 'c', SAHPOOL_VFS_NAME);
      try {
        // no temporary files, which would take pool files; reading the header finds a file that is no database
        withCode(current, db, () => db.exec('PRAGMA temp_store = MEMORY; PRAGMA journal_mode = TRUNCATE; PRAGMA schema_version;'));
      } catch (error) {
        db.close();
        throw error;
      }
      const id = nextDb++;
      databases.set(id, { db, path });
      return id;
    }
    case 'delete': {
      const path = `/${request.name}.sqlite`;
      for (const entry of databases.values()) if (entry.path === path) throw new SqliteError('busy', `Cannot delete ${request.name}: it is open`);
      pool.release(path);
      pool.release(`${path}-journal`);
      return null;
    }
    case 'shutdown':
      for (const entry of databases.values()) entry.db.close();
      databases.clear();
      pool.close();
      return null;
    default: {
      const entry = databases.get(request.db);
      if (!entry) throw new SqliteError('closed', 'Cannot use the database: it is closed');
      const { db } = entry;
      return withCode(current, db, () => {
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
              // read the code before the rollback clears it
              withCode(current, db, () => query(db, statement.sql, statement.params ?? []));
              return resultOf(current, db);
            }),
          );
        case 'close':
          databases.delete(request.db);
          db.close();
          return null;
      }
      });
    }
  }
}

/** The object API's errors carry no result code: it is read from the connection right after. */
function withCode<T>(current: Engine, db: OoDb, run: () => T): T {
  try {
    return run();
  } catch (error) {
    const code = db.pointer ? current.sqlite3.capi.sqlite3_extended_errcode(db.pointer) : 0;
    if (code && error && typeof error === 'object') (error as { resultCode?: number }).resultCode = code;
    throw error;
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
