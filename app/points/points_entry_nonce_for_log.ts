/**
 * The entry nonce as log lines show it: its user part (before the first "|") masked, since a
 * user id is personal data; a nonce without "|" as it is.
 */
export function entryNonceForLog(nonce: string): string {
  const bar = nonce.indexOf('|');
  return bar < 0 ? nonce : `${nonce.slice(0, bar)}|***`;
}
