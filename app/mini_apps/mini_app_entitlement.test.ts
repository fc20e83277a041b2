/*
 * Owned-app rows are read from JSON here to pin down what happens to missing or mistyped values,
 * and how a row is copied once its update has been accepted. Unknown values must stay undefined
 * and not turn into false or a default.
 */
import { describe, expect, it } from 'vitest';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppEntitlement } from './mini_app_entitlement';

const entitlementOf = (json: Record<string, unknown>) => MiniAppEntitlement.fromJson(asWire(json) as Map<string, unknown>);

describe('MiniAppEntitlement.fromJson', () => {
  // Real booleans pass through; the text "false" and the number 0 are not converted, so they read
  // as unknown.
  it.each([
    { value: true, read: true },
    { value: false, read: false },
    { value: 'false', read: undefined },
    { value: 0, read: undefined },
    { value: undefined, read: undefined },
  ])('keeps $value of the three optional flags as $read', ({ value, read }) => {
    const entitlement = entitlementOf({ app_id: 'a1', in_force: value, issuable: value, update_available: value });
    expect([entitlement.inForce, entitlement.issuable, entitlement.updateAvailable]).toEqual([read, read, read]);
  });

  it('reads the row without the "id" alias and without a default listing status', () => {
    // With "id" alone the app id stays empty. The one "supported_models" list mixes a bare name
    // and a map, and both supply a name; the timestamp given as text becomes a number.
    expect(entitlementOf({ id: 'a1', name: 'Sudoku', supported_models: ['K7', { model_name: 'T10', device_type: 'T10' }], acquired_at_ts: '1700000000' })).toMatchObject({
      appId: '',
      name: 'Sudoku',
      supportedModelNames: ['K7', 'T10'],
      listingStatus: undefined,
      acquiredAtTs: 1700000000,
    });
  });

  it('clears only the update flag after an update was accepted', () => {
    const entitlement = entitlementOf({ app_id: 'a1', name: 'Sudoku', update_available: true, issuable: true, supported_models: ['K7'] });
    const copy = entitlement.withUpdateAvailable();
    // Spreading the entitlement into the constructor gives the expected row, so a difference in
    // any field besides the flag would fail here.
    expect(copy).toEqual(new MiniAppEntitlement({ ...entitlement, updateAvailable: false }));
    expect(copy).toMatchObject({ appId: 'a1', issuable: true, supportedModelNames: ['K7'] });
    // The source row keeps its flag, because the change is made on a copy.
    expect(entitlement.updateAvailable).toBe(true);
  });
});
