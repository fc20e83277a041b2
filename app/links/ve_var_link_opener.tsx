/*
 * Shows what an app link stands for. openLink normalises and parses the text, lays extra
 * parameters over it and hands the target to openRoute, which picks a screen by path; a web
 * address that no route showed then opens as a web page. A target with a share code goes to the
 * share service first and comes back to openRoute marked as resolved. replaceLinkRoot needs no
 * mounted screen: it pushes a generated route that clears the stack. One flag on the opener keeps
 * a second community work from opening over the first.
 */
import type { ReactNode } from 'react';
import { log } from '../../platform/log';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import type { NavigatorKey } from '../../platform/ui/navigator/navigator_key';
import { Route } from '../../platform/ui/navigator/route';
import type { OverlayController } from '../../platform/ui/overlay';
import { buildAppWebUri, loadAppWebEnvironment } from '../core/app_web_environment';
import type { AppWebEnvironment } from '../core/app_web_environment';
import { buildHosts } from '../core/build_hosts';
import type { BuildHosts } from '../core/build_hosts';
import { encodeQuery, parseUriReference, queryParametersOf } from '../core/uri_reference';
import { asTextKeyMap } from '../core/text_key_map';
import { textForm } from '../core/text_form';
import { ZvToast } from '../design/zv_toast';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { normalizeMessageChannel } from '../messages/normalize_message_channel';
import type { MessageChannelName } from '../messages/normalize_message_channel';
import { communityDetailPageInputsFromRouteSettings } from '../community_detail_page/community_detail_page_inputs';
import { communityDetailPage } from '../community_detail_page/community_detail_page_routes';
import { messageChannelPage, messageH5Page, messagePage } from '../messages/message_screens';
import { pointsBagPage, pointsCenterPage, pointsLedgerPage } from '../points/points_screens';
import { pointsMaterialRoute } from '../points/points_page_route';
import { MessageNativeThemeScope } from '../messages/message_native_theme_scope';
import { createPointsServices } from '../points/points_services';
import type { PointsServices } from '../points/points_services';
import { resolveVeVarRouteTarget } from './resolve_ve_var_route_target';
import { normalizeVeVarPath, normalizeVeVarRouteValue, parseVeVarRouteOrPath } from './ve_var_route_grammar';
import { veVarShareResolver } from './ve_var_share_resolver';
import type { VeVarShareResolver } from './ve_var_share_resolver';
import { veVarLinkOpenerDefaults } from './ve_var_link_opener_defaults';
import { VeVarRouteTarget } from './ve_var_route_target';
import { openNewVisionFromRoute } from '../vision/open_new_vision_from_route';

/** The mounted screen a link is opened from. */
export interface VeVarOpenContext {
  readonly navigator: NavigatorController;
  /** False once the screen is gone: openers then stop and answer false. */
  isMounted(): boolean;
  /** The app's root overlay, for the share error. */
  readonly overlay: OverlayController | undefined;
  readonly localizations: ZvLocalizations;
}

export interface VeVarLinkOptions {
  /** Put over the link's own parameters. */
  readonly additionalRouteParams?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  /** The title of a web page the link opens as. */
  readonly h5Title?: string;
  /**
   * The host's own route call: a work-order route keeps the credentials in its query. Any other
   * link loses them, or it could sign the user into someone else's support account.
   */
  readonly fromHost?: boolean;
}

export interface VeVarLinkOpenerOptions {
  readonly hosts?: () => BuildHosts;
  readonly shareResolver?: () => VeVarShareResolver;
  readonly loadEnvironment?: (fallbackLanguage: string) => Promise<AppWebEnvironment>;
  /** Hands a web address to the system's browser; true when it was launched. */
  readonly launchExternal?: (url: string) => Promise<boolean>;
  /** What the points pages a link opens work with; built on first use when absent. */
  readonly points?: PointsServices;
}

/**
 * What follows one of these prefixes is the work's id. The closing slash belongs to the prefix, so
 * '/community/wallpaper' alone does not match.
 */
const COMMUNITY_WORK_PREFIXES = ['/community/wallpaper/', '/community/content/'];
/**
 * The paths here and in FEATURE_NAMED are pushed by name together with their query, from a plain
 * link and from an embedded route alike, so the route table has to know them.
 */
const COMMUNITY_NAMED = ['/community/profile', '/community/profile/following', '/community/profile/followers', '/community/blacklist', '/community/profile/edit', '/community/topic'];
const FEATURE_NAMED = ['/reading/book/detail', '/reading/ticket', '/mini-apps/detail', '/mini-apps/story', '/font/list', '/work-order', '/firmware/announcements'];
const WORK_ORDER_PATH = '/work-order';
const WORK_ORDER_CREDENTIALS = ['token', 'refresh_token'];
const MESSAGE_CHANNEL_PATHS: Readonly<Record<string, MessageChannelName>> = {
  '/community/messages/system': 'system',
  '/community/messages/community-assistant': 'community_assistant',
  '/community/messages/likes': 'like',
  '/community/messages/follows': 'follow',
  '/community/messages/comments': 'comment',
};
/**
 * The same five channels as above, under the shorter paths that the route inside an embed-host
 * link uses.
 */
const EMBEDDED_CHANNEL_PATHS: Readonly<Record<string, MessageChannelName>> = {
  '/messages/system': 'system',
  '/messages/community-assistant': 'community_assistant',
  '/messages/likes': 'like',
  '/messages/follows': 'follow',
  '/messages/comments': 'comment',
};
/**
 * These paths open one and the same web page screen: the address comes from the query, and the
 * path itself plays no part.
 */
const WEB_PAGE_PATHS = ['/web/internal', '/web/bookstore', '/system/guide-web-view'];
// Shown only through root replacement: opening them as a link is unmatched.
const ROOT_ONLY_PATHS = ['/auth/forgot-password', '/auth/change-password', '/feedback/editor', '/feedback/detail', '/feedback/history', '/usage-guide', '/opds'];
/**
 * canOpenVeVarRoute, and through it canOpenLink and replaceLinkRoot, go by this set, while
 * openRoute goes by its own switch and the lists above. A new path that links should open has to
 * be added on both sides, or the two answers drift apart. The root-only paths stand in this set
 * alone.
 */
const OPENABLE_PATHS: ReadonlySet<string> = new Set([
  '/my/points-center',
  '/my/points-ledger',
  '/my/points-bag',
  '/system/embed-host',
  '/vision/home',
  '/vision/new-home',
  '/vision-new',
  '/community/detail',
  ...COMMUNITY_NAMED,
  '/community/messages',
  ...Object.keys(MESSAGE_CHANNEL_PATHS),
  ...FEATURE_NAMED,
  ...ROOT_ONLY_PATHS,
  ...WEB_PAGE_PATHS,
  '/system/privacy-policy',
  '/system/user-agreement',
  '/web/external',
]);

/** A text that, trimmed, is an http or https address with a host. */
export function isWebLink(text: string): boolean {
  const reference = parseUriReference(text.trim());
  const scheme = reference?.scheme?.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && (reference?.host ?? '') !== '';
}

/**
 * Gives the trimmed text after a community work prefix: '/community/wallpaper/123' gives '123'. A
 * path that ends right at the prefix has no id and gives undefined. The text may hold further
 * slashes, and openRoute decodes it later.
 */
function communityWorkRest(path: string): string | undefined {
  for (const prefix of COMMUNITY_WORK_PREFIXES) {
    if (!path.startsWith(prefix)) continue;
    const rest = path.slice(prefix.length).trim();
    return rest === '' ? undefined : rest;
  }
  return undefined;
}

/** Whether the router or the route table can show the target's path (its share code plays no part). */
export function canOpenVeVarRoute(target: VeVarRouteTarget): boolean {
  // Work paths end in an id, so they are tested by prefix; the others need an exact match.
  return communityWorkRest(target.path) !== undefined || OPENABLE_PATHS.has(target.path);
}

/**
 * Gives the first value that is not blank, trimmed, so the order of the names is an order of
 * preference. With title=' ' and name='Dune', asking for 'title', 'name' gives 'Dune'.
 */
const firstOf = (parameters: ReadonlyMap<string, string>, ...names: string[]) => {
  for (const name of names) {
    const value = (parameters.get(name) ?? '').trim();
    if (value !== '') return value;
  }
  return undefined;
};

/**
 * openWebPage looks words up here after trimming and lower-casing them, so entries must be written
 * in lower case.
 */
const NAV_FALSE = new Set(['false', '0', 'no', 'n', 'off', 'hide', 'hidden']);

/**
 * Opens app links on a mounted screen: resolves a share code first, then shows the target's
 * screen, a named route of the route table, a web page or the system browser. Every opening
 * answers true when it showed something (a share error toast counts), false otherwise.
 */
export class VeVarLinkOpener {
  private static shared: VeVarLinkOpener | undefined;

  /** The opener of the process, built on first use with the start-up's defaults. */
  static get instance(): VeVarLinkOpener {
    // The default options are read once, at this moment. Options set after the first use reach no
    // opener until setInstance clears or replaces this one.
    VeVarLinkOpener.shared ??= new VeVarLinkOpener(veVarLinkOpenerDefaults.options);
    return VeVarLinkOpener.shared;
  }

  /**
   * Passing undefined makes the next read of `instance` build a new opener, which also starts with
   * a cleared community work flag.
   */
  static setInstance(opener: VeVarLinkOpener | undefined): void {
    VeVarLinkOpener.shared = opener;
  }

  /** A community work opened by a link is on screen: a second one is refused while it shows. */
  private communityWorkShown = false;
  /**
   * Hosts, share resolver and environment are kept as functions and called when a link needs them,
   * so the opener doesn't freeze the values of the moment it was built.
   */
  private readonly hosts: () => BuildHosts;
  private readonly shareResolver: () => VeVarShareResolver;
  private readonly loadEnvironment: (fallbackLanguage: string) => Promise<AppWebEnvironment>;
  private readonly launchExternal: (url: string) => Promise<boolean>;
  private pointsServices: PointsServices | undefined;

  constructor(options: VeVarLinkOpenerOptions = {}) {
    this.pointsServices = options.points;
    this.hosts = options.hosts ?? buildHosts;
    this.shareResolver = options.shareResolver ?? veVarShareResolver;
    this.loadEnvironment = options.loadEnvironment ?? ((language) => loadAppWebEnvironment(language));
    // Without a launcher, a '/web/external' link answers false instead of failing.
    this.launchExternal = options.launchExternal ?? (async () => false);
  }

  /**
   * The page builders read this getter inside their callbacks, so the services are created when a
   * points screen is first built, not when its link is opened. All points pages of this opener
   * then share them.
   */
  private get points(): PointsServices {
    this.pointsServices ??= createPointsServices();
    return this.pointsServices;
  }

  canOpenLink(link: string): boolean {
    const normalized = normalizeVeVarRouteValue(link);
    if (normalized === '') return false;
    let target: VeVarRouteTarget | undefined;
    try {
      target = this.parse(normalized);
    } catch {
      target = undefined; // a path that cannot be normalised is no route to open
    }
    if (target && canOpenVeVarRoute(target)) return true;
    // A web address counts as openable even when no route matches it, because openLink falls back
    // to the web page screen.
    return isWebLink(normalized);
  }

  /** @throws FormatError for a link whose path parameter holds a malformed percent escape. */
  async openLink(context: VeVarOpenContext, link: string, options: VeVarLinkOptions = {}): Promise<boolean> {
    const normalized = normalizeVeVarRouteValue(link);
    if (normalized === '') return false;
    // Unlike canOpenLink, this lets a parse error through, so the returned promise rejects instead
    // of answering false.
    let target = this.parse(normalized);
    if (target) {
      // Extra parameters replace the link's own of the same name: id=1 in the link and id=2 here
      // give id=2. They are merged before openRoute looks for a share code, so one given here is
      // resolved too. The map is copied, as the target's own is read-only.
      const extra = asTextKeyMap(options.additionalRouteParams);
      if (extra && extra.size > 0) {
        const parameters = new Map(target.queryParameters);
        for (const [key, value] of extra) parameters.set(key, textForm(value));
        target = new VeVarRouteTarget(target.path, parameters, target.uri);
      }
      if (await this.openRoute(context, target, options.fromHost === true)) return true;
      // openRoute showed nothing. A web address goes on to the web page below; any other link has
      // no second way and ends here.
      if (!isWebLink(normalized)) return false;
    }
    if (isWebLink(normalized) && context.isMounted()) {
      // Only the address and the title go to the web page; the additional route parameters are not
      // passed on to it.
      const parameters = new Map([['url', normalized]]);
      const title = options.h5Title?.trim();
      if (title) parameters.set('title', title);
      return this.openWebPage(context, parameters);
    }
    return false;
  }

  /** `fromHost`: the host's own route call, whose work-order route keeps its credentials. */
  async openRoute(context: VeVarOpenContext, target: VeVarRouteTarget, fromHost = false): Promise<boolean> {
    // The mark set by resolveVeVarRouteTarget stops a second round: a resolved target comes back
    // through this method and must go on to the paths below.
    if (target.parameter('sc') !== '' && target.queryParameters.get('__share_resolved') !== 'true') return this.openSharedRoute(context, target);
    const parameters = target.queryParameters;
    const path = target.path;
    const workId = communityWorkRest(path);
    if (workId !== undefined) {
      const decoded = safeDecode(workId).trim();
      const withId = new Map(parameters);
      // communityDetailArguments looks at target_id before the other id names, so setting it lets
      // the id in the path win over a wallpaper_id or content_id in the query.
      withId.set('id', decoded);
      withId.set('target_id', decoded);
      return this.openCommunityWork(context, withId);
    }
    switch (path) {
      case '/my/points-center':
        return this.openPointsCenter(context, parameters);
      case '/my/points-ledger':
        return this.openPointsLedger(context);
      case '/my/points-bag':
        return this.openPointsBag(context, parameters);
      case '/system/embed-host':
        return this.openEmbeddedRoute(context, parameters, fromHost);
      case '/vision/home':
      case '/vision/new-home':
      case '/vision-new':
        return openNewVisionFromRoute(context, parameters);
      case '/community/detail':
        return this.openCommunityWork(context, parameters);
      case '/community/messages':
        return this.openMessageCentre(context, parameters);
      case '/system/privacy-policy':
      case '/system/user-agreement':
        return this.openPolicyPage(context, path);
      case '/web/external':
        return this.openExternal(parameters);
    }
    if (COMMUNITY_NAMED.includes(path) || FEATURE_NAMED.includes(path)) return this.openNamedRoute(context, path, parameters, fromHost);
    // hasOwn looks at the table's own keys only, so a name that objects inherit, such as
    // 'toString', is not taken for a channel.
    if (Object.hasOwn(MESSAGE_CHANNEL_PATHS, path)) return this.openMessageChannel(context, MESSAGE_CHANNEL_PATHS[path]!);
    if (WEB_PAGE_PATHS.includes(path)) return this.openWebPage(context, parameters);
    log.debug(`[VeVarRouter] unmatched route=${path}`);
    return false;
  }

  /**
   * Replaces the whole stack by the link's route as an entry without transition; false when it
   * cannot be shown. `fromHost` as for `openLink`.
   */
  replaceLinkRoot(navigatorKey: NavigatorKey, link: string, options: Pick<VeVarLinkOptions, 'fromHost'> = {}): boolean {
    const normalized = normalizeVeVarRouteValue(link);
    if (normalized === '') return false;
    const target = this.parse(normalized);
    // The route is checked first because generating it is the last step and nothing after it
    // reports failure. The share code is not resolved on this way; it stays in the query.
    if (!target || !canOpenVeVarRoute(target)) return false;
    const navigator = navigatorKey.current;
    if (!navigator) return false;
    // Both older-style vision paths are pushed as '/vision-new', the name used for the generated
    // route; other paths keep theirs.
    const path = target.path === '/vision/home' || target.path === '/vision/new-home' ? '/vision-new' : target.path;
    const parameters = routeParameters(path, target.queryParameters, options.fromHost === true);
    // Set after the link's parameters are copied, so an 'entry' or 'no_transition' in the link
    // can't change how the root is entered.
    parameters.set('entry', 'true');
    parameters.set('no_transition', 'true');
    // The predicate answers false for each route it is asked about, so none of the old stack is
    // kept. The push is not awaited: true means the replacement was started.
    void navigator.pushAndRemoveUntil(navigator.generate({ name: `${path}?${encodeQuery(parameters)}` }), () => false);
    return true;
  }

  /** @throws FormatError for a path parameter with a malformed percent escape; it reaches the caller. */
  private parse(link: string): VeVarRouteTarget | undefined {
    return parseVeVarRouteOrPath(link, this.hosts());
  }

  private async openSharedRoute(context: VeVarOpenContext, target: VeVarRouteTarget): Promise<boolean> {
    const resolver = this.shareResolver();
    let resolution;
    try {
      resolution = await resolveVeVarRouteTarget(target, resolver);
    } catch (error) {
      // The screen may have closed while the service was asked. Then there is no place for the
      // toast, and the answer is false.
      if (!context.isMounted()) return false;
      this.showShareError(context, resolver.shareFailureMessage(error));
      // The toast counts as shown. Answering true also keeps openLink from opening the same
      // address as a web page on top of the error.
      return true;
    }
    if (!context.isMounted()) return false;
    // The host flag is not handed on, so a work-order route reached through a share code is
    // treated like any other link and loses its credentials.
    if (resolution.route) return this.openRoute(context, resolution.route);
    this.showShareError(context, resolution.errorMessage);
    return true;
  }

  private showShareError(context: VeVarOpenContext, message: string | undefined): void {
    // A message that is missing or blank is replaced by the general share_failed text, so the
    // toast is not empty.
    const text = (message ?? '').trim();
    ZvToast.show(context.overlay, text === '' ? context.localizations.t('share_failed') : text);
  }

  private push(context: VeVarOpenContext, route: Route): boolean {
    if (!context.isMounted()) return false;
    // The push settles when the route is done, so it is not awaited: the answer says that the
    // screen was shown, not that the user has left it.
    void context.navigator.push(route);
    return true;
  }

  private standardPage(name: string, screen: () => ReactNode, args?: unknown): Route {
    return new Route({ name, arguments: args }, screen);
  }

  private openNamedRoute(context: VeVarOpenContext, path: string, parameters: ReadonlyMap<string, string>, fromHost: boolean): boolean {
    if (!context.isMounted()) return false;
    // The query is written anew from the map, so merged and filtered parameters reach the route
    // instead of the link's original text.
    void context.navigator.pushNamed(`${path}?${encodeQuery(routeParameters(path, parameters, fromHost))}`);
    return true;
  }

  private openWebPage(context: VeVarOpenContext, parameters: ReadonlyMap<string, string>): boolean {
    // The address may come under four names. It has to be a full web address; a relative path or
    // another scheme gives false and no screen is pushed.
    const url = firstOf(parameters, 'url', 'link', 'deep_link', 'deepLink');
    if (url === undefined || !isWebLink(url)) return false;
    const title = firstOf(parameters, 'title', 'name') ?? '';
    const flag = firstOf(parameters, 'native_nav', 'nativeNav', 'show_nav', 'showNav', 'navigation', 'nav')?.toLowerCase();
    // only an explicit "hide" word turns the page's own title bar off
    const showNavigationBar = flag === undefined || !NAV_FALSE.has(flag);
    return this.push(context, this.standardPage('', () => messageH5Page({ title, url, showNavigationBar, bridgeHandlers: {} })));
  }

  private async openPolicyPage(context: VeVarOpenContext, path: string): Promise<boolean> {
    const environment = await this.loadEnvironment(context.localizations.locale.toLanguageTag());
    // Loading the environment takes time, so the screen is checked again before its localizations
    // and navigator are used.
    if (!context.isMounted()) return false;
    const agreement = path === '/system/user-agreement';
    const url = buildAppWebUri(environment.isOverseas, environment.isTest, agreement ? '/user-agreement' : '/privacy-policy', { lang: environment.language }, this.hosts()).toString();
    const title = agreement ? context.localizations.t('app_general_user_agreement') : context.localizations.t('app_general_privacy_policy');
    return this.push(context, this.standardPage('', () => messageH5Page({ title, url, showNavigationBar: true, bridgeHandlers: {} })));
  }

  private async openExternal(parameters: ReadonlyMap<string, string>): Promise<boolean> {
    const url = firstOf(parameters, 'url', 'link', 'deep_link', 'deepLink');
    if (url === undefined || !isWebLink(url)) return false;
    try {
      // The await matters: without it a rejected launch would leave this try block unseen and
      // reach the caller instead of answering false.
      return await this.launchExternal(url);
    } catch (error) {
      log.debug(`[VeVarRouter] external browser failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  private openPointsCenter(context: VeVarOpenContext, parameters: ReadonlyMap<string, string>): boolean {
    // The words are compared in lower case, so 'Mall' and '1' both choose tab 1; a missing or
    // unknown word chooses tab 0.
    const tabWord = firstOf(parameters, 'initial_tab', 'initialTab', 'selected_tab', 'selectedTab', 'tab')?.toLowerCase();
    const initialTab = tabWord === '1' || tabWord === 'mall' || tabWord === 'shop' || tabWord === 'store' ? 1 : 0;
    // an empty nonce: the centre makes a fresh one
    return this.push(context, pointsMaterialRoute(() => pointsCenterPage(this.points, { entryRequested: false, initialTab, entryNonce: '', pushArrivalReceipt: undefined })));
  }

  private openPointsLedger(context: VeVarOpenContext): boolean {
    return this.push(context, pointsMaterialRoute(() => pointsLedgerPage(this.points)));
  }

  private openPointsBag(context: VeVarOpenContext, parameters: ReadonlyMap<string, string>): boolean {
    // The bag has its own words and order of names: 'pending', 'undelivered' or '1' gives tab 1,
    // anything else tab 0.
    const tabWord = firstOf(parameters, 'tab', 'initial_tab', 'initialTab')?.toLowerCase();
    const initialTab = tabWord === 'pending' || tabWord === 'undelivered' || tabWord === '1' ? 1 : 0;
    return this.push(context, pointsMaterialRoute(() => pointsBagPage(this.points, initialTab)));
  }

  private openMessageCentre(context: VeVarOpenContext, parameters: ReadonlyMap<string, string>): boolean {
    // A value that is no known channel doesn't end the search: the next spelling is tried, and the
    // centre itself opens only when none of the three gives a channel.
    for (const key of ['channel', 'message_channel', 'messageChannel']) {
      const channel = normalizeMessageChannel(parameters.get(key));
      if (channel) return this.openMessageChannel(context, channel);
    }
    const screen = () => (
      <MessageNativeThemeScope>{messagePage({ entryRequested: false, prewarm: false, initialChannel: undefined, pushArrivalReceipt: undefined })}</MessageNativeThemeScope>
    );
    return this.push(context, this.standardPage('', screen));
  }

  private openMessageChannel(context: VeVarOpenContext, channel: MessageChannelName): boolean {
    return this.push(context, this.standardPage('', () => messageChannelPage(channel)));
  }

  private openCommunityWork(context: VeVarOpenContext, parameters: ReadonlyMap<string, string>): boolean {
    // Work paths, '/community/detail' and embedded detail routes all pass here, so one flag covers
    // them. A refused opening answers false and leaves the flag as it is.
    if (this.communityWorkShown || !context.isMounted()) return false;
    this.communityWorkShown = true;
    const args = communityDetailArguments(parameters);
    const settings = { name: '/community-detail', arguments: args };
    const route = this.standardPage('/community-detail', () => communityDetailPage(communityDetailPageInputsFromRouteSettings(settings, false, undefined)), args);
    // The flag is lowered only when this route completes. Covering the work with another screen
    // doesn't lower it, so the next work can open once this one has gone.
    void route.completed.then(() => (this.communityWorkShown = false));
    void context.navigator.push(route);
    return true;
  }

  private openEmbeddedRoute(context: VeVarOpenContext, parameters: ReadonlyMap<string, string>, fromHost: boolean): Promise<boolean> | boolean {
    const text = firstOf(parameters, 'route', 'embed_route', 'embedRoute');
    if (text === undefined) return false;
    // The embedded route is a text with a path and a query of its own, such as
    // '/community-detail?id=7'. If it doesn't parse as a reference, the whole text is taken as the
    // path.
    const reference = parseUriReference(text);
    let path: string;
    // the keys that named the embedded route are not its parameters: they carry its whole query again
    const inner = new Map([...parameters].filter(([key]) => key !== 'route' && key !== 'embed_route' && key !== 'embedRoute'));
    try {
      if (!reference) {
        path = normalizeVeVarPath(text);
      } else {
        path = normalizeVeVarPath(reference.path === '' ? text.split('?')[0]! : reference.path);
        // The embedded query is laid over the outer one: id=3 outside and id=7 inside give id=7,
        // while outer names the inner query lacks are kept.
        for (const [key, value] of queryParametersOf(reference.query)) inner.set(key, value);
      }
    } catch {
      return false;
    }
    // The message centre gets the merged parameters, so a channel named in either query opens that
    // channel directly.
    if (path === '/messages') return this.openMessageCentre(context, inner);
    if (Object.hasOwn(EMBEDDED_CHANNEL_PATHS, path)) return this.openMessageChannel(context, EMBEDDED_CHANNEL_PATHS[path]!);
    switch (path) {
      case '/points-center':
        return this.openPointsCenter(context, inner);
      case '/points-ledger':
        return this.openPointsLedger(context);
      case '/points-bag':
        return this.openPointsBag(context, inner);
      case '/community-detail':
        return this.openCommunityWork(context, inner);
      case '/vision-new':
        return openNewVisionFromRoute(context, inner);
    }
    // An embed-host path inside another one is in neither list, so nesting ends here with false,
    // as do web pages and root-only paths. The host flag is passed on, so the work-order rule
    // holds for embedded routes too.
    if (COMMUNITY_NAMED.includes(path) || FEATURE_NAMED.includes(path)) return this.openNamedRoute(context, path, inner, fromHost);
    return false;
  }
}

/**
 * The query a link's route is pushed with: the link's own, but a work-order route opened by
 * anything other than the host loses the credentials it carries (logged by name, never by value).
 */
function routeParameters(path: string, parameters: ReadonlyMap<string, string>, fromHost: boolean): Map<string, string> {
  // A copy, because callers add to the result or have names deleted from it, and the target's own
  // parameters must stay as they were.
  const kept = new Map(parameters);
  if (path !== WORK_ORDER_PATH || fromHost) return kept;
  // `delete` answers true only for a name that was there, so the filter removes the credentials
  // and collects the removed names in one go. A query with just 'token' leaves ['token'] for the
  // log.
  const dropped = WORK_ORDER_CREDENTIALS.filter((name) => kept.delete(name));
  if (dropped.length > 0) log.debug(`[VeVarRouter] dropped the work-order credentials of a link: ${dropped.join(', ')}`);
  return kept;
}

/** The detail arguments of a community work opened by a link. */
export function communityDetailArguments(parameters: ReadonlyMap<string, string>): Map<string, unknown> {
  // The specific names come first and plain 'id' last. Without any of them both the arguments and
  // the item go without an id.
  const workId = firstOf(parameters, 'target_id', 'targetId', 'wallpaper_id', 'wallpaperId', 'content_id', 'contentId', 'id');
  // The zone is written twice, as the item's zone and as target_type, and falls back to
  // 'wallpaper' in both.
  const zone = firstOf(parameters, 'target_type', 'targetType', 'zone') ?? 'wallpaper';
  const item = new Map<string, unknown>([['zone', zone]]);
  if (workId !== undefined) item.set('id', workId);
  const title = firstOf(parameters, 'title', 'name');
  if (title !== undefined) item.set('title', title);
  const description = firstOf(parameters, 'description', 'content');
  if (description !== undefined) item.set('description', description);
  const image = firstOf(parameters, 'image_url', 'imageUrl', 'cover_url', 'coverUrl', 'thumbnail_url', 'thumbnailUrl');
  // One picture serves both sizes: whichever name it came under, it is set as the image and as the
  // thumbnail.
  if (image !== undefined) {
    item.set('image_url', image);
    item.set('thumbnail_url', image);
  }
  const args = new Map<string, unknown>([
    ['mode', 'detail'],
    ['target_type', zone],
    ['defer_initial_hero', true],
  ]);
  if (workId !== undefined) args.set('target_id', workId);
  args.set('item', item);
  const session = firstOf(parameters, 'entry_session_id');
  if (session !== undefined) args.set('entry_session_id', session);
  const entry = firstOf(parameters, 'entry');
  if (entry !== undefined) args.set('entry', entry);
  const commentId = firstOf(parameters, 'anchor_comment_id', 'anchorCommentId', 'root_id', 'rootId', 'root_comment_id', 'rootCommentId', 'comment_id', 'commentId');
  const replyId = firstOf(parameters, 'anchor_reply_id', 'anchorReplyId', 'reply_id', 'replyId', 'reply_comment_id', 'replyCommentId');
  // One of the two ids is enough for an anchor, and the other becomes an empty text: reply_id=9
  // alone gives comment_id '' and reply_id '9'. Without both there is no anchor entry at all.
  if (commentId !== undefined || replyId !== undefined) {
    args.set(
      'comment_anchor',
      new Map([
        ['comment_id', commentId ?? ''],
        ['reply_id', replyId ?? ''],
      ]),
    );
  }
  return args;
}

/**
 * Decodes percent escapes, 'a%20b' to 'a b'. A malformed one, as in '50%', makes
 * decodeURIComponent throw, and the text is then used as it stands, so a strange id doesn't stop
 * the opening.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Opens a link on a mounted screen (see `VeVarLinkOpener.openLink`). */
export function openVeVarLink(context: VeVarOpenContext, link: string, options?: VeVarLinkOptions): Promise<boolean> {
  // The shared opener is looked up on each call, so one put in place by setInstance is used from
  // the next link on.
  return VeVarLinkOpener.instance.openLink(context, link, options);
}

/** Opens a target on a mounted screen (see `VeVarLinkOpener.openRoute`). */
export function openVeVarRoute(context: VeVarOpenContext, target: VeVarRouteTarget, fromHost?: boolean): Promise<boolean> {
  return VeVarLinkOpener.instance.openRoute(context, target, fromHost);
}

/**
 * A malformed path parameter answers false here, while openVeVarLink rejects for the same link, so
 * a true answer is worth checking for first.
 */
export function canOpenVeVarLink(link: string): boolean {
  return VeVarLinkOpener.instance.canOpenLink(link);
}

/** Replaces the whole stack by the link's route (see `VeVarLinkOpener.replaceLinkRoot`). */
export function replaceVeVarLinkRoot(navigatorKey: NavigatorKey, link: string, options?: Pick<VeVarLinkOptions, 'fromHost'>): boolean {
  // This runs without waiting, so a malformed path parameter throws straight at the caller instead
  // of rejecting a promise.
  return VeVarLinkOpener.instance.replaceLinkRoot(navigatorKey, link, options);
}
