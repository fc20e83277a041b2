/*
 * Runs the share commands' link functions against a simulated share host: its repository issues a
 * code, which is parsed, resolved and encoded again. The resolver is module-wide state, so it is
 * set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setVeVarShareResolver, shareRepositoryResolver } from '../links/ve_var_share_resolver';
import { simulatedShareHost } from '../share/flow/testing/simulated_share_host';
import { ShareScene } from '../share/share_scene';
import { veVarShareRouteLinks } from './share_route_links';

describe('veVarShareRouteLinks', () => {
  let host: Awaited<ReturnType<typeof simulatedShareHost>>;
  beforeEach(async () => {
    host = await simulatedShareHost();
    setVeVarShareResolver(shareRepositoryResolver(() => host.repository));
  });
  afterEach(async () => {
    // Cleared before the host closes, so that no later lookup reaches a closed repository.
    setVeVarShareResolver(undefined);
    await host.close();
  });

  it("resolves a command's route through the share service and encodes it without the router's own parameters", async () => {
    const prepared = await host.repository.prepare('w42', ShareScene.communityContent, 'trace-1');
    const sc = new URL(prepared.shareUrl).searchParams.get('sc')!;
    const target = veVarShareRouteLinks.parse(`/community-detail?sc=${sc}`)!;
    const resolution = await veVarShareRouteLinks.resolve(target);
    const encoded = new URL(veVarShareRouteLinks.encode(resolution.route!));
    expect(`${encoded.protocol}//${encoded.host}${encoded.pathname}`).toBe('velmor://router/community-detail');
    // The code itself is gone from the encoded link; the work it stood for, w42, fills both id and
    // target_id.
    expect(Object.fromEntries(encoded.searchParams)).toEqual({ id: 'w42', target_id: 'w42', entry: 'share', share_scene: 'community_content' });
  });

  it("gives the service's message for a code it does not know, and none for a text that is no route", async () => {
    // An unknown code still parses, and fails only when resolved.
    expect(await veVarShareRouteLinks.resolve(veVarShareRouteLinks.parse('/community-detail?sc=unknown1')!)).toEqual({ route: undefined, message: '分享链接不存在或已失效' });
    expect(veVarShareRouteLinks.parse('just words')).toBeUndefined();
  });
});
