/*
 * Runs the share of a work against scripted endpoints and a scripted screen that records the panel
 * data it is asked to show. The availability lookup has to come first, because sharing does
 * nothing until the page state offers it. From there the tests follow two paths: with a scene list
 * the service prepares the share and its texts win, without one the host's link and the local work
 * are used. The last group checks the helpers that pick texts and turn errors into page messages.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { ShareApiException } from '../../share/share_api_exception';
import type { SharePosterContent } from '../../share/posters/share_poster_content';
import { CommunityDetailShare, firstNonEmptyParagraph, firstNonEmptyString, shareFailureText } from './community_detail_share';
import { ENVIRONMENT, aWork, okReply, pageKit, scriptedUi } from './testing/community_detail_page_test_kit';

const SCENES = 'GET /api/v1/share/scenes';
const PREPARE = 'POST /api/v1/share/prepare';

/**
 * `over` is spread last, so a test can replace a default field or add one such as
 * `min_app_version`.
 */
const scene = (over: Record<string, unknown> = {}) => new Map(Object.entries({ scene: 'community_content', support_forms: ['link', 'image', 'code'], channels: ['wechat'], supports_code: true, ...over }));
/**
 * Without `payload` the reply has no `image_payload` at all, which leaves the title to `meta` and
 * the picture to the local work.
 */
const prepared = (over: Record<string, unknown> = {}, payload?: Record<string, unknown>) =>
  okReply(
    new Map<string, unknown>(
      Object.entries({
        scene: 'community_content',
        share_enabled: true,
        share_trace_id: 'trace-s',
        share_url: 'https://s.example/w-1',
        share_code_text: 'CODE-1',
        object_ref: 'ref-1',
        meta: new Map([['title', 'Meta title']]),
        ...(payload ? { image_payload: new Map(Object.entries(payload)) } : {}),
        ...over,
      }),
    ),
  );

/** The share of a page of `work`, offered after the scene list answered by `scenes`, run once. */
async function sharing(work: Record<string, unknown>, setUp: { scenes?: () => unknown; prepare?: () => unknown; appVersion?: string; api?: string } = {}) {
  const kit = pageKit();
  // A test that sets no `scenes` leaves the lookup unanswered, and that is what sends the share
  // down the host link path.
  if (setUp.scenes) kit.endpoints.set(SCENES, setUp.scenes);
  if (setUp.prepare) kit.endpoints.set(PREPARE, setUp.prepare);
  kit.host.answer(ENVIRONMENT, 'getH5BridgeContext', () => new Map<string, unknown>([['app_version', setUp.appVersion ?? '3.2.0'], ['api_base_url', setUp.api ?? 'https://api.example']]));
  const ui = scriptedUi();
  const page = kit.port({ item: aWork(work) });
  const share = new CommunityDetailShare(page, kit.services, () => ui);
  // `isShareAvailable` starts as false, and `shareWallpaper()` returns at once while it is, so
  // this lookup must finish first.
  await share.loadShareActionAvailability();
  await share.shareWallpaper();
  // `shared` is undefined when the attempt ended before the share flow opened.
  return { kit, page, ui, shared: ui.shares[0] };
}

describe('CommunityDetailShare offer', () => {
  // Only a list that was read and lacks the scene hides sharing. A lookup that failed or could not
  // be made still offers it, since the host link path needs no list.
  it.each([
    { case: 'a failed lookup', answer: () => okReply('no list'), offered: true },
    { case: 'a list without the scene', answer: () => okReply([scene({ scene: 'community_profile' })]), offered: false },
    { case: 'a list with the scene', answer: () => okReply([scene()]), offered: true },
    { case: 'an unreachable service', answer: undefined, offered: true },
  ])('after $case is $offered', async ({ answer, offered }) => {
    const kit = pageKit();
    if (answer) kit.endpoints.set(SCENES, answer);
    const page = kit.port();
    // The lookup never asks for the screen, so none is supplied here.
    const share = new CommunityDetailShare(page, kit.services, () => undefined);
    expect(page.state.isShareAvailable).toBe(false);
    await share.loadShareActionAvailability();
    expect(page.state.isShareAvailable).toBe(offered);
  });

  it('shares nothing while it is not offered', async () => {
    const kit = pageKit();
    const ui = scriptedUi();
    const share = new CommunityDetailShare(kit.port(), kit.services, () => ui);
    await share.shareWallpaper();
    // The empty request list shows that the guard stands before the second scene lookup, not just
    // before the share flow.
    expect([ui.shares, kit.requests]).toEqual([[], []]);
  });
});

describe('CommunityDetailShare with the scene list', () => {
  // Each text is taken from the image payload first, then from `meta`, then from the work, so
  // "Served title" beats both "Meta title" and "Local". The payload's timestamp is in seconds:
  // 1_600_000_000 times 1000 gives the expected milliseconds. The verified mark is read from the
  // work alone.
  it('lets the prepared answer win over the work, keeping the verified mark local', async () => {
    const { shared } = await sharing(
      { title: 'Local', description: 'Local text', uploader_creator_verification: new Map<string, unknown>([['verified', true], ['label', 'V']]), created_at_ts: 1_700_000_000, view_count: 9 },
      { scenes: () => okReply([scene()]), prepare: () => prepared({}, { author_nickname: 'Served', title: 'Served title', summary: 'Served text', main_image_url: 'https://img.example/served.png', published_at_ts: 1_600_000_000, view_count: 77 }) },
    );
    expect(shared).toBeDefined();
    expect([shared!.link.title, shared!.link.url, shared!.link.description, shared!.link.previewImageUrl]).toEqual(['Served title', 'https://s.example/w-1', 'Served text', 'https://img.example/served.png']);
    const poster = shared!.poster as SharePosterContent;
    expect([poster.authorName, poster.title, poster.summary, poster.viewCount, poster.shareUrl, poster.createdAt?.getTime()]).toEqual(['Served', 'Served title', 'Served text', 77, 'https://s.example/w-1', 1_600_000_000_000]);
    expect([shared!.shareCodeText, shared!.shareTraceId, shared!.objectRef, poster.verified]).toEqual(['CODE-1', 'trace-s', 'ref-1', true]);
  });

  // Neither payload, `meta` nor work has a picture, so there is no poster, yet the link is still
  // shared. The reply does carry "CODE-1", but `supports_code: false` keeps it out of the panel
  // data.
  it('gives no poster without any picture, and the command only where codes are supported', async () => {
    const { shared } = await sharing({ device_image_url: '' }, { scenes: () => okReply([scene({ supports_code: false })]), prepare: () => prepared() });
    expect(shared!.poster).toBeUndefined();
    expect(shared!.shareCodeText).toBeUndefined();
    expect(shared!.link.title).toBe('Meta title');
  });

  // The bridge reports "3.2.0", below the required "9.0.0". The version check runs before the
  // prepare, so a refused share must leave no prepare request behind.
  it('refuses a scene whose minimum version is above the host\'s', async () => {
    const { kit, ui } = await sharing({}, { scenes: () => okReply([scene({ min_app_version: '9.0.0' })]), prepare: () => prepared() });
    expect(ui.shares).toEqual([]);
    expect(kit.messages).toEqual([{ key: 'share_not_supported' }]);
    expect(kit.requests.filter((request) => request.startsWith(PREPARE))).toEqual([]);
  });

  it('offers no share for a scene list without the scene', async () => {
    const { page, ui } = await sharing({}, { scenes: () => okReply([scene({ scene: 'community_profile' })]), prepare: () => prepared() });
    expect([page.state.isShareAvailable, ui.shares]).toEqual([false, []]);
  });

  // The service's own message is shown because the code counts as terminal; other service errors
  // get the general `share_failed` text.
  it('shows a terminal failure of the prepare with its message', async () => {
    const { kit, ui } = await sharing({}, { scenes: () => okReply([scene()]), prepare: () => new Map<string, unknown>([['success', false], ['code', 'content_invalid'], ['message', 'Work removed']]) });
    expect(ui.shares).toEqual([]);
    expect(kit.messages).toEqual([{ text: 'Work removed' }]);
  });
});

describe('CommunityDetailShare without the scene list', () => {
  // The description splits into two blank lines, "Second line" and "Third", so the first line with
  // text becomes the link description. The blank title falls back to a localized one, which
  // appears here as its key.
  it('shares the host link with the local poster, under the author when untitled', async () => {
    const { shared } = await sharing({ title: ' ', description: '\n  \r\nSecond line\nThird', created_at_ts: 1_700_000_000_000, view_count: 12 });
    expect([shared!.link.title, shared!.link.description, shared!.link.previewImageUrl]).toEqual(['share_community_author_work', 'Second line', 'https://img.example/w-1.png']);
    expect(shared!.link.url).toMatch(/^https:\/\/api\.example\/.*\?target_id=w-1&target_type=wallpaper&entry=share$/);
    const poster = shared!.poster as SharePosterContent;
    expect([poster.authorName, poster.shareUrl, poster.createdAt?.getTime(), poster.viewCount, poster.verified]).toEqual(['Mika', shared!.link.url, 1_700_000_000_000, 12, false]);
    // A trace id comes only from a prepared share, and this path never prepares one.
    expect(shared!.shareTraceId).toBeUndefined();
  });

  // The missing cover drops the whole local poster, while the link itself still goes out without a
  // preview.
  it('has no poster for a work without a picture', async () => {
    const { shared } = await sharing({ device_image_url: '', uploader_nickname: '' });
    expect(shared!.poster).toBeUndefined();
    expect(shared!.link.previewImageUrl).toBeUndefined();
  });

  // With no address from the bridge there is nothing to share, so the attempt ends in a message
  // instead of opening the flow.
  it('fails without a link', async () => {
    const { kit, ui } = await sharing({}, { api: '' });
    expect(ui.shares).toEqual([]);
    expect(kit.messages).toEqual([{ key: 'share_failed' }]);
  });
});

describe('the share helpers', () => {
  // An undefined result means the error is not one for the user, and `shareWallpaper()` then
  // throws it on; the TypeError stands for that case. A service message is shown only when it is
  // terminal and not blank after trimming.
  it.each([
    { case: 'a terminal code with a message', error: new ShareApiException(' Gone ', 'content_invalid'), shown: { text: 'Gone' } },
    { case: 'a terminal code without a message', error: new ShareApiException('  ', 'content_invalid'), shown: { key: 'share_failed' } },
    { case: 'another code', error: new ShareApiException('Oops', 'other'), shown: { key: 'share_failed' } },
    { case: 'a format error', error: new FormatError('bad'), shown: { key: 'share_failed' } },
    { case: 'a missing handler', error: new MissingPluginException('none'), shown: { key: 'share_not_supported' } },
    { case: 'a host error', error: new PlatformException('E', 'x'), shown: { key: 'share_failed' } },
    { case: 'anything else', error: new TypeError('bug'), shown: undefined },
  ])('shows $case', ({ error, shown }) => {
    expect(shareFailureText(error)).toEqual(shown);
  });

  it('finds the first text and paragraph that are not blank', () => {
    expect(firstNonEmptyString([undefined, ' ', ' b ', 'c'])).toBe('b');
    expect(firstNonEmptyString([null, ''])).toBeUndefined();
    // The text splits into "", " ", " line two " and "three"; the first that is not blank comes
    // back trimmed.
    expect(firstNonEmptyParagraph('\r\n \n line two \nthree')).toBe('line two');
  });
});
