/*
 * Shows the community views with made-up data, as a table of sections that a shared feature
 * gallery draws. The sample cards and restrictions are built once at module load through the
 * models' own `fromJson`, so both themes draw from the same objects. Most actions do nothing;
 * likes change state local to the section, and the sections that open dialogs pass the outcome
 * back through `onAnswer`. The long grid adds a small notifier that connects a scrolling element
 * to the windowed grid inside it.
 */
import { useCallback, useMemo, useState } from 'react';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { CommunityContentCard } from '../community/community_content_card';
import { CommunityRestriction } from '../community/community_restriction';
import { CommunityAccountBannedState } from '../community/widgets/community_account_banned_state';
import { CommunityAvatar } from '../community/widgets/community_avatar';
import { showCommunityUnblockConfirmDialog, showCommunityUnfollowConfirmDialog } from '../community/widgets/community_confirm_dialogs';
import { CommunityCreatorVerificationBadge } from '../community/widgets/community_creator_verification_badge';
import { CommunityFeedbackView } from '../community/widgets/community_feedback_view';
import { CommunityFullPageLoadFailedView } from '../community/widgets/community_full_page_load_failed_view';
import { CommunityPageTopBar } from '../community/widgets/community_page_top_bar';
import { CommunityRelationButton } from '../community/widgets/community_relation_button';
import { communityRestrictionPeriodText } from '../community/widgets/community_restriction_period_text';
import { communityEmptyStateIcon, communityLoadFailedAsset } from '../community/widgets/community_state_assets';
import { CommunityWaterfallGrid } from '../community/widgets/community_waterfall_grid';
import { showCommunityAccountBannedDialog } from '../community/widgets/show_community_account_banned_dialog';
import { CommunityCreatorVerification } from '../community_detail/community_creator_verification';
import type { CommunityRelation } from '../community_detail/community_relation';
import { useAppPalette } from '../design/app_palette_scope';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { ZvWindowedScroll } from '../design/zv_windowed_rows';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { FeatureGallery } from './feature_gallery';
import type { FeatureGallerySection, FeatureGallerySectionProps } from './feature_gallery';
import styles from './community_gallery.module.css';

const PICTURES = 'https://community.lumenpad.test';

/**
 * The table can name its components before they appear because function declarations are hoisted;
 * the sample constants they use are read only when a section renders. The two entries with a
 * `resultKey` are the ones whose content reports through `onAnswer`.
 */
export const COMMUNITY_GALLERY_SECTIONS: readonly FeatureGallerySection[] = [
  { id: 'cards', title: 'Work cards in two columns', Content: Cards },
  { id: 'relations', title: 'Relation buttons', Content: Relations },
  { id: 'avatars', title: 'Avatars and verification', Content: Avatars },
  { id: 'feedback', title: 'Empty and failed states', Content: Feedback },
  { id: 'banned', title: 'Banned account', Content: Banned, resultKey: 'community_gallery_banned_result' },
  { id: 'dialogs', title: 'Confirmations', Content: Dialogs, resultKey: 'community_gallery_dialogs_result' },
  { id: 'page_failed', title: 'Page that did not load', Content: PageFailed },
  // the windowed grid over a long list, in a scroll view of its own (the scroll benchmark's subject)
  { id: 'long_grid', title: '1000 works, scrolling', Content: LongGrid },
];

/** The community views in light and dark; "/community/<section>" shows one section alone. */
export function CommunityGallery({ route }: { route: string }) {
  return <FeatureGallery name="community" heading="Community" route={route} sections={COMMUNITY_GALLERY_SECTIONS} bodyClassName={styles.body} />;
}

/**
 * The avatar's address is derived from the id, so entries with the same id, such as the three
 * works of `u-viewer`, share one picture.
 */
const uploader = (id: string, nickname: string) => new Map<string, unknown>([['user_id', id], ['nickname', nickname], ['avatar_url', `${PICTURES}/avatars/${id}.png`]]);

/**
 * Between them the entries cover tall, wide and missing sizes, pending and rejected reviews, a
 * liked work and an overlong name. The closing `map` adds a thumbnail named after the id,
 * `w-tall-thumb.png` for the first, and turns each entry into the `Map` that `fromJson` is given;
 * the uploader already is one.
 */
const CARDS: readonly CommunityContentCard[] = [
  { id: 'w-tall', title: '竖幅：山间的清晨', device_image_width: 600, device_image_height: 1200, uploader: uploader('u-author', '山野画师') },
  { id: 'w-wide', title: 'A wide one: the sea at noon, with a title long enough to need two lines', device_image_width: 800, device_image_height: 600, zone: 'book_cover', uploader: uploader('u-mika', 'Mika') },
  { id: 'w-nosize', title: '没有尺寸的作品', zone: 'pupil_card', uploader: uploader('u-chen', '陈小舟') },
  { id: 'w-review', title: '审核中的作品', device_image_width: 600, device_image_height: 800, clickable: false, review_status: 'pending', uploader: uploader('u-viewer', '林间读者') },
  { id: 'w-rejected', title: '未通过的作品', device_image_width: 600, device_image_height: 800, clickable: false, review_status: 'rejected', uploader: uploader('u-viewer', '林间读者') },
  { id: 'w-liked', title: '被很多人喜欢', device_image_width: 600, device_image_height: 800, like_count: 12345, is_liked: true, uploader: uploader('u-ren', '一个名字非常非常非常非常长的创作者') },
  { id: 'w-mine', title: '可以删除的作品', device_image_width: 600, device_image_height: 600, like_count: 3, uploader: uploader('u-viewer', '林间读者') },
].map((entry) => CommunityContentCard.fromJson(new Map(Object.entries({ ...entry, thumbnail_url: `${PICTURES}/works/${entry.id}-thumb.png` }))));

function Cards() {
  // Each mounted panel starts from the shared list but holds its own state, so a like in the light
  // panel leaves the dark one as it was.
  const [liked, setLiked] = useState<readonly CommunityContentCard[]>(CARDS);
  // A like swaps the card for a copy with the flag turned and the count moved by one: a liked card
  // at 12345 becomes an unliked one at 12344. The card is found by identity, so a press that still
  // carries an already replaced card changes nothing.
  return (
    <CommunityWaterfallGrid
      items={liked}
      onOpen={() => undefined}
      onLike={(card) => setLiked((cards) => cards.map((item) => (item === card ? card.copyWith({ isLiked: !card.isLiked, likeCount: card.likeCount + (card.isLiked ? -1 : 1) }) : item)))}
      onDelete={() => undefined}
      deletableIds={new Set(['w-mine'])}
      likingIds={new Set(['w-wide'])}
    />
  );
}

/**
 * The relation also serves as the React key of its button, so a value may stand in this list only
 * once.
 */
const RELATIONS: readonly CommunityRelation[] = ['notFollowing', 'followBack', 'following', 'mutual', 'blockedByMe', 'unknown'];

function Relations() {
  // The first row gives every entry of the list a handler. The second leaves handlers out and
  // varies the other props, in the order its caption names them.
  return (
    <>
      <div className={styles.row}>
        {RELATIONS.map((relation) => (
          <CommunityRelationButton key={relation} relation={relation} onPressed={() => undefined} />
        ))}
      </div>
      <div className={styles.row}>
        <CommunityRelationButton relation="notFollowing" busy />
        <CommunityRelationButton relation="mutual" busy />
        <CommunityRelationButton relation="notFollowing" enabled={false} />
        <CommunityRelationButton relation="following" compact />
        <span className={styles.caption}>busy, busy, disabled, compact</span>
      </div>
    </>
  );
}

function Avatars() {
  // The avatars put a normal address beside an empty one, one that names a missing picture, and an
  // empty one with its own placeholder. Among the badges, the braces in `no_such_{key}` are
  // literal characters, since the string is a plain one and not a template; the last badge leaves
  // out its label.
  return (
    <>
      <div className={styles.row}>
        <CommunityAvatar url={`${PICTURES}/avatars/u-author.png`} size={56} />
        <CommunityAvatar url="" size={56} />
        <CommunityAvatar url={`${PICTURES}/avatars/missing.png`} size={56} />
        <CommunityAvatar url="" size={40} placeholderAsset="assets/community_detail/user_logo.png" />
        <span className={styles.caption}>picture, empty, failing, placeholder asset</span>
      </div>
      <div className={styles.row}>
        <CommunityCreatorVerificationBadge verification={new CommunityCreatorVerification('creator', 'community_general_wallpaper', '认证创作者')} showLabel iconSize={16} />
        <CommunityCreatorVerificationBadge verification={new CommunityCreatorVerification('creator', 'no_such_{key}', '认证创作者')} showLabel iconSize={16} />
        <CommunityCreatorVerificationBadge verification={new CommunityCreatorVerification('creator', '', '')} showLabel iconSize={16} />
        <CommunityCreatorVerificationBadge verification={new CommunityCreatorVerification('official', 'k', 'x')} iconSize={18} />
      </div>
    </>
  );
}

function Feedback() {
  // Both the empty-state icon and the failure picture are chosen from the palette in scope, so
  // they must be looked up during render and can't become module constants like the sample data.
  const palette = useAppPalette();
  return (
    <>
      <CommunityFeedbackView message="还没有作品" visual={communityEmptyStateIcon(palette)} fixedHeight dataKey="community_gallery_empty" />
      <CommunityFeedbackView message="加载失败，请重试" imageAsset={communityLoadFailedAsset(palette)} actionLabel="重新加载" onAction={() => undefined} dataKey="community_gallery_failed" />
    </>
  );
}

const WITH_END = CommunityRestriction.fromJson(new Map<string, unknown>([['user_visible_reason', '多次发布违规内容'], ['effective_at_ts', 1_714_521_600], ['expire_at_ts', 1_717_200_000]]));
/**
 * Carries neither a reason nor an end. Its start is the number of `WITH_END` times 1000, as the
 * same instant would be when written in milliseconds instead of seconds.
 */
const WITHOUT_END = CommunityRestriction.fromJson(new Map<string, unknown>([['effective_at_ts', 1_714_521_600_000]]));

function Banned({ brightness, onAnswer }: FeatureGallerySectionProps) {
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  // The promise settles once the dialog has been answered. Any truthy answer is reported as
  // 'support' and everything else, a missing value included, as 'close'; `void` marks that the
  // click handler doesn't wait for it.
  const open = (restriction: CommunityRestriction) => void showCommunityAccountBannedDialog(navigator, restriction, brightness).then((answer) => onAnswer(answer ? 'support' : 'close'));
  return (
    <>
      <CommunityAccountBannedState title="该账号已被封禁" message="该用户因违反社区规范，暂时无法查看" actionLabel="返回" onAction={() => undefined} stateKey={`community_gallery_banned_state_${brightness}`} />
      <div className={styles.row}>
        <span className={styles.caption}>{communityRestrictionPeriodText(l10n, WITH_END)}</span>
        <span className={styles.caption}>{communityRestrictionPeriodText(l10n, WITHOUT_END)}</span>
      </div>
      <div className={styles.row}>
        <button type="button" className={styles.trigger} onClick={() => open(WITH_END)} data-key={`community_gallery_banned_dialog_${brightness}`}>
          Banned dialog, with an end
        </button>
        <button type="button" className={styles.trigger} onClick={() => open(WITHOUT_END)}>
          Without reason or end
        </button>
      </div>
    </>
  );
}

function Dialogs({ brightness, onAnswer }: FeatureGallerySectionProps) {
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  // The raw answer is written into the reported text, so a confirmed unfollow reads `unfollow
  // true`; the prefix tells the two dialogs apart, as they share one result.
  return (
    <div className={styles.row}>
      <button type="button" className={styles.trigger} onClick={() => void showCommunityUnfollowConfirmDialog(navigator, l10n, brightness).then((answer) => onAnswer(`unfollow ${answer}`))}>
        Unfollow
      </button>
      <button type="button" className={styles.trigger} onClick={() => void showCommunityUnblockConfirmDialog(navigator, l10n, brightness).then((answer) => onAnswer(`unblock ${answer}`))}>
        Unblock
      </button>
    </div>
  );
}

function PageFailed() {
  return (
    <>
      <CommunityPageTopBar title="一个很长很长很长很长很长很长很长很长的页面标题" />
      <div className={styles.frame}>
        <CommunityFullPageLoadFailedView title="个人主页" message="加载失败，请检查网络后重试" retryLabel="重新加载" onBack={() => undefined} onRetry={() => undefined} />
      </div>
    </>
  );
}

/**
 * Everything follows from the index, so the list is the same on every load: sizes repeat after 3
 * cards, authors after 9 and thumbnails after 24. Index 25 gives an 800 by 600 work with picture
 * 1, author 7 and 25 × 97 = 2425 likes. The remainder first takes effect at index 207, where 20079
 * becomes 79.
 */
const LONG_CARDS: readonly CommunityContentCard[] = Array.from({ length: 1000 }, (_, index) =>
  CommunityContentCard.fromJson(
    new Map(
      Object.entries({
        id: `w-long-${index}`,
        title: `第 ${index + 1} 件作品`,
        device_image_width: [600, 800, 600][index % 3],
        device_image_height: [800, 600, 1200][index % 3],
        like_count: (index * 97) % 20000,
        thumbnail_url: `${PICTURES}/works/w-long-${index % 24}-thumb.png`,
        uploader: uploader(`u-long-${index % 9}`, `创作者 ${index % 9}`),
      }),
    ),
  ),
);

/** A scroll view that tells the grid when it scrolls. */
class GalleryScroll extends ChangeNotifier implements ZvWindowedScroll {
  /**
   * Undefined before the scroll view mounts and again after it unmounts, because React then calls
   * the ref with null.
   */
  element: HTMLElement | undefined;
  /**
   * Listeners are told here as well as on scroll, since gaining or losing the element changes what
   * they can measure without any scroll event. The field is set first, so a listener that reads it
   * during the notification sees the new element.
   */
  attach = (element: HTMLElement | null) => {
    this.element = element ?? undefined;
    this.notifyListeners();
  };
  scrolled = () => this.notifyListeners();
}

function LongGrid({ brightness }: FeatureGallerySectionProps) {
  // One notifier per mounted grid: a new one on each render would leave listeners registered on an
  // object that no longer receives the scrolls.
  const scroll = useMemo(() => new GalleryScroll(), []);
  // The ref callback has to keep its identity. React calls a changed callback's predecessor with
  // null and the new one with the element, so an inline function would notify the listeners twice
  // on every render.
  const attach = useCallback((element: HTMLDivElement | null) => scroll.attach(element), [scroll]);
  const scrolled = useCallback(() => scroll.scrolled(), [scroll]);
  return (
    <div ref={attach} onScroll={scrolled} className={styles.longScroll} data-key={`community_gallery_long_grid_scroll_${brightness}`}>
      <CommunityWaterfallGrid items={LONG_CARDS} onOpen={() => undefined} onLike={() => undefined} scroll={scroll} />
    </div>
  );
}
