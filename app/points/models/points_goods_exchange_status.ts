import { string } from './points_json';
import type { PointsJsonMap } from './points_json';

/** Whether a goods can be exchanged now: "available", or the service's word for why not. */
export class PointsGoodsExchangeStatus {
  constructor(readonly state: string) {}

  static fromJson(json: PointsJsonMap): PointsGoodsExchangeStatus {
    return new PointsGoodsExchangeStatus(string(json.get('state')) ?? 'available');
  }
}
