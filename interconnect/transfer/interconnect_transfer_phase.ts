/** The phone's own phase of one bulk transfer. */
export type InterconnectTransferPhase =
  | 'preparing'
  | 'streaming'
  | 'verifying'
  | 'committing'
  | 'cancelling'
  | 'succeeded'
  | 'failed'
  | 'cancelled'
  | 'needsConfirmation';

/** Text form, such as "InterconnectTransferPhase.streaming". */
export function interconnectTransferPhaseToString(phase: InterconnectTransferPhase): string {
  return `InterconnectTransferPhase.${phase}`;
}
