/*
 * Checks how link text becomes a route target and how a target carrying a share code becomes its
 * real route. The grammar half is pure: a link goes in with fixed hosts, and a path with
 * parameters, or nothing, comes out. The share half sends a parsed target through the resolver,
 * the network client and an in-memory messenger pair to simulated services. Request bodies are
 * recorded on the service side, so those tests can also tell what was asked, or that nothing was.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { FormatError } from '../../platform/errors';
import { networkChannel } from '../../simulator/host/channels/network';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { HostState } from '../../simulator/host/host_state';
import { ServiceRegistry, failureEnvelope, successEnvelope } from '../../simulator/services/service_registry';
import { DEFAULT_BUILD_HOSTS } from '../core/build_hosts';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { registerShareService } from '../../simulator/services/share_service';
import { ShareApi } from '../share/share_api';
import { ShareRepository } from '../share/share_repository';
import { resolveVeVarRouteTarget } from './resolve_ve_var_route_target';
import { encodeVeVarRouteTarget, normalizeVeVarRouteValue, parseVeVarRoute, parseVeVarRouteOrPath } from './ve_var_route_grammar';
import { shareRepositoryResolver } from './ve_var_share_resolver';
import { VeVarRouteTarget } from './ve_var_route_target';

/**
 * Three hosts are fixed so the links below don't depend on the build's defaults. The one with port
 * 8443 matters: the authority is compared with its port, so the same host without it is refused,
 * while `__universal_link_host` carries the name alone.
 */
const HOSTS = { ...DEFAULT_BUILD_HOSTS, appLink: 'link.example.com', serviceDomesticProduction: 'api.example.cn', serviceOverseasDevelopment: 'api-dev.example.com:8443' };
/**
 * A plain object makes the expectations short, but parameter order is not compared. A missing
 * target stays undefined instead of throwing.
 */
const params = (target: VeVarRouteTarget | undefined) => (target ? Object.fromEntries(target.queryParameters) : undefined);
const read = (link: string) => {
  const target = parseVeVarRoute(link, HOSTS);
  return target && { path: target.path, params: params(target) };
};

describe('the app-link grammar', () => {
  it.each([
    { link: 'velmor://router/community/topic?id=3', path: '/community/topic', params: { id: '3' } },
    { link: 'quillora://app/community/topic?id=3', path: '/community/topic', params: { id: '3' } },
    { link: 'VELMOR://Route/messages', path: '/messages', params: {} },
    { link: 'velmor://router?route=messages', path: '/messages', params: { route: 'messages' } },
    { link: 'velmor://router/?target=%2Fpoints-bag', path: '/points-bag', params: { target: '/points-bag' } },
    { link: 'velmor://community/detail?id=5', path: '/community/detail', params: { id: '5' } },
    { link: 'velmor://community?path=/reading/ticket', path: '/reading/ticket', params: { path: '/reading/ticket' } },
    { link: 'quillora://web?external=true&url=https://a.b', path: '/web/external', params: { external: 'true', url: 'https://a.b' } },
    { link: 'quillora://web?external=1', path: '/web/internal', params: { external: '1' } },
    { link: 'velmor:///reading//ticket?ticket_id=a+b&x&=skip&x=2', path: '/reading/ticket', params: { ticket_id: 'a b', x: '2' } },
    { link: '  velmor:\\/\\/router\\/messages\\/likes  ', path: '/messages/likes', params: {} },
    { link: 'velmor://router/%E6%B6%88%E6%81%AF', path: '/消息', params: {} },
    { link: 'https://link.example.com/', path: '/', params: { __scheme: 'https' } },
    { link: 'http://LINK.example.com/community/topic?id=1', path: '/community/topic', params: { id: '1', __scheme: 'http' } },
    {
      link: 'https://api.example.cn/router/community//detail?id=9',
      path: '/community/detail',
      params: { id: '9', __scheme: 'https', __universal_link_host: 'api.example.cn' },
    },
    { link: 'https://api.example.cn/app?path=/messages', path: '/messages', params: { path: '/messages', __scheme: 'https', __universal_link_host: 'api.example.cn' } },
    { link: 'https://api-dev.example.com:8443/app/vision-new', path: '/vision-new', params: { __scheme: 'https', __universal_link_host: 'api-dev.example.com' } },
    { link: 'https://api.example.cn/open?deep_link=velmor%3A%2F%2Frouter%2Fpoints-bag%3Ftab%3D1&from=web', path: '/points-bag', params: { tab: '1' } },
  ])('reads $link', ({ link, path, params: expected }) => {
    expect(read(link)).toEqual({ path, params: expected });
  });

  // A path that comes down to "/" is no target for the app's schemes. `path=//` passes the first
  // check, since "//" is not "/", and is dropped only after normalising. A blank `route` counts as
  // absent, and a bare path has no scheme, which this parser requires.
  it.each([
    'velmor://router',
    'velmor://router/',
    'velmor://router?route=%20',
    'velmor://community?path=//',
    'https://api.example.cn/somewhere/else',
    'https://api.example.cn/open',
    'https://api-dev.example.com/app/vision-new',
    'https://elsewhere.example.org/router/messages',
    'ftp://router/messages',
    '/messages/likes?from=push',
    'not a link %zz',
    '',
  ])('reads nothing from %j', (link) => {
    expect(parseVeVarRoute(link, HOSTS)).toBeUndefined();
  });

  it('fails on a parameter path whose percent sign is no escape', () => {
    // The path is decoded twice: reading the query turns `%25zz` into `%zz`, and normalising the
    // path then meets a percent sign without two hexadecimal digits.
    expect(() => parseVeVarRoute('velmor://router?route=%25zz', HOSTS)).toThrow(FormatError);
  });

  it.each([
    { link: '/messages/likes?from=push', path: '/messages/likes', params: { from: 'push' } },
    { link: ' /points-bag?tab=1 ', path: '/points-bag', params: { tab: '1' } },
    { link: 'velmor://router/messages', path: '/messages', params: {} },
  ])('reads the link or bare path $link', ({ link, path, params: expected }) => {
    // The full link grammar is tried first; only text without a scheme and with a leading "/"
    // falls back to being read as a path.
    const target = parseVeVarRouteOrPath(link, HOSTS);
    expect({ path: target?.path, params: params(target) }).toEqual({ path, params: expected });
  });

  // Blank text stops before parsing, `messages` lacks the leading slash, and `mailto:` has a
  // scheme, so it can't pass for a bare path.
  it.each(['', '   ', 'messages', 'mailto:a@b.c'])('reads no path from %j', (link) => {
    expect(parseVeVarRouteOrPath(link, HOSTS)).toBeUndefined();
  });

  // The nested address shows why values are escaped: its own `&` becomes `%26`, so `c=d e` stays
  // inside `url` instead of turning into a second parameter.
  it.each([
    { path: '/community/topic', params: { id: '3' }, link: 'velmor://router/community/topic?id=3' },
    { path: '/messages', params: { __scheme: 'https', __share_resolved: 'true' }, link: 'velmor://router/messages' },
    { path: '/web/internal', params: { url: 'https://x.y/a?b=1&c=d e', title: '标题' }, link: 'velmor://router/web/internal?url=https%3A%2F%2Fx.y%2Fa%3Fb%3D1%26c%3Dd+e&title=%E6%A0%87%E9%A2%98' },
  ])('encodes $path and parses it back', ({ path, params: given, link }) => {
    const encoded = encodeVeVarRouteTarget(new VeVarRouteTarget(path, new Map(Object.entries(given)), undefined));
    expect(encoded).toBe(link);
    const back = parseVeVarRoute(encoded, HOSTS);
    // Names starting with `__` are taken out of the expectation because encoding drops them, and
    // parsing a link of the app's scheme adds none back.
    expect({ path: back?.path, params: params(back) }).toEqual({ path, params: Object.fromEntries(Object.entries(given).filter(([name]) => !name.startsWith('__'))) });
  });

  it('normalises escaped slashes and blanks', () => {
    // In the source `\\/` stands for one backslash and a slash, the form a JSON-escaped link
    // arrives in.
    expect(normalizeVeVarRouteValue('  velmor:\\/\\/router\\/a ')).toBe('velmor://router/a');
  });
});

describe('share-code resolution', () => {
  // The share facade's road through the host's network channel to the simulated share service.
  function simulated() {
    const services = new ServiceRegistry();
    registerShareService(services);
    const bodies: ReadonlyMap<string, unknown>[] = [];
    // Kept before the method is replaced, or the wrapper would call itself without end; bound
    // because it is later called without its object.
    const handle = services.handle.bind(services);
    services.handle = (request) => {
      // Only resolve requests are recorded, so the prepare call that `share` makes first doesn't
      // count in the expected bodies.
      if (request.endpoint === '/api/v1/share/resolve') bodies.push(request.body);
      return handle(request);
    };
    const registry = new ChannelRegistry();
    registry.register(networkChannel(services));
    const [module, host] = createInMemoryMessengerPair();
    registry.install(host, new HostState(), () => undefined);
    const client = new ZvNetworkClient({ messenger: module });
    const repository = new ShareRepository(new ShareApi(client));
    const resolver = shareRepositoryResolver(() => repository);
    // Has the simulated service issue a real code and cuts it out of the returned address, so no
    // test depends on how codes look.
    const share = async (scene: string, objectId: string) => {
      const reply = await client.post('/api/v1/share/prepare', { body: new Map([['scene', scene], ['object_id', objectId], ['share_trace_id', 'tr1']]) });
      const url = (reply.get('data') as Map<string, unknown>).get('share_url') as string;
      return new URL(url).searchParams.get('sc')!;
    };
    return { resolver, share, bodies };
  }

  // The `!` only quiets the type checker: links given here must be ones the grammar reads.
  const linked = (link: string) => parseVeVarRoute(link, HOSTS)!;

  it.each([
    { scene: 'mini_app', path: '/mini-apps/detail', extra: { app_id: 'a7' } },
    { scene: 'mini_app_story', path: '/mini-apps/story', extra: { story_id: 'a7' } },
    { scene: 'community_content', path: '/community-detail', extra: {} },
  ])('resolves a $scene code into its route with the share parameters', async ({ scene, path, extra }) => {
    const { resolver, share, bodies } = simulated();
    const code = await share(scene, 'a7');
    const resolution = await resolveVeVarRouteTarget(linked(`velmor://router/share?sc=${code}&t=%20tr1%20&from=qr`), resolver);
    expect(resolution.route?.path).toBe(path);
    // `sc` is gone and `__share_resolved` has taken its place, while the link's other parameters
    // stay untouched, down to the blanks in `t`. The request below carries the same trace id
    // trimmed, under the name `share_trace_id`.
    expect(params(resolution.route)).toEqual({ t: ' tr1 ', from: 'qr', __share_resolved: 'true', id: 'a7', target_id: 'a7', ...extra, entry: 'share', share_scene: scene });
    expect(resolution.route?.uri).toBeUndefined();
    expect(bodies).toEqual([new Map([['sc', code], ['share_trace_id', 'tr1']])]);
  });

  it('sends the trimmed trace id with the code', async () => {
    const services = new ServiceRegistry();
    const bodies: ReadonlyMap<string, unknown>[] = [];
    // The comma expression records the body and then yields the envelope as the reply.
    services.on('POST', '/api/v1/share/resolve', (request) => (bodies.push(request.body), successEnvelope({ status: 'not_found' })));
    const registry = new ChannelRegistry();
    registry.register(networkChannel(services));
    const [module, host] = createInMemoryMessengerPair();
    registry.install(host, new HostState(), () => undefined);
    const resolver = shareRepositoryResolver(() => new ShareRepository(new ShareApi(new ZvNetworkClient({ messenger: module }))));
    await resolveVeVarRouteTarget(linked('velmor://router/x?sc=K9&share_trace_id=%20t2%20'), resolver);
    expect(bodies).toEqual([new Map([['sc', 'K9'], ['share_trace_id', 't2']])]);
  });

  // An unknown code is an ordinary outcome: the promise resolves with a message and no route,
  // unlike the service failure tested further down, which rejects.
  it('carries the service message of a code that is not found', async () => {
    const { resolver } = simulated();
    const resolution = await resolveVeVarRouteTarget(linked('velmor://router/x?sc=gone'), resolver);
    expect([resolution.route, resolution.errorMessage]).toEqual([undefined, '分享链接不存在或已失效']);
  });

  it('gives no route for a scene whose links do not open in the app', async () => {
    const { resolver, share } = simulated();
    // Such a scene can still be prepared and gets a code; it is resolving it that yields a message
    // instead of a route.
    const code = await share('func', 'f1');
    const resolution = await resolveVeVarRouteTarget(linked(`velmor://router/x?sc=${code}`), resolver);
    expect([resolution.route, resolution.errorMessage]).toEqual([undefined, '该分享内容请在对应页面查看']);
  });

  it('passes a failure of the service on', async () => {
    const services = new ServiceRegistry();
    services.on('POST', '/api/v1/share/resolve', () => failureEnvelope('share_link_expired', '链接已过期'));
    const registry = new ChannelRegistry();
    registry.register(networkChannel(services));
    const [module, host] = createInMemoryMessengerPair();
    registry.install(host, new HostState(), () => undefined);
    const resolver = shareRepositoryResolver(() => new ShareRepository(new ShareApi(new ZvNetworkClient({ messenger: module }))));
    // The rejection is turned into a value so that the resolver itself can put it into words for
    // the user.
    const failure = await resolveVeVarRouteTarget(linked('velmor://router/x?sc=c'), resolver).catch((error: unknown) => error);
    expect(resolver.shareFailureMessage(failure)).toBe('链接已过期');
  });

  // A blank code counts as none, and the marker a finished resolution leaves keeps a target from
  // being resolved twice, even with `sc` present.
  it.each(['velmor://router/messages?sc=%20', 'velmor://router/messages?sc=K&__share_resolved=true'])('leaves %s as it is, without asking', async (link) => {
    const { resolver, bodies } = simulated();
    const target = linked(link);
    // `toBe` asks for the very same object, not an equal copy.
    expect((await resolveVeVarRouteTarget(target, resolver)).route).toBe(target);
    expect(bodies).toEqual([]);
  });
});
