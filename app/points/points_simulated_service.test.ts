import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { networkChannel } from '../../simulator/host/channels/network';
import { HostState } from '../../simulator/host/host_state';
import { registerBookstoreDetailService } from '../../simulator/services/bookstore_detail_service';
import { controlPointsService, registerPointsService } from '../../simulator/services/points_service';
import type { PointsFailureShape } from '../../simulator/services/points_service_mode';
import { ServiceRegistry } from '../../simulator/services/service_registry';
import { PointsApi } from './points_api';
import { PointsApiException } from './points_api_exception';
import { pointsApiErrorMessage } from './points_api_error_message';

/** The real client over the in-memory pair, answered by the simulated points and bookstore services. */
function setUp() {
  const services = new ServiceRegistry();
  registerBookstoreDetailService(services);
  registerPointsService(services);
  const registry = new ChannelRegistry();
  registry.register(networkChannel(services));
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  const client = new ZvNetworkClient({ messenger: module });
  return { services, client, api: new PointsApi(client) };
}

describe('the points client against the simulated service', () => {
  it('reads the account, claims a task and sees the balance and status change', async () => {
    const { api } = setUp();
    const before = await api.getOverview();
    const claim = await api.claimTask('newbie_bind_device');
    const [after, tasks, mall] = await Promise.all([api.getOverview(), api.getTasks(), api.getMall()]);
    expect([before.balance, before.expiring7dPoints, before.hideCreatorEarningEntry, claim.rewardPoints, claim.newbieBenefit?.showPopup, after.balance]).toEqual([500, 120, false, 100, true, 600]);
    expect(tasks.tasksOf('newbie').find((task) => task.taskCode === 'newbie_bind_device')?.isClaimed).toBe(true);
    const minutes = tasks.tasksOf('daily').find((task) => task.taskCode === 'daily_read_minutes');
    expect([minutes?.unit, minutes?.progressAmount, minutes?.targetAmount, minutes?.routeUrl]).toEqual(['minutes', 25, 30, 'velmor://router/bookstore/home']);
    expect(mall.groups.map((group) => [group.name, group.goods.length])).toEqual([
      ['热门兑换', 3],
      ['阅读周边', 2],
      ['即将上线', 0],
    ]);
    await expect(api.startTask('daily_visit_mall')).resolves.toBeUndefined();
  });

  it('lowers the overview\'s balance by a book redeemed in the bookstore', async () => {
    const { client, api } = setUp();
    const detail = (await client.get('/api/v2/bookstore/books/bk003')).get('data') as Map<string, unknown>;
    const price = ((detail.get('commercial') as Map<string, unknown>).get('paid') as Map<string, unknown>).get('points_price') as number;
    await client.post('/api/v2/bookstore/orders', { body: { book_id: 'bk003', tender: 'points', points_price: price } });
    expect((await api.getOverview()).balance).toBe(500 - price);
  });

  it.each<{ shape: PointsFailureShape; error: string; message: string; code: string | undefined; shown: string }>([
    { shape: 'refused', error: 'PointsApiException', message: '请求失败', code: undefined, shown: '请求失败' },
    { shape: 'blankMessage', error: 'PointsApiException', message: '请求失败', code: 'POINTS_UNAVAILABLE', shown: '积分服务暂不可用' },
    { shape: 'jsonMessage', error: 'PointsApiException', message: '{"message": "积分活动已结束", "code": "ACTIVITY_ENDED"}', code: undefined, shown: '积分活动已结束' },
    { shape: 'nestedCode', error: 'PointsApiException', message: '兑换失败', code: 'stock_out', shown: '兑换失败' },
    { shape: 'numericCode', error: 'PointsApiException', message: '服务器开小差了', code: '500', shown: '服务器开小差了' },
    { shape: 'hostError', error: 'ZvNetworkException', message: 'Service Unavailable', code: 'HTTP_503', shown: '积分服务繁忙，请稍后再试' },
  ])('reads the failure shape $shape as $error "$message" coded $code, shown as "$shown"', async ({ shape, error, message, code, shown }) => {
    const { services, api } = setUp();
    controlPointsService(services, { failures: { 'GET /api/v1/points/overview': shape } });
    const failure = (await api.getOverview().catch((caught: unknown) => caught)) as PointsApiException | ZvNetworkException;
    expect([failure.name, failure.message, failure.code ?? undefined, pointsApiErrorMessage(failure)]).toEqual([error, message, code, shown]);
    expect(failure instanceof PointsApiException || failure instanceof ZvNetworkException).toBe(true);
  });

  it.each<PointsFailureShape>(['textFalse', 'noData'])('reads the shape %s as the usual content', async (shape) => {
    const { services, api } = setUp();
    controlPointsService(services, { balance: 321, failures: { 'GET /api/v1/points/overview': shape, 'GET /api/v1/points/mall': shape } });
    const [overview, mall] = await Promise.all([api.getOverview(), api.getMall()]);
    expect([overview.balance, mall.groups.length]).toEqual([321, 3]);
  });

  it('leaves a silenced request pending and fails a refused start', async () => {
    const { services, api } = setUp();
    controlPointsService(services, { failures: { 'GET /api/v1/points/tasks': 'silence', 'POST /api/v1/points/tasks/start': 'refused' } });
    const pending = await Promise.race([api.getTasks().then(() => 'answered'), new Promise((resolve) => setTimeout(() => resolve('pending'), 20))]);
    expect(pending).toBe('pending');
    await expect(api.startTask('daily_visit_mall')).rejects.toBeInstanceOf(PointsApiException);
  });
});
