/**
 * Why a request completed without a final result: `timeout` (none within its time limit),
 * `disconnected` (no route carried it, its write failed or the last control channel went away),
 * `unknown` (a status query answered `STATE_UNKNOWN`), `closed` (the session was closed).
 */
export type InterconnectUncertainty = 'timeout' | 'disconnected' | 'unknown' | 'closed';

/** Text form, such as "InterconnectUncertainty.timeout". */
export function interconnectUncertaintyToString(uncertainty: InterconnectUncertainty): string {
  return `InterconnectUncertainty.${uncertainty}`;
}
