/*
 * Checks the two ways a ShareSceneConfig is made. The first group passes fromJson maps shaped like
 * one item of the scene list and looks at which values are kept, trimmed, dropped or refused. The
 * second calls the constructor directly for its defaults and for collections that cannot be
 * changed; fromJson ends in that same constructor, so both rules hold for parsed entries too.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { ShareChannel } from './share_channel';
import { ShareForm } from './share_form';
import { ShareScene } from './share_scene';
import { ShareSceneConfig } from './share_scene_config';

/**
 * A Map, since fromJson reads its keys with get. A valid scene is filled in because fromJson
 * throws on a bad one before it looks at any other field.
 */
const entry = (fields: Record<string, unknown>) => new Map(Object.entries({ scene: 'community_content', ...fields }));

describe('ShareSceneConfig.fromJson', () => {
  it('reads a full entry', () => {
    const config = ShareSceneConfig.fromJson(
      entry({ object_type: ' wallpaper ', support_forms: ['h5', 'code'], channels: ['qq', 'weibo'], supports_code: true, min_app_version: ' 2.1.0 ', image_mode: 'origin', invalid_message: 'x' }),
    );
    expect(config.scene).toBe(ShareScene.communityContent);
    expect(config.objectType).toBe('wallpaper');
    expect([...config.supportForms]).toEqual([ShareForm.h5, ShareForm.code]);
    expect(config.channels).toEqual([ShareChannel.qq, ShareChannel.weibo]);
    expect(config.supportsCode).toBe(true);
    expect(config.minAppVersion).toBe('2.1.0');
  });

  // Null moves the lookup on to supports_forms, but an empty list counts as present: the third
  // case yields no forms although the older key holds h5.
  it.each([
    { name: 'a repeated and an unknown form', fields: { support_forms: ['image', 'poster', 'image'] }, forms: [ShareForm.image] },
    { name: 'forms under the older key when the first is null', fields: { support_forms: null, supports_forms: ['h5'] }, forms: [ShareForm.h5] },
    { name: 'the first key even when empty', fields: { support_forms: [], supports_forms: ['h5'] }, forms: [] },
    { name: 'forms that are no list', fields: { support_forms: 'h5' }, forms: [] },
  ])('reads the forms of $name', ({ fields, forms }) => {
    expect([...ShareSceneConfig.fromJson(entry(fields)).supportForms]).toEqual(forms);
  });

  it('reads channels by wire or legacy id, in order, each once', () => {
    // Six ids give three channels: wechat_timeline and wechat_moments name one channel, qq_friend
    // and qq another, and line is unknown. The first sighting sets the place.
    const config = ShareSceneConfig.fromJson(entry({ channels: ['wechat_timeline', 'qq_friend', 'wechat_moments', 'line', 'system', 'qq'] }));
    expect(config.channels).toEqual([ShareChannel.wechatMoments, ShareChannel.qq, ShareChannel.systemMore]);
  });

  it('counts only the JSON value true for share commands and takes missing texts as empty or none', () => {
    const config = ShareSceneConfig.fromJson(entry({ supports_code: 'true', min_app_version: '  ' }));
    expect(config).toMatchObject({ supportsCode: false, objectType: '', minAppVersion: undefined });
  });

  it.each(['mini_app_collection', 'unknown', undefined])('refuses the scene %s', (scene) => {
    expect(() => ShareSceneConfig.fromJson(new Map([['scene', scene]]))).toThrow(new FormatError('unknown share scene'));
  });
});

describe('ShareSceneConfig built directly', () => {
  it('keeps the first of each channel in order, and defaults the rest', () => {
    const config = new ShareSceneConfig({ scene: ShareScene.func, channels: [ShareChannel.qq, ShareChannel.weibo, ShareChannel.qq] });
    expect(config.channels).toEqual([ShareChannel.qq, ShareChannel.weibo]);
    expect(config).toMatchObject({ objectType: '', supportsCode: false, minAppVersion: undefined });
    expect(config.supportForms.size).toBe(0);
  });

  it('refuses changes to its forms and channels', () => {
    const config = new ShareSceneConfig({ scene: ShareScene.func, supportForms: [ShareForm.image], channels: [ShareChannel.qq] });
    // The casts remove the readonly types, so what is tested is the refusal at run time.
    expect(() => (config.supportForms as Set<ShareForm>).add(ShareForm.h5)).toThrow(TypeError);
    expect(() => (config.supportForms as Set<ShareForm>).clear()).toThrow(TypeError);
    expect(() => (config.channels as ShareChannel[]).push(ShareChannel.weibo)).toThrow(TypeError);
    expect([...config.supportForms]).toEqual([ShareForm.image]);
  });
});
