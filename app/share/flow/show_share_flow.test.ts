/*
 * Checks which share targets the panel may offer and what becomes of a share once the host has
 * answered. The first two groups call the functions directly with hand-made capabilities and
 * answers. The last one runs the whole profile flow against a simulated host and service: the
 * user's choices are queued before the flow starts, the tracking queue is left to go idle, and
 * then the toasts, the host's notes and the events the service took are compared.
 */
import { join } from 'node:path';
import { writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { fileUriOfPath } from '../../../platform/files/file_uri';
import { qrPng } from '../../../platform/testing/qr_png';
import { setShareTrackMode, trackedShareEvents } from '../../../simulator/services/share_service';
import { SharePanelAction } from '../panel/share_panel_action';
import { SharePanelData } from '../panel/share_panel_data';
import { ShareImagePreviewResult } from '../preview/share_image_preview_result';
import { ShareProfilePosterContent } from '../posters/share_profile_poster_content';
import { ShareCapabilities } from '../share_capabilities';
import { ShareChannel } from '../share_channel';
import { ShareDispatchResult } from '../share_dispatch_result';
import { ShareDispatchStatus } from '../share_dispatch_status';
import { ShareForm } from '../share_form';
import { ShareImageContent } from '../share_image_content';
import { ShareLinkContent } from '../share_link_content';
import { SharePayloadType } from '../share_payload_type';
import { ShareScene } from '../share_scene';
import { showCommunityProfileShareFlow } from '../profile/community_profile_share_flow';
import { dispatchShare, effectiveShareCapabilities } from './show_share_flow';
import type { ShareFlowContext } from './share_flow_context';
import { simulatedShareHost } from './testing/simulated_share_host';

const { wechatFriend, wechatMoments, qq, weibo, systemMore } = ShareChannel;

/**
 * With no overrides, supportForms and channels stay unset, which means no restriction. An empty
 * channels list is a different input and allows none.
 */
const aPanel = (over: { supportForms?: ShareForm[]; channels?: ShareChannel[] } = {}) =>
  new SharePanelData({ scene: ShareScene.communityContent, objectId: 'w1', link: new ShareLinkContent('t', 'https://s.example'), ...over });

describe('effectiveShareCapabilities', () => {
  // The order of this list matters: without channels of its own the data gets the host's order,
  // whereas a list in the data sets the order itself, so [qq, wechatFriend] comes out with qq
  // first.
  const host = new ShareCapabilities([wechatFriend, wechatMoments, qq], true);
  // The result is the overlap of data, host and payload type. For [weibo, systemMore,
  // wechatMoments], weibo drops out because the host lacks it, systemMore turns into the
  // supportsSystemMore flag instead of staying in the list, and only wechatMoments is left. A link
  // needs the h5 form and an image needs the image form; without it both the channels and the
  // system share go, even where the host has them.
  it.each([
    { name: 'forms and channels none', data: aPanel(), type: SharePayloadType.link, channels: [wechatFriend, wechatMoments, qq], system: true },
    { name: 'channels without the system sheet', data: aPanel({ channels: [qq, wechatFriend] }), type: SharePayloadType.link, channels: [qq, wechatFriend], system: false },
    { name: 'channels with the system sheet and one the host lacks', data: aPanel({ channels: [weibo, systemMore, wechatMoments] }), type: SharePayloadType.link, channels: [wechatMoments], system: true },
    { name: 'a channel named twice', data: aPanel({ channels: [qq, qq] }), type: SharePayloadType.link, channels: [qq], system: false },
    { name: 'no channels at all', data: aPanel({ channels: [] }), type: SharePayloadType.link, channels: [], system: false },
    { name: 'forms without h5, for a link', data: aPanel({ supportForms: [ShareForm.copyLink, ShareForm.image] }), type: SharePayloadType.link, channels: [], system: false },
    { name: 'forms without h5, for an image', data: aPanel({ supportForms: [ShareForm.image] }), type: SharePayloadType.image, channels: [wechatFriend, wechatMoments, qq], system: true },
    { name: 'forms without image, for an image', data: aPanel({ supportForms: [ShareForm.h5] }), type: SharePayloadType.image, channels: [], system: false },
  ])('offers with $name: $channels, system share $system', ({ data, type, channels, system }) => {
    const effective = effectiveShareCapabilities(data, host, type);
    expect(effective.channels).toEqual(channels);
    expect(effective.supportsSystemMore).toBe(system);
    // The list comes back frozen in each case, the empty one included, so code that receives it
    // cannot change what is offered.
    expect(Object.isFrozen(effective.channels)).toBe(true);
  });

  it('offers no system share the host lacks, whatever the data allows', () => {
    expect(effectiveShareCapabilities(aPanel(), new ShareCapabilities([qq], false)).supportsSystemMore).toBe(false);
  });
});

describe('dispatchShare', () => {
  // These cases never reach the navigator, so undefined is enough for it. The t function gives the
  // key back, which lets the tests compare toasts by key rather than by translated text.
  const context = (mounted: boolean): ShareFlowContext => ({ navigator: undefined as never, isMounted: () => mounted, overlay: undefined, localizations: { t: (key: string) => key } as never });
  const answer = (status: ShareDispatchStatus, message?: string) => () => Promise.resolve(new ShareDispatchResult(status, message));
  // Dispatched and cancelled stay silent; the other outcomes give one toast. A missing handler is
  // recorded as unavailable but toasts share_not_supported, not the share_channel_unavailable of a
  // host that answered unavailable itself. A PlatformException is recorded with its code, WX_DOWN,
  // as the reason, not with its message.
  it.each([
    { name: 'dispatched', run: answer(ShareDispatchStatus.dispatched), toast: undefined, status: 'dispatched', reason: undefined },
    { name: 'cancelled', run: answer(ShareDispatchStatus.cancelled), toast: undefined, status: 'cancelled', reason: undefined },
    { name: 'unavailable', run: answer(ShareDispatchStatus.unavailable, 'not installed'), toast: 'share_channel_unavailable', status: 'unavailable', reason: 'not installed' },
    { name: 'not configured', run: answer(ShareDispatchStatus.notConfigured), toast: 'share_channel_unavailable', status: 'notConfigured', reason: undefined },
    { name: 'privacy consent required', run: answer(ShareDispatchStatus.privacyConsentRequired), toast: 'share_privacy_consent_required', status: 'privacyConsentRequired', reason: undefined },
    { name: 'invalid payload', run: answer(ShareDispatchStatus.invalidPayload, 'no uri'), toast: 'share_failed', status: 'invalidPayload', reason: 'no uri' },
    { name: 'failed', run: answer(ShareDispatchStatus.failed), toast: 'share_failed', status: 'failed', reason: undefined },
    { name: 'no handler', run: () => Promise.reject(new MissingPluginException('no share')), toast: 'share_not_supported', status: 'unavailable', reason: undefined },
    { name: 'a host error', run: () => Promise.reject(new PlatformException('WX_DOWN', 'WeChat is down')), toast: 'share_failed', status: 'failed', reason: 'WX_DOWN' },
  ])('answers $name with toast $toast and records $status', async ({ run, toast, status, reason }) => {
    const toasts: string[] = [];
    const recorded: ShareDispatchResult[] = [];
    await dispatchShare(context(true), { toast: (_c, text) => void toasts.push(text) }, run, (result) => void recorded.push(result));
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    // Exactly one result is recorded per share, also where run rejected and there was no result
    // from the host to pass on.
    expect(recorded.map((result) => [result.status.name, result.message])).toEqual([[status, reason]]);
  });

  it('records a finished share when the screen is gone, without a toast', async () => {
    const toasts: string[] = [];
    const recorded: ShareDispatchResult[] = [];
    await dispatchShare(context(false), { toast: (_c, text) => void toasts.push(text) }, answer(ShareDispatchStatus.failed), (result) => void recorded.push(result));
    // The second call covers a run that rejects: a result is made up for the missing handler and
    // recorded even though no screen is left to toast on, which brings the count to two.
    await dispatchShare(context(false), { toast: (_c, text) => void toasts.push(text) }, () => Promise.reject(new MissingPluginException('x')), (result) => void recorded.push(result));
    expect(toasts).toEqual([]);
    expect(recorded).toHaveLength(2);
  });

  it('lets other failures pass', async () => {
    // An error that does not stem from the host channel must reach the caller; turning it into a
    // share_failed toast would hide a programming error.
    await expect(dispatchShare(context(true), { toast: () => undefined }, () => Promise.reject(new TypeError('bug')), () => undefined)).rejects.toThrow(TypeError);
  });
});

describe('the share flow against the simulated host and service', () => {
  let host: Awaited<ReturnType<typeof simulatedShareHost>>;
  beforeEach(async () => {
    host = await simulatedShareHost();
  });
  afterEach(() => host.close());

  const page = new ShareProfilePosterContent({ coverUrl: '', avatarUrl: '', avatarPendantUrl: '', nickname: 'Ada', userNo: '', verificationLabel: '', bio: '', followingCount: 0, followerCount: 0, publishedWorkCount: 0, workCoverUrls: [], shareUrl: '' });
  const shareProfile = (userId = 'u7') => showCommunityProfileShareFlow(host.context, page, host.repository, userId, host.shareServices);
  /** The events the service took, as plain objects. */
  const tracked = () => trackedShareEvents(host.services).map((event) => JSON.parse(JSON.stringify(Object.fromEntries(event as Map<string, unknown>), (_key, value: unknown) => (value instanceof Map ? Object.fromEntries(value) : value))) as Record<string, unknown>);

  it('shares a profile to Moments and tracks "wechat_timeline" and "success"', async () => {
    host.panelAnswers.push(SharePanelAction.channel(wechatMoments));
    await shareProfile();
    await host.queue.idle();
    expect(host.offers[0]).toMatchObject({ offerCopyLink: true, offerCopyCommand: false, offerImage: true });
    expect(host.offers[0]!.capabilities.channels).toEqual([wechatFriend, wechatMoments, qq]);
    expect(host.notes).toContain('share link to wechat_moments');
    // The channel goes by two names: the host is given wechat_moments, as in the note above, while
    // the tracked event carries wechat_timeline.
    expect(tracked()).toEqual([expect.objectContaining({ event_name: 'share_channel_deliver', scene: 'community_profile', step: 'deliver', properties: { channel: 'wechat_timeline', payload_type: 'link', result: 'success', region: 'domestic' } })]);
    expect(host.toasts).toEqual([]);
  });

  it("saves the preview's poster: the host reads its size and QR code, the save is tracked and toasted", async () => {
    const poster = qrPng('https://link.lumenpad.example/s?sc=poster1');
    const path = join(host.root, 'temporary', 'velmor-share-u7-1.png');
    // The file has to exist for real, because the simulated host opens it to read the size and the
    // QR code it puts in its note.
    await writeFile(path, poster.bytes);
    host.panelAnswers.push(SharePanelAction.shareImage);
    host.previewAnswers.push(new ShareImagePreviewResult('save', new ShareImageContent(fileUriOfPath(path), 'velmor-share-u7-1.png'), undefined));
    await shareProfile();
    await host.queue.idle();
    expect(host.notes).toContain(`image saved to the gallery: ${poster.width} × ${poster.height}, QR https://link.lumenpad.example/s?sc=poster1`);
    expect(host.toasts).toEqual(['share_image_saved']);
    expect(tracked().map((event) => [event.event_name, event.properties])).toEqual([['share_image_save', { result: 'success', region: 'domestic' }]]);
  });

  it('keeps the events on file while tracking fails, and sends them first with the next event', async () => {
    setShareTrackMode(host.services, 'failing');
    host.panelAnswers.push(SharePanelAction.channel(qq));
    await shareProfile('u1');
    await host.queue.idle();
    expect(tracked()).toEqual([]);
    setShareTrackMode(host.services, 'accepting');
    host.panelAnswers.push(SharePanelAction.more);
    // The new event sets off the retry: the stored qq_friend event goes out ahead of it, so the
    // service sees both in the order they happened.
    await shareProfile('u2');
    await host.queue.idle();
    expect(tracked().map((event) => (event.properties as { channel: string }).channel)).toEqual(['qq_friend', 'system']);
  });

  it('toasts the service\'s own message when it refuses a removed profile', async () => {
    await shareProfile('gone-3');
    expect(host.toasts).toEqual(['内容已不可分享']);
    // The refusal comes before the panel opens, so nothing was offered to the user.
    expect(host.offers).toEqual([]);
  });

  it('toasts "share_failed" for a blank user id without asking anyone', async () => {
    await shareProfile(' \u3000 ');
    expect(host.toasts).toEqual(['share_failed']);
    expect(host.notes).toEqual([]);
  });

  it('tracks a host that refuses the share, with its reason, and toasts it', async () => {
    host.command({ next: 'share', status: 'privacy_consent_required', message: 'agree first' });
    host.panelAnswers.push(SharePanelAction.channel(wechatFriend));
    await shareProfile();
    await host.queue.idle();
    expect(host.toasts).toEqual(['share_privacy_consent_required']);
    // The event does not carry the status itself: privacy_consent_required becomes a plain failed,
    // and the host's message survives as fail_reason.
    expect(tracked()[0]!.properties).toEqual({ channel: 'wechat_friend', payload_type: 'link', result: 'failed', fail_reason: 'agree first', region: 'domestic' });
  });

  it('copies the link to the page clipboard without tracking it', async () => {
    host.panelAnswers.push(SharePanelAction.copyLink);
    await shareProfile();
    await host.queue.idle();
    expect(host.clipboard).toEqual([expect.stringMatching(/^https:\/\/link\.lumenpad\.example\/s\?sc=/)]);
    expect(host.toasts).toEqual(['share_copy_success']);
    expect(tracked()).toEqual([]);
  });

  it('stops quietly and still tracks when the screen goes while the host shares', async () => {
    // Leaving on the host's own note puts the end of the screen between the start of the share and
    // its answer. Leaving before the share began would not show that a finished host call is still
    // tracked.
    host.onNote.push((text) => {
      if (text.startsWith('share link')) host.leave();
    });
    // A failed share would toast on a mounted screen, so the empty toast list below shows that the
    // missing screen is the cause of the silence.
    host.command({ next: 'share', status: 'failed', message: 'closed' });
    host.panelAnswers.push(SharePanelAction.channel(qq));
    await shareProfile();
    await host.queue.idle();
    expect(host.toasts).toEqual([]);
    expect(tracked().map((event) => event.properties)).toEqual([{ channel: 'qq_friend', payload_type: 'link', result: 'failed', fail_reason: 'closed', region: 'domestic' }]);
  });
});
