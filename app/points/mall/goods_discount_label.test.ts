/*
 * Checks which text a benefit and a goods chip show, against a small fixed table of translations.
 * The goods cases build on the benefit ones, since a goods without a usable tag text falls back to
 * its benefit's label.
 */
import { describe, expect, it } from 'vitest';
import { aBenefit, aGoods, tableL10n } from '../testing/points_fixtures';
import { benefitDisplayLabel, goodsDiscountLabel } from './goods_discount_label';

/**
 * The first two entries serve the fixed label keys; "spring_sale" stands for a name or tag text
 * that is itself a key.
 */
const l10n = tableL10n({ points_general_new_user_price: '新人价', points_detail_sale: '特惠', spring_sale: '春季特卖' });

describe('benefitDisplayLabel', () => {
  // Availability is checked before the label key. "limited_offer" ignores the name, so
  // "spring_sale" does not show there, while "coupon" has no text of its own and uses the trimmed
  // name.
  it.each([
    { name: 'no benefit', benefit: undefined, label: undefined },
    { name: 'a benefit that is not available', benefit: aBenefit({ available: false, label_key: 'newbie_price' }), label: undefined },
    { name: '"newbie_price" with an empty name', benefit: aBenefit({ label_key: ' newbie_price ', name: '' }), label: '新人价' },
    { name: '"limited_offer"', benefit: aBenefit({ label_key: 'limited_offer', name: 'spring_sale' }), label: '特惠' },
    { name: 'a name that is a key', benefit: aBenefit({ label_key: 'coupon', name: ' spring_sale ' }), label: '春季特卖' },
    { name: 'a name no table has', benefit: aBenefit({ label_key: 'coupon', name: '满100减10' }), label: '满100减10' },
    { name: 'another key and a blank name', benefit: aBenefit({ label_key: 'coupon', name: '  ' }), label: undefined },
  ])('gives $label for $name', ({ benefit, label }) => {
    expect(benefitDisplayLabel(l10n, benefit)).toBe(label);
  });
});

describe('goodsDiscountLabel', () => {
  // The tag text wins over an available benefit; a tag of one space trims to nothing and lets
  // "newbie_price" through.
  it.each([
    { name: 'a promotion tag text', goods: aGoods({ promotion: { available: true, tag_text: ' spring_sale ' }, benefit: { available: true, label_key: 'newbie_price' } }), label: '春季特卖' },
    { name: 'a blank tag text and a benefit', goods: aGoods({ promotion: { available: true, tag_text: ' ' }, benefit: { available: true, label_key: 'newbie_price' } }), label: '新人价' },
    { name: 'neither', goods: aGoods(), label: undefined },
  ])('gives $label for $name', ({ goods, label }) => {
    expect(goodsDiscountLabel(l10n, goods)).toBe(label);
  });
});
