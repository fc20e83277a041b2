/*
 * Checks the three rules of logistics_rules: the wording of a shipment status, the test for a
 * signed trace, and the choice of traces to list. The statuses and titles are given with stray
 * spaces, capitals and hyphens, so the cases also pin the normal form in which words are matched.
 */
import { describe, expect, it } from 'vitest';
import { PointsExchangeLogisticsData } from '../models/points_exchange_logistics_data';
import { PointsExchangeLogisticsTrace } from '../models/points_exchange_logistics_trace';
import { PointsExchangeShipment } from '../models/points_exchange_shipment';
import { tableL10n } from '../testing/points_fixtures';
import { displayTraces, isSignedLogisticsTrace, shipmentStatusText } from './logistics_rules';

/**
 * With an empty table the expected texts are the keys themselves, so each case shows which key was
 * chosen.
 */
const l10n = tableL10n({});
const trace = (title: string) => new PointsExchangeLogisticsTrace(title, '', undefined);

// A known word becomes a key, while unknown wording such as ' Parcel At Locker ' keeps its
// capitals and loses only its outer spaces.
describe('the logistics rules', () => {
  it.each([
    { status: ' Out-For-Delivery ', text: 'points_detail_out_for_delivery' },
    { status: 'SIGNED', text: 'points_detail_delivered' },
    { status: 'in-transit', text: 'points_detail_in_transit_points_order_detail_page' },
    { status: 'shipped', text: 'points_detail_in_transit' },
    { status: 'Picked_Up', text: 'points_detail_picked_up' },
    { status: ' 已揽收 ', text: '已揽收' },
    { status: ' Parcel At Locker ', text: 'Parcel At Locker' },
    { status: '   ', text: 'points_detail_tracking_info_updating' },
  ])('words the status "$status"', ({ status, text }) => {
    expect(shipmentStatusText(l10n, status)).toBe(text);
  });

  it.each([
    { title: ' 已签收 ', signed: true },
    { title: 'Delivered', signed: true },
    { title: 'COMPLETED', signed: true },
    { title: '派送中', signed: false },
    { title: 'shipped', signed: false },
  ])('tells "$title" signed: $signed', ({ title, signed }) => {
    expect(isSignedLogisticsTrace(trace(title))).toBe(signed);
  });

  // The status 'delivering' is out for delivery, so the made trace takes that text as its title,
  // has no time, and uses the "updating" text as its description.
  it('lists the data\'s traces, else one made from the shipment\'s status, else none', () => {
    const shipment = new PointsExchangeShipment('顺丰速运', 'SF', 'SF100', 'delivering');
    const traces = [trace('已签收'), trace('派送中')];
    const made = displayTraces(l10n, new PointsExchangeLogisticsData(shipment, [], false, undefined));
    expect([displayTraces(l10n, new PointsExchangeLogisticsData(shipment, traces, false, undefined)), made.map((item) => [item.title, item.description, item.time]), displayTraces(l10n, new PointsExchangeLogisticsData(undefined, [], false, undefined)), displayTraces(l10n, undefined)]).toEqual([
      traces,
      [['points_detail_out_for_delivery', 'points_detail_tracking_info_updating', undefined]],
      [],
      [],
    ]);
  });
});
