import { OPDS_CONNECTION_CANCELLED, OpdsBridgeException } from './opds_bridge_exception';

/**
 * The open document loads of one repository, cancelled all at once when the user leaves or starts
 * another load. Cancelling only marks: each load notices at its next check.
 */
export class OpdsConnectionGate {
  private readonly scopes = new Set<OpdsConnectionScope>();

  /** A new scope, not cancelled, registered with this gate until it is closed. */
  begin(): OpdsConnectionScope {
    const scope = new OpdsConnectionScope(this);
    this.scopes.add(scope);
    return scope;
  }

  /** Marks every scope open at this moment as cancelled and closes it. */
  cancelAll(): void {
    for (const scope of [...this.scopes]) {
      scope.markCancelled();
      scope.close();
    }
  }

  /** How many scopes are open. */
  get openCount(): number {
    return this.scopes.size;
  }

  /** Called by a scope's `close()`. */
  remove(scope: OpdsConnectionScope): void {
    this.scopes.delete(scope);
  }
}

/** One document load's registration with its gate. */
export class OpdsConnectionScope {
  private isCancelled = false;

  constructor(readonly gate: OpdsConnectionGate) {}

  /** Set once by the gate; never cleared. */
  get cancelled(): boolean {
    return this.isCancelled;
  }

  /** Called by the gate only. */
  markCancelled(): void {
    this.isCancelled = true;
  }

  /**
   * Called before every request of a chain.
   * @throws OpdsBridgeException "OPDS_CONNECTION_CANCELLED" once the gate has cancelled the scope.
   */
  prepare(): void {
    if (this.isCancelled) throw new OpdsBridgeException(OPDS_CONNECTION_CANCELLED);
  }

  /** Removes the scope from its gate; no effect when already removed. */
  close(): void {
    this.gate.remove(this);
  }
}
