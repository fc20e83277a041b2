import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import { productLifecycle } from './product_lifecycle';

/** Records the last value each hook was given. */
function recorders() {
  const seen: { running?: boolean; active?: boolean; reconnectActive?: boolean; stopped: number } = { stopped: 0 };
  const discovery = { setRunning: (flag: boolean) => void (seen.running = flag), setActive: (flag: boolean) => void (seen.active = flag) };
  const autoReconnect = { setActive: (flag: boolean) => void (seen.reconnectActive = flag), stop: () => void seen.stopped++ };
  return { seen, discovery, autoReconnect };
}

describe('productLifecycle', () => {
  it.each<{ state: AppLifecycleState; running: boolean; active: boolean; reconnectActive: boolean | undefined; stopped: number }>([
    { state: 'resumed', running: true, active: true, reconnectActive: true, stopped: 0 },
    { state: 'inactive', running: true, active: true, reconnectActive: false, stopped: 0 },
    { state: 'hidden', running: true, active: false, reconnectActive: false, stopped: 0 },
    { state: 'paused', running: true, active: false, reconnectActive: false, stopped: 0 },
    { state: 'detached', running: false, active: false, reconnectActive: undefined, stopped: 1 },
  ])('$state: discovery running $running, active $active; reconnect active $reconnectActive, stopped $stopped', ({ state, running, active, reconnectActive, stopped }) => {
    const { seen, discovery, autoReconnect } = recorders();
    productLifecycle(state, discovery, autoReconnect);
    expect(seen).toEqual({ running, active, reconnectActive, stopped });
  });
});
