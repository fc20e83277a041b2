/*
 * Feeds mutated copies of one plans answer through the vision parsing path, visionMap and then
 * VisionPlanOverview.fromJson, and hands the resulting numbers back to the shared mutation helper
 * to be checked.
 */
import { afterEach, describe, it } from 'vitest';
import { expectNoPrototypePollution, expectReadersTolerateMutations } from '../../platform/testing/mutated_json';
import { VisionPlanOverview } from './vision_plan_overview';
import { visionMap } from './vision_readers';

const PLANS = {
  success: true,
  is_enabled: true,
  max_plan_count: 5,
  data: [{ id: 'p1', source: 'weather', source_name: 'Weather', source_num: 2, plan: { cycle_type: 'daily', selected_template_code: 't' }, icon_url: 'https://img.test/i.png' }],
};

afterEach(expectNoPrototypePollution);

describe('the vision readers fed mutated answers', () => {
  it('read any plans answer without throwing, with no negative maximum or source count', () => {
    expectReadersTolerateMutations([
      {
        sample: PLANS,
        read: (answer) => {
          const overview = VisionPlanOverview.fromJson(visionMap(answer));
          // The maximum comes first, then one source count per parsed plan, so an answer whose
          // plans were lost still leaves the maximum to check.
          return [overview.maxPlanCount, ...overview.plans.map((plan) => plan.sourceNum)];
        },
      },
    ]);
  });
});
