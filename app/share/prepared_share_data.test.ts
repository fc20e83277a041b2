/*
 * Checks how a prepare answer is turned into PreparedShareData: trimming, fallbacks between
 * fields, strict reading of the enabled flag, and the errors for malformed parts. Each case starts
 * from one valid answer and overrides just the fields it is about, so a failure points at those
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { PreparedShareData } from './prepared_share_data';
import { ShareScene } from './share_scene';

/**
 * Builds Maps, nested ones included, because the reader uses get() and not property access. The
 * overrides are spread last and win; an override of undefined keeps the key, but get() then
 * returns the same as for a missing one. The padded defaults make trimming visible.
 */
const answer = (fields: Record<string, unknown> = {}) =>
  new Map(Object.entries({ scene: 'community_content', share_enabled: true, share_trace_id: ' t-1 ', share_url: ' https://l.example/s?sc=1 ', meta: new Map([['title', ' A work ']]), ...fields }));

describe('PreparedShareData.fromJson', () => {
  // toMatchObject compares only the listed properties, so route_url and image_width may be present
  // without being asserted. The summary of one space must come out as undefined, not as an empty
  // text.
  it('reads the link, trace id, command text, meta and poster data', () => {
    const prepared = PreparedShareData.fromJson(
      answer({ object_ref: ' ref-9 ', share_code_text: ' VELMOR#abc# ', route_url: '/x', meta: new Map<string, unknown>([['title', ' T '], ['summary', ' '], ['image_url', 'https://i.example/a.png'], ['image_width', 3]]), image_payload: new Map([['title', 'P']]) }),
    );
    expect(prepared).toMatchObject({ scene: ShareScene.communityContent, shareEnabled: true, shareTraceId: 't-1', shareUrl: 'https://l.example/s?sc=1', objectRef: 'ref-9', shareCodeText: 'VELMOR#abc#' });
    expect(prepared.meta).toMatchObject({ title: 'T', summary: undefined, imageUrl: 'https://i.example/a.png' });
    expect(prepared.imagePayload?.title).toBe('P');
  });

  it('reads a story prepared under the collection name', () => {
    expect(PreparedShareData.fromJson(answer({ scene: 'mini_app_collection' })).scene).toBe(ShareScene.miniAppStory);
  });

  // object_ref wins when both are given; a null one counts as missing and lets public_token
  // through.
  it.each([
    { name: 'object_ref', fields: { object_ref: 'r1', public_token: 'p1' }, ref: 'r1' },
    { name: 'public_token when object_ref is missing', fields: { public_token: ' p1 ' }, ref: 'p1' },
    { name: 'public_token when object_ref is null', fields: { object_ref: null, public_token: 'p1' }, ref: 'p1' },
    { name: 'none when both are missing', fields: {}, ref: undefined },
  ])('takes the object reference from $name', ({ fields, ref }) => {
    expect(PreparedShareData.fromJson(answer(fields)).objectRef).toBe(ref);
  });

  it('counts only the JSON value true as enabled', () => {
    expect(PreparedShareData.fromJson(answer({ share_enabled: 'true' })).shareEnabled).toBe(false);
    expect(PreparedShareData.fromJson(answer({ share_enabled: 1 })).shareEnabled).toBe(false);
  });

  // Each row breaks one field of a valid answer. The text '{}' is refused because a meta in string
  // form is not parsed, and the empty list shows that a payload of the wrong type is an error,
  // unlike a null one.
  it.each([
    { name: 'an unknown scene', fields: { scene: 'poster' }, message: 'unknown prepared share scene' },
    { name: 'a missing meta', fields: { meta: undefined }, message: 'share response is invalid' },
    { name: 'a meta that is a text', fields: { meta: '{}' }, message: 'share response is invalid' },
    { name: 'an image payload that is a list', fields: { image_payload: [] }, message: 'share response is invalid' },
  ])('fails with a format error on $name', ({ fields, message }) => {
    expect(() => PreparedShareData.fromJson(answer(fields))).toThrow(new FormatError(message));
  });

  it('takes a null image payload as none', () => {
    expect(PreparedShareData.fromJson(answer({ image_payload: null })).imagePayload).toBeUndefined();
  });
});
