/** One sync cycle of a plan: its code and the localisation key of its label. */
export class StockSyncCycleOption {
  constructor(
    readonly code: 'daily' | 'workday',
    readonly labelKey: string,
  ) {
    Object.freeze(this);
  }
}

/** The two cycles, in the order the picker shows them. */
export const STOCK_SYNC_CYCLE_OPTIONS: readonly StockSyncCycleOption[] = Object.freeze([new StockSyncCycleOption('daily', 'app_general_every_day'), new StockSyncCycleOption('workday', 'app_general_weekdays')]);
