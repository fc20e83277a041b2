import { shareWireText } from './share_json_readers';

/**
 * A channel a share is handed to. `wire` is what the share channel's calls write; `legacyId` is
 * the older id that tracking events and the host's scene-configuration answer write.
 */
export class ShareChannel {
  static readonly wechatFriend = new ShareChannel('wechatFriend', 'wechat_friend');
  static readonly wechatMoments = new ShareChannel('wechatMoments', 'wechat_moments', 'wechat_timeline');
  static readonly qq = new ShareChannel('qq', 'qq', 'qq_friend');
  static readonly qzone = new ShareChannel('qzone', 'qzone', 'qq_zone');
  static readonly weibo = new ShareChannel('weibo', 'weibo');
  static readonly whatsapp = new ShareChannel('whatsapp', 'whatsapp');
  static readonly telegram = new ShareChannel('telegram', 'telegram');
  static readonly systemMore = new ShareChannel('systemMore', 'system_more', 'system');

  static readonly values: readonly ShareChannel[] = Object.freeze([
    ShareChannel.wechatFriend,
    ShareChannel.wechatMoments,
    ShareChannel.qq,
    ShareChannel.qzone,
    ShareChannel.weibo,
    ShareChannel.whatsapp,
    ShareChannel.telegram,
    ShareChannel.systemMore,
  ]);

  readonly legacyId: string;

  private constructor(
    readonly name: string,
    readonly wire: string,
    legacyId?: string,
  ) {
    this.legacyId = legacyId ?? wire;
    Object.freeze(this);
  }

  /** The member whose wire id or legacy id equals the value's text form exactly; none otherwise. Usable unbound. */
  static fromWire(this: void, value: unknown): ShareChannel | undefined {
    const text = shareWireText(value);
    return ShareChannel.values.find((channel) => channel.wire === text || channel.legacyId === text);
  }

  toString(): string {
    return `ShareChannel.${this.name}`;
  }
}
