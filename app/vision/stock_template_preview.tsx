/*
 * Lets the user pick a template by its picture. The options are worked out on each render from the
 * source and the fallback template, and the measured width of the box together with their number
 * decides the sizes. Their number also decides the form: a placeholder, a single frame or a set of
 * tiles. Each frame owns a loader whose state switches it between ring, picture and failure mark.
 * The choice itself belongs to the parent: a tap goes out through onTemplateSelected, and the
 * highlight moves when new props come back.
 */
import { useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useListenable } from '../../platform/ui/use_listenable';
import { VectorPicture } from '../design/vector_picture';
import { StockTemplatePreviewMetrics, selectedStockTemplateIndex, stockTemplatePreviewOptions, stockTemplateTileHeightFor } from './stock_template_preview_options';
import type { StockTemplatePreviewOption } from './stock_template_preview_options';
import { useAvailableWidth } from './use_available_width';
import { VisionActivityIndicator } from './vision_activity_indicator';
import { VisionIconLoader } from './vision_icon_loader';
import { defaultVisionIconSources } from './vision_icon_sources';
import type { VisionIconSources } from './vision_icon_sources';
import type { VisionSource } from './vision_source';
import { VisionSourceIcon } from './vision_source_icon';
import type { VisionSubscription } from './vision_subscription';
import type { VisionTemplate } from './vision_template';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './stock_template_preview.module.css';

const PLACEHOLDER_NAME = visionTextCss(visionTextStyle(12, undefined, 1.3, 600));

export interface StockTemplatePreviewProps {
  readonly source: VisionSource;
  /** The draft: its template code decides the highlight when no picture was tapped. */
  readonly subscription: VisionSubscription;
  readonly fallbackTemplate: VisionTemplate | undefined;
  /**
   * Not stored here: the parent has to pass it again after a tap, or the highlight stays where it
   * was.
   */
  readonly selectedKey: string | undefined;
  readonly onTemplateSelected: (option: StockTemplatePreviewOption) => void;
  /** Where pictures come from; the app's image cache when absent. */
  readonly sources?: VisionIconSources;
}

/** The templates' pictures to choose from: one alone, two side by side, more in a scrolling row; the source's card without any. */
export function StockTemplatePreview({ source, subscription, fallbackTemplate, selectedKey, onTemplateSelected, sources }: StockTemplatePreviewProps) {
  // Sits on the outer div, which is rendered whatever the number of options, so the width is
  // measured in every form.
  const box = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(box);
  const options = stockTemplatePreviewOptions(fallbackTemplate, source);
  const metrics = StockTemplatePreviewMetrics.fromAvailableWidth(options.length, width);
  // Used by the tiles alone; a single picture and the placeholder carry no mark.
  const highlighted = selectedStockTemplateIndex(options, subscription.selectedTemplateCode, selectedKey);
  let content;
  // With one option there is nothing to choose, so its frame is drawn bare: no button, no
  // selection mark, and no call to onTemplateSelected.
  if (options.length === 0) content = <StockTemplatePlaceholder source={source} />;
  else if (options.length === 1) content = <StockTemplatePreviewFrame option={options[0]!} width={metrics.tileWidth} height={metrics.previewHeight} sources={sources} />;
  else {
    // The metrics reach the stylesheet as custom properties, and the pair and the strip get the
    // same four.
    const style = { '--tile-height': `${metrics.tileHeight}px`, '--spacing': `${metrics.spacing}px`, '--leading': `${metrics.leadingInset}px`, '--trailing': `${metrics.trailingInset}px` } as CSSProperties;
    content = (
      <div className={options.length === 2 ? styles.pair : styles.strip} style={style} data-key="stock-template-tiles">
        {options.map((option, index) => (
          <StockTemplatePreviewTile key={option.key} option={option} selected={index === highlighted} tileWidth={metrics.tileWidth} onTap={() => onTemplateSelected(option)} sources={sources} />
        ))}
      </div>
    );
  }
  return (
    <div ref={box} className={styles.preview} data-key="stock-template-preview" data-count={options.length}>
      {content}
    </div>
  );
}

export interface StockTemplatePreviewTileProps {
  readonly option: StockTemplatePreviewOption;
  readonly selected: boolean;
  readonly tileWidth: number;
  readonly onTap: () => void;
  /**
   * Undefined is allowed explicitly so that a parent can hand on its own missing value as it is;
   * the frame then settles on the default.
   */
  readonly sources?: VisionIconSources | undefined;
}

/** A picture over its selection mark, tappable as a whole. */
export function StockTemplatePreviewTile({ option, selected, tileWidth, onTap, sources }: StockTemplatePreviewTileProps) {
  // The tile's height comes from a helper and has to hold the picture, the gap and the mark. The
  // picture keeps a ratio of 133 to 200, so a tile 133 wide has a picture 200 high, and one 100
  // wide a picture of about 150.
  const style = { inlineSize: `${tileWidth}px`, blockSize: `${stockTemplateTileHeightFor(tileWidth)}px` } as CSSProperties;
  return (
    <button type="button" className={styles.tile} style={style} onClick={onTap} data-key="stock-template-tile" data-selected={selected} data-template={option.templateCode}>
      <StockTemplatePreviewFrame option={option} width={tileWidth} height={(tileWidth * 200) / 133} sources={sources} />
      <span className={styles.gap8} />
      <StockTemplateIndicator selected={selected} />
    </button>
  );
}

export interface StockTemplatePreviewFrameProps {
  readonly option: StockTemplatePreviewOption;
  readonly width: number;
  /**
   * Set by the caller and not derived from the width here: a single picture takes it from the
   * metrics, a tile from its own ratio.
   */
  readonly height: number;
  readonly sources?: VisionIconSources | undefined;
}

/** A white card holding the picture whole, at its top; a small ring while it loads, a crossed-out picture when it fails. */
export function StockTemplatePreviewFrame({ option, width, height, sources }: StockTemplatePreviewFrameProps) {
  // Created once per mounted frame, so renders do not start the load again. A mounted frame keeps
  // its loader even if option or sources change; among the tiles, keying by option.key gives a new
  // option a new frame and with it a new loader.
  const [loader] = useState(() => new VisionIconLoader(option.imageUrl, sources ?? defaultVisionIconSources()));
  // Ties the frame to its loader, so a change of the loader's state redraws the picture.
  const state = useListenable(loader, () => loader.state);
  const style = { inlineSize: `${width}px`, blockSize: `${height}px` } as CSSProperties;
  let picture;
  switch (state.status) {
    case 'loading':
      picture = (
        <span className={styles.frameState}>
          <VisionActivityIndicator size={20} dataKey="stock-template-loading" />
        </span>
      );
      break;
    case 'ready':
      // The browser can still fail to show an address the loader counted as ready; the error is
      // handed back to the loader, which owns the status.
      picture = <img className={styles.frameImage} src={state.url} alt="" draggable={false} onError={() => loader.failed()} />;
      break;
    case 'failed':
      picture = (
        <span className={styles.frameState}>
          <VectorPicture asset="assets/vision/image_not_supported.svg" width={30} height={30} tint="currentColor" dataKey="stock-template-failed" />
        </span>
      );
      break;
    default:
      // Keeps the switch exhaustive: a status added to the loader's state without a case here no
      // longer compiles.
      assertNever(state);
  }
  return (
    <span className={styles.frame} style={style} data-key="stock-template-frame" data-status={state.status} data-address={option.imageUrl}>
      {picture}
    </span>
  );
}

/** The round mark under a picture: filled with a check when chosen, a faint ring otherwise. */
export function StockTemplateIndicator({ selected }: { selected: boolean }) {
  // Purely a display of the flag; the tap is taken by the tile around it.
  return (
    <span className={`${styles.indicator} ${selected ? styles.indicatorOn : ''}`} data-key="stock-template-indicator" data-selected={selected}>
      {selected && <VectorPicture asset="assets/vision/check.svg" width={15} height={15} tint="#ffffff" />}
    </span>
  );
}

/** The source's card where no template has a picture. */
export function StockTemplatePlaceholder({ source }: { source: VisionSource }) {
  // Stands in when the option list is empty and cannot be tapped. The sources passed to the
  // preview do not reach this icon, which gets only the source's key and address.
  return (
    <div className={styles.placeholder} data-key="stock-template-placeholder">
      <VisionSourceIcon iconKey={source.iconKey} imageUrl={source.iconUrl} />
      <span className={styles.gap10} />
      <span className={styles.placeholderName} style={PLACEHOLDER_NAME}>
        {source.name}
      </span>
    </div>
  );
}
