/*
 * Renders the stock source's detail section and turns its gestures into controller calls. The
 * draft subscription in the state is the one source of the list: each render reads the entries
 * from it, filters them by market and passes them down to the rows. Edits travel the other way,
 * through callbacks to the controller's stock operations, and show up again with the next draft.
 * Only the shown market and the open row are kept locally, so neither counts as a change to save.
 */
import { useState } from 'react';
import { assetUrl } from '../design/app_assets';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { StockMarketSegmentedControl } from './stock_market_segmented_control';
import { StockSwipeRow } from './stock_swipe_row';
import { StockSyncSettingsCard } from './stock_sync_settings_card';
import { StockTemplatePreview } from './stock_template_preview';
import type { StockTemplatePreviewOption } from './stock_template_preview_options';
import { hasSelectedStockWatchlistItem, stockItemsFrom } from './stock_watchlist';
import type { StockWatchlistItem } from './stock_watchlist_item';
import { filterStocksForMarket } from './stock_watchlist_operations';
import { VisionCard, visionInsets } from './vision_card';
import { VisionDetailSaveBar } from './vision_detail_cards';
import type { VisionDetailController } from './vision_detail_controller';
import type { VisionDetailState } from './vision_detail_state';
import type { VisionSource } from './vision_source';
import type { VisionSubscription } from './vision_subscription';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './vision_plan_section.module.css';

const CARD_TITLE = visionTextCss(visionTextStyle(16, undefined, 1.3, 700));
const ADD_LABEL = visionTextCss(visionTextStyle(14, undefined, 1.3, 500));
const EMPTY_TEXT = visionTextCss(visionTextStyle(13, 0xff999999));
export const VISION_EMPTY_PLACEHOLDER = 'assets/vision/vision_empty_placeholder.png';
const SELECTION_INSETS = visionInsets(20, 18, 20, 20);

/** The section's own view state: the market shown and the row whose delete button is open. */
interface StockWatchlistView {
  /**
   * The same index drives the segmented control, the filter and the add page, so all three must
   * agree on the order of markets. Changing it also clears the open row, whose entry may not be in
   * the new market.
   */
  readonly marketIndex: number;
  /**
   * A single key for the whole list, so opening one row replaces the one that was open; undefined
   * means none is.
   */
  readonly openRowKey: string | undefined;
}

const START_VIEW: StockWatchlistView = Object.freeze({ marketIndex: 0, openRowKey: undefined });

/** Whether the Save bar may save: not saving, something to save, and a selection (or a removed one to save). */
export function stockSaveEnabled(options: { saving: boolean; hasChanges: boolean; requiresInitialSave: boolean; hasSelection: boolean; hadSavedSelection: boolean }): boolean {
  const { saving, hasChanges, requiresInitialSave, hasSelection, hadSavedSelection } = options;
  // Removing the last selected stock can be saved: with changes, no selection now and one saved
  // before, the result is true. A required first save without a selection is refused, since with
  // no changes the last part is false. While a save is running the result is false whatever the
  // other flags say.
  return !saving && (hasChanges || requiresInitialSave) && (hasSelection || (hasChanges && hadSavedSelection));
}

export interface StockWatchlistDetailContentProps {
  readonly controller: VisionDetailController;
  readonly state: VisionDetailState;
  readonly source: VisionSource;
}

/** The stock source's section: the template preview, the watch list by market, the plan settings and the Save bar. */
export function StockWatchlistDetailContent({ controller, state, source }: StockWatchlistDetailContentProps) {
  const [view, setView] = useState(START_VIEW);
  // Both the edits and the change flags go through this object, while the displayed data comes
  // from `state`.
  const ops = controller.stockWatchlist;
  const draft = state.subscription;
  // Recomputed on every render instead of being stored, so the list cannot drift from the draft.
  // Each call also writes at least one debug line.
  const entries = stockItemsFrom(draft);
  // Looks at the entries of all markets, before the filter. A stock selected in one market
  // therefore keeps saving possible and the auto sync switch visible while another, perhaps empty,
  // market is shown.
  const hasSelection = hasSelectedStockWatchlistItem(entries);
  // Read from the controller during render, so a new value appears only when this component
  // renders again.
  const hasChanges = ops.hasStockWatchlistChanges;
  const saveEnabled = stockSaveEnabled({ saving: state.saving, hasChanges, requiresInitialSave: controller.requiresInitialSaveFor(source), hasSelection, hadSavedSelection: ops.hasSavedStockWatchlistSelection });
  // Updates from the current view, not the one captured at render, so a market change made in
  // between is kept.
  const closeRow = () => setView((current) => ({ ...current, openRowKey: undefined }));
  return (
    <div className={styles.section} data-key="stock-watchlist-section">
      <div className={styles.list}>
        <StockWatchlistSelectionCard
          source={source}
          subscription={draft}
          saving={state.saving}
          marketIndex={view.marketIndex}
          entries={filterStocksForMarket(entries, view.marketIndex)}
          openRowKey={view.openRowKey}
          onOpenRowChange={(key) => setView((current) => ({ ...current, openRowKey: key }))}
          onMarketChange={(index) => setView({ marketIndex: index, openRowKey: undefined })}
          selectedKey={state.selectedTemplateOptionKey}
          onTemplateSelected={(option) => controller.selectTemplate(option)}
          onAdd={(marketIndex) => void ops.openAddStockPage(marketIndex)}
          onSelect={(entry) => {
            // Selecting the already selected stock does nothing and leaves an open row as it is.
            if (entry.selected) return;
            closeRow();
            ops.selectStock(entry);
          }}
          onDelete={(entry) => {
            // The open key is cleared along with the deletion, so it does not go on naming an
            // entry that has left the list.
            closeRow();
            ops.deleteStock(entry);
          }}
        />
        <span className={styles.gap10} />
        <StockSyncSettingsCard
          subscription={draft}
          enabled={!state.saving}
          showAutoSync={hasSelection}
          onTimeChanged={(time) => ops.updateStockSyncTime(time)}
          onCycleChanged={(option) => ops.updateStockSyncCycle(option)}
          onAutoSyncChanged={(enabled) => ops.updateStockAutoSyncEnabled(enabled)}
        />
      </div>
      <VisionDetailSaveBar saving={state.saving} enabled={saveEnabled} onSave={() => void ops.saveStockWatchlistConfig()} />
    </div>
  );
}

/**
 * The card holds no state of its own: the market, the open row and the picture key come from the
 * parent, and each gesture is reported back to it.
 */
export interface StockWatchlistSelectionCardProps {
  readonly source: VisionSource;
  readonly subscription: VisionSubscription;
  /**
   * Disables the add button and the rows; the market control does not receive it, so markets can
   * still be switched during a save.
   */
  readonly saving: boolean;
  readonly marketIndex: number;
  /** The entries of the market shown. */
  readonly entries: readonly StockWatchlistItem[];
  readonly openRowKey: string | undefined;
  readonly onOpenRowChange: (key: string | undefined) => void;
  readonly onMarketChange: (index: number) => void;
  /**
   * Key of the tapped template picture, not of a stock row. Undefined leaves the highlight to be
   * worked out from the draft's template code.
   */
  readonly selectedKey: string | undefined;
  readonly onTemplateSelected: (option: StockTemplatePreviewOption) => void;
  /**
   * Receives the market shown, so the add page can open on the same one.
   */
  readonly onAdd: (marketIndex: number) => void;
  readonly onSelect: (entry: StockWatchlistItem) => void;
  readonly onDelete: (entry: StockWatchlistItem) => void;
}

/** The preview, then the watch list of one market with its add button and market segments. */
export function StockWatchlistSelectionCard(props: StockWatchlistSelectionCardProps) {
  const l10n = useZvLocalizations();
  // The draft's template code is also used to look up the fallback template, which supplies the
  // pictures when the source lists no templates.
  const { source, subscription, saving, marketIndex } = props;
  return (
    <VisionCard padding={SELECTION_INSETS} dataKey="stock-selection-card">
      <div className={styles.stretch}>
        <StockTemplatePreview source={source} subscription={subscription} fallbackTemplate={source.templateForCode(subscription.selectedTemplateCode)} selectedKey={props.selectedKey} onTemplateSelected={props.onTemplateSelected} />
        <div className={styles.divider} />
        <div className={styles.titleRow}>
          <span className={styles.title} style={CARD_TITLE}>
            {l10n.t('vision_detail_select_stock_subscription')}
          </span>
          <button type="button" className={styles.add} style={ADD_LABEL} disabled={saving} onClick={() => props.onAdd(marketIndex)} data-key="stock-add-button">
            {l10n.t('vision_detail_add_stock')}
          </button>
        </div>
        <span className={styles.gap12} />
        <StockMarketSegmentedControl selectedIndex={marketIndex} onChanged={props.onMarketChange} />
        <span className={styles.gap12} />
        <StockWatchlistCard entries={props.entries} iconKey={source.iconKey} iconUrl={source.iconUrl} enabled={!saving} openRowKey={props.openRowKey} onOpenRowChange={props.onOpenRowChange} onSelect={props.onSelect} onDelete={props.onDelete} />
      </div>
    </VisionCard>
  );
}

export interface StockWatchlistCardProps {
  readonly entries: readonly StockWatchlistItem[];
  readonly iconKey: string;
  readonly iconUrl: string;
  /**
   * False while a save is running, and passed on to each row.
   */
  readonly enabled: boolean;
  readonly openRowKey: string | undefined;
  readonly onOpenRowChange: (key: string | undefined) => void;
  readonly onSelect: (entry: StockWatchlistItem) => void;
  readonly onDelete: (entry: StockWatchlistItem) => void;
}

/** The rows of the market shown, or the empty picture. */
export function StockWatchlistCard({ entries, iconKey, iconUrl, enabled, openRowKey, onOpenRowChange, onSelect, onDelete }: StockWatchlistCardProps) {
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, and the list can switch between empty and filled.
  const l10n = useZvLocalizations();
  // Also reached when only the shown market is empty, although the watch list has entries in
  // others.
  if (entries.length === 0) return <VisionPlanEmptyBox text={l10n.t('vision_detail_no_watchlist_stocks')} dataKey="stock-watchlist-empty" />;
  // Rows are keyed by the entry's identity, so a row keeps its state when others are added or
  // removed; two entries of the same identity would collide. A selected row gets no tap handler,
  // as there is nothing left to select.
  return (
    <div className={styles.rows} data-key="stock-watchlist-rows">
      {entries.map((entry) => (
        <StockSwipeRow
          key={entry.identityKey}
          entry={entry}
          iconKey={iconKey}
          iconUrl={iconUrl}
          enabled={enabled}
          openRowKey={openRowKey}
          onOpenRowChange={onOpenRowChange}
          onTap={entry.selected ? undefined : () => onSelect(entry)}
          onDelete={() => onDelete(entry)}
        />
      ))}
    </div>
  );
}

/** The plan sections' empty list: the empty picture over its text. */
export function VisionPlanEmptyBox({ text, dataKey, fixedHeight }: { text: string; dataKey: string; fixedHeight?: number }) {
  // Without a height the stylesheet decides. The check is against undefined, so a height of 0 is
  // applied as 0 pixels. The picture's empty alt text marks it as decoration, leaving the message
  // to the text below.
  return (
    <div className={styles.empty} style={fixedHeight === undefined ? undefined : { blockSize: `${fixedHeight}px` }} data-key={dataKey}>
      <img className={styles.emptyPicture} src={assetUrl(VISION_EMPTY_PLACEHOLDER)} alt="" draggable={false} />
      <span style={EMPTY_TEXT}>{text}</span>
    </div>
  );
}
