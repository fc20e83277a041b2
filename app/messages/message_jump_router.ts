/*
 * Turns a tap on a notification record into a single navigation. A route URL on the record takes
 * precedence, and only without one does the jump code choose a branch. The route URL branch and
 * the deep link branch share the reading ticket check and the way community tracking parameters
 * are built. Lookups are awaited, so the page behind the tap can be gone when they return, and the
 * mounted state is tested again before navigating. The one piece of changing state is the guard
 * that keeps a second community detail from being pushed over the first.
 */
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { log } from '../../platform/log';
import type { HostSystem } from '../../platform/system/host_system';
import { Route } from '../../platform/ui/navigator/route';
import { communityDetailPageInputsFromRouteSettings } from '../community_detail_page/community_detail_page_inputs';
import { communityDetailPage } from '../community_detail_page/community_detail_page_routes';
import { h5UrlForLog } from '../core/h5_url_log';
import { parseUriReference } from '../core/uri_reference';
import { ZvToast } from '../design/zv_toast';
import { pointsMaterialRoute } from '../points/points_page_route';
import { pointsBagPage, pointsCenterPage, pointsCreatorEarningsPage, pointsLedgerPage } from '../points/points_screens';
import type { PointsServices } from '../points/points_services';
import { ReadingTicketApiException } from '../reading/reading_ticket_api';
import type { ReadingTicketApi } from '../reading/reading_ticket_api';
import { isCommentNotificationRecord } from './comment_notification_record';
import type { MessageApiClient } from './message_api_client';
import { MessageH5Page } from './message_h5_page';
import { MESSAGE_JUMP_CODES, messageJumpCode } from './message_jump_codes';
import type { MessageJumpOpener } from './message_jump_opener';
import type { MessageJumpTarget } from './message_jump_codes';
import {
  communityDetailPayload,
  communityDetailPayloadFromRoute,
  communityTargetId,
  deepLinkFor,
  isCommunityDetailRoute,
  isHttpLink,
  routeUrlFor,
  trackingParamsFromPayload,
  withCommunityDetailEntry,
} from './message_jump_targets';
import type { MessageLinkOpening, MessageOpenContext, MessageRouteTarget } from './message_link_opening';
import { firstMessageString } from './message_values';
import type { NotificationRecord } from './notification_record';

/**
 * Used in two ways: to recognise a route URL that leads here and as the path the firmware jump
 * code opens. Both ways add source=push.
 */
const FIRMWARE_ANNOUNCEMENTS = '/firmware/announcements';
/**
 * Compared with the whole path, so a path that merely begins with this text skips the ticket
 * lookup.
 */
const READING_TICKET = '/reading/ticket';
/**
 * The name given to a detail page pushed directly from here. It is not one of the paths that
 * isCommunityDetailRoute accepts from links.
 */
const COMMUNITY_DETAIL_ROUTE = '/community-detail';

/** Whether a community detail pushed from a notification is on screen; one for the whole app. */
export interface CommunityDetailPushGuard {
  /**
   * Set just before the push and cleared when the route completes or the push throws. While it is
   * true, further community detail pushes are dropped.
   */
  pushing: boolean;
}

/**
 * Lives at module level so that routers built without a guard of their own share one flag: a
 * detail pushed by one also holds back the others.
 */
const processDetailPushGuard: CommunityDetailPushGuard = { pushing: false };

export interface MessageJumpRouterOptions {
  readonly client: Pick<MessageApiClient, 'openCommentNotification' | 'markNotificationsRead'>;
  readonly links: MessageLinkOpening;
  readonly tickets: Pick<ReadingTicketApi, 'getDetail'>;
  /** Asking whether another app takes an address, and opening it there. */
  readonly system: Pick<HostSystem, 'canOpenExternal' | 'openExternal'>;
  /** What the points pages a notification opens work with. */
  readonly points: PointsServices;
  /** The process-wide guard when absent. */
  readonly detailPushGuard?: CommunityDetailPushGuard;
}

/**
 * What a tapped notification opens: the record's route URL, else the target of its jump code
 * (its own, or its subtype's): a community work at a comment, a points page, a web page, the
 * firmware announcements or a deep link. A successful open marks an unread record read. Keeps
 * no state per open; every tap and result is logged under "[MessageJump]", addresses redacted.
 */
export class MessageJumpRouter implements MessageJumpOpener {
  private readonly detailPushGuard: CommunityDetailPushGuard;

  constructor(private readonly options: MessageJumpRouterOptions) {
    this.detailPushGuard = options.detailPushGuard ?? processDetailPushGuard;
  }

  /**
   * Opens what `record` points to; true when a target was opened or the jump was otherwise
   * settled (a deleted reading ticket). A host error while resolving a comment notification and
   * a failed ticket lookup other than a deleted ticket reach the caller.
   */
  async open(context: MessageOpenContext, record: NotificationRecord): Promise<boolean> {
    const routeUrl = routeUrlFor(record);
    // A route URL is final. When it fails to open, the result is false and the jump code is not
    // tried as a second chance.
    if (routeUrl !== '') {
      log.debug(`[MessageJump] tap id=${record.id} source=route_url routeUrl=${forLog(routeUrl)} jumpCode=${record.jumpCode ?? 'null'}`);
      const opened = await this.openRouteUrl(context, record, routeUrl);
      log.debug(`[MessageJump] result source=route_url opened=${opened}`);
      return opened;
    }
    const code = messageJumpCode(record);
    log.debug(`[MessageJump] tap id=${record.id} subtype=${record.subtype ?? 'null'} jumpCode=${record.jumpCode ?? 'null'} resolved=${code} deepLink=${forLog(deepLinkFor(record))}`);
    const opened = await this.dispatch(context, code, record);
    log.debug(`[MessageJump] result resolved=${code} opened=${opened}`);
    return opened;
  }

  /** Whether a tap on the record's card can open anything. No host call, no navigation. */
  canOpen(record: NotificationRecord): boolean {
    const routeUrl = routeUrlFor(record);
    // Uses the same precedence as open, so the card and the tap judge the same address. A change
    // to the order has to be made in both methods.
    if (routeUrl !== '') return this.options.links.canOpenLink(routeUrl);
    const row = MESSAGE_JUMP_CODES.get(messageJumpCode(record));
    switch (row?.canOpen) {
      // Reached when the jump code has no row in the table.
      case undefined:
        return false;
      case 'always':
        return true;
      case 'communityTarget':
        // A comment notification passes even without a work id in the record, because on a tap the
        // client is asked first and can supply the payload itself.
        return isCommentNotificationRecord(record) || communityTargetId(record) !== '';
      case 'httpDeepLink':
        return isHttpLink(deepLinkFor(record));
      case 'routableDeepLink': {
        const link = deepLinkFor(record);
        if (link === '') return false;
        const target = this.options.links.parseRoute(link);
        // A link that is no app route counts as openable here, since finding out whether another
        // app takes it needs a host call. That question is asked on the tap, so true here can
        // still end in false from openDeepLink.
        return target ? this.options.links.canOpenRoute(target) : true;
      }
    }
  }

  private dispatch(context: MessageOpenContext, code: string, record: NotificationRecord): Promise<boolean> {
    const target: MessageJumpTarget | undefined = MESSAGE_JUMP_CODES.get(code)?.target;
    switch (target) {
      case undefined:
        return Promise.resolve(false);
      case 'communityDetail':
        return this.openCommunityContentDetail(context, record);
      case 'pointsLedger':
        return this.openPointsPage(context, record, (points) => pointsLedgerPage(points));
      case 'pointsMall':
        return this.openPointsPage(context, record, (points) => pointsCenterPage(points, { entryRequested: false, initialTab: 1, entryNonce: '', pushArrivalReceipt: undefined }));
      case 'pointsBag':
        return this.openPointsPage(context, record, (points) => pointsBagPage(points, 0));
      case 'pointsCreatorEarnings':
        return this.openPointsPage(context, record, (points) => pointsCreatorEarningsPage(points));
      case 'webPage':
        return this.openH5Page(context, record);
      case 'firmwareAnnouncements':
        return this.openFirmwareUpdate(context, record);
      case 'deepLink':
        return this.openDeepLink(context, record);
    }
  }

  private async openRouteUrl(context: MessageOpenContext, record: NotificationRecord, routeUrl: string): Promise<boolean> {
    const { links } = this.options;
    // The parsed target serves only the ticket check and the extra parameters. The opening below
    // works from the URL text, so an address that parses to no target is still tried.
    const target = links.parseRouteOrPath(routeUrl);
    // False means the ticket is deleted, which counts as settled: open reports true although no
    // page was pushed.
    if (!(await this.canNavigateToReadingTicket(context, record, target))) return true;
    if (!context.isMounted()) return false;
    let additionalRouteParams: ReadonlyMap<string, string> | undefined;
    if (target && isCommunityDetailRoute(target.path)) {
      // The record's own payload is preferred, and the route's id and type serve when the record
      // names no work. For /community/wallpaper/42 with such a record, the route gives id 42 and
      // type wallpaper, and the only parameter that results is entry=message, as neither builder
      // sets entry_session_id.
      const payload = communityDetailPayload(record) ?? communityDetailPayloadFromRoute(target);
      if (payload) additionalRouteParams = trackingParamsFromPayload(withCommunityDetailEntry(payload));
    } else if (target?.path === FIRMWARE_ANNOUNCEMENTS) {
      additionalRouteParams = new Map([['source', 'push']]);
    }
    const opened = await links.openLink(context, routeUrl, { h5Title: titleOf(context, record), additionalRouteParams });
    log.debug(`[MessageJump] routeUrl opened=${opened} url=${forLog(routeUrl)}`);
    // Marked only after a successful open, so a failed one leaves the record unread and the tap
    // can be repeated.
    if (opened) await this.markRead(record);
    return opened;
  }

  /**
   * False when the target is a reading ticket that was deleted: the user is told and the record
   * marked read instead. Every other target, and none, passes.
   */
  private async canNavigateToReadingTicket(context: MessageOpenContext, record: NotificationRecord, target: MessageRouteTarget | undefined): Promise<boolean> {
    if (target?.path !== READING_TICKET) return true;
    const ticketId = (target.queryParameters.get('ticket_id') ?? '').trim();
    // Without an id there is nothing to look up, so the route is opened as it stands.
    if (ticketId === '') return true;
    try {
      // The detail itself is not used; the call is made for the error it throws when the ticket is
      // deleted.
      await this.options.tickets.getDetail(ticketId);
      return true;
    } catch (error) {
      // Any other failure is passed on, which stops the jump before navigation and leaves the
      // record unread.
      if (!(error instanceof ReadingTicketApiException) || !error.isTicketDeleted) throw error;
      if (!context.isMounted()) return false;
      ZvToast.show(context.overlay, context.localizations.t('reading_ticket_deleted'));
      await this.markRead(record);
      return false;
    }
  }

  private async openDeepLink(context: MessageOpenContext, record: NotificationRecord): Promise<boolean> {
    const link = deepLinkFor(record);
    if (link === '') {
      log.debug('[MessageJump] deepLink empty, no-op');
      return false;
    }
    const { links, system } = this.options;
    const target = links.parseRoute(link);
    // A link that parses as an app route stays inside the app. If openRoute reports false, the
    // host is not asked to open it instead.
    if (target) {
      if (!(await this.canNavigateToReadingTicket(context, record, target))) return true;
      if (!context.isMounted()) return false;
      let opening = target;
      if (isCommunityDetailRoute(target.path)) {
        const payload = communityDetailPayload(record) ?? communityDetailPayloadFromRoute(target);
        // The tracking parameters are merged into the target here because openRoute is handed
        // nothing but the target, whereas openLink takes them as a separate option.
        if (payload) opening = withParameters(target, trackingParamsFromPayload(withCommunityDetailEntry(payload)));
      }
      const opened = await links.openRoute(context, opening);
      log.debug(`[MessageJump] appRoute opened=${opened} link=${forLog(link)}`);
      if (opened) await this.markRead(record);
      return opened;
    }
    // Text that is no URI reference is dropped before the host is asked about it.
    if (!parseUriReference(link)) {
      log.debug(`[MessageJump] deepLink parse failed: ${forLog(link)}`);
      return false;
    }
    // Starts as false so that a check that throws ends like a plain no: logged, nothing launched,
    // record unread.
    let launchable = false;
    try {
      launchable = await system.canOpenExternal(link);
    } catch (error) {
      log.debug(`[MessageJump] canLaunchUrl error: ${describe(error)} link=${forLog(link)}`);
    }
    if (!launchable) {
      log.debug(`[MessageJump] deepLink not launchable, no-op: ${forLog(link)}`);
      return false;
    }
    let opened: boolean;
    try {
      // A throwing launch is turned into false, so for links outside the app the caller sees a
      // result and not a host error.
      opened = await system.openExternal(link);
    } catch (error) {
      log.debug(`[MessageJump] deepLink launch error: ${describe(error)} link=${forLog(link)}`);
      return false;
    }
    log.debug(`[MessageJump] deepLink launch opened=${opened} link=${forLog(link)}`);
    if (opened) await this.markRead(record);
    return opened;
  }

  private async openH5Page(context: MessageOpenContext, record: NotificationRecord): Promise<boolean> {
    const url = deepLinkFor(record);
    // Stricter than the deep link branch: an ftp address, or an https one without a host, opens
    // nothing here.
    if (!isHttpLink(url) || !context.isMounted()) return false;
    const title = titleOf(context, record);
    // The push is not awaited, so the record is marked read without waiting on the promise it
    // returns.
    void context.navigator.push(new Route({ name: '' }, () => createElement(MessageH5Page, { title, url, showNavigationBar: true })));
    await this.markRead(record);
    return true;
  }

  private async openFirmwareUpdate(context: MessageOpenContext, record: NotificationRecord): Promise<boolean> {
    const jump = record.jumpParams;
    // The first key with a value wins, and missing jump parameters leave the model empty. With
    // only device_type X1 present, the page is opened with model_code=X1 and source=push; with
    // none of the three, with source=push alone.
    const model = firstMessageString(['model_code', 'modelCode', 'device_type'].map((key) => jump?.get(key)));
    if (!context.isMounted()) return false;
    const parameters = new Map<string, string>();
    if (model !== '') parameters.set('model_code', model);
    parameters.set('source', 'push');
    // The target is put together by hand and not parsed from a link, so it has no uri to carry.
    const opened = await this.options.links.openRoute(context, { path: FIRMWARE_ANNOUNCEMENTS, queryParameters: parameters, uri: undefined });
    if (opened) await this.markRead(record);
    return opened;
  }

  /**
   * Shared by the points jump codes, which differ only in the page function. That function is
   * called by the route's builder, not at the time of the tap.
   */
  private async openPointsPage(context: MessageOpenContext, record: NotificationRecord, page: (points: PointsServices) => ReactNode): Promise<boolean> {
    if (!context.isMounted()) return false;
    const points = this.options.points;
    void context.navigator.push(pointsMaterialRoute(() => page(points)));
    await this.markRead(record);
    return true;
  }

  private async openCommunityContentDetail(context: MessageOpenContext, record: NotificationRecord): Promise<boolean> {
    // The client is asked first for every record that gets here, and what it throws reaches the
    // caller of open. A handled result leaves nothing more to do.
    const result = await this.options.client.openCommentNotification(record);
    if (result.handled) return true;
    if (!context.isMounted()) return false;
    if (result.payload) {
      // the client has marked the record read already
      this.pushCommunityDetail(context, withCommunityDetailEntry(result.payload));
      return true;
    }
    // The client neither settled the tap nor gave a payload, so one is built from the record's own
    // fields. A record that names no work ends in false and stays unread.
    const payload = communityDetailPayload(record);
    if (!payload || !context.isMounted()) return false;
    this.pushCommunityDetail(context, withCommunityDetailEntry(payload));
    // Needed on this path only, as the client has not marked the record here.
    await this.markRead(record);
    return true;
  }

  /** Pushes the detail page of the payload unless one pushed from a notification still shows. */
  private pushCommunityDetail(context: MessageOpenContext, payload: ReadonlyMap<string, unknown>): void {
    const guard = this.detailPushGuard;
    // Two quick taps can both get through the client call; the first one here sets the flag and
    // the second returns without pushing.
    if (!context.isMounted() || guard.pushing) return;
    // Set before the push with no await after the test above, so two calls cannot both pass it.
    guard.pushing = true;
    // One settings object feeds both the route and the page inputs, so the two carry the same
    // payload.
    const settings = { name: COMMUNITY_DETAIL_ROUTE, arguments: payload };
    // a page opened from a message shows no avatar pendant
    const route = new Route(settings, () => communityDetailPage({ ...communityDetailPageInputsFromRouteSettings(settings, false, undefined), currentUserAvatarPendantUrl: '' }));
    // Tied to the route's completion and not to the return of push, so the flag outlasts this
    // method.
    void route.completed.then(() => (guard.pushing = false));
    try {
      void context.navigator.push(route);
    } catch (error) {
      // A route whose push failed may never complete. Without this reset the flag would stay set
      // and block later community details.
      guard.pushing = false;
      throw error;
    }
  }

  /** Marks an unread record with an id read; a failure changes nothing here. */
  private async markRead(record: NotificationRecord): Promise<void> {
    // A blank id gives the client nothing to mark, and a record already read needs no second call.
    if (record.id.trim() === '' || record.isRead) return;
    try {
      await this.options.client.markNotificationsRead([record.id]);
    } catch {
      // the mark is tried again on the next open
    }
  }
}

/**
 * A title of nothing but spaces counts as missing and gives way to the localized general title.
 */
function titleOf(context: MessageOpenContext, record: NotificationRecord): string {
  const title = record.title.trim();
  return title === '' ? context.localizations.t('community_general_message_title') : title;
}

function withParameters(target: MessageRouteTarget, extra: ReadonlyMap<string, string>): MessageRouteTarget {
  if (extra.size === 0) return target;
  // Entries of extra come last and win on equal keys: id=42, entry=feed merged with entry=message
  // gives id=42, entry=message. The given target is not changed, and the uri is passed on without
  // the additions.
  return { path: target.path, queryParameters: new Map([...target.queryParameters, ...extra]), uri: target.uri };
}

/** An address as a log line may carry it: tokens and user info masked. */
function forLog(address: string): string {
  return address === '' ? '' : h5UrlForLog(address);
}

function describe(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is no Error is logged as its string
  // form.
  return error instanceof Error ? error.message : String(error);
}
