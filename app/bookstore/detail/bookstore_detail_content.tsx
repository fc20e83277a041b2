/*
 * Lays out a loaded book detail and links its scrolling to the bar above it. One scroll element
 * serves three readers: the title measurement, pull to refresh and the scroll controller. The
 * title's position is measured in scroll coordinates, and the bar then derives its title opacity
 * from the controller's offset. The bottom bar and the space kept free for it come from one layout
 * function, so the two agree. Loading, orders and the list of devices belong to the caller, which
 * is reached through callbacks.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { DevicePickerPopover } from '../../design/device_picker_popover';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { ReadingBookCover } from '../../reading/reading_book_cover';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { BookstoreScrollController } from '../bookstore_scroll_controller';
import { BookstoreScrollNavigation } from '../bookstore_scroll_navigation';
import { BookstoreBookInfoCard, BookstoreDescriptionCard, BookstoreDetailStatistics, BookstoreOwnershipBadge } from './bookstore_detail_cards';
import { BookstoreDetailActions, bookstoreDetailHasMainAction } from './bookstore_detail_actions';
import { BookstorePriceRow } from './bookstore_price_row';
import styles from './bookstore_detail_content.module.css';

export interface BookstoreDetailContentProps {
  /** Replaces the price row and the standard action row. */
  readonly actions?: ReactNode;
  /**
   * This text and the next are shown in place of the detail's own heat and word count.
   */
  readonly heatText?: string;
  readonly wordCountText?: string;
  /** Starts every view key. */
  readonly keyPrefix: string;
  readonly detail: BookstoreBookDetail;
  /**
   * The four busy flags reach only the standard action row; when actions is given they have no
   * effect, and the custom content has to show its own busy state.
   */
  readonly openingTrial: boolean;
  readonly claiming: boolean;
  readonly redeeming: boolean;
  readonly pushBusy: boolean;
  /** The devices of the open picker; none while it is closed. */
  readonly devicePicker: readonly BookstoreBoundDevice[] | undefined;
  readonly onBack: () => void;
  readonly onTrial: () => void;
  readonly onClaim: () => void;
  readonly onRedeem: () => void;
  readonly onPush: () => void;
  readonly onDismissDevicePicker: () => void;
  readonly onDeviceSelected: (device: BookstoreBoundDevice) => void;
  /**
   * The category row can be tapped only when this is given and the detail has a root category.
   */
  readonly onCategoryTap?: () => void;
  /** The refresh indicator spins until it settles. */
  readonly onRefresh: () => Promise<unknown>;
}

/** Where the body's title is: the scroll offset at which it starts under the bar, and its height. */
interface TitleMetrics {
  /**
   * In pixels of scroll offset, not of the screen, so it stays valid while the body scrolls.
   */
  readonly start: number;
  readonly extent: number;
}

/** The layout of the bottom of a detail: whether the bar and the price row show, and what they reserve. */
export function bookstoreDetailBottomLayout(detail: BookstoreBookDetail, hasCustomActions: boolean, bottomInset: number): { showsPrice: boolean; showsBar: boolean; reserve: number } {
  // Custom actions replace the price row as well, even for a detail that asks for its price to be
  // shown.
  const showsPrice = !hasCustomActions && detail.showsPrice;
  const showsBar = hasCustomActions || detail.trialStatus !== 'none' || bookstoreDetailHasMainAction(detail);
  // With a bottom inset of 34, a bar with a price reserves 34 + 70 + 52 = 156, a bar without one
  // 104, and no bar at all 58. The body adds 24 more, so the first case ends in a padding variable
  // of 180px.
  const reserve = showsBar ? bottomInset + 70 + (showsPrice ? 52 : 0) : bottomInset + 24;
  return { showsPrice, showsBar, reserve };
}

/**
 * A loaded detail: the blurred cover backdrop, the scrolling body with pull to refresh, the bar
 * whose title fades in as the body's title passes under it, the bottom bar and the device picker.
 */
export function BookstoreDetailContent(props: BookstoreDetailContentProps) {
  const { keyPrefix, detail, actions, devicePicker, onDismissDevicePicker, onDeviceSelected } = props;
  // The press listener depends on this flag rather than on the array, so a new device list while
  // the picker is open does not attach the listener again.
  const showDevicePicker = devicePicker !== undefined;
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  // The lazy initializer makes one controller and keeps it across renders; a new one in each
  // render would leave the bar following a controller that changes under it.
  const [scroll] = useState(() => new BookstoreScrollController());
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const pickerRef = useRef<HTMLDivElement>(null);
  const [titleMetrics, setTitleMetrics] = useState<TitleMetrics | undefined>(undefined);
  // The bar's full height, top inset included. The title metrics, the refresh indicator's edge and
  // the style variable share it, so they have to change together.
  const navigationHeight = padding.top + 44;
  const { showsPrice, showsBar, reserve } = bookstoreDetailBottomLayout(detail, actions !== undefined, padding.bottom);

  // measured after every frame that may have moved the title: a new detail, a resize
  useLayoutEffect(() => {
    const title = titleRef.current;
    const body = scrollRef.current;
    // Child refs are set before this layout effect runs, so both elements are normally there on
    // the first pass, and the metrics are known before the browser paints.
    if (!title || !body) return;
    const measure = () => {
      const height = title.getBoundingClientRect().height;
      // A title without height, as when it is not displayed, would give a zero divisor for the
      // opacity; the last good metrics are kept instead.
      if (height <= 0) return;
      // Adding scrollTop cancels the current scroll, so the result is the same wherever the body
      // stands: a title 300 down the content measures 300 at offset 0 and at offset 120.
      const top = title.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
      setTitleMetrics((current) => {
        const start = top - navigationHeight;
        // Returning the current object when nothing moved lets React skip the render; a new object
        // with equal numbers would cause one for each observer call.
        return current && current.start === start && current.extent === height ? current : { start, extent: height };
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(title);
    // The effect runs again for a new detail or bar height, so the old observer has to go first or
    // observers would pile up on the title.
    return () => observer.disconnect();
  }, [detail, navigationHeight]);

  // the barrier lets touches through to what lies beneath; any press outside the picker closes it
  useEffect(() => {
    if (!showDevicePicker) return;
    const onPress = (event: PointerEvent) => {
      // A press inside must not dismiss, or the picker could close before the device under the
      // finger is selected.
      if (pickerRef.current?.contains(event.target as Node)) return;
      onDismissDevicePicker();
    };
    // In the capture phase the window hears the press before the elements beneath, so one that
    // stops propagation cannot keep the picker open. The event itself goes on, so a press on a
    // button both closes the picker and reaches that button.
    window.addEventListener('pointerdown', onPress, { capture: true });
    return () => window.removeEventListener('pointerdown', onPress, { capture: true });
  }, [showDevicePicker, onDismissDevicePicker]);

  const titleOpacity = () => {
    // Until the title is measured and the controller has its element, the bar's title stays hidden
    // rather than flashing over the body's title.
    if (!titleMetrics || !scroll.hasClients || titleMetrics.extent <= 0) return 0;
    // With a start of 212 and a height of 30, offset 227 gives 15 / 30 = 0.5. The ratio is not
    // clamped here: it is negative before the title reaches the bar and above 1 once the title has
    // passed.
    return (scroll.offset - titleMetrics.start) / titleMetrics.extent;
  };
  // The stylesheet reads these sizes as variables, so insets and the reserve computed above reach
  // the layout without a second set of numbers.
  const style = {
    '--navigation-height': `${navigationHeight}px`,
    '--body-top': `${padding.top + 60}px`,
    '--body-bottom': `${reserve + 24}px`,
    '--bottom-inset': `${padding.bottom}px`,
  } as CSSProperties;

  return (
    <div className={styles.content} style={style} data-key={`${keyPrefix}-content`}>
      <div className={styles.backdrop} data-key={`${keyPrefix}-backdrop`} aria-hidden="true">
        <div className={styles.backdropCover}>
          <ReadingBookCover coverUrl={detail.coverUrl} title={detail.title} fit="cover" fallbackFit="contain" backdrop />
        </div>
      </div>
      <div className={styles.clip} data-key={`${keyPrefix}-navigation-content-clip`}>
        <ZvPullToRefresh scrollElement={() => scrollRef.current} onRefresh={props.onRefresh} edgeOffset={navigationHeight} dataKey={`${keyPrefix}-refresh`}>
          <div
            ref={(element) => {
              // The element goes to scrollRef, read by the measurement and pull to refresh, and to
              // the controller, read by the bar. Both must hold the same element, or the title
              // would fade at the wrong offset.
              scrollRef.current = element;
              return element ? scroll.attach(element) : undefined;
            }}
            className={styles.scroll}
            data-key={`${keyPrefix}-scroll`}
          >
            <div className={styles.column}>
              <div className={styles.cover} data-key={`${keyPrefix}-cover`}>
                <ReadingBookCover coverUrl={detail.coverUrl} title={detail.title} fit="cover" fallbackFit="contain" />
              </div>
              <div ref={titleRef} className={styles.title} data-key={`${keyPrefix}-content-title`}>
                {detail.title}
              </div>
              <div className={styles.author} data-key={`${keyPrefix}-author`}>
                {detail.author ?? '-'}
              </div>
              {(detail.commercial.state === 'free' || detail.owned) && <BookstoreOwnershipBadge keyPrefix={keyPrefix} detail={detail} />}
              <BookstoreDetailStatistics keyPrefix={keyPrefix} heatText={props.heatText} wordCountText={props.wordCountText} detail={detail} />
              <BookstoreBookInfoCard detail={detail} onCategoryTap={props.onCategoryTap} keyPrefix={keyPrefix} />
              {detail.description !== undefined && <BookstoreDescriptionCard description={detail.description} keyPrefix={keyPrefix} />}
            </div>
          </div>
        </ZvPullToRefresh>
      </div>
      {showsBar && (
        <div className={styles.bottomBar} data-key={`${keyPrefix}-bottom-bar`}>
          {showsPrice && <BookstorePriceRow commercial={detail.commercial} />}
          {actions ?? (
            <BookstoreDetailActions
              detail={detail}
              openingTrial={props.openingTrial}
              claiming={props.claiming}
              redeeming={props.redeeming}
              pushBusy={props.pushBusy}
              onTrial={props.onTrial}
              onClaim={props.onClaim}
              onRedeem={props.onRedeem}
              onPush={props.onPush}
            />
          )}
        </div>
      )}
      <div className={styles.navigation}>
        <BookstoreScrollNavigation
          controller={scroll}
          title={detail.title}
          onBack={props.onBack}
          fadeBackground={true}
          fadeTitle={true}
          backLabel={l10n.t('points_detail_back')}
          backgroundKey={`${keyPrefix}-nav-background`}
          titleKey={`${keyPrefix}-nav-title`}
          backKey={`${keyPrefix}-back`}
          backgroundColor="transparent"
          titleOpacityOverride={titleOpacity}
        />
      </div>
      {devicePicker !== undefined && (
        <>
          <div className={styles.pickerBarrier} data-key={`${keyPrefix}-device-picker-barrier`} />
          <div ref={pickerRef} className={styles.picker} data-key={`${keyPrefix}-device-picker`}>
            <DevicePickerPopover devices={devicePicker} idOf={(device) => device.deviceId} labelOf={(device) => device.displayName} modelOf={(device) => device.deviceType} onSelected={onDeviceSelected} keyPrefix={`${keyPrefix}-device-picker`} onDismiss={onDismissDevicePicker} />
          </div>
        </>
      )}
    </div>
  );
}
