import { PlatformException } from '../../../platform/channels/platform_exception';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';
import type { InterconnectPairingIssue } from '../contracts/interconnect_pairing_issue';

/** The pairing issue a failed connection shows, or none: the one rule of the directory and the reconnects. */
export function interconnectPairingIssueOf(error: unknown): InterconnectPairingIssue | undefined {
  if (error instanceof InterconnectIncompatible) return 'incompatible';
  if (error instanceof PlatformException) {
    if (error.code === 'pairing_removed') return 'removedOnDevice';
    if (error.code === 'authentication_failed') return 'rejected';
  }
  return undefined;
}
