import { VisionFrozenMap } from './vision_frozen_map';
import { firstOf, string } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';

/** A stock the service validated: its name, code and market, and the item map the watch list stores. */
export class VisionStockValidationResult {
  readonly item: VisionFrozenMap;

  private constructor(
    readonly name: string,
    readonly stockCode: string,
    readonly stockType: string,
    item: VisionJsonMap,
  ) {
    this.item = VisionFrozenMap.of(item);
    Object.freeze(this);
  }

  /** The stock of `record`, the requested code and type standing in for missing ones. Never fails. */
  static fromJson(record: VisionJsonMap, requestedCode: string, requestedType: string): VisionStockValidationResult {
    const stockCode = firstOf(record, ['ts_code', 'stock_code', 'stockCode', 'code'], string) ?? requestedCode;
    const name = firstOf(record, ['name', 'stock_name', 'stockName', 'title'], string) ?? '';
    const stockType = firstOf(record, ['stock_type', 'stockType', 'market'], string) ?? requestedType;
    const item = new Map(record);
    item.set('stock_type', stockType);
    item.set('stock_code', stockCode);
    item.set('zv_item_code', stockCode);
    if (name !== '') item.set('stock_name', name);
    item.set('selected', true);
    return new VisionStockValidationResult(name, stockCode, stockType, item);
  }
}
