// The SQLite worker of the page. Its first message names the pool folder; then the page sends
// requests by message (sqlite_worker_protocol.ts), one answered at a time. A pool's files open in
// one worker of the origin at a time, so when another window's worker holds them (the host runs a
// second module window), this one is served by it over the pool's channel, and takes the files
// over when that window goes.
import { SqliteError } from './sqlite_error';
import { PoolGuest, PoolMovedError } from './sqlite_pool_guest';
import type { PoolService } from './sqlite_pool_guest';
import { PoolHolder } from './sqlite_pool_holder';
import { poolChannelName, poolLockName } from './sqlite_pool_protocol';
import type { PoolChannelMessage, PoolNotice, PoolRequest } from './sqlite_pool_protocol';
import type { SqliteWorkerAnswer, SqliteWorkerRequest } from './sqlite_worker_protocol';

const scope = globalThis as unknown as { postMessage(message: unknown): void; addEventListener(type: 'message', listener: (event: MessageEvent) => void): void };

/** This worker among the origin's workers of one pool. */
const self = `${Date.now().toString(36)}-${Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('')}`;

/** The pool held here: serves this page, and the other windows' workers over the pool's channel. */
class HeldPool implements PoolService {
  private readonly channel: BroadcastChannel;
  /** Each guest's last request taken in: a request sent again after a new holder came is not run twice. */
  private readonly lastSeen = new Map<string, number>();

  constructor(
    private readonly pool: PoolHolder | SqliteError,
    directory: string,
  ) {
    this.channel = new BroadcastChannel(poolChannelName(directory));
    this.channel.addEventListener('message', (event: MessageEvent) => this.heard(event.data as PoolChannelMessage));
    // requests sent before this channel existed were lost: the guests send them again
    this.post({ kind: 'holder', holder: self });
  }

  get holder(): string {
    return self;
  }

  run(request: PoolRequest): Promise<{ readonly result: unknown; readonly holder: string }> {
    if (this.pool instanceof SqliteError) return Promise.reject(this.pool);
    return this.pool.serve(request).then((result) => ({ result, holder: self }));
  }

  /** Stops serving the guests and gives the files back; a guest's request not yet started goes to the next holder. */
  async release(): Promise<void> {
    this.channel.close();
    if (!(this.pool instanceof SqliteError)) await this.pool.release();
  }

  private heard(message: PoolChannelMessage): void {
    if (message.kind !== 'request') return;
    const { from, id, request } = message;
    if (id <= (this.lastSeen.get(from) ?? 0)) return;
    this.lastSeen.set(from, id);
    const started = () => this.post({ kind: 'taken', to: from, id, holder: self });
    const served = this.pool instanceof SqliteError ? (started(), Promise.reject(this.pool)) : this.pool.serve(request, started);
    served.then(
      (result) => this.post({ kind: 'answer', to: from, id, holder: self, result }),
      (error: SqliteError) => this.post({ kind: 'answer', to: from, id, holder: self, error: { failure: error.failure, message: error.message } }),
    );
  }

  private post(message: PoolChannelMessage): void {
    try {
      this.channel.postMessage(message);
    } catch {
      // closed: the guests turn to the next holder
    }
  }
}

/** A database this page opened: its name, and the handle of the holder that serves it now. */
interface PageDatabase {
  readonly name: string;
  backing: { readonly holder: string; readonly handle: number } | undefined;
}

let service: PoolService | undefined;
let held: HeldPool | undefined;
let guest: PoolGuest | undefined;
let ready: Promise<void> | undefined;
let giveBack: (() => void) | undefined;
const stopWaiting = new AbortController();
const databases = new Map<number, PageDatabase>();
let nextDb = 1;

function notify(notice: PoolNotice['notice'], pool: string): void {
  const message: PoolNotice = { notice, pool };
  scope.postMessage(message);
}

/** Holds the pool while the lock is ours, until the page gives it back. */
async function hold(directory: string): Promise<HeldPool> {
  let holder: PoolHolder | SqliteError;
  try {
    holder = await PoolHolder.install(directory);
  } catch (error) {
    holder = error instanceof SqliteError ? error : new SqliteError('storage', String(error));
  }
  held = new HeldPool(holder, directory);
  service = held;
  return held;
}

function lockKept(): Promise<void> {
  return new Promise((resolve) => (giveBack = resolve));
}

function start(directory: string): Promise<void> {
  ready ??= (async () => {
    const locks = (navigator as Navigator & { locks?: LockManager }).locks;
    if (locks === undefined) {
      // no way to know of other windows: this worker takes the files if nobody else holds them
      await hold(directory);
      return;
    }
    const name = poolLockName(directory);
    const granted = await new Promise<boolean>((resolve) => {
      void locks.request(name, { ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        if (lock !== null) await lockKept();
      });
    });
    if (granted) {
      await hold(directory);
      return;
    }
    const shared = new PoolGuest(directory, self);
    guest = shared;
    service = shared;
    notify('shared', directory);
    // the holder's window goes: its lock passes to one waiting worker, which takes the files over
    locks
      .request(name, { signal: stopWaiting.signal }, async () => {
        const next = await hold(directory);
        guest = undefined;
        shared.handOver(next);
        notify('holding', directory);
        await lockKept();
      })
      .catch(() => undefined);
  })();
  return ready;
}

/** The holder's handle of a page database, opened there anew when another holder serves now. */
async function backingOf(entry: PageDatabase, current: PoolService): Promise<number> {
  if (entry.backing !== undefined && entry.backing.holder === current.holder) return entry.backing.handle;
  const { result, holder } = await current.run({ op: 'open', name: entry.name });
  entry.backing = { holder, handle: result as number };
  return entry.backing.handle;
}

/** How often a request follows the pool to its next holder before it fails. */
const MOVES_FOLLOWED = 3;

async function onDatabase(db: number, run: (handle: number) => PoolRequest): Promise<unknown> {
  const entry = databases.get(db);
  if (!entry) throw new SqliteError('closed', 'Cannot use the database: it is closed');
  for (let moves = 0; ; moves++) {
    // the service of now: the pool may have moved since the request came
    const current = service!;
    const handle = await backingOf(entry, current);
    try {
      return (await current.run(run(handle))).result;
    } catch (error) {
      if (!(error instanceof PoolMovedError) || moves >= MOVES_FOLLOWED) throw error;
    }
  }
}

async function handle(request: SqliteWorkerRequest, current: PoolService): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      for (const entry of databases.values()) if (entry.name === request.name) throw new SqliteError('busy', `Cannot open ${request.name}: it is open already`);
      const { result, holder } = await current.run({ op: 'open', name: request.name });
      const id = nextDb++;
      databases.set(id, { name: request.name, backing: { holder, handle: result as number } });
      return id;
    }
    case 'delete':
      for (const entry of databases.values()) if (entry.name === request.name) throw new SqliteError('busy', `Cannot delete ${request.name}: it is open`);
      return (await current.run({ op: 'delete', name: request.name })).result;
    case 'shutdown': {
      for (const [id, entry] of [...databases]) {
        databases.delete(id);
        if (entry.backing !== undefined && entry.backing.holder === current.holder) await current.run({ op: 'close', handle: entry.backing.handle }).catch(() => undefined);
      }
      stopWaiting.abort();
      guest?.close();
      await held?.release();
      // after the files: the next worker may take them at once
      giveBack?.();
      return null;
    }
    case 'close': {
      const entry = databases.get(request.db);
      databases.delete(request.db);
      if (entry?.backing !== undefined && entry.backing.holder === current.holder) {
        // a handle of a holder that went was closed with it
        await current.run({ op: 'close', handle: entry.backing.handle }).catch((error: unknown) => {
          if (!(error instanceof PoolMovedError)) throw error;
        });
      }
      return null;
    }
    case 'exec':
      return onDatabase(request.db, (handle) => ({ op: 'exec', handle, sql: request.sql }));
    case 'run':
    case 'all':
      return onDatabase(request.db, (handle) => ({ op: request.op, handle, sql: request.sql, params: request.params }));
    case 'batch':
      return onDatabase(request.db, (handle) => ({ op: 'batch', handle, statements: request.statements }));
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
    try {
      if (!ready) throw new SqliteError('error', 'Cannot serve SQLite: the worker was not started');
      await ready;
      answer = { id: request.id, result: await handle(request, service!) };
    } catch (error) {
      const failure = error instanceof SqliteError ? error : new SqliteError('error', String(error));
      answer = { id: request.id, error: { failure: failure.failure, message: failure.message } };
    }
    scope.postMessage(answer);
  });
});
