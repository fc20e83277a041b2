import type { AppLifecycleState } from '../../../platform/system/host_system';
import type { InterconnectAutoReconnect } from '../application/interconnect_auto_reconnect';
import type { InterconnectDiscoveryController } from '../application/interconnect_discovery_controller';

/**
 * Maps an app lifecycle change onto discovery and the automatic reconnect: discovery runs unless
 * detached and is active while resumed or inactive; the reconnect is active only while resumed,
 * and a detached app stops it.
 */
export function productLifecycle(
  state: AppLifecycleState,
  discovery: Pick<InterconnectDiscoveryController, 'setRunning' | 'setActive'>,
  autoReconnect: Pick<InterconnectAutoReconnect, 'setActive' | 'stop'>,
): void {
  const running = state !== 'detached';
  discovery.setRunning(running);
  discovery.setActive(state === 'resumed' || state === 'inactive');
  if (running) autoReconnect.setActive(state === 'resumed');
  else autoReconnect.stop();
}
