/*
 * Checks how the repository caches the scene list, shares a running load, refreshes and sorts
 * failures, first against a scripted API and then over the simulated share service. The scripted
 * tests start a call without awaiting it, flush so that queued work runs, settle the load by hand
 * and then await the result. Awaiting before settling would hang, because nothing else completes a
 * scripted load. The tests construct their repositories themselves instead of using the
 * process-wide instance, so a list cached in one case cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { FormatError } from '../../platform/errors';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { networkChannel } from '../../simulator/host/channels/network';
import { HostState } from '../../simulator/host/host_state';
import { ServiceRegistry } from '../../simulator/services/service_registry';
import { registerShareService, setShareSceneListMode } from '../../simulator/services/share_service';
import type { ShareSceneListMode } from '../../simulator/services/share_service_modes';
import type { ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkClient as RealNetworkClient } from '../core/network/zv_network_client';
import { PreparedShareData } from './prepared_share_data';
import { ShareApi } from './share_api';
import { ShareApiException } from './share_api_exception';
import { ShareRepository } from './share_repository';
import { ShareScene } from './share_scene';
import { ShareSceneConfig } from './share_scene_config';
import { ShareSceneLookup } from './share_scene_lookup';
import { SharePrepareMeta } from './share_prepare_meta';

/** A share API whose scene loads the test settles by hand, one pending load per request. */
class ScriptedShareApi extends ShareApi {
  /**
   * Settled loads stay in the array, so its length is the number of requests made so far; the
   * tests read it to prove that a load was shared or a cached list was used.
   */
  readonly loads: { resolve: (scenes: readonly ShareSceneConfig[]) => void; reject: (error: unknown) => void }[] = [];

  constructor() {
    // An empty object is enough as the client because the overridden getScenes does not touch it.
    // A test that reaches another API method has to override that method as well.
    super({} as ZvNetworkClient);
  }

  override getScenes(): Promise<readonly ShareSceneConfig[]> {
    // The executor runs at once, so a request is counted as soon as getScenes is called, while its
    // promise stays pending until succeed or fail picks it.
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject }));
  }

  /** Settles the oldest unsettled load. */
  succeed(scenes: readonly ShareSceneConfig[]): void {
    this.next().resolve(scenes);
  }

  fail(error: unknown): void {
    this.next().reject(error);
  }

  /**
   * Index of the next load to settle. Both succeed and fail advance it, so loads settle in request
   * order: after one failure it is 1, and the next succeed resolves loads[1].
   */
  private settled = 0;
  private next() {
    const load = this.loads[this.settled++];
    // Settling a load the repository has not requested yet stops the test here, with a clear
    // message instead of a later timeout.
    if (!load) throw new Error('No scene load is waiting');
    return load;
  }
}

/**
 * The object type lets a test tell apart two configurations of the same scene.
 */
const config = (scene: ShareScene, objectType = '') => new ShareSceneConfig({ scene, objectType });
/**
 * Its code is neither "invalid_response" nor business-terminal, so a lookup that meets it falls
 * back instead of raising.
 */
const networkDown = () => new ShareApiException('网络请求失败', 'NETWORK_ERROR');
/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so a refresh that was waiting for a load has sent its own request by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ShareRepository scene list', () => {
  it('sends one request for lookups started together and caches the list', async () => {
    const api = new ScriptedShareApi();
    const repository = new ShareRepository(api);
    // The first lookup starts the load; the second lookup and the preload find it running and join
    // it. Awaiting any of them here would block before the load is settled.
    const first = repository.lookupScene(ShareScene.func);
    const second = repository.lookupScene(ShareScene.miniApp);
    const preload = repository.preloadScenes();
    await flush();
    expect(api.loads).toHaveLength(1);
    const func = config(ShareScene.func);
    // Two entries have scene func, and the lookup must give the first. The identity check below is
    // needed because toEqual compares contents only.
    api.succeed([config(ShareScene.communityContent), func, config(ShareScene.func, 'second')]);
    expect(await first).toEqual(new ShareSceneLookup(true, func));
    expect((await first).config).toBe(func);
    // A loaded list without the scene is still available, just with no configuration; that differs
    // from the unavailable answer given when no list could be had.
    expect(await second).toEqual(new ShareSceneLookup(true, undefined));
    expect(await preload).toBe(true);
    await repository.lookupScene(ShareScene.func);
    expect(api.loads).toHaveLength(1);
  });

  it('caches no failure: the next lookup asks again', async () => {
    const api = new ScriptedShareApi();
    const repository = new ShareRepository(api);
    const failed = repository.preloadScenes();
    await flush();
    api.fail(networkDown());
    expect(await failed).toBe(false);
    const next = repository.lookupScene(ShareScene.func);
    await flush();
    // The failure cleared the running load and left no list, so this lookup sent request two; the
    // count includes the failed one.
    expect(api.loads).toHaveLength(2);
    api.succeed([config(ShareScene.func)]);
    expect((await next).available).toBe(true);
  });

  it('gives every waiting caller the same failure', async () => {
    const api = new ScriptedShareApi();
    const repository = new ShareRepository(api);
    const terminal = new ShareApiException('已下架', 'app_unlisted');
    const lookups = [repository.lookupScene(ShareScene.func), repository.lookupScene(ShareScene.miniApp)];
    await flush();
    api.fail(terminal);
    // Both lookups waited on one load, and toBe demands the very same error object, not a wrapped
    // copy.
    for (const lookup of lookups) await expect(lookup).rejects.toBe(terminal);
  });

  // Raised are "invalid_response", business-terminal codes, format errors and JSON syntax errors.
  // The rest, even an unexpected TypeError, ends in the fallback, which without a cached list is
  // the shared unavailable answer.
  it.each([
    { name: 'a network or host failure', error: networkDown(), raised: false },
    { name: 'a reply that is not a map', error: new ShareApiException('响应数据格式错误'), raised: false },
    { name: 'a service failure with another code', error: new ShareApiException('busy', 'server_busy'), raised: false },
    { name: 'the service without a scene list', error: new ShareApiException('', 'share_api_unavailable'), raised: false },
    { name: 'any other failure', error: new TypeError('boom'), raised: false },
    { name: 'a malformed scene list', error: new ShareApiException('分享场景响应格式错误', 'invalid_response'), raised: true },
    { name: 'a business-terminal failure', error: new ShareApiException('链接已过期', 'share_link_expired'), raised: true },
    { name: 'a reader\'s format error', error: new FormatError('unknown share scene'), raised: true },
    { name: 'JSON that does not decode', error: new SyntaxError('Unexpected token'), raised: true },
  ])('on $name without a cached list: raised $raised', async ({ error, raised }) => {
    const api = new ScriptedShareApi();
    const lookup = new ShareRepository(api).lookupScene(ShareScene.func);
    await flush();
    api.fail(error);
    if (raised) await expect(lookup).rejects.toBe(error);
    else expect(await lookup).toBe(ShareSceneLookup.unavailable);
  });

  it('answers from the cached list without asking again once loaded', async () => {
    const api = new ScriptedShareApi();
    const repository = new ShareRepository(api);
    const preload = repository.preloadScenes();
    await flush();
    api.succeed([config(ShareScene.readingTicket)]);
    await preload;
    expect(await repository.lookupScene(ShareScene.readingTicket)).toMatchObject({ available: true, config: { scene: ShareScene.readingTicket } });
    expect(api.loads).toHaveLength(1);
  });

  it('refreshes after the running load, whatever its outcome, and shares the new load', async () => {
    const api = new ScriptedShareApi();
    const repository = new ShareRepository(api);
    const running = repository.preloadScenes();
    // The refresh sees the preload's load and waits for it, so the request count stays at one
    // until that load settles.
    const refresh = repository.refreshScenes();
    await flush();
    expect(api.loads).toHaveLength(1);
    api.fail(networkDown());
    expect(await running).toBe(false);
    await flush();
    expect(api.loads).toHaveLength(2);
    // The refresh has dropped the list and its load is running, so this lookup joins request two
    // instead of sending a third.
    const lookup = repository.lookupScene(ShareScene.miniApp);
    await flush();
    expect(api.loads).toHaveLength(2);
    api.succeed([config(ShareScene.miniApp)]);
    expect(await refresh).toBe(true);
    expect((await lookup).config?.scene).toBe(ShareScene.miniApp);
  });

  it('drops the cached list on refresh, so a failed refresh leaves none', async () => {
    const api = new ScriptedShareApi();
    const repository = new ShareRepository(api);
    const preload = repository.preloadScenes();
    await flush();
    api.succeed([config(ShareScene.func)]);
    await preload;
    // No load is running, so the refresh drops the list straight away and sends request two. After
    // that fails, the lookup below sends request three, and its failure finds no older list to
    // answer from.
    const refresh = repository.refreshScenes();
    await flush();
    api.fail(networkDown());
    expect(await refresh).toBe(false);
    const lookup = repository.lookupScene(ShareScene.func);
    await flush();
    api.fail(networkDown());
    expect(await lookup).toBe(ShareSceneLookup.unavailable);
  });
});

describe('ShareRepository forwarding', () => {
  it('gives the api\'s results and failures unchanged', async () => {
    const prepared = new PreparedShareData({ scene: ShareScene.func, shareEnabled: true, shareTraceId: 't', shareUrl: 'u', meta: new SharePrepareMeta('', undefined, undefined) });
    const refusal = new ShareApiException('no', 'content_invalid');
    const calls: unknown[][] = [];
    // Records the arguments of both calls, so the test can show that the repository passes them on
    // in order and unaltered.
    const api = new (class extends ScriptedShareApi {
      override async prepare(...args: [string, ShareScene, string]) {
        calls.push(args);
        return prepared;
      }
      override async resolve(sc: string, trace?: string | null): Promise<never> {
        calls.push([sc, trace]);
        throw refusal;
      }
    })();
    const repository = new ShareRepository(api);
    expect(await repository.prepare('o', ShareScene.func, 't')).toBe(prepared);
    await expect(repository.resolve('sc', 't2')).rejects.toBe(refusal);
    expect(calls).toEqual([['o', ShareScene.func, 't'], ['sc', 't2']]);
  });
});

describe('ShareRepository over the simulated share service', () => {
  // Joins a real network client to the simulated host through an in-memory messenger pair: the
  // client speaks on the module end, the registered network channel answers on the host end. The
  // mode is set before the repository exists, so its first load already meets it.
  function overService(mode: ShareSceneListMode) {
    const services = new ServiceRegistry();
    registerShareService(services);
    setShareSceneListMode(services, mode);
    const registry = new ChannelRegistry();
    registry.register(networkChannel(services));
    const [module, host] = createInMemoryMessengerPair();
    registry.install(host, new HostState(), () => undefined);
    return new ShareRepository(new ShareApi(new RealNetworkClient({ messenger: module })));
  }

  it('finds the configured scenes', async () => {
    const lookup = await overService('normal').lookupScene(ShareScene.communityContent);
    expect(lookup.available).toBe(true);
    expect(lookup.config?.supportsCode).toBe(true);
  });

  // An empty list is a successful load, hence available without a configuration; a failing service
  // with nothing cached is unavailable.
  it.each([
    { mode: 'empty' as const, outcome: new ShareSceneLookup(true, undefined) },
    { mode: 'failing' as const, outcome: ShareSceneLookup.unavailable },
  ])('answers a $mode scene list', async ({ mode, outcome }) => {
    expect(await overService(mode).lookupScene(ShareScene.func)).toEqual(outcome);
  });

  it('raises a malformed scene list', async () => {
    // The code "invalid_response" is one that lookups rethrow, so the error surfaces instead of
    // turning into an unavailable answer.
    await expect(overService('malformed').lookupScene(ShareScene.func)).rejects.toMatchObject({ code: 'invalid_response' });
  });
});
