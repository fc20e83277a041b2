/*
 * Draws the building blocks of a mini app's detail page: identity, metrics, text and information
 * cards, and the views for loading, notices and retries. Nearly all of it follows directly from
 * the props, with optional values tested first so that a missing one drops its cell or row. The
 * exceptions are the name, which listens to the scroll offset, and the expandable text, which
 * measures itself to learn whether it needs a toggle. Whether a text is open is held by the
 * parent, which gets onToggle and passes expanded back.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useListenable } from '../../../platform/ui/use_listenable';
import { AppSpecialState } from '../../design/app_special_state';
import type { AppSpecialStateKind } from '../../design/app_special_state';
import { VectorPicture } from '../../design/vector_picture';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { MiniAppDetail } from '../mini_app_detail';
import { formatDate, formatPackageSize, hasMiniAppInformation, miniAppDetailNavigationTitleOpacityForOffset, miniAppLanguage, miniAppMinimumFirmwareDisplay, stableDetailIconUrl } from '../mini_app_detail_format';
import { MiniAppsPicture } from '../mini_apps_picture';
import { miniAppsValidImageUrl } from '../mini_apps_image_sizes';
import type { MiniAppsDetailTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import styles from './mini_app_detail_views.module.css';

/** The accent of the detail's toggles, links and spinner. */
export const MINI_APPS_ACCENT = '#ff6b36';
/**
 * 14 times 1.8 is 25.2 points a line. The overflow test below relies on the paragraph being laid
 * out with this line height; if the two drift apart, the toggle appears at the wrong length.
 */
const TEXT_LINE_HEIGHT = 14 * 1.8;
/**
 * Decides only when the toggle is drawn. The fold itself comes from the folded class, so both have
 * to mean the same number of lines.
 */
const FOLDED_LINES = 4;

/** Does nothing: every control drawn inside a flight surface gets it. */
export function ignoreMiniAppFlightTap(): void {}

/** The detail's icon, 100 points with corners of 28 and a white border; the library glyph without an address. */
export function MiniAppLargeIcon({ detail, seed, bordered = true }: { detail: MiniAppDetail | undefined; seed: MiniAppsDetailTransitionSeed | undefined; bordered?: boolean }) {
  const address = stableDetailIconUrl(detail, seed);
  // The seed, when there is one, is asked as a whole: the detail's own address is not consulted
  // here even if the seed has none. The result picks how the picture is fitted, not whether one is
  // drawn. A valid address fills the 100 by 100 square and is cropped; otherwise just the height
  // is set and the picture is contained.
  const iconIsValid = miniAppsValidImageUrl((seed ?? detail)?.iconUrl) !== undefined;
  return (
    <div className={styles.largeIcon} data-key="mini-app-detail-icon">
      <div className={styles.largeIconClip} data-key="mini-app-detail-icon-clip">
        {address === undefined ? (
          <span className={styles.iconPlaceholder} data-key="mini-app-detail-icon-placeholder">
            <VectorPicture asset="assets/mini_apps/library.svg" width={40} height={40} tint="#999999" />
          </span>
        ) : iconIsValid ? (
          <MiniAppsPicture address={address} width={100} height={100} fit="cover" />
        ) : (
          <MiniAppsPicture address={address} height={100} fit="contain" />
        )}
      </div>
      {bordered && <span className={styles.largeIconBorder} data-key="mini-app-detail-icon-border" />}
    </div>
  );
}

/** One supported model as a pill. */
export function MiniAppModelTag({ name }: { name: string }) {
  return (
    <span className={styles.modelTag}>
      <VectorPicture asset="assets/mini_apps/device_model.svg" width={12} height={12} dataKey="mini-app-model-icon" />
      <span className={styles.modelName}>{name}</span>
    </span>
  );
}

/**
 * The index is part of the key because names may repeat: two models called A become 0:A and 1:A,
 * where the bare name would give React a duplicate key.
 */
function ModelTags({ names }: { names: readonly string[] }) {
  return (
    <div className={styles.modelTags}>
      {names.map((name, index) => (
        <MiniAppModelTag key={`${index}:${name}`} name={name} />
      ))}
    </div>
  );
}

/** Icon, name (fading out as the bar's title fades in), developer or the seed's tagline, models. */
export function MiniAppIdentity({ detail, seed, offset }: { detail: MiniAppDetail; seed: MiniAppsDetailTransitionSeed | undefined; offset: ValueNotifier<number> }) {
  // The tagline stands in only when the developer's name is missing. An empty name is still a
  // value, so it wins and leaves an empty line.
  const subtitle = detail.developerName ?? seed?.tagline;
  return (
    <div className={styles.identity}>
      <MiniAppLargeIcon detail={detail} seed={seed} />
      <div className={styles.identityText}>
        <ScrollFadingName name={detail.name} offset={offset} />
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
        {detail.supportedModelNames.length > 0 && <ModelTags names={detail.supportedModelNames} />}
      </div>
    </div>
  );
}

// only the name listens to the scroll, not the list around it
function ScrollFadingName({ name, offset }: { name: string; offset: ValueNotifier<number> }) {
  // For the same offset this opacity and the bar title's add up to 1: with the title at 0.3 the
  // name is at 0.7, so one takes over from the other.
  const value = useListenable(offset, () => offset.value);
  return (
    <h2 className={styles.name} style={{ opacity: 1 - miniAppDetailNavigationTitleOpacityForOffset(value) }} data-key="mini-app-detail-content-title">
      {name}
    </h2>
  );
}

/** The row of popularity, type, language and size, each cell only with its value. */
export function MiniAppMetrics({ detail }: { detail: MiniAppDetail }) {
  const l10n = useZvLocalizations();
  const cells: [string, string][] = [];
  // Tested against undefined, so a count of 0 is shown. A fraction is cut, not rounded: 12.9 reads
  // 12.
  if (detail.acquisitionCount !== undefined) cells.push(['mini_apps_detail_popularity', String(Math.trunc(detail.acquisitionCount))]);
  if (detail.categoryName !== undefined) cells.push(['mini_apps_detail_type', detail.categoryName]);
  // Added without a test, so the row has at least this one cell.
  cells.push(['mini_apps_detail_language', miniAppLanguage(detail).toUpperCase()]);
  if (detail.packageSizeBytes !== undefined) cells.push(['mini_apps_detail_size', formatPackageSize(detail.packageSizeBytes)]);
  return (
    <div className={styles.metrics} data-key="mini-app-detail-metrics">
      {cells.map(([label, value], index) => (
        <MetricCell key={label} label={l10n.t(label)} value={value} divider={index > 0} />
      ))}
    </div>
  );
}

/**
 * Returns a fragment so that the divider and the cell are both direct children of the row and take
 * part in its layout side by side.
 */
function MetricCell({ label, value, divider }: { label: string; value: string; divider: boolean }) {
  return (
    <>
      {divider && <span className={styles.metricDivider} />}
      <div className={styles.metric}>
        <span className={styles.metricValue}>{value}</span>
        <span className={styles.metricLabel}>{label}</span>
      </div>
    </>
  );
}

/** The note of an app taken off the store; the way to the owned apps when the user has it. */
export function MiniAppUnlistedCard({ owned, onOpenLibrary }: { owned: boolean; onOpenLibrary: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <section className={styles.card} data-key="mini-app-detail-unlisted">
      <h3 className={styles.cardTitle}>{l10n.t('mini_apps_detail_unlisted')}</h3>
      {owned && (
        <>
          <p className={styles.note}>{l10n.t('mini_apps_detail_unlisted_owned')}</p>
          <div className={styles.linkRow}>
            <button type="button" className={styles.link} data-key="mini-app-detail-go-to-library" onClick={onOpenLibrary}>
              {l10n.t('mini_apps_detail_go_to_library')}
            </button>
          </div>
        </>
      )}
    </section>
  );
}

export interface MiniAppExpandableTextProps {
  /**
   * Goes into the data keys, so it should differ between texts on one page: changelog gives
   * mini-app-detail-changelog-text and mini-app-detail-changelog-toggle.
   */
  readonly keyWord: string;
  readonly text: string;
  /**
   * Held by the parent. The text never changes it, it only calls onToggle and waits for the new
   * value.
   */
  readonly expanded: boolean;
  readonly onToggle: () => void;
  /**
   * When false, the toggle is still drawn, so the picture stays the same, but it has no click
   * handler and is left out of the tab order.
   */
  readonly interactive: boolean;
}

/** Text folded to four lines; more than four shows the toggle. */
export function MiniAppExpandableText({ keyWord, text, expanded, onToggle, interactive }: MiniAppExpandableTextProps) {
  const l10n = useZvLocalizations();
  const body = useRef<HTMLParagraphElement>(null);
  // Starts as false, so the first pass draws the text whole and without a toggle; the layout
  // effect corrects this before the browser paints.
  const [overflows, setOverflows] = useState(false);
  // Runs again for a new text because the observer alone would miss it: a folded paragraph keeps
  // its four lines whatever it holds, so its box doesn't change size. Changes of width are the
  // observer's part, since they can add or remove lines.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    // a clamped paragraph still reports its whole height: more than four lines needs the toggle
    const measure = () => setOverflows(element.scrollHeight > FOLDED_LINES * TEXT_LINE_HEIGHT + 1);
    // Four lines make 100.8 points and the limit is 101.8, where the extra point absorbs the
    // rounding of scrollHeight to a whole number. Four lines report about 101 and need no toggle;
    // five make 126 and do.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  // An expanded text still counts as overflowing, since its full height is measured either way.
  // That keeps the toggle in place, so it can be folded again.
  const folded = overflows && !expanded;
  return (
    <div className={styles.expandable}>
      <p ref={body} className={folded ? `${styles.text} ${styles.folded}` : styles.text} data-key={`mini-app-detail-${keyWord}-text`}>
        {text}
      </p>
      {overflows && (
        <div className={styles.toggleRow}>
          <button
            type="button"
            className={interactive ? styles.toggle : `${styles.toggle} ${styles.still}`}
            data-key={`mini-app-detail-${keyWord}-toggle`}
            aria-expanded={expanded}
            tabIndex={interactive ? undefined : -1}
            onClick={interactive ? onToggle : undefined}
          >
            {l10n.t(expanded ? 'mini_apps_detail_collapse' : 'mini_apps_detail_expand')}
            <span className={styles.chevron} style={{ transform: expanded ? 'rotate(180deg)' : undefined }}>
              <VectorPicture asset="assets/mini_apps/chevron_down.svg" width={12} height={12} tint={MINI_APPS_ACCENT} />
            </span>
          </button>
        </div>
      )}
    </div>
  );
}

/** A titled card of folded text. */
export function MiniAppTextCard({ title, ...text }: MiniAppExpandableTextProps & { title: string }) {
  return (
    <section className={styles.card} data-key={`mini-app-detail-${text.keyWord}-card`}>
      <h3 className={styles.cardTitle}>{title}</h3>
      <div className={styles.cardGap} />
      <MiniAppExpandableText {...text} />
    </section>
  );
}

/** The current version, its date and change log; the header opens every version. */
export function MiniAppVersionCard({ detail, expanded, onToggle, onOpenVersions }: { detail: MiniAppDetail; expanded: boolean; onToggle: () => void; onOpenVersions: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <section className={styles.card} data-key="mini-app-detail-version-card">
      <button type="button" className={styles.versionHeader} data-key="mini-app-detail-versions" onClick={onOpenVersions}>
        <span className={styles.cardTitle}>{l10n.t('mini_apps_versions_title')}</span>
        <VectorPicture asset="assets/mini_apps/chevron_right.svg" width={18} height={18} tint="#999999" />
      </button>
      <div className={styles.cardGap} />
      <div className={styles.versionRow}>
        <span className={styles.versionText}>{`${l10n.t('mini_apps_detail_version')} ${detail.version ?? ''}`}</span>
        {detail.versionPublishedAt !== undefined && <span className={styles.versionDate}>{formatDate(detail.versionPublishedAt)}</span>}
      </div>
      <div className={styles.versionGap} />
      <MiniAppExpandableText keyWord="changelog" text={detail.changelog ?? l10n.t('mini_apps_detail_first_release')} expanded={expanded} onToggle={onToggle} interactive />
    </section>
  );
}

/** The information rows that have a value; none at all shows no card. */
export function MiniAppInformationCard({ detail }: { detail: MiniAppDetail }) {
  const l10n = useZvLocalizations();
  // Comes after the localization hook, so that the hook runs on every render, including those that
  // draw no card.
  if (!hasMiniAppInformation(detail)) return null;
  // Filled completely before drawing, because the last row has no divider and which one is last
  // depends on the values present. With just a developer and a version there are two rows, and the
  // first one alone gets the line.
  const rows: [string, string][] = [];
  if (detail.developerName !== undefined) rows.push(['mini_apps_detail_developer', detail.developerName]);
  if (detail.supportedModelNames.length > 0) rows.push(['mini_apps_detail_supported_models', detail.supportedModelNames.join('、')]);
  const firmware = miniAppMinimumFirmwareDisplay(detail);
  if (firmware !== undefined) rows.push(['mini_apps_detail_min_firmware', firmware]);
  // The value becomes the end of a text key, so a new orientation needs its own entry in the
  // localizations.
  if (detail.orientation !== undefined) rows.push(['mini_apps_detail_orientation', l10n.t(`mini_apps_detail_orientation_${detail.orientation}`)]);
  if (detail.version !== undefined) rows.push(['mini_apps_detail_version', detail.version]);
  if (detail.languages.length > 0) rows.push(['mini_apps_detail_language', detail.languages.join('、')]);
  return (
    <section className={styles.card} data-key="mini-app-detail-information">
      <h3 className={styles.cardTitle}>{l10n.t('mini_apps_detail_information')}</h3>
      {rows.map(([label, value], index) => (
        <MiniAppInformationRow key={label} label={l10n.t(label)} value={value} divider={index < rows.length - 1} />
      ))}
    </section>
  );
}

/** One information row: label left, value right, a divider under every row but the last. */
export function MiniAppInformationRow({ label, value, divider }: { label: string; value: string; divider: boolean }) {
  return (
    <div className={divider ? `${styles.infoRow} ${styles.infoDivider}` : styles.infoRow} data-key="mini-app-detail-information-row">
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/** A block of the skeleton in the surface colour. */
export function SkeletonBox({ width, height, radius }: { width: number | string; height: number; radius: number }) {
  return <span className={styles.skeletonBox} style={{ width, height, borderRadius: radius }} />;
}

/** What loads: the header's room, the identity (the seed's when there is one), metrics, two previews, two cards. */
export function MiniAppDetailSkeleton({ seed, headerExtent, bottomInset, identity }: { seed: MiniAppsDetailTransitionSeed | undefined; headerExtent: number; bottomInset: number; identity?: ReactNode }) {
  return (
    <div className={styles.skeleton} style={{ paddingBottom: bottomInset + 90 } as CSSProperties} data-key="mini-app-detail-skeleton">
      <div style={{ height: headerExtent }} />
      <div className={styles.inset}>
        <div style={{ height: 24 }} />
        {seed !== undefined ? (
          identity
        ) : (
          <div className={styles.identity}>
            <SkeletonBox width={100} height={100} radius={28} />
            <div className={styles.skeletonColumn}>
              <SkeletonBox width={180} height={22} radius={5} />
              <SkeletonBox width={100} height={18} radius={5} />
              <SkeletonBox width={152} height={24} radius={6} />
            </div>
          </div>
        )}
        <div style={{ height: 24 }} />
        <div className={styles.skeletonMetrics}>
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBox key={i} width={60} height={44} radius={6} />
          ))}
        </div>
      </div>
      <div style={{ height: 12 }} />
      <div className={styles.skeletonPreviews}>
        <SkeletonBox width={211} height={280} radius={16} />
        <SkeletonBox width={211} height={280} radius={16} />
      </div>
      <div style={{ height: 12 }} />
      <div className={`${styles.inset} ${styles.skeletonCards}`}>
        <SkeletonBox width="100%" height={160} radius={16} />
        <SkeletonBox width="100%" height={140} radius={16} />
      </div>
    </div>
  );
}

/** The empty or failure state, centred on the background above the bottom safe area. */
export function MiniAppDetailStateNotice({ kind, message, actionLabel, onAction, bottomInset }: { kind: AppSpecialStateKind; message: string; actionLabel?: string; onAction?: () => void; bottomInset: number }) {
  return (
    <div className={styles.stateArea} style={{ paddingBottom: bottomInset }} data-key="mini-app-detail-special-surface">
      <AppSpecialState kind={kind} description={message} actionLabel={actionLabel} onAction={onAction} contentKey="mini-app-detail-special-state" artworkKey="mini-app-detail-special-icon" />
    </div>
  );
}

/** The spinner while a reload runs. */
export function MiniAppDetailRetryLoadingState() {
  return (
    <div className={styles.stateArea} data-key="mini-app-detail-retry-loading-state">
      <ZvProgressRing size={28} stroke={2.4} color={MINI_APPS_ACCENT} dataKey="mini-app-detail-retry-loading-indicator" />
    </div>
  );
}

