import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { PointsCenterEmptyState } from '../centre/points_center_empty_state';
import type { PointsGoods } from '../models/points_goods';
import type { PointsGoodsGroup } from '../models/points_goods_group';
import type { PointsMallData } from '../models/points_mall_data';
import { PointsCartIcon } from '../shared/points_icons';
import { GoodsTile } from './goods_tile';
import { MallSpotlightBanner } from './mall_spotlight_banner';
import styles from './mall_tab.module.css';

export interface MallTabProps {
  readonly mall: PointsMallData | undefined;
  readonly onOpenGoods: (goods: PointsGoods) => void;
}

/**
 * The centre's mall: the first goods of the first group that has any as the spotlight, then every
 * group that has goods (the spotlight's too), 24 apart; the construction state without any.
 */
export function MallTab({ mall, onOpenGoods }: MallTabProps) {
  const groups = mall?.groups.filter((group) => group.goods.length > 0) ?? [];
  const spotlight = groups[0]?.goods[0];
  if (!spotlight) return <MallConstructionEmptyState />;
  return (
    <div className={styles.tab} data-key="points-mall-tab">
      <MallSpotlightBanner goods={spotlight} onTap={() => onOpenGoods(spotlight)} />
      {groups.map((group, index) => (
        <GoodsGroupSection key={`${group.name}#${index}`} group={group} index={index} onOpenGoods={onOpenGoods} />
      ))}
    </div>
  );
}

const CONSTRUCTION_MIN = 320;
const CONSTRUCTION_MAX = 430;

/** The mall that has nothing yet: a box of the screen height less 390, kept to 320 … 430, with the coming-soon texts. */
export function MallConstructionEmptyState() {
  const l10n = useZvLocalizations();
  const { height } = useMediaQuery();
  const boxHeight = Math.min(CONSTRUCTION_MAX, Math.max(CONSTRUCTION_MIN, height - 390));
  return (
    <div className={styles.construction} style={{ '--construction-height': `${boxHeight}px` } as CSSProperties} data-key="points-mall-construction">
      <PointsCenterEmptyState title={l10n.t('points_general_shop_coming_soon')} subtitle={l10n.t('points_general_more_rewards_are_coming_soon_stay_tuned')} icon={<PointsCartIcon size={62} />} />
    </div>
  );
}

/** A group's name heading a card of its goods, two to a row. */
function GoodsGroupSection({ group, index, onOpenGoods }: { group: PointsGoodsGroup; index: number; onOpenGoods: (goods: PointsGoods) => void }) {
  return (
    <section className={styles.group} data-key={`points-goods-group-${index}`}>
      {group.name !== '' && <h2 className={styles.groupName}>{group.name}</h2>}
      <div className={styles.grid}>
        {group.goods.map((goods, at) => (
          <GoodsTile key={`${goods.goodsId}#${at}`} goods={goods} onTap={() => onOpenGoods(goods)} />
        ))}
      </div>
    </section>
  );
}
