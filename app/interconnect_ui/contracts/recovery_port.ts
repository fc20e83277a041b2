import type { RecoveryReference } from './recovery_reference';
import type { RecoveryStatus } from './recovery_status';

/** Asks about an operation whose outcome was lost. */
export interface RecoveryPort {
  /** Never raises for an unknown or outdated reference: it answers `unavailable`. */
  query(reference: RecoveryReference): Promise<RecoveryStatus>;
}
