/*
 * Mounts the bag card and the ledger card and reads back what a user would see: text, taps,
 * computed colours and measured edges. The colour and indent checks depend on the real stylesheets
 * and layout, so a change in CSS alone can fail them.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsLedgerCard } from '../ledger/points_ledger_views';
import { PointsLedgerItem } from '../models/points_ledger_item';
import { aBagItem } from '../testing/points_fixtures';
import { mountPointsView } from '../testing/mount_points_view';
import { PointsBagCard } from './points_bag_views';

// The texts must be loaded before a test runs, because the helper below takes the cached ones for
// the same locale.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
const t = (key: string) => ZvLocalizations.cached(new Locale('zh', 'CN')).t(key);

describe('PointsBagCard', () => {
  // The expected line is built from the same text key the card uses, so a new wording passes,
  // while a different colon or placeholder fails.
  it('ends its validity line with the full-width colon and "-" without an expiry, and opens on a tap', () => {
    let taps = 0;
    const { q } = mountPointsView(<PointsBagCard item={aBagItem({ exchange_id: 'b1', actual_cost_points: 1200 })} yearFirst onTap={() => taps++} />);
    act(() => q('points-bag-card-b1')!.click());
    expect([q('points-bag-valid-until')!.textContent, taps]).toEqual([`${t('points_general_valid_until')}：-`, 1]);
  });

  it.each(['light', 'dark'] as const)('draws each look of the pill in the same colours in the %s palette', (brightness) => {
    // Takes one status for each look: completed is green, shipped blue, expired grey and pending
    // amber.
    const colours = (status: string) => {
      const { q } = mountPointsView(<PointsBagCard item={aBagItem({ fulfillment_status: status })} yearFirst onTap={() => undefined} />, { brightness });
      const pill = getComputedStyle(q('points-bag-status-pill')!);
      return [pill.color, pill.backgroundColor];
    };
    // One list serves both brightness runs, which is what holds the colours equal across palettes.
    // Grey alone has an opaque ground; the others use their text colour at 0.1.
    expect([colours('completed'), colours('shipped'), colours('expired'), colours('pending')]).toEqual([
      ['rgb(25, 191, 101)', 'rgba(25, 191, 101, 0.1)'],
      ['rgb(44, 111, 203)', 'rgba(44, 111, 203, 0.1)'],
      ['rgb(153, 153, 153)', 'rgb(238, 238, 238)'],
      ['rgb(190, 128, 52)', 'rgba(190, 128, 52, 0.1)'],
    ]);
  });
});

describe('PointsLedgerCard', () => {
  const entry = (title: string) => new PointsLedgerItem('in', 10, 'task_reward', title, undefined);

  it.each([
    { count: 1, dividers: 0 },
    { count: 3, dividers: 2 },
  ])('puts $dividers dividers between $count rows, indented 58 and 14', ({ count, dividers }) => {
    const { all, q } = mountPointsView(<PointsLedgerCard items={Array.from({ length: count }, (_, at) => entry(`第 ${at + 1} 条`))} />);
    const card = q('points-ledger-card')!.getBoundingClientRect();
    const lines = all('points-ledger-divider').map((line) => line.getBoundingClientRect());
    // With one row there are no lines and every() is true on an empty list, so the divider count
    // has to be compared as well.
    expect([all('points-ledger-row').length, lines.length, lines.every((line) => line.left - card.left === 58 && card.right - line.right === 14)]).toEqual([count, dividers, true]);
  });
});
