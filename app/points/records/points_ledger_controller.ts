import type { PointsLedgerItem } from '../models/points_ledger_item';
import type { PointsApi } from '../points_api';
import { PointsRecordListController } from './points_record_list_controller';

/** The ledger's list, and the guard that keeps customer support from opening twice at once. */
export class PointsLedgerController extends PointsRecordListController<PointsLedgerItem> {
  private isOpeningSupport = false;

  constructor(api: Pick<PointsApi, 'getLedger'>) {
    super(() => api.getLedger());
  }

  /**
   * Runs `open` unless an opening still runs; a failure clears the guard and passes on. The guard
   * changes nothing on screen.
   */
  async openContact(open: () => Promise<boolean>): Promise<void> {
    if (this.isOpeningSupport) return;
    this.isOpeningSupport = true;
    try {
      await open();
    } finally {
      this.isOpeningSupport = false;
    }
  }
}
