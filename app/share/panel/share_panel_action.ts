import { ShareChannel } from '../share_channel';

/** What the user picked in the share panel, in the panel's order. */
export type SharePanelActionType = 'channel' | 'copyLink' | 'copyCommand' | 'shareImage' | 'more';

/** The panel's answer: a type and, for `channel` only, the channel. One fixed value per channel and per other type. */
export class SharePanelAction {
  private static readonly byChannel = new Map<ShareChannel, SharePanelAction>();

  static readonly copyLink = new SharePanelAction('copyLink');
  static readonly copyCommand = new SharePanelAction('copyCommand');
  static readonly shareImage = new SharePanelAction('shareImage');
  static readonly more = new SharePanelAction('more');

  private constructor(
    readonly type: SharePanelActionType,
    readonly channel?: ShareChannel,
  ) {
    Object.freeze(this);
  }

  /** The one action of `channel`. */
  static channel(channel: ShareChannel): SharePanelAction {
    return SharePanelAction.byChannel.get(channel)!;
  }

  static {
    for (const channel of ShareChannel.values) SharePanelAction.byChannel.set(channel, new SharePanelAction('channel', channel));
  }

  toString(): string {
    return this.channel ? `SharePanelAction.channel(${this.channel.name})` : `SharePanelAction.${this.type}`;
  }
}
