/*
 * Builds entitlement states from parsed details and checks which changes make two of them unequal.
 */
import { describe, expect, it } from 'vitest';
import { MiniAppDetail } from '../mini_app_detail';
import { asWire } from '../testing/scripted_mini_apps_host';
import { MiniAppEntitlementActionState } from './mini_app_entitlement_action_state';

/**
 * `over` is spread last, so a case replaces one field of an owned, up-to-date app and keeps the
 * rest.
 */
const state = (over: Record<string, unknown> = {}) =>
  MiniAppEntitlementActionState.from(MiniAppDetail.fromJson(asWire({ app_id: 'a1', name: 'Clock', ownership: { owned: true }, primary_action: 'send_to_device', last_pushed_version: '1.0', latest_published_version: '1.0', description: 'one', ...over }) as Map<string, unknown>));

describe('MiniAppEntitlementActionState', () => {
  it('is equal over its five fields only', () => {
    expect(state().equals(state({ description: 'another', name: 'Renamed' }))).toBe(true);
  });

  // Five cases for five compared fields: each comparison in equals() has a case that depends on
  // it.
  it.each([{ ownership: { owned: false } }, { primary_action: 'claim_free' }, { last_pushed_version: '0.9' }, { latest_published_version: '1.1' }, { update_available: true }])('tells a change of %j', (change) => {
    expect(state().equals(state(change))).toBe(false);
  });
});
