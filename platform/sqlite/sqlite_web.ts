import { StateError } from '../errors';
import { log } from '../log';
import { checkDatabaseName } from './sqlite_database';
import type { SqlResult, SqlRow, SqlStatement, SqlValue, SqliteDatabase, SqliteProvider } from './sqlite_database';
import { SqliteError } from './sqlite_error';
import type { PoolNotice } from './sqlite_pool_protocol';
import type { SqliteWorkerAnswer, SqliteWorkerRequest } from './sqlite_worker_protocol';

type RequestBody = SqliteWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

const DEFAULT_POOL_DIRECTORY = 'sqlite-pool';

export interface WebSqliteOptions {
  /** The folder of the origin private file system that holds the pool. */
  readonly poolDirectory?: string;
  /**
   * Starts a worker of its own even when another provider of this page serves the pool, as a
   * second window of the origin does; for tests of two windows in one page.
   */
  readonly ownWorker?: boolean;
}

/** What the page's log already said of each pool, so that each is said once. */
const told = new Set<string>();

function tell({ notice, pool }: PoolNotice): void {
  if (told.has(`${notice}:${pool}`)) return;
  told.add(`${notice}:${pool}`);
  if (notice === 'shared') log.info(`[SQLite] storage ${pool} is held by another window of the app: this window shares it`);
  else log.info(`[SQLite] the window that held storage ${pool} went: this window holds it now`);
}

/**
 * The page's side of one SQLite worker. A pool's files open in one worker at a time, so every
 * provider of a pool folder shares its worker; the worker stops when the last of them is disposed,
 * and the next one starts only once it has given the files back. Another window's worker may hold
 * the files: this page's worker is then served by it (and says so once in the log).
 */
class WorkerConnection {
  private static readonly byDirectory = new Map<string, WorkerConnection>();
  /** The stop of the last worker of each folder, until it has given the files back. */
  private static readonly stopping = new Map<string, Promise<void>>();

  private readonly worker: Promise<Worker>;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private failure: Error | undefined;
  private users = 0;

  private constructor(
    private readonly directory: string,
    private readonly shared: boolean,
  ) {
    this.worker = (WorkerConnection.stopping.get(directory) ?? Promise.resolve()).then(() => {
      // written out in full so the bundler finds and builds the worker
      const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
      worker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as SqliteWorkerAnswer | PoolNotice;
        if ('notice' in data) tell(data);
        else this.answer(data);
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        this.fail(new SqliteError('storage', `Cannot serve SQLite: the worker failed (${event.message || 'no detail'})`));
      });
      worker.postMessage({ pool: directory });
      if (this.failure) worker.terminate();
      return worker;
    });
  }

  /** The page's worker of `directory`, or with `own` a worker for this user alone. */
  static acquire(directory: string, own = false): WorkerConnection {
    if (own) {
      const connection = new WorkerConnection(directory, false);
      connection.users++;
      return connection;
    }
    let connection = WorkerConnection.byDirectory.get(directory);
    if (!connection) {
      connection = new WorkerConnection(directory, true);
      WorkerConnection.byDirectory.set(directory, connection);
    }
    connection.users++;
    return connection;
  }

  /** One user fewer; the last one stops the worker once every database is closed. */
  async release(): Promise<void> {
    if (--this.users > 0) return;
    if (WorkerConnection.byDirectory.get(this.directory) === this) WorkerConnection.byDirectory.delete(this.directory);
    const stop = this.request({ op: 'shutdown' })
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => this.fail(new StateError('Cannot use SQLite: the provider was disposed')));
    if (!this.shared) {
      await stop;
      return;
    }
    WorkerConnection.stopping.set(this.directory, stop);
    await stop;
    if (WorkerConnection.stopping.get(this.directory) === stop) WorkerConnection.stopping.delete(this.directory);
  }

  request(body: RequestBody): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      void this.worker.then((worker) => {
        if (this.pending.has(id)) worker.postMessage({ ...body, id });
      });
    });
  }

  private answer(answer: SqliteWorkerAnswer): void {
    const entry = this.pending.get(answer.id);
    if (!entry) return;
    this.pending.delete(answer.id);
    if ('error' in answer) entry.reject(new SqliteError(answer.error.failure, answer.error.message));
    else entry.resolve(answer.result);
  }

  private fail(error: Error): void {
    this.failure ??= error;
    if (WorkerConnection.byDirectory.get(this.directory) === this) WorkerConnection.byDirectory.delete(this.directory);
    void this.worker.then((worker) => worker.terminate());
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }
}

/**
 * `SqliteProvider` of the page: the official SQLite WebAssembly build in a worker, over its
 * "opfs-sahpool" storage (no cross-origin isolation needed, so cross-origin images still load).
 */
export class WebSqliteProvider implements SqliteProvider {
  private readonly connection: WorkerConnection;
  private readonly openDatabases = new Set<WebSqliteDatabase>();
  private disposed = false;

  constructor(options: WebSqliteOptions = {}) {
    this.connection = WorkerConnection.acquire(options.poolDirectory ?? DEFAULT_POOL_DIRECTORY, options.ownWorker);
  }

  async open(name: string): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    const db = (await this.request({ op: 'open', name })) as number;
    const database = new WebSqliteDatabase(this.connection, db, name, () => this.openDatabases.delete(database));
    if (this.disposed) {
      await database.close().catch(() => undefined);
      throw this.disposedError();
    }
    this.openDatabases.add(database);
    return database;
  }

  async delete(name: string): Promise<void> {
    checkDatabaseName(name);
    await this.request({ op: 'delete', name });
  }

  /** Closes this provider's databases and, when no other provider shares the storage, gives it back; the provider is unusable afterwards. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const database of [...this.openDatabases]) await database.close().catch(() => undefined);
    await this.connection.release();
  }

  private request(body: RequestBody): Promise<unknown> {
    if (this.disposed) return Promise.reject(this.disposedError());
    return this.connection.request(body);
  }

  private disposedError(): Error {
    return new StateError('Cannot use SQLite: the provider was disposed');
  }
}

class WebSqliteDatabase implements SqliteDatabase {
  private closed = false;
  constructor(
    private readonly connection: WorkerConnection,
    private readonly db: number,
    private readonly name: string,
    private readonly onClose: () => void,
  ) {}

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', db: this.db, sql });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return (await this.call({ op: 'run', db: this.db, sql, params })) as SqlResult;
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.call({ op: 'all', db: this.db, sql, params })) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return (await this.call({ op: 'batch', db: this.db, statements })) as SqlResult[];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    await this.connection.request({ op: 'close', db: this.db });
  }

  private call(body: RequestBody): Promise<unknown> {
    if (this.closed) return Promise.reject(new SqliteError('closed', `Cannot use ${this.name}: the database is closed`));
    return this.connection.request(body);
  }
}
