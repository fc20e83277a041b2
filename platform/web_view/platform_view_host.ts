import type { BinaryMessenger } from '../channels/binary_messenger';
import { MethodChannel } from '../channels/method_channel';
import type { ViewBounds } from './web_view';

export const PLATFORM_VIEW_CHANNEL = 'platform/platform_view';

/** A native view of the host (the device's More page) placed over a box of the module's page. */
export interface PlatformViewController {
  readonly id: string;
  setBounds(bounds: ViewBounds): void;
  setVisible(visible: boolean): void;
  /** Off lets pointers through the view to the page below it; a new view takes them. */
  setInteractive(on: boolean): void;
  /** Idempotent. */
  dispose(): Promise<void>;
}

/**
 * Asks the host for a native view of `viewType` with its creation parameters, over `bounds`.
 * @throws PlatformException when the host refuses it, MissingPluginException without a host.
 */
export async function createPlatformView(messenger: BinaryMessenger, viewType: string, params: unknown, bounds: ViewBounds): Promise<PlatformViewController> {
  const channel = new MethodChannel(PLATFORM_VIEW_CHANNEL, messenger);
  const id = `pv-${Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
  const box = (b: ViewBounds) => ({ x: b.x, y: b.y, width: b.width, height: b.height });
  await channel.invokeMethod('create', { id, viewType, params: params ?? null, bounds: box(bounds) });
  let disposed = false;
  return {
    id,
    setBounds: (next) => void channel.invokeMethod('setBounds', { id, bounds: box(next) }).catch(() => undefined),
    setVisible: (visible) => void channel.invokeMethod('setVisible', { id, visible }).catch(() => undefined),
    setInteractive: (on) => void channel.invokeMethod('setInteractive', { id, interactive: on }).catch(() => undefined),
    async dispose() {
      if (disposed) return;
      disposed = true;
      await channel.invokeMethod('dispose', { id }).catch(() => undefined);
    },
  };
}
