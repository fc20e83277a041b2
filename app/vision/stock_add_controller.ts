import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import { FocusNode } from '../design/focus_node';
import { TextEditingController } from '../design/text_editing_controller';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { normalizeStockMarket } from './stock_watchlist';
import { STOCK_MARKETS, StockWatchlistItem } from './stock_watchlist_item';
import type { VisionAddPageEffects } from './vision_add_page_effects';
import { failureMessage } from './vision_add_page_effects';
import type { VisionApi } from './vision_api';
import type { VisionDevice } from './vision_device';
import type { VisionStockValidationResult } from './vision_stock_validation_result';

/** The chosen market, by the index of the market control: 0 A-shares, 1 Hong Kong, 2 U.S. */
export type StockMarketIndex = 0 | 1 | 2;

/** The stock page below the code field: nothing, a validation on its way, the stock found, or why none was. */
export type StockAddState =
  | { readonly status: 'idle'; readonly marketIndex: StockMarketIndex }
  | { readonly status: 'validating'; readonly marketIndex: StockMarketIndex }
  | { readonly status: 'result'; readonly marketIndex: StockMarketIndex; readonly result: VisionStockValidationResult }
  | { readonly status: 'error'; readonly marketIndex: StockMarketIndex; readonly errorText: string };

/** How long typing must pause before the code is validated. */
export const STOCK_VALIDATION_DEBOUNCE_MS = 450;

const SNACK_BAR_MS = 4000;

/** `index` as a market index: whole, within 0..2 (anything else is the first market). */
export function stockMarketIndexOf(index: number): StockMarketIndex {
  if (!Number.isFinite(index)) return 0;
  return Math.min(2, Math.max(0, Math.trunc(index))) as StockMarketIndex;
}

/**
 * Adds one stock to the watch list: validates the typed code with the service 450 ms after the
 * last key (at once on submit), keeps only the newest validation's answer, and closes with the
 * chosen stock unless the list holds it. Changes no draft itself.
 */
export class StockAddController extends ScreenController<StockAddState> {
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  private debounce: Unsubscribe | undefined;
  private generation = 0;

  constructor(
    private readonly api: VisionApi,
    private readonly device: VisionDevice | undefined,
    private readonly existingItems: readonly StockWatchlistItem[],
    initialMarketIndex: number,
    private readonly clock: Clock,
    private readonly l10n: ZvLocalizations,
    private readonly effects: VisionAddPageEffects<StockWatchlistItem>,
  ) {
    super({ status: 'idle', marketIndex: stockMarketIndexOf(initialMarketIndex) });
  }

  /** Letters are typed only for the U.S. market. */
  get lettersAllowed(): boolean {
    return this.state.marketIndex === 2;
  }

  protected start(): void {}

  protected override stop(): void {
    this.cancelDebounce();
    // an answer still to come belongs to a page no longer shown
    this.generation++;
  }

  /** The field's text changed: U.S. codes in capitals, then a validation once typing pauses; an empty code clears what is shown. */
  handleInputChanged(text: string): void {
    let code = text.trim();
    if (this.state.marketIndex === 2) {
      code = code.toUpperCase();
      if (code !== text) this.codeController.text = code;
    }
    this.cancelDebounce();
    if (code !== '') {
      this.debounce = this.clock.setTimeout(() => {
        this.debounce = undefined;
        void this.validateStock(code);
      }, STOCK_VALIDATION_DEBOUNCE_MS);
      return;
    }
    this.generation++;
    this.setState({ status: 'idle', marketIndex: this.state.marketIndex });
  }

  /** The keyboard's search action: validates now, or asks for a code. */
  validateImmediately(): void {
    this.cancelDebounce();
    const code = this.codeController.text.trim();
    if (code !== '') {
      void this.validateStock(code);
      return;
    }
    this.setState({ status: 'error', marketIndex: this.state.marketIndex, errorText: this.l10n.t('vision_detail_enter_stock_code_new_vision_detail_page') });
  }

  /** Another market: the field and everything shown are cleared, a running validation is dropped, the field takes the focus. */
  handleMarketChanged(index: number): void {
    const marketIndex = stockMarketIndexOf(index);
    if (marketIndex === this.state.marketIndex) return;
    this.cancelDebounce();
    this.generation++;
    this.codeController.clear();
    this.setState({ status: 'idle', marketIndex });
    this.codeFocusNode.requestFocus();
  }

  /** Closes with the stock found, unless the list holds it (a snack bar says so, and the page stays). */
  selectResult(result: VisionStockValidationResult): void {
    const entry = new StockWatchlistItem(result.name, result.stockCode, normalizeStockMarket(result.stockType), this.existingItems.length === 0, result.item);
    if (this.existingItems.some((item) => item.matches(entry))) {
      this.effects.showSnackBar(this.l10n.t('vision_detail_stock_code_already_exists'), SNACK_BAR_MS);
      return;
    }
    this.effects.close(entry);
  }

  private async validateStock(code: string): Promise<void> {
    const generation = ++this.generation;
    const { marketIndex } = this.state;
    const stockType = STOCK_MARKETS[marketIndex].stockType;
    this.setState({ status: 'validating', marketIndex });
    try {
      const result = await this.api.validateStock(this.device, code, stockType);
      if (!this.isActive || generation !== this.generation) return;
      this.setState({ status: 'result', marketIndex: this.state.marketIndex, result });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log.debug(`[VisionDetail][StockWatchlist] validate stock failed code=${code} market=${STOCK_MARKETS[this.state.marketIndex].stockType} error=${String(error)} stack=${stack}`);
      if (!this.isActive || generation !== this.generation) return;
      const message = failureMessage(error).trim();
      this.setState({ status: 'error', marketIndex: this.state.marketIndex, errorText: message !== '' ? this.l10n.t(message) : this.l10n.t('vision_detail_validation_failed_check_the_stock_code') });
    }
  }

  private cancelDebounce(): void {
    this.debounce?.();
    this.debounce = undefined;
  }
}
