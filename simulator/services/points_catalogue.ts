/**
 * The sample data of the simulated points service: goods details and their previews, the bag's
 * seed items with every price, benefit and address form, the logistics of each shipped item in
 * another answer form, the ledger, creator earnings, addresses and divisions.
 */

type Json = Record<string, unknown>;

export const POINTS_PICTURE_HOST = 'points.lumenpad.test';
const pictures = `https://${POINTS_PICTURE_HOST}`;
export const goodsImage = (id: string) => `${pictures}/goods/${id}.png`;

// 2026-03-01 00:00 UTC, the sample data's "now" in seconds
const BASE_S = 1_772_323_200;
const DAY_S = 86_400;

/** The goods details by id, over the mall's goods. */
export const POINTS_GOODS_DETAILS: Readonly<Record<string, Json>> = {
  'g-lamp': {
    goods_id: 'g-lamp',
    name: '护眼阅读灯',
    goods_type: 'physical',
    address_required: true,
    image_url: goodsImage('lamp'),
    image_urls: [goodsImage('lamp'), goodsImage('lamp_side'), goodsImage('lamp_box')],
    cost_points: 1200,
    original_cost_points: 1500,
    display_cost_points: 1200,
    promotion: { available: true, tag_text: '限时特惠', activity_names: ['春季阅读节'], nearest_end_at_ts: 1_893_427_200, long_term: false, activity_remaining_days: 3 },
    stock_remaining: 18,
    stock_display_enabled: true,
    validity_text: '兑换后 30 天内发货',
    limit_text: '每人限兑 1 件',
    usage_text: '填写收货地址后发货',
    description: '三档色温，适合夜间阅读。\n包装内含灯体、底座和充电线。',
    exchange_status: { state: 'available' },
    exchange_count: 326,
  },
  'g-card': {
    goods_id: 'g-card',
    name: '电子书兑换卡',
    goods_type: 'virtual',
    image_url: goodsImage('card'),
    cost_points: 300,
    stock_display_enabled: false,
    stock_remaining: 999,
    validity_text: '兑换后 90 天内有效',
    usage_text: '在书城兑换任意一本电子书',
    description: '兑换成功后在背包中查看卡密。',
    exchange_count: 1280,
  },
  'g-bookmark': {
    goods_id: 'g-bookmark',
    name: '金属书签',
    goods_type: 'physical',
    address_required: true,
    image_url: goodsImage('bookmark'),
    cost_points: 200,
    display_cost_points: 150,
    benefit: { available: true, benefit_type: 'newbie_first_order_discount', label_key: 'newbie_price', name: 'points_general_new_user_price', discount_points: 50, expires_at_ts: BASE_S + 7 * DAY_S },
    stock_remaining: 3,
    stock_display_enabled: true,
    limit_text: '新用户专享',
    exchange_status: { state: '' },
  },
  'g-case': {
    goods_id: 'g-case',
    name: '阅读器保护套',
    goods_type: 'physical',
    address_required: 'true',
    image_url: goodsImage('case'),
    cost_points: 2000,
    stock_remaining: 0,
    stock_display_enabled: true,
    exchange_status: { state: 'stock_out' },
    description: '磁吸翻盖，适配 K7 系列。',
  },
  'g-stand': {
    goods_id: 'g-stand',
    name: '折叠支架',
    goods_type: 'physical',
    address_required: true,
    image_url: goodsImage('stand'),
    image_urls: ['  ', ''],
    cost_points: 800,
    stock_display_enabled: false,
  },
};

/** The exchange previews by goods id: plain, with discounts in the promotion or at the top, a newbie benefit, discounts past the price. */
export const POINTS_PREVIEWS: Readonly<Record<string, Json>> = {
  'g-lamp': { goods_id: 'g-lamp', original_cost_points: 1500, discount_points: 300, promotion: { applied_discounts: [{ name: '春季阅读节', label_key: 'points_detail_sale', discount_points: 300 }, { name: '零元券', discount_points: 0 }] }, applied_discounts: [{ name: '外层', discount_points: 1 }], trade_check_token: 'tc-lamp-1' },
  'g-card': { goods_id: 'g-card', cost_points: 300, discount_points: 0, trade_check_token: '' },
  'g-bookmark': { goods_id: 'g-bookmark', cost_points: 200, discount_points: 50, benefit_type: 'newbie_first_order_discount', benefit_id: 'nb-1', benefit: { available: true, benefit_type: 'newbie_first_order_discount', label_key: 'newbie_price', name: 'points_general_new_user_price', discount_points: 50 }, trade_check_token: 'tc-bookmark-1' },
  // never reached while the goods is sold out: the preview is refused first
  'g-case': { goods_id: 'g-case', cost_points: 2000, discount_points: 0, trade_check_token: 'tc-case-1' },
  // discounts at the top level, adding up past the price
  'g-stand': { goods_id: 'g-stand', original_cost_points: 800, discount_points: 5000, applied_discounts: [{ name: '会员折扣', discount_points: 200 }, { name: '清仓补贴', discount_points: 4800 }], trade_check_token: 'tc-stand-1' },
};

const address = (id: string, name: string, phone: string, province: string, city: string, district: string, detail: string): Json => ({
  address_id: id,
  receiver_name: name,
  receiver_phone: phone,
  province,
  city,
  district,
  detail_address: detail,
  postal_code: '310000',
});

/** The address book as the service lists it: alias keys, phones with inner blanks, an id holding "/" and "?". */
export const POINTS_ADDRESSES: readonly Json[] = [
  { ...address('addr-1', '王小明', '13812345678', '浙江省', '杭州市', '西湖区', '文三路 2 号 3 单元'), is_default: true },
  { id: 'addr-2', name: '李雷', phone: '139 0000 1111', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路 1 号', is_default: 'false' },
  { address_id: 'addr/3?home', receiver_name: '韩梅梅', receiver_phone: ' 137-2222-3333 ', province: '广东省', city: '深圳市', district: '南山区', detail_address: '科技园 8 栋', postal_code: null, is_default: 0 },
];

const snapshotOf = (json: Json): Json => ({
  address_id: json.address_id ?? json.id,
  receiver_name: json.receiver_name ?? json.name,
  receiver_phone: json.receiver_phone ?? json.phone,
  province: json.province,
  city: json.city,
  district: json.district,
  detail_address: json.detail_address ?? json.address,
});

export const pointsAddressSnapshotOf = snapshotOf;

const GOODS_FORMS: readonly Json[] = [
  { name: '护眼阅读灯', image_url: goodsImage('lamp'), goods_type: 'physical', address_required: true, cost_points: 1500, auto_confirm_days: 7 },
  { name: '电子书兑换卡', image_url: goodsImage('card'), goods_type: 'virtual', cost_points: 300 },
  { name: '金属书签', image_url: goodsImage('bookmark'), goods_type: 'physical', address_required: true, original_cost_points: 200, cost_points: 200, benefit_snapshot: { benefit_type: 'newbie_first_order_discount', discount_points: 50 } },
  { name: '阅读器保护套', image_url: goodsImage('case'), address_required: 'true', cost_points: 2000, discount_points: 200, auto_confirm_days: '10' },
  { name: '折叠支架', goods_type: 'physical', address_required: true, cost_points: 800, display_cost_points: 700 },
];

/** The price, benefit and snapshot forms of the bag, one per seed item in turn. */
const ITEM_FORMS: readonly ((index: number) => Json)[] = [
  // the service's own prices and a promotion's discounts in the pricing snapshot
  () => ({ goods: 0, pricing_snapshot: { original_cost_points: 1500, discount_points: 300, actual_cost_points: 1200, promotion: { applied_discounts: [{ name: '春季阅读节', discount_points: 300 }] } } }),
  // a pricing snapshot with a discount and no paid price: the item's own cost is paid
  () => ({ goods: 0, cost_points: 1200, pricing_snapshot: { original_cost_points: 1500, discount_points: 300 } }),
  // the newbie benefit snapshot over the goods snapshot's price
  () => ({ goods: 2, benefit_snapshot: { benefit_type: 'newbie_first_order_discount', label_key: 'newbie_price', discount_points: 50 } }),
  // flat benefit keys on the item
  () => ({ goods: 4, benefit_type: 'coupon', benefit_name: '满减券', benefit_label_key: 'limited_offer', benefit_discount_points: 100, original_cost_points: 800 }),
  // an explicit unavailable benefit that still counts
  () => ({ goods: 1, benefit: { available: false, name: '会员价', discount_points: 30 }, actual_cost_points: 270, original_cost_points: 300 }),
  // only the goods snapshot's prices and benefit
  () => ({ goods: 3 }),
  // applied discounts at the pricing's top level, display price on the item
  () => ({ goods: 4, display_cost_points: 650, pricing_snapshot: { applied_discounts: [{ name: '会员折扣', discount_points: 150 }, { name: '零元', discount_points: 0 }] } }),
  // a newbie benefit under "newbie_benefit" with the benefit map's paid price
  () => ({ goods: 2, newbie_benefit: { benefit_type: 'NEWBIE-FIRST-ORDER-DISCOUNT', discount_points: '60', actual_cost_points: 140 } }),
  // virtual, nothing but the item's cost
  () => ({ goods: 1, cost_points: '300' }),
];

/** How each seed item stands: its statuses and address, in turn. */
const STATUS_FORMS: readonly Json[] = [
  { fulfillment_status: 'pending', use_status: 'unused' },
  { fulfillment_status: 'pending_ship', with_address: true },
  { fulfillment_status: 'shipped', with_address: true },
  { fulfillment_status: 'delivered', with_address: true },
  { fulfillment_status: 'completed', use_status: 'completed', with_address: true },
  { use_status: 'used' },
  { fulfillment_status: 'expired', cancel_reason: '超时未填写地址' },
  { fulfillment_status: 'cancelled', cancel_reason: '库存不足，积分已退回' },
  { fulfillment_status: 'in-transit', with_address: 'empty' },
  {},
];

/** The logistics answer forms, given to the shipped items in turn. */
export const LOGISTICS_FORMS = ['service', 'payloadAtContent', 'payloadInData', 'payloadInRaw', 'rawCode500', 'rawSuccessFalse', 'rawDataList', 'lastMessageOnly'] as const;
export type LogisticsForm = (typeof LOGISTICS_FORMS)[number];

const PENDING_STATUSES = new Set(['pending', 'pending_ship', 'shipped', 'delivered', 'in-transit', 'unused']);

/** The seed bag: 45 items, newest first, with an exchange id holding "/" and a blank among them. */
export function seedBagItems(): Json[] {
  const items: Json[] = [];
  for (let index = 0; index < 45; index++) {
    const form = ITEM_FORMS[index % ITEM_FORMS.length]!(index);
    const status = STATUS_FORMS[index % STATUS_FORMS.length]!;
    const goods = GOODS_FORMS[form.goods as number]!;
    const { goods: _goods, ...prices } = form;
    const { with_address: withAddress, ...statuses } = status;
    const created = BASE_S - index * DAY_S;
    const exchangeId = index === 10 ? 'ex-2026/011 b' : `ex-${String(index + 1).padStart(3, '0')}`;
    const item: Json = {
      exchange_id: exchangeId,
      [index % 3 === 0 ? 'order_no' : index % 3 === 1 ? 'order_number' : 'exchange_no']: `PO2026${String(45 - index).padStart(6, '0')}`,
      goods_snapshot: { ...goods },
      ...prices,
      ...statuses,
      created_at_ts: index % 2 === 0 ? created : created * 1000,
      created_at: new Date(created * 1000).toISOString(),
      expires_at_ts: created + 30 * DAY_S,
      address_deadline_at_ts: created + 7 * DAY_S,
    };
    if (withAddress === true) item.address_snapshot = snapshotOf(POINTS_ADDRESSES[index % POINTS_ADDRESSES.length]!);
    if (withAddress === 'empty') item.address_snapshot = {};
    if (item.fulfillment_status === 'shipped' || item.fulfillment_status === 'delivered' || item.fulfillment_status === 'completed') item.shipped_at = new Date((created + DAY_S) * 1000).toISOString();
    if (item.fulfillment_status === 'completed') item.completed_at = new Date((created + 5 * DAY_S) * 1000).toISOString();
    if (item.fulfillment_status === 'cancelled') item.cancelled_at = new Date((created + DAY_S) * 1000).toISOString();
    items.push(item);
  }
  return items;
}

/** Whether an item shows on the "pending" tab: not yet used, received or closed. */
export function isPendingBagItem(item: Json): boolean {
  const status = String(item.fulfillment_status ?? item.use_status ?? 'pending');
  return PENDING_STATUSES.has(status);
}

const trace = (hoursAgo: number, status: string, text: string): Json => ({ status, logisticsStatus: status.toUpperCase(), desc: text, time: new Date((BASE_S - hoursAgo * 3600) * 1000).toISOString().replace('T', ' ').slice(0, 19) });

const COURIER = {
  logisticsCompanyName: '顺丰速运',
  cpCode: 'SF',
  mailNo: 'SF1234567890',
  logisticsStatus: 'TRANSPORT',
  logisticsStatusDesc: '运输中',
  theLastMessage: '快件已到达【杭州转运中心】',
  theLastTime: '2026-03-01 08:30:00',
  logisticsTraceDetailList: [trace(30, 'accept', '顺丰速运已揽收'), trace(12, 'transport', '快件已到达【杭州转运中心】'), { status: 'TRANSPORT', desc: '快件正在发往【西湖区营业点】' }],
};

/** The logistics content of an item in the given form. */
export function logisticsContent(form: LogisticsForm, exchangeId: string): Json {
  const shipment = { logistics_company: '中通快递', logistics_company_code: 'ZTO', tracking_no: 'ZT7788990011', status: 'in_transit' };
  switch (form) {
    case 'service':
      return {
        exchange_id: exchangeId,
        shipment,
        traces: [
          { title: '已揽收', description: '中通快递已揽收', occurred_at_ts: BASE_S - 40 * 3600 },
          { status: 'delivering', content: '快递员正在派送', occurred_at: '2026-03-01T09:00:00+08:00' },
          { status_text: '运输中', context: '已发往杭州', time_ts: (BASE_S - 20 * 3600) * 1000 },
          { title: '待更新', description: '物流信息更新中' },
        ],
        query_failed: false,
      };
    case 'payloadAtContent':
      return { exchange_id: exchangeId, ...COURIER };
    case 'payloadInData':
      return { exchange_id: exchangeId, shipment: { ...shipment, tracking_no: '' }, data: COURIER };
    case 'payloadInRaw':
      return { exchange_id: exchangeId, shipment, raw: { success: true, code: 200, msg: 'ok', data: { ...COURIER, logisticsStatus: 'SIGN', logisticsStatusDesc: '已签收' } } };
    case 'rawCode500':
      return { exchange_id: exchangeId, shipment, query_failed: false, raw: { code: 500, msg: '物流查询超时，请稍后再试' } };
    case 'rawSuccessFalse':
      return { exchange_id: exchangeId, shipment, raw_data: { success: false, data: {}, error_message: '运单号不存在' } };
    case 'rawDataList':
      return { exchange_id: exchangeId, shipment: { ...shipment, raw_data: { success: true, data: [] } }, message: '暂无物流信息' };
    case 'lastMessageOnly':
      return { exchange_id: exchangeId, mailNo: 'YT5566', logisticsStatusDesc: '派送中', theLastMessage: '快递员正在为您派送', theLastTime: '2026-03-01 18:30:00' };
  }
}

/** 57 movements of the balance, newest first, with every type key and date form. */
export function seedLedger(): Json[] {
  const kinds: readonly Json[] = [
    { direction: 'in', ledger_type: 'task_reward', display_text: '完成每日签到' },
    { direction: 'out', type: 'exchange', display_text: '兑换 电子书兑换卡' },
    { direction: 'in', source_type: 'creator_earning', display_text: '创作者收益' },
    { biz_type: 'expired', display_text: '积分过期' },
    { direction: 'in', ledger_type: ' ', reason_code: 'refund', display_text: '兑换取消，积分退回' },
    { direction: 'out', biz_type: 'book_redeem', display_text: '兑换书籍' },
  ];
  return Array.from({ length: 57 }, (_, index) => {
    const kind = kinds[index % kinds.length]!;
    const at = BASE_S - index * 7 * 3600;
    const amount = [5, 300, 42, 20, 300, 120][index % kinds.length]!;
    const dated = index % 3 === 0 ? { created_at_ts: at } : index % 3 === 1 ? { created_at_ts: at * 1000 } : { created_at: new Date(at * 1000).toISOString() };
    return { ledger_id: `lg-${index + 1}`, ...kind, amount: kind.direction === 'out' && index % 4 === 1 ? -amount : amount, balance_after: 500, ...dated };
  });
}

/** The creator's earnings; the service names each row's kind in words, as the row's title. */
export const POINTS_CREATOR_EARNINGS: readonly Json[] = [
  { item_id: 'ce-1', earning_type: '壁纸被使用', final_points: 42, period_text: '2026 年 2 月', usage_count: 128 },
  { item_id: 'ce-2', earning_type: '桌面模板被使用', final_points: '30', period_text: '2026 年 1 月', usage_count: 64 },
  { item_id: 'ce-3', earning_type: '壁纸被使用', final_points: 8, period_text: '2025 年 12 月' },
];

/** Divisions in three levels; Taiwan has no cities here, Zhongshan no districts. */
export const POINTS_DIVISIONS: Readonly<Record<string, readonly Json[]>> = {
  '': [
    { code: '33', name: '浙江省', level: 1 },
    { code: '11', name: '北京市', level: 1 },
    { code: '44', name: '广东省', level: 1 },
    { code: '71', name: '台湾省', level: 1, is_leaf: true },
    { code: '', name: '无编码' },
  ],
  '33': [
    { code: '3301', name: '杭州市', parent_code: '33' },
    { code: '3302', name: '宁波市', parent_code: '33' },
  ],
  '11': [{ code: '1101', name: '北京市', parent_code: '11' }],
  '44': [
    { code: '4403', name: '深圳市', parent_code: '44' },
    { code: '4420', name: '中山市', parent_code: '44', is_leaf: true },
  ],
  '3301': [
    { code: '330106', name: '西湖区' },
    { code: '330108', name: '滨江区' },
    { code: '330110', name: '余杭区' },
  ],
  '3302': [{ code: '330203', name: '海曙区' }],
  '1101': [
    { code: '110105', name: '朝阳区' },
    { code: '110108', name: '海淀区' },
  ],
  '4403': [
    { code: '440305', name: '南山区' },
    { code: '440304', name: '福田区' },
    { code: '440306', name: '' },
  ],
};
