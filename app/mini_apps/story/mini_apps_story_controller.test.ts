/*
 * Checks how the story controller's state follows its loads: what a reload keeps, which answer
 * wins, how availability maps to a status, and what dispose stops. Each test holds the api's
 * promises open and settles them by hand, so the order of answers is fixed without timers.
 */
import { describe, expect, it } from 'vitest';
import type { MiniAppsApi } from '../mini_apps_api';
import { MiniAppsStory } from '../mini_apps_story';
import { asWire } from '../testing/scripted_mini_apps_host';
import { MiniAppsStoryController } from './mini_apps_story_controller';

/**
 * `over` is spread last, so an explicit `availability: undefined` replaces the default
 * 'available'.
 */
const aStory = (over: Record<string, unknown> = {}) => MiniAppsStory.fromJson(asWire({ story_id: 's1', availability: 'available', title: 'T', ...over }) as Map<string, unknown>);

/** An api whose answers the test hands out one by one, in any order. */
function deferredApi() {
  const pending: { resolve: (story: MiniAppsStory) => void; reject: (error: unknown) => void }[] = [];
  // The promise executor runs at once, so `pending[n]` exists as soon as call n is made. The tests
  // index it right after `load()`, which therefore has to reach the api before its first await.
  const api: Pick<MiniAppsApi, 'getStory'> = { getStory: () => new Promise((resolve, reject) => pending.push({ resolve, reject })) };
  return { api, pending };
}

describe('MiniAppsStoryController', () => {
  it('keeps the story while a reload runs and clears it on a failure', async () => {
    const { api, pending } = deferredApi();
    const controller = new MiniAppsStoryController('s1', api);
    const first = controller.load();
    pending[0]!.resolve(aStory());
    await first;
    const second = controller.load();
    expect(controller.state).toMatchObject({ status: 'loading', story: aStory(), generation: 2 });
    const failure = new Error('offline');
    pending[1]!.reject(failure);
    // The load must resolve even though the api rejected; a rethrown error would fail the test
    // here.
    await second;
    expect(controller.state).toEqual({ status: 'failure', story: undefined, error: failure, generation: 2 });
  });

  it('drops the answer of an older load', async () => {
    const { api, pending } = deferredApi();
    const controller = new MiniAppsStoryController('s1', api);
    const older = controller.load();
    const newer = controller.load();
    pending[1]!.resolve(aStory({ title: 'new' }));
    // The older answer arrives last, so simply keeping the latest arrival would leave 'old'.
    pending[0]!.resolve(aStory({ title: 'old' }));
    await Promise.all([older, newer]);
    expect(controller.state.story?.title).toBe('new');
  });

  it.each([
    { availability: 'available', status: 'content' },
    { availability: 'offline', status: 'unavailable' },
    { availability: undefined, status: 'unavailable' },
  ])('reads availability $availability as $status', async ({ availability, status }) => {
    const { api, pending } = deferredApi();
    const controller = new MiniAppsStoryController('s1', api);
    const load = controller.load();
    pending[0]!.resolve(aStory({ availability }));
    await load;
    expect(controller.state.status).toBe(status);
  });

  it('tells nothing after dispose and drops the late answer', async () => {
    const { api, pending } = deferredApi();
    const controller = new MiniAppsStoryController('s1', api);
    let notices = 0;
    controller.addListener(() => void notices++);
    const load = controller.load();
    // Reset so that notices sent as the load started do not count.
    notices = 0;
    controller.dispose();
    pending[0]!.resolve(aStory());
    await load;
    // A request made here would never be settled, and the await would hang.
    await controller.load();
    expect(notices).toBe(0);
    expect(controller.state.status).toBe('loading');
  });
});
