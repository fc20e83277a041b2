import { isPlainObject } from '../../core/text_key_map';
import { contentOf } from '../points_envelope';
import { PointsExchangeLogisticsTrace, normalizeLogisticsStatus, sortLogisticsTraces } from './points_exchange_logistics_trace';
import { PointsExchangeShipment } from './points_exchange_shipment';
import { bool, firstOf, list, map, optionalInt, string } from './points_json';
import type { PointsJsonMap } from './points_json';

const EMPTY: PointsJsonMap = new Map();
const PAYLOAD_KEYS = ['logisticsTraceDetailList', 'logisticsCompanyName', 'logisticsStatus', 'mailNo', 'theLastMessage'];
const FAILURE_MESSAGE_KEYS = ['message', 'msg', 'error_message', 'errorMessage', 'error'];

/**
 * The logistics of one exchange. The service may wrap the raw answer of a courier tracking
 * service in several places; its shipment fields and traces win over the service's own, and a
 * failed courier query is no error but `queryFailed` with the best message found.
 */
export class PointsExchangeLogisticsData {
  readonly traces: readonly PointsExchangeLogisticsTrace[];

  constructor(
    readonly shipment: PointsExchangeShipment | undefined,
    traces: readonly PointsExchangeLogisticsTrace[],
    readonly queryFailed: boolean,
    /** The failure text when the query failed, else the service's message. */
    readonly message: string | undefined,
  ) {
    this.traces = Object.freeze([...traces]);
  }

  /** @throws PointsApiException for a failed envelope. */
  static fromResponse(answer: unknown): PointsExchangeLogisticsData {
    const content = contentOf(answer);
    const envelope = logisticsRawEnvelope(content);
    const payload = logisticsPayload(content, envelope);
    const service = PointsExchangeShipment.fromNullableJson(content.get('shipment'));
    const shipment = payload.size > 0 ? PointsExchangeShipment.fromLogisticsPayload(payload, service) : service;
    const traces = [payloadTraces(payload), responseTraces(content), payloadFallbackTraces(payload)].find((candidate) => candidate.length > 0) ?? [];
    const queryFailed = bool(content.get('query_failed')) || logisticsRawFailed(envelope);
    const message = queryFailed ? (string(content.get('message')) ?? firstOf(envelope, FAILURE_MESSAGE_KEYS, string)) : string(content.get('message'));
    return new PointsExchangeLogisticsData(shipment, traces, queryFailed, message);
  }
}

function looksLikeLogisticsPayload(json: PointsJsonMap): boolean {
  return PAYLOAD_KEYS.some((key) => json.has(key));
}

function looksLikeLogisticsRawEnvelope(json: PointsJsonMap): boolean {
  return json.has('code') || json.has('msg') || (json.has('success') && json.has('data'));
}

/** The courier payload: the content, else its "data", else the raw envelope's "data", when it looks like one. */
function logisticsPayload(content: PointsJsonMap, envelope: PointsJsonMap): PointsJsonMap {
  return [content, map(content.get('data')), map(envelope.get('data'))].find(looksLikeLogisticsPayload) ?? EMPTY;
}

/** The courier's own envelope: the content, its "raw", its "raw_data" or its shipment's "raw_data", when it looks like one. */
function logisticsRawEnvelope(content: PointsJsonMap): PointsJsonMap {
  const candidates = [content, map(content.get('raw')), map(content.get('raw_data')), map(map(content.get('shipment')).get('raw_data'))];
  return candidates.find(looksLikeLogisticsRawEnvelope) ?? EMPTY;
}

/** A "success" read as false (a word outside the four counts as true), a "code" other than 200, or a "data" that is no map. */
function logisticsRawFailed(envelope: PointsJsonMap): boolean {
  if (envelope.size === 0) return false;
  const success = envelope.get('success');
  if (success !== undefined && success !== null && !bool(success, true)) return true;
  const code = optionalInt(envelope.get('code'));
  if (code !== undefined && code !== 200) return true;
  const data = envelope.get('data');
  return data !== undefined && data !== null && !(data instanceof Map) && !isPlainObject(data);
}

function withContent(traces: readonly PointsExchangeLogisticsTrace[]): readonly PointsExchangeLogisticsTrace[] {
  return sortLogisticsTraces(traces.filter((trace) => trace.hasContent));
}

/** The payload's detail list; an element whose status is the payload's own is titled by the payload's status description. */
function payloadTraces(payload: PointsJsonMap): readonly PointsExchangeLogisticsTrace[] {
  const status = string(payload.get('logisticsStatus'));
  const statusDesc = string(payload.get('logisticsStatusDesc'));
  return withContent(
    list(payload.get('logisticsTraceDetailList')).map((item) => {
      const json = map(item);
      const word = firstOf(json, ['status', 'logisticsStatus', 'subLogisticsStatus'], string);
      return PointsExchangeLogisticsTrace.fromJson(json, isSameLogisticsStatus(word, status) ? statusDesc : undefined);
    }),
  );
}

/** Whether two status words are the same; a missing word never matches. */
function isSameLogisticsStatus(word: string | undefined, other: string | undefined): boolean {
  if (word === undefined || other === undefined) return false;
  return normalizeLogisticsStatus(word) === normalizeLogisticsStatus(other);
}

function responseTraces(content: PointsJsonMap): readonly PointsExchangeLogisticsTrace[] {
  return withContent(list(content.get('traces')).map((item) => PointsExchangeLogisticsTrace.fromJson(map(item))));
}

/** One trace from the payload's last message and time, when it has either. */
function payloadFallbackTraces(payload: PointsJsonMap): readonly PointsExchangeLogisticsTrace[] {
  if (string(payload.get('theLastMessage')) === undefined && string(payload.get('theLastTime')) === undefined) return [];
  const json = new Map<string, unknown>([
    ['status_text', payload.get('logisticsStatusDesc')],
    ['description', payload.get('theLastMessage')],
    ['timeDesc', payload.get('theLastTime')],
  ]);
  return withContent([PointsExchangeLogisticsTrace.fromJson(json)]);
}
