import type { ReactNode } from 'react';
import { GoodsImage } from '../goods/goods_image';
import type { PointsGoods } from '../models/points_goods';
import { pointsGoodsTagOf } from '../points_goods_tag_of';
import { GoodsPriceLine } from './goods_price_line';
import { GoodsHotTag, GoodsNewTag } from './goods_tags';
import styles from './goods_tile.module.css';

/** A goods of the mall: its square picture with the hot and new tags, the name and the price line; a tap opens it. */
export function GoodsTile({ goods, onTap }: { goods: PointsGoods; onTap: () => void }) {
  const hot = pointsGoodsTagOf(goods.tags, 'hot');
  const fresh = pointsGoodsTagOf(goods.tags, 'new');
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-key={`points-goods-tile-${goods.goodsId}`}>
      <span className={styles.square}>
        <GoodsImageFrame>
          <GoodsImage address={goods.imageUrl} radius={7} fit="contain" placeholderColor="var(--points-goods-ground)" placeholderIcon />
        </GoodsImageFrame>
        {hot && (
          <span className={styles.hot}>
            <GoodsHotTag tag={hot} large={false} />
          </span>
        )}
        {fresh && (
          <span className={styles.fresh}>
            <GoodsNewTag tag={fresh} large={false} />
          </span>
        )}
      </span>
      <span className={styles.name}>{goods.name}</span>
      <GoodsPriceLine goods={goods} />
    </button>
  );
}

/** The frame of a tile's picture: 8-point corners and a hairline border, clipping what it holds. */
export function GoodsImageFrame({ children }: { children: ReactNode }) {
  return (
    <span className={styles.frame} data-key="points-goods-image-frame">
      {children}
    </span>
  );
}
