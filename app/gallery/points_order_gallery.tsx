/*
 * Draws the points order, bag, ledger and logistics cards with sample data and exports the views
 * as gallery sections. Order and shipment samples start as response-shaped literals and go through
 * `item` or `logistics`, so the cards receive parsed models just as they would from a reply. Card
 * callbacks either do nothing or change the state of the view around them, which then appears in a
 * caption or message. Sample times are counted back from `systemClock`: orders are rebuilt on each
 * render, while the ledger and the three-trace shipment are built once when the module loads.
 */
import { useState } from 'react';
import { systemClock } from '../../platform/clock';
import { networkPictureSource } from '../design/cached_picture_source';
import { PointsBagCard, PointsBagLoadingMoreIndicator } from '../points/bag/points_bag_views';
import { PointsGoodsPictureScope } from '../points/goods/points_goods_picture_scope';
import type { PointsGoodsPictures } from '../points/goods/points_goods_picture_scope';
import { PointsLedgerCard, PointsLedgerNoMore } from '../points/ledger/points_ledger_views';
import { PointsBagItem } from '../points/models/points_bag_item';
import { PointsExchangeLogisticsData } from '../points/models/points_exchange_logistics_data';
import { PointsLedgerItem } from '../points/models/points_ledger_item';
import { OrderAddressCard } from '../points/order/order_address_card';
import { OrderGoodsCard, OrderInfoCard, OrderPointsDetailCard } from '../points/order/order_cards';
import { OrderConfirmDeliveryBottomBar, PointsConfirmDeliveryDialog } from '../points/order/order_confirm_delivery';
import { OrderLogisticsCard } from '../points/order/order_logistics_card';
import { canChangeAddress } from '../points/points_order_status';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { PointsGallerySection } from './points_gallery_section';
import styles from './points_order_gallery.module.css';

const PICTURES = 'https://points.lumenpad.test';
const picture = (name: string) => `${PICTURES}/goods/${name}.png`;
/**
 * Whole seconds, rounded down, because the `_ts` fields below are in seconds while the clock gives
 * milliseconds: 1700000000999 becomes 1700000000.
 */
const nowS = () => Math.floor(systemClock.wallTime() / 1000);
/**
 * In seconds, so it adds directly to `nowS()`; `at` and `iso` multiply it by 1000 before
 * subtracting it from the clock's milliseconds.
 */
const DAY_S = 86_400;

let pictures: PointsGoodsPictures | undefined;
/**
 * Creates the picture source on the first call and returns that same object afterwards. Each scope
 * in this gallery therefore shares one source, and a re-render doesn't hand the scope a new
 * `pictures` value.
 */
const galleryPictures = () => (pictures ??= { source: networkPictureSource() });

/**
 * The spaces around the phone number belong to the sample: they put an untrimmed value through the
 * model and the address card.
 */
const ADDRESS = { address_id: 'a1', receiver_name: '王小明', receiver_phone: ' 13800001234 ', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 90 号东部软件园 3 号楼 501 室' };
/**
 * The default goods of `item`. An entry that needs slightly different goods must spread this
 * first, because a `goods_snapshot` override replaces the whole object.
 */
const LAMP = { name: '护眼阅读灯（三档色温，可充电，适合夜间阅读）', image_url: picture('lamp'), goods_type: 'physical', address_required: true, cost_points: 1500, auto_confirm_days: 7 };

/**
 * Builds one order from defaults plus `over`. The overrides are spread last, so they win key by
 * key, and an explicit `undefined` clears a default, as the expired order does with `order_no` and
 * both timestamps. Nested objects are replaced, not merged. No status is set by default, so a
 * caller that leaves out `fulfillment_status` or `use_status` sends an order without it.
 */
function item(over: Record<string, unknown>): PointsBagItem {
  // Two days ago, which puts the default expiry of 30 days after creation 28 days ahead of now.
  // Overriding `created_at_ts` alone doesn't move that expiry, since it is computed from this
  // local value.
  const created = nowS() - 2 * DAY_S;
  return PointsBagItem.fromResponse({ success: true, data: { exchange_id: 'g-ex', order_no: 'PN00000045', goods_snapshot: LAMP, original_cost_points: 1500, actual_cost_points: 1500, created_at_ts: created, expires_at_ts: created + 30 * DAY_S, ...over } });
}

/** The orders the gallery shows, one per status the cards tell apart. */
const ORDERS: readonly (readonly [string, () => PointsBagItem])[] = [
  ['pending with a snapshot, discounts', () => item({ fulfillment_status: 'pending', use_status: 'pending', address_snapshot: ADDRESS, actual_cost_points: 1100, pricing_snapshot: { applied_discounts: [{ name: '春季阅读节', discount_points: 300 }, { label_key: 'limited_offer', discount_points: 100 }] } })],
  ['pending without a snapshot, newbie', () => item({ fulfillment_status: 'pending', goods_snapshot: { ...LAMP, name: '金属书签', image_url: picture('bookmark') }, original_cost_points: 200, actual_cost_points: 150, discount_points: 50, benefit_snapshot: { benefit_type: 'newbie_first_order_discount', discount_points: 50 } })],
  ['awaiting receipt', () => item({ fulfillment_status: 'In-Transit', address_snapshot: ADDRESS })],
  ['expired, with a snapshot', () => item({ fulfillment_status: 'expired', address_snapshot: ADDRESS, order_no: undefined, created_at_ts: undefined, expires_at_ts: undefined })],
  ['cancelled', () => item({ fulfillment_status: 'cancelled', use_status: 'pending' })],
  ['virtual code, completed', () => item({ fulfillment_status: 'completed', goods_type: 'virtual-code', goods_snapshot: { name: '电子书兑换卡', image_url: picture('card'), goods_type: 'virtual_code' }, actual_cost_points: 300, original_cost_points: 300 })],
];

/**
 * Stacks the cards of each sample order on a page of its own. The discount and address cards
 * appear only when the parsed order asks for them, and the address card gets an `onChange` handler
 * only if `canChangeAddress` accepts the order; otherwise it gets `undefined`.
 */
function Orders() {
  // One counter for all the address cards, so the caption at the end shows the total of taps and
  // not which order was tapped.
  const [changes, setChanges] = useState(0);
  return (
    <PointsGoodsPictureScope pictures={galleryPictures()}>
      <div className={styles.stack}>
        {ORDERS.map(([name, make]) => {
          // The entries hold factories, so the order is made during render and its dates are
          // relative to the current time, also after a tap re-renders the list.
          const order = make();
          // The data-key takes the label up to its first space or comma: "virtual code, completed"
          // gives `points-gallery-order-virtual`. React's key uses the full label instead, because
          // two labels begin with "pending".
          return (
            <div key={name} className={styles.page} data-key={`points-gallery-order-${name.split(/[ ,]/)[0]}`}>
              <span className={styles.caption}>{name}</span>
              <OrderGoodsCard item={order} />
              {order.hasPointsDiscount && <OrderPointsDetailCard item={order} />}
              <OrderInfoCard item={order} yearFirst />
              {order.goodsSnapshot.addressRequired && <OrderAddressCard item={order} busy={false} onChange={canChangeAddress(order) ? () => setChanges((count) => count + 1) : undefined} />}
            </div>
          );
        })}
        <span className={styles.caption}>address taps {changes}</span>
      </div>
    </PointsGoodsPictureScope>
  );
}

/**
 * Shows the address card busy with an address, busy without one, and idle without a handler, so
 * the busy look can be compared with the look of a card that can't be changed. The info card here
 * has `yearFirst` off, in contrast to the one in `Orders`.
 */
function BusyButtons() {
  const order = item({ fulfillment_status: 'pending', address_snapshot: ADDRESS });
  // Differs from `order` only in having no `address_snapshot`; the other fields come from the same
  // defaults.
  const bare = item({ fulfillment_status: 'pending' });
  return (
    <PointsGoodsPictureScope pictures={galleryPictures()}>
      <div className={styles.page}>
        <OrderAddressCard item={order} busy onChange={() => undefined} />
        <OrderAddressCard item={bare} busy onChange={() => undefined} />
        <OrderAddressCard item={bare} busy={false} />
        <OrderInfoCard item={order} yearFirst={false} />
      </div>
    </PointsGoodsPictureScope>
  );
}

/**
 * Shows an idle bar that counts its taps above a busy bar whose handler does nothing, so the
 * caption can only rise through the first one.
 */
function ConfirmBar() {
  const [taps, setTaps] = useState(0);
  const order = item({ fulfillment_status: 'shipped', address_snapshot: ADDRESS });
  // Spreads `LAMP` so that only `auto_confirm_days` changes, from 7 to 0. Passing the zero alone
  // would lose the name, picture and other goods fields.
  const noDays = item({ fulfillment_status: 'shipped', goods_snapshot: { ...LAMP, auto_confirm_days: 0 } });
  return (
    <div className={styles.stack}>
      <div className={styles.barFrame}>
        <OrderConfirmDeliveryBottomBar item={order} busy={false} onConfirm={() => setTaps((count) => count + 1)} />
      </div>
      <div className={styles.barFrame}>
        <OrderConfirmDeliveryBottomBar item={noDays} busy onConfirm={() => undefined} />
      </div>
      <span className={styles.caption}>confirm taps {taps}</span>
    </div>
  );
}

/**
 * Draws the dialog in place inside a stage instead of pushing it as a route. Answering therefore
 * doesn't close it, and a later answer replaces the earlier one in the caption.
 */
function ConfirmDialog() {
  // Kept as text because React draws nothing for a bare `true` or `false`; the dash stands until
  // the first answer.
  const [answer, setAnswer] = useState('—');
  return (
    <div className={styles.stack}>
      <div className={styles.dialogStage}>
        <PointsConfirmDeliveryDialog onAnswer={(confirmed) => setAnswer(String(confirmed))} />
      </div>
      <span className={styles.caption}>answer {answer}</span>
    </div>
  );
}

/**
 * Lists bag cards whose tap writes the order's `exchangeId` into the caption. That id is also the
 * React key, so each sample needs an `exchange_id` of its own in place of the default.
 */
function BagCards() {
  const [opened, setOpened] = useState('—');
  // The entries vary in more than status: b4 has a status in Chinese, no picture and no expiry,
  // and b5 has only a `use_status` and a picture path outside the `goods` folder that `picture`
  // uses.
  const bag = [
    item({ exchange_id: 'b1', fulfillment_status: 'pending', address_snapshot: ADDRESS }),
    item({ exchange_id: 'b2', fulfillment_status: 'shipped' }),
    item({ exchange_id: 'b3', fulfillment_status: 'completed', goods_snapshot: { name: '电子书兑换卡', image_url: picture('card'), goods_type: 'virtual_code' } }),
    item({ exchange_id: 'b4', fulfillment_status: '已过期', goods_snapshot: { name: '没有图片的商品' }, expires_at_ts: undefined }),
    item({ exchange_id: 'b5', use_status: 'unused', goods_snapshot: { name: '折叠支架', image_url: `${PICTURES}/broken/stand.png` } }),
  ];
  return (
    <PointsGoodsPictureScope pictures={galleryPictures()}>
      <div className={styles.page}>
        {bag.map((entry) => (
          <PointsBagCard key={entry.exchangeId} item={entry} yearFirst onTap={() => setOpened(entry.exchangeId)} />
        ))}
        <PointsBagLoadingMoreIndicator />
        <span className={styles.caption}>open {opened}</span>
      </div>
    </PointsGoodsPictureScope>
  );
}

/**
 * A `Date` a number of 24-hour days before now; `at(1)` is 86,400,000 ms ago.
 */
const at = (daysAgo: number) => new Date(systemClock.wallTime() - daysAgo * DAY_S * 1000);
/**
 * Listed newest first, at 0, 1 and 3 days ago. The times are fixed at module load, and the view
 * with a single entry takes the first one with `slice(0, 1)`.
 */
const LEDGER: readonly PointsLedgerItem[] = [
  new PointsLedgerItem('in', 100, 'task_reward', '绑定阅读器奖励', at(0)),
  new PointsLedgerItem('out', 1200, 'redeem_goods', '兑换 护眼阅读灯', at(1)),
  new PointsLedgerItem('out', 35, 'points_expire', '', at(3)),
];

/**
 * Takes its items as a prop so that the views of one and of three entries share it. The closing
 * line is drawn whatever the number of items, and its text needs the localizations scope above
 * this component.
 */
function Ledger({ items }: { items: readonly PointsLedgerItem[] }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.page}>
      <PointsLedgerCard items={items} />
      <PointsLedgerNoMore text={l10n.t('points_general_no_more')} />
    </div>
  );
}

/**
 * Wraps `data` in a successful reply before parsing. The `unknown` type lets incomplete payloads
 * through, such as `{}`, and a failed courier query also travels inside a successful reply, as
 * `query_failed`.
 */
const logistics = (data: unknown) => PointsExchangeLogisticsData.fromResponse({ success: true, data });
/**
 * Shared by the lone and the three-trace samples; the lone one spreads it, then blanks the courier
 * code and tracking number and changes the status.
 */
const SHIPMENT = { logistics_company: '顺丰速运', logistics_company_code: 'SF', tracking_no: 'SF1234567890123', status: 'in_transit' };
/**
 * Subtracts both arguments from now, so `iso(1, 2)` lies 26 hours back. The result is a UTC
 * string, as a reply would carry it, and not a `Date`.
 */
const iso = (daysAgo: number, hours: number) => new Date(systemClock.wallTime() - daysAgo * DAY_S * 1000 - hours * 3_600_000).toISOString();
/**
 * Traces run from newest to oldest, at 1, 5 and 26 hours ago. The collapsible card and the
 * expanded card both show this one object.
 */
const THREE = logistics({ shipment: SHIPMENT, traces: [
  { status: '已签收', description: '您的快件已签收，签收人：本人', time: iso(0, 1) },
  { status: '派送中', description: '快递员正在为您派送', time: iso(0, 5) },
  { status: '已揽收', description: '顺丰速运已收取快件', time: iso(1, 2) },
] });

/**
 * Shows the logistics card in each of its states, side by side. Only the card named "three" reacts
 * to its toggle; "three_expanded" keeps the toggle that does nothing and so stays open.
 */
function Logistics() {
  const [expanded, setExpanded] = useState(false);
  // Any card's retry raises this count, but only the error card's message displays it.
  const [retries, setRetries] = useState(0);
  // A plain function called during render, not a component, so the cards keep their identity when
  // `Logistics` renders again. `props` is spread after the defaults and replaces them: the loading
  // card passes an earlier error as well, which shows the card given both at once.
  const card = (name: string, props: Partial<Parameters<typeof OrderLogisticsCard>[0]>) => (
    <div key={name} className={styles.stack} data-key={`points-gallery-logistics-${name}`}>
      <span className={styles.caption}>{name}</span>
      <OrderLogisticsCard data={undefined} loading={false} error={undefined} expanded={false} yearFirst onRetry={() => setRetries((count) => count + 1)} onToggle={() => undefined} {...props} />
    </div>
  );
  return (
    <div className={styles.page}>
      {card('loading', { loading: true, error: '上次的错误' })}
      {card('error', { error: `网络不太好（重试 ${retries} 次）` })}
      {card('query_failed', { data: logistics({ query_failed: true, message: '快递公司接口暂时不可用' }) })}
      {card('none', { data: logistics({}) })}
      {card('lone', { data: logistics({ shipment: { ...SHIPMENT, logistics_company_code: '', tracking_no: '', status: 'Out-For-Delivery' } }) })}
      {card('three', { data: THREE, expanded, onToggle: () => setExpanded((value) => !value) })}
      {card('three_expanded', { data: THREE, expanded: true })}
    </div>
  );
}

/** The order, bag, ledger and logistics sections of the points gallery. */
export const POINTS_ORDER_GALLERY_SECTIONS: readonly PointsGallerySection[] = [
  {
    id: 'order',
    title: 'Order detail cards',
    views: [
      { id: 'orders', title: 'Orders in each status', Content: Orders },
      { id: 'busy', title: 'Busy and disabled address buttons, day-first dates', Content: BusyButtons },
      { id: 'confirm_bar', title: 'Confirm-receipt bar, with days and busy without', Content: ConfirmBar },
      { id: 'confirm_dialog', title: 'Confirm-receipt dialog', Content: ConfirmDialog },
    ],
  },
  { id: 'bag', title: 'Bag cards', views: [{ id: 'cards', title: 'Bag cards with every pill', Content: BagCards }] },
  {
    id: 'ledger',
    title: 'Ledger',
    views: [
      { id: 'one', title: 'A ledger of one', Content: () => <Ledger items={LEDGER.slice(0, 1)} /> },
      { id: 'three', title: 'A ledger of three', Content: () => <Ledger items={LEDGER} /> },
    ],
  },
  { id: 'logistics', title: 'Order logistics', views: [{ id: 'states', title: 'Loading, failed, none, a lone trace, three collapsed and expanded', Content: Logistics }] },
];
