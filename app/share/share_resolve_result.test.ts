/*
 * Checks how a link's resolve answer becomes a result, with its texts trimmed and its unknown
 * values given a defined outcome.
 */
import { describe, expect, it } from 'vitest';
import { ShareResolveResult } from './share_resolve_result';
import { ShareResolveStatus } from './share_resolve_status';
import { ShareScene } from './share_scene';

describe('ShareResolveResult.fromJson', () => {
  it('reads a resolved link, trimming its texts', () => {
    const result = ShareResolveResult.fromJson(new Map(Object.entries({ status: 'ok', scene: 'mini_app_collection', object_id: ' s1 ', app_route_path: ' /mini-apps/story ', message: '' })));
    // The empty message becomes undefined, and "mini_app_collection" gives the story scene because
    // resolve answers accept that alias.
    expect(result).toEqual(new ShareResolveResult(ShareResolveStatus.ok, ShareScene.miniAppStory, 's1', '/mini-apps/story', undefined));
  });

  it('reads an upper-case OK as not found and an unknown scene as none', () => {
    // Status matching is exact, so "OK" does not match "ok".
    const result = ShareResolveResult.fromJson(new Map(Object.entries({ status: 'OK', scene: 'book' })));
    expect(result.status).toBe(ShareResolveStatus.notFound);
    expect(result.scene).toBeUndefined();
  });
});
