/*
 * Runs the sharing of a mini app or a story from the call up to the share flow. By default the
 * real repository, API and bridge are used, with a simulated store behind the network channel and
 * a recording host behind the native ones. The flow and the toasts are recorded and not shown, so
 * a test mostly reads its outcome from those two lists: one entry in the flows, or one message and
 * no flow. Where a certain failure or moment is needed, a scripted repository or bridge takes the
 * place of the real one.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import { setShareSceneListMode } from '../../../simulator/services/share_service';
import type { ShareSceneListMode } from '../../../simulator/services/share_service';
import { ZvNetworkClient } from '../../core/network/zv_network_client';
import { RecordingHost } from '../../core/testing/recording_host';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ShareApi } from '../../share/share_api';
import { ShareApiException } from '../../share/share_api_exception';
import { ShareForm } from '../../share/share_form';
import { SHARE_APP_ENVIRONMENT_CHANNEL, SHARE_CHANNEL, ShareNativeBridge } from '../../share/share_native_bridge';
import { ShareRepository } from '../../share/share_repository';
import { ShareScene } from '../../share/share_scene';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { showMiniAppsObjectShare } from './mini_apps_object_share';
import type { MiniAppsObjectShareOptions } from './mini_apps_object_share';
import type { MiniAppsShareFlowData } from './mini_apps_share_flow_data';

/**
 * The only two texts the localizations know. Any other message expected below, such as the one for
 * an unlisted app, has to come from the service's answer.
 */
const TEXTS = { share_failed: '分享失败', share_not_supported: '暂不支持分享' };
const localizations = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);

/** The simulated share service behind the network channel, the host's app version, and the flow's entry and the toasts recorded. */
function setUp(options: { appVersion?: string; scenes?: ShareSceneListMode } = {}) {
  const store = new SimulatedMiniAppsStore();
  if (options.scenes) setShareSceneListMode(store.services, options.scenes);
  const host = new RecordingHost([SHARE_APP_ENVIRONMENT_CHANNEL, SHARE_CHANNEL]);
  // The default version 2.3.0 passes the scene's minimum; a test that wants a refusal gives a
  // lower one.
  host.answer(SHARE_APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', () => new Map([['app_version', options.appVersion ?? '2.3.0']]));
  // Read through a closure on every `isMounted` call, so `leave` takes effect even in the middle
  // of a running share.
  let mounted = true;
  const toasts: string[] = [];
  const flows: MiniAppsShareFlowData[] = [];
  const context = { navigator: new NavigatorController([new Route({ name: '/mini-apps/detail' }, () => null)]), isMounted: () => mounted, overlay: undefined, localizations };
  // Starts from a complete set of options, with blanks around the id to show that it is trimmed.
  // The overrides are spread last, so even an explicit `undefined` replaces a default, as the test
  // without a description needs.
  const share = (over: Partial<MiniAppsObjectShareOptions> = {}) =>
    showMiniAppsObjectShare({
      context,
      objectId: ' ma001 ',
      scene: ShareScene.miniApp,
      title: 'Given title',
      description: 'Given description',
      imageUrl: 'https://img.test/given.png',
      shareRepository: new ShareRepository(new ShareApi(new ZvNetworkClient({ messenger: store.module }))),
      shareBridge: new ShareNativeBridge({ messenger: host.module }),
      // A fixed trace id makes the flow's data comparable.
      newTraceId: () => 'trace-1',
      // Resolves at once, so the share ends without waiting for a panel to close.
      showShareFlow: async (_context, data) => {
        flows.push(data);
      },
      showToast: (text) => toasts.push(text),
      ...over,
    });
  // Counts only the prepare calls, which tells a share refused before preparing from one refused
  // by the answer.
  const prepares = () => store.requests.filter((request) => request === 'POST /api/v1/share/prepare');
  return { store, share, toasts, flows, prepares, leave: () => (mounted = false) };
}

/** A repository whose lookup and prepare answer as scripted. */
function scriptedRepository(prepare: () => Promise<unknown>): ShareRepository {
  // The lookup lets every host version through, as it names no minimum, so a test using it gets as
  // far as the scripted prepare.
  return {
    lookupScene: async () => ({ available: true, config: { supportForms: new Set([ShareForm.h5]), channels: [], minAppVersion: undefined } }),
    prepare,
  } as unknown as ShareRepository;
}

describe('showMiniAppsObjectShare', () => {
  it('prepares the trimmed id with a new trace and runs the flow with a link and no poster form', async () => {
    const { share, flows, toasts, store } = setUp();
    await share();
    expect(toasts).toEqual([]);
    // The order matters: the scene is looked up first, and an object is prepared only once sharing
    // is known to be available.
    expect(store.requests).toEqual(['GET /api/v1/share/scenes', 'POST /api/v1/share/prepare']);
    const [data] = flows;
    // The id was given as " ma001 " and arrives trimmed.
    expect(data).toMatchObject({ scene: ShareScene.miniApp, objectId: 'ma001', poster: undefined, shareCodeText: undefined, shareTraceId: 'trace-1', objectRef: expect.stringMatching(/^ref-/) });
    expect([...data!.supportForms]).toEqual([ShareForm.h5, ShareForm.copyLink, ShareForm.code]);
    expect(data!.channels.map((channel) => channel.wire)).toEqual(['wechat_friend', 'wechat_moments', 'whatsapp', 'telegram', 'system_more']);
    // The title and description come from the prepared answer although the call gave its own,
    // while the preview image is the one given.
    expect(data!.link).toMatchObject({ title: 'mini_app ma001', description: '来自 LumenPad 的分享', previewImageUrl: 'https://img.test/given.png', url: expect.stringMatching(/^https:\/\/link\.lumenpad\.example\/s\?sc=/) });
  });

  it('shares a story, which the service names a collection', async () => {
    const { share, flows } = setUp();
    await share({ scene: ShareScene.miniAppStory, objectId: 'st-editorial-1' });
    // The flow keeps the scene it was asked for, whatever name the service uses. Unlike the mini
    // app above, a story has no code form.
    expect([flows[0]!.scene, [...flows[0]!.supportForms]]).toEqual([ShareScene.miniAppStory, [ShareForm.h5, ShareForm.copyLink]]);
  });

  it('builds an empty link title from an answer without meta title, image payload or given title', async () => {
    const { share, flows } = setUp();
    // The blank title counts as none, which leaves the link with an empty title and not with two
    // spaces. The image address is trimmed as well.
    await share({ objectId: 'plain-ma001', title: '  ', description: undefined, imageUrl: ' https://img.test/i.png ' });
    expect(flows[0]!.link).toMatchObject({ title: '', description: undefined, previewImageUrl: 'https://img.test/i.png' });
  });

  // The `prepared` column tells how far the share gets. An unavailable scene, a low version or a
  // blank id stops it before the prepare request, so the count is 0; a mismatched scene or
  // withdrawn content is known only from the answer, so it is 1. A blank id reads as a failure and
  // not as an unsupported share.
  it.each([
    { name: 'the scene list is unavailable', setup: { scenes: 'failing' as const }, over: {}, toast: '暂不支持分享', prepared: 0 },
    { name: 'the list lacks the scene', setup: { scenes: 'empty' as const }, over: {}, toast: '暂不支持分享', prepared: 0 },
    { name: 'the app version is below the minimum', setup: { appVersion: '0.9.9' }, over: {}, toast: '暂不支持分享', prepared: 0 },
    { name: 'the object id is blank', setup: {}, over: { objectId: '   ' }, toast: '分享失败', prepared: 0 },
    { name: 'the prepared scene is another', setup: {}, over: { objectId: 'mismatch-ma001' }, toast: '分享失败', prepared: 1 },
    { name: 'the app is unlisted', setup: {}, over: { objectId: 'gone-ma001' }, toast: '内容已不可分享', prepared: 1 },
    { name: 'the story is unavailable', setup: {}, over: { objectId: 'gone-st-1', scene: ShareScene.miniAppStory }, toast: '内容已不可分享', prepared: 1 },
  ])('stops with a message when $name', async ({ setup, over, toast, prepared }) => {
    const { share, toasts, flows, prepares } = setUp(setup);
    await share(over);
    // Compared as one value: exactly one toast, no flow, and the expected number of prepare
    // requests.
    expect([toasts, flows, prepares().length]).toEqual([[toast], [], prepared]);
  });

  // Only a terminal refusal shows the service's own words, trimmed, and it falls back to the
  // general failure text when they are blank. A busy service is not terminal, so its message is
  // not shown. A missing handler means this host cannot share, which gets the "not supported"
  // text; other host errors read as a failure.
  it.each([
    { name: 'a terminal refusal with a message', failure: new ShareApiException(' 应用已下架 ', 'app_unlisted'), toast: '应用已下架' },
    { name: 'a terminal refusal without a message', failure: new ShareApiException('  ', 'story_unavailable'), toast: '分享失败' },
    { name: 'another refusal', failure: new ShareApiException('服务繁忙', 'share_service_busy'), toast: '分享失败' },
    { name: 'a format error', failure: new FormatError('unknown prepared share scene'), toast: '分享失败' },
    { name: 'a missing host handler', failure: new MissingPluginException('no handler'), toast: '暂不支持分享' },
    { name: 'a host error', failure: new PlatformException('HTTP_500', 'failed'), toast: '分享失败' },
  ])('reads $name as "$toast"', async ({ failure, toast }) => {
    const { share, toasts } = setUp();
    // The rejected promise is created inside the function, when prepare is called, so it never
    // lies around unhandled before that.
    await share({ shareRepository: scriptedRepository(() => Promise.reject(failure)) });
    expect(toasts).toEqual([toast]);
  });

  it('passes on a failure of a kind it does not know, and a failure of the flow itself is read too', async () => {
    const { share, toasts } = setUp();
    // An unknown kind of error must reach the caller and show no toast. The final check proves
    // this too, as its list holds only the message of the second share.
    await expect(share({ shareRepository: scriptedRepository(() => Promise.reject(new TypeError('bug'))) })).rejects.toBeInstanceOf(TypeError);
    // Here prepare succeeds and the flow rejects, and the failure is turned into a toast by the
    // same reading.
    await share({ showShareFlow: () => Promise.reject(new MissingPluginException('no panel')) });
    expect(toasts).toEqual(['暂不支持分享']);
  });

  // Each answer calls `leave` first and then gives a result that would show a toast on a mounted
  // screen: an unavailable scene, a version below the minimum, a terminal refusal. An empty toast
  // list therefore shows that the screen is checked again after each of these waits.
  it.each<{ name: string; over: (leave: () => void) => Partial<MiniAppsObjectShareOptions> }>([
    { name: 'during the lookup', over: (leave) => ({ shareRepository: { lookupScene: async () => (leave(), { available: false, config: undefined }) } as unknown as ShareRepository }) },
    { name: 'while the host tells its version', over: (leave) => ({ shareBridge: { appVersion: async () => (leave(), '0.1') } as unknown as ShareNativeBridge }) },
    { name: 'during a prepare that fails', over: (leave) => ({ shareRepository: scriptedRepository(() => (leave(), Promise.reject(new ShareApiException('应用已下架', 'app_unlisted')))) }) },
  ])('says nothing and opens nothing once the screen is gone $name', async ({ over }) => {
    const { share, toasts, flows, leave } = setUp();
    // The overrides are built only now because they need the `leave` of this very setup.
    await share(over(leave));
    expect([toasts, flows]).toEqual([[], []]);
  });
});
