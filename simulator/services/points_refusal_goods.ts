import { POINTS_PICTURE_HOST, goodsImage } from './points_catalogue';
import { hostFailure, silence } from './service_registry';

/**
 * Goods that the simulated mall refuses on purpose: one for each exchange error code (and one
 * code the module does not know) in each phase of the exchange, each refusal in one of four
 * forms, and one whose exchange is never answered. Listed in the mall only while the account's
 * `refusalGoods` switch is on; their details are always there.
 */

type Json = Record<string, unknown>;

export type PointsRefusalPhase = 'detail' | 'preview' | 'exchange';
export const POINTS_REFUSAL_PHASES: readonly PointsRefusalPhase[] = ['detail', 'preview', 'exchange'];

/** The codes refused with, each with the message the "message" form carries. */
export const POINTS_REFUSAL_CODES: Readonly<Record<string, string>> = {
  points_not_enough: '积分余额不足',
  stock_out: '这件商品刚刚被兑完了',
  limit_reached: '已达到本商品的兑换上限',
  goods_offline: '商品已下架',
  goods_not_found: '商品不存在',
  account_disabled: '账号暂时无法兑换',
  region_unavailable: '当前地区暂不支持兑换',
  idempotency_inflight: '兑换正在处理中',
  trade_info_changed: '商品信息有变化，请重新确认',
  address_not_found: '收货地址不存在',
  server_busy: '服务繁忙，请稍后再试',
};

/**
 * How a refusal reaches the module:
 * - "message": an envelope with the code and a message;
 * - "codeOnly": an envelope with the code alone;
 * - "printedMap": a host error whose message is a map printed as text ("{code=…, message=}");
 * - "nestedDetails": a host error whose details hold {"error": {"errorCode": …}}.
 */
export type PointsRefusalForm = 'message' | 'codeOnly' | 'printedMap' | 'nestedDetails';
export const POINTS_REFUSAL_FORMS: readonly PointsRefusalForm[] = ['message', 'codeOnly', 'printedMap', 'nestedDetails'];

export interface PointsRefusalGoods {
  readonly id: string;
  readonly phase: PointsRefusalPhase;
  /** Undefined for the goods whose exchange is never answered. */
  readonly code: string | undefined;
  readonly form: PointsRefusalForm;
}

const PHASE_NAMES: Readonly<Record<PointsRefusalPhase, string>> = { detail: '详情', preview: '预览', exchange: '兑换' };

export const POINTS_REFUSAL_GOODS: readonly PointsRefusalGoods[] = Object.freeze([
  ...POINTS_REFUSAL_PHASES.flatMap((phase, p) =>
    Object.keys(POINTS_REFUSAL_CODES).map((code, c) => Object.freeze({ id: `g-refuse-${phase}-${code}`, phase, code, form: POINTS_REFUSAL_FORMS[(p + c) % POINTS_REFUSAL_FORMS.length]! })),
  ),
  Object.freeze({ id: 'g-refuse-exchange-unanswered', phase: 'exchange' as const, code: undefined, form: 'message' as const }),
]);

const BY_ID = new Map(POINTS_REFUSAL_GOODS.map((goods) => [goods.id, goods]));

export function pointsRefusalGoodsOf(id: string): PointsRefusalGoods | undefined {
  return BY_ID.get(id);
}

const nameOf = (goods: PointsRefusalGoods) => `${PHASE_NAMES[goods.phase]}·${goods.code ?? '不应答'}`;

// a picture whose address holds blanks and Chinese letters, and one that never decodes
const SPELLED_PICTURE = `https://${POINTS_PICTURE_HOST}/goods/阅读 灯 侧面.png`;
const BROKEN_PICTURE = `https://${POINTS_PICTURE_HOST}/broken/refused.png`;

/** The goods as the mall lists it. */
export function pointsRefusalTile(goods: PointsRefusalGoods): Json {
  return { goods_id: goods.id, name: nameOf(goods), image_url: goodsImage('refused'), cost_points: 100 };
}

/** The goods' detail, available to exchange, with a balance of `balance`. */
export function pointsRefusalDetail(goods: PointsRefusalGoods, balance: number): Json {
  return {
    goods_id: goods.id,
    name: nameOf(goods),
    goods_type: 'virtual',
    image_url: goodsImage('refused'),
    image_urls: [goodsImage('refused'), SPELLED_PICTURE, BROKEN_PICTURE],
    cost_points: 100,
    stock_display_enabled: false,
    exchange_status: { state: 'available' },
    description: `在${PHASE_NAMES[goods.phase]}这一步被拒绝：${goods.code ?? '兑换请求不会得到应答'}`,
    balance,
  };
}

/** The goods' preview, with a trade check token. */
export function pointsRefusalPreview(goods: PointsRefusalGoods): Json {
  return { goods_id: goods.id, cost_points: 100, discount_points: 0, trade_check_token: `tc-${goods.id}` };
}

/**
 * Answers the request of `phase` for `goods`: the refusal in its form when the goods refuses in
 * that phase, no answer for the exchange that is never answered, else undefined (go on as usual).
 * @throws PlatformException for the two host-error forms.
 */
export function pointsRefusalAnswer(goods: PointsRefusalGoods, phase: PointsRefusalPhase): unknown {
  if (goods.phase !== phase) return undefined;
  const code = goods.code;
  if (code === undefined) return silence();
  switch (goods.form) {
    case 'message':
      return { success: false, code, message: POINTS_REFUSAL_CODES[code], data: null };
    case 'codeOnly':
      return { success: false, code, data: null };
    case 'printedMap':
      throw hostFailure('HTTP_400', `{code=${code}, message=}`, null);
    case 'nestedDetails':
      throw hostFailure('HTTP_400', 'Bad Request', { error: { errorCode: code } });
  }
}
