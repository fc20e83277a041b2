import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import type { OverlayController } from '../../platform/ui/overlay';
import type { ZvLocalizations } from '../localization/zv_localizations';

/** The mounted screen a notification is opened from. */
export interface MessageOpenContext {
  readonly navigator: NavigatorController;
  /** False once the screen is gone: openers then stop and answer false. */
  isMounted(): boolean;
  /** The app's root overlay, for toasts. */
  readonly overlay: OverlayController | undefined;
  readonly localizations: ZvLocalizations;
}

/** An app link read into a route: its normalised path, its text parameters and the address it came from. */
export interface MessageRouteTarget {
  readonly path: string;
  readonly queryParameters: ReadonlyMap<string, string>;
  readonly uri: string | undefined;
}

export interface MessageLinkOpenOptions {
  /** Put over the link's own parameters. */
  readonly additionalRouteParams?: ReadonlyMap<string, string>;
  /** The title of a web page the link opens as. */
  readonly h5Title?: string;
}

/**
 * The app-link router as the message screens use it. The composition root builds it over the
 * app's link opener, which itself opens message screens: the message folder cannot import it.
 */
export interface MessageLinkOpening {
  /** Opens the target's screen; true when something was shown. */
  openRoute(context: MessageOpenContext, target: MessageRouteTarget): Promise<boolean>;
  /** Opens a link as a route, else as a web page; true when something was shown. */
  openLink(context: MessageOpenContext, link: string, options?: MessageLinkOpenOptions): Promise<boolean>;
  /** Whether the router knows the target's path. No side effects. */
  canOpenRoute(target: MessageRouteTarget): boolean;
  /** Whether the link opens as a known route or a web page. No side effects. */
  canOpenLink(link: string): boolean;
  /** An app link of the app's schemes or hosts; undefined for anything else. Never fails. */
  parseRoute(link: string): MessageRouteTarget | undefined;
  /** `parseRoute`, else a bare route path with its query; undefined for anything else. Never fails. */
  parseRouteOrPath(link: string): MessageRouteTarget | undefined;
}

/** Opens nothing and knows no route: for message services built without the app's router. */
export const NO_MESSAGE_LINKS: MessageLinkOpening = Object.freeze({
  openRoute: async () => false,
  openLink: async () => false,
  canOpenRoute: () => false,
  canOpenLink: () => false,
  parseRoute: () => undefined,
  parseRouteOrPath: () => undefined,
});
