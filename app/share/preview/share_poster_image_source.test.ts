/*
 * Checks how one address is sorted into an asset, file or network source, and how a list of
 * addresses becomes a map of sources. No test calls `resolve`, so nothing is loaded and no object
 * URL is made.
 */
import { describe, expect, it } from 'vitest';
import { Disposer } from '../../../platform/disposer';
import { sharePosterImageProvider, sharePosterImageSources } from './share_poster_image_source';
import type { SharePreviewServices } from './share_preview_services';

/**
 * An empty object will do, because a source just stores its services until `resolve` runs.
 */
const services = {} as SharePreviewServices;

describe('sharePosterImageProvider', () => {
  it.each([
    { address: 'assets/common/community_profile_cover.png', kind: 'asset' },
    { address: '  assets/share/app_logo.png ', kind: 'asset' },
    { address: 'file:///data/cache/pic.png', kind: 'file' },
    { address: 'https://img.example/a.png', kind: 'network' },
    { address: 'http://img.example/a.png', kind: 'network' },
    // a file URI without a path the files can open is no file
    { address: 'file://', kind: 'network' },
    { address: 'file:///tmp/a%E5.png', kind: 'network' },
  ])('takes "$address" as $kind', ({ address, kind }) => {
    expect(sharePosterImageProvider(address, services, new Disposer())?.kind).toBe(kind);
  });

  it('keys the sources by the untrimmed address and leaves blank ones out', () => {
    // Five addresses give two keys: the empty text and the ideographic space count as blank, and
    // the repeated address keeps its first source.
    const sources = sharePosterImageSources([' https://img.example/a.png', '', ' \u3000', 'assets/share/app_logo.png', ' https://img.example/a.png'], services, new Disposer());
    expect([...sources.keys()]).toEqual([' https://img.example/a.png', 'assets/share/app_logo.png']);
    expect(sources.get(' https://img.example/a.png')?.address).toBe('https://img.example/a.png');
  });
});
