/*
 * Supplies the mall, goods detail and exchange sections of the points gallery. Plain objects
 * shaped like service responses go through the models' own parsers, and the results are handed to
 * the views, so the parsing is exercised along with the display. Data with a deadline is built by
 * functions at render time, relative to the clock, while the rest is built once at import. Views
 * that show goods pictures sit in a scope that shares one picture source. Callbacks write to a
 * caption below the view, or do nothing.
 */
import { useState } from 'react';
import { systemClock } from '../../platform/clock';
import { networkPictureSource } from '../design/cached_picture_source';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { PointsExchangeConfirmDialog } from '../points/exchange/points_exchange_confirm_dialog';
import { PointsGoodsDetailContent } from '../points/goods/points_goods_detail_content';
import { pointsGoodsDetailDisplay } from '../points/goods/points_goods_detail_display';
import { PointsGoodsDetailTopBar } from '../points/goods/points_goods_detail_top_bar';
import { PointsGoodsPictureScope } from '../points/goods/points_goods_picture_scope';
import type { PointsGoodsPictures } from '../points/goods/points_goods_picture_scope';
import { GoodsHotTag, GoodsNewTag } from '../points/mall/goods_tags';
import { MallBagFloatingButton } from '../points/mall/mall_bag_floating_button';
import { MallTab } from '../points/mall/mall_tab';
import { PointsExchangePreview } from '../points/models/points_exchange_preview';
import { PointsGoods } from '../points/models/points_goods';
import { PointsGoodsDetail } from '../points/models/points_goods_detail';
import { PointsGoodsTag } from '../points/models/points_goods_tag';
import { PointsMallData } from '../points/models/points_mall_data';
import { PointsOverview } from '../points/models/points_overview';
import type { PointsGallerySection } from './points_gallery_section';
import styles from './points_goods_gallery.module.css';

const PICTURES = 'https://points.lumenpad.test';
/**
 * Covers the pictures under /goods/; the mall's failing picture lies elsewhere, so its address is
 * written out.
 */
const picture = (name: string) => `${PICTURES}/goods/${name}.png`;
const DAY_S = 86_400;
/**
 * Whole seconds, the unit of the nearest_end_at_ts fields built from it; a deadline in
 * milliseconds would lie far in the future.
 */
const nowS = () => Math.floor(systemClock.wallTime() / 1000);

// the gallery shows the goods views without the picture file cache: straight from the network
let pictures: PointsGoodsPictures | undefined;
/**
 * Creates the pictures object at the first call and returns the same one from then on. A new
 * object per render would hand the scope a changed value each time.
 */
const galleryPictures = () => (pictures ??= { source: networkPictureSource() });

/** Tiles of every price-line case, with both tags and names too long for a tile. */
function mallData(): PointsMallData {
  // Three days and a minute ahead, 259,260 seconds. The spare minute keeps a count of whole days
  // at 3 while the page is first looked at; without it, one second later just 2 whole days would
  // be left.
  const ends = nowS() + 3 * DAY_S + 60;
  // The first group is empty and the second has a string where a list belongs, so the third is the
  // first with goods to show. Its price cases include a display price below the cost (150 against
  // 200), one above it (900 against 800), and one equal to the cost but below the original price
  // (1200 against 1500).
  return PointsMallData.fromResponse({
    success: true,
    data: {
      bag_entry: true,
      groups: [
        { name: '空分组', goods: [] },
        { name: '也是空的', goods: 'none' },
        {
          name: '本周精选',
          goods: [
            { goods_id: 'lamp', name: '护眼阅读灯（三档色温，可充电，适合夜间阅读）', image_url: picture('lamp'), cost_points: 1200, original_cost_points: 1500, display_cost_points: 1200, tags: [{ type: 'hot', text: '热卖' }, { type: 'new', text: '新' }], promotion: { available: true, tag_text: '限时特惠', nearest_end_at_ts: ends } },
            { goods_id: 'plain', name: '电子书兑换卡', image_url: picture('card'), cost_points: 12345, tags: [{ type: 'new', text: 'NEW' }] },
            { goods_id: 'newbie', name: '金属书签', image_url: picture('bookmark'), cost_points: 200, display_cost_points: 150, benefit: { available: true, label_key: 'newbie_price' }, tags: [{ type: 'hot', text: 'Best seller of the week' }] },
            { goods_id: 'higher', name: '显示价高于原价', image_url: picture('stand'), cost_points: 800, display_cost_points: 900 },
            { goods_id: 'long_term', name: '长期活动，不显示天数', image_url: `${PICTURES}/broken/case.png`, cost_points: 2000, display_cost_points: 1800, promotion: { available: true, tag_text: 'A very long discount label that must shrink', long_term: true, nearest_end_at_ts: ends } },
            { goods_id: 'no_picture', name: '没有图片的商品', cost_points: 999999, original_cost_points: 1200000, display_cost_points: 999999 },
            { goods_id: 'lone', name: '单独一行', image_url: picture('pen'), cost_points: 50 },
          ],
        },
      ],
    },
  });
}

/**
 * The mall data is built again on each render, so after a tap the deadline is once more three days
 * ahead. The caption shows the id of the goods last opened, or a dash before the first tap.
 */
function Mall() {
  const [opened, setOpened] = useState('');
  return (
    <PointsGoodsPictureScope pictures={galleryPictures()}>
      <div className={styles.stack}>
        <MallTab mall={mallData()} onOpenGoods={(goods) => setOpened(goods.goodsId)} />
        <span className={styles.caption}>{opened === '' ? '—' : `open ${opened}`}</span>
      </div>
    </PointsGoodsPictureScope>
  );
}

/**
 * An undefined mall is the under-construction case. It has no goods to show, and no picture scope
 * is set up around it.
 */
function Construction() {
  return (
    <div className={styles.stack}>
      <MallTab mall={undefined} onOpenGoods={() => undefined} />
    </div>
  );
}

/**
 * The tags are constructed directly instead of parsed, and each is shown compact and large. The
 * number beside the bag button counts its taps.
 */
function BagAndTags() {
  const [taps, setTaps] = useState(0);
  const hot = new PointsGoodsTag('hot', '热卖');
  const fresh = new PointsGoodsTag('new', 'New');
  return (
    <div className={styles.row}>
      <MallBagFloatingButton onTap={() => setTaps((count) => count + 1)} />
      <span className={styles.caption}>{taps}</span>
      <GoodsHotTag tag={hot} large={false} />
      <GoodsHotTag tag={hot} large />
      <GoodsNewTag tag={fresh} large={false} />
      <span className={styles.newLargeFrame}>
        <GoodsNewTag tag={fresh} large />
      </span>
    </div>
  );
}

/**
 * The parser takes a Map, so the object is converted first. The conversion is one level deep: tags
 * and benefit inside it stay plain arrays and objects.
 */
const goodsOf = (json: Record<string, unknown>) => PointsGoods.fromJson(new Map(Object.entries(json)));
/**
 * Wraps the fields in the success and data envelope, so each fixture lists just the fields that
 * matter to it.
 */
const detailOf = (json: Record<string, unknown>) => PointsGoodsDetail.fromResponse({ success: true, data: json });

const FIVE_GOODS = goodsOf({ goods_id: 'lamp', name: '护眼阅读灯', image_url: picture('lamp'), cost_points: 1200, tags: [{ type: 'hot', text: '热卖' }, { type: 'new', text: 'New' }] });
/**
 * A function, unlike FIVE_GOODS, because the promotion's end is counted from the current time. The
 * stock of 0 comes with stock display switched on, so 0 has to be shown as a number and not taken
 * for a missing value. The balance of 2000 covers the price of 1200, which leaves the empty stock
 * as the obstacle.
 */
const fiveDetail = () =>
  detailOf({
    goods_id: 'lamp',
    name: '护眼阅读灯（三档色温，可充电，适合夜间阅读的桌面台灯）',
    image_urls: [picture('lamp'), picture('lamp_side'), picture('lamp_box'), picture('lamp_light'), picture('lamp_night')],
    cost_points: 1200,
    original_cost_points: 1500,
    display_cost_points: 1200,
    promotion: { available: true, activity_names: ['春季阅读节', '会员日', '满减', '新品首发', '周末特惠'], nearest_end_at_ts: nowS() + 5 * DAY_S },
    stock_display_enabled: true,
    stock_remaining: 0,
    limit_text: '每人限兑 1 件',
    validity_text: '兑换后 30 天内发货',
    description: '三档色温，适合夜间阅读。\n包装内含灯体、底座和充电线。',
    exchange_status: { state: 'stock_out' },
    exchange_count: 326,
    balance: 2000,
  });

const ONE_GOODS = goodsOf({ goods_id: 'card', name: '电子书兑换卡', image_url: picture('card'), cost_points: 12345, tags: [{ type: 'new', text: '上新' }] });
/**
 * Gives a single image_url where fiveDetail gives a list, and switches stock display off. The
 * balance of 500 is far below the cost of 12345.
 */
const oneDetail = () => detailOf({ goods_id: 'card', name: '电子书兑换卡', image_url: picture('card'), cost_points: 12345, stock_display_enabled: false, validity_text: '兑换后 90 天内有效', exchange_count: 1280, balance: 500 });

/**
 * Has no picture and is paired with no detail: the state in which only the data from the list is
 * known. It still has two prices, 250 shown against a cost of 300.
 */
const NONE_GOODS = goodsOf({ goods_id: 'none', name: '还在加载的商品', cost_points: 300, display_cost_points: 250, benefit: { available: true, label_key: 'newbie_price' } });

function Detail({ which }: { which: 'five' | 'one' | 'none' }) {
  const l10n = useZvLocalizations();
  // The goods and the detail are chosen as a pair, so they cannot describe different articles.
  // Just the chosen branch runs, and its detail is parsed anew on each render.
  const [goods, detail] = which === 'five' ? [FIVE_GOODS, fiveDetail()] : which === 'one' ? [ONE_GOODS, oneDetail()] : [NONE_GOODS, undefined];
  return (
    <PointsGoodsPictureScope pictures={galleryPictures()}>
      <div className={styles.detailFrame}>
        <PointsGoodsDetailTopBar title={l10n.t('points_detail_item_details')} onBack={() => undefined} />
        <PointsGoodsDetailContent {...pointsGoodsDetailDisplay(l10n, goods, detail)} />
      </div>
    </PointsGoodsPictureScope>
  );
}

const previewOf = (json: Record<string, unknown>) => PointsExchangePreview.fromResponse({ success: true, data: json });
const overviewOf = (json: Record<string, unknown>) => PointsOverview.fromResponse({ success: true, data: json });
/**
 * Shared by three of the four dialogs. Its cost of 1500 matches the original cost in their
 * previews, so the figures on screen agree.
 */
const EXCHANGE_DETAIL = detailOf({ goods_id: 'lamp', name: '护眼阅读灯（三档色温，可充电，适合夜间阅读的桌面台灯）', cost_points: 1500, balance: 2680 });

/**
 * In the discount case the first two discounts add up to the total, 300 + 50 = 350, so 1500
 * becomes 1150; the third, 20, is outside that sum. The newbie case takes 50 off 200 and leaves
 * 150. The plain case has an overview balance of 1,234,567 against 2680 in the detail, so the
 * figure on screen tells which one the dialog used.
 */
const DIALOGS = {
  discount: { detail: EXCHANGE_DETAIL, preview: previewOf({ original_cost_points: 1500, discount_points: 350, applied_discounts: [{ name: '春季阅读节', discount_points: 300 }, { name: '', label_key: 'limited_offer', discount_points: 50 }, { name: '', label_key: 'coupon', discount_points: 20 }] }), overview: undefined },
  newbie: { detail: detailOf({ goods_id: 'bookmark', name: '金属书签', cost_points: 200, balance: 500, benefit: { available: true, benefit_type: 'newbie_first_order_discount' } }), preview: previewOf({ cost_points: 200, discount_points: 50 }), overview: undefined },
  plain: { detail: EXCHANGE_DETAIL, preview: previewOf({ original_cost_points: 1500 }), overview: overviewOf({ balance: 1234567, expiring_7d_points: 1280 }) },
  plainWithoutOverview: { detail: EXCHANGE_DETAIL, preview: previewOf({ original_cost_points: 1500 }), overview: undefined },
} as const;

function Dialog({ which }: { which: keyof typeof DIALOGS }) {
  // Undefined means no answer yet. False is an answer too, so the caption compares with undefined;
  // a truthiness check would show a refusal as a dash.
  const [answer, setAnswer] = useState<boolean | undefined>(undefined);
  const { detail, preview, overview } = DIALOGS[which];
  return (
    <div className={styles.stack}>
      <div className={styles.dialogStage}>
        <PointsExchangeConfirmDialog detail={detail} preview={preview} overview={overview} onAnswer={setAnswer} />
      </div>
      <span className={styles.caption}>{answer === undefined ? '—' : `answered ${answer}`}</span>
    </div>
  );
}

/**
 * Spread into the main table of the points gallery, so these section and view ids must not repeat
 * any used there. The arrow functions fix the case for each view, since the gallery passes nothing
 * but the brightness.
 */
export const POINTS_GOODS_GALLERY_SECTIONS: readonly PointsGallerySection[] = [
  {
    id: 'mall',
    title: 'Points mall views',
    views: [
      { id: 'mall_tab', title: 'Mall: the spotlight from the third group, every price line', Content: Mall },
      { id: 'mall_construction', title: 'Mall under construction', Content: Construction },
      { id: 'mall_bag_tags', title: 'Bag button, hot and new tags (compact and large)', Content: BagAndTags },
    ],
  },
  {
    id: 'goods',
    title: 'Goods detail views',
    views: [
      { id: 'goods_five', title: 'Five pictures, five labels, a stock of 0, discounted with a count', Content: () => <Detail which="five" /> },
      { id: 'goods_one', title: 'One picture, a count beside the price, 12345 ungrouped', Content: () => <Detail which="one" /> },
      { id: 'goods_none', title: 'No picture, before the detail loads', Content: () => <Detail which="none" /> },
    ],
  },
  {
    id: 'exchange',
    title: 'Exchange confirmation',
    views: [
      { id: 'exchange_discount', title: 'Discount form: applied discounts, one without a label left out', Content: () => <Dialog which="discount" /> },
      { id: 'exchange_newbie', title: 'Discount form: the newbie first-order discount', Content: () => <Dialog which="newbie" /> },
      { id: 'exchange_plain', title: 'Plain form with the overview', Content: () => <Dialog which="plain" /> },
      { id: 'exchange_plain_bare', title: 'Plain form without an overview', Content: () => <Dialog which="plainWithoutOverview" /> },
    ],
  },
];
