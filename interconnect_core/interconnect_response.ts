import { type InterconnectOutcome, interconnectOutcomeToString } from './interconnect_outcome';
import type { InterconnectResult } from './interconnect_result';
import { type InterconnectUncertainty, interconnectUncertaintyToString } from './interconnect_uncertainty';

/**
 * The completion of one request: either the result that completed it or the reason its fate
 * stayed unknown. Built only by the session.
 */
export class InterconnectResponse {
  private constructor(
    readonly result: InterconnectResult | undefined,
    readonly uncertainty: InterconnectUncertainty | undefined,
    /** True when the result was rebuilt from a status query: state and error, no detail. */
    readonly statusOnly: boolean,
  ) {
    Object.freeze(this);
  }

  static ofResult(result: InterconnectResult, statusOnly = false): InterconnectResponse {
    return new InterconnectResponse(result, undefined, statusOnly);
  }

  static ofUncertainty(uncertainty: InterconnectUncertainty): InterconnectResponse {
    return new InterconnectResponse(undefined, uncertainty, false);
  }

  /** The result's outcome; `needsConfirmation` without a result. */
  get outcome(): InterconnectOutcome {
    return this.result?.outcome ?? 'needsConfirmation';
  }

  toString(): string {
    const uncertainty = this.uncertainty === undefined ? 'null' : interconnectUncertaintyToString(this.uncertainty);
    return `InterconnectResponse(outcome=${interconnectOutcomeToString(this.outcome)}, uncertainty=${uncertainty})`;
  }
}
