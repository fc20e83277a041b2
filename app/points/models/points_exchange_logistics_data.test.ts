/*
 * Checks how a courier answer becomes one shipment, a sorted list of traces, a failure flag and a
 * message. The first three groups go through `PointsExchangeLogisticsData.fromResponse`, which
 * looks for the courier payload in several places and fills gaps from the service's own fields.
 * The later groups call the trace reader, the status titles and the sorting directly, so a broken
 * precedence rule shows up there without the envelope around it. The helpers build fresh input for
 * each call, and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { PointsApiException } from '../points_api_exception';
import { PointsExchangeLogisticsData } from './points_exchange_logistics_data';
import { PointsExchangeLogisticsTrace, logisticsStatusTitle, sortLogisticsTraces } from './points_exchange_logistics_trace';

/**
 * Wraps the data in a successful envelope, so each test states only the content; a refused
 * envelope has to be passed to `fromResponse` directly.
 */
const logistics = (data: Record<string, unknown>) => PointsExchangeLogisticsData.fromResponse({ success: true, data });
const trace = (value: Record<string, unknown>, fallback?: string) => PointsExchangeLogisticsTrace.fromJson(new Map(Object.entries(value)), fallback);
/**
 * Times are compared as milliseconds because the `time` getter builds a new `Date` on each read.
 */
const shown = (data: PointsExchangeLogisticsData) => data.traces.map((item) => [item.title, item.description, item.time?.getTime()]);
/**
 * Milliseconds at a full UTC hour of 1 March 2026, the month counting from 0; divide by 1000 where
 * a test needs seconds.
 */
const at = (hour: number) => Date.UTC(2026, 2, 1, hour);

describe('PointsExchangeLogisticsData: where the courier payload stands', () => {
  const payload = { logisticsCompanyName: '顺丰速运', cpCode: 'SF', mailNo: 'SF100', logisticsStatus: 'TRANSPORT', logisticsStatusDesc: '运输中', logisticsTraceDetailList: [{ status: 'TRANSPORT', desc: '已到达杭州', time: at(10) }] };

  it.each([
    { name: 'at the content', data: { ...payload } },
    { name: 'in the content\'s "data"', data: { data: payload } },
    { name: 'in "raw"', data: { raw: { success: true, data: payload } } },
    { name: 'in "raw_data"', data: { raw_data: { code: 200, data: payload } } },
    { name: 'in the shipment\'s "raw_data"', data: { shipment: { tracking_no: 'OLD', raw_data: { msg: 'ok', code: '200', data: payload } }, traces: [{ title: 'service' }] } },
  ])('reads the payload $name', ({ data }) => {
    // In the last case the shipment also has the number "OLD" and the service its own trace, so
    // the same expectations prove that the payload wins over both.
    const read = logistics(data);
    expect([read.shipment?.logisticsCompany, read.shipment?.logisticsCompanyCode, read.shipment?.trackingNo, read.shipment?.status, read.queryFailed]).toEqual(['顺丰速运', 'SF', 'SF100', '运输中', false]);
    expect(shown(read)).toEqual([['运输中', '已到达杭州', at(10)]]);
  });

  it('completes the payload\'s shipment from the service\'s and keeps the service\'s without a payload', () => {
    // The nested payload gives only a status word. With no description beside it, "SIGN" itself
    // replaces "shipped", while company and number come from the service's shipment.
    const merged = logistics({ shipment: { logistics_company: '中通', tracking_no: 'ZT1', status: 'shipped' }, data: { logisticsStatus: 'SIGN' } });
    const plain = logistics({ shipment: { logistics_company: '中通', tracking_no: 'ZT1' } });
    expect({ ...merged.shipment }).toEqual({ logisticsCompany: '中通', logisticsCompanyCode: '', trackingNo: 'ZT1', status: 'SIGN' });
    expect({ ...plain.shipment }).toEqual({ logisticsCompany: '中通', logisticsCompanyCode: '', trackingNo: 'ZT1', status: '' });
    // An empty shipment map reads as none, the same as a missing one.
    expect([logistics({ shipment: {} }).shipment, logistics({}).shipment]).toEqual([undefined, undefined]);
  });
});

describe('PointsExchangeLogisticsData: traces', () => {
  it('orders traces at 10:00, none and 12:00 as 12:00, 10:00, none', () => {
    // The dates come in two forms, a timestamp in seconds and an ISO text, and must still sort
    // against each other.
    const read = logistics({ traces: [{ title: 'a', occurred_at_ts: at(10) / 1000 }, { title: 'b' }, { title: 'c', occurred_at: '2026-03-01T12:00:00Z' }] });
    expect(shown(read)).toEqual([
      ['c', '', at(12)],
      ['a', '', at(10)],
      ['b', '', undefined],
    ]);
    // The list is frozen at run time, so a cast that drops `readonly` still cannot add a trace.
    expect(() => (read.traces as PointsExchangeLogisticsTrace[]).push(trace({}))).toThrow(TypeError);
  });

  it('titles a payload trace whose status is the payload\'s own with its description, and drops traces without content', () => {
    // "on-the-way" and "ON_THE_WAY" both normalize to "on_the_way", which has no title of its own,
    // so the payload's description is used. "signed" has a title, "other" falls back to the word
    // itself, and the last two elements have neither text nor time.
    const read = logistics({
      logisticsStatus: 'on-the-way',
      logisticsStatusDesc: '运送途中',
      logisticsTraceDetailList: [{ status: 'ON_THE_WAY', time: at(9) }, { status: 'signed' }, { subLogisticsStatus: 'other' }, { logisticsStatus: '' }, {}],
    });
    expect(shown(read)).toEqual([
      ['运送途中', '', at(9)],
      ['已签收', '', undefined],
      ['other', '', undefined],
    ]);
  });

  it('takes the service traces when the payload lists none, then the payload\'s last message', () => {
    const service = logistics({ mailNo: 'YT1', traces: [{ status_text: '已发货', content: '仓库已出库' }] });
    // The empty service trace has no content and is filtered out, so the list counts as empty and
    // the last message gets its turn. 18:30 at +08:00 is 10:30 UTC.
    const last = logistics({ mailNo: 'YT1', logisticsStatusDesc: '派送中', theLastMessage: '快递员正在派送', theLastTime: '2026-03-01 18:30:00+08:00', traces: [{}] });
    expect([shown(service), shown(last)]).toEqual([[['已发货', '仓库已出库', undefined]], [['派送中', '快递员正在派送', Date.UTC(2026, 2, 1, 10, 30)]]]);
    // A tracking number alone makes a payload but no trace.
    expect(logistics({ mailNo: 'YT1' }).traces).toEqual([]);
  });
});

describe('PointsExchangeLogisticsData: a failed courier query', () => {
  it.each([
    { name: 'a raw code 500 with a "msg"', data: { query_failed: false, raw: { code: 500, msg: '查询超时' } }, failed: true, message: '查询超时' },
    { name: 'the content\'s own message first', data: { message: '物流信息暂不可查', raw: { code: 500, msg: '查询超时' } }, failed: true, message: '物流信息暂不可查' },
    { name: 'a raw "success" false', data: { raw: { success: false, data: {}, error_message: '单号不存在' } }, failed: true, message: '单号不存在' },
    { name: 'a raw "success" word outside the four', data: { raw: { success: 'ok', data: {} } }, failed: false, message: undefined },
    { name: 'a raw code given as the text 200', data: { raw: { code: '200', data: {} } }, failed: false, message: undefined },
    { name: 'a raw "data" list', data: { raw: { success: true, data: [] } }, failed: true, message: undefined },
    { name: 'the service\'s flag', data: { query_failed: 'true', message: '稍后再试' }, failed: true, message: '稍后再试' },
    { name: 'a message without failure', data: { message: '已签收' }, failed: false, message: '已签收' },
  ])('reads $name', ({ data, failed, message }) => {
    // A `query_failed` of false does not cancel a raw code of 500: either sign is enough for
    // failure. A failed query may also leave the message undefined, as with the raw "data" list,
    // which is neither a map nor a plain object.
    const read = logistics(data);
    expect([read.queryFailed, read.message]).toEqual([failed, message]);
  });

  it('keeps what it can read of a failed query, and fails a refused envelope', () => {
    // A failed courier query is data, not an exception: the service's shipment and trace stay
    // readable. Only the refused envelope below throws.
    const read = logistics({ shipment: { tracking_no: 'SF1' }, raw: { code: 500, msg: '查询超时' }, traces: [{ title: '已发货' }] });
    expect([read.queryFailed, read.shipment?.trackingNo, read.traces.length]).toEqual([true, 'SF1', 1]);
    expect(() => PointsExchangeLogisticsData.fromResponse({ success: false })).toThrow(PointsApiException);
  });
});

describe('PointsExchangeLogisticsTrace.fromJson', () => {
  it.each([
    { name: 'a title', value: { title: 'T', status_text: 'S', status: 'signed' }, title: 'T' },
    { name: 'a status text', value: { status_text: 'S', status_desc: 'D' }, title: 'S' },
    { name: 'a status word with a title', value: { status: ' Picked-Up ', logisticsStatusDesc: 'own' }, title: '已揽收' },
    { name: 'a status word without a title, with its own description', value: { status: 'held', logisticsStatusDesc: '滞留' }, title: '滞留' },
    { name: 'a status word without a title, given a fallback', value: { status: 'held' }, fallback: '滞留件', title: '滞留件' },
    { name: 'only a status word', value: { logisticsStatus: 'held' }, title: 'held' },
    { name: 'nothing', value: {}, title: '' },
  ])('titles $name', ({ value, fallback, title }) => {
    // The order under test is title texts, the title of a known status word, the trace's own
    // description, the fallback, then the raw word. " Picked-Up " normalizes to "picked_up", so
    // its title beats "own"; "held" is unknown and falls through.
    expect(trace(value, fallback).title).toBe(title);
  });

  it.each([
    { name: 'a number in "time"', value: { time: at(8) }, time: at(8) },
    { name: 'a text in "time"', value: { time: '2026-03-01T08:00:00Z' }, time: at(8) },
    { name: 'an unparseable timestamp beside a later timestamp key', value: { occurred_at_ts: 'soon', created_at_ts: at(9) / 1000 }, time: undefined },
    { name: 'an unparseable timestamp beside a text', value: { time_ts: 'soon', ftime: '2026-03-01 16:00:00+08:00' }, time: at(8) },
    { name: 'a blank first text beside a later one', value: { occurred_at: ' ', created_at: '2026-03-01T08:00:00Z' }, time: undefined },
    { name: 'an accept time', value: { accept_time: '2026-03-01T08:00:00Z' }, time: at(8) },
  ])('dates $name', ({ value, time }) => {
    // The first timestamp key present is final: "soon" blocks the valid `created_at_ts`, leaving
    // no date. A time text can still step in, as `ftime` does with 16:00 at +08:00, which is 08:00
    // UTC. Texts follow the same rule, so a blank `occurred_at` hides a good `created_at`.
    expect(trace(value).time?.getTime()).toBe(time);
  });

  it('describes from the first description key and says whether it has content', () => {
    // `context` ranks before `desc`, and its text comes out trimmed. A time alone is enough
    // content to keep a trace.
    expect([trace({ context: ' 派件中 ', desc: 'x' }).description, trace({ message: 'm' }).description, trace({}).hasContent, trace({ time: 1 }).hasContent]).toEqual(['派件中', 'm', false, true]);
  });
});

describe('logisticsStatusTitle and sortLogisticsTraces', () => {
  it.each([
    ['ACCEPT', '已揽收'],
    ['in-transit', '运输中'],
    ['out_for_delivery', '派送中'],
    [' SIGNED ', '已签收'],
    ['completed', '已签收'],
    ['Exception', '物流异常'],
    ['unknown', undefined],
    ['', undefined],
  ])('titles "%s" as %s', (word, title) => {
    // Words match in any case, with "-" or "_" and with blanks around them; an unknown or empty
    // word gives undefined, which lets the trace reader try its next source.
    expect(logisticsStatusTitle(word)).toBe(title);
  });

  it('keeps undated traces after every dated one', () => {
    // An undated trace stands between the dated ones on purpose: subtracting a missing time gives
    // NaN, which a sort takes as equal, and "old" could then stay before "new".
    const traces = [trace({ title: 'none1' }), trace({ title: 'old', time: at(1) }), trace({ title: 'none2' }), trace({ title: 'new', time: at(5) })];
    expect(sortLogisticsTraces(traces).map((item) => item.title).slice(0, 2)).toEqual(['new', 'old']);
    // Compared as sets, so the order among undated traces is left open here.
    expect(new Set(sortLogisticsTraces(traces).slice(2).map((item) => item.title))).toEqual(new Set(['none1', 'none2']));
  });
});
