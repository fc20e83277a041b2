/*
 * Reads the restriction section of an account's data into a frozen value. Texts and times go
 * through different converters, so a period has a text form and an optional number for each of its
 * ends, and neither is derived from the other.
 */
import { fieldsClass } from '../../platform/fields_class';
import { communityOptionalInt, communityString } from './community_json';
import type { CommunityJsonMap } from './community_json';

export interface CommunityRestrictionFields {
  readonly restrictionId: string;
  readonly restrictType: string;
  readonly status: string;
  readonly userVisibleReason: string;
  readonly scope: string;
  readonly effectiveAt: string;
  /**
   * May be undefined while effectiveAt holds a text, so test it before doing arithmetic;
   * expireAtTs behaves alike.
   */
  readonly effectiveAtTs: number | undefined;
  readonly expireAt: string;
  readonly expireAtTs: number | undefined;
  readonly detailRoute: string;
}

/** A ban or mute of an account, with its period as texts and Unix times. */
export class CommunityRestriction extends fieldsClass<CommunityRestrictionFields>() {
  constructor(fields: CommunityRestrictionFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: CommunityJsonMap): CommunityRestriction {
    // Shared by the text fields, which are typed as plain strings: callers do not have to handle
    // undefined for them.
    const text = (key: string) => communityString(json.get(key));
    return new CommunityRestriction({
      restrictionId: text('restriction_id'),
      restrictType: text('restrict_type'),
      status: text('status'),
      userVisibleReason: text('user_visible_reason'),
      scope: text('scope'),
      effectiveAt: text('effective_at'),
      effectiveAtTs: communityOptionalInt(json.get('effective_at_ts')),
      expireAt: text('expire_at'),
      expireAtTs: communityOptionalInt(json.get('expire_at_ts')),
      detailRoute: text('detail_route'),
    });
  }
}
