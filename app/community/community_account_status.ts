import { textForm } from '../core/text_form';

/** The state of a community account. */
export type CommunityAccountStatus = 'active' | 'banned' | 'deregistered';

export const CommunityAccountStatus = Object.freeze({
  values: Object.freeze(['active', 'banned', 'deregistered'] as const),

  /** "banned" and "deregistered" as written; anything else, absent included, is active. */
  fromWire(this: void, value: unknown): CommunityAccountStatus {
    const text = value === null || value === undefined ? '' : textForm(value);
    return text === 'banned' || text === 'deregistered' ? text : 'active';
  },
});
