import { GoodsImage } from '../goods/goods_image';
import styles from './redeemed_goods_picture.module.css';

/** The 64 box of a redeemed goods' picture, framed in the divider colour, as the bag and order cards show it. */
export function RedeemedGoodsPicture({ address }: { address: string | undefined }) {
  return (
    <div className={styles.box}>
      <GoodsImage address={address} radius={8} fit="contain" placeholderColor="var(--points-divider)" placeholderIcon decodeToLayoutWidth scale={1.01} />
    </div>
  );
}
