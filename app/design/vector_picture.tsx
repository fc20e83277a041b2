import { useCallback, useId } from 'react';
import type { CSSProperties } from 'react';
import { assetUrl } from './app_assets';
import { inlineVectorMarkup } from './vector_markup';
import styles from './vector_picture.module.css';

export interface VectorPictureProps {
  /** Asset path, such as "assets/common/nav_left.svg". */
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  /** A CSS colour that replaces every drawn pixel's colour, keeping its coverage (source-in). */
  readonly tint?: string;
  readonly dataKey?: string;
  readonly className?: string;
  /**
   * Drawn as an image rather than as markup in the page: for a picture repeated down a long list,
   * which the browser then decodes once instead of laying out and painting its markup in every row.
   */
  readonly asImage?: boolean;
}

// Each picture's markup parsed once and cloned into every drawing of it: the home's chips draw a
// chevron each, and a profile of the home's first content had 48 parses for its 20 pictures, the
// larger part of React's setting of its elements. A picture whose ids are made unique to its
// drawing is parsed where it is drawn: its markup is never drawn twice.
const parsed = new Map<string, DocumentFragment>();

function parsedCopy(markup: string): DocumentFragment {
  let fragment = parsed.get(markup);
  if (fragment === undefined) {
    const template = document.createElement('template');
    template.innerHTML = markup;
    fragment = template.content;
    parsed.set(markup, fragment);
  }
  return fragment.cloneNode(true) as DocumentFragment;
}

/** A picture of the bundle, scaled to fit its box; with `tint`, drawn in that one colour. */
export function VectorPicture({ asset, width, height, tint, dataKey, className, asImage = false }: VectorPictureProps) {
  // the picture's own ids, if it names any, made unique to this drawing
  const scope = useId();
  const markup = asImage ? undefined : inlineVectorMarkup(asset, tint !== undefined, scope);
  const isShared = markup !== undefined && !markup.includes(' id="');
  // in the commit, before the frame is drawn; the span has no children of React's
  const drawShared = useCallback((element: HTMLSpanElement | null) => void (isShared && element?.replaceChildren(parsedCopy(markup))), [isShared, markup]);
  if (markup !== undefined) {
    // the markup is the bundle's own, never outside input
    return (
      <span
        className={`${styles.inline} ${className ?? ''}`}
        style={{ width, height, color: tint }}
        aria-hidden="true"
        data-key={dataKey}
        data-asset={asset}
        data-tint={tint}
        ref={isShared ? drawShared : undefined}
        dangerouslySetInnerHTML={isShared ? undefined : { __html: markup }}
      />
    );
  }
  const url = assetUrl(asset);
  if (tint === undefined) {
    return <img className={`${styles.picture} ${className ?? ''}`} src={url} width={width} height={height} alt="" draggable={false} data-key={dataKey} data-asset={asset} />;
  }
  const style = { width, height, '--picture': `url("${url}")`, '--tint': tint } as CSSProperties;
  return <span className={`${styles.tinted} ${className ?? ''}`} style={style} aria-hidden="true" data-key={dataKey} data-asset={asset} data-tint={tint} />;
}
