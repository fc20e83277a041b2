import { string } from './points_json';
import type { PointsJsonMap } from './points_json';

/** A badge of a goods; only "hot" and "new" with a text are shown. */
export class PointsGoodsTag {
  constructor(
    /** Lower case. */
    readonly type: string,
    readonly text: string,
  ) {}

  get isVisible(): boolean {
    return (this.type === 'hot' || this.type === 'new') && this.text !== '';
  }

  static fromJson(json: PointsJsonMap): PointsGoodsTag {
    return new PointsGoodsTag((string(json.get('type')) ?? '').toLowerCase(), string(json.get('text')) ?? '');
  }
}
