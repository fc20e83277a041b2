/*
 * Draws the parts of the work's detail page: the skeleton, the empty view, the hero and its
 * full-screen picture, the author, the texts and the two bottom bars. Data comes in as props and
 * taps go out through callbacks; a topic is the exception and opens its own route. State is kept
 * only for pictures that failed to load, which moves the hero and the preview from the first
 * picture to the second and then to a placeholder or a text. Sizes known only at run time reach
 * the style sheet as CSS custom properties.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useMaybeNavigator } from '../../../platform/ui/navigator/navigator_context';
import { CommunityImageCacheKeys } from '../../community/community_image_cache_keys';
import { CommunityCreatorVerificationBadge } from '../../community/widgets/community_creator_verification_badge';
import type { CommunityDetailItem, CommunityDetailTopic } from '../../community_detail/community_detail_item';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { CommunityDetailImage } from './community_detail_image';
import { formatRelativeTime } from './relative_time';
import styles from './community_detail_views.module.css';

/** The second picture of a work: its fallback when it differs from its picture, else empty. */
export function communityDetailHeroFallbackSource(item: CommunityDetailItem): string {
  // Both addresses are compared trimmed, so "a.png" and " a.png " count as the same picture and
  // give "". When the main address is blank, a fallback that is not blank is returned.
  const fallback = item.fallbackImageUrl.trim();
  return fallback !== '' && fallback !== item.imageUrl.trim() ? fallback : '';
}

/**
 * The unit has to be written out, as React adds none to a number given to a CSS custom property.
 */
const px = (n: number) => `${n}px`;

/**
 * One grey shape of the skeleton. A missing width means the full width and a missing height means
 * auto: the middle text line gives only height 14 and so spans its row. `grow` adds the class used
 * for the wide action block.
 */
function Block({ width, height, radius, dataKey, grow = false }: { width?: number; height?: number; radius: number; dataKey?: string; grow?: boolean }) {
  const style = { '--block-width': width === undefined ? '100%' : px(width), '--block-height': height === undefined ? 'auto' : px(height), '--block-radius': px(radius) } as CSSProperties;
  return <div className={grow ? `${styles.block} ${styles.blockGrow}` : styles.block} style={style} data-key={dataKey} />;
}

/** The first load's stand-in: the bar, the picture, the texts and the bottom bar as plain blocks. */
export function CommunityDetailSkeletonView({ onBack }: { onBack: () => void }) {
  const l10n = useZvLocalizations();
  // The bottom padding is handed to the lower bar as `--bottom-inset`, so its blocks can keep
  // clear of the screen's edge area.
  const { padding } = useMediaQuery();
  return (
    <div className={styles.skeleton} data-key="community-detail-skeleton" aria-busy="true">
      <div className={styles.skeletonTop}>
        <PointsBackButton onPressed={onBack} tooltip={l10n.t('community_detail_back')} dataKey="community-detail-skeleton-back" />
        <Block width={40} height={40} radius={20} dataKey="community-detail-skeleton-avatar" />
        <div className={styles.skeletonNames}>
          <Block width={96} height={14} radius={7} />
          <Block width={64} height={10} radius={5} />
        </div>
        <span className={styles.spacer} />
        <Block width={44} height={44} radius={22} />
      </div>
      <div className={styles.skeletonHero} data-key="community-detail-skeleton-hero" />
      <div className={styles.skeletonTexts}>
        <Block width={184} height={20} radius={6} dataKey="community-detail-skeleton-title" />
        <Block height={14} radius={6} />
        <Block width={248} height={14} radius={6} />
      </div>
      <div className={styles.skeletonBottom} style={{ '--bottom-inset': px(padding.bottom) } as CSSProperties}>
        <Block width={28} height={28} radius={14} />
        <Block width={28} height={28} radius={14} />
        <Block height={44} radius={22} grow dataKey="community-detail-skeleton-action" />
      </div>
    </div>
  );
}

/**
 * Decorative and hidden from screen readers, as the text beside it says the same. The colours come
 * from the classes on the single shapes, while the group sets the line width and the round ends.
 */
function EmptyIcon() {
  // 64 units: a box with its lid and a slot, in the outline colour
  return (
    <svg width={64} height={64} viewBox="0 0 64 64" aria-hidden="true" className={styles.emptyIcon}>
      <g fill="none" strokeWidth={4} strokeLinecap="round" strokeLinejoin="round">
        <rect x={18} y={23} width={28} height={29} rx={3} className={styles.emptyStroke} />
        <path d="M22 15 L41 15 L46 23 L18 23 Z" className={styles.emptyStroke} />
        <path d="M28 31 L36 31" className={styles.emptySlot} />
      </g>
    </svg>
  );
}

/** A work without content: the drawn box, the text and a way back. */
export function CommunityDetailEmptyContent({ onBack }: { onBack: () => void }) {
  const l10n = useZvLocalizations();
  const { height, padding } = useMediaQuery();
  // The height left below the top padding and a further 44 pixels; the position of the drawing is
  // worked out from this.
  const available = height - padding.top - 44;
  // Places the drawing at 298/874 of that height, but not above 96, and holds it against a second
  // limit of the height less 180. A height of 962 with a top padding of 44 leaves 874, so top is
  // 298. If only 250 are left, the share is about 85 and the limit 70, both are raised to 96, and
  // top is 96.
  const top = Math.min(Math.max(96, (available * 298) / 874), Math.max(96, available - 180));
  return (
    <div className={styles.empty} style={{ '--empty-top': px(top) } as CSSProperties} data-key="community-detail-empty">
      <EmptyIcon />
      <p className={styles.emptyText}>{l10n.t('app_detail_content_not_found')}</p>
      <button type="button" className={styles.emptyBack} onClick={onBack} data-key="community-detail-empty-back">
        {l10n.t('points_detail_back')}
      </button>
    </div>
  );
}

/**
 * Moves only forward, in this order, for one pair of pictures. The hero and the full-screen
 * preview share it.
 */
type HeroStage = 'primary' | 'fallback' | 'placeholder';

/**
 * The work's picture at 3 : 4, fitted inside: the picture, else its second picture, else the
 * placeholder. `onReady` hears the primary source once something stands on screen.
 */
export function CommunityDetailHero({ item, onReady, onTap }: { item: CommunityDetailItem; onReady: (source: string) => void; onTap: () => void }) {
  const l10n = useZvLocalizations();
  // With a blank main address the second picture takes the first place, and it is then also the
  // source that `onReady` reports.
  const primary = item.imageUrl.trim() === '' ? item.fallbackImageUrl.trim() : item.imageUrl.trim();
  const fallback = communityDetailHeroFallbackSource(item);
  // The failure is stored with the pair of addresses it belongs to. When the item changes from
  // "a|b" to "c|b" the stored pair no longer matches, so the stage is "primary" again at once,
  // without an effect to reset it.
  const [failed, setFailed] = useState<{ readonly source: string; readonly stage: HeroStage } | undefined>(undefined);
  const stage: HeroStage = failed?.source === `${primary}|${fallback}` ? failed.stage : 'primary';
  const id = item.id.trim();
  const placeholder = <div className={styles.heroPlaceholder} data-key="community-detail-hero-placeholder" />;
  // Reports the primary source even when the second picture is the one on screen, so the listener
  // can match it to the item it knows.
  const ready = () => onReady(primary);
  // Returns a handler for the given next stage. Reaching the placeholder also counts as ready: no
  // picture will load after it, and a listener waiting for one would otherwise wait for ever.
  const fail = (next: HeroStage) => () => {
    setFailed({ source: `${primary}|${fallback}`, stage: next });
    if (next === 'placeholder') ready();
  };
  let content: ReactNode;
  // Without an address there is no button and nothing to tap, and `onReady` is not called.
  if (primary === '') content = placeholder;
  else {
    const source = stage === 'primary' ? primary : fallback;
    // The two pictures need separate cache keys, or one could be shown from the other's entry. A
    // work without an id gets no key.
    const cacheKey = id === '' ? undefined : stage === 'primary' ? CommunityImageCacheKeys.detail(id) : CommunityImageCacheKeys.detailFallback(id);
    // The image is keyed by its stage, so React mounts a fresh one for the second picture and does
    // not carry over the failed one's state. A failure of the first leads to the second only if
    // there is one, else straight to the placeholder. The button stays tappable on the placeholder
    // as well.
    content = (
      <button type="button" className={styles.heroButton} onClick={onTap} aria-label={l10n.t('community_a11y_view_picture')} data-key="community-detail-hero-image" data-hero-stage={stage}>
        {stage === 'placeholder' ? placeholder : <CommunityDetailImage key={stage} source={source} fit="contain" cacheKey={cacheKey} placeholder={placeholder} onReady={ready} onFailed={fail(stage === 'primary' && fallback !== '' ? 'fallback' : 'placeholder')} />}
      </button>
    );
  }
  return (
    <div className={styles.hero} data-key="community-detail-hero-viewport">
      {content}
    </div>
  );
}

/** The hero's picture on the full-screen preview: the same chain, a spinner while loading, a text when nothing loads. */
export function CommunityDetailPreviewImage({ itemId, source, fallbackSource }: { itemId: string; source: string; fallbackSource: string }) {
  const l10n = useZvLocalizations();
  // Not tied to the sources, unlike the hero's: it starts at "primary" on mount and keeps its
  // stage if the props change later.
  const [stage, setStage] = useState<HeroStage>('primary');
  const id = itemId.trim();
  const spinner = (
    <div className={styles.previewCentre}>
      <span className={styles.spinner} />
    </div>
  );
  // The last stage shows a text, not an empty box, as nothing else is on the full screen to
  // explain it.
  if (stage === 'placeholder') {
    return (
      <div className={styles.previewCentre} data-key="community-detail-preview-failed">
        {l10n.t('points_detail_failed_to_load')}
      </div>
    );
  }
  const current = stage === 'primary' ? source : fallbackSource;
  // The same keys as the hero builds for this id and stage, so both name the same cache entry.
  const cacheKey = id === '' ? undefined : stage === 'primary' ? CommunityImageCacheKeys.detail(id) : CommunityImageCacheKeys.detailFallback(id);
  return (
    <div className={styles.preview} data-key="community-detail-preview-image">
      <CommunityDetailImage key={stage} source={current} fit="contain" cacheKey={cacheKey} placeholder={spinner} onFailed={() => setStage(stage === 'primary' && fallbackSource !== '' ? 'fallback' : 'placeholder')} />
    </div>
  );
}

function AvatarFallback() {
  // Stands in for an avatar that is missing or failed, and also while the real one loads.
  return <CommunityDetailImage source="assets/community_detail/user_logo.png" fit="cover" />;
}

/** The author's avatar, ringed, with its pendant drawn over it. */
export function CommunityDetailAvatarWithPendant({ avatarUrl, pendantUrl }: { avatarUrl: string; pendantUrl: string }) {
  // Keeps the address that failed, not a plain flag. A new address differs from it and is tried at
  // once, while the failed one is not asked for again on the next render.
  const [failedAvatar, setFailedAvatar] = useState<string | undefined>(undefined);
  const [failedPendant, setFailedPendant] = useState<string | undefined>(undefined);
  const avatar = avatarUrl.trim();
  // Trimmed before use, so the address stored on failure equals the one compared on the next
  // render. A blank or failed pendant is left out and has no substitute, unlike the avatar.
  const pendant = pendantUrl.trim();
  return (
    <span className={styles.avatarBox} data-key="community-detail-author-avatar">
      <span className={styles.avatar}>
        {avatar === '' || failedAvatar === avatar ? (
          <AvatarFallback />
        ) : (
          <CommunityDetailImage source={avatar} fit="cover" placeholder={<AvatarFallback />} onFailed={() => setFailedAvatar(avatar)} dataKey="community-detail-author-avatar-image" />
        )}
      </span>
      {pendant !== '' && failedPendant !== pendant ? (
        <span className={styles.pendant}>
          <CommunityDetailImage source={pendant} fit="cover" onFailed={() => setFailedPendant(pendant)} dataKey="community-detail-author-avatar-pendant" />
        </span>
      ) : null}
    </span>
  );
}

/** The author's avatar, name and verified mark; one tap area when `onTap` is given. */
export function CommunityDetailAuthorSummary({ item, onTap }: { item: CommunityDetailItem; onTap?: (() => void) | undefined }) {
  const l10n = useZvLocalizations();
  // Only a blank name is replaced; any other is shown just as the item gives it.
  const name = item.authorName.trim() === '' ? l10n.t('app_detail_unknown_author') : item.authorName;
  const content = (
    <>
      <CommunityDetailAvatarWithPendant avatarUrl={item.authorAvatarUrl} pendantUrl={item.authorAvatarPendantUrl} />
      <span className={styles.authorName} data-key="community-detail-author-name">
        {name}
      </span>
      {item.creatorVerification ? <CommunityCreatorVerificationBadge verification={item.creatorVerification} iconSize={18} /> : null}
    </>
  );
  // Without `onTap` the same content sits in a plain block, so neither the keyboard nor a screen
  // reader meets a button that does nothing. Both forms carry the same data key.
  return onTap ? (
    <button type="button" className={styles.author} onClick={onTap} data-key="community-detail-author">
      {content}
    </button>
  ) : (
    <div className={styles.author} data-key="community-detail-author">
      {content}
    </div>
  );
}

function TopicLink({ topic }: { topic: CommunityDetailTopic }) {
  // Read before the early return below, as hooks must run in the same order on each render. There
  // may be no navigator, and then a tap does nothing.
  const navigator = useMaybeNavigator();
  // Adds the sign only where it is lacking: "art" is shown as "#art", and "#art" stays as it is.
  const text = topic.name.startsWith('#') ? topic.name : `#${topic.name}`;
  // A topic that is not clickable, or has no id to open, is plain text.
  if (!topic.clickable || topic.id === '') {
    return (
      <span className={styles.topic} data-key={`community-detail-topic-${topic.id}`}>
        {text}
      </span>
    );
  }
  const open = () => {
    // Sends the name as given, without the "#" added for display.
    const query = new URLSearchParams([
      ['topic_id', topic.id],
      ['topic_name', topic.name],
    ]);
    // `URLSearchParams` writes a space as "+", which is changed to "%20" here. A real plus sign is
    // already "%2B" by then and is not touched: "Ink art+" becomes "Ink%20art%2B".
    void navigator?.pushNamed(`/community/topic?${query.toString().replace(/\+/g, '%20')}`);
  };
  return (
    <button type="button" className={`${styles.topic} ${styles.topicLink}`} onClick={open} aria-label={text} data-key={`community-detail-topic-${topic.id}`}>
      {text}
    </button>
  );
}

function EyeIcon() {
  // Drawn in `currentColor`, so it follows the text colour of the views line it stands in.
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx={12} cy={12} r={3} />
    </svg>
  );
}

/** The title, description, topics, time and views of the work. */
export function CommunityDetailBody({ item, isPreview, nowMs }: { item: CommunityDetailItem; isPreview: boolean; nowMs: number }) {
  const l10n = useZvLocalizations();
  // A preview says "just now" whatever times the item holds. Otherwise the age is counted from
  // `nowMs`, which the caller passes in, so the view reads no clock itself.
  const time = isPreview ? l10n.t('community_detail_time_just_now') : formatRelativeTime(item, l10n, nowMs);
  return (
    <div className={styles.body} data-key="community-detail-body">
      <h1 className={styles.title} data-key="community-detail-title">
        {item.title.trim() === '' ? l10n.t('app_detail_untitled_work') : item.title}
      </h1>
      {item.description.trim() === '' ? null : (
        <p className={styles.description} data-key="community-detail-description">
          {item.description}
        </p>
      )}
      {item.topics.length === 0 ? null : (
        <div className={styles.topics} data-key="community-detail-topic-wrap">
          {item.topics.map((topic, index) => (
            <TopicLink key={`${topic.id}-${index}`} topic={topic} />
          ))}
        </div>
      )}
      <div className={styles.meta}>
        <span data-key="community-detail-time">{time}</span>
        <span className={styles.views} data-key="community-detail-views">
          <EyeIcon />
          {l10n.compactViews(l10n.formatCompactCount(item.viewCount))}
        </span>
      </div>
    </div>
  );
}

function BubbleIcon() {
  // Hidden from screen readers; the button around it is read by its count.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round">
      <path d="M4 5.5h16v10H10l-4.5 3.5v-3.5H4z" />
    </svg>
  );
}

export interface CommunityDetailBottomBarProps {
  readonly item: CommunityDetailItem;
  /**
   * While true a tap on the like is ignored, but the button is only marked busy and not disabled.
   */
  readonly isTogglingLike: boolean;
  /**
   * Disables the use button outright, unlike the like.
   */
  readonly isUseBusy: boolean;
  readonly onLike: () => void;
  readonly onComment: () => void;
  readonly onUse: () => void;
}

/** The like, the comment entry and the use button. */
export function CommunityDetailBottomBar({ item, isTogglingLike, isUseBusy, onLike, onComment, onUse }: CommunityDetailBottomBarProps) {
  const l10n = useZvLocalizations();
  // The icon, its tint, its data key and the pressed state all come from `item.isLiked`, and the
  // count from the same item. This bar keeps no state of its own, so a like shows only once the
  // caller passes a changed item.
  return (
    <div className={styles.bottomBar} data-key="community-detail-bottom-bar">
      <button type="button" className={styles.barControl} onClick={isTogglingLike ? undefined : onLike} aria-pressed={item.isLiked} aria-busy={isTogglingLike} aria-label={`${l10n.t('community_general_likes')} ${l10n.formatCompactCount(item.likeCount)}`} data-key="community-detail-like">
        <VectorPicture
          asset={item.isLiked ? 'assets/community_detail/like_on.svg' : 'assets/community_detail/like_off.svg'}
          width={24}
          height={24}
          tint={item.isLiked ? 'var(--detail-liked)' : 'var(--detail-primary-text)'}
          dataKey={item.isLiked ? 'community-detail-like-on' : 'community-detail-like-off'}
        />
        <span data-key="community-detail-like-count">{l10n.formatCompactCount(item.likeCount)}</span>
      </button>
      <button type="button" className={styles.barControl} onClick={onComment} data-key="community-detail-comment">
        <BubbleIcon />
        <span data-key="community-detail-comment-count">{l10n.formatCompactCount(item.commentCount)}</span>
      </button>
      <button type="button" className={styles.useButton} onClick={onUse} disabled={isUseBusy} data-key="community-detail-use">
        <VectorPicture asset="assets/community_detail/download.svg" width={18} height={18} tint="var(--detail-on-accent)" />
        <span className={styles.useLabel}>{l10n.t('app_detail_use_this_template')}</span>
        <span className={styles.useCount}>({l10n.formatPeopleUsed(item.downloadCount)})</span>
      </button>
    </div>
  );
}

/** The preview's one button: publish the work. */
export function CommunityDetailPublishBar({ isPublishing, onPublish }: { isPublishing: boolean; onPublish: () => void }) {
  // One flag sets both the label and the disabled state, so a second tap cannot publish again
  // while the first is running.
  const l10n = useZvLocalizations();
  return (
    <div className={styles.publishBar} data-key="community-detail-publish-bar">
      <button type="button" className={styles.publishButton} onClick={onPublish} disabled={isPublishing} data-key="community-detail-publish">
        {l10n.t(isPublishing ? 'app_detail_publishing' : 'app_detail_publish')}
      </button>
    </div>
  );
}
