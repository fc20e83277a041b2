/*
 * Feeds randomly altered service answers to the detail reader and to three list calls of the API.
 * The detail reader must accept whatever it gets, while the calls may either return a page or fail
 * with ZvNetworkException. Counts are checked in both tests, and a hook after each one checks that
 * no altered answer has touched a prototype.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { asHostValue, expectCount, expectNoPrototypePollution, expectReadersTolerateMutations, mutatedJson } from '../../platform/testing/mutated_json';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { ScriptedMiniAppsHost } from './testing/scripted_mini_apps_host';
import { MiniAppDetail } from './mini_app_detail';
import type { MiniAppsApi } from './mini_apps_api';

const DETAIL = {
  app_id: 'a1',
  name: 'Sudoku',
  previews: { shot_portrait_urls: ['p1'], shot_urls: ['s1'] },
  supported_models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '2.0' }],
  min_firmware: ['3.0'],
  languages: ['zh'],
  package_size_bytes: 2048,
  acquisition_count: 12,
  ownership: { owned: true },
  trial: { available: true },
};

/**
 * Each entry ties a route to a well-formed answer and to the call that requests it. The envelopes
 * differ: catalog and versions nest their list in data.items, while entitlements has the list as
 * data itself, with total and page beside it.
 */
const ROUTES: readonly { readonly route: string; readonly sample: unknown; readonly call: (api: MiniAppsApi) => Promise<object> }[] = [
  { route: 'GET /api/v1/mini-apps/catalog', sample: { success: true, data: { items: [{ app_id: 'a1', name: 'One', detail: DETAIL }], total: 30, offset: 20 } }, call: (api) => api.getCatalog({ offset: 20 }) },
  { route: 'GET /api/v1/mini-apps/catalog/a1/versions', sample: { success: true, data: { items: [{ version: '1.0', published_at: 'x' }], current_version: '1.0', total: 4 } }, call: (api) => api.getVersions('a1') },
  { route: 'GET /api/v1/appstore/entitlements', sample: { success: true, data: [{ app_id: 'a1', name: 'One', acquired_at_ts: 1 }], total: 41, page: 2 }, call: (api) => api.getEntitlements({ page: 2 }) },
];

afterEach(expectNoPrototypePollution);

describe('the mini apps readers fed mutated answers', () => {
  it('read any detail without throwing, and keep no negative size or popularity', () => {
    expectReadersTolerateMutations([
      {
        sample: DETAIL,
        // A mutation can replace the whole sample, so a root that is not a Map is read as an empty
        // one, which is all fromJson is handed here.
        read: (value) => {
          const detail = MiniAppDetail.fromJson(value instanceof Map ? (value as Map<string, unknown>) : new Map());
          return [detail.packageSizeBytes, detail.acquisitionCount];
        },
      },
    ]);
  });

  it('answer pages or the documented network failure, with no negative total, offset or page', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ROUTES).chain((route) => mutatedJson(route.sample).map((answer) => ({ route, answer }))), async ({ route, answer }) => {
        // A new host for each run keeps one run's scripted answer from reaching the next.
        const host = new ScriptedMiniAppsHost().on(route.route, () => asHostValue(answer));
        try {
          const page = await route.call(host.api);
          // The three pages do not share the same fields, so a key that a page lacks arrives here
          // as undefined.
          for (const key of ['total', 'offset', 'page']) expectCount((page as Record<string, unknown>)[key]);
        } catch (error) {
          // A count check that fails in the try lands here too and still fails the run, as its
          // error is not a ZvNetworkException.
          expect(error).toBeInstanceOf(ZvNetworkException);
        }
      }),
      { numRuns: 60 },
    );
  });
});
