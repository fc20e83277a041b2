import { ScreenController } from '../../../platform/ui/screen_controller';
import type { AppWebEnvironment } from '../../core/app_web_environment';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { PointsAddress } from '../models/points_address';
import { PointsBagAddressSnapshot } from '../models/points_bag_address_snapshot';
import type { PointsBagItem } from '../models/points_bag_item';
import type { PointsExchangeLogisticsData } from '../models/points_exchange_logistics_data';
import type { PointsApi } from '../points_api';
import { pointsApiErrorMessage } from '../points_api_error_message';
import { canConfirmDelivery, fulfillmentStatusAfterAddressSelected, shouldShowLogistics } from '../points_order_status';

/** The logistics card's content. */
export type PointsOrderLogistics =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly data: PointsExchangeLogisticsData };

export interface PointsOrderDetailState {
  readonly item: PointsBagItem;
  /** Whether `item` was replaced here: the screen then closes with it. */
  readonly changed: boolean;
  /** Dates year first: set once the host says the app is not the overseas edition. */
  readonly yearFirst: boolean;
  readonly savingAddress: boolean;
  readonly confirmingReceipt: boolean;
  readonly openingSupport: boolean;
  readonly logistics: PointsOrderLogistics;
  readonly logisticsExpanded: boolean;
}

export interface PointsOrderDetailPorts {
  readonly api: Pick<PointsApi, 'getExchangeLogistics' | 'setExchangeAddress' | 'confirmExchangeDelivery'>;
  texts(): ZvLocalizations;
  toast(text: string): void;
  /** The host's environment; it never fails. */
  loadEnvironment(): Promise<AppWebEnvironment>;
  /** The address book in select mode; none when the user went back without choosing. */
  chooseAddress(selectedAddressId: string | undefined): Promise<PointsAddress | undefined>;
  /** The receipt question; true only for confirm. */
  askConfirmDelivery(): Promise<boolean>;
  openSupport(): Promise<boolean>;
  /** Pops the screen with `result`. */
  pop(result: PointsBagItem | undefined): void;
}

/**
 * One redeemed item: its logistics, the address change and the receipt confirmation, each guarded
 * against running twice, and closing with the item only when it changed here. After every wait the
 * screen must still be watched, else nothing is applied.
 */
export class PointsOrderDetailController extends ScreenController<PointsOrderDetailState> {
  private environmentAsked = false;

  constructor(
    private readonly ports: PointsOrderDetailPorts,
    item: PointsBagItem,
  ) {
    super({ item, changed: false, yearFirst: false, savingAddress: false, confirmingReceipt: false, openingSupport: false, logistics: { kind: 'hidden' }, logisticsExpanded: false });
  }

  protected start(): void {
    if (!this.environmentAsked) {
      this.environmentAsked = true;
      void this.loadOrderEnvironment();
    }
    // once per insertion; an address change or a receipt does not reload it
    if (this.state.logistics.kind === 'hidden' && shouldShowLogistics(this.state.item)) void this.loadLogistics();
  }

  private update(changes: Partial<PointsOrderDetailState>): void {
    this.setState({ ...this.state, ...changes });
  }

  get canConfirmDelivery(): boolean {
    return canConfirmDelivery(this.state.item);
  }

  async loadLogistics(): Promise<void> {
    this.update({ logistics: { kind: 'loading' } });
    try {
      const data = await this.ports.api.getExchangeLogistics(this.state.item.exchangeId);
      if (!this.isActive) return;
      this.update({ logistics: { kind: 'loaded', data } });
    } catch (error) {
      if (!this.isActive) return;
      this.update({ logistics: { kind: 'failed', message: pointsApiErrorMessage(error) } });
    }
  }

  toggleLogistics(): void {
    this.update({ logisticsExpanded: !this.state.logisticsExpanded });
  }

  async openAddressBook(): Promise<void> {
    if (this.state.savingAddress) return;
    const current = this.state.item.addressSnapshot?.addressId;
    const address = await this.ports.chooseAddress(current === '' ? undefined : current);
    if (!address || !this.isActive) return;
    this.update({ savingAddress: true });
    try {
      await this.ports.api.setExchangeAddress(this.state.item.exchangeId, address.id);
      if (!this.isActive) return;
      const before = this.state.item;
      const status = fulfillmentStatusAfterAddressSelected(before);
      const item = before.copyWith({ addressSnapshot: PointsBagAddressSnapshot.fromAddress(address), ...(status === undefined ? {} : { fulfillmentStatus: status }) });
      this.update({ item, changed: true, savingAddress: false });
      this.ports.toast(this.ports.texts().t('points_detail_shipping_address_updated'));
    } catch (error) {
      if (!this.isActive) return;
      this.update({ savingAddress: false });
      this.ports.toast(pointsApiErrorMessage(error));
    }
  }

  async confirmDelivery(): Promise<void> {
    if (this.state.confirmingReceipt || !this.canConfirmDelivery) return;
    const confirmed = await this.ports.askConfirmDelivery();
    if (!confirmed || !this.isActive) return;
    this.update({ confirmingReceipt: true });
    try {
      await this.ports.api.confirmExchangeDelivery(this.state.item.exchangeId);
      if (!this.isActive) return;
      const item = this.state.item.copyWith({ fulfillmentStatus: 'completed', useStatus: 'completed' });
      this.update({ item, changed: true, confirmingReceipt: false });
      this.ports.toast(this.ports.texts().t('points_detail_receipt_confirmed'));
    } catch (error) {
      if (!this.isActive) return;
      this.update({ confirmingReceipt: false });
      this.ports.toast(pointsApiErrorMessage(error));
    }
  }

  /** Opens customer support unless it is opening; a failure clears the flag and passes on. */
  async openContact(): Promise<void> {
    if (this.state.openingSupport) return;
    this.update({ openingSupport: true });
    try {
      await this.ports.openSupport();
    } finally {
      if (this.isActive && this.state.openingSupport) this.update({ openingSupport: false });
    }
  }

  /** Closes with the item when it changed here, else with no result. */
  close(): void {
    this.ports.pop(this.state.changed ? this.state.item : undefined);
  }

  private async loadOrderEnvironment(): Promise<void> {
    let environment: AppWebEnvironment;
    try {
      environment = await this.ports.loadEnvironment();
    } catch {
      return; // without an answer the dates stay day first
    }
    if (!this.isActive) return;
    this.update({ yearFirst: !environment.isOverseas });
  }
}
