/*
 * Table-driven specs for the readers that turn route settings and payloads into a tab index or an
 * entry nonce. They pin which source wins when the arguments and the query in the route name
 * disagree, and what is used when neither gives a value.
 */
import { describe, expect, it } from 'vitest';
import {
  pointsBagInitialTabFromRouteSettings,
  pointsCenterEntryNonceFromPayload,
  pointsCenterEntryNonceFromRouteSettings,
  pointsCenterInitialTabFromRouteSettings,
  pointsCenterPayloadWithEntryNonce,
} from './points_route_settings';

describe('the points route readers', () => {
  it.each([
    { name: '/points-center?tab=shop', args: { tab: 'Mall' }, tab: 1 },
    { name: '/points-center', args: { tab: 1 }, tab: 1 },
    { name: '/points-center?tab=shop', args: { tab: 'tasks' }, tab: 0 },
    { name: '/points-center?tab=shop', args: 'text', tab: 1 },
    { name: '/points-center?tab=store', args: { initial_tab: '', tab: 'mall' }, tab: 1 },
    { name: '/points-center', args: { initial_tab: '', tab: 'mall' }, tab: 0 },
    { name: '/points-center?selectedTab=1', args: undefined, tab: 1 },
    { name: '/points-center%zz?tab=mall', args: undefined, tab: 0 },
  ])('opens the centre of $name with $args on tab $tab', ({ name, args, tab }) => {
    // Arguments with 'tasks' give 0 and hide the query's shop, while the plain text 'text' is no
    // map and lets the query decide. An empty initial_tab ends the reading of the arguments, so
    // the mall beside it is not seen and, without a query, the tab is 0.
    expect(pointsCenterInitialTabFromRouteSettings({ name, arguments: args })).toBe(tab);
  });

  it.each([
    { args: { selectedTab: 'undelivered' }, tab: 1 },
    { args: { tab: 'all' }, tab: 0 },
    { args: { tab: 'pending' }, tab: 1 },
    { args: { tab: 'mall' }, tab: 0 },
  ])('opens the bag with $args on tab $tab', ({ args, tab }) => {
    expect(pointsBagInitialTabFromRouteSettings({ name: '/points-bag', arguments: args })).toBe(tab);
  });

  it.each([
    { payload: { entry_nonce: ' 42 ', user_id: 7 }, nonce: '42|7' },
    { payload: { user_id: '7' }, nonce: '|7' },
    { payload: { entryNonce: '42' }, nonce: '42|' },
    { payload: { entry_nonce: ' ' }, nonce: '' },
    { payload: 'text', nonce: '' },
  ])('joins the nonce of $payload as "$nonce"', ({ payload, nonce }) => {
    // The bar stays when one part is missing, so "|7" and "42|" remain distinct.
    expect(pointsCenterEntryNonceFromPayload(payload)).toBe(nonce);
  });

  it('takes the nonce of the query, else a fresh decimal one', () => {
    expect(pointsCenterEntryNonceFromRouteSettings({ name: '/points-center?entryNonce=abc' })).toBe('abc');
    // Present-day microseconds since the epoch have 16 digits.
    expect(pointsCenterEntryNonceFromRouteSettings({ name: '/points-center' })).toMatch(/^\d{16,}$/);
  });

  it('adds the nonce and the tab, limited to 0 or 1, after the payload keys', () => {
    // The number key 1 becomes the text '1', tab 5 is limited to 1, and initial_tab keeps its
    // place because setting an existing Map key does not move it.
    expect([...pointsCenterPayloadWithEntryNonce(new Map<unknown, unknown>([[1, 'a'], ['initial_tab', 'mall']]), 'n', 5)]).toEqual([
      ['1', 'a'],
      ['initial_tab', 1],
      ['entry_nonce', 'n'],
    ]);
  });
});
