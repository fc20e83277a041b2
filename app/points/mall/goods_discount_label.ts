import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { PointsBenefit } from '../models/points_benefit';
import type { PointsGoods } from '../models/points_goods';

/**
 * The label of a benefit, or none when there is none or it is not available: "newbie_price" and
 * "limited_offer" have texts of their own; any other label key shows the benefit's name looked up
 * as a key (a name no table has shows as it is), none when the name is blank.
 */
export function benefitDisplayLabel(l10n: ZvLocalizations, benefit: PointsBenefit | undefined): string | undefined {
  if (!benefit?.available) return undefined;
  switch (benefit.labelKey.trim()) {
    case 'newbie_price':
      return l10n.t('points_general_new_user_price');
    case 'limited_offer':
      return l10n.t('points_detail_sale');
    default: {
      const name = benefit.name.trim();
      return name === '' ? undefined : l10n.t(name);
    }
  }
}

/** The mall's chip of a goods: its promotion's tag text looked up as a key, else its benefit's label. */
export function goodsDiscountLabel(l10n: ZvLocalizations, goods: Pick<PointsGoods, 'promotion' | 'benefit'>): string | undefined {
  const tag = goods.promotion?.tagText.trim() ?? '';
  return tag !== '' ? l10n.t(tag) : benefitDisplayLabel(l10n, goods.benefit);
}
