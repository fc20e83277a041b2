/*
 * Holds the mall's goods and the goods detail to the same reading of their shared fields. Each
 * case runs one input through the summary reader and then through both models, so a model that
 * reads a shared field differently fails here.
 */
import { describe, expect, it } from 'vitest';
import { PointsGoods } from './points_goods';
import { PointsGoodsDetail } from './points_goods_detail';
import { pointsGoodsSummaryFromJson } from './points_goods_summary';

/**
 * The result for an empty map; cases spread it and state only what differs.
 */
const NONE = { goodsId: '', name: '', imageUrl: undefined, costPoints: 0, originalCostPoints: 0, actualCostPoints: 0, displayCostPoints: 0, activityRemainingDays: undefined, promotion: undefined, benefit: undefined };

describe('pointsGoodsSummaryFromJson', () => {
  it.each([
    { name: 'an empty map', json: {}, summary: NONE },
    {
      name: 'identity, picture and prices',
      json: { goods_id: 7, name: ' 台灯 ', image_url: ' https://cdn.test/lamp.png ', cost_points: '100', original_cost_points: 150, display_cost_points: 80 },
      summary: { ...NONE, goodsId: '7', name: '台灯', imageUrl: 'https://cdn.test/lamp.png', costPoints: 100, originalCostPoints: 150, actualCostPoints: 80, displayCostPoints: 80 },
    },
    { name: 'the promotion\'s days', json: { promotion: { available: true, activity_remaining_days: 9, tag_text: '限时' } }, summary: { ...NONE, activityRemainingDays: 9, promotion: expect.objectContaining({ tagText: '限时' }) } },
    { name: 'an unavailable promotion and benefit', json: { promotion: { available: false, activity_remaining_days: 9 }, benefit: { available: false, name: '新人价' } }, summary: NONE },
    { name: 'a benefit', json: { benefit: { available: 'true', name: '新人价' } }, summary: { ...NONE, benefit: expect.objectContaining({ name: '新人价' }) } },
  ])('reads $name, as the mall and the detail both do', ({ json, summary }) => {
    const map = new Map(Object.entries(json));
    expect(pointsGoodsSummaryFromJson(map)).toEqual(summary);
    // Spread into a plain object; no case gives tags, so the list is empty.
    expect({ ...PointsGoods.fromJson(map) }).toEqual({ ...summary, tags: [] });
    // The detail takes the plain object inside an envelope and has fields beyond the summary,
    // hence the partial match.
    expect(PointsGoodsDetail.fromResponse({ success: true, data: json })).toMatchObject(summary);
  });
});
