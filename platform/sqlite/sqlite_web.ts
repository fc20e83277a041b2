import { StateError } from '../errors';
import { checkDatabaseName } from './sqlite_database';
import type { SqlResult, SqlRow, SqlStatement, SqlValue, SqliteDatabase, SqliteProvider } from './sqlite_database';
import { SqliteError } from './sqlite_error';
import type { SqliteWorkerAnswer, SqliteWorkerRequest } from './sqlite_worker_protocol';

type RequestBody = SqliteWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface WebSqliteOptions {
  /** The folder of the origin private file system that holds the pool; one provider at a time may use it. */
  readonly poolDirectory?: string;
}

/**
 * `SqliteProvider` of the page: SQLite's WebAssembly build in a worker, over the "opfs-sahpool"
 * storage (no cross-origin isolation needed, so cross-origin images still load).
 */
export class WebSqliteProvider implements SqliteProvider {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(options: WebSqliteOptions = {}) {
    // written out in full so the bundler finds and builds the worker
    this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    this.worker.addEventListener('message', (event: MessageEvent) => this.answer(event.data as SqliteWorkerAnswer));
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new SqliteError('storage', `Cannot serve SQLite: the worker failed (${event.message || 'no detail'})`));
    });
    this.worker.postMessage({ pool: options.poolDirectory ?? 'sqlite-pool' });
  }

  async open(name: string): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    const db = (await this.request({ op: 'open', name })) as number;
    return new WebSqliteDatabase(this, db, name);
  }

  async delete(name: string): Promise<void> {
    checkDatabaseName(name);
    await this.request({ op: 'delete', name });
  }

  /** Closes every database and gives the storage back; the provider is unusable afterwards. */
  async dispose(): Promise<void> {
    if (this.failure) return;
    try {
      await this.request({ op: 'shutdown' });
    } finally {
      this.fail(new StateError('Cannot use SQLite: the provider was disposed'));
    }
  }

  request(body: RequestBody): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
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
    this.worker.terminate();
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }
}

class WebSqliteDatabase implements SqliteDatabase {
  private closed = false;
  constructor(
    private readonly provider: WebSqliteProvider,
    private readonly db: number,
    private readonly name: string,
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
    await this.provider.request({ op: 'close', db: this.db });
  }

  private call(body: RequestBody): Promise<unknown> {
    if (this.closed) return Promise.reject(new SqliteError('closed', `Cannot use ${this.name}: the database is closed`));
    return this.provider.request(body);
  }
}
