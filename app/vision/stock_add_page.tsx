/*
 * Renders the screen where a user picks a market, types a stock code and taps the stock found to
 * close with it. A `StockAddController` holds the state and does the work; the components here
 * draw that state and pass taps and typing back to it. A typed code goes from the field to the
 * controller, which validates it after a pause, and the answer returns as a new state that decides
 * what appears below the field. Tapping a result hands it back to the controller, which closes the
 * page or refuses a stock already listed.
 */
import { useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useClock } from '../../platform/ui/clock_scope';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import type { FocusNode } from '../design/focus_node';
import type { TextEditingController } from '../design/text_editing_controller';
import { ZvTextField } from '../design/zv_text_field';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { StockAddController } from './stock_add_controller';
import type { StockAddState } from './stock_add_controller';
import { StockCodeFormatter } from './stock_code_formatter';
import { StockMarketSegmentedControl } from './stock_market_segmented_control';
import type { StockWatchlistItem } from './stock_watchlist_item';
import { unfocusWithin, useVisionAddPageEffects } from './use_vision_add_page_effects';
import { VisionActivityIndicator } from './vision_activity_indicator';
import type { VisionApi } from './vision_api';
import { VisionCard, visionInsets } from './vision_card';
import type { VisionDevice } from './vision_device';
import { VisionPageScaffold } from './vision_page_scaffold';
import type { VisionSource } from './vision_source';
import { VisionSourceIcon } from './vision_source_icon';
import type { VisionStockValidationResult } from './vision_stock_validation_result';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import { useVisionPalette } from './vision_theme';
import styles from './vision_add_page.module.css';

/**
 * These styles are built once when the module loads and shared by all renders. Colours given as
 * CSS variables are resolved by the browser, so a theme change needs no rebuilding here.
 */
const HEADING = visionTextCss(visionTextStyle(14, undefined, 1.3, 700));
const CODE = visionTextCss(visionTextStyle(15, 'var(--color-text-primary)', 1.3, 600));
const NOTE = visionTextCss(visionTextStyle(13));
const RESULT_NAME = visionTextCss(visionTextStyle(15, 'var(--color-text-primary)', 1.3, 600));
const RESULT_CODE = visionTextCss(visionTextStyle(12));
const CARD_INSETS = visionInsets(14, 16, 14, 18);

/**
 * Except for `source`, which is read on each render, these props are handed to the controller when
 * it is built and are not passed to it again.
 */
export interface StockAddPageProps {
  readonly api: VisionApi;
  readonly device: VisionDevice | undefined;
  /** The detail page's source: its icon marks the result. */
  readonly source: VisionSource;
  /** The market shown first, limited to 0..2. */
  readonly initialMarketIndex: number;
  /** The draft's watch list: a stock it holds is refused. */
  readonly existingItems: readonly StockWatchlistItem[];
}

/** Adds a stock by market and code; closes with the new `StockWatchlistItem`, or without a result on back. */
export function StockAddPage({ api, device, source, initialMarketIndex, existingItems }: StockAddPageProps) {
  const l10n = useZvLocalizations();
  const clock = useClock();
  const body = useRef<HTMLDivElement>(null);
  const effects = useVisionAddPageEffects<StockWatchlistItem>(body);
  // The state initializer keeps one controller across renders, so the text, focus node, pending
  // timer and validation counter survive them. Building it in the render body would lose the typed
  // code. It needs `clock`, `l10n` and `effects`, so those hooks come first.
  const [controller] = useState(() => new StockAddController(api, device, existingItems, initialMarketIndex, clock, l10n, effects));
  // Each status carries `marketIndex`, so the market control and the code field can read it
  // without checking which status is current.
  const state = useListenable(controller, () => controller.state);
  const palette = useVisionPalette();
  const { padding, viewInsetBottom } = useMediaQuery();
  // the safe area only while the keyboard is hidden: the keyboard covers it
  const bottom = viewInsetBottom + 24 + (viewInsetBottom > 0 ? 0 : padding.bottom);
  // With 34 of safe area and no keyboard, `bottom` is 0 + 24 + 34 = 58 and the content is at least
  // 100% - 66px high; with a keyboard of 300 it is 324, and `max` stops the height going below
  // zero. The cast is needed because `CSSProperties` does not know custom property names.
  const style = { '--body-bottom': `${bottom}px`, '--content-min-height': `max(0px, calc(100% - 8px - ${bottom}px))` } as CSSProperties;
  // Reads the ref when called, not while rendering, because it is still null during the first
  // render.
  const unfocus = () => unfocusWithin(body.current);
  // The callbacks below are arrows because the controller's methods use `this`, which a bare
  // method reference would lose.
  return (
    <VisionPageScaffold title={l10n.t('vision_detail_add_stock')} dataKey="stock-add-page">
      <div
        ref={body}
        className={`${styles.body} ${palette.isDark ? styles.dark : ''}`}
        style={style}
        onPointerDown={(event) => {
          // Presses on children bubble up to here, so one on the input itself is left out to let
          // it keep the focus. A press on a market segment does count; the controller focuses the
          // field again only if the market really changes.
          if (!(event.target instanceof HTMLInputElement)) unfocus();
        }}
        onTouchMove={unfocus}
        data-key="stock-add-body"
      >
        <div className={styles.content}>
          <VisionCard padding={CARD_INSETS} dataKey="stock-add-card">
            <div className={styles.column}>
              <span className={styles.heading} style={HEADING}>
                {l10n.t('vision_detail_select_stock_subscription')}
              </span>
              <span className={styles.gap14} />
              <StockMarketSegmentedControl selectedIndex={state.marketIndex} onChanged={(index) => controller.handleMarketChanged(index)} />
              <span className={styles.gap14} />
              <StockCodeInput
                controller={controller.codeController}
                focusNode={controller.codeFocusNode}
                lettersAllowed={state.marketIndex === 2}
                hint={l10n.t('vision_detail_enter_stock_code')}
                onChanged={(text) => controller.handleInputChanged(text)}
                onSubmitted={() => controller.validateImmediately()}
              />
              <span className={styles.gap14} />
              <StockAddBelowField state={state} source={source} onSelect={(result) => controller.selectResult(result)} />
            </div>
          </VisionCard>
        </div>
      </div>
    </VisionPageScaffold>
  );
}

/**
 * Switching on `status` narrows the union, so `errorText` and `result` can be read only in the
 * cases that have them.
 */
function StockAddBelowField({ state, source, onSelect }: { state: StockAddState; source: VisionSource; onSelect: (result: VisionStockValidationResult) => void }) {
  const l10n = useZvLocalizations();
  switch (state.status) {
    case 'idle':
      return null;
    case 'validating':
      return (
        <div className={styles.validatingRow} data-key="stock-add-validating">
          <VisionActivityIndicator size={16} />
          <span style={NOTE}>{l10n.t('vision_detail_validating')}</span>
        </div>
      );
    // The text arrives already localized, from a failed validation or from submitting an empty
    // field, so it is shown as it is.
    case 'error':
      return (
        <span className={styles.errorText} style={NOTE} data-key="stock-add-error">
          {state.errorText}
        </span>
      );
    case 'result':
      // A stock the list already holds still appears here; it is refused only on the tap, in
      // `selectResult`.
      return <StockAddResultRow result={state.result} iconKey={source.iconKey} iconUrl={source.iconUrl} onTap={() => onSelect(state.result)} />;
    default:
      // Adding a status without a case above makes this line a type error.
      return assertNever(state);
  }
}

interface StockCodeInputProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /**
   * Sets the formatter, the keyboard type and the capitalization together, so they cannot
   * disagree.
   */
  readonly lettersAllowed: boolean;
  readonly hint: string;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: () => void;
}

/** The code's 48 high box: digits only, or for the U.S. market letters, digits and "." in capitals. */
function StockCodeInput({ controller, focusNode, lettersAllowed, hint, onChanged, onSubmitted }: StockCodeInputProps) {
  // The array is rebuilt only when `lettersAllowed` changes: going from market 0 to 1 keeps it,
  // going to 2 replaces it. With digits only, "60a1" becomes "601"; with letters "aapl" passes
  // unchanged, and the controller puts it in capitals.
  const formatters = useMemo(() => [new StockCodeFormatter(lettersAllowed)], [lettersAllowed]);
  return (
    <span className={styles.codeBox} data-key="stock-add-code-box">
      <span className={styles.inputHolder} style={CODE}>
        <ZvTextField
          controller={controller}
          focusNode={focusNode}
          formatters={formatters}
          hintText={hint}
          ariaLabel={hint}
          inputMode={lettersAllowed ? 'text' : 'numeric'}
          autoCapitalize={lettersAllowed ? 'characters' : 'off'}
          enterKeyHint="search"
          onChanged={onChanged}
          onSubmitted={onSubmitted}
          className={`${styles.input} ${styles.codeInput}`}
          dataKey="stock-add-code"
        />
      </span>
    </span>
  );
}

/** The stock found: the source's icon, its name (its code without one) and its code; a tap chooses it. */
function StockAddResultRow({ result, iconKey, iconUrl, onTap }: { result: VisionStockValidationResult; iconKey: string; iconUrl: string; onTap: () => void }) {
  // With an empty name and the code "00700", both lines read "00700"; with an empty code the
  // second line is left out.
  return (
    <button type="button" className={`${styles.resultRow} ${styles.pressable}`} onClick={onTap} data-key="stock-add-result">
      <VisionSourceIcon iconKey={iconKey} imageUrl={iconUrl} />
      <span className={styles.resultTexts}>
        <span className={styles.oneLine} style={RESULT_NAME} data-key="stock-add-result-name">
          {result.name !== '' ? result.name : result.stockCode}
        </span>
        {result.stockCode !== '' && (
          <span className={`${styles.oneLine} ${styles.resultCode}`} style={RESULT_CODE} data-key="stock-add-result-code">
            {result.stockCode}
          </span>
        )}
      </span>
    </button>
  );
}
