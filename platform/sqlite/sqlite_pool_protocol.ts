import type { SqlStatement, SqlValue } from './sqlite_database';
import type { SqliteFailure } from './sqlite_error';

// A pool's files open in one worker of the origin at a time. The worker that holds the pool's lock
// holds its files and serves the other windows' workers over a broadcast channel of the pool;
// when it goes, the lock passes to one of them, which opens the files itself.

/** The Web Lock held by the worker that has the pool's files open. */
export function poolLockName(directory: string): string {
  return `lumenpad-sqlite-pool:${directory}`;
}

/** The broadcast channel on which that worker serves the others. */
export function poolChannelName(directory: string): string {
  return `lumenpad-sqlite-pool:${directory}`;
}

/** What the holder of a pool does for one worker; `handle` is the holder's. */
export type PoolRequest =
  | { readonly op: 'open'; readonly name: string }
  | { readonly op: 'delete'; readonly name: string }
  | { readonly op: 'exec'; readonly handle: number; readonly sql: string }
  | { readonly op: 'run' | 'all'; readonly handle: number; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly op: 'batch'; readonly handle: number; readonly statements: readonly SqlStatement[] }
  | { readonly op: 'close'; readonly handle: number };

/** A failure as it crosses a channel. */
export interface PoolFailure {
  readonly failure: SqliteFailure;
  readonly message: string;
}

/**
 * The pool channel's messages. "holder": a worker took the pool (and every request not yet taken
 * should be sent again); "taken": the holder starts a request, so it is never run twice; "answer":
 * its result or failure.
 */
export type PoolChannelMessage =
  | { readonly kind: 'request'; readonly from: string; readonly id: number; readonly request: PoolRequest }
  | { readonly kind: 'holder'; readonly holder: string }
  | { readonly kind: 'taken'; readonly to: string; readonly id: number; readonly holder: string }
  | ({ readonly kind: 'answer'; readonly to: string; readonly id: number; readonly holder: string } & ({ readonly result: unknown } | { readonly error: PoolFailure }));

/** What a worker tells its page besides answers: it shares a pool another window holds, or holds it now. */
export type PoolNotice = { readonly notice: 'shared' | 'holding'; readonly pool: string };
