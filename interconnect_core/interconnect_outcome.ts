/** What the rest of the system acts on when a request completes. */
export type InterconnectOutcome = 'succeeded' | 'processing' | 'failed' | 'cancelled' | 'needsConfirmation';

/** Text form, such as "InterconnectOutcome.needsConfirmation". */
export function interconnectOutcomeToString(outcome: InterconnectOutcome): string {
  return `InterconnectOutcome.${outcome}`;
}
