/*
 * The store remembers, per app, what is known about ownership and the primary action, and these
 * tests fix how that memory combines with newer details. recordOwned and recordDetail write to it,
 * while overlay applies it to a detail without writing. The memory belongs to one storefront
 * session, told apart by a generation number. Most tests pass in their own counter for it; the
 * last uses the process-wide session.
 */
import { describe, expect, it } from 'vitest';
import { StorefrontSessionController } from '../storefront/storefront_session_controller';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppDetail } from './mini_app_detail';
import { MiniAppsActionStateStore } from './mini_apps_action_state_store';

const detailOf = (json: Record<string, unknown>) => MiniAppDetail.fromJson(asWire({ app_id: 'a1', name: 'Sudoku', ...json }) as Map<string, unknown>);

function setUp() {
  // The store gets a function, not the number, so raising this variable is enough for it to notice
  // a new session at its next call.
  let generation = 1;
  const store = new MiniAppsActionStateStore(() => generation);
  return { store, nextSession: () => generation++ };
}

describe('MiniAppsActionStateStore', () => {
  // After ownership was recorded, a "claim_free" answer is overruled and becomes "send_to_device".
  // A "login" answer without ownership does end it, and "login" and "unavailable" keep their own
  // action even where the app still counts as owned.
  it.each([
    { name: 'a claim_free answer after ownership', newer: { primary_action: 'claim_free' }, owned: true, action: 'send_to_device' },
    { name: 'a login answer after ownership', newer: { primary_action: 'login' }, owned: false, action: 'login' },
    { name: 'a login answer that says owned', newer: { primary_action: 'login', ownership: { owned: true } }, owned: true, action: 'login' },
    { name: 'an unavailable answer after ownership', newer: { primary_action: 'unavailable' }, owned: true, action: 'unavailable' },
    { name: 'a send answer', newer: { primary_action: 'send_to_device', ownership: { owned: true } }, owned: true, action: 'send_to_device' },
  ])('merges $name', ({ newer, owned, action }) => {
    const { store } = setUp();
    store.recordOwned(detailOf({ primary_action: 'claim_free' }));
    const merged = store.recordDetail(detailOf(newer));
    expect([merged.owned, merged.primaryAction]).toEqual([owned, action]);
    // The overlaid detail carries neither ownership nor an action, so both values must come from
    // what recordDetail stored, not just from what it returned.
    expect([store.overlay(detailOf({})).owned, store.overlay(detailOf({})).primaryAction]).toEqual([owned, action]);
  });

  it('takes every other field from the newer answer', () => {
    const { store } = setUp();
    store.recordOwned(detailOf({ last_pushed_version: '1.0' }));
    // "claim_free" is replaced as in the table above, but versions, listing status, trial and
    // update flag come from this answer: the pushed version moves from 1.0 to 1.1.
    const merged = store.recordDetail(detailOf({ primary_action: 'claim_free', listing_status: 'unlisted', trial: { available: true }, last_pushed_version: '1.1', latest_published_version: '1.2', update_available: true }));
    expect(merged).toMatchObject({ owned: true, primaryAction: 'send_to_device', listingStatus: 'unlisted', trialAvailable: true, lastPushedVersion: '1.1', latestPublishedVersion: '1.2', updateAvailable: true });
  });

  it('keeps the first answer as it is and the texts of every answer', () => {
    const { store } = setUp();
    const first = store.recordDetail(detailOf({ primary_action: 'claim_free', name: 'First' }));
    // With nothing stored yet there is nothing to merge, so the answer's own values stand.
    expect([first.owned, first.primaryAction, first.name]).toEqual([false, 'claim_free', 'First']);
    store.recordOwned(first);
    expect(store.overlay(detailOf({ name: 'Later', primary_action: 'claim_free' }))).toMatchObject({ name: 'Later', owned: true, primaryAction: 'send_to_device' });
  });

  it('overlays nothing for an app it never saw, and stores nothing by overlaying', () => {
    const { store } = setUp();
    const detail = detailOf({ app_id: 'a2', primary_action: 'claim_free' });
    // The very same object comes back, not an equal copy, when there is nothing to apply.
    expect(store.overlay(detail)).toBe(detail);
    expect(store.overlay(detailOf({ app_id: 'a2', ownership: { owned: true } })).owned).toBe(true);
    // Had the owned detail in the previous step been stored, this would return a changed copy with
    // ownership set.
    expect(store.overlay(detail)).toBe(detail);
  });

  it('forgets every app when the storefront session changes', () => {
    const { store, nextSession } = setUp();
    store.recordOwned(detailOf({}));
    store.recordOwned(detailOf({ app_id: 'a2' }));
    // Nothing is called on the store itself; the old entries stop applying because the generation
    // has moved on.
    nextSession();
    const fresh = detailOf({ primary_action: 'claim_free' });
    expect(store.overlay(fresh)).toBe(fresh);
    // The write path has to respect the new session as well, or the ownership recorded earlier for
    // "a2" would be merged into this answer.
    expect(store.recordDetail(detailOf({ app_id: 'a2', primary_action: 'claim_free' })).owned).toBe(false);
  });

  it("follows the process's storefront session by default", () => {
    const store = new MiniAppsActionStateStore();
    store.recordOwned(detailOf({}));
    const session = StorefrontSessionController.instance;
    // The session is shared by the whole process, so the next generation is derived from its
    // current value instead of a fixed number that might not be a change.
    session.applyNativeChange(new Map<string, unknown>([['generation', session.value.generation + 1], ['authenticated', true]]));
    const fresh = detailOf({});
    expect(store.overlay(fresh)).toBe(fresh);
    expect(MiniAppsActionStateStore.instance).toBe(MiniAppsActionStateStore.instance);
  });
});
