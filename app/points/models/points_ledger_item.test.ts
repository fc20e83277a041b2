/*
 * Checks how one points change, one creator earning and one page of a list are read from loosely
 * typed service answers. The ledger cases feed a Map straight into the reader and look at a single
 * field each, so every case shows one fallback or conversion. The page cases go through a whole
 * envelope, because the page figures sit beside the items in its data.
 */
import { describe, expect, it } from 'vitest';
import { PointsCreatorEarningItem } from './points_creator_earning_item';
import { PointsLedgerItem } from './points_ledger_item';
import { PointsPagedData } from './points_paged_data';

/**
 * The reader looks keys up with get, so the plain object of a case has to become a Map first.
 */
const line = (value: Record<string, unknown>) => PointsLedgerItem.fromJson(new Map(Object.entries(value)));

describe('PointsLedgerItem.fromJson', () => {
  // The kind is searched in a fixed key order, and a blank text counts as missing: ' ' under
  // "ledger_type" is passed over and "type" gives 'task_reward'. With both "biz_type" and
  // "reason_code" present the earlier key, "biz_type", wins. An amount keeps its sign, so -30
  // stays -30.
  it.each([
    { name: 'no direction', value: {}, field: 'direction', read: 'out' },
    { name: 'an income', value: { direction: 'in' }, field: 'direction', read: 'in' },
    { name: 'a negative amount', value: { amount: -30 }, field: 'amount', read: -30 },
    { name: 'an amount as text', value: { amount: '25' }, field: 'amount', read: 25 },
    { name: 'a type from "biz_type"', value: { biz_type: 'exchange', reason_code: 'r' }, field: 'type', read: 'exchange' },
    { name: 'a blank "ledger_type" beside a "type"', value: { ledger_type: ' ', type: 'task_reward' }, field: 'type', read: 'task_reward' },
    { name: 'a type from "reason_code" only', value: { reason_code: 'expired' }, field: 'type', read: 'expired' },
    { name: 'no type', value: {}, field: 'type', read: '' },
    { name: 'the display text', value: { display_text: ' 完成任务 ' }, field: 'displayText', read: '完成任务' },
  ])('reads $name', ({ value, field, read }) => {
    expect(line(value)[field as keyof PointsLedgerItem]).toEqual(read);
  });

  it('dates a line from milliseconds alone, and leaves a line without either key undated', () => {
    // Months count from 0 in Date.UTC, so 3 is April and this is the same instant as the ISO text
    // below.
    const at = Date.UTC(2026, 3, 1, 9);
    expect([line({ created_at_ts: at }).createdAt?.getTime(), line({ created_at: '2026-04-01T09:00:00Z' }).createdAt?.getTime(), line({}).createdAt]).toEqual([at, at, undefined]);
  });
});

describe('PointsCreatorEarningItem.fromJson', () => {
  it('reads the points given as text and the texts', () => {
    const earning = PointsCreatorEarningItem.fromJson(new Map(Object.entries({ earning_type: 'wallpaper_usage', final_points: '30', period_text: '2026 年 3 月', usage_count: 9 })));
    // The spread copies the instance's own fields, so a kept "usage_count" would show up as an
    // extra key and fail the comparison.
    expect({ ...earning }).toEqual({ earningType: 'wallpaper_usage', finalPoints: 30, periodText: '2026 年 3 月' });
  });

  it('reads a page answer without "page" and "page_size" as page 1 of 20', () => {
    const page = PointsPagedData.fromResponse({ success: true, data: { items: [{ final_points: 5 }] } }, PointsCreatorEarningItem.fromJson);
    expect([page.items.map((item) => item.finalPoints), page.page, page.pageSize, page.total]).toEqual([[5], 1, 20, 0]);
  });

  // A negative figure falls back to that figure's own default, not to 0 throughout: page '-2'
  // becomes 1, size -20 becomes 20, and total -5 becomes 0.
  it('reads a negative total, page or page size as none', () => {
    const page = PointsPagedData.fromResponse({ success: true, data: { items: [], total: -5, page: '-2', page_size: -20 } }, PointsCreatorEarningItem.fromJson);
    expect([page.page, page.pageSize, page.total]).toEqual([1, 20, 0]);
  });
});
