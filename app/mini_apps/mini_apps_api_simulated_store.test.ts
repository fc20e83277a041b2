import { describe, expect, it } from 'vitest';
import { setBoundDevicesMode } from '../../simulator/services/bound_devices_service';
import type { BoundDevicesMode } from '../../simulator/services/bound_devices_mode';
import { MINI_APPS_SAMPLE } from '../../simulator/services/mini_apps_catalogue';
import { miniAppsServiceState } from '../../simulator/services/mini_apps_service';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { SimulatedMiniAppsStore } from './testing/simulated_mini_apps_store';

describe('MiniAppsApi against the simulated store', () => {
  it('pages the catalogue to its short last page, each item with its own detail', async () => {
    const store = new SimulatedMiniAppsStore();
    const pages = [];
    for (let offset = 0; offset < 80; offset += 20) pages.push(await store.api.getCatalog({ offset }));
    expect(pages.map((page) => page.items.length)).toEqual([20, 20, 20, 5]);
    expect(pages.map((page) => [page.total, page.offset])).toEqual([
      [65, 0],
      [65, 20],
      [65, 40],
      [65, 60],
    ]);
    expect(new Set(pages.flatMap((page) => page.items.map((item) => item.appId))).size).toBe(65);
    expect(pages[0]!.items.every((item) => item.detail?.appId === item.appId)).toBe(true);
  });

  it('drops the sub-category and keeps the bar in its order', async () => {
    const store = new SimulatedMiniAppsStore();
    expect((await store.api.getCategories()).map((category) => category.id)).toEqual(['c-tools', 'c-games', 'c-reading', 'c-picks']);
  });

  it('receives the firmware refusal with the service code through the host failure', async () => {
    const store = new SimulatedMiniAppsStore();
    miniAppsServiceState(store.services).owned.set(MINI_APPS_SAMPLE.perModelFirmware, { acquiredAtTs: 1, lastPushedVersion: undefined });
    const failure = await store.api.issueToDevice(MINI_APPS_SAMPLE.perModelFirmware, 'bind-k7-001').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZvNetworkException);
    expect(failure).toMatchObject({ code: 'APPSTORE_FIRMWARE_TOO_LOW', message: '请求失败：HTTP 409' });
    expect(await store.api.issueToDevice(MINI_APPS_SAMPLE.perModelFirmware, 'bind-t10-002')).toMatchObject({ outcome: 'accepted' });
  });

  it.each<{ mode: BoundDevicesMode; ids: string[] }>([
    { mode: 'none', ids: [] },
    { mode: 'one', ids: ['bind-k7-001'] },
    { mode: 'two', ids: ['bind-k7-001', 'bind-t10-002'] },
    { mode: 'all', ids: ['bind-k7-001', 'bind-t10-002', 'bind-k8-003', 'bind-k7-004'] },
  ])('lists the bound devices with their binding ids when $mode is bound', async ({ mode, ids }) => {
    const store = new SimulatedMiniAppsStore();
    setBoundDevicesMode(store.services, mode);
    const devices = await store.api.getBoundDevices();
    expect(devices.map((device) => device.id)).toEqual(ids);
    expect(devices.map((device) => device.displayName)).toEqual(['书房的阅读器', 'T10', '设备', '卧室'].slice(0, ids.length));
  });

  it('claims a free app and sends it, the detail following', async () => {
    const store = new SimulatedMiniAppsStore();
    await store.api.claimFree(MINI_APPS_SAMPLE.free);
    expect(await store.api.getDetail(MINI_APPS_SAMPLE.free)).toMatchObject({ owned: true, primaryAction: 'send_to_device' });
    await expect(store.api.claimFree(MINI_APPS_SAMPLE.free)).rejects.toMatchObject({ code: 'APPSTORE_ALREADY_OWNED' });
    expect((await store.api.issueToDevice(MINI_APPS_SAMPLE.free, 'bind-k8-003')).deliveryId).toMatch(/^MD\d{4}$/);
    expect(store.requests).toEqual([
      'POST /api/v1/appstore/free-grant',
      `GET /api/v1/mini-apps/catalog/${MINI_APPS_SAMPLE.free}`,
      'POST /api/v1/appstore/free-grant',
      'POST /api/v1/appstore/authorizations/issue',
    ]);
  });

  it('reads a trial over http as a bad answer and one of 0 seconds as 300', async () => {
    const store = new SimulatedMiniAppsStore();
    await expect(store.api.getTrial(MINI_APPS_SAMPLE.trialHttp)).rejects.toMatchObject({ code: 'BAD_RESPONSE', message: '试玩数据不完整' });
    expect((await store.api.getTrial(MINI_APPS_SAMPLE.trialZeroSeconds)).trialSeconds).toBe(300);
  });
});
