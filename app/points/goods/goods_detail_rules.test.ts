/*
 * Checks the two pure functions that turn a goods detail into text, against a small table of
 * Chinese strings. The label cases step down the fallback chain from activity names to tag text to
 * benefit; the row cases flatten each row to "label:value", so one comparison covers texts, order
 * and absent rows.
 */
import { describe, expect, it } from 'vitest';
import { aBenefit, aDetail, aPromotion, tableL10n } from '../testing/points_fixtures';
import { pointsGoodsDetailDiscountLabels, pointsGoodsInfoRows } from './goods_detail_rules';

/**
 * "会员日" has no entry here and is expected back unchanged, so an activity name may be plain text as
 * well as a key.
 */
const l10n = tableL10n({
  points_general_new_user_price: '新人价',
  spring: '春季阅读节',
  points_detail_stock: '库存',
  points_detail_remaining: '剩余 {arg1} 件',
  points_detail_redemption_limit: '兑换限制',
  points_detail_validity_period: '有效期',
});

describe('pointsGoodsDetailDiscountLabels', () => {
  // Given even where the promotion supplies labels, so a chain that ran on past its first hit
  // would show "新人价" as well.
  const NEWBIE = aBenefit({ label_key: 'newbie_price' });
  it.each([
    { name: 'activity names, looked up', promotion: aPromotion({ activity_names: [' spring ', '', '会员日'], tag_text: '特惠' }), benefit: NEWBIE, labels: ['春季阅读节', '会员日'] },
    { name: 'blank activity names falling back to the tag text', promotion: aPromotion({ activity_names: [' ', ''], tag_text: ' spring ' }), benefit: NEWBIE, labels: ['春季阅读节'] },
    { name: 'blank names and tag falling back to the benefit', promotion: aPromotion({ activity_names: [' '], tag_text: ' ' }), benefit: NEWBIE, labels: ['新人价'] },
    { name: 'no promotion', promotion: undefined, benefit: NEWBIE, labels: ['新人价'] },
    { name: 'nothing', promotion: undefined, benefit: undefined, labels: [] },
  ])('gives $labels for $name', ({ promotion, benefit, labels }) => {
    expect(pointsGoodsDetailDiscountLabels(l10n, promotion, benefit)).toEqual(labels);
  });
});

describe('pointsGoodsInfoRows', () => {
  // A missing limit leaves no row while a missing validity leaves "-", which is why "有效期:-" closes
  // the shorter lists.
  const shown = (detail: ReturnType<typeof aDetail> | undefined) => pointsGoodsInfoRows(l10n, detail).map((row) => `${row.label}:${row.value}`);
  it.each([
    { name: 'a stock of 0 shown, a limit and a validity', over: { stock_display_enabled: true, stock_remaining: 0, limit_text: ' 每人 1 件 ', validity_text: '30 天' }, rows: ['库存:剩余 0 件', '兑换限制:每人 1 件', '有效期:30 天'] },
    { name: 'a grouped stock', over: { stock_display_enabled: true, stock_remaining: 12345 }, rows: ['库存:剩余 12,345 件', '有效期:-'] },
    { name: 'a stock not shown', over: { stock_display_enabled: false, stock_remaining: 9 }, rows: ['有效期:-'] },
    { name: 'display on without a stock', over: { stock_display_enabled: true }, rows: ['有效期:-'] },
    { name: 'blank texts', over: { limit_text: '  ', validity_text: ' ' }, rows: ['有效期:-'] },
  ])('shows $name', ({ over, rows }) => {
    expect(shown(aDetail(over))).toEqual(rows);
  });

  it('shows only the validity as "-" before the detail is loaded', () => {
    expect(shown(undefined)).toEqual(['有效期:-']);
  });
});
