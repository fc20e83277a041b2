/**
 * How the simulated community answers its unread summary: counts as numbers, the same counts as
 * numeric text, all zero, or a failed envelope. Kept apart from the service so the shell can import it.
 */
export type CommunitySummaryMode = 'counts' | 'numericText' | 'zero' | 'failing';
export const COMMUNITY_SUMMARY_MODES: readonly CommunitySummaryMode[] = ['counts', 'numericText', 'zero', 'failing'];
