/*
 * Draws the parts of a source's detail page: the preview, the configuration summary and the Save
 * bar. The cards take the source, the draft subscription and the chosen template as props and keep
 * no copy of them, so a changed draft shows on the next render. The preview turns the template's
 * text into one usable address and hands it to a loader whose state picks spinner, picture or
 * failure mark; without an address it draws a placeholder from the source. The summary derives its
 * rows from the form fields and falls back to a hint when there is nothing to show.
 */
import { useState } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useListenable } from '../../platform/ui/use_listenable';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { cssColor } from '../design/argb_color';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { VisionActivityIndicator } from './vision_activity_indicator';
import { VisionCard, VisionSectionTitle, visionInsets } from './vision_card';
import { VisionIconLoader } from './vision_icon_loader';
import type { VisionIconState } from './vision_icon_loader';
import { defaultVisionIconSources } from './vision_icon_sources';
import type { VisionIconSources } from './vision_icon_sources';
import { isHttpAddress } from './vision_readers';
import type { VisionSource } from './vision_source';
import { VisionSourceIcon } from './vision_source_icon';
import type { VisionSubscription } from './vision_subscription';
import type { VisionTemplate } from './vision_template';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import { useVisionPalette } from './vision_theme';
import styles from './vision_detail_cards.module.css';

/**
 * A CSS variable is looked up where the text is drawn, so the text styles below can be built once
 * when the module loads and still follow the theme.
 */
const SECONDARY = 'var(--detail-grey)';
const SOURCE_NAME = visionTextCss(visionTextStyle(17, undefined, 1.3, 600));
const PLACEHOLDER_LINE = visionTextCss(visionTextStyle(12, SECONDARY));
const SUMMARY_TITLE = visionTextCss(visionTextStyle(15, undefined, 1.3, 600));
const HINT = visionTextCss(visionTextStyle(13, SECONDARY, 1.5));
const ROW_LABEL = visionTextCss(visionTextStyle(14, undefined, 1.3, 500));
const ROW_VALUE = visionTextCss(visionTextStyle(13, SECONDARY, 1.4));
const SAVE_LABEL = visionTextCss(visionTextStyle(16, undefined, 1.3, 600));
const ACTIVE_PREVIEW_LINE = '预览当前订阅内容';
const TEMPLATE_LABEL = '模板';
const CURRENT_CONFIG = '当前配置';
const CONTENT_CONFIG = '内容配置';
const CONFIG_HINT = '前往设置以完成订阅内容配置。';

/** One line of the configuration summary. */
export interface VisionSummaryRow {
  readonly label: string;
  /**
   * Text ready to show, not the stored value: a list of option values arrives here as the joined
   * labels.
   */
  readonly value: string;
}

/** The first address of a template's preview text: before the first ",", trimmed, only http or https with a host; else empty. */
export function firstPreviewUrl(previewUrl: string): string {
  const first = previewUrl.split(',')[0]!.trim();
  return isHttpAddress(first) ? first : '';
}

/** The summary's rows: the template's name, then every form field whose value shows as a text. */
export function summaryRows(source: VisionSource, subscription: VisionSubscription, template: VisionTemplate | undefined): readonly VisionSummaryRow[] {
  const rows: VisionSummaryRow[] = [];
  // An unnamed template gets no row, so the summary never shows a label with nothing beside it.
  if (template && template.name !== '') rows.push({ label: TEMPLATE_LABEL, value: template.name });
  for (const field of source.uiFields) {
    const value = field.displayValue(subscription.personalConfig.get(field.key));
    // A field without a displayable value is left out. One without a label shows its key, so a
    // field {key: 'note', title: ''} holding "晚上" gives the row note, 晚上.
    if (value !== '') rows.push({ label: field.label !== '' ? field.label : field.key, value });
  }
  return rows;
}

export interface VisionDetailCardProps {
  readonly source: VisionSource;
  /** The draft. */
  readonly subscription: VisionSubscription;
  /**
   * Undefined when no template is chosen: the preview then shows the placeholder and the summary
   * has no template row.
   */
  readonly template: VisionTemplate | undefined;
}

/** The template's preview picture, else a card of the source. */
export function PreviewCard({ source, subscription, template }: VisionDetailCardProps) {
  // The address also serves as the React key of the preview below. The preview makes its loader
  // once per mount, so without the key a change of template would keep showing the old picture.
  const address = firstPreviewUrl(template?.previewUrl ?? '');
  return (
    <VisionCard padding={visionInsets(14, 14, 14, 14)} dataKey="vision-preview-card">
      <div className={styles.previewFrame}>{address !== '' ? <TemplatePreview key={address} address={address} /> : <PreviewPlaceholder source={source} subscription={subscription} />}</div>
    </VisionCard>
  );
}

/** A 2 by 3 picture no taller than 260, with a spinner while it loads and a crossed-out picture when it fails. */
export function TemplatePreview({ address, sources }: { address: string; sources?: VisionIconSources }) {
  // fetched through the app's image cache, like the sources' icons
  const [loader] = useState(() => new VisionIconLoader(address, sources ?? defaultVisionIconSources()));
  // Each change of the loader's state draws the picture again. The loader belongs to this mount
  // and does not follow later changes of the address or sources props.
  const state = useListenable(loader, () => loader.state);
  return (
    <div className={styles.templatePreview} data-key="vision-template-preview" data-status={state.status} data-address={address}>
      <div className={styles.templateClip}>
        <TemplatePicture state={state} onError={() => loader.failed()} />
      </div>
    </div>
  );
}

/**
 * Draws one of three states and keeps nothing itself. An error goes back up to the loader, so the
 * status on the outer element and the picture inside it come from the same state.
 */
function TemplatePicture({ state, onError }: { state: VisionIconState; onError: () => void }) {
  switch (state.status) {
    case 'loading':
      return (
        <span className={styles.templateState}>
          <VisionActivityIndicator size={22} dataKey="vision-template-loading" />
        </span>
      );
    case 'ready':
      // A completed fetch does not prove that the bytes are a picture, so a decoding error in the
      // browser is reported as well. The empty alt marks the picture as decoration for screen
      // readers.
      return <img className={styles.templateImage} src={state.url} alt="" draggable={false} onError={onError} />;
    case 'failed':
      return (
        <span className={styles.templateState}>
          <VectorPicture asset="assets/vision/image_not_supported.svg" width={32} height={32} tint="currentColor" dataKey="vision-template-failed" />
        </span>
      );
    default:
      // Every known status returns above, so the state has type never here and a newly added
      // status stops the build until it is handled.
      return assertNever(state);
  }
}

/** The source's icon and name, and what the subscription shows. */
export function PreviewPlaceholder({ source, subscription }: { source: VisionSource; subscription: VisionSubscription }) {
  return (
    <div className={styles.placeholder} data-key="vision-preview-placeholder">
      <VisionSourceIcon iconKey={source.iconKey} imageUrl={source.iconUrl} />
      <span className={styles.gap14} />
      <span style={SOURCE_NAME}>{source.name}</span>
      <span className={styles.gap6} />
      <span style={PLACEHOLDER_LINE} data-key="vision-preview-line">
        {subscription.isActive ? ACTIVE_PREVIEW_LINE : source.subtitle}
      </span>
    </div>
  );
}

/** What the subscription holds, or a hint to configure it. */
export function ConfigSummaryCard({ source, subscription, template }: VisionDetailCardProps) {
  const palette = useVisionPalette();
  // Worked out for an inactive subscription too, though not shown then. Two fields may have the
  // same label, which is why the list below adds the index to each row's key.
  const rows = summaryRows(source, subscription, template);
  // Both conditions are needed: an inactive subscription may still hold values, and an active one
  // may have none. This one flag picks title and body together, so "当前配置" never stands above a
  // hint.
  const showsRows = subscription.isActive && rows.length > 0;
  // Handed to the stylesheet as a custom property, because the line is painted by a pseudo-element
  // that an inline style cannot reach. The cast is needed since CSSProperties does not list custom
  // properties.
  const divider = { '--summary-divider': palette.isDark ? cssColor(palette.palette.divider) : '#eeeeee' } as CSSProperties;
  return (
    <VisionCard padding={visionInsets(20, 20, 20, 20)} dataKey="vision-summary-card">
      <div className={styles.summary} style={divider}>
        <VisionSectionTitle text={source.name} />
        <span className={styles.gap14} />
        <h3 className={styles.summaryTitle} style={SUMMARY_TITLE} data-key="vision-summary-title">
          {showsRows ? CURRENT_CONFIG : CONTENT_CONFIG}
        </h3>
        {showsRows ? (
          <div className={styles.rows} data-key="vision-summary-rows">
            {rows.map((row, index) => (
              <div key={`${row.label}:${index}`}>
                <SummaryRow label={row.label} value={row.value} />
                {index < rows.length - 1 && <div className={styles.rowDivider} />}
              </div>
            ))}
          </div>
        ) : (
          <p className={styles.hint} style={HINT} data-key="vision-summary-hint">
            {source.subtitle !== '' ? source.subtitle : CONFIG_HINT}
          </p>
        )}
      </div>
    </VisionCard>
  );
}

/** A label over two parts of the width and its value, right-aligned, over three. */
export function SummaryRow({ label, value }: VisionSummaryRow) {
  return (
    <div className={styles.row} data-key="vision-summary-row">
      <span className={styles.rowLabel} style={ROW_LABEL}>
        {label}
      </span>
      <span className={styles.rowValue} style={ROW_VALUE}>
        {value}
      </span>
    </div>
  );
}

export interface VisionDetailSaveBarProps {
  /**
   * Changes the label only. A caller that wants no second save while one is running must also pass
   * enabled as false.
   */
  readonly saving: boolean;
  readonly enabled: boolean;
  readonly onSave: () => void;
}

/** The plan-style sections' Save button in a band at the bottom, inside the safe area. */
export function VisionDetailSaveBar({ saving, enabled, onSave }: VisionDetailSaveBarProps) {
  const l10n = useZvLocalizations();
  const palette = useVisionPalette();
  // The insets go to the stylesheet as pixel values, which weighs them against the bar's own
  // padding: with a bottom inset of 34 and an own padding of 22, the result is 34.
  const { padding } = useMediaQuery();
  const style = {
    '--save-bar-background': cssColor(palette.palette.background),
    '--safe-left': `${padding.left}px`,
    '--safe-right': `${padding.right}px`,
    '--safe-bottom': `${padding.bottom}px`,
  } as CSSProperties;
  return (
    <div className={styles.saveBar} style={style} data-key="vision-detail-save-bar">
      <button type="button" className={styles.saveButton} disabled={!enabled} onClick={enabled ? onSave : undefined} data-key="vision-detail-save">
        <span style={SAVE_LABEL}>{l10n.t(saving ? 'community_detail_saving' : 'community_detail_save')}</span>
      </button>
    </div>
  );
}
