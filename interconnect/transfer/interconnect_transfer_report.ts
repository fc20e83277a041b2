import { type InterconnectOutcome, interconnectOutcomeToString } from '../../interconnect_core/interconnect_outcome';
import type { InterconnectRequest } from '../link/interconnect_request';
import type { InterconnectTransfer } from './interconnect_transfer';

/** How one transfer run ended. */
export class InterconnectTransferReport {
  constructor(
    /** Succeeded, failed, cancelled or needs confirmation. */
    readonly outcome: InterconnectOutcome,
    /** The local file was released cleanly (source closed, or sink committed or aborted). */
    readonly localReleased: boolean,
    /** The device's final state is known. */
    readonly remoteConfirmed: boolean,
    /** None when the run ended before the transfer was admitted. */
    readonly transfer: InterconnectTransfer | undefined,
    /** None when the session refused to send it. */
    readonly openRequest: InterconnectRequest | undefined,
    readonly failure: unknown,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `InterconnectTransferReport(outcome=${interconnectOutcomeToString(this.outcome)}, localReleased=${this.localReleased}, remoteConfirmed=${this.remoteConfirmed})`;
  }
}
