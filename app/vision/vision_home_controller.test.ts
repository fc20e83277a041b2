/*
 * Runs VisionHomeController against a scripted client, an in-memory channel pair and recording
 * effects, then checks its state, the calls it sent, its toasts and the pages it opened. `started`
 * wires these together, adds a listener and waits for the first load, so a test begins with data
 * shown unless its answers are held back or fail. Answers are functions run per call, which lets a
 * test change what the service reports between loads. Where order matters, a `deferred` answer
 * keeps one request open while another overtakes it, and `settle` lets pending promise work finish
 * before the next look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { captureLog, stopCapture } from '../../platform/log';
import { ScriptedVisionApi, deferred, settle } from './testing/scripted_vision_api';
import { jsonMap } from './testing/vision_maps';
import { VisionDevice } from './vision_device';
import { VisionHomeController, usesEmbedPlanDetail } from './vision_home_controller';
import type { VisionHomeEffects } from './vision_home_controller';
import { VisionHomeData } from './vision_home_data';
import { VisionPlanOverview } from './vision_plan_overview';
import { VISION_LOCATION_CHANNEL } from './vision_services';
import { VisionSource } from './vision_source';
import type { VisionSourceViewModel } from './vision_source_view_model';
import { VisionSubscription } from './vision_subscription';

/**
 * The one fixture marked `selected`, so it wins in the default list of `started`. It has no
 * `vision_enabled` key and still counts as enabled.
 */
const K7 = VisionDevice.fromJson(jsonMap({ device_id: 'dev-k7', device_type: 'K7', nickname: '书房', version: '2.4', selected: true }));
/**
 * Leaves out version and nickname, which reach the host as empty strings after a switch to it.
 */
const K8 = VisionDevice.fromJson(jsonMap({ device_id: 'dev-k8', device_type: 'K8s' }));
/**
 * Vision is turned off explicitly here; leaving the key out would make the device usable.
 */
const T10 = VisionDevice.fromJson(jsonMap({ device_id: 'dev-t10', device_type: 'T10', vision_enabled: false }));

const source = (fields: Record<string, unknown>) => VisionSource.fromJson(jsonMap(fields));
/**
 * Has no web address, so it opens the native detail page whatever its words say.
 */
const WEATHER = source({ id: '102', code: 'weatherscape', source_name: '今日天气' });
/**
 * Has a web address and none of the words that force the native page, so it opens the
 * configuration page.
 */
const HABIT = source({ id: '107', code: 'habit-tracker', source_name: '习惯打卡', h5_config_url: 'https://h5.test/subscription/config' });

/**
 * `enabled` sets the overview and each plan alike, so the two never disagree. `toEqual` compares
 * by structure, so tests that must tell two results apart give them different plan counts, such as
 * 1 and 3.
 */
function homeData(options: { plans?: number; enabled?: boolean; sources?: VisionSource[] } = {}): VisionHomeData {
  const plans = Array.from({ length: options.plans ?? 2 }, (_, index) => ({ subscription_id: `sub-${index}`, source_id: '102', source_name: `plan ${index}`, plan_enabled: options.enabled ?? true }));
  // Only the weather source has a subscription, `sub-0`; tests rely on the item order following
  // the sources, weather at 0 and habit at 1.
  return new VisionHomeData(options.sources ?? [WEATHER, HABIT], [VisionSubscription.fromJson(jsonMap({ id: 'sub-0', source_id: '102' }))], VisionPlanOverview.fromJson(jsonMap({ is_enabled: options.enabled ?? true, max_plan_count: 5, data: plans })), undefined);
}

interface Fx extends VisionHomeEffects {
  readonly toasts: string[];
  readonly opened: { kind: 'detail' | 'config'; item: VisionSourceViewModel; device: VisionDevice | undefined }[];
}

/**
 * By default the detail page closes with undefined, which asks for no reload; pass a function to
 * return true or to keep the page open.
 */
function effects(detailResult: () => Promise<boolean | undefined> = () => Promise.resolve(undefined)): Fx {
  const toasts: string[] = [];
  const opened: Fx['opened'] = [];
  return {
    toasts,
    opened,
    toast: (text) => toasts.push(text),
    openDetail: (item, device) => {
      opened.push({ kind: 'detail', item, device });
      return detailResult();
    },
    openConfig: (item, device) => {
      opened.push({ kind: 'config', item, device });
      return Promise.resolve(undefined);
    },
  };
}

/** A started home over a scripted client and a host whose "selectDevice" is answered by `selectDevice` (none: no handler). */
async function started(options: { route?: string; devices?: readonly VisionDevice[]; data?: (device: VisionDevice | undefined) => unknown; selectDevice?: (() => unknown) | null; fx?: Fx } = {}) {
  const api = new ScriptedVisionApi()
    .answer('getBoundDevices', () => options.devices ?? [K7, K8, T10])
    .answer('getHomeData', options.data ?? (() => homeData()))
    .answer('setVisionPlansEnabled', () => jsonMap({ success: true }));
  const [module, host] = createInMemoryMessengerPair();
  const selected: unknown[] = [];
  // Null and undefined differ here: undefined registers a handler that answers true, while null
  // registers none, so the controller's `selectDevice` call fails.
  if (options.selectDevice !== null) {
    new MethodChannel(VISION_LOCATION_CHANNEL, host).setMethodCallHandler((call) => {
      selected.push(call.arguments);
      return (options.selectDevice ?? (() => true))();
    });
  }
  const fx = options.fx ?? effects();
  // Texts come back as `t:` plus their key, so an expected toast names the key and depends on no
  // translation.
  const controller = new VisionHomeController(options.route ?? '/vision-new', api.api, new MethodChannel(VISION_LOCATION_CHANNEL, module), fx, () => (key) => `t:${key}`);
  // The listener stands for the open page: calling `stop` removes it, which is how tests leave the
  // page.
  const stop = controller.addListener(() => undefined);
  await settle();
  return { controller, api, fx, selected, stop };
}

const deviceIds = (devices: readonly (VisionDevice | undefined)[]) => devices.map((device) => device?.deviceId);

describe('VisionHomeController', () => {
  let lines: string[];
  beforeEach(() => {
    lines = captureLog();
  });
  afterEach(stopCapture);

  describe('the selection', () => {
    // With an empty list, `loadDevices` puts the route device in its place, and the same device is
    // then passed to `getHomeData`. The nickname is percent-encoded in the route and expected
    // decoded.
    it('offers the route device alone when the service lists none, and asks for its data', async () => {
      const { controller, api } = await started({ route: '/vision-new?device_id=dev-r&device_type=K7&nickname=%E5%AE%A2%E5%8E%85', devices: [] });
      expect(deviceIds(controller.state.devices)).toEqual(['dev-r']);
      expect([controller.state.selectedDevice?.nickname, (api.callsOf('getHomeData')[0]![0] as VisionDevice).deviceType]).toEqual(['客厅', 'K7']);
    });

    // The route may spell the key `deviceType` as well as `device_type`, and a type without an id
    // is enough to make a device.
    it('counts a route device with only a type', async () => {
      const { controller } = await started({ route: '/vision-new?deviceType=K8', devices: [] });
      expect(controller.state.selectedDevice?.deviceType).toBe('K8');
    });

    it('asks without a device when there is neither a route device nor a bound one', async () => {
      const { controller, api } = await started({ devices: [] });
      expect([controller.state.selectedDevice, api.callsOf('getHomeData')[0]![0]]).toEqual([undefined, undefined]);
    });

    // In the first row `elsewhere` matches nothing, K8 is not marked selected and T10 has no
    // vision, so K7 wins although it is last. The length check shows that a route device is not
    // added to a list that already has entries.
    it.each([
      { case: 'a route device matching none falls to the first selected one', route: '/vision-new?device_id=elsewhere', devices: [K8, T10, K7], selected: 'dev-k7' },
      { case: 'then to the first vision-enabled one', route: '/vision-new', devices: [T10, K8], selected: 'dev-k8' },
      { case: 'then to the first', route: '/vision-new', devices: [T10], selected: 'dev-t10' },
      { case: 'a route device matching a listed one', route: '/vision-new?device_id=dev-k8', devices: [K7, K8], selected: 'dev-k8' },
    ])('$case', async ({ route, devices, selected }) => {
      const { controller } = await started({ route, devices });
      expect([controller.state.selectedDevice?.deviceId, controller.state.devices.length]).toEqual([selected, devices.length]);
    });

    it('keeps the user\'s choice over a pull to refresh while the service lists it', async () => {
      const { controller, selected } = await started();
      await controller.handleDeviceSelected(K8);
      expect(selected).toEqual([new Map([['device_id', 'dev-k8'], ['device_type', 'K8s'], ['version', ''], ['nickname', '']])]);
      // The service still marks K7 as selected in this load; K8 stays because the current choice
      // is matched before that mark is looked at.
      await controller.refresh();
      expect(controller.state.selectedDevice?.deviceId).toBe('dev-k8');
    });
  });

  describe('a device switch', () => {
    // The vision check comes before the check for the selected device. T10 therefore gives a toast
    // and leaves the panel open, while K7 closes it with no host call; the single `getHomeData` is
    // the one from the first load.
    it('only closes the panel for the selected device, and refuses a device without vision', async () => {
      const { controller, api, fx, selected } = await started();
      controller.toggleDevicePanel();
      await controller.handleDeviceSelected(T10);
      expect([fx.toasts, controller.state.devicePanelOpen]).toEqual([['t:app_general_this_device_model_is_not_supported'], true]);
      await controller.handleDeviceSelected(K7);
      expect([controller.state.devicePanelOpen, selected.length, api.callsOf('getHomeData').length]).toEqual([false, 0, 1]);
    });

    // In both rows the home data of K8 has already arrived when the host call fails. It is
    // discarded, because the state changes only after the host has answered.
    it.each([
      { case: 'no "selectDevice" handler', selectDevice: null },
      { case: 'a host error', selectDevice: () => Promise.reject(new Error('host')) },
    ])('keeps the device, its data and the open panel on $case', async ({ selectDevice }) => {
      const { controller, fx } = await started({ selectDevice });
      controller.toggleDevicePanel();
      const data = controller.shownData;
      await controller.handleDeviceSelected(K8);
      expect([controller.state.selectedDevice?.deviceId, controller.shownData, controller.state.devicePanelOpen, controller.state.deviceSwitchInFlight]).toEqual(['dev-k7', data, true, false]);
      expect(fx.toasts).toEqual(['t:vision_general_switch_failed_please_try_again_later']);
      expect(lines.some((line) => line.startsWith('[VisionHome] device switch load failed device=dev-k8 error='))).toBe(true);
    });

    it('keeps a switch whose "selectDevice" never answers in flight until the page is left', async () => {
      const never = deferred<boolean>();
      const { controller, api, stop } = await started({ selectDevice: () => never.promise });
      void controller.handleDeviceSelected(K8);
      await settle();
      void controller.handleDeviceSelected(K8);
      await settle();
      // Two calls are the first load plus the first tap; the second tap returned at the in-flight
      // guard before asking for anything.
      expect([controller.state.deviceSwitchInFlight, api.callsOf('getHomeData').length]).toEqual([true, 2]);
      stop();
    });
  });

  describe('the plans switch', () => {
    // Each row stops at a different guard, in the order the controller checks them. The plan count
    // matters only when turning on, so the last row is the one that passes true.
    it.each([
      { case: 'no device', devices: [] as VisionDevice[], data: () => homeData(), enabled: false, toast: 't:vision_general_select_a_device_first' },
      { case: 'a device without vision', devices: [T10], data: () => homeData(), enabled: false, toast: 't:app_general_this_device_model_is_not_supported' },
      { case: 'turning on without a plan', devices: [K7], data: () => homeData({ plans: 0, enabled: false }), enabled: true, toast: 't:vision_general_set_up_a_sync_plan_first' },
    ])('sends nothing for $case', async ({ devices, data, enabled, toast }) => {
      const { controller, api, fx } = await started({ devices, data });
      await controller.handleVisionEnabledChanged(enabled);
      expect([fx.toasts, api.callsOf('setVisionPlansEnabled')]).toEqual([[toast], []]);
    });

    it('shows off at once, then on again with a toast when the request fails', async () => {
      const answer = deferred<unknown>();
      const { controller, api, fx } = await started();
      api.answer('setVisionPlansEnabled', () => answer.promise);
      const change = controller.handleVisionEnabledChanged(false);
      // Readable without waiting, because the controller puts the switched data in its state
      // before its first await.
      const shown = controller.shownData!;
      // One row for each of the two plans: the typed field, then the three raw keys. The raw map
      // has to change too, or code reading it would still see the plan as on.
      expect([shown.planOverview.isEnabled, shown.planOverview.plans.map((plan) => [plan.planEnabled, plan.raw.get('plan_enabled'), plan.raw.get('effective_plan_enabled'), plan.raw.get('enabled')])]).toEqual([
        false,
        [
          [false, false, false, false],
          [false, false, false, false],
        ],
      ]);
      answer.reject(new Error('offline'));
      await change;
      expect([controller.shownData!.planOverview.isEnabled, controller.state.plansSwitchInFlight, fx.toasts]).toEqual([true, false, ['t:vision_general_failed_to_update_sync_plan']]);
    });

    // Only a thrown error rolls the switch back, so this refusal leads to the silent refresh,
    // whose 3 plans replace the data shown early. `settle` is needed because the handler does not
    // wait for that refresh; the two calls are the first load and the refresh.
    it('counts an answer whose "success" is false and shows what the silent refresh reports', async () => {
      let reported = homeData();
      const { controller, api } = await started({ data: () => reported });
      api.answer('setVisionPlansEnabled', () => jsonMap({ success: false, message: 'refused' }));
      reported = homeData({ enabled: true, plans: 3 });
      await controller.handleVisionEnabledChanged(false);
      await settle();
      expect([controller.shownData, api.callsOf('getHomeData').length]).toEqual([reported, 2]);
    });

    // The first K7 load answers at once; `holdK7` then makes its silent refresh hang. K8 is
    // selected with 1 plan before the K7 answer with 3 plans arrives, and that answer is dropped
    // because its device no longer matches the selection.
    it('drops the silent refresh of a device once another is selected', async () => {
      const k7Refresh = deferred<unknown>();
      const k8Data = homeData({ plans: 1 });
      let holdK7 = false;
      const { controller } = await started({ data: (device) => (device?.deviceId === 'dev-k8' ? k8Data : holdK7 ? k7Refresh.promise : homeData()) });
      holdK7 = true;
      await controller.handleVisionEnabledChanged(false);
      await controller.handleDeviceSelected(K8);
      k7Refresh.resolve(homeData({ plans: 3 }));
      await settle();
      expect([controller.state.selectedDevice?.deviceId, controller.shownData]).toEqual(['dev-k8', k8Data]);
    });

    it('sends one request for two quick taps', async () => {
      const { controller, api } = await started();
      void controller.handleVisionEnabledChanged(false);
      // The first call sets the in-flight flag before it awaits, so this one returns even though
      // it runs in the same tick.
      void controller.handleVisionEnabledChanged(true);
      await settle();
      expect(api.callsOf('setVisionPlansEnabled')).toEqual([[K7, false]]);
    });
  });

  describe('opening a source', () => {
    // Fills `config_url` where the other sources here use `h5_config_url`; both end up in
    // `configUrl`.
    const STOCK = (configUrl: string) => source({ id: '101', code: 'stock-watchlist', source_name: '股票订阅', config_url: configUrl });

    it.each([
      { case: 'a stock watch list with a web address', opened: STOCK('https://h5.test/c'), kind: 'config' },
      { case: 'a stock watch list without one', opened: STOCK(''), kind: 'detail' },
      { case: 'RSS in any case with a web address', opened: source({ id: '9', code: 'x', source_name: 'My Rss', h5_config_url: 'https://h5.test/c' }), kind: 'detail' },
      { case: '天气 in the subtitle', opened: source({ id: '9', code: 'x', subtitle: '天气表盘', h5_config_url: 'https://h5.test/c' }), kind: 'detail' },
      { case: 'a web-configured source', opened: HABIT, kind: 'config' },
    ])('opens the $kind page for $case', async ({ opened, kind }) => {
      // The word check ignores the address. A stock list without one opens the detail page only
      // for lack of an address, so false is expected for it despite its kind.
      expect(usesEmbedPlanDetail(opened)).toBe(kind === 'detail' && opened.configUrl !== '');
      const { controller, fx } = await started({ data: () => homeData({ sources: [opened] }) });
      await controller.openDetail(controller.shownData!.items[0]!);
      expect(fx.opened.map((page) => page.kind)).toEqual([kind]);
    });

    // Reloads are counted by `getBoundDevices`, since opening a detail page calls `getHomeData` by
    // itself to fetch the latest item. The 1 in the expectation is the first load.
    it.each([
      { case: 'the detail closing with true', page: 'detail', result: true, reloads: 1 },
      { case: 'the detail closing otherwise', page: 'detail', result: undefined, reloads: 0 },
      { case: 'the configuration page closing', page: 'config', result: undefined, reloads: 1 },
    ])('reloads after $case', async ({ page, result, reloads }) => {
      const { controller, api } = await started({ fx: effects(() => Promise.resolve(result)) });
      const item = controller.shownData!.items[page === 'detail' ? 0 : 1]!;
      await controller.openDetail(item);
      await settle();
      expect(api.callsOf('getBoundDevices')).toHaveLength(1 + reloads);
    });

    it('opens the detail with the latest version of the item, and the tapped one when that fetch fails', async () => {
      let data = homeData();
      const { controller, fx, api } = await started({ data: () => data });
      const tapped = controller.shownData!.items[0]!;
      // The subscription id changes from `sub-0` to `sub-new`, yet the item is still found, since
      // source id 102 is among the identities both share.
      data = new VisionHomeData([WEATHER], [VisionSubscription.fromJson(jsonMap({ id: 'sub-new', source_id: '102' }))], VisionPlanOverview.empty, undefined);
      await controller.openDetail(tapped);
      api.answer('getHomeData', () => Promise.reject(new Error('offline')));
      await controller.openDetail(tapped);
      expect(fx.opened.map((page) => page.item.subscription.id)).toEqual(['sub-new', 'sub-0']);
      expect(lines.some((line) => line.startsWith('[VisionHome] detail item synced sourceId=102 sourceCode=weatherscape subscriptionId=sub-new syncConfig='))).toBe(true);
      expect(lines.some((line) => line.startsWith('[VisionHome] detail item sync failed sourceId=102 error='))).toBe(true);
    });

    it('opens one page for two quick taps', async () => {
      const closed = deferred<boolean | undefined>();
      const { controller, fx } = await started({ fx: effects(() => closed.promise) });
      const [first, second] = controller.shownData!.items;
      // Not awaited, because the promise stays pending until `closed` resolves, just as a real
      // page stays open.
      void controller.openDetail(first!);
      void controller.openDetail(second!);
      await settle();
      expect(fx.opened).toHaveLength(1);
      closed.resolve(undefined);
      await settle();
      expect(controller.state.detailOpening).toBe(false);
    });
  });

  describe('the loads', () => {
    it('fails the first load, then waits again on reload and shows the data', async () => {
      let fail = true;
      const { controller } = await started({ data: () => (fail ? Promise.reject(new Error('服务不可用')) : homeData()) });
      expect(controller.state.request).toEqual({ status: 'failed', message: '服务不可用' });
      fail = false;
      controller.reload();
      // `reload` sets the waiting state before its first await, so it shows without a `settle`.
      expect(controller.state.request).toEqual({ status: 'waiting' });
      await settle();
      expect(controller.state.request.status).toBe('done');
    });

    it('follows the newest request while keeping what finished last as the last data', async () => {
      const answers = [deferred<VisionHomeData>(), deferred<VisionHomeData>()];
      let next = 0;
      const first = homeData();
      // The start takes `first` and moves `next` to 1; the two reloads then take `answers[0]` and
      // `answers[1]`, in the order they were made.
      const { controller } = await started({ data: () => (next === 0 ? (next++, first) : answers[next++ - 1]!.promise) });
      controller.reload();
      controller.reload();
      await settle();
      const older = homeData({ plans: 1 });
      const newer = homeData({ plans: 3 });
      answers[1]!.resolve(newer);
      await settle();
      answers[0]!.resolve(older);
      await settle();
      // The loads are generations 1 to 3. Generation 3 answers first and sets both fields;
      // generation 2 answers later, is no longer the newest, and so replaces only `lastData`.
      expect([controller.state.request, controller.state.lastData]).toEqual([{ status: 'done', data: newer }, older]);
    });

    it('changes nothing for answers that arrive after the page left', async () => {
      const answer = deferred<VisionHomeData>();
      const { controller, stop } = await started({ data: () => answer.promise });
      // Leaving comes before the answer, so the load returns without touching the state and the
      // request stays waiting.
      stop();
      answer.resolve(homeData());
      await settle();
      expect([controller.state.request, controller.state.lastData]).toEqual([{ status: 'waiting' }, undefined]);
    });
  });
});
