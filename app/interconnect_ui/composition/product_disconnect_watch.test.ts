import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import { DeviceConnection } from '../contracts/device_connection';
import type { PanelController } from '../shell/panel_controller';
import type { DeviceModule } from '../shell/panel_types';
import { DISCONNECT_WATCH_MS, ProductDisconnectWatch } from './product_disconnect_watch';
import type { ProductErrorRequest } from './product_page_port';

/** A watch over a panel showing `module`, whose close the test counts. */
function watchOver(module: DeviceModule | undefined) {
  const clock = new FakeClock();
  const navigator = new NavigatorController([new Route({ name: '/' }, () => null, { kind: 'none' })], { clock });
  // The link starts with one channel, so a test has to report the loss itself.
  const world = { channels: 1, closes: 0 };
  const errors: ProductErrorRequest[] = [];
  const panel = {
    get module() {
      return module;
    },
    close: async () => {
      world.closes++;
      // Closing clears the module, so the getter then answers as a closed panel would.
      module = undefined;
      return true;
    },
  } as unknown as PanelController;
  const watch = new ProductDisconnectWatch({
    page: { isShown: () => true, selected: () => undefined, selectedLinked: () => false, changed: () => undefined, notice: () => undefined, error: (options) => errors.push(options) },
    clock,
    navigator,
    panel: () => panel,
    channels: () => world.channels,
  });
  const report = (channels: number) => {
    // Set before the report because the watch asks for the count again when its timer fires, and
    // gives up if a channel is back.
    world.channels = channels;
    watch.connectionReported(new DeviceConnection(channels > 0 ? 'ready' : 'disconnected', channels));
  };
  return { clock, world, errors, watch, report };
}

describe('ProductDisconnectWatch', () => {
  it.each([
    { module: 'settings', closes: 1 },
    { module: 'files', closes: 1 },
    { module: undefined, closes: 0 },
  ] as const)('closes $module after 2 s without a channel: $closes', async ({ module, closes }) => {
    const { clock, world, errors, report } = watchOver(module);
    report(0);
    // One millisecond short of the limit, at 1999 ms, nothing may have closed; the next advance
    // reaches 2000.
    await clock.advance(DISCONNECT_WATCH_MS - 1);
    expect(world.closes).toBe(0);
    await clock.advance(1);
    // With no module open the report starts no timer, so there is neither a close nor an error.
    // The notice depends on a close that succeeded.
    expect([world.closes, errors.map((error) => error.titleKey)]).toEqual([closes, closes === 1 ? ['interconnect_device_disconnected_notice'] : []]);
  });

  it('ends the watch when a channel comes back in time', async () => {
    const { clock, world, report } = watchOver('settings');
    report(0);
    await clock.advance(DISCONNECT_WATCH_MS / 2);
    report(1);
    // Runs to 3000 ms in all, well past the 2000 at which the first watch would have fired.
    await clock.advance(DISCONNECT_WATCH_MS);
    expect([world.closes, clock.pending]).toEqual([0, 0]);
  });

  it('leaves no timer after dispose', async () => {
    const { clock, watch, report } = watchOver('files');
    report(0);
    watch.dispose();
    // Checks the clock itself, since a timer left running would outlive the showing the watch was
    // made for.
    expect(clock.pending).toBe(0);
  });
});
