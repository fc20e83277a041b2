/*
 * Checks the rows of the points detail card: which discounts are listed, and how they are framed
 * by the required and the used points. Items are built from raw fields, so the cases also cover
 * reading those fields into the model.
 */
import { describe, expect, it } from 'vitest';
import { aBagItem, tableL10n } from '../testing/points_fixtures';
import { orderPointsDetailRows, orderPointsDiscountRows } from './order_points_discount_rows';

const l10n = tableL10n({ points_detail_points: '积分', points_detail_sale: '限时特惠', points_detail_first_order_discount_for_new_users: '新人首单优惠', points_detail_required: '所需积分', points_detail_actual_points_used: '实际使用' });
/**
 * The numbers agree with each other: 200 required less 50 discount leaves 150 used.
 */
const NEWBIE = { benefit_snapshot: { benefit_type: 'newbie_first_order_discount', discount_points: 50 }, original_cost_points: 200, discount_points: 50, actual_cost_points: 150 };
/**
 * Joins label and value into one string, leaving highlight to the last test.
 */
const rowsOf = (over: Record<string, unknown>) => orderPointsDiscountRows(l10n, aBagItem(over)).map((row) => `${row.label} ${row.value}`);

describe('orderPointsDiscountRows', () => {
  // In the second case the blank name drops the applied discount of 20, so the first-order row
  // takes over with the item's own 50.
  it.each([
    { name: 'the labelled applied discounts, in order', item: { original_cost_points: 1500, actual_cost_points: 1100, pricing_snapshot: { applied_discounts: [{ name: '春季阅读节', discount_points: 300 }, { label_key: 'limited_offer', discount_points: 100 }] } }, rows: ['春季阅读节 -300 积分', '限时特惠 -100 积分'] },
    { name: 'the first-order row when every label is empty', item: { ...NEWBIE, pricing_snapshot: { applied_discounts: [{ name: ' ', discount_points: 20 }] } }, rows: ['新人首单优惠 -50 积分'] },
    { name: 'nothing without either', item: { original_cost_points: 300, actual_cost_points: 300 }, rows: [] },
  ])('gives $name', ({ item, rows }) => {
    expect(rowsOf(item)).toEqual(rows);
  });

  it('frames the discounts with the required points and the points used, only the last in gold', () => {
    const rows = orderPointsDetailRows(l10n, aBagItem(NEWBIE));
    expect(rows.map((row) => [row.label, row.value, row.highlight])).toEqual([
      ['所需积分', '200 积分', false],
      ['新人首单优惠', '-50 积分', false],
      ['实际使用', '150 积分', true],
    ]);
  });
});
