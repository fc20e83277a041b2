import type { ZvNetworkClient } from '../core/network/zv_network_client';
import { encodePathSegment } from '../core/uri_reference';
import { PointsAddress } from './models/points_address';
import { PointsAddressDivision } from './models/points_address_division';
import type { PointsAddressInput } from './models/points_address_input';
import { PointsBagItem } from './models/points_bag_item';
import { PointsClaimResult } from './models/points_claim_result';
import { PointsCreatorEarningItem } from './models/points_creator_earning_item';
import { PointsExchangeLogisticsData } from './models/points_exchange_logistics_data';
import { PointsExchangePreview } from './models/points_exchange_preview';
import { PointsGoodsDetail } from './models/points_goods_detail';
import { PointsLedgerItem } from './models/points_ledger_item';
import { PointsMallData } from './models/points_mall_data';
import { PointsOverview } from './models/points_overview';
import { PointsPagedData } from './models/points_paged_data';
import { PointsPublicConfig } from './models/points_public_config';
import { PointsTasksData } from './models/points_tasks_data';
import { checkEnvelope } from './points_envelope';

/** The two tabs of the bag. */
export type PointsBagStatusTab = 'all' | 'pending';

const PAGE_SIZE = 20;
const DIVISION_LIMIT = 1000;
const EXCHANGES = '/api/v1/points/mall/exchanges/';
const ADDRESSES = '/api/v1/points/mall/addresses';

/**
 * The one client of the points service. It keeps no state and adds no time-out, retry or cache.
 * Every operation fails with `ZvNetworkException` for a host failure and `PointsApiException`
 * for a failed envelope; operations without a result fail on a "success" of false too, so a
 * refusal is never taken for a success. Ids from the service go into paths as one encoded
 * segment each.
 */
export class PointsApi {
  constructor(private readonly client: ZvNetworkClient) {}

  /** A client over a new network client of `services`, as each points screen makes its own. */
  static over(services: { newNetworkClient(): ZvNetworkClient }): PointsApi {
    return new PointsApi(services.newNetworkClient());
  }

  async getOverview(): Promise<PointsOverview> {
    return PointsOverview.fromResponse(await this.client.get('/api/v1/points/overview'));
  }

  async getTasks(): Promise<PointsTasksData> {
    return PointsTasksData.fromResponse(await this.client.get('/api/v1/points/tasks'));
  }

  async startTask(taskCode: string): Promise<void> {
    checkEnvelope(await this.client.post('/api/v1/points/tasks/start', { body: { task_code: taskCode } }));
  }

  async claimTask(taskCode: string): Promise<PointsClaimResult> {
    return PointsClaimResult.fromResponse(await this.client.post('/api/v1/points/tasks/claim', { body: { task_code: taskCode } }));
  }

  async getMall(): Promise<PointsMallData> {
    return PointsMallData.fromResponse(await this.client.get('/api/v1/points/mall'));
  }

  async getGoodsDetail(goodsId: string): Promise<PointsGoodsDetail> {
    return PointsGoodsDetail.fromResponse(await this.client.get('/api/v1/points/mall/goods/detail', { params: { goods_id: goodsId } }));
  }

  async previewExchangeGoods(goodsId: string): Promise<PointsExchangePreview> {
    return PointsExchangePreview.fromResponse(await this.client.post('/api/v1/points/mall/exchange/preview', { body: { goods_id: goodsId, use_benefit: true } }));
  }

  /** The token of the preview is sent only when given and not empty. */
  async exchangeGoods(goodsId: string, idempotencyKey: string, tradeCheckToken?: string): Promise<PointsBagItem> {
    const body = new Map<string, unknown>([
      ['goods_id', goodsId],
      ['idempotency_key', idempotencyKey],
      ['use_benefit', true],
    ]);
    if (tradeCheckToken !== undefined && tradeCheckToken !== '') body.set('trade_check_token', tradeCheckToken);
    return PointsBagItem.fromResponse(await this.client.post('/api/v1/points/mall/exchange', { body }));
  }

  /** One page (from 1) of 20 redeemed items of a tab. */
  async getBag(page: number, statusTab: PointsBagStatusTab): Promise<PointsPagedData<PointsBagItem>> {
    const params = { status_tab: statusTab, page, page_size: PAGE_SIZE };
    return PointsPagedData.fromResponse(await this.client.get('/api/v1/points/bag', { params }), PointsBagItem.fromJson);
  }

  async getExchangeLogistics(exchangeId: string): Promise<PointsExchangeLogisticsData> {
    return PointsExchangeLogisticsData.fromResponse(await this.client.get(`${EXCHANGES}${encodePathSegment(exchangeId)}/logistics`));
  }

  async setExchangeAddress(exchangeId: string, addressId: string): Promise<void> {
    checkEnvelope(await this.client.post(`${EXCHANGES}${encodePathSegment(exchangeId)}/address`, { body: { address_id: addressId } }));
  }

  async confirmExchangeDelivery(exchangeId: string): Promise<void> {
    checkEnvelope(await this.client.post(`${EXCHANGES}${encodePathSegment(exchangeId)}/confirm-delivery`, { body: new Map() }));
  }

  /** The first 20 movements of the balance; there is no further page. */
  async getLedger(): Promise<PointsPagedData<PointsLedgerItem>> {
    return PointsPagedData.fromResponse(await this.client.get('/api/v1/points/ledger', { params: { page: 1, page_size: PAGE_SIZE } }), PointsLedgerItem.fromJson);
  }

  /** The first 20 earnings; there is no further page. */
  async getCreatorEarnings(): Promise<PointsPagedData<PointsCreatorEarningItem>> {
    return PointsPagedData.fromResponse(await this.client.get('/api/v1/points/creator-earnings', { params: { page: 1, page_size: PAGE_SIZE } }), PointsCreatorEarningItem.fromJson);
  }

  async getAddresses(): Promise<readonly PointsAddress[]> {
    return PointsAddress.listFromResponse(await this.client.get(ADDRESSES));
  }

  /** Creates the address, or changes the one its input names. */
  async saveAddress(input: PointsAddressInput): Promise<void> {
    checkEnvelope(await this.client.post(ADDRESSES, { body: input.toJson() }));
  }

  async deleteAddress(addressId: string): Promise<void> {
    checkEnvelope(await this.client.delete(`${ADDRESSES}/${encodePathSegment(addressId)}`));
  }

  /** The customer support link as the service's public configuration holds it; the empty text when none. */
  async getContactLinkUrl(): Promise<string> {
    const answer = await this.client.get('/api/v1/public/config', { params: { config_key: 'app.contacts.linkurl' } });
    return PointsPublicConfig.fromResponse(answer).configValue;
  }

  /** The divisions below `parentCode` (the top level when it is blank). */
  async getAddressDivisions(parentCode?: string): Promise<readonly PointsAddressDivision[]> {
    const params = new Map<string, unknown>([['limit', DIVISION_LIMIT]]);
    const parent = parentCode?.trim() ?? '';
    if (parent !== '') params.set('parent_code', parent);
    return PointsAddressDivision.listFromResponse(await this.client.get('/api/v1/points/mall/address-divisions', { params }));
  }
}
