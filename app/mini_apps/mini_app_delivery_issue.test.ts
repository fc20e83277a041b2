/*
 * Checks the readers of three small answers: a delivery, a version and a banner. Each wire map is
 * parsed and compared with an instance built by hand, so the constructor's argument order matters
 * in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppDeliveryIssue } from './mini_app_delivery_issue';
import { MiniAppVersionItem } from './mini_app_version_item';
import { MiniAppsBannerItem } from './mini_apps_banner_item';

const wire = (json: Record<string, unknown>) => asWire(json) as Map<string, unknown>;

describe('the small answers of the store', () => {
  // The first case carries keys the reader ignores and a timestamp sent as text. In the second, a
  // blank required id becomes "" while a blank optional outcome becomes undefined.
  it.each([
    { json: { delivery_id: 'D1', outcome: 'accepted', created_at_ts: '1700000000', status: 'queued', can_retry: true }, read: new MiniAppDeliveryIssue('D1', 'accepted', 1700000000) },
    { json: { delivery_id: ' ', outcome: ' ' }, read: new MiniAppDeliveryIssue('', undefined, undefined) },
  ])('reads the delivery $json', ({ json, read }) => {
    expect(MiniAppDeliveryIssue.fromJson(wire(json))).toEqual(read);
  });

  // Texts are trimmed, and both a blank changelog and an empty cover address are read as
  // undefined.
  it('reads a version and a banner', () => {
    expect(MiniAppVersionItem.fromJson(wire({ version: ' 1.2 ', published_at: '2024-05-01', changelog: ' ' }))).toEqual(new MiniAppVersionItem('1.2', '2024-05-01', undefined));
    expect(MiniAppsBannerItem.fromJson(wire({ story_id: 's1', kind: 'editorial', title: ' T ', cover_url: '' }))).toEqual(new MiniAppsBannerItem('s1', 'editorial', undefined, 'T', undefined, undefined));
  });
});
