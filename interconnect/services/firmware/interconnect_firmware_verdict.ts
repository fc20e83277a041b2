/** The device's judgement of a version against its own. */
export type InterconnectFirmwareVerdict = 'newer' | 'notNewer' | 'unordered';

/** Text form, such as "InterconnectFirmwareVerdict.newer". */
export function interconnectFirmwareVerdictToString(verdict: InterconnectFirmwareVerdict): string {
  return `InterconnectFirmwareVerdict.${verdict}`;
}
