/*
 * Types the messages between the page and the SQLite worker: `op` selects a request's shape, and
 * work on an open database names it by the number in `db`, while open and delete take a name.
 */
import type { SqlStatement, SqlValue } from './sqlite_database';
import type { SqliteFailure } from './sqlite_error';

/** A request from the page to the SQLite worker; `id` pairs it with its answer. */
export type SqliteWorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | { readonly id: number; readonly op: 'delete'; readonly name: string }
  | { readonly id: number; readonly op: 'exec'; readonly db: number; readonly sql: string }
  | { readonly id: number; readonly op: 'run' | 'all'; readonly db: number; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'batch'; readonly db: number; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close'; readonly db: number }
  | { readonly id: number; readonly op: 'shutdown' };

/**
 * Has no tag field, so a receiver tells success from failure by whether `error` is present;
 * `result` must be narrowed by the `op` sent under that `id`.
 */
export type SqliteWorkerAnswer =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: { readonly failure: SqliteFailure; readonly message: string } };
