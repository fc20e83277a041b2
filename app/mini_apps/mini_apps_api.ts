import { nonNegative } from '../../platform/non_negative';
import { textForm } from '../core/text_form';
import { parseUriReference } from '../core/uri_reference';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import type { ZvReplyMap } from '../core/network/zv_network_client';
import { StorefrontNetworkClient } from '../storefront/storefront_network_client';
import { miniAppsFlag, miniAppsJsonMap, miniAppsJsonMaps, miniAppsNullableInteger, miniAppsNullableString } from './mini_apps_json';
import { MiniAppBoundDevice } from './mini_app_bound_device';
import { MiniAppCatalogItem } from './mini_app_catalog_item';
import { MiniAppClaimResult } from './mini_app_claim_result';
import { MiniAppDeliveryIssue } from './mini_app_delivery_issue';
import { MiniAppDetail } from './mini_app_detail';
import { MiniAppEntitlement } from './mini_app_entitlement';
import { MiniAppTrial } from './mini_app_trial';
import { MiniAppVersionItem } from './mini_app_version_item';
import { MiniAppsBannerItem } from './mini_apps_banner_item';
import { MiniAppsCatalogPage } from './mini_apps_catalog_page';
import { MiniAppsCategory } from './mini_apps_category';
import { MiniAppsEntitlementsPage } from './mini_apps_entitlements_page';
import { MiniAppsStory } from './mini_apps_story';
import { MiniAppsVersionsResult } from './mini_apps_versions_result';

/** Every list request of the store asks for this many entries. */
export const MINI_APPS_PAGE_SIZE = 20;

const FALLBACK_FAILURE_MESSAGE = '操作失败，请稍后重试';
const BAD_RESPONSE = 'BAD_RESPONSE';
/** The host's code of a request it could not complete; a refused delivery carries the service's answer as its details. */
const NETWORK_REQUEST_FAILED = 'NETWORK_REQUEST_FAILED';

export interface MiniAppsCatalogQuery {
  /** Sent as given when not empty (not trimmed). */
  readonly categoryId?: string;
  /** Below 0 is sent as 0. */
  readonly offset?: number;
  /** Sent trimmed when not blank. */
  readonly query?: string;
}

export interface MiniAppsEntitlementsQuery {
  /** Counted from 1; below 1 is sent as 1. */
  readonly page?: number;
  /** Every caller gives 20, and 20 is sent whatever is given. */
  readonly pageSize?: number;
  readonly query?: string;
}

/**
 * The client of the mini app store service. It keeps no state, so one serves every screen.
 * Every failure is a `ZvNetworkException`: the service's envelope (its message and code, the whole
 * answer as details), an argument or answer check (a code, no details), or the storefront
 * client's own, passed on unchanged.
 */
export class MiniAppsApi {
  constructor(private readonly client: StorefrontNetworkClient = new StorefrontNetworkClient()) {}

  async getCatalog(query: MiniAppsCatalogQuery = {}): Promise<MiniAppsCatalogPage> {
    const { categoryId, offset = 0 } = query;
    const params = new Map<string, unknown>();
    if (categoryId !== undefined && categoryId !== '') params.set('category_id', categoryId);
    const text = query.query?.trim() ?? '';
    if (text !== '') params.set('q', text);
    params.set('include_detail', true);
    params.set('limit', MINI_APPS_PAGE_SIZE);
    params.set('offset', Math.max(0, offset));
    const data = successData(await this.client.get('/api/v1/mini-apps/catalog', params));
    // the page's fallback offset is the caller's, before the clamp
    return catalogPage(data, offset);
  }

  async getCategories(): Promise<readonly MiniAppsCategory[]> {
    const data = successData(await this.client.get('/api/v1/mini-apps/categories'));
    const categories = miniAppsJsonMaps(data.get('items'))
      .map((item) => MiniAppsCategory.fromJson(item))
      // the bar shows top-level categories only
      .filter((category) => category.id !== '' && category.name !== '' && category.parentId === undefined);
    return Object.freeze(categories.sort((a, b) => a.sort - b.sort));
  }

  async getBanners(): Promise<readonly MiniAppsBannerItem[]> {
    const data = successData(await this.client.get('/api/v1/mini-apps/banners'));
    return Object.freeze(
      miniAppsJsonMaps(data.get('items'))
        .map((item) => MiniAppsBannerItem.fromJson(item))
        .filter((banner) => banner.storyId !== '' && banner.title !== ''),
    );
  }

  /** Whether an app the user owns has an update. */
  async getHasAcquiredUpdates(): Promise<boolean> {
    const data = successData(await this.client.get('/api/v1/mini-apps/acquired-updates'));
    return miniAppsFlag(data.get('has_update'));
  }

  async getDetail(appId: string): Promise<MiniAppDetail> {
    const id = requireAppId(appId);
    const detail = MiniAppDetail.fromJson(successData(await this.client.get(`/api/v1/mini-apps/catalog/${segment(id)}`)));
    if (detail.appId === '' || detail.name === '') throw new ZvNetworkException('应用详情数据不完整', BAD_RESPONSE);
    return detail;
  }

  async getVersions(appId: string, options: { readonly offset?: number } = {}): Promise<MiniAppsVersionsResult> {
    const id = requireAppId(appId);
    const params = new Map<string, unknown>([
      ['limit', MINI_APPS_PAGE_SIZE],
      ['offset', Math.max(0, options.offset ?? 0)],
    ]);
    const data = successData(await this.client.get(`/api/v1/mini-apps/catalog/${segment(id)}/versions`, params));
    const items = miniAppsJsonMaps(data.get('items'))
      .map((item) => MiniAppVersionItem.fromJson(item))
      .filter((item) => item.version !== '');
    return new MiniAppsVersionsResult(miniAppsNullableString(data.get('current_version')), items, nonNegative(miniAppsNullableInteger(data.get('total'))) ?? items.length);
  }

  async getTrial(appId: string): Promise<MiniAppTrial> {
    const id = requireAppId(appId);
    const trial = MiniAppTrial.fromJson(successData(await this.client.get(`/api/v1/mini-apps/catalog/${segment(id)}/trial`)));
    // the trial page runs in a web view with a script bridge: only a secure page of a real host
    if (trial.appId === '' || trial.name === '' || !isHttpsWithHost(trial.trialUrl)) throw new ZvNetworkException('试玩数据不完整', BAD_RESPONSE);
    return trial;
  }

  async getStory(storyId: string): Promise<MiniAppsStory> {
    const id = storyId.trim();
    if (id === '') throw new ZvNetworkException('文章标识不能为空', 'INVALID_STORY_ID');
    const story = MiniAppsStory.fromJson(successData(await this.client.get(`/api/v1/mini-apps/stories/${segment(id)}`)));
    if (story.storyId === '') throw new ZvNetworkException('文章数据不完整', BAD_RESPONSE);
    return story;
  }

  /** The apps a community user published; the page's fallback offset is the one sent. */
  async getAuthorApps(userId: string, offset = 0): Promise<MiniAppsCatalogPage> {
    const id = userId.trim();
    if (id === '') throw new ZvNetworkException('用户标识不能为空', 'INVALID_USER_ID');
    const sent = Math.max(0, offset);
    const params = new Map<string, unknown>([
      ['limit', MINI_APPS_PAGE_SIZE],
      ['offset', sent],
    ]);
    return catalogPage(successData(await this.client.get(`/api/v1/mini-apps/authors/${segment(id)}/apps`, params)), sent);
  }

  /** The user's own apps; this answer keeps its list in "data" and its counts beside it. */
  async getEntitlements(query: MiniAppsEntitlementsQuery = {}): Promise<MiniAppsEntitlementsPage> {
    const page = Math.max(1, query.page ?? 1);
    const params = new Map<string, unknown>([
      ['page', page],
      ['page_size', MINI_APPS_PAGE_SIZE],
    ]);
    const text = query.query?.trim() ?? '';
    if (text !== '') params.set('q', text);
    const answer = ensureSuccess(await this.client.get('/api/v1/appstore/entitlements', params));
    const items = miniAppsJsonMaps(answer.get('data'))
      .map((item) => MiniAppEntitlement.fromJson(item))
      .filter((item) => item.appId !== '' && item.name !== '');
    return new MiniAppsEntitlementsPage(items, nonNegative(miniAppsNullableInteger(answer.get('total'))) ?? items.length, nonNegative(miniAppsNullableInteger(answer.get('page'))) ?? page);
  }

  async claimFree(appId: string): Promise<MiniAppClaimResult> {
    const id = requireAppId(appId);
    return MiniAppClaimResult.fromJson(successData(await this.client.post('/api/v1/appstore/free-grant', new Map([['app_id', id]]))));
  }

  /**
   * Asks the service to authorise the app for one bound device (its binding id).
   * @throws ZvNetworkException with the service's own code for a refusal that the host reported
   * as "NETWORK_REQUEST_FAILED" with the service's answer as details ("APPSTORE_FIRMWARE_TOO_LOW").
   */
  async issueToDevice(appId: string, bindingId: string): Promise<MiniAppDeliveryIssue> {
    const app = appId.trim();
    const binding = bindingId.trim();
    if (app === '' || binding === '') throw new ZvNetworkException('推送参数不完整', 'INVALID_ARGUMENT');
    let answer: ZvReplyMap;
    try {
      answer = await this.client.post(
        '/api/v1/appstore/authorizations/issue',
        new Map([
          ['app_id', app],
          ['target_binding_id', binding],
        ]),
      );
    } catch (error) {
      throw unwrappedRefusal(error);
    }
    const issue = MiniAppDeliveryIssue.fromJson(successData(answer));
    if (issue.deliveryId === '') throw new ZvNetworkException('推送数据不完整', BAD_RESPONSE);
    return issue;
  }

  /** The devices bound to the account; this answer keeps its list in "data". Devices without a binding id cannot be targeted and are dropped. */
  async getBoundDevices(): Promise<readonly MiniAppBoundDevice[]> {
    const answer = ensureSuccess(await this.client.get('/api/v1/device/binding'));
    return Object.freeze(
      miniAppsJsonMaps(answer.get('data'))
        .map((item) => MiniAppBoundDevice.fromJson(item))
        .filter((device) => device.id !== ''),
    );
  }
}

/**
 * The answer when its "success" is the JSON value true (a text "true" fails).
 * @throws ZvNetworkException with the service's message and code and the whole answer as details.
 */
function ensureSuccess(answer: ZvReplyMap): ZvReplyMap {
  if (answer.get('success') === true) return answer;
  throw new ZvNetworkException(failureMessage(answer), failureCode(answer), answer);
}

function failureMessage(answer: ZvReplyMap): string {
  const message = miniAppsNullableString(answer.get('message'));
  if (message !== undefined) return message;
  const error = answer.get('error');
  if (typeof error === 'string' && error.trim() !== '') return error.trim();
  const nested = miniAppsNullableString(miniAppsJsonMap(error).get('message'));
  return nested ?? FALLBACK_FAILURE_MESSAGE;
}

function failureCode(answer: ZvReplyMap): string | null {
  const raw = answer.get('code');
  if (raw === undefined || raw === null) return null;
  const code = textForm(raw);
  const error = answer.get('error');
  // a gateway's "http_502" says less than the error text beside it
  if (code.startsWith('http_') && typeof error === 'string') return error.trim();
  return code;
}

function successData(answer: ZvReplyMap): Map<string, unknown> {
  return miniAppsJsonMap(ensureSuccess(answer).get('data'));
}

function catalogPage(data: ReadonlyMap<string, unknown>, fallbackOffset: number): MiniAppsCatalogPage {
  const items = miniAppsJsonMaps(data.get('items'))
    .map((item) => MiniAppCatalogItem.fromJson(item))
    .filter((item) => item.appId !== '' && item.name !== '');
  return new MiniAppsCatalogPage(items, nonNegative(miniAppsNullableInteger(data.get('total'))) ?? items.length, nonNegative(miniAppsNullableInteger(data.get('offset'))) ?? fallbackOffset);
}

function requireAppId(appId: string): string {
  const id = appId.trim();
  if (id === '') throw new ZvNetworkException('应用标识不能为空', 'INVALID_APP_ID');
  return id;
}

/** An id as one path segment: a slash or a blank in it is escaped, never a separator. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

function isHttpsWithHost(address: string): boolean {
  const uri = parseUriReference(address);
  return uri !== undefined && uri.scheme?.toLowerCase() === 'https' && (uri.host ?? '') !== '';
}

function unwrappedRefusal(error: unknown): unknown {
  if (!(error instanceof ZvNetworkException) || error.code !== NETWORK_REQUEST_FAILED) return error;
  const body = miniAppsJsonMap(error.details);
  const code = body.get('code');
  if (body.get('success') !== false || typeof code !== 'string' || code === '') return error;
  return new ZvNetworkException(error.message, code, error.details);
}
