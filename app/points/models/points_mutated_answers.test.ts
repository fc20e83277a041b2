/*
 * Runs several points readers against altered versions of sample answers. Each entry of the table
 * pairs a sample with a function that reads it and returns the figures to be checked as one flat
 * list. The shared helper receives the whole table together with the one exception type a reader
 * may throw, and a second check runs after the test.
 */
import { afterEach, describe, it } from 'vitest';
import { expectNoPrototypePollution, expectReadersTolerateMutations } from '../../../platform/testing/mutated_json';
import type { MutatedSampleReader } from '../../../platform/testing/mutated_json';
import { PointsApiException } from '../points_api_exception';
import { PointsBagItem } from './points_bag_item';
import { PointsExchangePreview } from './points_exchange_preview';
import { PointsGoodsDetail } from './points_goods_detail';
import { PointsMallData } from './points_mall_data';
import { PointsPagedData } from './points_paged_data';
import { map } from './points_json';
import { PointsTask } from './points_task';

/**
 * Shared by the goods detail and the mall sample, so both readers meet the same price keys.
 */
const PRICES = { cost_points: 120, original_cost_points: 150, actual_cost_points: 100, display_cost_points: 100, activity_remaining_days: 3 };
/**
 * Used both as the live benefit of the goods detail and as the snapshot inside a bag item.
 */
const BENEFIT = { benefit_type: 'newbie_first_order_discount', discount_points: 50, available: true };

/** Each reader with a sample answer and the count, size, price and page figures it keeps. */
const READERS: readonly MutatedSampleReader[] = [
  {
    name: 'the goods detail',
    sample: { success: true, data: { goods_id: 'g1', ...PRICES, stock_remaining: 5, exchange_count: 2, promotion: { available: true, activity_remaining_days: 2 }, benefit: BENEFIT } },
    // The benefit is optional, so the last entry may be undefined while the other figures are
    // still returned.
    read: (answer) => {
      const detail = PointsGoodsDetail.fromResponse(answer);
      return [detail.costPoints, detail.originalCostPoints, detail.actualCostPoints, detail.displayCostPoints, detail.activityRemainingDays, detail.stockRemaining, detail.exchangeCount, detail.benefit?.discountPoints];
    },
  },
  {
    name: 'the mall',
    sample: { success: true, data: { groups: [{ group_id: 'a', goods: [{ goods_id: 'g1', ...PRICES }] }] } },
    // Two nested flatMap calls turn groups of goods into one plain list of prices; an answer
    // without groups gives an empty list.
    read: (answer) => PointsMallData.fromResponse(answer).groups.flatMap((group) => group.goods.flatMap((goods) => [goods.costPoints, goods.originalCostPoints, goods.actualCostPoints, goods.displayCostPoints])),
  },
  {
    name: 'the exchange preview',
    sample: { success: true, data: { original_cost_points: 150, cost_points: 120, discount_points: 30, actual_cost_points: 120, applied_discounts: [{ name: 'n', discount_points: 30 }] } },
    // The discounts are spread in after the three totals, so the length of the list follows the
    // number of discounts that were read.
    read: (answer) => {
      const preview = PointsExchangePreview.fromResponse(answer);
      return [preview.originalCostPoints, preview.discountPoints, preview.actualCostPoints, ...preview.appliedDiscounts.map((discount) => discount.discountPoints)];
    },
  },
  {
    name: 'a bag page',
    sample: {
      success: true,
      data: {
        items: [{ exchange_id: 'e1', actual_cost_points: 100, original_cost_points: 150, discount_points: 50, pricing_snapshot: { original_cost_points: 150 }, goods_snapshot: { cost_points: 120, auto_confirm_days: 7 }, benefit_snapshot: BENEFIT }],
        total: 45,
        page: 2,
        page_size: 20,
      },
    },
    // The page figures come first, 45, 2 and 20 for the unaltered sample, followed by six figures
    // for each bag item.
    read: (answer) => {
      const page = PointsPagedData.fromResponse(answer, PointsBagItem.fromJson);
      return [page.total, page.page, page.pageSize, ...page.items.flatMap((item) => [item.costPoints, item.originalCostPoints, item.discountPoints, item.actualCostPoints, item.goodsSnapshot.costPoints, item.goodsSnapshot.autoConfirmDays])];
    },
  },
  {
    name: 'a task',
    sample: { success: true, data: { task_code: 't', unit: 'minutes', progress_value: 600, target_amount: 30 } },
    // A task has no envelope reader of its own, so "data" is unwrapped by hand and "success" is
    // not consulted. The unaltered sample gives 600 / 60 = 10 minutes of progress and a target of
    // 30. Only figures read as counts are returned; the reward points are left out, since their
    // conversion keeps a minus sign.
    read: (answer) => {
      const task = PointsTask.fromJson(map(map(answer).get('data')));
      return [task.progressAmount, task.targetAmount];
    },
  },
];

// Registered at file level, so it runs after the test has read its altered answers.
afterEach(expectNoPrototypePollution);

describe('the points readers fed mutated answers', () => {
  it('answer a model or the documented refusal, with no negative price, count or page', () => {
    expectReadersTolerateMutations(READERS, [PointsApiException]);
  });
});
