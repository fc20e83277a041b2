/** Why a bind failed, in the order the host names them. */
export const ACCOUNT_BIND_FAILURES = Object.freeze(['network', 'quota', 'server', 'region', 'login', 'device', 'parse'] as const);

export type AccountBindFailure = (typeof ACCOUNT_BIND_FAILURES)[number];

/** The failure of a reply's "kind"; `server` for a missing or unknown one. */
export function accountBindFailureOf(kind: unknown): AccountBindFailure {
  return (ACCOUNT_BIND_FAILURES as readonly unknown[]).includes(kind) ? (kind as AccountBindFailure) : 'server';
}
