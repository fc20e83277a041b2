/*
 * Pins the mapping between channel ids and the fixed ShareChannel members in both directions.
 * Reading accepts a wire id or a legacy id, while writing gives the host and tracking different
 * ids where the two differ. The readers of forms and image modes are covered alongside.
 */
import { describe, expect, it } from 'vitest';
import { ShareChannel } from './share_channel';
import { ShareForm } from './share_form';
import { ShareImageMode } from './share_image_mode';

describe('ShareChannel', () => {
  it.each([
    { value: 'wechat_friend', channel: ShareChannel.wechatFriend },
    { value: 'wechat_moments', channel: ShareChannel.wechatMoments },
    { value: 'wechat_timeline', channel: ShareChannel.wechatMoments },
    { value: 'qq', channel: ShareChannel.qq },
    { value: 'qq_friend', channel: ShareChannel.qq },
    { value: 'qzone', channel: ShareChannel.qzone },
    { value: 'qq_zone', channel: ShareChannel.qzone },
    { value: 'weibo', channel: ShareChannel.weibo },
    { value: 'whatsapp', channel: ShareChannel.whatsapp },
    { value: 'telegram', channel: ShareChannel.telegram },
    { value: 'system_more', channel: ShareChannel.systemMore },
    { value: 'system', channel: ShareChannel.systemMore },
    { value: ' qq', channel: undefined },
    { value: 'QQ', channel: undefined },
  ])('reads the channel "$value"', ({ value, channel }) => {
    // toBe compares identity, so the reader must return the shared member itself and not an equal
    // copy.
    expect(ShareChannel.fromWire(value)).toBe(channel);
  });

  it('writes channels by wire id to the host and by legacy id to tracking', () => {
    // The rows also fix the order of ShareChannel.values, so reordering the members fails here.
    expect(ShareChannel.values.map((c) => [c.wire, c.legacyId])).toEqual([
      ['wechat_friend', 'wechat_friend'],
      ['wechat_moments', 'wechat_timeline'],
      ['qq', 'qq_friend'],
      ['qzone', 'qq_zone'],
      ['weibo', 'weibo'],
      ['whatsapp', 'whatsapp'],
      ['telegram', 'telegram'],
      ['system_more', 'system'],
    ]);
  });

  it('reads forms and channels of route parameters through the unbound readers', () => {
    // map calls the reader without a receiver and passes index and array as well, which must not
    // matter; "poster" names no form and keeps its place as undefined.
    expect('image,copy_link,poster'.split(',').map(ShareForm.fromWire)).toEqual([ShareForm.image, ShareForm.copyLink, undefined]);
    expect('qq_zone,wechat_friend'.split(',').map(ShareChannel.fromWire)).toEqual([ShareChannel.qzone, ShareChannel.wechatFriend]);
    expect(ShareImageMode.fromWire('origin')).toBe(ShareImageMode.origin);
    expect(ShareImageMode.fromWire('Origin')).toBeUndefined();
  });
});
