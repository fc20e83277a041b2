import { FakeClock } from '../../../platform/testing/fake_clock';
import { RecordingHost } from '../../core/testing/recording_host';
import { MINI_APPS_ANALYTICS_CHANNEL, MiniAppsAnalytics } from '../mini_apps_analytics';
import type { MiniAppsApi } from '../mini_apps_api';
import type { MiniAppsServices } from '../mini_apps_services';

/**
 * The services a mini apps page stands on in component tests: the api given, analytics on a
 * recording host nobody reads, a fresh fake clock, and no pictures, system bars or share unless
 * `over` gives them (a picture or a share fails loudly).
 */
export function testMiniAppsServices(api: MiniAppsApi, over: Partial<MiniAppsServices> = {}): MiniAppsServices {
  return {
    api,
    analytics: new MiniAppsAnalytics(new RecordingHost([MINI_APPS_ANALYTICS_CHANNEL]).module),
    clock: new FakeClock(),
    imageCache: () => {
      throw new Error('no pictures in these tests');
    },
    systemBars: { setSystemBarsStyle: async () => undefined },
    share: () => Promise.reject(new Error('no share in these tests')),
    ...over,
  };
}
