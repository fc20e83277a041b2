/*
 * Answers a simulated points API on a `ServiceRegistry`, with seeded catalogue data and one
 * mutable account as its state. `registerPointsService` installs the handlers. They read
 * parameters through `text` and `int`, look up seeds or account entries, and mostly pass a content
 * callback to `answer`, which applies a one-time delay and any failure shape before wrapping the
 * result. `controlPointsService` steers later answers by changing the account, and relies on
 * `pointsAccountOf` giving the handlers' own object for the same registry. Business refusals are
 * returned as ordinary bodies with `success: false`, while the `hostError` shape is thrown.
 */
import { registerWebHost } from '../web_hosts/web_hosts';
import { pointsPictures } from '../web_hosts/points_pictures';
import { pointsAccountOf } from './points_account';
import type { PointsAccount } from './points_account';
import { LOGISTICS_FORMS, POINTS_CREATOR_EARNINGS, POINTS_DIVISIONS, POINTS_GOODS_DETAILS, POINTS_PICTURE_HOST, POINTS_PREVIEWS, goodsImage, isPendingBagItem, logisticsContent, pointsAddressSnapshotOf, seedLedger } from './points_catalogue';
import { POINTS_REFUSAL_GOODS, pointsRefusalAnswer, pointsRefusalDetail, pointsRefusalGoodsOf, pointsRefusalPreview, pointsRefusalTile } from './points_refusal_goods';
import { POINTS_CONTACT_LINK_FORMS, POINTS_FAILURE_SHAPES } from './points_service_mode';
import type { PointsContactLinkForm, PointsFailureShape, PointsServiceControl } from './points_service_mode';
import { hostFailure, silence } from './service_registry';
import type { ServiceRegistry, ServiceRequest } from './service_registry';

export { POINTS_PICTURE_HOST };
const pictures = `https://${POINTS_PICTURE_HOST}`;

/**
 * Field values are `unknown`, so code that needs a string or a number narrows them first, usually
 * through `text` or `int`.
 */
type Json = Record<string, unknown>;

/** The tasks of the centre as the service seeds them; claims and starts change their statuses. */
export const POINTS_TASK_GROUPS: Readonly<Record<'newbie' | 'daily' | 'weekly', readonly Json[]>> = {
  newbie: [
    // the profile row of the jump table, even beside a route
    { task_code: 'newbie_edit_profile', title: '完善个人资料', description: '设置头像和昵称', image_url: `${pictures}/icons/profile.svg`, reward_points: 20, unit: 'count', progress_amount: 0, target_amount: 1, status: 'not_started', jump_enabled: true, jump_target: 'edit_profile', route_url: '/mini-apps/home' },
    // a host target: no in-app row takes "bind_device"
    { task_code: 'newbie_bind_device', title: '绑定阅读器', description: '绑定一台阅读器即可领取', image_url: `${pictures}/icons/device.png`, reward_points: 100, unit: 'count', progress_amount: 1, target_amount: 1, status: 'completed', jump_enabled: true, jump_target: 'bind_device' },
  ],
  daily: [
    // minutes counted as seconds in "progress_value" only
    { task_code: 'daily_read_minutes', title: '每日阅读 30 分钟', description: '在阅读器上阅读任意书籍', imageUrl: `${pictures}/icons/reading.png?size=78`, reward_points: 10, unit: ' Minutes ', progress_value: 1500, target_amount: 30, status: 'not_started', jump_enabled: true, route_url: 'velmor:\\/\\/router\\/bookstore\\/home', complete_type: 'duration', progress_percent: 83 },
    { task_code: 'daily_sign_in', title: '每日签到', description: '每天打开积分中心', image_url: `${pictures}/icons/sign_in.png`, reward_points: 5, unit: 'count', progress_amount: 1, target_amount: 1, status: 'claimed', jump_enabled: true, jump_target: 'sign_in' },
    { task_code: 'daily_visit_mall', title: '逛逛积分商城', description: '浏览任意一件商品', image_url: `${pictures}/broken/mall.png`, reward_points: 5, unit: 'count', progress_amount: 0, target_amount: 1, status: 'not_started', jump_enabled: 'true', jump_target: 'points_mall' },
    { task_code: 'daily_share_work', title: '分享作品 3 次', description: '分享社区作品给好友', reward_points: 15, unit: 'count', progress_amount: '2', target_amount: 3, status: 'not_started', jump_enabled: false },
  ],
  weekly: [
    { task_code: 'weekly_read_days', title: '本周阅读 5 天', description: '', image_url: `${pictures}/icons/week.SVG?v=2`, reward_points: 50, unit: 'count', progress_amount: 6, target_amount: 5, status: 'completed', jump_enabled: true, jump_target: 'reading', claim_message: '本周阅读奖励已到账' },
    { task_code: 'weekly_check_ledger', title: '查看积分明细', description: '了解积分的来去', reward_points: 5, unit: 'count', progress_amount: 0, target_amount: 1, status: 'not_started', jump_enabled: 1, jump_target: 'points_ledger' },
    { task_code: 'weekly_open_bag', title: '查看我的背包', description: '看看兑换过的好物', reward_points: 5, unit: 'count', progress_amount: 0, target_amount: 1, status: 'not_started', jump_enabled: true, jump_target: 'points_bag' },
    { task_code: 'weekly_creator', title: '查看创作者收益', description: '作品被使用即可获得积分', reward_points: 5, unit: 'count', progress_amount: 0, target_amount: 1, status: 'not_started', jump_enabled: true, jump_target: 'creator_earnings' },
  ],
};

/**
 * Template for the first claim's benefit. The claim handler spreads it and replaces `valid_days`
 * with the account's `newbieValidDays`, so the 7 here does not reach an answer.
 */
const NEWBIE_BENEFIT = { created: true, benefit_id: 'nb-1', discount_points: 50, valid_days: 7, show_popup: true, expires_at_ts: 1_893_427_200 };

/** The mall as the service lists it: hot and new tags, a promotion, a benefit, an empty group. */
export const POINTS_MALL_GROUPS: readonly Json[] = [
  {
    name: '热门兑换',
    category_id: 1,
    goods: [
      { goods_id: 'g-lamp', name: '护眼阅读灯', image_url: goodsImage('lamp'), cost_points: 1200, original_cost_points: 1500, display_cost_points: 1200, tags: [{ type: 'HOT', text: '热卖' }, { type: 'sale', text: '特价' }], promotion: { available: true, tag_text: '限时特惠', activity_names: ['春季阅读节'], nearest_end_at_ts: 1_893_427_200, long_term: false, activity_remaining_days: 3 } },
      { goods_id: 'g-card', name: '电子书兑换卡', image_url: goodsImage('card'), cost_points: 300, tags: [{ type: 'new', text: '上新' }] },
      { goods_id: 'g-bookmark', name: '金属书签', image_url: goodsImage('bookmark'), cost_points: 200, display_cost_points: 150, benefit: { available: true, benefit_type: 'newbie_first_order_discount', label_key: 'newbie_price', name: 'points_general_new_user_price', discount_points: 50 } },
    ],
  },
  {
    name: '阅读周边',
    goods: [
      { goods_id: 'g-case', name: '阅读器保护套', image_url: goodsImage('case'), cost_points: 2000, tags: [{ type: 'new', text: '上新' }, { type: 'hot', text: '人气' }, { type: 'hot', text: '第三个' }] },
      { goods_id: 'g-stand', name: '折叠支架', cost_points: 800 },
    ],
  },
  { name: '即将上线', goods: [] },
];

/**
 * Leaves the `message` key out entirely when none is given, so a client can tell a worded success
 * from a plain one by the key's presence.
 */
function ok(data: unknown, message?: string): Json {
  return message === undefined ? { success: true, code: 0, data } : { success: true, code: 0, message, data };
}

/**
 * A status stored on the account wins over the seeded one. The seeds are shared constants and stay
 * as they are; progress lives in `taskStatuses`, keyed by task code.
 */
function statusOf(account: PointsAccount, task: Json): string {
  return account.taskStatuses.get(String(task.task_code)) ?? String(task.status);
}

/**
 * Searches the groups one after another and returns the first match, so a task code has to be
 * unique across all groups, not just within its own.
 */
function findTask(code: string): Json | undefined {
  for (const tasks of Object.values(POINTS_TASK_GROUPS)) {
    const task = tasks.find((item) => item.task_code === code);
    if (task) return task;
  }
  return undefined;
}

/**
 * Normalises loose input: strings are trimmed, numbers become decimal text, and everything else,
 * including null, undefined and booleans, becomes the empty string. Callers therefore need only
 * one test for a missing value.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/**
 * Answers an endpoint with `content` unless it is switched to a failure shape. The two shapes
 * that are no failure keep the content: "success" as the text "false", and no "data" wrapper.
 */
function answer(account: PointsAccount, request: ServiceRequest, content: () => Json | unknown): unknown {
  // Builds the key that `failures` and `slowNext` are stored under: upper-case method, a space,
  // and the path without its query. For a route with an id the key holds the concrete path, so a
  // switch applies to that one item.
  const key = `${request.method.toUpperCase()} ${request.endpoint.split('?')[0]}`;
  const waitMs = account.slowNext.get(key);
  if (waitMs !== undefined) {
    // once: the answer after it comes at once, so a later request can overtake this one
    account.slowNext.delete(key);
    // Both the shape lookup and `content` run after the wait, so the delayed answer reflects the
    // account and its switches as they stand when the timer fires, not when the request came in.
    return new Promise((resolve) => setTimeout(resolve, waitMs)).then(() => answerNow(account, key, content));
  }
  return answerNow(account, key, content);
}

/**
 * `content` runs only for a missing shape, `textFalse` and `noData`; the other shapes never call
 * it. A callback with side effects therefore takes effect under those two shapes as well.
 */
function answerNow(account: PointsAccount, key: string, content: () => Json | unknown): unknown {
  const shape = account.failures.get(key);
  switch (shape) {
    case undefined:
      return ok(content());
    case 'refused':
      return { success: false };
    case 'blankMessage':
      return { success: false, message: ' ', msg: '积分服务暂不可用', code: 'POINTS_UNAVAILABLE' };
    case 'jsonMessage':
      return { success: false, message: '{"message": "积分活动已结束", "code": "ACTIVITY_ENDED"}' };
    case 'nestedCode':
      return { success: false, code: 400, message: '兑换失败', data: { code: 'stock_out', message: '商品已兑完' } };
    case 'numericCode':
      return { success: false, code: 500, message: '服务器开小差了' };
    case 'textFalse':
      return { success: 'false', code: 0, data: content() };
    case 'noData': {
      const data = content();
      // A plain object is sent as the body itself, so `{ items: [], total: 0 }` arrives without
      // `success`, `code` or `data`. An array or a primitive has no fields to spread and goes
      // under `items` instead.
      return typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...(data as Json) } : { items: data };
    }
    case 'hostError':
      // Thrown, not returned, so it reaches the caller as a failed call instead of as a body with
      // `success: false`.
      throw hostFailure('HTTP_503', 'Service Unavailable', '{"message": "积分服务繁忙，请稍后再试", "status": 503}');
    case 'silence':
      return silence();
  }
}

/** Whether `value` suits the account switch `key`; none when there is no such switch. */
function isValidSwitch(key: string, value: unknown): boolean | undefined {
  // `Number.isSafeInteger` is false for fractions, NaN and numeric strings, so a control message
  // has to carry real whole numbers.
  const whole = Number.isSafeInteger(value);
  switch (key) {
    case 'balance':
    case 'expiring7dPoints':
      // No lower bound here: a negative balance or a negative number of expiring points is
      // accepted.
      return whole;
    case 'newbieValidDays':
      return whole && (value as number) >= 0;
    case 'slowNextRecordsMs':
      return whole && (value as number) >= 0 && (value as number) <= 60_000;
    case 'hideCreatorEarningEntry':
    case 'hideMallEntry':
    case 'refusalGoods':
    case 'recordsEmpty':
    case 'tasksEmpty':
    case 'mallEmpty':
    case 'bagEmpty':
      return typeof value === 'boolean';
    case 'contactLink':
      return POINTS_CONTACT_LINK_FORMS.includes(value as PointsContactLinkForm);
    default:
      return undefined;
  }
}

/** Applies a {"type": "points"} control message. @throws RangeError for a switch or shape it does not know. */
export function controlPointsService(services: ServiceRegistry, control: PointsServiceControl): void {
  const account = pointsAccountOf(services);
  // All checks run before the first change. A message with one bad entry throws with the switches
  // untouched, instead of leaving half of them applied; keep new validation above the reset.
  for (const [key, value] of Object.entries(control)) {
    // These keys are not plain switches: `failures` and `slowNext` have their own loops below,
    // `reset` is acted on after validation, and `type` is not used here. Without the skip each
    // would be rejected as an unknown switch.
    if (key === 'type' || key === 'reset' || key === 'failures' || key === 'slowNext') continue;
    const valid = isValidSwitch(key, value);
    if (valid === undefined) throw new RangeError(`Cannot set the points switch ${key}: there is none`);
    if (!valid) throw new RangeError(`Cannot set the points switch ${key} to ${JSON.stringify(value)}`);
  }
  for (const [endpoint, shape] of Object.entries(control.failures ?? {})) {
    // The method must be upper case and followed by one space. Paths under `points/` are
    // open-ended so that concrete item routes can be named, while the config path must match
    // exactly. Write keys without a query, because `answer` cuts it off before looking them up.
    if (!/^(GET|POST|DELETE) \/api\/v1\/(points\/|public\/config$)/.test(endpoint)) throw new RangeError(`Cannot switch ${endpoint}: it is no points endpoint`);
    if (shape !== null && !POINTS_FAILURE_SHAPES.includes(shape)) throw new RangeError(`Cannot answer ${endpoint} in the shape ${String(shape)}`);
  }
  for (const [endpoint, ms] of Object.entries(control.slowNext ?? {})) {
    if (!/^(GET|POST|DELETE) \/api\/v1\/(points\/|public\/config$)/.test(endpoint)) throw new RangeError(`Cannot slow ${endpoint}: it is no points endpoint`);
    if (!Number.isSafeInteger(ms) || ms < 0 || ms > 60_000) throw new RangeError(`Cannot slow ${endpoint} by ${String(ms)} ms`);
  }
  // Reset comes before the values of the same message, so they land on the fresh account: `{
  // reset: true, balance: 50 }` ends with a balance of 50. In the other order the reset could wipe
  // them out.
  if (control.reset === true) account.reset();
  for (const [endpoint, ms] of Object.entries(control.slowNext ?? {})) account.slowNext.set(endpoint, ms);
  // The comparisons are with undefined and not by truthiness, so 0 and false are applied as real
  // values and only omitted switches keep their present setting.
  if (control.balance !== undefined) account.balance = control.balance;
  if (control.expiring7dPoints !== undefined) account.expiring7dPoints = control.expiring7dPoints;
  if (control.hideCreatorEarningEntry !== undefined) account.hideCreatorEarningEntry = control.hideCreatorEarningEntry;
  if (control.hideMallEntry !== undefined) account.hideMallEntry = control.hideMallEntry;
  if (control.newbieValidDays !== undefined) account.newbieValidDays = control.newbieValidDays;
  if (control.refusalGoods !== undefined) account.refusalGoods = control.refusalGoods;
  if (control.contactLink !== undefined) account.contactLink = control.contactLink;
  if (control.recordsEmpty !== undefined) account.recordsEmpty = control.recordsEmpty;
  if (control.slowNextRecordsMs !== undefined) account.slowNextRecordsMs = control.slowNextRecordsMs;
  if (control.tasksEmpty !== undefined) account.tasksEmpty = control.tasksEmpty;
  if (control.mallEmpty !== undefined) account.mallEmpty = control.mallEmpty;
  if (control.bagEmpty !== undefined) account.bagEmpty = control.bagEmpty;
  for (const [endpoint, shape] of Object.entries(control.failures ?? {})) {
    // A shape stays in force for every later request to its endpoint, unlike a `slowNext` entry,
    // which is used up by one answer. Sending null for the endpoint removes the shape.
    if (shape === null) account.failures.delete(endpoint);
    else account.failures.set(endpoint, shape as PointsFailureShape);
  }
}

/**
 * The points service: one account (the bookstore's redemptions take from its balance), the
 * centre's overview, tasks with start and claim, the mall, goods details with previews and
 * exchanges (a repeated idempotency key answers the same item), the bag with its logistics,
 * address change and receipt, the ledger and creator earnings, and the address book with its
 * divisions. Every endpoint can be switched to a failure shape by `controlPointsService`.
 */
export function registerPointsService(services: ServiceRegistry): void {
  // Every handler closes over this one object, so a reset has to change it in place; a replacement
  // object would not be seen by handlers already registered.
  const account = pointsAccountOf(services);
  registerWebHost(POINTS_PICTURE_HOST, pointsPictures);

  // The figures are read inside the callback, at answer time, so a control message shows up in the
  // next overview. The expiry text is null when the expiring points are zero or negative.
  services.on('GET', '/api/v1/points/overview', (request) =>
    answer(account, request, () => ({
      balance: account.balance,
      expiring_7d_points: account.expiring7dPoints,
      expiring_7d_text: account.expiring7dPoints > 0 ? `${account.expiring7dPoints} 积分将在 7 天内过期` : null,
      region: 'CN',
      account_status: 'normal',
      hide_creator_earning_entry: account.hideCreatorEarningEntry,
      hide_mall_entry: account.hideMallEntry,
    })),
  );

  // With `tasksEmpty` the group keys remain and only their lists are empty, whereas `mallEmpty`
  // removes the groups themselves. Each task is copied before its status is filled in, which keeps
  // the shared seed unchanged.
  services.on('GET', '/api/v1/points/tasks', (request) =>
    answer(account, request, () => ({
      groups: Object.fromEntries(Object.entries(POINTS_TASK_GROUPS).map(([key, tasks]) => [key, account.tasksEmpty ? [] : tasks.map((task) => ({ ...task, status: statusOf(account, task) }))])),
    })),
  );

  services.on('POST', '/api/v1/points/tasks/start', (request) =>
    answer(account, request, () => {
      const code = text(request.body.get('task_code'));
      // An unknown code is still a successful answer, with `started: false`, and not a refusal as
      // it is for a claim.
      if (!findTask(code)) return { started: false };
      // Records each start, repeats included. The status that `statusOf` reads is not touched
      // here.
      account.startedTasks.push(code);
      return { started: true, task_code: code };
    }),
  );

  services.on('POST', '/api/v1/points/tasks/claim', (request) => {
    const code = text(request.body.get('task_code'));
    const task = findTask(code);
    // Tested before anything else and given empty content, so a switched claim adds no points and
    // marks nothing claimed, even under `textFalse` or `noData`, which would run a real callback.
    if (account.failures.has('POST /api/v1/points/tasks/claim')) return answer(account, request, () => ({}));
    if (!task) return { success: false, code: 'TASK_NOT_FOUND', message: '任务不存在' };
    const status = statusOf(account, task);
    if (status === 'claimed') return { success: false, code: 'TASK_ALREADY_CLAIMED', message: '奖励已领取' };
    if (status !== 'completed') return { success: false, code: 'TASK_NOT_COMPLETED', message: '任务尚未完成' };
    const reward = Number(task.reward_points);
    account.balance += reward;
    // Stored on the account so that a repeat is refused. Claiming `weekly_read_days`, seeded as
    // completed with 50 points, raises the balance by 50 once; the next claim finds `claimed` and
    // gets `TASK_ALREADY_CLAIMED`.
    account.taskStatuses.set(code, 'claimed');
    account.claims += 1;
    // only the account's first claim creates the newbie discount
    const benefit = account.claims === 1 ? { ...NEWBIE_BENEFIT, valid_days: account.newbieValidDays } : { created: false, duplicate: true, show_popup: false };
    const data = { claimed: true, reward_points: reward, balance: account.balance, newbie_benefit: benefit };
    // a task whose claim the service words itself; the others leave the text to the centre
    return typeof task.claim_message === 'string' ? ok(data, task.claim_message) : ok(data);
  });

  // `mallEmpty` wins over `refusalGoods` when both are set. The extra group goes into a new array,
  // so the exported mall list does not grow from request to request.
  services.on('GET', '/api/v1/points/mall', (request) => answer(account, request, () => ({ bag_entry: true, balance: account.balance, groups: account.mallEmpty ? [] : account.refusalGoods ? [...POINTS_MALL_GROUPS, REFUSAL_GROUP] : POINTS_MALL_GROUPS })));

  registerGoodsEndpoints(services, account);
  registerBagEndpoints(services, account);
  registerRecordEndpoints(services, account);
  registerAddressEndpoints(services, account);
}

/**
 * Declared below the handler that uses it. That works because the handler reads it only when a
 * request arrives, after the module has finished loading.
 */
const REFUSAL_GROUP: Json = { name: '兑换异常样例', goods: POINTS_REFUSAL_GOODS.map(pointsRefusalTile) };

/**
 * Sends `data` as an explicit null. The `points_not_enough` answer is built by hand instead,
 * because it carries the balance and the required cost in `data`.
 */
const refusal = (code: string, message: string): Json => ({ success: false, code, message, data: null });
/**
 * Accepts a safe whole number, or a string made only of digits after trimming. So ' 12 ' gives 12,
 * while '-3', '2.5' and 2.5 give the fallback; the number -3 passes as it is, and callers needing
 * a minimum clamp the result themselves.
 */
const int = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : fallback);

/** The preview of a goods as it stands for this account: the newbie discount only until it is used. */
function previewOf(account: PointsAccount, goodsId: string): Json {
  // The assertion relies on the callers' checks: any goods in `POINTS_GOODS_DETAILS` that is not
  // `stock_out` needs an entry in `POINTS_PREVIEWS` too. Without one, the exchange would throw
  // when it reads the token.
  const preview = POINTS_PREVIEWS[goodsId]!;
  // Once the discount is spent, the bookmark costs the full 200 under this token. An exchange sent
  // with any other token is then refused as `trade_info_changed`, so the client has to fetch the
  // new price first.
  if (goodsId === 'g-bookmark' && account.newbieDiscountUsed) return { goods_id: goodsId, cost_points: 200, discount_points: 0, trade_check_token: 'tc-bookmark-2' };
  return preview;
}

/**
 * A stated actual cost wins, and 0 counts as stated because the missing case is -1. Otherwise the
 * discount is taken from the original cost and the result kept between 0 and that cost: 200 less
 * 50 gives 150, 200 less 250 gives 0, and a negative discount leaves 200.
 */
function costOf(preview: Json): number {
  const original = int(preview.original_cost_points, int(preview.cost_points, 0));
  const actual = int(preview.actual_cost_points, -1);
  return actual >= 0 ? actual : Math.max(0, Math.min(original, original - int(preview.discount_points, 0)));
}

function registerGoodsEndpoints(services: ServiceRegistry, account: PointsAccount): void {
  services.on('GET', '/api/v1/points/mall/goods/detail', (request) => {
    const refusing = pointsRefusalGoodsOf(text(request.params.get('goods_id')));
    // `??` lets the request go on only when `pointsRefusalAnswer` has nothing for this step. Its
    // answer therefore comes ahead of a switched failure shape. The account's `refusalGoods` flag
    // is not consulted here; it decides only whether the mall lists these goods.
    if (refusing) return pointsRefusalAnswer(refusing, 'detail') ?? answer(account, request, () => pointsRefusalDetail(refusing, account.balance));
    const detail = POINTS_GOODS_DETAILS[text(request.params.get('goods_id'))];
    // An unknown id is refused only while no shape is switched on, so a switched endpoint answers
    // in its shape whatever id was asked for. Spreading the missing detail on the next line is
    // harmless and adds no fields.
    if (!detail && !account.failures.has('GET /api/v1/points/mall/goods/detail')) return refusal('goods_not_found', '商品不存在');
    return answer(account, request, () => ({ ...detail, balance: account.balance }));
  });

  services.on('POST', '/api/v1/points/mall/exchange/preview', (request) => {
    const goodsId = text(request.body.get('goods_id'));
    const refusing = pointsRefusalGoodsOf(goodsId);
    if (refusing) return pointsRefusalAnswer(refusing, 'preview') ?? answer(account, request, () => pointsRefusalPreview(refusing));
    const detail = POINTS_GOODS_DETAILS[goodsId];
    if (!account.failures.has('POST /api/v1/points/mall/exchange/preview')) {
      if (!detail) return refusal('goods_not_found', '商品不存在');
      if ((detail.exchange_status as Json | undefined)?.state === 'stock_out') return refusal('stock_out', '库存不足');
    }
    return answer(account, request, () => previewOf(account, goodsId));
  });

  services.on('POST', '/api/v1/points/mall/exchange', (request) => {
    // Comes before the key, stock and balance checks, and with empty content, so a switched
    // exchange charges nothing and stores no idempotency key. The same key can be sent again once
    // the shape is removed.
    if (account.failures.has('POST /api/v1/points/mall/exchange')) return answer(account, request, () => ({}));
    const goodsId = text(request.body.get('goods_id'));
    const key = text(request.body.get('idempotency_key'));
    if (key === '') return refusal('bad_request', '缺少幂等键');
    // a repeated key answers the exchange it made, and takes nothing more
    const done = account.exchanges.get(key);
    // Sits ahead of the token and balance checks because the first exchange may have changed both:
    // a retry would otherwise be refused for a purchase that succeeded. The key alone decides, so
    // a different `goods_id` under a used key still gets the earlier item.
    if (done) return ok(done);
    const refusing = pointsRefusalGoodsOf(goodsId);
    // the refusal goods refuse before their exchange step, or in it
    if (refusing) return pointsRefusalAnswer(refusing, 'exchange') ?? refusal('goods_offline', '商品已下架');
    const detail = POINTS_GOODS_DETAILS[goodsId];
    if (!detail) return refusal('goods_not_found', '商品不存在');
    if ((detail.exchange_status as Json | undefined)?.state === 'stock_out') return refusal('stock_out', '库存不足');
    const preview = previewOf(account, goodsId);
    const token = text(preview.trade_check_token);
    // The token is compared only if the preview carries one; goods without a token skip this
    // check.
    if (token !== '' && text(request.body.get('trade_check_token')) !== token) return refusal('trade_info_changed', '价格信息已更新，请重新确认');
    const cost = costOf(preview);
    // A balance equal to the cost is enough: with 150 points a cost of 150 goes through and leaves
    // 0, while 149 is refused with both figures in `data`.
    if (account.balance < cost) return { success: false, code: 'points_not_enough', message: '积分不足', data: { balance: account.balance, required: cost } };
    account.balance -= cost;
    // Worked out after the price and before the flag is set. Setting the flag earlier would make
    // `previewOf` return the undiscounted price, and testing it later would drop
    // `benefit_snapshot` from the discounted item.
    const newbie = goodsId === 'g-bookmark' && !account.newbieDiscountUsed;
    if (newbie) account.newbieDiscountUsed = true;
    // Whole seconds, not milliseconds, which is why the deadlines below add multiples of 86,400,
    // the seconds in a day.
    const now = Math.floor(Date.now() / 1000);
    // The exchange id and order number share one counter value, and only the second use advances
    // it: a counter of 3 gives `ex-new-3` and `PN00000003`, and leaves 4 for the next exchange.
    const item: Json = {
      exchange_id: `ex-new-${account.nextExchange}`,
      order_no: `PN${String(account.nextExchange++).padStart(8, '0')}`,
      goods_snapshot: { name: detail.name, image_url: detail.image_url, goods_type: detail.goods_type, address_required: detail.address_required ?? false, cost_points: detail.cost_points, original_cost_points: detail.original_cost_points, auto_confirm_days: 7 },
      original_cost_points: int(preview.original_cost_points, int(preview.cost_points, 0)),
      actual_cost_points: cost,
      discount_points: int(preview.discount_points, 0),
      ...(newbie ? { benefit_snapshot: { benefit_type: 'newbie_first_order_discount', label_key: 'newbie_price', discount_points: 50 } } : {}),
      fulfillment_status: 'pending',
      use_status: detail.goods_type === 'virtual' ? 'unused' : 'pending',
      created_at_ts: now,
      expires_at_ts: now + 30 * 86_400,
      address_deadline_at_ts: now + 7 * 86_400,
    };
    account.bag.unshift(item);
    // The bag and the idempotency map hold the same object. A later address change or receipt
    // therefore shows in the answer to a repeated key too.
    account.exchanges.set(key, item);
    return ok(item);
  });
}

function bagItemOf(account: PointsAccount, match: RegExpExecArray): Json | undefined {
  let id: string;
  try {
    // A malformed percent escape makes `decodeURIComponent` throw. The catch turns that into "no
    // such item", so callers handle it like an unknown id.
    id = decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
  return account.bag.find((item) => item.exchange_id === id);
}

/**
 * Statuses for which logistics are given. An item in `pending` or `pending_ship` is answered as
 * not yet sent.
 */
const SHIPPED = new Set(['shipped', 'delivered', 'completed', 'in-transit']);

function registerBagEndpoints(services: ServiceRegistry, account: PointsAccount): void {
  services.on('GET', '/api/v1/points/bag', (request) =>
    answer(account, request, () => {
      // Any value other than `pending`, including a missing one, selects the whole bag.
      const tab = text(request.params.get('status_tab')) === 'pending' ? 'pending' : 'all';
      const page = Math.max(1, int(request.params.get('page'), 1));
      const pageSize = Math.min(50, Math.max(1, int(request.params.get('page_size'), 20)));
      const bag = account.bagEmpty ? [] : account.bag;
      // Filtered before paging, so `total` counts the selected tab and not the whole bag.
      const items = tab === 'pending' ? bag.filter(isPendingBagItem) : bag;
      return { items: items.slice((page - 1) * pageSize, page * pageSize), total: items.length, page, page_size: pageSize };
    }),
  );

  services.on('GET', /\/api\/v1\/points\/mall\/exchanges\/([^/]+)\/logistics/, (request, match) => {
    const item = bagItemOf(account, match);
    if (!item && !account.failures.has(`GET ${request.endpoint}`)) return refusal('exchange_not_found', '订单不存在');
    return answer(account, request, () => {
      const shipped = account.bag.filter((entry) => SHIPPED.has(String(entry.fulfillment_status)));
      // The logistics form depends on the item's place among the shipped ones and wraps round at
      // the end of `LOGISTICS_FORMS`. New exchanges go to the front of the bag, so once a newer
      // item is completed, the older ones each move on to the next form.
      const at = shipped.indexOf(item!);
      if (at < 0) return { exchange_id: item!.exchange_id, query_failed: false, message: '商家尚未发货' };
      return logisticsContent(LOGISTICS_FORMS[at % LOGISTICS_FORMS.length]!, String(item!.exchange_id));
    });
  });

  services.on('POST', /\/api\/v1\/points\/mall\/exchanges\/([^/]+)\/address/, (request, match) => {
    const item = bagItemOf(account, match);
    if (account.failures.has(`POST ${request.endpoint}`)) return answer(account, request, () => ({}));
    if (!item) return refusal('exchange_not_found', '订单不存在');
    const address = account.addresses.find((entry) => (entry.address_id ?? entry.id) === text(request.body.get('address_id')));
    if (!address) return refusal('address_not_found', '收货地址不存在');
    item.address_snapshot = pointsAddressSnapshotOf(address);
    // Only an item still waiting moves on to `pending_ship`. One already `shipped` gets the new
    // address snapshot but keeps its status, so an address change cannot set it back.
    if (item.fulfillment_status === 'pending' || item.fulfillment_status === undefined) item.fulfillment_status = 'pending_ship';
    return ok({ exchange_id: item.exchange_id, fulfillment_status: item.fulfillment_status });
  });

  services.on('POST', /\/api\/v1\/points\/mall\/exchanges\/([^/]+)\/confirm-delivery/, (request, match) => {
    const item = bagItemOf(account, match);
    if (account.failures.has(`POST ${request.endpoint}`)) return answer(account, request, () => ({}));
    if (!item) return refusal('exchange_not_found', '订单不存在');
    // Set whatever the status was before. As `completed` belongs to `SHIPPED`, the item has
    // logistics content from then on.
    item.fulfillment_status = 'completed';
    item.use_status = 'completed';
    item.completed_at = new Date().toISOString();
    return ok({ exchange_id: item.exchange_id, fulfillment_status: 'completed' });
  });
}

function registerRecordEndpoints(services: ServiceRegistry, account: PointsAccount): void {
  // Seeded once per registration, so successive pages are cut from the same rows in the same
  // order.
  const ledger = seedLedger();
  const page = (request: ServiceRequest, items: readonly Json[]) => {
    // Page numbers below 1 become 1 and sizes are held between 1 and 50. With 45 rows, page 3 of
    // size 20 slices from 40 to 60 and returns the last 5; a page past the end is an empty list
    // with `total` still 45.
    const number = Math.max(1, int(request.params.get('page'), 1));
    const size = Math.min(50, Math.max(1, int(request.params.get('page_size'), 20)));
    return { items: items.slice((number - 1) * size, number * size), total: items.length, page: number, page_size: size };
  };
  // the next answer of either list may wait, for a pull that overtakes the first load
  const paced = async (make: () => unknown) => {
    const waitMs = account.slowNextRecordsMs;
    // Cleared before the wait, not after it, so a second request arriving meanwhile reads 0 and is
    // not held up. Both lists share this one delay, and whichever is asked first uses it up. A
    // `slowNext` entry for the endpoint adds its own wait afterwards.
    account.slowNextRecordsMs = 0;
    if (waitMs > 0) await new Promise((resolve) => setTimeout(resolve, waitMs));
    return make();
  };
  services.on('GET', '/api/v1/points/ledger', (request) => paced(() => answer(account, request, () => page(request, account.recordsEmpty ? [] : ledger))));
  // the earnings answer without "page" and "page_size"
  services.on('GET', '/api/v1/points/creator-earnings', (request) =>
    paced(() => answer(account, request, () => (account.recordsEmpty ? { items: [], total: 0 } : { items: POINTS_CREATOR_EARNINGS, total: POINTS_CREATOR_EARNINGS.length }))),
  );
  services.on('GET', '/api/v1/public/config', (request) =>
    answer(account, request, () => {
      const key = text(request.params.get('config_key'));
      // Only this one key has a configured value, picked by the account's `contactLink`. Other
      // keys still get a successful answer with an empty value.
      return { config_key: key, config_value: key === 'app.contacts.linkurl' ? CONTACT_LINKS[account.contactLink] : '' };
    }),
  );
}

/**
 * Keyed by the full `PointsContactLinkForm` type, so adding a form there fails type checking until
 * it has a link here. The entries differ on purpose in scheme and host, to give clients both
 * complete and incomplete links.
 */
const CONTACT_LINKS: Readonly<Record<PointsContactLinkForm, string>> = {
  web: 'https://support.lumenpad.example/contact?from=points',
  webWithoutHost: 'https:///contact',
  fileTransfer: 'ftp://files.lumenpad.example/contact.txt',
  bareHost: 'support.lumenpad.example',
  empty: '',
};

function registerAddressEndpoints(services: ServiceRegistry, account: PointsAccount): void {
  // Prefers `address_id` and falls back to `id`, as stored entries may carry either. Converting to
  // a string lets a numeric id match the text taken from a request.
  const idOf = (address: Json) => String(address.address_id ?? address.id);

  services.on('GET', '/api/v1/points/mall/addresses', (request) => answer(account, request, () => ({ items: account.addresses })));

  services.on('POST', '/api/v1/points/mall/addresses', (request) => {
    if (account.failures.has('POST /api/v1/points/mall/addresses')) return answer(account, request, () => ({}));
    const body = Object.fromEntries(request.body);
    // `text` trims, so a field of spaces counts as missing, while a phone number sent as a number
    // is accepted.
    if (text(body.receiver_name) === '' || text(body.receiver_phone) === '' || text(body.detail_address) === '') return refusal('invalid_address', '请填写完整的收货信息');
    const id = text(body.address_id);
    const existing = id === '' ? undefined : account.addresses.find((address) => idOf(address) === id);
    // A given id must already exist. New ids come only from the counter below, never from the
    // client.
    if (id !== '' && !existing) return refusal('address_not_found', '收货地址不存在');
    // The body replaces the stored address instead of being merged into it, so an edit has to send
    // every field it wants to keep. `address_id` comes last to override whatever the body held.
    const saved: Json = { ...body, address_id: existing ? id : `addr-new-${account.nextAddress++}` };
    // Leaves `address_id` as the saved entry's only identifier, so a stray `id` from the body
    // cannot disagree with it.
    delete saved.id;
    // Clears the flag on the stored addresses before `saved` joins them; doing it afterwards would
    // clear the new default as well. Only the boolean true triggers this, not the text "true".
    if (saved.is_default === true) for (const address of account.addresses) address.is_default = false;
    // An edited address keeps its place in the list; a new one goes to the end.
    if (existing) account.addresses[account.addresses.indexOf(existing)] = saved;
    else account.addresses.push(saved);
    return ok(saved);
  });

  services.on('DELETE', /\/api\/v1\/points\/mall\/addresses\/([^/]+)/, (request, match) => {
    if (account.failures.has(`DELETE ${request.endpoint}`)) return answer(account, request, () => ({}));
    let id: string;
    try {
      id = decodeURIComponent(match[1]!);
    } catch {
      return refusal('address_not_found', '收货地址不存在');
    }
    const at = account.addresses.findIndex((address) => idOf(address) === id);
    if (at < 0) return refusal('address_not_found', '收货地址不存在');
    // Only the address book changes: bag items keep the snapshot they were given, and no other
    // address becomes the default in its place.
    account.addresses.splice(at, 1);
    return ok({ deleted: true });
  });

  services.on('GET', '/api/v1/points/mall/address-divisions', (request) =>
    answer(account, request, () => {
      // At least 1 and by default 100, with no upper cap, unlike the page sizes above. A parent
      // code without divisions gives an empty list, not a refusal.
      const limit = Math.max(1, int(request.params.get('limit'), 100));
      return { items: (POINTS_DIVISIONS[text(request.params.get('parent_code'))] ?? []).slice(0, limit) };
    }),
  );
}
