import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { interconnectNoticeObstruction } from '../components/interconnect_notice_obstruction';
import type { InterconnectProductInputs } from './interconnect_product_inputs';
import type { ProductControllers, ProductMade } from './product_controllers';
import type { ProductFiles } from './product_files';
import { ProductShowing } from './product_showing';

/** A showing over stand-in controllers; each made controller records its disposal in `order`. */
function showing() {
  const clock = new FakeClock();
  const inputs = {
    services: { clock, ticker: { now: () => clock.now(), requestFrame: () => () => undefined }, popups: { count: { value: 0 } }, navigator: {}, overseas: async () => false, preload: async () => undefined },
    scope: {},
  } as unknown as InterconnectProductInputs;
  const shown = new ProductShowing({
    inputs,
    // The constructor takes `directory` and `registry` from here at once for the selection motion;
    // it reaches the other parts through callbacks.
    parts: () => ({ directory: {}, registry: {}, panel: {}, connection: {} }) as unknown as ProductControllers,
    view: () => undefined,
    port: () => ({ isShown: () => true, selected: () => undefined, selectedLinked: () => false, changed: () => undefined, notice: () => undefined, error: () => undefined }),
    selected: () => undefined,
    selectedLinked: () => false,
    target: () => {
      throw new RangeError('none selected');
    },
    clientSettings: () => undefined,
    syncSettingsConnection: async () => undefined,
    followSelection: async () => undefined,
    offersShown: () => false,
    animationsDisabled: () => true,
  });
  const order: string[] = [];
  const disposable = (name: string) => ({ dispose: () => void order.push(name) });
  return { shown, order, disposable };
}

describe('ProductShowing.tearDown', () => {
  it('disposes the controllers of the showing in their order, those never made left out', () => {
    const { shown, order, disposable } = showing();
    // `featureCloser` and `reconnect` are absent, so the optional calls in `tearDown` must pass
    // over them without breaking the sequence.
    const made = {
      tabVisibility: disposable('tabVisibility'),
      binding: disposable('binding'),
      discovery: disposable('discovery'),
      panel: disposable('panel'),
      directory: disposable('directory'),
      autoReconnect: disposable('autoReconnect'),
    } as unknown as ProductMade;
    shown.hotspotConsent = () => void order.push('hotspotConsent');
    shown.connectionSubscription = { cancel: () => void order.push('connection') };
    shown.disposer.add(() => order.push('listeners'));
    // Set beforehand so that the final check proves a reset: the value is shared by the module and
    // would otherwise outlive the showing.
    interconnectNoticeObstruction.value = { left: 0, top: 0, width: 1, height: 1 } as never;
    shown.tearDown(made, disposable('files') as unknown as ProductFiles);
    expect(order).toEqual(['hotspotConsent', 'tabVisibility', 'binding', 'discovery', 'panel', 'files', 'connection', 'listeners', 'directory', 'autoReconnect']);
    expect([shown.shown, interconnectNoticeObstruction.value]).toEqual([false, undefined]);
  });
});
