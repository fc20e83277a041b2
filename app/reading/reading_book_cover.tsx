import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { DecodedImageView } from '../../platform/image_cache/decoded_image_view';
import { observeResize } from '../../platform/ui/shared_resize_observer';
import { useListenable } from '../../platform/ui/use_listenable';
import { assetUrl } from '../design/app_assets';
import { useAppPalette } from '../design/app_palette_scope';
import { bookstoreExposureEnvironment } from './bookstore_exposure_environment';
import { ReadingBookCoverLoader } from './reading_book_cover_loader';
import { defaultReadingBookCoverSources } from './reading_book_cover_sources';
import type { ReadingBookCoverSources } from './reading_book_cover_sources';
import { normalizeReadingBookCoverUrl, readingBookCoverDesiredSize } from './reading_book_cover_sizing';
import type { CoverFit, CoverSize } from './reading_book_cover_sizing';
import styles from './reading_book_cover.module.css';

const FALLBACK_BACKGROUND = 'assets/reading/book_cover_fallback_background.png';

export interface ReadingBookCoverProps {
  /** The service's cover address; none (or blank) lets the host draw a cover from the title. */
  readonly coverUrl: string | undefined;
  /** The accessibility label, and the text the host draws a cover from. */
  readonly title: string | undefined;
  /** How a downloaded cover fills the box. */
  readonly fit?: CoverFit;
  /** How a host-drawn cover and the fallback art fill the box. */
  readonly fallbackFit?: CoverFit;
  /** Drawn as a blurred backdrop: decoded small, host-drawn covers fill the box. */
  readonly backdrop?: boolean;
  readonly sources?: ReadingBookCoverSources;
}

/**
 * A book cover filling its box: the address's image from the covers' cache, decoded no larger
 * than drawn, or without an address the cover the host draws from the title. While an image is
 * not ready it shows a neutral box (address) or the fallback art (no address).
 */
export function ReadingBookCover({ coverUrl, title, fit = 'cover', fallbackFit = 'contain', backdrop = false, sources }: ReadingBookCoverProps) {
  const address = normalizeReadingBookCoverUrl(coverUrl);
  if (address !== undefined) return <ReadingBookCoverImage address={address} title={title} fit={fit} backdrop={backdrop} sources={sources} />;
  return <ReadingBookCoverFallback title={title} fit={fallbackFit} backdrop={backdrop} sources={sources} />;
}

/** The cover of a book without a cover address: the host's drawing of its title over the fallback art. */
export function ReadingBookCoverFallback({ title, fit, backdrop, sources }: { title: string | undefined; fit: CoverFit; backdrop: boolean; sources?: ReadingBookCoverSources }) {
  return <ReadingBookCoverImage address={undefined} title={title} fit={backdrop ? 'cover' : fit} backdrop={backdrop} sources={sources} />;
}

/** The plain box shown while a downloaded cover is not ready. */
export function ReadingBookCoverNeutralPlaceholder() {
  const palette = useAppPalette();
  return <div className={`${styles.fill} ${palette.isDark ? styles.neutralDark : styles.neutralLight}`} data-key="reading-book-cover-neutral-placeholder" />;
}

interface ImageProps {
  readonly address: string | undefined;
  readonly title: string | undefined;
  readonly fit: CoverFit;
  readonly backdrop: boolean;
  readonly sources: ReadingBookCoverSources | undefined;
}

const covers = new Set<{ readonly element: Element; readonly loader: ReadingBookCoverLoader }>();

/**
 * The decode size each cover was last laid out at. A new row showing a cover already decoded at
 * that size (every day of a reading record shows its book's) shows it in its first frame, instead
 * of after its box is measured, which laid the page out and rendered it a second time in that frame.
 */
const laidOutSizes = new Map<string, CoverSize>();
const MAX_LAID_OUT_SIZES = 500;
const laidOutKey = ({ address, title, fit, backdrop }: { address: string | undefined; title: string | undefined; fit: CoverFit; backdrop: boolean }) => `${address ?? `title:${title ?? ''}`}|${fit}|${backdrop}`;

function ReadingBookCoverImage({ address, title, fit, backdrop, sources }: ImageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [loader] = useState(() => new ReadingBookCoverLoader(sources ?? defaultReadingBookCoverSources()));
  const { empty, image } = useListenable(loader, () => loader.state);

  // The box's size as last observed, and how to offer a size to the loader; both stay while the
  // inputs change, so a recycled row loads its new cover without a new observer.
  const box = useRef<{ width: number; height: number } | undefined>(undefined);
  const offer = useRef<((box: { width: number; height: number }) => void) | undefined>(undefined);
  const inputs = useRef({ backdrop, hasAddress: address !== undefined, key: laidOutKey({ address, title, fit, backdrop }) });

  // inputs before layout, so the first measured size requests with them
  useLayoutEffect(() => {
    loader.setInputs({ address, title, fit, backdrop });
    inputs.current = { backdrop, hasAddress: address !== undefined, key: laidOutKey({ address, title, fit, backdrop }) };
  }, [loader, address, title, fit, backdrop]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // While the list around it scrolls, a cover not yet in memory waits for the scrolling to stop:
    // downloading and decoding covers that fly past would cost the frames of the scroll.
    const scrolling = bookstoreExposureEnvironment();
    let waiting: ReturnType<typeof readingBookCoverDesiredSize> | undefined;
    const stopWatching = scrolling.onScroll((phase, scroller) => {
      if (phase !== 'stop' || !waiting || !(scroller instanceof Node) || !scroller.contains(element) || scrolling.isScrolling(element)) return;
      const desired = waiting;
      waiting = undefined;
      loader.layout(desired);
    });
    offer.current = (size) => {
      const screen = { width: globalThis.innerWidth || 390, height: globalThis.innerHeight || 844 };
      const { key, ...cover } = inputs.current;
      const desired = readingBookCoverDesiredSize({ maxWidth: size.width, maxHeight: size.height, pixelRatio: globalThis.devicePixelRatio || 1, screen, ...cover });
      if (desired.width > 0) {
        laidOutSizes.delete(key);
        laidOutSizes.set(key, desired);
        if (laidOutSizes.size > MAX_LAID_OUT_SIZES) laidOutSizes.delete(laidOutSizes.keys().next().value!);
      }
      if (scrolling.isScrolling(element) && !loader.isInMemory(desired) && desired.width > 0) waiting = desired;
      else {
        waiting = undefined;
        loader.layout(desired);
      }
    };
    const laidOut = laidOutSizes.get(inputs.current.key);
    if (laidOut && loader.isInMemory(laidOut)) loader.layout(laidOut);
    // the observer reports the first size after layout, so mounting a long list forces no layout
    // per cover; one observer for all, so the covers a page of rows brings render together
    const stopObserving = observeResize(element, ({ contentRect }) => {
      box.current = { width: contentRect.width, height: contentRect.height };
      offer.current?.(box.current);
    });
    return () => {
      stopObserving();
      stopWatching();
      offer.current = undefined;
      box.current = undefined;
    };
  }, [loader]);

  // new inputs in a box already measured: no resize will come, so offer the size it has
  useLayoutEffect(() => {
    if (box.current) offer.current?.(box.current);
  }, [address, title, fit, backdrop]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const entry = { element, loader };
    covers.add(entry);
    return () => {
      covers.delete(entry);
    };
  }, [loader]);

  const style = { '--cover-fit': fit } as CSSProperties;
  let content;
  if (empty) content = null;
  else if (!image) content = <Placeholder hasAddress={address !== undefined} fit={fit} />;
  // no placeholder kept under the picture: a poster's capture paints a cover holding one picture alone
  else content = <DecodedImageView image={image} alt={title ?? ''} className={styles.fill} dataKey={address === undefined ? 'reading-book-cover-fallback-image' : 'reading-book-cover-image'} onError={() => loader.redecode()} />;
  return (
    <div ref={ref} className={styles.box} style={style} role={image ? undefined : 'img'} aria-label={image ? undefined : (title ?? undefined)}>
      {content}
    </div>
  );
}

function Placeholder({ hasAddress, fit }: { hasAddress: boolean; fit: CoverFit }) {
  if (hasAddress) return <ReadingBookCoverNeutralPlaceholder />;
  return <img className={styles.fill} style={{ objectFit: fit }} src={assetUrl(FALLBACK_BACKGROUND)} alt="" draggable={false} data-key="reading-book-cover-fallback-background" />;
}

/** Frames a capture waits at most for its covers' images to show; past it, it takes what shows. */
const SHOWN_FRAMES_LIMIT = 120;

function showsItsImage({ element, loader }: { readonly element: Element; readonly loader: ReadingBookCoverLoader }): boolean {
  const url = loader.image?.url;
  return url === undefined || [...element.querySelectorAll('img')].some((img) => img.getAttribute('src') === url && img.complete);
}

/**
 * Brings every cover inside `root` to full resolution and waits until all are painted; the
 * returned action lets them go back to their layout size. A failure releases them and passes on.
 */
export async function prepareReadingBookCoverForCapture(root: Element): Promise<() => void> {
  const found = [...covers].filter((cover) => root === cover.element || root.contains(cover.element));
  found.sort((a, b) => (a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const releases = found.map((cover) => cover.loader.acquireCapture());
  const releaseAll = () => {
    for (const release of releases) release();
  };
  try {
    const settled = await Promise.allSettled(found.map((cover) => cover.loader.ensureReady()));
    const failed = settled.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
    if (found.length > 0) {
      // each cover's element shows its capture image only once the page has decoded it
      const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      for (let frame = 0; frame < SHOWN_FRAMES_LIMIT && !found.every(showsItsImage); frame++) await nextFrame();
      await nextFrame();
      await nextFrame();
    }
  } catch (error) {
    releaseAll();
    throw error;
  }
  return releaseAll;
}
