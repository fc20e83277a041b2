/*
 * Draws a sample as one scrolling column that mounts just the blocks near the visible part, with a
 * fading scrollbar beside it, and supplies the loading, failure and action pieces that go with it.
 * Scroll notices and measured block sizes both lead to a frame callback that asks the heights
 * object for a new range, while two spacers stand in for the blocks left out. The heights object
 * is changed in place, so a version counter makes React draw the spacers again. Each picture runs
 * its own load, retry and preview, and loses that state when its block leaves the range and
 * unmounts.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../../platform/ui/overlay';
import type { Clock } from '../../../platform/clock';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useAppPalette } from '../../design/app_palette_scope';
import { AppSpecialState } from '../../design/app_special_state';
import { PointsLoadingIndicator } from '../../design/points_loading';
import { showZvImagePreview } from '../../design/zv_image_preview';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { BookstoreScrollController } from '../bookstore_scroll_controller';
import { BookstoreScrollbarFade } from './bookstore_scrollbar_fade';
import { BookstoreTrialBlockHeights, estimateBookstoreTrialBlockHeight } from './bookstore_trial_block_heights';
import { BookstoreTrialTextBlock } from './bookstore_trial_document';
import type { BookstoreTrialBlock, BookstoreTrialDocument, BookstoreTrialImageBlock, BookstoreTrialImageLength } from './bookstore_trial_document';
import { bookstoreTrialImageCacheKey, bookstoreTrialObjectUrl, defaultBookstoreTrialImageSources, loadBookstoreTrialWebImage } from './bookstore_trial_image_source';
import type { BookstoreTrialImageSources } from './bookstore_trial_image_source';
import styles from './bookstore_trial_content.module.css';

/** The centred loading figure with its text. */
export function BookstoreTrialLoadingState({ text, dataKey }: { text: string; dataKey?: string }) {
  return (
    <div className={styles.loading} data-key={dataKey}>
      <PointsLoadingIndicator size={60} />
      <div className={styles.loadingText}>{text}</div>
    </div>
  );
}

/** A sample that failed to load, with its retry; keys "<prefix>-failure" and "<prefix>-failure-icon". */
export function BookstoreTrialFailureState({ keyPrefix, onRetry }: { keyPrefix: string; onRetry: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <AppSpecialState
      kind="networkUnavailable"
      title={l10n.t('bookstore_trial_load_failed')}
      description=""
      actionLabel={l10n.t('common_action_retry')}
      onAction={onRetry}
      contentKey={`${keyPrefix}-failure`}
      artworkKey={`${keyPrefix}-failure-icon`}
    />
  );
}

export interface BookstoreTrialContentProps {
  /**
   * Compared by identity: a new object, even with equal blocks, discards the measured heights and
   * starts again from estimates.
   */
  readonly document: BookstoreTrialDocument;
  /** Shared with the screen's navigation bar. */
  readonly scrollController: BookstoreScrollController;
  /**
   * Begins the data-key of the scroller, column, blocks and scrollbar; the end mark and the
   * picture parts have keys of their own.
   */
  readonly keyPrefix: string;
  /**
   * Pass the same object on each render. The pictures' effects depend on its identity, so a fresh
   * one evicts their cache entries and starts their loads again.
   */
  readonly imageSources?: BookstoreTrialImageSources;
  /** Times the scrollbar's fading. */
  readonly clock: Clock;
}

/** A sample's blocks in one scrolling column, with the end mark after the last. */
export function BookstoreTrialContent({ document, scrollController, keyPrefix, imageSources, clock }: BookstoreTrialContentProps) {
  const { padding } = useMediaQuery();
  const sources = imageSources ?? defaultBookstoreTrialImageSources();
  // Handed to the stylesheet as a custom property; a top padding of 44 gives 112px.
  const style = { '--top': `${padding.top + 68}px` } as CSSProperties;
  // The ref callback below is a new function on each render, so React runs it again after each one
  // and attach receives the same element repeatedly. The null that React passes on detaching is
  // skipped.
  return (
    <div className={styles.frame}>
      <div ref={(element) => (element ? scrollController.attach(element) : undefined)} className={styles.scroll} style={style} data-key={`${keyPrefix}-scroll`}>
        <WindowedBlocks document={document} scrollController={scrollController} keyPrefix={keyPrefix} sources={sources} />
      </div>
      <TrialScrollbar controller={scrollController} clock={clock} dataKey={`${keyPrefix}-scrollbar`} />
    </div>
  );
}

// Drawn before the column's own size is known: a phone screen's worth.
const FIRST_VIEWPORT_PX = 900;

/**
 * The column's blocks near the visible part only (a sample may hold thousands), each measured as it
 * shows; the space of the others is kept by a spacer above and one below them.
 */
function WindowedBlocks({ document, scrollController, keyPrefix, sources }: { document: BookstoreTrialDocument; scrollController: BookstoreScrollController; keyPrefix: string; sources: BookstoreTrialImageSources }) {
  const column = useRef<HTMLDivElement>(null);
  // Tied to the document, so measurements survive redraws and scrolling but never carry over to
  // another sample.
  const heights = useMemo(() => new BookstoreTrialBlockHeights(document.blocks.map(estimateBookstoreTrialBlockHeight)), [document]);
  // With the default overscan of 600 px the first band ends at 900 + 600 = 1500 px. This initial
  // range is computed once; for a later document the layout effect below corrects it.
  const [range, setRange] = useState<readonly [number, number]>(() => heights.range(0, FIRST_VIEWPORT_PX));
  // a measured height moves the spacers: drawn again without a new range
  const [, setLayoutVersion] = useState(0);
  // Kept as state, not in a ref, because the blocks must be drawn again to receive the observer
  // once the effect has made it.
  const [observer, setObserver] = useState<ResizeObserver | undefined>(undefined);

  // Runs before the browser paints, and again when the heights or the controller change. The
  // cleanup takes down the listener, the observer and a waiting frame together, so nothing from
  // the old sample writes into the new one.
  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    let frame: number | undefined;
    const measure = () => {
      const scroller = scrollController.element;
      // React sets a parent's ref after its children's layout effects, so on first mount the
      // scroller may not be attached yet. The starting range then stands until a size change or a
      // scroll notice measures again.
      if (!scroller) return;
      // the column's top padding lies before the first block
      const start = element.offsetTop + parseFloat(getComputedStyle(element).paddingTop || '0');
      // The offset may be negative: with start at 112 and scrollTop 0 it is -112, and for a
      // viewport of 844 the band ends at -112 + 844 + 600 = 1332.
      const next = heights.range(scroller.scrollTop - start, scroller.clientHeight);
      // Returning the current array when the numbers match lets React skip the redraw; each call
      // to range makes a new array.
      setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
    };
    // Gathers any number of scroll and size notices into one measurement per frame. The handle is
    // cleared before measuring, so a notice that comes afterwards can ask for the next frame.
    const later = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        measure();
      });
    };
    // Observing a block reports its size once at the start, so a newly mounted block replaces its
    // guess without having to resize.
    const sizes = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        // The border-box size is used where the browser reports it, otherwise the element's
        // bounding box.
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).getBoundingClientRect().height;
        // Each entry must reach set, so the loop goes on after the first change.
        if (heights.set(index, height)) changed = true;
      }
      // Ends the cycle of measuring and redrawing: once the heights repeat, no state is set and no
      // frame is requested.
      if (!changed) return;
      setLayoutVersion((version) => version + 1);
      later();
    });
    // The blocks' own effects ran before this one, without an observer; this state change draws
    // them again so they can register.
    setObserver(sizes);
    measure();
    const stop = scrollController.addListener(later);
    return () => {
      stop();
      sizes.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [heights, scrollController]);

  // The range can outlive a longer document for one render. With [40, 60] and 12 blocks both ends
  // become 12, so no block is read past the end.
  const [first, last] = [Math.min(range[0], document.blocks.length), Math.min(range[1], document.blocks.length)];
  const blocks: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    // Keyed by index, so blocks that stay in the range keep their elements and picture state while
    // the range slides.
    blocks.push(<MeasuredBlock key={index} index={index} block={document.blocks[index]!} observer={observer} sources={sources} dataKey={`${keyPrefix}-block-${index}`} />);
  }
  // Spacers and drawn blocks together keep the full height, so the scroll position holds. For 20
  // blocks of 100 px and the range [9, 14] the spacers take 900 and 600 px.
  return (
    <div ref={column} className={styles.column} data-key={`${keyPrefix}-column`} data-blocks={`${first}-${last}`}>
      <div style={{ blockSize: heights.offsetOf(first) }} aria-hidden="true" />
      {blocks}
      <div style={{ blockSize: heights.total - heights.offsetOf(last) }} aria-hidden="true" />
      <TrialEndDivider />
    </div>
  );
}

function MeasuredBlock({ index, block, observer, sources, dataKey }: { index: number; block: BookstoreTrialBlock; observer: ResizeObserver | undefined; sources: BookstoreTrialImageSources; dataKey: string }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = element.current;
    // There is no observer on the first drawing; the effect runs again when one arrives or is
    // replaced.
    if (!target || !observer) return;
    observer.observe(target);
    // A block leaving the range must be released, while its last measured height stays in the
    // heights object for the spacers.
    return () => observer.unobserve(target);
  }, [observer]);
  return (
    <div ref={element} className={styles.block} data-key={dataKey} data-index={index}>
      <TrialBlockView block={block} sources={sources} />
    </div>
  );
}

/** A thin thumb that shows while the column scrolls and fades a while after it stops. */
function TrialScrollbar({ controller, clock, dataKey }: { controller: BookstoreScrollController; clock: Clock; dataKey: string }) {
  // Subscribing to the controller redraws the thumb on scroll notices; the element's sizes below
  // are read afresh during each of those renders.
  const offset = useListenable(controller, () => controller.offset);
  // Built once per mount, so it keeps the controller and clock of the first render.
  const [fade] = useState(() => new BookstoreScrollbarFade(controller, clock));
  const active = useListenable(fade, () => fade.isShown);
  const element = controller.element;
  const viewport = element?.clientHeight ?? 0;
  const content = element?.scrollHeight ?? 0;
  // Nothing is drawn before the scroller is attached or when the content fits without scrolling.
  if (!element || content <= viewport) return null;
  // The thumb takes the visible share of the content, but at least 32 px: a viewport of 844 over
  // 8440 gives 84.4, while over 50000 it would be 14.2 and becomes 32.
  const thumb = Math.max(32, (viewport * viewport) / content);
  // Maps the scrollable distance onto the track left beside the thumb. Halfway down that content,
  // 3798 of 7596, the top is 0.5 × (844 - 84.4) = 379.8.
  const top = (offset / Math.max(1, content - viewport)) * (viewport - thumb);
  const style = { '--thumb-height': `${thumb}px`, '--thumb-top': `${top}px` } as CSSProperties;
  return <div className={`${styles.scrollbar} ${active ? styles.scrollbarActive : ''}`} style={style} data-key={dataKey} aria-hidden="true" />;
}

function TrialBlockView({ block, sources }: { block: BookstoreTrialBlock; sources: BookstoreTrialImageSources }) {
  if (block instanceof BookstoreTrialTextBlock) {
    return <div className={block.kind === 'heading' ? styles.heading : styles.paragraph}>{block.text}</div>;
  }
  // Whatever is not a text block is treated as a picture; a further kind of block would need its
  // own branch before this cast.
  return <TrialImage block={block as BookstoreTrialImageBlock} sources={sources} />;
}

function TrialEndDivider() {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.end} data-key="bookstore-trial-end">
      <span className={styles.endLine} />
      <span className={styles.endText}>{l10n.t('bookstore_trial_ended')}</span>
      <span className={styles.endLine} />
    </div>
  );
}

/** The largest size a picture may take in a column `columnWidth` wide: percent widths of the column, pixel heights only. */
export function bookstoreTrialImageLimits(block: Pick<BookstoreTrialImageBlock, 'width' | 'height' | 'maxWidth' | 'maxHeight'>, columnWidth: number): { maxWidth: number; maxHeight: number | undefined } {
  // Infinity stands for no limit, so it drops out of the minimum. In a column of 358, a width of
  // 50% gives 179, and a maxWidth of 120 pixels lowers that to 120.
  const width = (length: BookstoreTrialImageLength | undefined) => (length === undefined ? Infinity : length.isPercent ? (columnWidth * length.value) / 100 : length.value);
  const height = (length: BookstoreTrialImageLength | undefined) => (length === undefined || length.isPercent ? Infinity : length.value);
  const maxHeight = Math.min(height(block.height), height(block.maxHeight));
  // The column itself caps the width, so a columnWidth of 0, before the box is measured, gives 0.
  // With no pixel height set, maxHeight is undefined and the style leaves the height free.
  return { maxWidth: Math.max(0, Math.min(columnWidth, width(block.width), width(block.maxWidth))), maxHeight: Number.isFinite(maxHeight) ? Math.max(0, maxHeight) : undefined };
}

function TrialImage({ block, sources }: { block: BookstoreTrialImageBlock; sources: BookstoreTrialImageSources }) {
  const l10n = useZvLocalizations();
  const overlay = useOverlay();
  const navigator = useNavigator();
  const palette = useAppPalette();
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [webUrl, setWebUrl] = useState<string | undefined>(() => (block.url === undefined ? undefined : sources.cache.get(bookstoreTrialImageCacheKey(block.url))));
  // Holds the number of the attempt whose image finished loading, not a plain flag, so a load from
  // an earlier attempt can't mark a later one as ready.
  const [loadedAttempt, setLoadedAttempt] = useState<number | undefined>(undefined);
  const [columnWidth, setColumnWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const toastShown = useRef(false);
  const [bytesPicture] = useState(() => new BytesPicture(block.bytes));
  const bytesUrl = useListenable(bytesPicture, () => bytesPicture.url);

  // The effect does nothing but clean up: the cache entry is given up when the block or sources
  // change and when the picture unmounts, which includes scrolling out of the range.
  useEffect(
    () => () => {
      if (block.url !== undefined) sources.cache.evict(bookstoreTrialImageCacheKey(block.url));
    },
    [block, sources],
  );

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Percent widths depend on this number, so it is taken once at mount and again whenever the
    // box resizes.
    const measure = () => setColumnWidth(element.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onFailure = () => {
    setFailed(true);
    // The first failure shows just the placeholder; a toast follows a failed retry of a web
    // picture. The flag limits it to one per attempt, and retry clears it.
    if (attempt > 0 && block.isWebImage && !toastShown.current) {
      toastShown.current = true;
      ZvToast.show(overlay, l10n.t('bookstore_trial_network_error'));
    }
  };
  // The load effect leaves onFailure out of its dependencies so that a redraw doesn't restart a
  // load. The ref gives a late rejection the handler of the latest render.
  const onFailureRef = useRef(onFailure);
  useEffect(() => {
    onFailureRef.current = onFailure;
  });

  useEffect(() => {
    // Pictures without a URL load nothing here. A failure also stops further loads until retry
    // clears the flag.
    if (block.url === undefined || failed) return;
    let current = true;
    loadBookstoreTrialWebImage(block, sources).then(
      (url) => current && setWebUrl(url),
      () => current && onFailureRef.current(),
    );
    // The load isn't cancelled, but its result is ignored once the block, the attempt or the
    // failed state has moved on.
    return () => {
      current = false;
    };
  }, [block, sources, attempt, failed]);

  // The updates are applied together, so one render clears the failure and raises the attempt. The
  // new number changes the image's key, which makes a fresh img element even when src is the same,
  // as for a picture from bytes.
  const retry = () => {
    if (block.url !== undefined) sources.cache.evict(bookstoreTrialImageCacheKey(block.url));
    toastShown.current = false;
    setWebUrl(undefined);
    setLoadedAttempt(undefined);
    setFailed(false);
    setAttempt((value) => value + 1);
  };

  // A picture's own bytes take precedence over a web address.
  const src = bytesUrl ?? webUrl;
  const limits = bookstoreTrialImageLimits(block, columnWidth);
  const style = { maxInlineSize: limits.maxWidth, maxBlockSize: limits.maxHeight } as CSSProperties;
  const ready = loadedAttempt === attempt;
  const preview = () => {
    // Opens nothing until the current attempt has loaded; the preview then keeps the src it was
    // opened with.
    if (!src || !ready) return;
    void showZvImagePreview(navigator, {
      backgroundColor: palette.background,
      foregroundColor: palette.textPrimary,
      systemUiOverlayStyle: palette.overlayStyle(),
      builder: () => <PreviewImage src={src} alt={block.alt} />,
    });
  };
  // The img is mounted next to the loading placeholder as soon as there is a src, because its load
  // event is what ends the pending state.
  return (
    <div ref={box} className={styles.imageBox}>
      {failed ? (
        <TrialImagePlaceholder text={l10n.t('bookstore_trial_image_failed')} onRetry={retry} dataKey="bookstore-trial-image-failure" />
      ) : (
        <>
          {!ready && <TrialImagePlaceholder text={l10n.t('bookstore_trial_image_loading')} dataKey="bookstore-trial-image-loading" />}
          {src !== undefined && (
            <img
              key={`${block.key}-${attempt}`}
              className={`${styles.image} ${ready ? '' : styles.pending}`}
              style={style}
              src={src}
              alt={block.alt ?? ''}
              draggable={false}
              onLoad={() => setLoadedAttempt(attempt)}
              onError={() => onFailure()}
              onClick={preview}
              data-key={`${block.key}-${attempt}`}
            />
          )}
        </>
      )}
    </div>
  );
}

/**
 * The object URL of a picture's bytes while a view shows it: made when the view starts watching,
 * revoked when it stops, so a view mounted twice in a row (strict mode) leaks none.
 */
class BytesPicture extends ChangeNotifier {
  private current: string | undefined;

  constructor(private readonly bytes: Uint8Array | undefined) {
    super();
  }

  get url(): string | undefined {
    return this.current;
  }

  protected override onActive(): void {
    // Without bytes the url stays undefined and no listener is told.
    if (!this.bytes) return;
    this.current = bookstoreTrialObjectUrl(this.bytes);
    // The view first rendered without a URL, before it subscribed, so it has to be told to read
    // again.
    this.notifyListeners();
  }

  protected override onInactive(): void {
    // An object URL keeps its bytes in memory until revoked; clearing the field as well means the
    // next watcher gets a new URL, not a dead one.
    if (this.current !== undefined) URL.revokeObjectURL(this.current);
    this.current = undefined;
  }
}

function PreviewImage({ src, alt }: { src: string; alt: string | undefined }) {
  const l10n = useZvLocalizations();
  // Separate from the column's picture, so an error in the preview leaves that one as it is.
  const [failed, setFailed] = useState(false);
  if (failed) return <TrialImagePlaceholder text={l10n.t('bookstore_trial_image_failed')} dataKey="bookstore-trial-image-preview-failure" />;
  return <img className={styles.previewImage} src={src} alt={alt ?? ''} aria-label={alt} onError={() => setFailed(true)} data-key="bookstore-trial-image-preview" />;
}

function TrialImagePlaceholder({ text, onRetry, dataKey }: { text: string; onRetry?: () => void; dataKey: string }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.placeholder} data-key={dataKey}>
      {!onRetry && <PointsLoadingIndicator size={28} />}
      <div className={styles.placeholderText}>{text}</div>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry} data-key="bookstore-trial-image-retry">
          {l10n.t('common_action_retry')}
        </button>
      )}
    </div>
  );
}

/** The reader's action: redeem on the accent, push on the text colour; busy draws it faded and inert. */
export function BookstoreTrialActionButton({ isRedeem, busy, onPressed, dataKey }: { isRedeem: boolean; busy: boolean; onPressed: () => void; dataKey?: string }) {
  const l10n = useZvLocalizations();
  // One flag sets the class, data-kind and label, so they can't disagree.
  return (
    <button type="button" className={`${styles.action} ${isRedeem ? styles.actionRedeem : styles.actionPush}`} onClick={busy ? undefined : onPressed} disabled={busy} data-key={dataKey} data-kind={isRedeem ? 'redeem' : 'push'}>
      <span className={styles.actionLabel}>{l10n.t(isRedeem ? 'bookstore_redeem_points' : 'bookstore_push_to_device')}</span>
    </button>
  );
}
