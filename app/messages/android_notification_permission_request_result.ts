import { isMessageMap, normalizeMessageValue } from './message_values';
import type { MessageMap } from './message_values';

/** What the host's permission request gave: granted, and whether the user must go to the settings. */
export class AndroidNotificationPermissionRequestResult {
  constructor(
    readonly granted: boolean,
    readonly settingsRequired: boolean,
  ) {
    Object.freeze(this);
  }

  /** The result when `value` is a map whose "granted" and "settingsRequired" are both booleans, else undefined. */
  static fromWireValue(value: unknown): AndroidNotificationPermissionRequestResult | undefined {
    if (!isMessageMap(value)) return undefined;
    const map = normalizeMessageValue(value) as MessageMap;
    const granted = map.get('granted');
    const settingsRequired = map.get('settingsRequired');
    if (typeof granted !== 'boolean' || typeof settingsRequired !== 'boolean') return undefined;
    return new AndroidNotificationPermissionRequestResult(granted, settingsRequired);
  }

  equals(other: unknown): boolean {
    return other instanceof AndroidNotificationPermissionRequestResult && other.granted === this.granted && other.settingsRequired === this.settingsRequired;
  }

  toString(): string {
    return `AndroidNotificationPermissionRequestResult(granted=${this.granted}, settingsRequired=${this.settingsRequired})`;
  }
}
