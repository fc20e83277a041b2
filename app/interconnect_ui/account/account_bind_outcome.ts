import type { AccountBindFailure } from './account_bind_failure';

/** The host bound the device to the user's account. */
export class AccountBound {
  readonly status = 'bound';

  constructor(
    /** The host also gave the device its name in the cloud. */
    readonly nicknameSynced: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AccountBound(nicknameSynced=${this.nicknameSynced})`;
  }
}

/** The bind did not happen. */
export class AccountBindFailed {
  readonly status = 'failed';

  constructor(
    readonly kind: AccountBindFailure,
    /** As the host gave it; empty when it gave none. */
    readonly message: string,
    /** The host has already shown the failure to the user. */
    readonly presented: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AccountBindFailed(kind=${this.kind}, presented=${this.presented})`;
  }
}

/** The result of a bind: exactly one of the two, told apart by `status`. */
export type AccountBindOutcome = AccountBound | AccountBindFailed;
