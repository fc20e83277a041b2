/** What became of an apply whose answer was lost, as `reconcile` learns it. */
export type DeskApplyQuery = 'succeeded' | 'failed' | 'processing' | 'unavailable' | 'unknown';
