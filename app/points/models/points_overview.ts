/*
 * Turns the overview answer into one immutable-typed record of balance, expiry, account state and
 * entry switches. The envelope is opened first, so a refused answer throws before a field is read;
 * after that each field falls back on its own.
 */
import { fieldsClass } from '../../../platform/fields_class';
import { contentOf } from '../points_envelope';
import { bool, int, string } from './points_json';

export interface PointsOverviewFields {
  readonly balance: number;
  readonly expiring7dPoints: number;
  /**
   * Stays undefined when the service sends no text, unlike the region, which becomes ''.
   */
  readonly expiring7dText: string | undefined;
  readonly region: string;
  readonly accountStatus: string;
  /**
   * An unrecognised value also hides the entry, whereas the mall entry stays visible.
   */
  readonly hideCreatorEarningEntry: boolean;
  readonly hideMallEntry: boolean;
}

/** The user's balance and the centre's entry switches. */
export class PointsOverview extends fieldsClass<PointsOverviewFields>() {
  /** @throws PointsApiException for a failed envelope. */
  static fromResponse(answer: unknown): PointsOverview {
    const content = contentOf(answer);
    return new PointsOverview({
      balance: int(content.get('balance')),
      expiring7dPoints: int(content.get('expiring_7d_points')),
      expiring7dText: string(content.get('expiring_7d_text')),
      region: string(content.get('region')) ?? '',
      accountStatus: string(content.get('account_status')) ?? 'normal',
      // hidden unless the service says otherwise
      hideCreatorEarningEntry: bool(content.get('hide_creator_earning_entry'), true),
      hideMallEntry: bool(content.get('hide_mall_entry')),
    });
  }
}
