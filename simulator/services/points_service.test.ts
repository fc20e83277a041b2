import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ChannelRegistry } from '../host/channel_registry';
import { NETWORK_CHANNEL, networkChannel } from '../host/channels/network';
import { HostState } from '../host/host_state';
import { registerBookstoreDetailService } from './bookstore_detail_service';
import { controlPointsService, registerPointsService } from './points_service';
import { POINTS_FAILURE_SHAPES } from './points_service_mode';
import { ServiceRegistry } from './service_registry';

type Json = Record<string, unknown>;

/** The services behind the host's network channel, called over an in-memory pair as the module calls them. */
function setUp() {
  const services = new ServiceRegistry();
  registerBookstoreDetailService(services);
  registerPointsService(services);
  const registry = new ChannelRegistry();
  registry.register(networkChannel(services));
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  const channel = new MethodChannel(NETWORK_CHANNEL, module);
  const call = async (method: string, endpoint: string, body: Json = {}): Promise<Json> => {
    const reply = await channel.invokeMethod('request', new Map<string, unknown>([['method', method], ['endpoint', endpoint], ['params', new Map()], ['body', new Map(Object.entries(body))], ['headers', new Map()]]));
    return plain(reply) as Json;
  };
  return { services, call, control: (message: Parameters<typeof controlPointsService>[1]) => controlPointsService(services, message) };
}

function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

const dataOf = (answer: Json) => answer.data as Json;

describe('the simulated points service', () => {
  it('seeds tasks in three groups across units, statuses and every kind of jump target', async () => {
    const { call } = setUp();
    const groups = dataOf(await call('GET', '/api/v1/points/tasks')).groups as Record<string, Json[]>;
    const tasks = Object.values(groups).flat();
    expect(Object.keys(groups)).toEqual(['newbie', 'daily', 'weekly']);
    expect(new Set(tasks.map((task) => task.status))).toEqual(new Set(['not_started', 'completed', 'claimed']));
    expect(tasks.some((task) => 'progress_value' in task && !('progress_amount' in task) && String(task.unit).trim().toLowerCase() === 'minutes')).toBe(true);
    expect(tasks.map((task) => task.jump_target ?? 'route')).toEqual(expect.arrayContaining(['edit_profile', 'route', 'points_mall', 'points_ledger', 'points_bag', 'creator_earnings', 'bind_device']));
  });

  it('credits a claim once, with the newbie benefit on the account\'s first claim only', async () => {
    const { call } = setUp();
    const first = dataOf(await call('POST', '/api/v1/points/tasks/claim', { task_code: 'newbie_bind_device' }));
    const again = await call('POST', '/api/v1/points/tasks/claim', { task_code: 'newbie_bind_device' });
    const second = dataOf(await call('POST', '/api/v1/points/tasks/claim', { task_code: 'weekly_read_days' }));
    const early = await call('POST', '/api/v1/points/tasks/claim', { task_code: 'daily_share_work' });
    expect([first.reward_points, (first.newbie_benefit as Json).show_popup, (second.newbie_benefit as Json).show_popup]).toEqual([100, true, false]);
    expect([again.success, again.code, early.success, early.code]).toEqual([false, 'TASK_ALREADY_CLAIMED', false, 'TASK_NOT_COMPLETED']);
    expect(dataOf(await call('GET', '/api/v1/points/overview')).balance).toBe(500 + 100 + 50);
    const tasks = Object.values(dataOf(await call('GET', '/api/v1/points/tasks')).groups as Record<string, Json[]>).flat();
    expect(tasks.find((task) => task.task_code === 'newbie_bind_device')?.status).toBe('claimed');
  });

  it('shares one balance with the bookstore\'s redemptions and its balance endpoint', async () => {
    const { call } = setUp();
    const detail = dataOf(await call('GET', '/api/v2/bookstore/books/bk003'));
    const price = ((detail.commercial as Json).paid as Json).points_price as number;
    await call('POST', '/api/v2/bookstore/orders', { book_id: 'bk003', tender: 'points', points_price: price });
    expect([dataOf(await call('GET', '/api/v1/points/overview')).balance, dataOf(await call('GET', '/api/v1/points/balance')).balance]).toEqual([500 - price, 500 - price]);
  });

  it('switches the account\'s flags and restores everything on reset', async () => {
    const { call, control } = setUp();
    control({ balance: 1234567, expiring7dPoints: 0, hideCreatorEarningEntry: true, hideMallEntry: true, failures: { 'GET /api/v1/points/mall': 'refused' } });
    await call('POST', '/api/v1/points/tasks/claim', { task_code: 'newbie_bind_device' });
    expect(dataOf(await call('GET', '/api/v1/points/overview'))).toMatchObject({ balance: 1234667, expiring_7d_points: 0, hide_creator_earning_entry: true, hide_mall_entry: true });
    control({ reset: true });
    const overview = dataOf(await call('GET', '/api/v1/points/overview'));
    const tasks = Object.values(dataOf(await call('GET', '/api/v1/points/tasks')).groups as Record<string, Json[]>).flat();
    expect([overview.balance, overview.hide_mall_entry, (await call('GET', '/api/v1/points/mall')).success, tasks.find((task) => task.task_code === 'newbie_bind_device')?.status]).toEqual([500, false, true, 'completed']);
  });

  it('refuses a control message it does not know', () => {
    const { control } = setUp();
    expect(() => control({ balance: 1.5 })).toThrow(RangeError);
    expect(() => control({ failures: { 'GET /api/v2/bookstore/home': 'refused' } })).toThrow(RangeError);
    expect(() => control({ failures: { 'GET /api/v1/points/mall': 'teapot' as never } })).toThrow(RangeError);
  });

  it.each(POINTS_FAILURE_SHAPES.filter((shape) => shape !== 'hostError' && shape !== 'silence'))('answers the shape %s on the switched endpoint only', async (shape) => {
    const { call, control } = setUp();
    control({ failures: { 'GET /api/v1/points/overview': shape } });
    const switched = await call('GET', '/api/v1/points/overview');
    expect(switched.success === true).toBe(false);
    expect((await call('GET', '/api/v1/points/mall')).success).toBe(true);
  });

  it('fails a switched endpoint as a host error, or leaves it unanswered', async () => {
    const { call, control, services } = setUp();
    control({ failures: { 'GET /api/v1/points/overview': 'hostError', 'GET /api/v1/points/tasks': 'silence' } });
    const failure = await call('GET', '/api/v1/points/overview').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect([(failure as PlatformException).code, (failure as PlatformException).details]).toEqual(['HTTP_503', '{"message": "积分服务繁忙，请稍后再试", "status": 503}']);
    const silent = await Promise.race([call('GET', '/api/v1/points/tasks'), new Promise((resolve) => setTimeout(() => resolve('no answer'), 20))]);
    expect(silent).toBe('no answer');
    // the registry's own switch does the same for any endpoint
    services.setEndpointFault('GET', '/api/v1/points/mall', { kind: 'hostError', code: 'NETWORK_REQUEST_FAILED', message: 'offline', details: { status_code: 0 } });
    const mall = (await call('GET', '/api/v1/points/mall').catch((error: unknown) => error)) as PlatformException;
    expect([mall.code, mall.hostMessage, plain(mall.details)]).toEqual(['NETWORK_REQUEST_FAILED', 'offline', { status_code: 0 }]);
    services.setEndpointFault('GET', '/api/v1/points/mall', undefined);
    expect((await call('GET', '/api/v1/points/mall')).success).toBe(true);
  });
});
