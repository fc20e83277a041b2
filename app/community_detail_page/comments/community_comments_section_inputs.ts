import type { Clock } from '../../../platform/clock';
import type { CommunityCommentAnchor } from '../../community_detail/community_comment_anchor';
import type { CommunityDetailItem } from '../../community_detail/community_detail_item';
import type { FrameTicker } from '../../design/animation_controller';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { CommentNavigator, CommentScrollPosition, CommentSheets, CommentToast } from './comment_section_ports';
import type { CommunityCommentApi } from './community_comment_api';
import type { CommunityCommentUser } from './community_comment_user';
import type { CommunityCommentsController } from './community_comments_controller';

/** What the detail page gives its comments section; `update` takes a new set. */
export interface CommunityCommentsSectionInputs {
  /** The work: its id, zone and `commentCount` are read. */
  readonly item: CommunityDetailItem;
  readonly api: CommunityCommentApi;
  /** The page's handle; the section attaches itself while it is on screen. */
  readonly controller?: CommunityCommentsController | undefined;
  readonly currentUserName: string;
  readonly currentUserAvatarUrl: string;
  readonly currentUserAvatarPendantUrl: string;
  /** Asks the page for the signed-in user; may fail or answer none. */
  readonly resolveCurrentUser: () => Promise<CommunityCommentUser | undefined>;
  /** The comment to reveal when the page opens. */
  readonly commentAnchor?: CommunityCommentAnchor | undefined;
  /** Hears the section's total after every page, submission, deletion and hiding. */
  readonly onCommentCountChanged: (count: number) => void;
}

/** The section's collaborators: its views' sheets and message area, the navigator, the page's scroll, texts and time. */
export interface CommunityCommentsSectionPorts {
  readonly sheets: CommentSheets;
  /** None: the screen has no message area, and messages are dropped. */
  readonly toast?: CommentToast | undefined;
  readonly navigator?: CommentNavigator | undefined;
  /** The scroll position of the page around the section, once it is laid out. */
  readonly scrollPosition: () => CommentScrollPosition | undefined;
  readonly localizations: () => ZvLocalizations;
  readonly clock: Clock;
  readonly ticker: FrameTicker;
}
