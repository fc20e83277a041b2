/**
 * An opaque token for an operation whose outcome was lost with the connection. Only its identity
 * matters: the adapter that issued it keys its own record of the operation by it.
 */
export class RecoveryReference {
  constructor() {
    Object.freeze(this);
  }
}
