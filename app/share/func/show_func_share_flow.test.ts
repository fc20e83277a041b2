/*
 * Runs the func share flow against a simulated host, from a route's query string to the panel's
 * offer, the service requests and the toasts. Each test has its own host, which records what the
 * flow did in plain lists, so an expectation can compare a list whole and catch an extra call as
 * well as a missing one. A test that picks an item queues the answer before it starts the flow,
 * because the flow awaits the panel inside the same call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { trackedShareEvents } from '../../../simulator/services/share_service';
import { simulatedShareHost } from '../flow/testing/simulated_share_host';
import { SharePanelAction } from '../panel/share_panel_action';
import { ShareCapabilities } from '../share_capabilities';
import { ShareChannel } from '../share_channel';
import { ShareScene } from '../share_scene';
import { ShareSceneConfig } from '../share_scene_config';
import { funcShareSceneConfigFromRoute } from '../share_routes';
import { showFuncShareFlow } from './show_func_share_flow';

const { wechatFriend, qq } = ShareChannel;
/**
 * Goes through the real route parser, so the wire names in the queries are tested too. The map
 * keeps only the last value of a repeated key, which is why lists are written as one
 * comma-separated value.
 */
const configOf = (query: string) => funcShareSceneConfigFromRoute(new Map(new URLSearchParams(query)));

describe('showFuncShareFlow', () => {
  let host: Awaited<ReturnType<typeof simulatedShareHost>>;
  beforeEach(async () => {
    host = await simulatedShareHost();
  });
  afterEach(() => host.close());

  it('prepares the link and offers what the route allows, then shares it to the picked channel and tracks it', async () => {
    host.panelAnswers.push(SharePanelAction.channel(qq));
    await showFuncShareFlow(host.context, configOf('support_forms=h5,copy_link&channels=qq,weibo,wechat_friend,system_more'), ' func-7 ', host.shareServices);
    // Of the four channels in the route, `weibo` drops out and `system_more` becomes the flag,
    // which leaves `qq` and `wechat_friend` in the route's order.
    expect(host.offers).toEqual([{ offerCopyCommand: false, offerCopyLink: true, offerImage: false, capabilities: new ShareCapabilities([qq, wechatFriend], true) }]);
    expect(host.notes).toContainEqual('share link to qq');
    // Tracking runs through the queue and may still be pending when the flow resolves, so the
    // track request is certain only after this wait.
    await host.queue.idle();
    expect(host.requests).toEqual(['POST /api/v1/share/prepare', 'POST /api/v1/share/track']);
    expect((trackedShareEvents(host.services) as Map<string, unknown>[]).map((event) => [event.get('event_name'), event.get('scene')])).toEqual([['share_channel_deliver', 'func']]);
    expect(host.toasts).toEqual([]);
  });

  it('offers nothing but cancel without "support_forms"', async () => {
    await showFuncShareFlow(host.context, configOf('channels=qq'), 'func-7', host.shareServices);
    // A missing parameter closes every form here, whereas `SharePanelData` reads undefined forms
    // as all allowed; the config must not pass one off as the other.
    expect(host.offers).toEqual([{ offerCopyCommand: false, offerCopyLink: false, offerImage: false, capabilities: ShareCapabilities.none }]);
  });

  it('offers a channel the route repeats once', async () => {
    await showFuncShareFlow(host.context, configOf('support_forms=h5&channels=qq,qq'), 'func-7', host.shareServices);
    expect(host.offers[0]!.capabilities.channels).toEqual([qq]);
  });

  // `requests` shows how far each case gets: the first three stop before the service is asked, the
  // last two fail on its answer. For `mismatch-7` the flow throws a `FormatError` itself, which
  // its own catch turns into the toast.
  it.each([
    { name: 'an empty id', id: '  ', config: configOf('support_forms=h5'), toast: 'share_failed', requests: [] },
    { name: 'another scene', id: 'func-7', config: new ShareSceneConfig({ scene: ShareScene.communityContent }), toast: 'share_failed', requests: [] },
    { name: 'an app below the minimum version', id: 'func-7', config: configOf('support_forms=h5&min_app_version=99.0'), toast: 'share_not_supported', requests: [] },
    { name: 'a result the service refuses for good', id: 'gone-7', config: configOf('support_forms=h5'), toast: '内容已不可分享', requests: ['POST /api/v1/share/prepare'] },
    { name: 'a share prepared for another scene', id: 'mismatch-7', config: configOf('support_forms=h5'), toast: 'share_failed', requests: ['POST /api/v1/share/prepare'] },
  ])('toasts and opens no panel for $name', async ({ id, config, toast, requests }) => {
    await showFuncShareFlow(host.context, config, id, host.shareServices);
    expect([host.toasts, host.offers, host.requests]).toEqual([[toast], [], requests]);
  });

  it('shows nothing when the page goes while the service prepares', async () => {
    // Not awaited, so the flow has run only to its first await when the page leaves. With the page
    // there `gone-7` gives a toast, so the empty list proves that the failure path checks the page
    // too.
    const flow = showFuncShareFlow(host.context, configOf('support_forms=h5'), 'gone-7', host.shareServices);
    host.leave();
    await flow;
    expect([host.toasts, host.offers]).toEqual([[], []]);
  });
});
