/*
 * Builds points models for tests by running small service answers through the models' own parsers,
 * so a fixture goes through the same reading as a real answer. Each builder holds a few default
 * fields and spreads `over` last, which lets a test replace a default or add a field by its
 * service name. The merge is shallow. Some models take a `Map` made by `json`, others a whole
 * response with `success` and `data`.
 */
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsBagItem } from '../models/points_bag_item';
import { PointsBenefit } from '../models/points_benefit';
import { PointsExchangePreview } from '../models/points_exchange_preview';
import { PointsGoods } from '../models/points_goods';
import { PointsGoodsDetail } from '../models/points_goods_detail';
import { PointsGoodsPromotion } from '../models/points_goods_promotion';
import { PointsOverview } from '../models/points_overview';

// Builders of the points models from their service maps, as the tests read them.

const json = (value: Record<string, unknown>) => new Map(Object.entries(value));

export const aGoods = (over: Record<string, unknown> = {}) => PointsGoods.fromJson(json({ goods_id: 'g1', name: '阅读灯', cost_points: 100, ...over }));

export const aPromotion = (over: Record<string, unknown> = {}) => PointsGoodsPromotion.fromJson(json({ available: true, ...over }));

export const aBenefit = (over: Record<string, unknown> = {}) => PointsBenefit.fromJson(json({ available: true, ...over }));

/**
 * `over` goes into `data`, not the envelope, so `success` stays true whatever a test passes:
 * `aDetail({ balance: 50 })` changes the balance and keeps the other defaults.
 */
export const aDetail = (over: Record<string, unknown> = {}) => PointsGoodsDetail.fromResponse({ success: true, data: { goods_id: 'g1', name: '阅读灯', cost_points: 100, balance: 500, ...over } });

export const aPreview = (over: Record<string, unknown> = {}) => PointsExchangePreview.fromResponse({ success: true, data: { original_cost_points: 100, ...over } });

export const anOverview = (over: Record<string, unknown> = {}) => PointsOverview.fromResponse({ success: true, data: { balance: 500, ...over } });

/** Texts of a small table, in the language of `locale`; a key without a text shows as itself. */
export function tableL10n(strings: Record<string, string>, locale = new Locale('zh', 'CN')): ZvLocalizations {
  // The same table is given for both maps, so a lookup finds the same text whichever of the two it
  // consults.
  return ZvLocalizations.fromMaps(locale, strings, strings);
}

/**
 * Passing `goods_snapshot` replaces the whole nested object, so a test that adds a field to it
 * must repeat `name` if it still needs one.
 */
export const aBagItem = (over: Record<string, unknown> = {}) => PointsBagItem.fromResponse({ success: true, data: { exchange_id: 'ex-1', goods_snapshot: { name: '阅读灯' }, ...over } });
