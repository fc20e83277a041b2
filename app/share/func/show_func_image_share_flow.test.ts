/*
 * Exercises the flow that previews a picture made by a function and then shares, saves or
 * publishes it. The first blocks call its pure helpers with tables of inputs and need no host. The
 * last block runs the whole flow against a simulated host that is rebuilt before each test and
 * closed after it. Its tests arrange host modes and queue preview answers before starting the
 * flow, then read what the host recorded: previews, toasts, notes, requests and tracked events.
 * Publishing is tested by calling the callback that the flow handed to the preview.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileUriOfPath } from '../../../platform/files/file_uri';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { SHARE_OVERLAY_CHANNEL } from '../../../simulator/host/channels/share_overlay';
import { funcPicture } from '../../../simulator/host/func_pictures';
import { setCommunityTemplateMode, trackedTemplateEvents } from '../../../simulator/services/community_service';
import { trackedShareEvents } from '../../../simulator/services/share_service';
import { simulatedShareHost } from '../flow/testing/simulated_share_host';
import { SharePanelData } from '../panel/share_panel_data';
import { ShareH5PosterContent } from '../posters/share_h5_poster_content';
import { ShareImagePreviewResult } from '../preview/share_image_preview_result';
import { effectiveShareCapabilities } from '../flow/show_share_flow';
import { ShareCapabilities } from '../share_capabilities';
import { ShareChannel } from '../share_channel';
import { ShareForm } from '../share_form';
import { ShareImageContent } from '../share_image_content';
import { ShareLinkContent } from '../share_link_content';
import { SHARE_CHANNEL } from '../share_native_bridge';
import { ShareOverlayChannel } from '../share_overlay_channel';
import { SharePayloadType } from '../share_payload_type';
import { ShareScene } from '../share_scene';
import { ShareSceneConfig } from '../share_scene_config';
import { funcShareSceneConfigFromRoute } from '../share_routes';
import { funcImagePreviewCapabilities, funcInitialDeviceSeries, funcSourceProperties, isProperFuncObjectId, showFuncImageShareFlow } from './show_func_image_share_flow';
import type { FuncImageShareInput } from './show_func_image_share_flow';

const { wechatFriend, wechatMoments, qq, weibo, systemMore } = ShareChannel;
const UUID = '3f2b8c1e-6a4d-4e0f-9b7a-1c2d3e4f5a6b';

describe('isProperFuncObjectId', () => {
  // The near misses each break one part of the pattern: a last group of 11 digits, a hyphen one
  // place late, a missing hyphen, a "g" among the hex digits, text before or after. Outer spaces
  // and tabs are trimmed first, so the padded id passes. Two UUIDs joined by a newline fail
  // because the pattern is anchored to the whole string, not to each line.
  it.each([
    { id: UUID, proper: true },
    { id: UUID.toUpperCase(), proper: true },
    { id: `  ${UUID}\t`, proper: true },
    { id: '3f2b8c1e-6a4d-4e0f-9b7a-1c2d3e4f5a6', proper: false },
    { id: '3f2b8c1e6-a4d-4e0f-9b7a-1c2d3e4f5a6b', proper: false },
    { id: '3f2b8c1e-6a4d-4e0f-9b7a1c2d3e4f5a6b', proper: false },
    { id: '3f2b8c1e-6a4d-4e0f-9b7a-1c2d3e4f5g6b', proper: false },
    { id: `func-${UUID}`, proper: false },
    { id: `${UUID}-2`, proper: false },
    { id: `${UUID}\n${UUID}`, proper: false },
    { id: 'func-result-42', proper: false },
    { id: '   ', proper: false },
  ])('"$id" is proper: $proper', ({ id, proper }) => {
    expect(isProperFuncObjectId(id)).toBe(proper);
  });
});

describe('funcInitialDeviceSeries', () => {
  // The ratio is compared by cross-multiplying whole numbers, which avoids rounding. For 1080 ×
  // 1620, 1080 * 3 and 1620 * 2 are both 3240, so it gets K7. For 1080 × 1920 it is 3240 against
  // 3840, and for the landscape 1620 × 1080 it is 4860 against 2160, so both get K8.
  it.each([
    { width: 1080, height: 1620, series: 'K7' },
    { width: 1080, height: 1920, series: 'K8' },
    { width: 1620, height: 1080, series: 'K8' },
  ])('starts a $width × $height picture on $series', ({ width, height, series }) => {
    expect(funcInitialDeviceSeries(width, height)).toBe(series);
  });
});

describe('funcSourceProperties', () => {
  it.each([
    { name: 'both ids given', flow: 'flow-1', wallpaper: 'w-1', properties: [['source_func_id', 'f'], ['creation_flow_id', 'flow-1'], ['source_wallpaper_id', 'w-1']] },
    { name: 'an empty creation flow id', flow: '', wallpaper: 'w-1', properties: [['source_func_id', 'f'], ['creation_flow_id', 'new-id'], ['source_wallpaper_id', 'w-1']] },
    { name: 'an empty wallpaper id', flow: 'flow-1', wallpaper: '', properties: [['source_func_id', 'f'], ['creation_flow_id', 'flow-1']] },
    { name: 'no wallpaper id', flow: 'flow-1', wallpaper: undefined, properties: [['source_func_id', 'f'], ['creation_flow_id', 'flow-1']] },
  ])('names the source with $name', ({ flow, wallpaper, properties }) => {
    // Spreading the map into pairs makes the check cover insertion order as well as content. The
    // fixed id generator replaces the random default, so the row with an empty flow id has a
    // predictable result.
    expect([...funcSourceProperties('f', flow, wallpaper, () => 'new-id')]).toEqual(properties);
  });
});

describe('the picture preview offers other channels than the link panel', () => {
  // This host lacks weibo but has the system share, so a row can show both a channel being dropped
  // and the system share being decided separately from the list.
  const host = new ShareCapabilities([wechatFriend, wechatMoments, qq], true);
  // In the first row the route lists qq, weibo, wechatFriend. The host lacks weibo, which leaves
  // qq then wechatFriend: the route's order wins over the host's, where wechatFriend comes first.
  // The preview takes the system share from the host alone, so it is true even for an empty list,
  // while the panel has it only in the row that names systemMore.
  it.each([
    { name: 'channels without the system sheet', channels: [qq, weibo, wechatFriend], preview: [[qq, wechatFriend], true], panel: [[qq, wechatFriend], false] },
    { name: 'channels with the system sheet', channels: [systemMore, wechatMoments], preview: [[wechatMoments], true], panel: [[wechatMoments], true] },
    { name: 'no channels', channels: [], preview: [[], true], panel: [[], false] },
  ])('$name', ({ channels, preview, panel }) => {
    const config = new ShareSceneConfig({ scene: ShareScene.func, supportForms: [ShareForm.image], channels });
    const previewCapabilities = funcImagePreviewCapabilities(config, true, host);
    expect([previewCapabilities.channels, previewCapabilities.supportsSystemMore]).toEqual(preview);
    // the share flow's own rule for the same scene: the system sheet only when the channels name it
    const data = new SharePanelData({ scene: ShareScene.func, objectId: 'f', link: new ShareLinkContent('t', 'https://s.example'), supportForms: [ShareForm.image], channels: config.channels });
    const panelCapabilities = effectiveShareCapabilities(data, host, SharePayloadType.image);
    expect([panelCapabilities.channels, panelCapabilities.supportsSystemMore]).toEqual(panel);
  });

  it('offers nothing without a prepared share', () => {
    // The route names qq and systemMore and the host has both, so the empty result can come only
    // from the missing preparation.
    const config = new ShareSceneConfig({ scene: ShareScene.func, channels: [qq, systemMore] });
    expect(funcImagePreviewCapabilities(config, false, host)).toEqual(ShareCapabilities.none);
  });
});

/** Records the publisher's arguments before the host answers them. */
class RecordingOverlayChannel extends ShareOverlayChannel {
  readonly published: ReadonlyMap<string, unknown>[] = [];
  constructor(messenger: BinaryMessenger) {
    super(messenger);
  }
  /**
   * The arguments are stored before the real call, so they are kept even if the host then refuses
   * or answers something unexpected.
   */
  override openPublishSelector(args: ReadonlyMap<string, unknown>): Promise<unknown> {
    (this.published as ReadonlyMap<string, unknown>[]).push(args);
    return super.openPublishSelector(args);
  }
}

describe('showFuncImageShareFlow', () => {
  let host: Awaited<ReturnType<typeof simulatedShareHost>>;
  let picture: { uri: string; width: number; height: number };
  let overlay: RecordingOverlayChannel;
  let services: typeof host.shareServices;
  // The default route names weibo as well, which the simulated host does not offer; the first test
  // relies on that to see it filtered out.
  const config = (query = 'channels=wechat_friend,qq,weibo&support_forms=image') => funcShareSceneConfigFromRoute(new Map(new URLSearchParams(query)));
  // The overrides are spread last so that they win, including an explicit undefined. The function
  // reads `picture` when called, so it works only inside a test, after the setup has run.
  const input = (over: Partial<FuncImageShareInput> = {}): FuncImageShareInput => ({ objectId: UUID, imageUri: picture.uri, imageWidth: picture.width, imageHeight: picture.height, creationFlowId: 'flow-1', sourceWallpaperId: undefined, ...over });

  beforeEach(async () => {
    // The order matters: the picture is placed under the new host's root, and the recording
    // channel needs that host's messenger. The services are then copied with the recorder in place
    // of the host's own overlay channel.
    host = await simulatedShareHost();
    picture = funcPicture('1080x1620', join(host.root, 'host'));
    overlay = new RecordingOverlayChannel(host.messenger);
    services = { ...host.shareServices, overlayChannel: overlay, templateApi: host.shareServices.templateApi };
  });
  afterEach(() => host.close());

  it('previews the picture with the channels both allow, the system share and publish, then shares it and tracks the delivery', async () => {
    // The answer has to be queued before the flow starts, because the flow waits for the preview's
    // result and dispatches it in the same run.
    host.previewAnswers.push(new ShareImagePreviewResult('channel', new ShareImageContent(picture.uri), qq));
    await showFuncImageShareFlow(host.context, config(), input(), services);
    expect(host.previews).toHaveLength(1);
    const [offer] = host.previews;
    // The route gives wechat_friend, qq, weibo, and the host keeps the first two. The system share
    // is offered although the route never names it. The file name seed is the trimmed object id.
    expect([offer!.capabilities.channels, offer!.capabilities.supportsSystemMore, offer!.fileNameSeed]).toEqual([[wechatFriend, qq], true, UUID]);
    expect(offer!.poster).toEqual(new ShareH5PosterContent(picture.uri, 1080, 1620));
    expect(offer!.onCommunity).toBeTypeOf('function');
    expect(host.notes).toContainEqual(expect.stringMatching(/^share image to qq: 1080 × 1620/));
    // Waits for queued work to finish before the tracked events are read.
    await host.queue.idle();
    const events = trackedShareEvents(host.services) as Map<string, unknown>[];
    // Only the event name, the scene and the first three properties are compared, so properties
    // after those can change without failing this test.
    expect(events.map((event) => [event.get('event_name'), event.get('scene'), ...[...(event.get('properties') as Map<string, unknown>)].slice(0, 3)])).toEqual([
      ['share_channel_deliver', 'func', ['channel', 'qq_friend'], ['payload_type', 'image'], ['result', 'success']],
    ]);
    expect(host.toasts).toEqual([]);
  });

  it('publishes with exactly the picture, its series and the source with the default topic, reporting the click', async () => {
    await showFuncImageShareFlow(host.context, config(), input({ sourceWallpaperId: 'w-7' }), services);
    // The flow has already ended here. The callback still works because it holds the id, the URI,
    // the size and the source map that the flow computed.
    await host.previews[0]!.onCommunity!();
    expect(overlay.published).toHaveLength(1);
    const args = overlay.published[0]!;
    expect([...args.keys()]).toEqual(['image_uri', 'initial_device_series', 'template_source']);
    expect([args.get('image_uri'), args.get('initial_device_series')]).toEqual([picture.uri, 'K7']);
    const source = args.get('template_source') as Map<string, unknown>;
    // `topics` comes last because it is appended to a copy of the source map when publishing.
    expect([...source.keys()]).toEqual(['source_func_id', 'creation_flow_id', 'source_wallpaper_id', 'topics']);
    expect([source.get('source_func_id'), source.get('creation_flow_id'), source.get('source_wallpaper_id')]).toEqual([UUID, 'flow-1', 'w-7']);
    expect(source.get('topics')).toEqual([new Map<string, unknown>([['id', 'topic-morning-light'], ['name', '晨光壁纸'], ['cover_url', '']])]);
    // The click is tracked without being awaited, so the callback can finish before the event is
    // recorded. Yielding one timer turn lets that pending work complete.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The tracked properties have no `topics`: the click is reported with the source map itself,
    // and the topics go only into the copy sent to the publisher.
    expect(trackedTemplateEvents(host.services)).toEqual([expect.objectContaining({ event_name: 'community_template_publish_click', event_type: 'click', properties: new Map([['source_func_id', UUID], ['creation_flow_id', 'flow-1'], ['source_wallpaper_id', 'w-7']]) })]);
  });

  it('publishes a 9 : 16 picture on K8 with no topics when the function has none, under a new creation flow id', async () => {
    const tall = funcPicture('1080x1920', join(host.root, 'host'));
    // Without a default topic the publisher still receives the `topics` key, holding an empty
    // list.
    setCommunityTemplateMode(host.services, 'noTopic');
    await showFuncImageShareFlow(host.context, config(), input({ imageUri: tall.uri, imageWidth: tall.width, imageHeight: tall.height, creationFlowId: '' }), services);
    await host.previews[0]!.onCommunity!();
    const args = overlay.published[0]!;
    const source = args.get('template_source') as Map<string, unknown>;
    expect(args.get('initial_device_series')).toBe('K8');
    expect(source.get('topics')).toEqual([]);
    // The id is random, so only its form can be checked: a version 4 UUID has "4" at the start of
    // its third group and 8, 9, a or b at the start of its fourth.
    expect(source.get('creation_flow_id')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(source.has('source_wallpaper_id')).toBe(false);
  });

  // The first two rows reach the publisher and share one message, since an answer that is no map
  // and one whose `opened` is not true fail the same check. The last two fail earlier, while the
  // default topic is being fetched, so the publisher is not opened.
  it.each([
    { name: 'the host answers {"opened": false}', arrange: (h: typeof host) => h.channels.command(SHARE_OVERLAY_CHANNEL, { publishSelector: 'notOpened' }), error: 'Community publisher did not open' },
    { name: 'the host answers no map', arrange: (h: typeof host) => h.channels.command(SHARE_OVERLAY_CHANNEL, { publishSelector: 'notMap' }), error: 'Community publisher did not open' },
    { name: 'the template service refuses', arrange: (h: typeof host) => setCommunityTemplateMode(h.services, 'refusing'), error: '模板暂不可用' },
    { name: 'the template data is a list', arrange: (h: typeof host) => setCommunityTemplateMode(h.services, 'listData'), error: 'Invalid template response' },
  ])('fails the publish when $name', async ({ arrange, error }) => {
    arrange(host);
    await showFuncImageShareFlow(host.context, config(), input(), services);
    // The flow itself resolves; the error belongs to the callback, which runs outside the flow's
    // own error handling. Whoever calls it gets the rejection, and the flow shows no toast for it.
    await expect(host.previews[0]!.onCommunity!()).rejects.toThrow(error);
  });

  it('offers no publish for an id that is no UUID', async () => {
    await showFuncImageShareFlow(host.context, config(), input({ objectId: 'func-result-42' }), services);
    expect(host.previews[0]!.onCommunity).toBeUndefined();
  });

  it('after a refused preparation offers save alone, and saves silently without tracking', async () => {
    // With nothing prepared there is no panel data, so the flow skips the shared dispatch and
    // calls the bridge's save directly. That is why neither an event nor a toast follows.
    host.previewAnswers.push(new ShareImagePreviewResult('save', new ShareImageContent(picture.uri), undefined));
    await showFuncImageShareFlow(host.context, config(), input({ objectId: 'gone-func-1' }), services);
    expect(host.previews[0]!.capabilities).toEqual(ShareCapabilities.none);
    expect(host.previews[0]!.onCommunity).toBeUndefined();
    expect(host.notes).toContainEqual(expect.stringMatching(/^image saved to the gallery/));
    // The queue is drained first so that a late event would be caught; checking for an empty list
    // straight away could pass too early.
    await host.queue.idle();
    expect(trackedShareEvents(host.services)).toEqual([]);
    expect(host.toasts).toEqual([]);
  });

  // The sizes 0 and -3 both fail the same "greater than 0" test. The malformed escape has the
  // right scheme, so it gets past the scheme check and is turned away only when the URI is
  // converted to a path.
  it.each([
    { name: 'an empty id', over: { objectId: '  ' } },
    { name: 'a URI of another scheme', over: { imageUri: 'https://x.example/p.png' } },
    { name: 'a malformed escape', over: { imageUri: 'file:///tmp/a%ZZ.png' } },
    { name: 'a missing file', over: { imageUri: 'file:///nowhere/gone.png' } },
    { name: 'a folder', over: { imageUri: 'folder' } },
    { name: 'a width of 0', over: { imageWidth: 0 } },
    { name: 'a height of 0', over: { imageHeight: -3 } },
  ])('toasts share_failed and asks nothing for $name', async ({ over }) => {
    // The table is built before any host exists, so the word "folder" stands in for a URI that can
    // be formed only once `host.root` is known.
    const given = over.imageUri === 'folder' ? { imageUri: fileUriOfPath(join(host.root, 'host')) } : over;
    await showFuncImageShareFlow(host.context, config(), input(given), services);
    expect(host.toasts).toEqual(['share_failed']);
    expect(host.previews).toEqual([]);
    // The id, scheme, size and file checks all come before the preparation, so a bad input ends
    // the flow without a service request.
    expect(host.requests).toEqual([]);
  });

  it('toasts share_failed for another scene', async () => {
    await showFuncImageShareFlow(host.context, new ShareSceneConfig({ scene: ShareScene.communityContent }), input(), services);
    expect(host.toasts).toEqual(['share_failed']);
  });

  it('toasts share_failed when the file channel refuses the picture', async () => {
    // Only `stat` is replaced. Its rejection is caught where the file is looked up and counts as
    // "not there", so the user gets the same toast as for a missing file.
    const refusing = { ...services, files: { ...services.files, stat: () => Promise.reject(new Error('Cannot use the path: it is outside the app storage')) } };
    await showFuncImageShareFlow(host.context, config(), input(), refusing);
    expect(host.toasts).toEqual(['share_failed']);
  });

  it('toasts share_not_supported below the minimum app version', async () => {
    await showFuncImageShareFlow(host.context, config('support_forms=image&min_app_version=99.0.0'), input(), services);
    expect([host.toasts, host.previews]).toEqual([['share_not_supported'], []]);
  });

  it('previews without channels when the host fails the capabilities, and fails the flow when it has no handler', async () => {
    // An error answer arrives as a PlatformException and is turned into empty capabilities, so the
    // preview still opens. A missing handler raises a different error, which is rethrown and ends
    // the flow as a toast.
    host.channels.setMode(SHARE_CHANNEL, 'error', { method: 'getCapabilities' });
    await showFuncImageShareFlow(host.context, config(), input(), services);
    expect(host.previews[0]!.capabilities).toEqual(ShareCapabilities.none);
    host.channels.setMode(SHARE_CHANNEL, 'missing', { method: 'getCapabilities' });
    await showFuncImageShareFlow(host.context, config(), input(), services);
    // The one preview is left over from the first run; the second run stopped before opening
    // another.
    expect(host.previews).toHaveLength(1);
    expect(host.toasts).toEqual(['share_not_supported']);
  });

  it('toasts share_not_supported when the host cannot save a picture of an unprepared share', async () => {
    // The direct save is awaited inside the flow's own error handling, so a missing handler there
    // still becomes a toast, even though a successful save shows nothing.
    host.channels.setMode(SHARE_CHANNEL, 'missing', { method: 'saveImage' });
    host.previewAnswers.push(new ShareImagePreviewResult('save', new ShareImageContent(picture.uri), undefined));
    await showFuncImageShareFlow(host.context, config(), input({ objectId: 'gone-func-2' }), services);
    expect(host.toasts).toEqual(['share_not_supported']);
  });

  it('stops quietly when the page goes while the service prepares', async () => {
    // The promise is deliberately not awaited yet: the flow runs up to its first pending step, and
    // the page leaves while it waits. The mounted check after the preparation then returns before
    // any preview opens.
    const flow = showFuncImageShareFlow(host.context, config(), input(), services);
    host.leave();
    await flow;
    expect([host.previews, host.toasts]).toEqual([[], []]);
  });
});
