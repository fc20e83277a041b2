/*
 * Checks how scenes are read from wire values, strictly in general and with one extra alias for
 * prepare and resolve answers, and how members of the share types print.
 */
import { describe, expect, it } from 'vitest';
import { ShareChannel } from './share_channel';
import { ShareCodeResolveStatus } from './share_code_resolve_status';
import { ShareDispatchStatus } from './share_dispatch_status';
import { ShareForm } from './share_form';
import { ShareImageMode } from './share_image_mode';
import { SharePayloadType } from './share_payload_type';
import { ShareResolveStatus } from './share_resolve_status';
import { ShareScene, shareSceneFromResponseWire } from './share_scene';

describe('ShareScene', () => {
  // Matching is exact: a leading space or upper case gives no scene. The collection alias gives
  // none here either, because fromWire compares only with the members' own wire values.
  it.each([
    { value: 'community_content', scene: ShareScene.communityContent },
    { value: 'community_profile', scene: ShareScene.communityProfile },
    { value: 'func', scene: ShareScene.func },
    { value: 'func_wallpaper', scene: ShareScene.funcWallpaper },
    { value: 'reading_ticket', scene: ShareScene.readingTicket },
    { value: 'mini_app', scene: ShareScene.miniApp },
    { value: 'mini_app_story', scene: ShareScene.miniAppStory },
    { value: 'mini_app_collection', scene: undefined },
    { value: ' func', scene: undefined },
    { value: 'FUNC', scene: undefined },
    { value: null, scene: undefined },
  ])('reads the scene "$value"', ({ value, scene }) => {
    expect(ShareScene.fromWire(value)).toBe(scene);
  });

  it('reads "mini_app_collection" as a story only in prepare and resolve answers', () => {
    // The alias is tested before the ordinary lookup; other values go on to fromWire, so
    // "mini_app" still reads as itself and an unknown word gives undefined.
    expect(shareSceneFromResponseWire('mini_app_collection')).toBe(ShareScene.miniAppStory);
    expect(shareSceneFromResponseWire('mini_app')).toBe(ShareScene.miniApp);
    expect(shareSceneFromResponseWire('other')).toBeUndefined();
  });

  it('prints a member as its type and name', () => {
    // String calls each member's toString, which uses the name and not the wire value: miniApp,
    // not mini_app.
    expect([ShareScene.miniApp, ShareForm.copyLink, ShareChannel.systemMore, SharePayloadType.image, ShareImageMode.template, ShareResolveStatus.notFound, ShareCodeResolveStatus.ok, ShareDispatchStatus.notConfigured].map(String)).toEqual([
      'ShareScene.miniApp',
      'ShareForm.copyLink',
      'ShareChannel.systemMore',
      'SharePayloadType.image',
      'ShareImageMode.template',
      'ShareResolveStatus.notFound',
      'ShareCodeResolveStatus.ok',
      'ShareDispatchStatus.notConfigured',
    ]);
  });
});
