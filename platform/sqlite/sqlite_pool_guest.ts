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
  /** The holder that started it; undefined while none has. */
  takenBy: string | undefined;
  readonly resolve: (answer: { readonly result: unknown; readonly holder: string }) => void;
  readonly reject: (error: Error) => void;
}

const lostError = () => new SqliteError('storage', 'Cannot finish the request: the window that held the SQLite storage went');

/**
 * A worker whose pool another window's worker holds: it sends its requests over the pool's
 * channel and takes each answer. A request that the holder never started is sent again to the
 * next holder (or handed to this worker once it holds the pool itself); one that a holder started
 * and left unanswered fails, since whether it ran cannot be told.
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

  run(request: PoolRequest): Promise<{ readonly result: unknown; readonly holder: string }> {
    if (this.closed) return Promise.reject(lostError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { request, takenBy: undefined, resolve, reject });
      this.send(id, request);
    });
  }

  /**
   * This worker holds the pool now: the requests no holder started go to `next`, the others fail.
   * The guest is closed afterwards.
   */
  handOver(next: PoolService): void {
    // taken out before closing, which fails whatever is still pending
    const pending = [...this.pending.values()];
    this.pending.clear();
    this.close();
    for (const entry of pending) {
      if (entry.takenBy !== undefined) entry.reject(lostError());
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
          if (entry.takenBy === undefined) this.send(id, entry.request);
          else if (entry.takenBy !== message.holder) {
            // started by a holder that went before it answered
            this.pending.delete(id);
            entry.reject(lostError());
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
