/** A failure that blocks automatic reconnection. */
export type InterconnectPairingIssue = 'incompatible' | 'removedOnDevice' | 'rejected';
