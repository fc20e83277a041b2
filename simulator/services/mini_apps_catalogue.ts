import { patchMiniAppsTrialSamples } from './mini_apps_trial_samples';

/** The host of the store's artwork (icons, covers, screenshots, story pictures). */
export const MINI_APPS_ART_HOST = 'mini-apps-art.lumenpad.test';
/** The host of the apps' web trial pages. */
export const MINI_APPS_TRIAL_HOST = 'mini-apps-trial.lumenpad.test';
/** Another site a trial page links to: its pages are not the trial's. */
export const MINI_APPS_TRIAL_OTHER_HOST = 'mini-apps-elsewhere.lumenpad.test';

/**
 * Apps of the sample store that show the states its screens can be in; every other app is free,
 * listed, runs on K7, T10 and K8 without a minimum firmware and has a portrait trial of 300 s.
 */
export const MINI_APPS_SAMPLE = {
  /** Free to claim; its previews carry the odd addresses (a reload that succeeds on the third try, a file path, blanks). */
  free: 'ma001',
  /** Owned, last sent at its latest version. */
  owned: 'ma002',
  /** Owned, last sent at 1.0.0 while 1.2.0 is out: an update. */
  ownedUpdate: 'ma003',
  /** Owned and taken off the store. */
  unlisted: 'ma004',
  login: 'ma005',
  unavailable: 'ma006',
  /** K7 needs firmware 3.0, T10 has no minimum; an app-wide 9.9 that never applies. */
  perModelFirmware: 'ma007',
  /** No model carries a minimum; the app needs 2.0 everywhere. */
  appWideFirmware: 'ma008',
  /** Only bare model names: refused on every device. */
  bareNames: 'ma009',
  /** No supported models: runs everywhere. */
  noModels: 'ma010',
  trialFiveSeconds: 'ma011',
  trialZeroSeconds: 'ma012',
  trialHttp: 'ma013',
  trialUnavailable: 'ma014',
  trialLandscape: 'ma015',
  trialBoth: 'ma016',
  /** 45 versions, the 20th repeated as the 21st; the page from 40 has no current version. */
  manyVersions: 'ma017',
  /** 25 versions held, a total of 18: the first page already holds more than the total. */
  shortTotal: 'ma018',
  /** An app-wide minimum of two lines, which the module cannot read: the service refuses K7 and T10. */
  multiLineFirmware: 'ma019',
  /** Owned, not issuable. */
  notIssuable: 'ma020',
  /** Owned, the entitlement not in force. */
  notInForce: 'ma021',
  /** Exactly 20 versions: one full page and nothing more. */
  twentyVersions: 'ma024',
  /** The cover is the icon's own address. */
  coverIsIcon: 'ma025',
  /** The cover is the icon under a temporary signature. */
  coverSignedIcon: 'ma026',
  /** The cover's address answers 404. */
  coverMissing: 'ma027',
  /** The cover is another address of the icon's very bytes. */
  coverSameBytes: 'ma028',
  /** No previews, only a description; a package of 1023 bytes. */
  descriptionOnly: 'ma029',
  /** A description of exactly four lines, published at 16:30 UTC on 5 March 2024; no languages. */
  fourLines: 'ma031',
  /** A description of five lines; the languages en and zh. */
  fiveLines: 'ma032',
} as const;

/** The user whose apps the author list shows (23 of them). */
export const MINI_APPS_AUTHOR_ID = 'u-author-7';

export const MINI_APPS_CATEGORIES = [
  { id: 'c-reading', name: '阅读', name_en: 'Reading', sort: 3, level: 1, has_children: false },
  { id: 'c-tools', name: '工具', name_en: 'Tools', sort: 1, level: 1, has_children: false },
  // a sub-category: the store's bar shows top-level categories only
  { id: 'c-puzzle', name: '益智', name_en: 'Puzzles', sort: 0, level: 2, has_children: false, parent_id: 'c-games' },
  { id: 'c-games', name: '游戏', name_en: 'Games', sort: 2, level: 1, has_children: true },
] as const;

const TOP_CATEGORIES = ['c-tools', 'c-games', 'c-reading'] as const;
const CATEGORY_NAMES: Readonly<Record<string, string>> = { 'c-tools': '工具', 'c-games': '游戏', 'c-reading': '阅读', 'c-puzzle': '益智' };

export type SupportedModelJson = string | { readonly model_name: string; readonly device_type?: string; readonly min_firmware?: string | readonly string[] };

export interface CatalogueVersion {
  readonly version: string;
  readonly publishedAt: string;
  readonly changelog?: string;
}

export interface CatalogueTrial {
  readonly orientation?: string;
  /** Absent: the service sends none. */
  readonly seconds?: number;
  readonly url: string;
  /** The trial endpoint refuses with this code. */
  readonly refusal?: string;
}

export interface CatalogueApp {
  readonly appId: string;
  readonly name: string;
  readonly tagline: string;
  readonly categoryId: string;
  readonly developerId: string;
  readonly developerName: string;
  readonly orientation: string;
  readonly supportedModels: readonly SupportedModelJson[];
  readonly minFirmware?: string | readonly string[];
  readonly languages: readonly string[];
  readonly packageSizeBytes?: number;
  readonly acquisitionCount: number;
  readonly listingStatus: 'listed' | 'unlisted';
  /** The action the service names itself; absent: derived from ownership. */
  readonly action?: 'login' | 'unavailable';
  readonly trial?: CatalogueTrial;
  readonly recommendPosition?: number;
  /** Newest first. */
  readonly versions: readonly CatalogueVersion[];
  /** Its shots end with a picture that fails twice before it loads, a plain file path and an address padded with blanks. */
  readonly oddPreviews?: boolean;
  /** The total the versions endpoint reports; absent: the number held. */
  readonly versionsTotal?: number;
  /** The cover's path on the art host; absent: its own cover. */
  readonly coverPath?: string;
  /** Absent: the description made from the name and tagline. */
  readonly description?: string;
  readonly noPreviews?: boolean;
}

const PREFIXES = ['晨读', '星空', '墨香', '极简', '口袋', '经典', '每日', '趣味', '静心', '智慧', '古典', '像素', '纸上'];
const SUFFIXES = ['数独', '单词卡', '日历', '番茄钟', '围棋', '诗词', '象棋', '记账', '天气', '五子棋', '习惯打卡', '填字', '闪卡'];
const TAGLINES = ['在墨水屏上安静地玩', '为阅读器设计的小工具', '每天五分钟', '离线也能用', '护眼的黑白界面'];
const DEFAULT_MODELS: readonly SupportedModelJson[] = [
  { model_name: 'K7', device_type: 'K7' },
  { model_name: 'T10', device_type: 'T10' },
  { model_name: 'K8 Pro', device_type: 'K8' },
];

const pad = (n: number) => String(n).padStart(3, '0');
const trialUrl = (appId: string, scheme = 'https') => `${scheme}://${MINI_APPS_TRIAL_HOST}/apps/${appId}/index.html`;

function versionsOf(count: number, latestMinor: number): CatalogueVersion[] {
  return Array.from({ length: count }, (_, i) => {
    const minor = latestMinor - i;
    const day = String(28 - (i % 28)).padStart(2, '0');
    const month = String(12 - (Math.floor(i / 28) % 12)).padStart(2, '0');
    return { version: `1.${minor}.0`, publishedAt: `${2024 - Math.floor(i / 336)}-${month}-${day}`, ...(i === count - 1 ? {} : { changelog: `改进了第 ${minor} 版的显示与翻页速度` }) };
  });
}

/** The 66 apps of the sample store, ma001 to ma066, over the three top-level categories: 65 listed and one unlisted. */
export function buildMiniAppsCatalogue(): readonly CatalogueApp[] {
  const apps: CatalogueApp[] = [];
  for (let i = 1; i <= 66; i++) {
    const appId = `ma${pad(i)}`;
    const categoryId = i % 7 === 0 ? 'c-puzzle' : TOP_CATEGORIES[i % 3]!;
    apps.push({
      appId,
      name: `${PREFIXES[i % PREFIXES.length]}${SUFFIXES[(i * 5) % SUFFIXES.length]}`,
      tagline: TAGLINES[i % TAGLINES.length]!,
      categoryId,
      developerId: i >= 30 && i <= 52 ? MINI_APPS_AUTHOR_ID : `u-dev-${i % 4}`,
      developerName: i >= 30 && i <= 52 ? '墨水屏工作室' : `开发者 ${i % 4}`,
      orientation: 'portrait',
      supportedModels: DEFAULT_MODELS,
      languages: i % 2 === 0 ? ['zh', 'en'] : ['zh'],
      ...(i % 5 === 0 ? {} : { packageSizeBytes: 180_000 + i * 37_311 }),
      acquisitionCount: i * 1237,
      listingStatus: 'listed',
      trial: { url: trialUrl(appId) },
      ...(i <= 6 ? { recommendPosition: i } : {}),
      versions: versionsOf(1 + (i % 3), 2 + (i % 3)),
    });
  }
  const patch = (appId: string, change: Partial<CatalogueApp>) => {
    const index = apps.findIndex((app) => app.appId === appId);
    apps[index] = { ...apps[index]!, ...change };
  };
  const S = MINI_APPS_SAMPLE;
  patch(S.free, { oddPreviews: true });
  patch(S.ownedUpdate, { versions: versionsOf(3, 2), trial: { url: trialUrl(S.ownedUpdate), orientation: 'both' } });
  patch(S.unlisted, { listingStatus: 'unlisted', trial: { url: trialUrl(S.unlisted), refusal: 'APPSTORE_APP_UNAVAILABLE' } });
  patch(S.login, { action: 'login' });
  patch(S.unavailable, { action: 'unavailable', trial: { url: trialUrl(S.unavailable), refusal: 'APPSTORE_APP_UNAVAILABLE' } });
  patch(S.perModelFirmware, {
    supportedModels: [
      { model_name: 'K7', device_type: 'K7', min_firmware: '3.0' },
      { model_name: 'T10', device_type: 'T10' },
    ],
    minFirmware: '9.9',
  });
  patch(S.appWideFirmware, { supportedModels: [{ model_name: 'K7', device_type: 'K7' }, { model_name: 'T10', device_type: 'T10' }, { model_name: 'K8 Pro', device_type: 'K8' }], minFirmware: '2.0' });
  patch(S.bareNames, { supportedModels: ['K7', 'T10'] });
  patch(S.noModels, { supportedModels: [] });
  patch(S.trialFiveSeconds, { trial: { url: trialUrl(S.trialFiveSeconds), seconds: 5 } });
  patch(S.trialZeroSeconds, { trial: { url: trialUrl(S.trialZeroSeconds), seconds: 0 } });
  patch(S.trialHttp, { trial: { url: trialUrl(S.trialHttp, 'http') } });
  patch(S.trialUnavailable, { trial: { url: trialUrl(S.trialUnavailable), refusal: 'TRIAL_UNAVAILABLE' } });
  patch(S.trialLandscape, { orientation: 'landscape', trial: { url: trialUrl(S.trialLandscape), orientation: 'landscape' } });
  patch(S.trialBoth, { orientation: 'both', trial: { url: trialUrl(S.trialBoth), orientation: 'both' } });
  const many = versionsOf(44, 60);
  // the 20th version again at the top of the second page
  patch(S.manyVersions, { versions: [...many.slice(0, 20), many[19]!, ...many.slice(20)] });
  patch(S.shortTotal, { versions: versionsOf(25, 30), versionsTotal: 18 });
  patch(S.twentyVersions, { versions: versionsOf(20, 24) });
  patch(S.multiLineFirmware, { supportedModels: [{ model_name: 'K7', device_type: 'K7' }, { model_name: 'T10', device_type: 'T10' }], minFirmware: ['3.0', '3.1'] });
  patch(S.owned, { trial: { url: trialUrl(S.owned), orientation: 'landscape' } });
  patch(S.coverIsIcon, { coverPath: `/icons/${S.coverIsIcon}.png` });
  patch(S.coverSignedIcon, { coverPath: `/icons/${S.coverSignedIcon}.png?Expires=1767225600&OSSAccessKeyId=sim&Signature=c2ln` });
  patch(S.coverMissing, { coverPath: `/covers/gone/${S.coverMissing}.png` });
  patch(S.coverSameBytes, { coverPath: `/icons/${S.coverSameBytes}.png?copy=1` });
  patch(S.descriptionOnly, { noPreviews: true, packageSizeBytes: 1023 });
  patch(S.fourLines, { description: '第一行\n第二行\n第三行\n第四行', versions: [{ version: '2.0.0', publishedAt: '2024-03-05T16:30:00Z', changelog: '新的开始' }], languages: [], packageSizeBytes: 1536 });
  patch(S.fiveLines, { description: '第一行\n第二行\n第三行\n第四行\n第五行', languages: ['en', 'zh'], packageSizeBytes: 1048575 });
  // the remaining sizes of the metric's units
  patch('ma033', { packageSizeBytes: 1024 });
  patch('ma034', { packageSizeBytes: 1048576 });
  patch('ma036', { packageSizeBytes: 1.5 * 1024 * 1024 * 1024 });
  // apps without a trial
  for (const appId of [S.bareNames, S.noModels, 'ma023', 'ma045']) patch(appId, { trial: undefined });
  patchMiniAppsTrialSamples(patch);
  return Object.freeze(apps);
}

export function categoryNameOf(categoryId: string): string {
  return CATEGORY_NAMES[categoryId] ?? '';
}

/** Apps owned from the start, newest first: three of the sample states, then 22 more for a second page. */
export const MINI_APPS_OWNED_AT_START: readonly string[] = [
  MINI_APPS_SAMPLE.ownedUpdate,
  MINI_APPS_SAMPLE.owned,
  MINI_APPS_SAMPLE.unlisted,
  MINI_APPS_SAMPLE.notIssuable,
  MINI_APPS_SAMPLE.notInForce,
  ...Array.from({ length: 20 }, (_, i) => `ma${pad(22 + i)}`),
];

/** The version last sent to a device of the apps owned at the start: the owned app at its latest, the one with an update at its first. */
export const MINI_APPS_PUSHED_AT_START: Readonly<Record<string, 'latest' | string>> = { [MINI_APPS_SAMPLE.ownedUpdate]: '1.0.0', [MINI_APPS_SAMPLE.owned]: 'latest' };
