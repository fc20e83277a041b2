import { SqliteError } from './sqlite_error';
import { poolChannelName } from './sqlite_pool_protocol';
import type { PoolChannelMessage, PoolRequest } from './sqlite_pool_protocol';

/** A request of this worker's, served where the pool is held. */
export interface PoolService {
  /** The worker that serves, once known. */
  readonly holder: string | undefined;
  /** The result, and the worker that gave it. @throws SqliteError */
  run(request: PoolRequest): Promise<{ readonly result: unknown; readonly holder: string }>;
}

interface Pending {
  readonly request: PoolRequest;
  /** The holder whose handle the request names; undefined for a request that names none. */
  readonly boundTo: string | undefined;
  /** The holder that started it; undefined while none has. */
  takenBy: string | undefined;
  readonly resolve: (answer: { readonly result: unknown; readonly holder: string }) => void;
  readonly reject: (error: Error) => void;
}

const lostError = () => new SqliteError('storage', 'Cannot finish the request: the window that held the SQLite storage went');

/**
 * A request that names a database by the handle of a holder that went, and that no holder
 * started: its database must be opened anew where the pool is held now, and the request sent
 * again with that holder's handle.
 */
export class PoolMovedError extends SqliteError {
  constructor() {
    super('storage', 'Cannot send the request: its database was open where the SQLite storage is no longer held');
  }
}

/**
 * Whether a request a holder started and never answered may be sent again: opening a database
 * changes nothing stored, and the handle it gave went with that holder.
 */
const mayRunAgain = (request: PoolRequest) => request.op === 'open';

/**
 * A worker whose pool another window's worker holds: it sends its requests over the pool's
 * channel and takes each answer. A request that the holder never started is sent again to the
 * next holder (or handed to this worker once it holds the pool itself), unless it names a handle
 * of the holder before (`PoolMovedError`); one that a holder started and left unanswered fails,
 * since whether it ran cannot be told, unless it opened a database.
 */
export class PoolGuest implements PoolService {
  private readonly channel: BroadcastChannel;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private current: string | undefined;
  private closed = false;

  constructor(
    directory: string,
    private readonly self: string,
  ) {
    this.channel = new BroadcastChannel(poolChannelName(directory));
    this.channel.addEventListener('message', (event: MessageEvent) => this.heard(event.data as PoolChannelMessage));
  }

  get holder(): string | undefined {
    return this.current;
  }

  /** A request that names a handle is meant for the holder that serves now, whose handle it is. */
  run(request: PoolRequest): Promise<{ readonly result: unknown; readonly holder: string }> {
    if (this.closed) return Promise.reject(lostError());
    const id = this.nextId++;
    const boundTo = 'handle' in request ? this.current : undefined;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { request, boundTo, takenBy: undefined, resolve, reject });
      this.send(id, request);
    });
  }

  /**
   * This worker holds the pool now: the requests that may run there go to `next`, the others fail
   * (`failureAt`). The guest is closed afterwards.
   */
  handOver(next: PoolService): void {
    // taken out before closing, which fails whatever is still pending
    const pending = [...this.pending.values()];
    this.pending.clear();
    this.close();
    for (const entry of pending) {
      const failure = this.failureAt(entry, next.holder);
      if (failure) entry.reject(failure);
      else next.run(entry.request).then(entry.resolve, entry.reject);
    }
  }

  /** Stops listening; what is still pending fails. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.channel.close();
    for (const entry of this.pending.values()) entry.reject(lostError());
    this.pending.clear();
  }

  /** Why `entry` cannot go to `holder`, a holder that did not start it; undefined when it can. */
  private failureAt(entry: Pending, holder: string | undefined): SqliteError | undefined {
    if (entry.takenBy !== undefined && !mayRunAgain(entry.request)) return lostError();
    if (entry.boundTo !== undefined && entry.boundTo !== holder) return new PoolMovedError();
    return undefined;
  }

  private send(id: number, request: PoolRequest): void {
    const message: PoolChannelMessage = { kind: 'request', from: this.self, id, request };
    this.channel.postMessage(message);
  }

  private heard(message: PoolChannelMessage): void {
    if (this.closed) return;
    switch (message.kind) {
      case 'holder':
        this.current = message.holder;
        for (const [id, entry] of [...this.pending]) {
          // started by this holder already: its answer comes
          if (entry.takenBy === message.holder) continue;
          const failure = this.failureAt(entry, message.holder);
          if (failure) {
            this.pending.delete(id);
            entry.reject(failure);
          } else {
            entry.takenBy = undefined;
            this.send(id, entry.request);
          }
        }
        return;
      case 'taken': {
        if (message.to !== this.self) return;
        this.current = message.holder;
        const entry = this.pending.get(message.id);
        if (entry) entry.takenBy = message.holder;
        return;
      }
      case 'answer': {
        if (message.to !== this.self) return;
        this.current = message.holder;
        const entry = this.pending.get(message.id);
        if (!entry) return;
        this.pending.delete(message.id);
        if ('error' in message) entry.reject(new SqliteError(message.error.failure, message.error.message));
        else entry.resolve({ result: message.result, holder: message.holder });
        return;
      }
      case 'request':
        return;
    }
  }
}
