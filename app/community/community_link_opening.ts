import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../platform/ui/overlay';
import type { ZvLocalizations } from '../localization/zv_localizations';

/** The mounted screen a link is opened from. */
export interface CommunityLinkContext {
  readonly navigator: NavigatorController;
  /** False once the screen is gone: the opener then stops and answers false. */
  isMounted(): boolean;
  readonly overlay: OverlayController | undefined;
  readonly localizations: ZvLocalizations;
}

/**
 * The app-link router as the community pages open links: a route when the link names one (the
 * extra parameters put over the link's own), else its rules decide; true when a screen opened.
 * The composition root gives the app's opener, which itself opens community screens.
 */
export type CommunityLinkOpening = (context: CommunityLinkContext, link: string, options?: { readonly additionalRouteParams?: Readonly<Record<string, string>> }) => Promise<boolean>;

/** Opens nothing: for services built without the app's router. */
export const NO_COMMUNITY_LINKS: CommunityLinkOpening = async () => false;
