/*
 * Checks which code, which message and which shown text come out of a failed exchange, and how
 * maps written as text are read. The failures are built in the shapes the readers meet: refused
 * envelopes, host errors with details, and errors of other kinds. One table follows a failure
 * through all three readers, the other covers the map reader beneath them.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { checkEnvelope } from './points_envelope';
import { PointsApiException } from './points_api_exception';
import { exchangeEqualsMapFromString, exchangeErrorCode, exchangeFailureText, exchangeMapFromString, exchangeResponseErrorMessage } from './points_exchange_errors';

/**
 * Holds just the texts the rows below end in; a row reaching another code's text needs its key
 * added here.
 */
const l10n = ZvLocalizations.fromMaps(
  new Locale('zh', 'CN'),
  {
    points_detail_insufficient_stock: '库存不足',
    points_detail_redemption_limit_reached: '已达兑换上限',
    points_detail_item_is_no_longer_available: '商品已下架',
    points_detail_failed_to_redeem_please_try_again_later: '兑换失败，请稍后再试',
  },
  {},
);

/** The failure the points client raises for a refused envelope, as it raises it. */
function refusal(envelope: Record<string, unknown>): unknown {
  // Going through the real envelope check gives the exception its fallback message and details as
  // in use, so a change there shows up in these rows.
  try {
    checkEnvelope(envelope);
  } catch (error) {
    return error;
  }
  // Reached when the envelope passes the check, for instance with success missing; without it the
  // row would go on with undefined as its error.
  throw new Error('the envelope was not refused');
}

describe('the exchange error readers', () => {
  // A code is sought in the details, then in the error's own code, then in its message, so
  // limit_reached under data wins over "500". Codes must match exactly, but messages are trimmed
  // before they are compared with codes: " limit_reached " therefore gives neither a code nor a
  // message, and the general text shows. An envelope with only a code shows 请求失败, since that
  // default counts as a message and comes before the code's own text.
  it.each([
    { name: 'an envelope with a code and a message', error: refusal({ success: false, code: 'stock_out', message: '这件刚被换完了' }), code: 'stock_out', message: '这件刚被换完了', text: '这件刚被换完了' },
    { name: 'an envelope with only a code: the client default text shows', error: refusal({ success: false, code: 'stock_out' }), code: 'stock_out', message: '请求失败', text: '请求失败' },
    { name: 'an exception whose message is the code itself', error: new PointsApiException('stock_out', undefined, { success: false }), code: 'stock_out', message: undefined, text: '库存不足' },
    { name: 'an exception with an empty message and a known code', error: new PointsApiException('', 'stock_out'), code: 'stock_out', message: undefined, text: '库存不足' },
    { name: 'a code nested under data', error: new PointsApiException('', '500', { success: false, data: { error_code: 'limit_reached' } }), code: 'limit_reached', message: undefined, text: '已达兑换上限' },
    { name: 'a code in another case, which is no known code', error: new PointsApiException('', 'STOCK_OUT'), code: undefined, message: undefined, text: '兑换失败，请稍后再试' },
    { name: 'a code with blanks around it', error: new PointsApiException('', ' stock_out '), code: undefined, message: undefined, text: '兑换失败，请稍后再试' },
    { name: 'a host error printing a map with an empty message', error: new ZvNetworkException('{code=limit_reached, message=}', 'request_failed'), code: 'limit_reached', message: undefined, text: '已达兑换上限' },
    { name: 'host details holding error.errorCode', error: new ZvNetworkException('网络错误', 'request_failed', { error: { errorCode: 'goods_offline' } }), code: 'goods_offline', message: '网络错误', text: '网络错误' },
    { name: 'host details as a JSON text', error: new ZvNetworkException('', null, '{"code":"goods_not_found","msg":"商品不存在"}'), code: 'goods_not_found', message: '商品不存在', text: '商品不存在' },
    { name: 'a message of empty braces', error: new ZvNetworkException('{ }', 'stock_out'), code: 'stock_out', message: undefined, text: '库存不足' },
    { name: 'a message of braces around text', error: new ZvNetworkException('{oops}', null), code: undefined, message: undefined, text: '兑换失败，请稍后再试' },
    { name: 'a message equal to a known code', error: new ZvNetworkException(' limit_reached ', null), code: undefined, message: undefined, text: '兑换失败，请稍后再试' },
    { name: 'an unknown code and a message', error: new PointsApiException('系统繁忙', 'E_BUSY'), code: undefined, message: '系统繁忙', text: '系统繁忙' },
    { name: 'a platform error, which carries no code', error: new PlatformException('stock_out', 'stock_out'), code: undefined, message: undefined, text: '兑换失败，请稍后再试' },
    { name: 'a plain error', error: new Error('stock_out'), code: undefined, message: undefined, text: '兑换失败，请稍后再试' },
    { name: 'nothing at all', error: undefined, code: undefined, message: undefined, text: '兑换失败，请稍后再试' },
  ])('read $name', ({ error, code, message, text }) => {
    // The code found here is handed to the text reader below, as that function does not look for
    // one itself.
    const found = exchangeErrorCode(error);
    expect([found, exchangeResponseErrorMessage(error), exchangeFailureText(l10n, found, error)]).toEqual([code, message, text]);
  });
});

describe('exchangeMapFromString', () => {
  // JSON is tried first and keeps its types, so n stays the number 1, while the printed form
  // yields texts such as "1". In the nested row only the comma before code=x lies at depth 0,
  // giving two pieces; the inner braces are then read by the same function. Empty braces parse as
  // JSON and give an empty map, but {code} is neither JNOS nor holds "=".
  it.each([
    { name: 'JSON first', text: ' {"code": "stock_out", "n": 1} ', map: { code: 'stock_out', n: 1 } },
    { name: 'a JSON list is no map, nor a key=value text', text: '[1, 2]', map: undefined },
    { name: 'the printed form', text: '{code=limit_reached, message=}', map: { code: 'limit_reached', message: '' } },
    { name: 'nested maps by brace depth', text: '{error={errorCode=goods_offline, detail={a=1, b=2}}, code=x}', map: { error: { errorCode: 'goods_offline', detail: { a: '1', b: '2' } }, code: 'x' } },
    { name: 'a later key replacing an earlier one', text: '{code=a, code=b}', map: { code: 'b' } },
    { name: 'pieces without "=" or with an empty key skipped', text: '{plain, =x, k = v , = }', map: { k: 'v' } },
    { name: 'a value holding "=" split at the first', text: '{url=a=b}', map: { url: 'a=b' } },
    { name: 'empty braces', text: '{ }', map: {} },
    { name: 'braces without "="', text: '{code}', map: undefined },
    { name: 'no braces', text: 'code=x', map: undefined },
  ])('reads $name', ({ text, map }) => {
    // Turns nested Maps into plain objects too, so the expected values can be written as literals.
    const toObject = (value: unknown): unknown => (value instanceof Map ? Object.fromEntries([...value].map(([k, v]) => [k, toObject(v)])) : value);
    expect(toObject(exchangeMapFromString(text))).toEqual(map);
  });

  it('gives none for a key=value text whose pieces all fall away', () => {
    // In "=a" the sign stands at index 0 and "b" has none, so both pieces are skipped and the
    // empty map is given as undefined.
    expect(exchangeEqualsMapFromString('{=a, b}')).toBeUndefined();
  });
});
