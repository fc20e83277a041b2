/*
 * Mounts the community comments section for one fixed sample work and one fixed signed-in user,
 * inside a gallery panel. The binding is made once per mounted panel, while the navigator,
 * overlay, texts and theme around it may change; a mutable holder, refreshed after each commit,
 * lets the binding's getters read the latest of them. The services are shared across the module,
 * whereas each panel has a controller of its own. The comment count travels the other way, from
 * the section into the caption's state.
 */
import { useLayoutEffect, useState } from 'react';
import { useClock } from '../../platform/ui/clock_scope';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../platform/ui/overlay';
import type { OverlayController } from '../../platform/ui/overlay';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { CommunityDetailItem } from '../community_detail/community_detail_item';
import { createCommunityDetailServices } from '../community_detail_page/community_detail_services';
import { CommunityCommentUser } from '../community_detail_page/comments/community_comment_user';
import { CommunityCommentsController } from '../community_detail_page/comments/community_comments_controller';
import { CommunityCommentsSection } from '../community_detail_page/comments/community_comments_section';
import { bindCommunityCommentsSection } from '../community_detail_page/comments/community_comments_section_binding';
import type { Brightness } from '../design/app_color_palette';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import styles from './community_comments_gallery.module.css';

// The simulated host's work with three pages of comments, and its signed-in user.
const WORK_ID = 'w-sim-1';
const VIEWER = new CommunityCommentUser({ id: 'u-viewer', nickname: '林间读者', avatar: 'https://community.lumenpad.test/avatars/u-viewer.png', avatarPendantUrl: 'https://community.lumenpad.test/pendants/leaf.png' });

interface SurroundingValues {
  readonly navigator: NavigatorController | undefined;
  readonly overlay: OverlayController;
  readonly l10n: ZvLocalizations;
  readonly animationsDisabled: boolean;
  readonly brightness: Brightness;
}

/** What the section reads of the screen around it, as of the last render. */
class Surroundings {
  constructor(public current: SurroundingValues) {}

  update(next: SurroundingValues): void {
    this.current = next;
  }
}

/**
 * Created by the first panel that mounts and kept for the module's life, so the light and dark
 * panels share one set and a remount reuses it.
 */
let services: ReturnType<typeof createCommunityDetailServices> | undefined;

/**
 * The comments section of a work over the host's community channel, until the detail page holds
 * it: a box that scrolls like the page, so that its end loads the next page.
 */
export function CommunityCommentsGallery({ brightness }: { brightness: Brightness }) {
  const navigator = useMaybeNavigator();
  const overlay = useOverlay();
  const l10n = useZvLocalizations();
  const clock = useClock();
  const { animationsDisabled } = useMediaQuery();
  // Undefined until the section reports a count, which the caption shows as an ellipsis; a count
  // of 0 is still printed, because `??` replaces only null and undefined.
  const [count, setCount] = useState<number | undefined>();
  const [surroundings] = useState(() => new Surroundings({ navigator, overlay, l10n, animationsDisabled, brightness }));
  // Without a dependency list this runs after every commit, before the browser paints. It changes
  // the holder's content and not its identity, so it causes no further render.
  useLayoutEffect(() => surroundings.update({ navigator, overlay, l10n, animationsDisabled, brightness }));
  // The lazy initialiser keeps one binding over all renders; building it in the render body would
  // put a new controller under the section each time.
  const [binding] = useState(() => {
    services ??= createCommunityDetailServices();
    return bindCommunityCommentsSection(
      {
        item: CommunityDetailItem.fromJson({ id: WORK_ID, zone: 'wallpaper', title: '海边的清晨' }),
        api: services.comments,
        controller: new CommunityCommentsController(),
        currentUserName: VIEWER.nickname,
        currentUserAvatarUrl: VIEWER.avatar,
        currentUserAvatarPendantUrl: VIEWER.avatarPendantUrl,
        resolveCurrentUser: () => Promise.resolve(VIEWER),
        onCommentCountChanged: setCount,
      },
      {
        // These are functions because the binding outlives the render that made it: a copied value
        // would stay at the first render's theme or language. The clock is handed over directly,
        // so the binding keeps the one it started with.
        brightness: () => surroundings.current.brightness,
        navigator: () => surroundings.current.navigator,
        overlay: () => surroundings.current.overlay,
        localizations: () => surroundings.current.l10n,
        clock,
        reducedMotion: () => surroundings.current.animationsDisabled,
      },
    );
  });
  return (
    <div className={styles.frame}>
      <div className={styles.caption} data-key={`gallery_comments_count_${brightness}`}>
        {`${WORK_ID} · ${count ?? '…'}`}
      </div>
      <div className={styles.page} data-key={`gallery_comments_page_${brightness}`}>
        <CommunityCommentsSection controller={binding.controller} colors={binding.colors()} scrollHost={binding.scrollHost} />
      </div>
    </div>
  );
}
