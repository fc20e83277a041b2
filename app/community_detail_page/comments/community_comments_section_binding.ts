import type { Clock } from '../../../platform/clock';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../../platform/ui/overlay';
import type { FrameTicker } from '../../design/animation_controller';
import { browserTicker } from '../../design/animation_controller';
import type { Brightness } from '../../design/app_color_palette';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { CommunityCommentColors } from './community_comment_colors';
import { CommunityCommentSheets } from './community_comment_sheets';
import { CommunityCommentToast } from './community_comment_toast';
import { CommunityCommentsSectionController } from './community_comments_section_controller';
import type { CommunityCommentsSectionInputs } from './community_comments_section_inputs';
import { DomCommentScrollHost } from './dom_comment_scroll_host';

/** What the screen around the section knows, read when the section needs it. */
export interface CommunityCommentsSectionEnvironment {
  /** The host's light or dark choice for the comments. */
  readonly brightness: () => Brightness;
  /** The navigator of the page: profiles are pushed on it, the sheets open on its root. */
  readonly navigator: () => NavigatorController | undefined;
  /** The root overlay, where the messages and the sort menu show. */
  readonly overlay: () => OverlayController | undefined;
  readonly localizations: () => ZvLocalizations;
  readonly clock: Clock;
  readonly ticker?: FrameTicker;
  readonly reducedMotion?: () => boolean;
}

/** A section controller with the views' ports it talks to, and where the section view attaches. */
export interface CommunityCommentsSectionBinding {
  readonly controller: CommunityCommentsSectionController;
  readonly scrollHost: DomCommentScrollHost;
  readonly colors: () => CommunityCommentColors;
}

/** Builds the comments section's controller over the views' sheets, message area and the page's scroll. Opens nothing. */
export function bindCommunityCommentsSection(inputs: CommunityCommentsSectionInputs, environment: CommunityCommentsSectionEnvironment): CommunityCommentsSectionBinding {
  const ticker = environment.ticker ?? browserTicker;
  const colors = () => CommunityCommentColors.fromBrightness(environment.brightness());
  const scrollHost = new DomCommentScrollHost({ ticker, reducedMotion: environment.reducedMotion, clock: environment.clock });
  const controller = new CommunityCommentsSectionController(inputs, {
    sheets: new CommunityCommentSheets({ navigator: environment.navigator, colors, ticker }),
    toast: new CommunityCommentToast(environment.overlay, colors, environment.clock),
    navigator: { pushNamed: (name) => environment.navigator()?.pushNamed(name) ?? Promise.resolve(undefined) },
    scrollPosition: () => scrollHost.position(),
    localizations: environment.localizations,
    clock: environment.clock,
    ticker,
  });
  return { controller, scrollHost, colors };
}
