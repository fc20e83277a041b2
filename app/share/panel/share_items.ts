import { l10nKey } from '../../localization/l10n_key';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { ShareChannel } from '../share_channel';

/** The opaque circle colour of a channel item, by the channel's name; drawn by the item's CSS module. */
export type ShareItemTone = 'wechatFriend' | 'wechatMoments' | 'qq' | 'qzone' | 'weibo' | 'whatsapp' | 'telegram';

/** A label: a localisation key, or a fixed text that is the same in every language. */
export type ShareItemLabel = { readonly key: string } | { readonly text: string };

/** One item of the share sheets: its label, its picture and, for a channel, its circle's colour. */
export interface ShareItemLook {
  readonly label: ShareItemLabel;
  /** An SVG of the bundle. */
  readonly icon: string;
  /** None draws the icon tinted on the palette's neutral fill. */
  readonly tone?: ShareItemTone;
}

const CHANNEL_ITEMS = new Map<ShareChannel, ShareItemLook>([
  [ShareChannel.wechatFriend, { label: { key: l10nKey('share_wechat_friend') }, icon: 'assets/share/wechat.svg', tone: 'wechatFriend' }],
  [ShareChannel.wechatMoments, { label: { key: l10nKey('share_wechat_moments') }, icon: 'assets/share/moments.svg', tone: 'wechatMoments' }],
  [ShareChannel.qq, { label: { text: 'QQ' }, icon: 'assets/share/qq.svg', tone: 'qq' }],
  [ShareChannel.qzone, { label: { key: l10nKey('share_qzone') }, icon: 'assets/share/qzone.svg', tone: 'qzone' }],
  [ShareChannel.weibo, { label: { key: l10nKey('share_weibo') }, icon: 'assets/share/weibo.svg', tone: 'weibo' }],
  [ShareChannel.whatsapp, { label: { key: l10nKey('share_whatsapp') }, icon: 'assets/share/whatsapp.svg', tone: 'whatsapp' }],
  [ShareChannel.telegram, { label: { key: l10nKey('share_telegram') }, icon: 'assets/share/telegram.svg', tone: 'telegram' }],
]);

/** The panel's action items, which have no colour of their own. */
export const SHARE_ACTION_ITEMS = Object.freeze({
  copyLink: { label: { key: l10nKey('share_copy_link') }, icon: 'assets/share/link.svg' },
  copyCommand: { label: { key: l10nKey('share_copy_command') }, icon: 'assets/share/command.svg' },
  shareImage: { label: { key: l10nKey('share_image') }, icon: 'assets/share/image.svg' },
  more: { label: { key: l10nKey('share_more') }, icon: 'assets/share/more.svg' },
} satisfies Record<string, ShareItemLook>);

/**
 * The item of a direct channel, shared by the share panel and the image preview's sheet.
 * @throws RangeError for `systemMore`: the system sheet is an action, never a channel item.
 */
export function shareChannelItem(channel: ShareChannel): ShareItemLook {
  const item = CHANNEL_ITEMS.get(channel);
  if (!item) throw new RangeError(`Cannot show ${channel.toString()} as a channel item: the system sheet is an action`);
  return item;
}

/** The text an item shows. */
export function shareItemLabelText(label: ShareItemLabel, l10n: ZvLocalizations): string {
  return 'key' in label ? l10n.t(label.key) : label.text;
}
