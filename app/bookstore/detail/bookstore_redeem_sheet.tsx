/*
 * Shows the points redemption as one bottom sheet that moves through confirming, waiting and
 * success, and a smaller sheet for a free claim. The controller owns the redemption state; the
 * sheet listens to it, picks a view by the state's kind and sends taps back to it. Closing is a
 * pop on the navigator, and the popped value becomes the answer of the function that opened the
 * sheet. Both sheets share the frame, the success styling and the palette scope that carries the
 * brightness onto the root navigator.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { Clock } from '../../../platform/clock';
import { useMediaQuery } from '../../../platform/ui/media_query';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { Brightness } from '../../design/app_color_palette';
import { assetUrl } from '../../design/app_assets';
import { AppPaletteScope, ambientBrightness, useAppPalette } from '../../design/app_palette_scope';
import { BottomSheet, BottomSheetTitle, showBottomSheet } from '../../design/bottom_sheet';
import { ZvCloseIcon } from '../../design/zv_icons';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { ReadingBookCover } from '../../reading/reading_book_cover';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import { formatBookstorePointAmount } from './bookstore_point_amount';
import { ContinuousStrikethroughText } from './bookstore_price_row';
import { BookstoreRedeemSheetController, bookstoreRedeemTermsParts } from './bookstore_redeem_sheet_controller';
import type { BookstoreRedeemSheetCallbacks, BookstoreRedeemSheetOutcome, BookstoreRedeemSheetState } from './bookstore_redeem_sheet_controller';
import styles from './bookstore_redeem_sheet.module.css';

/**
 * Extends the callbacks so that the whole object can be handed to the controller as its callbacks;
 * the sheet itself calls just the points rules one.
 */
export interface ShowBookstoreRedeemSheetOptions extends BookstoreRedeemSheetCallbacks {
  /** The user's balance, read by the opener just before. */
  readonly availablePoints: number;
  readonly detail: BookstoreBookDetail;
  /** The opener's theme, carried onto the root navigator; the document root's when absent. */
  readonly brightness?: Brightness;
  /** Times the sheet's minimum wait. */
  readonly clock: Clock;
}

/**
 * Shared by both sheets, so the screen behind them dims equally.
 */
const BARRIER = 'rgb(0 0 0 / 0.5)';

/** Opens the points redemption sheet on the root navigator; answers its outcome, none when dismissed. */
export async function showBookstoreRedeemSheet(navigator: NavigatorController, options: ShowBookstoreRedeemSheetOptions): Promise<BookstoreRedeemSheetOutcome | undefined> {
  // Fixed at opening and used twice: for the palette scope around the sheet and for the toasts,
  // which are shown through the overlay with an explicit brightness.
  const brightness = options.brightness ?? ambientBrightness();
  return showBottomSheet(
    navigator.root,
    'bookstore-redeem-sheet',
    () => (
      <AppPaletteScope brightness={brightness}>
        <RedeemSheet options={options} brightness={brightness} />
      </AppPaletteScope>
    ),
    // the sheet closes itself on a tap beside it, except while an order is under way
    { barrierColor: BARRIER, barrierDismissible: false },
  );
}

/** Opens the sheet that follows a free claim; answers `push` or `redeemed`, none when dismissed. */
export async function showBookstoreClaimSuccessSheet(navigator: NavigatorController, options: { readonly brightness?: Brightness } = {}): Promise<BookstoreRedeemSheetOutcome | undefined> {
  const brightness = options.brightness ?? ambientBrightness();
  // Nothing is under way once the claim is done, so unlike the redemption sheet this one does not
  // switch barrier dismissal off.
  return showBottomSheet(
    navigator.root,
    'bookstore-claim-success-sheet',
    () => (
      <AppPaletteScope brightness={brightness}>
        <ClaimSuccessSheet />
      </AppPaletteScope>
    ),
    { barrierColor: BARRIER },
  );
}

/**
 * The sheet's frame: inset 8 from the screen's sides and bottom, not confined to the safe area, and
 * a layer beside it that closes it when allowed.
 */
function SheetFrame({ children, onOutside, dataKey }: { children: ReactNode; onOutside: () => void; dataKey: string }) {
  const palette = useAppPalette();
  // The outside layer is a sibling of the card, not its parent, so a click inside the card does
  // not bubble into onOutside and close the sheet.
  return (
    <div className={styles.frame}>
      <div className={styles.outside} onClick={onOutside} data-key="bookstore-sheet-outside" />
      <BottomSheet className={`${styles.shell} ${palette.isDark ? styles.shellDark : ''}`} bottomInset={0} dataKey={dataKey}>
        {children}
      </BottomSheet>
    </div>
  );
}

/**
 * Connects the controller to the screen: it supplies the toast and close effects, redraws on state
 * changes and guards the ways out. Back and a tap beside the card both ask canDismiss, while the
 * buttons inside a view rely on that view to disable them when closing is not allowed.
 */
function RedeemSheet({ options, brightness }: { options: ShowBookstoreRedeemSheetOptions; brightness: Brightness }) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const l10n = useZvLocalizations();
  const { reducedMotion } = useMediaQuery();
  // The lazy initializer builds the controller once per mount. Building it on each render would
  // throw away the agreement tick and any order in progress; for the same reason, options changed
  // later do not reach it.
  const [controller] = useState(
    () =>
      new BookstoreRedeemSheetController(
        options.detail,
        options,
        {
          // A message carries either a localization key or finished text, so just the keyed form
          // goes through the translation.
          toast: (message) => ZvToast.show(overlay, 'key' in message ? l10n.t(message.key) : message.text, { brightness }),
          close: (outcome) => navigator.pop(outcome),
        },
        { clock: options.clock },
      ),
  );
  // Subscribes to the controller, so a state change there redraws the sheet without a copy of the
  // state being kept here.
  const state = useListenable(controller, () => controller.state);
  // Passed as a function so that the answer is read when back is pressed, not frozen at the
  // render.
  useBackVeto(() => controller.canDismiss);

  const close = (outcome?: BookstoreRedeemSheetOutcome) => navigator.pop(outcome);
  // Remembers the kind of the first render, so that the opening view appears without an entrance
  // of its own on top of the sheet's opening.
  const [firstView] = useState(state.kind);
  const animates = !reducedMotion && state.kind !== firstView;
  let view: ReactNode;
  // Both waiting kinds share one view. The success view answers 'push' or 'redeemed' from its
  // buttons, whereas the close button of the confirm and waiting views pops no outcome, which the
  // opener sees as a dismissal.
  switch (state.kind) {
    case 'confirm':
      view = <ConfirmView controller={controller} state={state} detail={options.detail} availablePoints={options.availablePoints} onClose={() => close()} onRules={options.onPointsRulesTap} />;
      break;
    case 'submitting':
    case 'processing':
      view = <WaitingView view={state.kind} onClose={() => close()} reducedMotion={reducedMotion} />;
      break;
    case 'success':
      view = <SuccessView amount={state.redeemedPoints} onPush={() => close('push')} onClose={() => close('redeemed')} />;
      break;
    default:
      // With all kinds handled above, state has type never here, so adding a kind without a case
      // fails type checking.
      view = assertNever(state);
  }
  // The key remounts the content when the kind changes, which restarts the entering animation;
  // ticking the agreement keeps the kind 'confirm', so it neither remounts nor animates.
  return (
    <SheetFrame onOutside={() => controller.canDismiss && close()} dataKey="bookstore-redeem-shell">
      <SizeTransition reducedMotion={reducedMotion}>
        <div key={state.kind} className={`${styles.transition} ${animates ? styles.entering : ''}`} data-key="bookstore-redeem-transition">
          {view}
        </div>
      </SizeTransition>
    </SheetFrame>
  );
}

/** Follows its content's height over 260 ms, so the card grows or shrinks smoothly when the view changes. */
function SizeTransition({ children, reducedMotion }: { children: ReactNode; reducedMotion: boolean }) {
  // The inner element is measured because it keeps its natural height; the outer one has a set
  // height and would report the size being animated.
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A layout effect runs before the browser paints, so the first visible frame already has a
  // height in pixels. That matters for the animation, as a plain CSS height transition does not
  // start from auto.
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    // Later changes, such as a new view or a title wrapping onto another line, arrive through the
    // observer. The effect can therefore run once, and its cleanup disconnects the observer on
    // unmount.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={`${styles.size} ${reducedMotion ? '' : styles.sizeAnimated}`} style={{ blockSize: height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so the button takes its name from the localized
 * label.
 */
function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.header}>
      <BottomSheetTitle className={styles.headerTitle}>{title}</BottomSheetTitle>
      <button type="button" className={styles.headerClose} onClick={onClose} aria-label={l10n.t('common_dialog_close')} data-key="bookstore-redeem-close">
        <RedeemCloseIcon dataKey="bookstore-redeem-close-icon" />
      </button>
    </div>
  );
}

/** The sheet's cross: two round-capped strokes from (6, 6) to (18, 18) and (18, 6) to (6, 18) of a 24 box. */
function RedeemCloseIcon({ dataKey, size = 24 }: { dataKey?: string; size?: number }) {
  // The view box stays 24 whatever the size, so the stroke scales too: at size 12 it is drawn 0.75
  // wide instead of 1.5.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-key={dataKey} className={styles.closeIcon}>
      <path d="M6 6 18 18M18 6 6 18" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Draws the offer held in the controller's state together with the book and the balance from the
 * options. The tick lives in the controller as well: the toggle changes it there, and the submit
 * button gets a handler just while it is set.
 */
function ConfirmView({ controller, state, detail, availablePoints, onClose, onRules }: { controller: BookstoreRedeemSheetController; state: Extract<BookstoreRedeemSheetState, { kind: 'confirm' }>; detail: BookstoreBookDetail; availablePoints: number; onClose: () => void; onRules: () => void }) {
  const l10n = useZvLocalizations();
  // Splits the translated sentence around its link so the link can be a real button; when no link
  // part comes back, the text before and after is still shown.
  const terms = bookstoreRedeemTermsParts(l10n.t('bookstore_redeem_terms'));
  // the box is named by the terms beside it
  const termsId = useId();
  const { pointsPrice } = state.offer;
  // Struck only when it is above the price: 100 beside a price of 80 is shown, while 80 beside 80
  // is dropped, as it would suggest a discount that does not exist.
  const listPoints = state.offer.listPoints !== undefined && state.offer.listPoints > pointsPrice ? state.offer.listPoints : undefined;
  return (
    <div className={styles.confirm} data-key="bookstore-redeem-confirm">
      <SheetHeader title={l10n.t('points_detail_confirm_redemption')} onClose={onClose} />
      <div className={styles.bookRow}>
        <div className={styles.bookCover} data-key="bookstore-redeem-cover">
          <ReadingBookCover coverUrl={detail.coverUrl} title={detail.title} fit="cover" fallbackFit="cover" />
        </div>
        <div className={styles.bookText}>
          <div className={styles.bookTitle}>{detail.title}</div>
          <div className={styles.bookAuthor}>{detail.author ?? '-'}</div>
        </div>
      </div>
      <DashedDivider />
      <ValueRow label={l10n.t('bookstore_product_price')} value={formatBookstorePointAmount(l10n, pointsPrice)} accent listValue={listPoints === undefined ? undefined : formatBookstorePointAmount(l10n, listPoints)} dataKey="bookstore-redeem-price" />
      <ValueRow label={l10n.t('bookstore_my_points')} value={formatBookstorePointAmount(l10n, availablePoints)} dataKey="bookstore-redeem-balance" />
      <DashedDivider />
      <div className={styles.hint}>{l10n.t('bookstore_gift_points_hint')}</div>
      <div className={styles.agreement}>
        <button type="button" className={styles.agreementToggle} onClick={() => controller.toggleAgreed()} role="checkbox" aria-checked={state.agreed} aria-labelledby={termsId} data-key="bookstore-redeem-agreement-toggle">
          <span className={`${styles.indicator} ${state.agreed ? styles.indicatorOn : ''}`} data-key="bookstore-redeem-agreement-indicator" data-agreed={state.agreed}>
            {state.agreed && (
              <svg width="8" height="8" viewBox="0 0 8 8" aria-hidden="true">
                <path d="m1.5 4.2 1.7 1.7 3.3-3.6" fill="none" stroke="white" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            )}
          </span>
        </button>
        <span id={termsId} className={styles.terms} data-key="bookstore-redeem-rules-link">
          {terms.before}
          {terms.link !== undefined && (
            <button type="button" className={styles.rulesLink} onClick={onRules} data-key="bookstore-redeem-rules">
              {terms.link}
            </button>
          )}
          {terms.after}
        </span>
      </div>
      <SheetActionButton label={l10n.t('points_detail_confirm_redemption')} onPressed={state.agreed ? () => void controller.confirm() : undefined} dataKey="bookstore-redeem-submit" />
    </div>
  );
}

function ValueRow({ label, value, listValue, accent = false, dataKey }: { label: string; value: string; listValue?: string; accent?: boolean; dataKey: string }) {
  return (
    <div className={styles.valueRow} data-key={dataKey}>
      <span className={styles.valueLabel}>{label}</span>
      <span className={styles.values}>
        <span className={`${styles.value} ${accent ? styles.valueAccent : ''}`}>{value}</span>
        {listValue !== undefined && <ContinuousStrikethroughText text={listValue} textKey="bookstore-redeem-original-price" lineKey="bookstore-redeem-original-price-line" />}
      </span>
    </div>
  );
}

/** A dashed line: dashes 3 long every 7, the last one cut at the width. */
function DashedDivider() {
  return <div className={styles.dashed} aria-hidden="true" />;
}

/**
 * A missing handler also disables the button, so callers express "not now" by passing undefined
 * and need no second flag that could disagree with it.
 */
function SheetActionButton({ label, onPressed, dataKey }: { label: string; onPressed?: () => void; dataKey: string }) {
  return (
    <button type="button" className={styles.action} onClick={onPressed} disabled={onPressed === undefined} data-key={dataKey}>
      {label}
    </button>
  );
}

/**
 * Serves both waiting kinds with the same texts and spinner. While submitting, the cross and the
 * "view later" button are disabled; from 'processing' on both close the sheet.
 */
function WaitingView({ view, onClose, reducedMotion }: { view: 'submitting' | 'processing'; onClose: () => void; reducedMotion: boolean }) {
  const l10n = useZvLocalizations();
  // Decides the data key and both ways out together, so the two buttons cannot differ in whether
  // they work.
  const active = view === 'processing';
  return (
    <div className={styles.waiting} data-key={active ? 'bookstore-redeem-processing' : 'bookstore-redeem-submitting'}>
      <button type="button" className={styles.cornerClose} onClick={active ? onClose : undefined} disabled={!active} aria-label={l10n.t('common_dialog_close')} data-key="bookstore-redeem-processing-close">
        <RedeemCloseIcon />
      </button>
      <div className={styles.waitingBody}>
        <img
          className={`${styles.spinner} ${reducedMotion ? '' : styles.spinning}`}
          src={assetUrl('assets/bookstore/redeem_processing_spinner.svg')}
          width={24}
          height={24}
          alt=""
          data-key="bookstore-redeem-processing-spinner"
          data-spinning={!reducedMotion}
        />
        <BottomSheetTitle className={styles.waitingTitle}>{l10n.t('bookstore_redeem_processing_title')}</BottomSheetTitle>
        <div className={styles.waitingMessage}>{l10n.t('bookstore_redeem_processing_message')}</div>
      </div>
      <SheetActionButton label={l10n.t('bookstore_view_later')} onPressed={active ? onClose : undefined} dataKey="bookstore-redeem-view-later" />
    </div>
  );
}

/**
 * Purely decorative and hidden from assistive technology, since the title below it already states
 * the success.
 */
function CheckBadge() {
  return (
    <div className={styles.checkBadge} aria-hidden="true">
      <svg width="28" height="28" viewBox="0 0 28 28">
        <path d="m7 14.5 4.8 4.8L21.5 9" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
}

/**
 * The amount is the redeemedPoints of the success state, not the price from the detail. The cross
 * and the push button have separate handlers because the opener continues differently after each.
 */
function SuccessView({ amount, onPush, onClose }: { amount: number; onPush: () => void; onClose: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.success} data-key="bookstore-redeem-success">
      <button type="button" className={styles.cornerClose} onClick={onClose} aria-label={l10n.t('common_dialog_close')} data-key="bookstore-redeem-success-close">
        <ZvCloseIcon size={20} rounded />
      </button>
      <CheckBadge />
      <BottomSheetTitle className={styles.successTitle}>{l10n.t('bookstore_redeem_success_title')}</BottomSheetTitle>
      <div className={styles.successLine}>
        {l10n.t('bookstore_redeem_success_prefix')}
        <span className={styles.valueAccent}>{formatBookstorePointAmount(l10n, amount)}</span>
      </div>
      <SheetActionButton label={l10n.t('bookstore_push_to_device')} onPressed={onPush} dataKey="bookstore-redeem-push" />
    </div>
  );
}

/**
 * Has no controller and no back veto, as there is no order to protect. The cross answers
 * 'redeemed' and the button 'push', while a tap beside the card pops without a value, so the
 * opener receives undefined.
 */
function ClaimSuccessSheet() {
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  return (
    <SheetFrame onOutside={() => navigator.pop()} dataKey="bookstore-claim-success">
      <div className={styles.success}>
        <button type="button" className={styles.cornerClose} onClick={() => navigator.pop('redeemed')} aria-label={l10n.t('common_dialog_close')} data-key="bookstore-claim-success-close">
          <ZvCloseIcon size={20} rounded />
        </button>
        <CheckBadge />
        <BottomSheetTitle className={styles.successTitle}>{l10n.t('bookstore_claim_success_title')}</BottomSheetTitle>
        <SheetActionButton label={l10n.t('bookstore_push_to_device')} onPressed={() => navigator.pop('push')} dataKey="bookstore-claim-success-push" />
      </div>
    </SheetFrame>
  );
}
