import { date, firstOf, int, string } from './points_json';
import type { PointsJsonMap } from './points_json';

/** One change of the balance. */
export class PointsLedgerItem {
  private readonly createdAtMs: number | undefined;

  constructor(
    /** The direction word of the change; "out" when absent. */
    readonly direction: string,
    /** Points of the change, as the service signs them. */
    readonly amount: number,
    /** The kind of change, from the first of five keys that gives a text. */
    readonly type: string,
    readonly displayText: string,
    createdAt: Date | undefined,
  ) {
    this.createdAtMs = createdAt?.getTime();
  }

  get createdAt(): Date | undefined {
    return this.createdAtMs === undefined ? undefined : new Date(this.createdAtMs);
  }

  static fromJson(json: PointsJsonMap): PointsLedgerItem {
    return new PointsLedgerItem(
      string(json.get('direction')) ?? 'out',
      int(json.get('amount')),
      firstOf(json, ['ledger_type', 'type', 'source_type', 'biz_type', 'reason_code'], string) ?? '',
      string(json.get('display_text')) ?? '',
      date(json.get('created_at'), json.get('created_at_ts')),
    );
  }
}
