import { date, firstOf, string } from './points_json';
import type { PointsJsonMap } from './points_json';

const STATUS_TITLES: readonly (readonly [readonly string[], string])[] = [
  [['accept', 'accepted', 'pickup', 'picked_up'], '已揽收'],
  [['transport', 'in_transit', 'transit', 'shipping', 'shipped'], '运输中'],
  [['delivering', 'delivery', 'out_for_delivery'], '派送中'],
  [['sign', 'signed', 'delivered', 'received', 'completed'], '已签收'],
  [['problem', 'exception', 'failed'], '物流异常'],
];

const TIMESTAMP_KEYS = ['occurred_at_ts', 'time_ts', 'created_at_ts'] as const;
const TIME_TEXT_KEYS = ['occurred_at', 'time', 'timeDesc', 'accept_time', 'ftime', 'created_at'] as const;

/** A status word trimmed, lower-cased, with "-" as "_": the form status words are compared in. */
export function normalizeLogisticsStatus(word: string | undefined): string {
  return (word ?? '').trim().toLowerCase().replaceAll('-', '_');
}

/** The title of a courier status word ("已揽收", "运输中", "派送中", "已签收", "物流异常"), or none. */
export function logisticsStatusTitle(word: string | undefined): string | undefined {
  const normalized = normalizeLogisticsStatus(word);
  if (normalized === '') return undefined;
  return STATUS_TITLES.find(([words]) => words.includes(normalized))?.[1];
}

/** One step of a shipment's journey. */
export class PointsExchangeLogisticsTrace {
  private readonly timeMs: number | undefined;

  constructor(
    readonly title: string,
    readonly description: string,
    time: Date | undefined,
  ) {
    this.timeMs = time?.getTime();
  }

  /** A new `Date` each time. */
  get time(): Date | undefined {
    return this.timeMs === undefined ? undefined : new Date(this.timeMs);
  }

  /** A title or description that is not blank, or a time. */
  get hasContent(): boolean {
    return this.title.trim() !== '' || this.description.trim() !== '' || this.timeMs !== undefined;
  }

  /**
   * Reads a trace of the service or of a courier payload; `fallbackStatusDesc` titles a trace
   * whose status word has no title and which brings no status description of its own.
   */
  static fromJson(json: PointsJsonMap, fallbackStatusDesc?: string): PointsExchangeLogisticsTrace {
    const word = firstOf(json, ['status', 'logisticsStatus', 'subLogisticsStatus'], string);
    const title = firstOf(json, ['title', 'status_text', 'status_desc'], string) ?? logisticsStatusTitle(word) ?? string(json.get('logisticsStatusDesc')) ?? fallbackStatusDesc ?? word ?? '';
    const description = firstOf(json, ['description', 'content', 'context', 'desc', 'message'], string) ?? '';
    return new PointsExchangeLogisticsTrace(title, description, traceDate(json));
  }
}

/**
 * The first timestamp key present (an unparseable one is not replaced by a later key), else a
 * numeric "time"; the first time text present; the timestamp wins when it reads, else the text.
 */
function traceDate(json: PointsJsonMap): Date | undefined {
  const present = (key: string) => json.get(key) !== undefined && json.get(key) !== null;
  const time = json.get('time');
  const stampKey = TIMESTAMP_KEYS.find(present);
  const timestamp = stampKey !== undefined ? json.get(stampKey) : typeof time === 'number' || typeof time === 'bigint' ? time : undefined;
  const textKey = TIME_TEXT_KEYS.find((key) => present(key) && (key !== 'time' || typeof time === 'string'));
  return date(textKey === undefined ? undefined : json.get(textKey), timestamp);
}

/** Dated traces first, the later before the earlier, then the undated ones; the result is frozen. */
export function sortLogisticsTraces(traces: readonly PointsExchangeLogisticsTrace[]): readonly PointsExchangeLogisticsTrace[] {
  const key = (trace: PointsExchangeLogisticsTrace) => trace.time?.getTime();
  return Object.freeze(
    [...traces].sort((a, b) => {
      const [at, bt] = [key(a), key(b)];
      if (at === undefined || bt === undefined) return at === bt ? 0 : at === undefined ? 1 : -1;
      return bt - at;
    }),
  );
}
