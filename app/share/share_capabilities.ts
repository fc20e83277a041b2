import { ShareChannel } from './share_channel';
import { shareMapIfObject } from './share_json_readers';

/** What the host can do for one scene and payload type: its channels (never `systemMore`) and whether it has a system sheet. */
export class ShareCapabilities {
  static readonly none = new ShareCapabilities([], false);

  readonly channels: readonly ShareChannel[];

  constructor(
    channels: Iterable<ShareChannel>,
    readonly supportsSystemMore: boolean,
  ) {
    this.channels = Object.freeze([...channels]);
    Object.freeze(this);
  }

  /**
   * Reads the host's answer: channel ids, or maps with "id", in the host's order without repeats
   * or the system sheet; an answer that is not a map gives no channels and no system sheet.
   */
  static fromWire(value: unknown): ShareCapabilities {
    const map = shareMapIfObject(value);
    if (!map) return ShareCapabilities.none;
    const channels = new Set<ShareChannel>();
    const listed = map.get('channels');
    if (Array.isArray(listed)) {
      for (const item of listed) {
        const entry = shareMapIfObject(item);
        const channel = ShareChannel.fromWire(entry ? entry.get('id') : item);
        if (channel && channel !== ShareChannel.systemMore) channels.add(channel);
      }
    }
    return new ShareCapabilities(channels, map.get('supportsSystemMore') === true || map.get('systemMore') === true);
  }
}
