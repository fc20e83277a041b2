/*
 * Checks the lookup from channel to item and the fixed action values that the share sheets rely
 * on.
 */
import { describe, expect, it } from 'vitest';
import { ShareChannel } from '../share_channel';
import { SharePanelAction } from './share_panel_action';
import { shareChannelItem } from './share_items';

describe('the share items', () => {
  it('has an item for every direct channel, with QQ as a fixed text', () => {
    const direct = ShareChannel.values.filter((channel) => channel !== ShareChannel.systemMore);
    // The list follows the order of `ShareChannel.values`. A new direct channel without an item
    // makes the lookup throw here, before a panel can meet it.
    expect(direct.map((channel) => shareChannelItem(channel).icon)).toEqual([
      'assets/share/wechat.svg',
      'assets/share/moments.svg',
      'assets/share/qq.svg',
      'assets/share/qzone.svg',
      'assets/share/weibo.svg',
      'assets/share/whatsapp.svg',
      'assets/share/telegram.svg',
    ]);
    expect(shareChannelItem(ShareChannel.qq).label).toEqual({ text: 'QQ' });
  });

  it('never makes the system sheet a channel item', () => {
    expect(() => shareChannelItem(ShareChannel.systemMore)).toThrow(RangeError);
  });
});

describe('SharePanelAction', () => {
  it('is one fixed value per channel and per other type', () => {
    // `toBe` compares identity: the actions are made once per channel when the class loads, so
    // callers may compare them by reference.
    expect(SharePanelAction.channel(ShareChannel.qq)).toBe(SharePanelAction.channel(ShareChannel.qq));
    expect(SharePanelAction.channel(ShareChannel.qq)).toMatchObject({ type: 'channel', channel: ShareChannel.qq });
    expect(SharePanelAction.more).toMatchObject({ type: 'more', channel: undefined });
    expect(Object.isFrozen(SharePanelAction.copyLink)).toBe(true);
  });
});
