/*
 * Connects the host's points channel to the app's navigator, in both directions. Calls from the
 * host reset the stack to a new points centre, ask for a release or raise the refresh signal,
 * while one call to the host reports that the navigator is ready. Whether a reset or a release
 * applies is decided by the caller's functions, so this code keeps no record of entries itself. A
 * reset passes the claim first, then takes nonce, tab and theme from the payload and builds the
 * route from them.
 */
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { log } from '../../platform/log';
import type { NavigatorKey } from '../../platform/ui/navigator/navigator_key';
import { Route } from '../../platform/ui/navigator/route';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { brightnessFromNativePayload } from '../community_detail/community_detail_theme_payload';
import { entryNonceForLog } from './points_entry_nonce_for_log';
import { exitPointsCenterRoute, pointsCenterRefreshSignal } from './points_center_exit';
import { pointsCenterPage } from './points_screens';
import { createPointsServices } from './points_services';
import type { PointsServices } from './points_services';
import { PointsNativeThemeScope } from './points_theme_scope';
import { POINTS_CHANNEL } from '../native_entry/native_entry_channels';
import { pushArrivalReceiptFromPayload } from '../push/push_arrival_receipt';
import { freshPointsCenterEntryNonce, pointsCenterEntryNonceFromPayload, pointsCenterInitialTabFromPayload, pointsCenterPayloadWithEntryNonce } from './points_route_settings';

export { exitPointsCenterRoute, pointsCenterRefreshSignal };

export interface PointsEntryChannelOptions {
  readonly messenger?: BinaryMessenger;
  readonly bridge?: CommunityDetailNativeBridge;
  /** What the new points centre works with; built on the messenger when absent. */
  readonly points?: PointsServices;
}

/**
 * Installs the handler of the points channel: "reenterPointsCenter" resets the whole stack to a
 * new points centre when `claim` grants the host's root entry, "releasePointsCenter" answers
 * `release`, "refreshPointsCenter" raises the refresh signal; other methods answer null.
 */
export function bindPointsReenterHandler(
  navigatorKey: NavigatorKey,
  claim: (payload: unknown) => boolean,
  release: (payload: unknown) => boolean,
  options: PointsEntryChannelOptions = {},
): void {
  const bridge = options.bridge ?? CommunityDetailNativeBridge.instance;
  const channel = new MethodChannel(POINTS_CHANNEL, options.messenger ?? hostMessenger());
  // Built once per binding, outside the handler, so points centres opened by later calls share the
  // same services.
  const points = options.points ?? createPointsServices({ messenger: options.messenger });
  channel.setMethodCallHandler((call) => {
    switch (call.method) {
      case 'reenterPointsCenter':
        return reenter(call.arguments);
      case 'releasePointsCenter': {
        const released = release(call.arguments);
        log.debug(released ? '[Points] 收到当前 releasePointsCenter，释放积分中心 Embed 页面' : '[Points] 忽略过期 releasePointsCenter，保留当前 Embed 根页面');
        // The host receives the caller's decision as the answer: false means the request was out
        // of date and the page stays.
        return released;
      }
      case 'refreshPointsCenter':
        log.debug('[Points] 收到 refreshPointsCenter，静默刷新当前积分中心页');
        // Counting up gives a new value for every request; a flag set to true twice would not
        // change the second time.
        pointsCenterRefreshSignal.value += 1;
        return null;
      default:
        return null;
    }
  });

  function reenter(payload: unknown): boolean {
    // Comes before every effect, so a refused call changes neither the theme nor the stack.
    if (!claim(payload)) {
      log.debug('[Points] 忽略过期 reenterPointsCenter');
      return false;
    }
    // An empty text stands for a payload without a nonce; a fresh one is then made, so the new
    // page has a nonce in either case.
    const fromPayload = pointsCenterEntryNonceFromPayload(payload);
    const nonce = fromPayload !== '' ? fromPayload : freshPointsCenterEntryNonce();
    const tab = pointsCenterInitialTabFromPayload(payload) ?? 0;
    log.debug(`[Points] 收到 reenterPointsCenter，重置到根页并重新加载 entry=${entryNonceForLog(nonce)} initialTab=${tab}`);
    // Must precede the next line, which falls back to the bridge's brightness when the payload
    // names none.
    bridge.applyNativeThemePayload(payload);
    const brightness = brightnessFromNativePayload(payload) ?? bridge.brightness;
    const navigator = navigatorKey.current;
    if (!navigator) return false;
    // The same nonce and tab also go into the route's arguments below, so page and route settings
    // describe one entry; change them together.
    const inputs = { entryRequested: true, initialTab: tab, entryNonce: nonce, pushArrivalReceipt: pushArrivalReceiptFromPayload(payload) };
    const route = new Route(
      { name: '/points-center', arguments: pointsCenterPayloadWithEntryNonce(payload, nonce, tab) },
      () => (
        <PointsNativeThemeScope brightness={brightness}>{pointsCenterPage(points, inputs)}</PointsNativeThemeScope>
      ),
      { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 },
    );
    // The predicate refuses every route, so none of the old stack is kept. The push is not
    // awaited: the host gets true once it has been started.
    void navigator.pushAndRemoveUntil(route, () => false);
    return true;
  }
}

/**
 * Tells the host that the navigator is ready ("pointsNavigatorReady"). A host error is logged, a
 * missing handler ignored; other failures are passed on.
 */
export async function notifyAndroidPointsNavigatorReady(messenger: BinaryMessenger = hostMessenger()): Promise<void> {
  try {
    // The await keeps a rejected call inside this try; returning the bare promise would carry the
    // failure past the catch.
    await new MethodChannel(POINTS_CHANNEL, messenger).invokeMethod('pointsNavigatorReady');
  } catch (error) {
    if (error instanceof MissingPluginException) return;
    if (error instanceof PlatformException) {
      log.debug(`[Points] Navigator ready notification failed: ${error.message}`);
      return;
    }
    throw error;
  }
}
