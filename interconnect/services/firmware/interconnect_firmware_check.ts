/** The outcome of a firmware catalogue check: failed, nothing to install, or an update available. */
export type InterconnectFirmwareCheck = 'failed' | 'latest' | 'available';

/** Text form, such as "InterconnectFirmwareCheck.available". */
export function interconnectFirmwareCheckToString(check: InterconnectFirmwareCheck): string {
  return `InterconnectFirmwareCheck.${check}`;
}
