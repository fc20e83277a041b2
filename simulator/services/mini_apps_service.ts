/*
 * Simulates the mini app store on top of a service registry, answering catalogue, detail, version,
 * trial, story, banner, library, grant and push requests from sample data. One mutable state per
 * registry holds ownership, pushes and the switches, and the request handlers read it on each
 * call, so a control message takes effect on the next request. Store handlers go through a common
 * wrapper that can refuse them outright, then look up the app, build JSON with the helper
 * functions and wrap it in a success envelope. A free grant must come before a push, because the
 * push handler refuses apps without an ownership entry. Refusals are thrown rather than returned.
 */
import { randomBytes } from 'node:crypto';
import { PlatformException } from '../../platform/channels/platform_exception';
import { registerWebHost } from '../web_hosts/web_hosts';
import { miniAppsArtwork } from '../web_hosts/mini_apps_artwork';
import { miniAppsTrialPages } from '../web_hosts/mini_apps_trial_pages';
import { boundDevicesOf } from './bound_devices_service';
import { MINI_APPS_ART_HOST, MINI_APPS_AUTHOR_ID, MINI_APPS_CATEGORIES, MINI_APPS_OWNED_AT_START, MINI_APPS_PUSHED_AT_START, MINI_APPS_SAMPLE, MINI_APPS_TRIAL_HOST, MINI_APPS_TRIAL_OTHER_HOST, buildMiniAppsCatalogue, categoryNameOf } from './mini_apps_catalogue';
import type { CatalogueApp, SupportedModelJson } from './mini_apps_catalogue';
import { DEFAULT_MINI_APPS_SWITCHES, MINI_APPS_ISSUE_MODES, MINI_APPS_STORE_MODES } from './mini_apps_service_mode';
import type { MiniAppsServiceControl, MiniAppsServiceSwitches } from './mini_apps_service_mode';
import { MINI_APPS_LIBRARY_MORE_OWNED, libraryEntitlementRow } from './mini_apps_owned_library';
import { MINI_APPS_STORIES } from './mini_apps_stories';
import { MINI_APPS_HOME_BANNER_STORIES, MINI_APPS_OTHER_DETAIL_APP, MINI_APPS_PICKS, MINI_APPS_PICKS_CATEGORY, MINI_APPS_SLOW_DETAIL_MS, miniAppsBannersOfAnswer, miniAppsDetailAnswerOf } from './mini_apps_home_samples';
import { miniAppsSampleVersions, miniAppsSearchSampleAnswer } from './mini_apps_search_samples';
import type { CatalogueStory } from './mini_apps_stories';
import { MINI_APPS_STORY_SAMPLES, MINI_APPS_STORY_SAMPLE_IDS } from './mini_apps_story_samples';
import type { ServiceRegistry, ServiceRequest } from './service_registry';
import { ServiceFailure, successEnvelope } from './service_registry';

/**
 * Page size when a request names none, or one that is not a whole number.
 */
const PAGE_LIMIT = 20;
/** The version the first entitlements were acquired at, in seconds. */
const ACQUIRED_AT_START_S = 1_714_521_600;

/**
 * An entry exists only for an owned app, so presence in the `owned` map is itself the ownership
 * test. The pushed version is kept per app, not per device.
 */
interface Ownership {
  /**
   * Unix time in seconds; it is multiplied by 1000 wherever a Date is built from it.
   */
  acquiredAtTs: number;
  /** The version last sent to a device; none: never sent. */
  lastPushedVersion: string | undefined;
}

/** What the simulated store keeps while it runs: ownership, deliveries, the switches. */
export class MiniAppsServiceState {
  /**
   * Replaced as a whole and never edited in place, so a reference taken earlier keeps showing the
   * old values. Read it through the state each time.
   */
  switches: MiniAppsServiceSwitches = DEFAULT_MINI_APPS_SWITCHES;
  readonly catalogue: readonly CatalogueApp[] = buildMiniAppsCatalogue();
  /**
   * Must stay below `catalogue`: field initialisers run in order, and this one reads that field.
   */
  readonly byId: ReadonlyMap<string, CatalogueApp> = new Map(this.catalogue.map((app) => [app.appId, app]));
  /** Newest acquisition last. */
  readonly owned = new Map<string, Ownership>();
  /** Issues accepted and not yet installed, by app and binding id. */
  readonly pending = new Set<string>();
  readonly deliveries: { readonly deliveryId: string; readonly appId: string; readonly bindingId: string; readonly outcome: string }[] = [];
  /** Apps granted since the last reset. */
  readonly granted = new Set<string>();
  /** Banner answers since the last reset: their order changes from one to the next. */
  bannerAnswers = 0;
  /**
   * Not put back by `reset`, so the serial keeps rising for the life of the state.
   */
  private nextSignature = 1;

  /**
   * Field initialisers have already run here, so `reset` can look up the latest versions in
   * `byId`.
   */
  constructor() {
    this.reset();
  }

  /** Back to the sample state: the apps owned at the start, nothing delivered, the default switches. */
  reset(): void {
    this.switches = DEFAULT_MINI_APPS_SWITCHES;
    this.owned.clear();
    this.pending.clear();
    // Empties the same array instead of assigning a new one, so anyone holding `deliveries` sees
    // it cleared too. Delivery numbering starts again at MD0001, since it follows the length.
    this.deliveries.length = 0;
    this.granted.clear();
    this.bannerAnswers = 0;
    // The lists name the newest acquisition first, while `owned` keeps it last, hence the
    // reversal. The last listed app gets index 0 and the start time itself; each one before it is
    // dated a day (86,400 s) later.
    [...MINI_APPS_OWNED_AT_START, ...MINI_APPS_LIBRARY_MORE_OWNED].reverse().forEach((appId, index) => {
      const pushed = MINI_APPS_PUSHED_AT_START[appId];
      // 'latest' resolves to the catalogue's first version, so that app begins without an update.
      // A fixed version counts as an update when it differs from the first one, and an app missing
      // from the table begins as never sent.
      this.owned.set(appId, { acquiredAtTs: ACQUIRED_AT_START_S + index * 86_400, lastPushedVersion: pushed === 'latest' ? this.byId.get(appId)?.versions[0]?.version : pushed });
    });
  }

  /**
   * Checks all the switches before changing anything, so a message with one bad value throws and
   * leaves the state as it was, even if it also asks for a reset.
   */
  control(message: MiniAppsServiceControl): void {
    if (message.store !== undefined && !MINI_APPS_STORE_MODES.includes(message.store)) throw new RangeError(`Cannot answer the mini app store in mode ${String(message.store)}`);
    if (message.issue !== undefined && !MINI_APPS_ISSUE_MODES.includes(message.issue)) throw new RangeError(`Cannot answer mini app issues with ${String(message.issue)}`);
    if (message.versionsNextPageFails !== undefined && typeof message.versionsNextPageFails !== 'boolean') throw new RangeError(`Cannot set the versions failure to ${String(message.versionsNextPageFails)}`);
    for (const key of ['grantFails', 'detailFailsAfterGrant'] as const) {
      if (message[key] !== undefined && typeof message[key] !== 'boolean') throw new RangeError(`Cannot set ${key} to ${String(message[key])}`);
    }
    // Comes before the merge, so switches named in the same message are laid over the defaults.
    // The other way round, the reset would wipe them.
    if (message.reset) this.reset();
    // A switch the message leaves out keeps its current value. `??` rather than `||` matters here:
    // an explicit false must turn a switch off, not fall through to the old setting.
    this.switches = Object.freeze({
      store: message.store ?? this.switches.store,
      issue: message.issue ?? this.switches.issue,
      versionsNextPageFails: message.versionsNextPageFails ?? this.switches.versionsNextPageFails,
      grantFails: message.grantFails ?? this.switches.grantFails,
      detailFailsAfterGrant: message.detailFailsAfterGrant ?? this.switches.detailFailsAfterGrant,
    });
  }

  /**
   * Compares for inequality, not for order: any pushed version other than the catalogue's first
   * one counts as outdated. Apps that are not owned, or owned but never sent, have no update.
   */
  hasUpdate(app: CatalogueApp): boolean {
    const pushed = this.owned.get(app.appId)?.lastPushedVersion;
    return pushed !== undefined && pushed !== latestVersion(app);
  }

  /** A signed artwork address whose expiry and signature differ on every answer, as a storage service signs them. */
  signed(path: string): string {
    // The serial is added to the expiry so that two addresses signed within the same second still
    // differ there: serials 1 and 2 give now + 3601 and now + 3602.
    const serial = this.nextSignature++;
    const expires = Math.floor(Date.now() / 1000) + 3600 + serial;
    // Base64 can contain "+", "/" and "=", so the signature is percent-encoded to survive as a
    // query value.
    return `https://${MINI_APPS_ART_HOST}${path}?x-oss-process=image%2Fresize%2Cw_1080&Expires=${expires}&OSSAccessKeyId=LTAIsimulated&Signature=${encodeURIComponent(randomBytes(12).toString('base64'))}`;
  }
}

/**
 * Keyed weakly by registry: separate registries never share a store, and an entry does not keep
 * its registry from being collected.
 */
const states = new WeakMap<ServiceRegistry, MiniAppsServiceState>();

/** The mini app store of this simulator's services. */
export function miniAppsServiceState(services: ServiceRegistry): MiniAppsServiceState {
  // Created on first use, so a control message may arrive before the endpoints are registered;
  // both then work on the same state.
  let state = states.get(services);
  if (!state) {
    state = new MiniAppsServiceState();
    states.set(services, state);
  }
  return state;
}

/**
 * Gives the current frozen switches. Ask again after a control message, since that swaps the
 * object instead of updating it.
 */
export function miniAppsServiceSwitches(services: ServiceRegistry): MiniAppsServiceSwitches {
  return miniAppsServiceState(services).switches;
}

/** Applies a {"type": "miniApps"} control message. @throws RangeError for a mode that does not exist. */
export function controlMiniAppsService(services: ServiceRegistry, message: MiniAppsServiceControl): void {
  miniAppsServiceState(services).control(message);
}

/**
 * Numbers become strings, so an id sent as 42 matches "42". Anything else that is not a string
 * becomes empty text, which callers treat as not given.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
/**
 * Accepts whole numbers and their decimal text, so 20 and " 20 " both give 20, while 1.5, "20px"
 * and a missing value give the fallback. No range is applied; callers clamp the result themselves.
 */
const int = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : fallback);
/** A path segment decoded; one that cannot be decoded names nothing. */
const segment = (raw: string) => {
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
};
/**
 * Relies on the catalogue listing versions newest first; undefined for an app without versions.
 */
const latestVersion = (app: CatalogueApp) => app.versions[0]?.version;
/** The answer after `ms`; the wait keeps no process alive. */
function later<T>(ms: number, answer: () => T): Promise<T> {
  // `answer` runs when the timer fires, not when the request arrives, so a slow reply shows
  // ownership and versions as they are after the wait.
  return new Promise((resolve) => setTimeout(() => resolve(answer()), ms).unref());
}
const art = (path: string) => `https://${MINI_APPS_ART_HOST}${path}`;

/** A picture that answers 500 twice and then loads, a path on the phone that no view can load, and a shot padded with blanks. */
function oddPreviews(appId: string): string[] {
  return [art(`/fixtures/fails-twice.png?app=${appId}`), `/sdcard/previews/${appId}.png`, `  ${art(`/previews/${appId}/s2.png`)}  `];
}

/**
 * Copies the object entries, so setting a field on an answer's model does not alter the shared
 * catalogue. The copy is shallow: arrays inside a model are still shared.
 */
function modelsJson(models: readonly SupportedModelJson[]): unknown[] {
  return models.map((model) => (typeof model === 'string' ? model : { ...model }));
}

function isUnavailable(app: CatalogueApp): boolean {
  return app.listingStatus === 'unlisted' || app.action === 'unavailable';
}

/**
 * The order decides: unavailability wins over login, and login over ownership. An owned app that
 * has been unlisted therefore shows 'unavailable', not 'send_to_device'.
 */
function primaryAction(state: MiniAppsServiceState, app: CatalogueApp): string {
  if (app.listingStatus === 'unlisted' || app.action === 'unavailable') return 'unavailable';
  if (app.action === 'login') return 'login';
  return state.owned.has(app.appId) ? 'send_to_device' : 'claim_free';
}

/**
 * The short form used in listings. Optional keys are left out altogether when there is no value,
 * instead of being sent as null, so a reader can meet rows without them.
 */
function itemJson(state: MiniAppsServiceState, app: CatalogueApp, withDetail: boolean): Record<string, unknown> {
  return {
    app_id: app.appId,
    name: app.name,
    tagline: app.tagline,
    icon_url: art(`/icons/${app.appId}.png`),
    cover_url: coverOf(app),
    category_name: categoryNameOf(app.categoryId),
    supported_models: modelsJson(app.supportedModels),
    ...(app.recommendPosition === undefined ? {} : { recommend_position: app.recommendPosition }),
    ...(withDetail ? includedDetail(state, app) : {}),
  };
}

/** The detail a listing carries: none for the apps whose detail fails or is slow, another app's for one. */
function includedDetail(state: MiniAppsServiceState, app: CatalogueApp): Record<string, unknown> {
  // Follows the same per-app classification as the detail endpoint. Leaving the detail out for
  // failing and slow apps means a listing does not give away what that endpoint refuses or delays.
  switch (miniAppsDetailAnswerOf(app.appId)) {
    case 'fails':
    case 'slow':
      return {};
    case 'otherApp':
      // The assertion requires the substitute app's id to be in the catalogue; otherwise
      // `detailJson` would throw on undefined.
      return { detail: detailJson(state, state.byId.get(MINI_APPS_OTHER_DETAIL_APP)!) };
    default:
      return { detail: detailJson(state, app) };
  }
}

const coverOf = (app: CatalogueApp) => art(app.coverPath ?? `/covers/${app.appId}.png`);

/**
 * Builds the full record from catalogue data plus this state's ownership, so the same app answers
 * differently after a grant or a push. An app without versions gives null for the version fields,
 * and one that is not owned gives null for the last pushed version. A trial counts as available
 * only when it is defined and carries no refusal.
 */
function detailJson(state: MiniAppsServiceState, app: CatalogueApp): Record<string, unknown> {
  const latest = app.versions[0];
  const owned = state.owned.get(app.appId);
  return {
    app_id: app.appId,
    runtime_app_id: `com.lumenpad.mini.${app.appId}`,
    name: app.name,
    tagline: app.tagline,
    icon_url: art(`/icons/${app.appId}.png`),
    cover_url: coverOf(app),
    developer_name: app.developerName,
    publisher_kind: app.developerId === MINI_APPS_AUTHOR_ID ? 'community' : 'official',
    description: app.description ?? `${app.name}：${app.tagline}。专为墨水屏阅读器设计，黑白界面，翻页即刷新。`,
    play_notes: '用翻页键或轻点屏幕操作；长按返回键退出。',
    category_id: app.categoryId,
    category_name: categoryNameOf(app.categoryId),
    orientation: app.orientation,
    previews: app.noPreviews ? {} : {
      shot_portrait_urls: [art(`/previews/${app.appId}/p1.png`), art(`/previews/${app.appId}/p2.png`)],
      shot_landscape_urls: app.orientation === 'portrait' ? [] : [art(`/previews/${app.appId}/l1.png`)],
      // the first portrait shot again: the screens show it once
      shot_urls: [art(`/previews/${app.appId}/p1.png`), art(`/previews/${app.appId}/s1.png`), ...(app.oddPreviews ? oddPreviews(app.appId) : [])],
    },
    version: latest?.version ?? null,
    changelog: latest?.changelog ?? null,
    version_published_at: latest?.publishedAt ?? null,
    supported_models: modelsJson(app.supportedModels),
    ...(app.minFirmware === undefined ? {} : { min_firmware: typeof app.minFirmware === 'string' ? app.minFirmware : [...app.minFirmware] }),
    languages: [...app.languages],
    primary_language: app.languages[0] ?? null,
    ...(app.packageSizeBytes === undefined ? {} : { package_size_bytes: app.packageSizeBytes }),
    acquisition_count: app.acquisitionCount,
    listing_status: app.listingStatus,
    ownership: { owned: owned !== undefined },
    primary_action: primaryAction(state, app),
    trial: { available: app.trial !== undefined && app.trial.refusal === undefined },
    last_pushed_version: owned?.lastPushedVersion ?? null,
    latest_published_version: latest?.version ?? null,
    update_available: state.hasUpdate(app),
  };
}

function entitlementJson(state: MiniAppsServiceState, app: CatalogueApp): Record<string, unknown> {
  // Precondition: the app is owned. The library handler meets it by walking the keys of `owned`;
  // for another app, reading the acquisition time below would throw.
  const owned = state.owned.get(app.appId)!;
  // One sample app is owned yet revoked. It stays in the library with `in_force` false, can never
  // be `issuable`, and is refused by the push handler as well.
  const inForce = app.appId !== MINI_APPS_SAMPLE.notInForce;
  return {
    app_id: app.appId,
    name: app.name,
    tagline: app.tagline,
    category_name: categoryNameOf(app.categoryId),
    supported_models: modelsJson(app.supportedModels),
    icon_url: art(`/icons/${app.appId}.png`),
    runtime_app_id: `com.lumenpad.mini.${app.appId}`,
    status: inForce ? 'active' : 'revoked',
    in_force: inForce,
    acquired_at: new Date(owned.acquiredAtTs * 1000).toISOString(),
    acquired_at_ts: owned.acquiredAtTs,
    last_pushed_version: owned.lastPushedVersion ?? null,
    latest_published_version: latestVersion(app) ?? null,
    update_available: state.hasUpdate(app),
    listing_status: app.listingStatus,
    issuable: app.appId !== MINI_APPS_SAMPLE.notIssuable && inForce && app.listingStatus === 'listed',
    current_version_id: `${app.appId}-v${latestVersion(app) ?? '0'}`,
  };
}

function storyJson(state: MiniAppsServiceState, story: CatalogueStory): Record<string, unknown> {
  // Resolves an app id to card fields. An unknown id still yields an object with just the id, so a
  // story can mention an app that the catalogue does not have without failing the whole answer.
  const storyApp = (appId: string) => {
    const app = state.byId.get(appId);
    if (!app) return { app_id: appId };
    return { app_id: app.appId, name: app.name, tagline: app.tagline, icon_url: art(`/icons/${app.appId}.png`), category_name: categoryNameOf(app.categoryId), supported_models: modelsJson(app.supportedModels), listing_status: app.listingStatus, primary_action: primaryAction(state, app) };
  };
  return {
    story_id: story.storyId,
    ...(story.availability === undefined ? {} : { availability: story.availability }),
    kind: story.kind,
    cover_url: state.signed(`/stories/${story.storyId}/cover.png`),
    title: story.title,
    summary: story.summary,
    author_name: story.authorName,
    published_on: story.publishedOn,
    cover_apps: { ...(story.coverLayout === undefined ? {} : { layout: story.coverLayout }), items: story.coverAppIds.map(storyApp) },
    blocks: story.blocks.map((block) => (block.type === 'app' ? { ...block, ...storyApp(text(block.app_id)) } : { ...block })),
  };
}

/** A device's firmware as numbers; the service reads the first run of dotted numbers, so it can compare what the module cannot. */
function firmwareNumbers(version: string): number[] | undefined {
  // Missing parts count as zero and text around the digits is ignored: "v2.1" gives [2, 1, 0] and
  // "1.12.3-beta" gives [1, 12, 3]. Text without digits gives undefined.
  const match = /(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(version);
  return match ? [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)] : undefined;
}

/**
 * Compares part by part as numbers, since plain text order would put "1.10" before "1.9". With
 * firmware "1.9.5" and minimum "1.2.0\n1.10.0", the highest need is [1, 10, 0]; the first parts
 * tie, 9 is less than 10, so the device is below.
 */
function isBelow(firmware: string, minimum: string): boolean {
  const have = firmwareNumbers(firmware);
  // a minimum of several lines: the highest of them
  const needs = minimum
    .split('\n')
    .map(firmwareNumbers)
    .filter((numbers): numbers is number[] => numbers !== undefined)
    .sort((a, b) => b[0]! - a[0]! || b[1]! - a[1]! || b[2]! - a[2]!)[0];
  // When either side has no readable number the device passes: a comparison that cannot be made
  // does not block a push.
  if (!have || !needs) return false;
  for (let i = 0; i < 3; i++) if (have[i] !== needs[i]) return have[i]! < needs[i]!;
  return false;
}

/** The minimum the service holds a device to: its model's own, else the app's when no model has one. */
function minimumFor(app: CatalogueApp, deviceType: string): string | undefined {
  // Models given as plain strings carry no minimum of their own, so only the object entries take
  // part.
  const models = app.supportedModels.filter((model): model is Exclude<SupportedModelJson, string> => typeof model !== 'string');
  const own = models.find((model) => model.device_type?.toLowerCase() === deviceType.toLowerCase());
  const line = (value: string | readonly string[] | undefined) => (value === undefined ? undefined : typeof value === 'string' ? value : value.join('\n'));
  // Several lines are joined with a newline, the form `isBelow` splits again to find the highest.
  if (own?.min_firmware !== undefined) return line(own.min_firmware);
  // As soon as one model states a minimum, the app-wide one is ignored. If model A needs 1.5 and
  // the device is a model B without a minimum, B is held to none, even if the app says 2.0.
  if (models.some((model) => model.min_firmware !== undefined)) return undefined;
  return line(app.minFirmware);
}

/**
 * Clamps what the caller asks for: a negative offset becomes 0, and the limit stays within 1 to
 * 50, so 0 gives one item and 500 gives fifty. An offset past the end gives an empty slice, not an
 * error.
 */
function page<T>(items: readonly T[], request: ServiceRequest): { slice: readonly T[]; offset: number } {
  const offset = Math.max(0, int(request.params.get('offset'), 0));
  const limit = Math.min(50, Math.max(1, int(request.params.get('limit'), PAGE_LIMIT)));
  return { slice: items.slice(offset, offset + limit), offset };
}

/** Registers the store's endpoints under "/api/v1/mini-apps/" and "/api/v1/appstore/", and its artwork and trial hosts. */
export function registerMiniAppsService(services: ServiceRegistry): void {
  // The handlers close over this one state object, so `reset` has to change it in place; a new
  // object would leave them on the old data.
  const state = miniAppsServiceState(services);
  registerWebHost(MINI_APPS_ART_HOST, miniAppsArtwork((appId) => state.byId.get(appId)?.name));
  registerWebHost(MINI_APPS_TRIAL_HOST, miniAppsTrialPages((appId) => state.byId.get(appId)?.name, MINI_APPS_TRIAL_OTHER_HOST));
  registerWebHost(MINI_APPS_TRIAL_OTHER_HOST, miniAppsTrialPages(() => undefined, MINI_APPS_TRIAL_OTHER_HOST));

  /** Every store answer goes through the store mode first. */
  const store = (method: string, path: string | RegExp, answer: (request: ServiceRequest, match: RegExpExecArray) => unknown) =>
    services.on(method, path, (request, match) => {
      // Read on each request, not at registration, so switching the mode works without registering
      // again. It runs before the handler, so a refused grant or push leaves no trace in the
      // state.
      if (state.switches.store === 'failing') throw new ServiceFailure('APPSTORE_SERVICE_UNAVAILABLE', '应用商店暂时不可用，请稍后重试');
      return answer(request, match);
    });
  const isEmpty = () => state.switches.store === 'empty';
  const listed = () => (isEmpty() ? [] : state.catalogue.filter((app) => app.listingStatus === 'listed'));
  // In the empty mode each app counts as unknown, so detail, grant and push requests fail with the
  // same not-found answer as a wrong id.
  const appOf = (id: string): CatalogueApp => {
    const app = isEmpty() ? undefined : state.byId.get(id);
    if (!app) throw new ServiceFailure('APPSTORE_APP_NOT_FOUND', '应用不存在');
    return app;
  };

  store('GET', '/api/v1/mini-apps/catalog', (request) => {
    // Sample searches are given the first say; only undefined lets the request go on to the
    // ordinary filtering below.
    const sample = miniAppsSearchSampleAnswer(request, listed(), (app) => itemJson(state, app, request.params.get('include_detail') === true));
    if (sample !== undefined) return sample;
    const categoryId = typeof request.params.get('category_id') === 'string' ? (request.params.get('category_id') as string) : '';
    const query = text(request.params.get('q')).toLowerCase();
    // a category holds its sub-categories' apps too
    const inCategory = new Set([categoryId, ...MINI_APPS_CATEGORIES.filter((entry) => 'parent_id' in entry && entry.parent_id === categoryId).map((entry) => entry.id)]);
    // the picks are an editorial list of apps of other categories, one of them twice
    const picks = categoryId === MINI_APPS_PICKS_CATEGORY.id ? new Set(listed().map((app) => app.appId)) : undefined;
    // Walks the picks list and not the catalogue, which keeps its order and its repeated entry.
    // The set is used only to drop apps that are not listed, or all of them in the empty mode.
    const members = picks ? MINI_APPS_PICKS.filter((appId) => picks.has(appId)).map((appId) => state.byId.get(appId)!) : listed();
    // Picks skip the category test, because their own categories differ from the one asked for;
    // the text query still applies to them. It matches name or tagline, ignoring case.
    const apps = members.filter(
      (app) =>
        (picks !== undefined || categoryId === '' || inCategory.has(app.categoryId)) &&
        (query === '' || app.name.toLowerCase().includes(query) || app.tagline.toLowerCase().includes(query)),
    );
    // Paging comes after filtering, so `total` counts all matches while `items` holds one page of
    // them.
    const { slice, offset } = page(apps, request);
    const withDetail = request.params.get('include_detail') === true;
    return successEnvelope({ items: slice.map((app) => itemJson(state, app, withDetail)), total: apps.length, offset, limit: PAGE_LIMIT });
  });

  // in the store's own order, which is not the bar's
  store('GET', '/api/v1/mini-apps/categories', () => successEnvelope({ items: isEmpty() ? [] : [...MINI_APPS_CATEGORIES, MINI_APPS_PICKS_CATEGORY].map((category) => ({ ...category })) }));

  store('GET', '/api/v1/mini-apps/banners', () => {
    // The filter must run before the sort: it removes stories without a position, which is what
    // makes the assertions in the comparison valid. It also gives a new array, so sorting leaves
    // the source lists alone.
    const banners = [...MINI_APPS_STORIES, ...MINI_APPS_HOME_BANNER_STORIES].filter((story) => story.bannerPosition !== undefined).sort((a, b) => a.bannerPosition! - b.bannerPosition!);
    return successEnvelope({
      items: isEmpty()
        ? []
        : miniAppsBannersOfAnswer(banners, state.bannerAnswers++).map((story) => ({
            story_id: story.storyId,
            kind: story.kind,
            cover_url: state.signed(`/stories/${story.storyId}/cover.png`),
            title: story.title,
            ...(story.summary === undefined ? {} : { summary: story.summary }),
            author_name: story.authorName,
          })),
    });
  });

  // Walks the whole catalogue, though only owned apps that were sent to a device can make it true.
  store('GET', '/api/v1/mini-apps/acquired-updates', () => successEnvelope({ has_update: !isEmpty() && state.catalogue.some((app) => state.hasUpdate(app)) }));

  store('GET', /\/api\/v1\/mini-apps\/catalog\/([^/]+)/, (_request, match) => {
    const app = appOf(segment(match[1]!));
    // Applies only to apps granted since the last reset; those owned from the start still answer.
    // A client can thus see a grant succeed and the detail reload after it fail.
    if (state.switches.detailFailsAfterGrant && state.granted.has(app.appId)) throw new ServiceFailure('HTTP_500', '服务繁忙，请稍后重试');
    switch (miniAppsDetailAnswerOf(app.appId)) {
      case 'fails':
        throw new ServiceFailure('HTTP_500', '服务繁忙，请稍后重试');
      case 'otherApp':
        return successEnvelope(detailJson(state, state.byId.get(MINI_APPS_OTHER_DETAIL_APP)!));
      case 'slow':
        return later(MINI_APPS_SLOW_DETAIL_MS, () => successEnvelope(detailJson(state, app)));
      default:
        return successEnvelope(detailJson(state, app));
    }
  });

  store('GET', /\/api\/v1\/mini-apps\/catalog\/([^/]+)\/versions/, (request, match) => {
    const app = appOf(segment(match[1]!));
    const history = miniAppsSampleVersions(app);
    const { slice, offset } = page(history, request);
    // The first page still loads and only later ones fail, so a client can be tested with part of
    // the history already on screen.
    if (offset > 0 && state.switches.versionsNextPageFails) throw new ServiceFailure('APPSTORE_SERVICE_UNAVAILABLE', '版本记录暂时无法加载');
    const versions = slice.map((version) => ({ version: version.version, published_at: version.publishedAt, ...(version.changelog === undefined ? {} : { changelog: version.changelog }) }));
    // the last pages of a long history come without the current version
    const current = offset >= 40 ? {} : { current_version: latestVersion(app) };
    // A sample may announce its own total, which then wins over the number of entries actually
    // held.
    return successEnvelope({ app_id: app.appId, ...current, items: versions, total: app.versionsTotal ?? history.length, offset, limit: PAGE_LIMIT });
  });

  store('GET', /\/api\/v1\/mini-apps\/catalog\/([^/]+)\/trial/, (_request, match) => {
    const app = appOf(segment(match[1]!));
    // Checked before the general trial refusal, so a withdrawn app is reported as withdrawn even
    // when it has no trial at all.
    if (app.trial?.refusal === 'APPSTORE_APP_UNAVAILABLE' || isUnavailable(app)) throw new ServiceFailure('APPSTORE_APP_UNAVAILABLE', '该应用已下架');
    if (!app.trial || app.trial.refusal !== undefined) throw new ServiceFailure('TRIAL_UNAVAILABLE', '该应用暂不支持试玩');
    return successEnvelope({
      app_id: app.appId,
      version: latestVersion(app),
      name: app.name,
      trial_url: app.trial.url,
      ...(app.trial.orientation === undefined ? {} : { orientation: app.trial.orientation }),
      ...(app.trial.seconds === undefined ? {} : { trial_seconds: app.trial.seconds }),
    });
  });

  store('GET', /\/api\/v1\/mini-apps\/stories\/([^/]+)/, (_request, match) => {
    // Comes before the lookup, so this id fails as a server error in the empty mode too, where
    // other stories are reported as not found.
    if (segment(match[1]!) === MINI_APPS_STORY_SAMPLE_IDS.fails) throw new ServiceFailure('HTTP_500', '服务繁忙，请稍后重试');
    const story = isEmpty() ? undefined : [...MINI_APPS_STORIES, ...MINI_APPS_HOME_BANNER_STORIES, ...MINI_APPS_STORY_SAMPLES].find((entry) => entry.storyId === segment(match[1]!));
    if (!story) throw new ServiceFailure('NOT_FOUND', '文章不存在');
    return successEnvelope(storyJson(state, story));
  });

  store('GET', /\/api\/v1\/mini-apps\/authors\/([^/]+)\/apps/, (request, match) => {
    const userId = segment(match[1]!);
    const apps = listed().filter((app) => app.developerId === userId);
    const { slice, offset } = page(apps, request);
    return successEnvelope({ items: slice.map((app) => itemJson(state, app, false)), total: apps.length, offset, limit: PAGE_LIMIT });
  });

  store('GET', '/api/v1/appstore/entitlements', (request) => {
    const query = text(request.params.get('q')).toLowerCase();
    // `owned` keeps the newest acquisition last, so the reversed keys put a fresh grant at the top
    // of the library. The assertion needs every owned id to be in the catalogue.
    const owned = isEmpty()
      ? []
      : [...state.owned.keys()]
          .reverse()
          .map((appId) => state.byId.get(appId)!)
          .filter((app) => query === '' || app.name.toLowerCase().includes(query) || app.tagline.toLowerCase().includes(query));
    const pageNumber = Math.max(1, int(request.params.get('page'), 1));
    const size = Math.min(50, Math.max(1, int(request.params.get('page_size'), PAGE_LIMIT)));
    // Pages count from 1 here, unlike the offsets used elsewhere: page 2 with size 20 takes items
    // 20 to 39.
    const slice = owned.slice((pageNumber - 1) * size, pageNumber * size);
    return { ...successEnvelope(slice.map((app) => libraryEntitlementRow(entitlementJson(state, app)))), total: owned.length, page: pageNumber, page_size: size };
  });

  store('POST', '/api/v1/appstore/free-grant', (request) => {
    const app = appOf(text(request.body.get('app_id')));
    if (isUnavailable(app)) throw new ServiceFailure('APPSTORE_APP_UNAVAILABLE', '该应用已下架');
    if (app.action === 'login') throw new ServiceFailure('LOGIN_REQUIRED', '请先登录');
    if (state.owned.has(app.appId)) throw new ServiceFailure('APPSTORE_ALREADY_OWNED', '你已拥有该应用');
    // Checked after the lasting refusals, so an app already owned is still reported as such while
    // this switch is on. It also precedes both writes, so a failed grant can be retried.
    if (state.switches.grantFails) throw new ServiceFailure('APPSTORE_GRANT_FAILED', '领取失败，请稍后重试');
    state.granted.add(app.appId);
    // A new map key goes to the end, which keeps the newest acquisition last. No pushed version is
    // set, so the first push is not taken for an update.
    state.owned.set(app.appId, { acquiredAtTs: Math.floor(Date.now() / 1000), lastPushedVersion: undefined });
    return successEnvelope({ grant_id: `grant-${app.appId}-${state.owned.size}`, status: 'granted', source: 'free', sale_no: null });
  });

  store('POST', '/api/v1/appstore/authorizations/issue', (request) => {
    const app = appOf(text(request.body.get('app_id')));
    const bindingId = text(request.body.get('target_binding_id'));
    const owned = state.owned.get(app.appId);
    // Ownership, then the entitlement's state, then availability, then the device: the first check
    // that fails decides the code the client sees.
    if (!owned) throw new ServiceFailure('APPSTORE_NOT_OWNED', '请先获取该应用');
    if (app.appId === MINI_APPS_SAMPLE.notInForce) throw new ServiceFailure('APPSTORE_ENTITLEMENT_INACTIVE', '该应用的授权已失效');
    if (app.appId === MINI_APPS_SAMPLE.notIssuable || isUnavailable(app)) throw new ServiceFailure('APPSTORE_NOT_ISSUABLE', '该应用暂时不能推送');
    const device = boundDevicesOf(services).find((entry) => entry.id === bindingId);
    if (!device) throw new ServiceFailure('DEVICE_NOT_BOUND', '设备未绑定');
    const minimum = minimumFor(app, device.device_type);
    // The switch forces the refusal even when the app has no minimum, in which case the details
    // carry null. It is tested before the general push failure.
    if (state.switches.issue === 'firmwareTooLow' || (minimum !== undefined && isBelow(device.latest_firmware_version, minimum))) {
      // the host reports the service's refusal as a failed request, its answer as the details
      throw new PlatformException('NETWORK_REQUEST_FAILED', '请求失败：HTTP 409', { success: false, code: 'APPSTORE_FIRMWARE_TOO_LOW', message: '设备固件版本过低，请升级后再试', data: { min_firmware: minimum ?? null } });
    }
    if (state.switches.issue === 'failing') throw new ServiceFailure('APPSTORE_ISSUE_FAILED', '推送失败，请稍后重试');
    const key = `${app.appId}|${bindingId}`;
    // Must be read before the pushed version is overwritten below; afterwards the two versions
    // agree and an update would be reported as a plain 'accepted'.
    const update = state.hasUpdate(app);
    const outcome = (() => {
      switch (state.switches.issue) {
        case 'auto':
          // A repeat for the same app and device is 'already_pending', since this handler adds
          // keys and never removes them. Pushing to a second device right after the first gives
          // 'accepted', not 'update_accepted': its key is new, but the app's pushed version is
          // already the latest.
          return state.pending.has(key) ? 'already_pending' : update ? 'update_accepted' : 'accepted';
        case 'other':
          return 'queued';
        default:
          // For the remaining modes the mode's own name is the outcome.
          return state.switches.issue;
      }
    })();
    // Only accepted outcomes mark the push as pending and move the pushed version on; with others
    // the app keeps its update flag.
    if (outcome === 'accepted' || outcome === 'update_accepted') {
      state.pending.add(key);
      owned.lastPushedVersion = latestVersion(app);
    }
    // Numbered from the deliveries so far, so the first is MD0001. Outcomes that were not accepted
    // are recorded too and use up a number.
    const deliveryId = `MD${String(state.deliveries.length + 1).padStart(4, '0')}`;
    state.deliveries.push({ deliveryId, appId: app.appId, bindingId, outcome });
    return successEnvelope({ delivery_id: deliveryId, outcome, created_at_ts: Math.floor(Date.now() / 1000), status: 'queued', can_retry: false, error_code: null });
  });
}
