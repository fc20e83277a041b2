import { useEffect, useReducer, useState } from 'react';
import { Disposer } from '../../platform/disposer';
import { log } from '../../platform/log';
import type { Brightness } from '../design/app_color_palette';
import { CommunityDetailNativeBridge } from './community_detail_native_bridge';

/**
 * The host's light or dark choice as the bridge holds it, none until the host has given one. Listens
 * to the bridge from the first effect to the removal and asks the host for its theme without
 * waiting; the answer rebuilds only while the caller is on screen. `given` is the process's bridge
 * when absent, taken once.
 */
export function useHostBrightness(given: CommunityDetailNativeBridge | undefined, logName: string): Brightness | undefined {
  const [bridge] = useState(() => given ?? CommunityDetailNativeBridge.instance);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const disposer = new Disposer();
    bridge.ensureInitialized();
    disposer.add(bridge.addListener(rebuild));
    let shown = true;
    disposer.add(() => (shown = false));
    bridge.loadNativeTheme().then(
      () => {
        if (shown) rebuild();
      },
      (error: unknown) => log.warn(`[${logName}] theme request failed`, error),
    );
    return () => disposer.dispose();
  }, [bridge, logName]);
  return bridge.brightness;
}
