/*
 * Checks the rows that sum up an exchange, and separately the rule that picks the discount or the
 * plain form. The row tests pass the form as a flag, so they do not depend on that rule. Models
 * are built from raw response fields by the fixtures, which brings the parsing of names, benefits
 * and discounts into the tests. Rows are compared as short strings, so order, emphasis and divider
 * are checked in one go.
 */
import { describe, expect, it } from 'vitest';
import { aDetail, aPreview, anOverview, tableL10n } from '../testing/points_fixtures';
import { usesDiscountExchangeDialog, usesNewbieFirstOrderExchange } from './points_exchange_dialog_form';
import { pointsExchangeSummaryRows } from './points_exchange_summary_rows';

/**
 * A small fixed table in place of the loaded texts, so the expected strings can be written out. It
 * holds no entry for "coupon", and "spring_festival" is there to show that a discount's name may
 * itself be a key.
 */
const l10n = tableL10n({
  points_detail_points: '积分',
  points_detail_required: '所需积分',
  points_detail_actual_points_used: '实际使用',
  points_detail_available_points: '可用积分',
  points_detail_expiring_in_the_next_7_days: '7天内过期',
  points_detail_to_be_used: '本次使用',
  points_detail_first_order_discount_for_new_users: '新人首单优惠',
  points_detail_sale: '特惠',
  spring_festival: '春季阅读节',
});

/**
 * Shared by the goods' benefit and the preview's, which use the same raw shape.
 */
const NEWBIE = { available: true, benefit_type: 'newbie_first_order_discount' };
/** The rows as "label=value", an emphasised row marked "!" and one below the dashed line "—". */
const shown = (rows: ReturnType<typeof pointsExchangeSummaryRows>) => rows.map((r) => `${r.withDivider ? '—' : ''}${r.emphasised ? '!' : ''}${r.label}=${r.value}`);

describe('the discount form of the summary', () => {
  // A discount's name is trimmed and looked up; with an empty name, "limited_offer" gives the sale
  // label and another key gives no row. If no row is left, a newbie exchange gets one line with
  // the whole discount, and any other exchange gets none. The last row is the cost less the
  // preview's own discount, 1,500 - 300 = 1,200; in the second case it stays 500 despite listed
  // discounts of 40 and 60, so it is not worked out from the list.
  it.each([
    {
      name: 'one discount named by a key',
      detail: aDetail(),
      preview: aPreview({ original_cost_points: 1500, discount_points: 300, applied_discounts: [{ name: ' spring_festival ', discount_points: 300 }] }),
      rows: ['所需积分=1,500 积分', '春季阅读节=-300 积分', '—!实际使用=1,200 积分'],
    },
    {
      name: 'an empty name with "limited_offer" and one with another key',
      detail: aDetail(),
      preview: aPreview({ original_cost_points: 500, applied_discounts: [{ name: '', label_key: 'limited_offer', discount_points: 40 }, { name: ' ', label_key: 'coupon', discount_points: 60 }] }),
      rows: ['所需积分=500 积分', '特惠=-40 积分', '—!实际使用=500 积分'],
    },
    {
      name: 'only empty labels and no benefit',
      detail: aDetail(),
      preview: aPreview({ original_cost_points: 500, discount_points: 100, applied_discounts: [{ name: '', discount_points: 100 }] }),
      rows: ['所需积分=500 积分', '—!实际使用=400 积分'],
    },
    {
      name: 'no discounts and a newbie benefit on the goods',
      detail: aDetail({ benefit: NEWBIE }),
      preview: aPreview({ original_cost_points: 200, discount_points: 50 }),
      rows: ['所需积分=200 积分', '新人首单优惠=-50 积分', '—!实际使用=150 积分'],
    },
    {
      name: 'only empty labels beside a newbie preview',
      detail: aDetail(),
      preview: aPreview({ original_cost_points: 200, discount_points: 50, benefit_type: 'newbie_first_order_discount', applied_discounts: [{ name: '', discount_points: 50 }] }),
      rows: ['所需积分=200 积分', '新人首单优惠=-50 积分', '—!实际使用=150 积分'],
    },
  ])('lists $name', ({ detail, preview, rows }) => {
    // No overview is given, since the discount form does not show the available points.
    expect(shown(pointsExchangeSummaryRows(l10n, detail, preview, undefined, true))).toEqual(rows);
  });
});

describe('the plain form of the summary', () => {
  // Expiring points get a row only above 0 in these cases. The emphasised last row is the cost of
  // 300, not what remains of the balance.
  it.each([
    { name: 'an overview with expiring points', overview: anOverview({ balance: 12345, expiring_7d_points: 80 }), rows: ['可用积分=12,345 积分', '7天内过期=80 积分', '—!本次使用=300 积分'] },
    { name: 'an overview expiring 0', overview: anOverview({ balance: 12345, expiring_7d_points: 0 }), rows: ['可用积分=12,345 积分', '—!本次使用=300 积分'] },
    { name: 'no overview', overview: undefined, rows: ['可用积分=777 积分', '—!本次使用=300 积分'] },
  ])('lists $name', ({ overview, rows }) => {
    // The goods carry a balance of 777 in all three cases, but it shows only when there is no
    // overview; otherwise the overview's 12,345 wins.
    expect(shown(pointsExchangeSummaryRows(l10n, aDetail({ balance: 777 }), aPreview({ original_cost_points: 300 }), overview, false))).toEqual(rows);
  });
});

describe('the form of the confirmation', () => {
  // A newbie exchange takes the discount form even with no applied discount, while an applied
  // discount alone does not make it newbie. The benefit object is read leniently, so blanks,
  // capitals and hyphens still match, whereas the preview's separate benefit type is compared
  // exactly and fails in capitals. A discount of 0 points is gone after reading, so the list is
  // empty and the form stays plain.
  it.each([
    { name: 'a plain preview', detail: {}, preview: {}, newbie: false, discount: false },
    { name: 'an applied discount', detail: {}, preview: { applied_discounts: [{ name: 'x', discount_points: 5 }] }, newbie: false, discount: true },
    { name: 'a discount below 1 point (dropped when read)', detail: {}, preview: { applied_discounts: [{ name: 'x', discount_points: 0 }] }, newbie: false, discount: false },
    { name: 'the goods benefit', detail: { benefit: { available: true, benefit_type: ' Newbie-First-Order-Discount ' } }, preview: {}, newbie: true, discount: true },
    { name: 'the preview benefit', detail: {}, preview: { benefit: NEWBIE }, newbie: true, discount: true },
    { name: 'the preview benefit type', detail: {}, preview: { benefit_type: 'newbie_first_order_discount' }, newbie: true, discount: true },
    { name: 'a preview benefit type in capitals', detail: {}, preview: { benefit_type: 'NEWBIE_FIRST_ORDER_DISCOUNT' }, newbie: false, discount: false },
    { name: 'a newbie benefit that is not available', detail: { benefit: { ...NEWBIE, available: false } }, preview: {}, newbie: false, discount: false },
  ])('takes $name as newbie $newbie, discount form $discount', ({ detail, preview, newbie, discount }) => {
    // The raw fields become models first, because the rules read parsed properties such as
    // isNewbieFirstOrderDiscount and not the response's names.
    const [d, p] = [aDetail(detail), aPreview(preview)];
    expect([usesNewbieFirstOrderExchange(d, p), usesDiscountExchangeDialog(d, p)]).toEqual([newbie, discount]);
  });
});
