import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { exitNativeEntryRoute } from '../native_entry/native_entry_closer';
import type { FeedbackNativeBridge } from './feedback_native_bridge';

/**
 * Leaves a feedback screen: the host closes it when it answers "closeFeedback" true (an error
 * counts as false); otherwise the route pops, or, as the first route, the module's screen is left.
 */
export async function closeFeedbackScreen(bridge: FeedbackNativeBridge, feedbackId: number, navigator: NavigatorController, stillShown: () => boolean): Promise<void> {
  const closed = await bridge.closeFeedback(feedbackId).catch(() => false);
  if (closed || !stillShown()) return;
  if (navigator.canPop) navigator.pop();
  else await exitNativeEntryRoute(navigator);
}
