/**
 * The answer to a recovery query: the device knows the final result (succeeded, failed,
 * cancelled), still runs it (processing), cannot tell (needsReadback: read the state back), or the
 * reference is unknown or its connection has ended (unavailable).
 */
export type RecoveryStatus = 'succeeded' | 'failed' | 'cancelled' | 'processing' | 'needsReadback' | 'unavailable';
