import type { Clock } from '../../../platform/clock';
import { Disposer } from '../../../platform/disposer';
import { ScreenController } from '../../../platform/ui/screen_controller';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { usesNewbieFirstOrderExchange, usesDiscountExchangeDialog } from '../exchange/points_exchange_dialog_form';
import type { PointsBagItem } from '../models/points_bag_item';
import type { PointsExchangePreview } from '../models/points_exchange_preview';
import type { PointsGoods } from '../models/points_goods';
import { PointsGoodsDetail } from '../models/points_goods_detail';
import { PointsGoodsExchangeStatus } from '../models/points_goods_exchange_status';
import type { PointsOverview } from '../models/points_overview';
import type { PointsApi } from '../points_api';
import { pointsApiErrorMessage } from '../points_api_error_message';
import { exchangeErrorCode, exchangeFailureText, exchangeStateText } from '../points_exchange_errors';
import type { ExchangeErrorCode } from '../points_exchange_errors';
import { PointsGoodsDetailResult } from './points_goods_detail_result';

/** What the goods detail shows; every kind but the failure may hold the detail the button reads. */
export type PointsGoodsDetailState =
  /** A reload keeps the detail it had until the new one comes. */
  | { readonly kind: 'loading'; readonly detail: PointsGoodsDetail | undefined }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'content'; readonly detail: PointsGoodsDetail }
  | { readonly kind: 'previewing'; readonly detail: PointsGoodsDetail }
  | { readonly kind: 'exchanging'; readonly detail: PointsGoodsDetail };

export interface PointsGoodsDetailPorts {
  readonly api: Pick<PointsApi, 'getGoodsDetail' | 'previewExchangeGoods' | 'exchangeGoods' | 'getOverview'>;
  readonly clock: Clock;
  texts(): ZvLocalizations;
  toast(text: string): void;
  /** The confirmation; true only for confirm. */
  confirm(detail: PointsGoodsDetail, overview: PointsOverview | undefined, preview: PointsExchangePreview): Promise<boolean>;
  /** Shows the loading dialog; the result hides it. */
  showLoadingDialog(): () => void;
  /** Puts the order detail of `item` in this screen's place, completing it with `result`. */
  replaceWithOrderDetail(item: PointsBagItem, result: PointsGoodsDetailResult): void;
  /** Pops this screen with `result` when it can; true when it did. */
  popWithResult(result: PointsGoodsDetailResult): boolean;
  newIdempotencyKey(): string;
}

export interface PointsGoodsDetailOptions {
  readonly goodsId: string;
  /** The mall's goods: shown until the detail comes, and the ground of a gone goods' stand-in. */
  readonly goods: PointsGoods;
  /** The centre's overview; only its balance is used. */
  readonly overview: PointsOverview | undefined;
}

const RETURN_TO_MALL_MS = 600;
const GONE: ReadonlySet<string> = new Set(['goods_offline', 'goods_not_found']);
const EXHAUSTED: ReadonlySet<string> = new Set(['points_not_enough', 'stock_out', 'limit_reached']);

/**
 * The goods detail: loads the detail, then runs one exchange at a time (preview, confirmation,
 * exchange with one idempotency key for the life of the screen) and reacts to each refusal.
 */
export class PointsGoodsDetailController extends ScreenController<PointsGoodsDetailState> {
  private disposer = new Disposer();
  private idempotencyKey: string | undefined;

  constructor(
    private readonly ports: PointsGoodsDetailPorts,
    readonly options: PointsGoodsDetailOptions,
  ) {
    super({ kind: 'loading', detail: undefined });
  }

  get detail(): PointsGoodsDetail | undefined {
    return this.state.kind === 'failed' ? undefined : this.state.detail;
  }

  /** The exchange's key, once the first exchange made it. */
  get exchangeKey(): string | undefined {
    return this.idempotencyKey;
  }

  get canExchange(): boolean {
    const { state } = this;
    return (state.kind === 'content' || state.kind === 'loading') && state.detail?.exchangeStatus.state === 'available';
  }

  buttonText(): string {
    const texts = this.ports.texts();
    if (this.state.kind === 'exchanging') return texts.t('points_detail_redeeming');
    const detail = this.detail;
    if (detail && detail.exchangeStatus.state !== 'available') return exchangeStateText(texts, detail.exchangeStatus.state);
    return texts.t('points_detail_redeem');
  }

  protected start(): void {
    this.disposer = new Disposer();
    void this.load();
  }

  protected override stop(): void {
    this.disposer.dispose();
  }

  async load(): Promise<void> {
    this.setState({ kind: 'loading', detail: this.detail });
    try {
      const detail = await this.ports.api.getGoodsDetail(this.options.goodsId);
      if (!this.isActive) return;
      this.setState({ kind: 'content', detail });
    } catch (error) {
      if (!this.isActive) return;
      this.handleLoadError(error);
    }
  }

  private handleLoadError(error: unknown): void {
    const code = exchangeErrorCode(error);
    if (code && GONE.has(code)) {
      this.ports.toast(exchangeFailureText(this.ports.texts(), code, error));
      this.setState({ kind: 'content', detail: this.fallbackOfflineDetail(code) });
      return;
    }
    this.setState({ kind: 'failed', message: pointsApiErrorMessage(error, this.ports.texts().t('community_detail_failed_to_load_please_try_again')) });
  }

  /** A stand-in built from the mall's goods, with the refusal as its state. */
  private fallbackOfflineDetail(code: ExchangeErrorCode): PointsGoodsDetail {
    const { goods, overview } = this.options;
    const { tags: _tags, ...summary } = goods;
    return new PointsGoodsDetail({
      ...summary,
      imageUrls: goods.imageUrl === undefined || goods.imageUrl === '' ? [] : [goods.imageUrl],
      stockRemaining: undefined,
      stockDisplayEnabled: false,
      validityText: undefined,
      limitText: undefined,
      usageText: undefined,
      description: undefined,
      exchangeStatus: new PointsGoodsExchangeStatus(code),
      balance: overview?.balance ?? 0,
      exchangeCount: undefined,
    });
  }

  /** The button: preview, confirmation, then the exchange. */
  async confirmExchange(): Promise<void> {
    const { state } = this;
    if (state.kind !== 'content' && state.kind !== 'loading') return;
    const detail = state.detail;
    if (!detail) return;
    if (detail.exchangeStatus.state !== 'available') {
      this.ports.toast(exchangeStateText(this.ports.texts(), detail.exchangeStatus.state));
      return;
    }
    this.setState({ kind: 'previewing', detail });
    try {
      const preview = await this.ports.api.previewExchangeGoods(detail.goodsId);
      const overview = usesDiscountExchangeDialog(detail, preview) ? undefined : await this.loadExchangeOverview();
      if (!this.isActive) return;
      const confirmed = await this.ports.confirm(detail, overview, preview);
      if (!this.isActive) return;
      this.setState({ kind: 'content', detail: this.detail ?? detail });
      if (!confirmed) return;
      await this.exchange(preview);
    } catch (error) {
      if (!this.isActive) return;
      await this.handlePreviewError(error);
    }
  }

  private async loadExchangeOverview(): Promise<PointsOverview | undefined> {
    try {
      return await this.ports.api.getOverview();
    } catch {
      return undefined;
    }
  }

  private async exchange(preview: PointsExchangePreview): Promise<void> {
    const { state } = this;
    if (state.kind !== 'content') return;
    const detail = state.detail;
    if (detail.exchangeStatus.state !== 'available') {
      this.ports.toast(exchangeStateText(this.ports.texts(), detail.exchangeStatus.state));
      return;
    }
    this.setState({ kind: 'exchanging', detail });
    const close = this.ports.showLoadingDialog();
    let shown = true;
    const hide = () => {
      if (!shown) return;
      shown = false;
      close();
    };
    this.disposer.add(hide);
    try {
      this.idempotencyKey ??= this.ports.newIdempotencyKey();
      const item = await this.ports.api.exchangeGoods(detail.goodsId, this.idempotencyKey, preview.tradeCheckToken);
      if (!this.isActive) return;
      hide();
      const newbie = usesNewbieFirstOrderExchange(detail, preview) || item.hasNewbieFirstOrderDiscount;
      this.ports.replaceWithOrderDetail(item, new PointsGoodsDetailResult(newbie, newbie));
    } catch (error) {
      if (!this.isActive) return;
      hide();
      await this.handleExchangeError(error);
    }
  }

  private async handlePreviewError(error: unknown): Promise<void> {
    const code = exchangeErrorCode(error);
    this.ports.toast(exchangeFailureText(this.ports.texts(), code, error));
    if (code === 'trade_info_changed') {
      await this.load();
      return;
    }
    await this.settleRefusal(code);
  }

  private async handleExchangeError(error: unknown): Promise<void> {
    const code = exchangeErrorCode(error);
    this.ports.toast(exchangeFailureText(this.ports.texts(), code, error));
    await this.settleRefusal(code);
  }

  /** After the toast: a gone goods returns to the mall, an exhausted one takes the code as its state; the busy flag clears. */
  private async settleRefusal(code: ExchangeErrorCode | undefined): Promise<void> {
    if (code && GONE.has(code)) {
      const popped = await this.returnToMallWithRefresh();
      if (popped || !this.isActive) return;
    }
    const detail = this.detail;
    if (!detail) return;
    this.setState({ kind: 'content', detail: code && EXHAUSTED.has(code) ? detail.copyWithExchangeState(code) : detail });
  }

  /** Waits 600 ms, then leaves for the mall with (true, true) when the screen can be popped. */
  returnToMallWithRefresh(): Promise<boolean> {
    if (!this.isActive) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const cancel = this.ports.clock.setTimeout(() => {
        settled = true;
        resolve(this.isActive && this.ports.popWithResult(new PointsGoodsDetailResult(true, true)));
      }, RETURN_TO_MALL_MS);
      // a screen that goes meanwhile answers false
      this.disposer.add(() => {
        cancel();
        if (!settled) resolve(false);
      });
    });
  }
}
