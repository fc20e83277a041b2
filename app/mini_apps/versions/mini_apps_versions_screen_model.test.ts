/*
 * Tests the screen model without a page: adding a listener stands for showing the screen, and
 * removing it for leaving. The model runs on real services over an in-memory store, so its loads
 * are counted by the requests that reach the store. Answers arrive asynchronously, so a case calls
 * `settle` before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { MINI_APPS_SAMPLE } from '../../../simulator/services/mini_apps_catalogue';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { Locale } from '../../localization/locale';
import { createMiniAppsServices } from '../mini_apps_services';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { MiniAppsVersionsScreenModel } from './mini_apps_versions_screen_model';
import { expectControllerHeardWhileWatched } from '../testing/expect_controller_heard_while_watched';

/** Lets the in-memory host answer what is in flight. */
const settle = async () => {
  // Each turn waits for a real zero-delay timer, which lets pending promise callbacks run first.
  // The `FakeClock` goes to the services only and does not hold these timers up.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The default app has more versions than one page holds; without that, the scrolling cases would
 * have no next page to ask for.
 */
function setUp(appId: string = MINI_APPS_SAMPLE.manyVersions) {
  const store = new SimulatedMiniAppsStore();
  const services = createMiniAppsServices({ messenger: store.module, clock: new FakeClock() });
  const model = new MiniAppsVersionsScreenModel(appId, services);
  const versionRequests = () => store.requests.filter((request) => request.includes('/versions'));
  return { store, model, versionRequests };
}

describe('MiniAppsVersionsScreenModel', () => {
  it('hears its controller only while the screen is watched, also after a return', async () => {
    const { model } = setUp();
    await expectControllerHeardWhileWatched(model, model.controller, settle);
    model.addListener(() => undefined);
    await settle();
    // `toBe` asks for the same object: the model passes the controller's state on and makes no
    // copy.
    expect(model.state).toBe(model.controller.state);
  });

  it('loads when the screen is shown and holds the controller state', async () => {
    const { model, versionRequests } = setUp();
    // Loading is the state before anything was requested, so the screen can draw at once.
    expect(model.state.status).toBe('loading');
    const stop = model.addListener(() => undefined);
    await settle();
    expect(versionRequests()).toHaveLength(1);
    expect(model.state).toBe(model.controller.state);
    expect(model.state.status).toBe('content');
    stop();
  });

  // What counts is `maxExtent - offset`, and it must be below 280: 1280 - 1000 = 280 does not
  // load, 1279 - 1000 = 279 does. Past the end it is negative, 1000 - 1100 = -100, and loads as
  // well.
  it.each([
    { name: '300 points from the end', maxExtent: 1300, offset: 1000, loads: false },
    { name: '280 points from the end', maxExtent: 1280, offset: 1000, loads: false },
    { name: '279 points from the end', maxExtent: 1279, offset: 1000, loads: true },
    { name: 'past the end', maxExtent: 1000, offset: 1100, loads: true },
  ])('loads the next page $name: $loads', async ({ maxExtent, offset, loads }) => {
    const { model, versionRequests } = setUp();
    model.addListener(() => undefined);
    await settle();
    model.onScrolled(maxExtent, offset);
    await settle();
    expect(versionRequests()).toHaveLength(loads ? 2 : 1);
  });

  it('loads again when the content language goes from Chinese to English, not from English to French', async () => {
    const { model, versionRequests } = setUp();
    model.addListener(() => undefined);
    model.onLocale(Locale.parse('zh-CN'));
    await settle();
    // The load from listening and the first locale together make one request, not two.
    expect(versionRequests()).toHaveLength(1);
    model.onLocale(Locale.parse('en'));
    await settle();
    expect(versionRequests()).toHaveLength(2);
    model.onLocale(Locale.parse('fr'));
    await settle();
    // French shares its content language with English, so the count stays at 2.
    expect(versionRequests()).toHaveLength(2);
  });

  it('survives a double mount: the second activation loads and shows its answer', async () => {
    const { model } = setUp();
    const first = model.addListener(() => undefined);
    await settle();
    // Removing the only listener leaves the model usable; only `dispose` ends it, and the
    // controller with it.
    first();
    let heard = 0;
    const second = model.addListener(() => heard++);
    await settle();
    expect(heard).toBeGreaterThan(0);
    expect(model.state.status).toBe('content');
    second();
    model.dispose();
    expect(model.controller.isDisposed).toBe(true);
  });

  it('stops following the controller while nobody watches', async () => {
    const { model } = setUp();
    const stop = model.addListener(() => undefined);
    await settle();
    stop();
    const shown = model.state;
    // The controller is called directly and moves on to new state objects, while the unwatched
    // model keeps the one it had.
    await model.controller.load();
    expect(model.state).toBe(shown);
  });
});
