/*
 * Checks how a parsed app detail becomes what the detail screen shows: sizes, languages, firmware,
 * dates, bar opacities, and the choice of cover and icon. Most cases pass raw fields through
 * `MiniAppDetail.fromJson`, so a change in parsing can fail here too; the last group fetches its
 * details from the simulated store. The date cases depend on the process-wide `process.env.TZ`,
 * which has to be set before formatting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MiniAppDetail } from './mini_app_detail';
import {
  compactNumber,
  formatDate,
  formatPackageSize,
  hasMiniAppInformation,
  miniAppDetailNavigationBackgroundOpacityForOffset,
  miniAppDetailNavigationTitleOpacityForOffset,
  miniAppLanguage,
  miniAppMinimumFirmwareDisplay,
  sameNetworkResource,
  stableDetailCoverUrl,
  stableDetailIconUrl,
  usableDetailCoverUrl,
} from './mini_app_detail_format';
import { MiniAppsDetailTransitionSeed } from './transition/mini_apps_detail_transition_seed';
import { MINI_APPS_SAMPLE } from '../../simulator/services/mini_apps_catalogue';
import { SimulatedMiniAppsStore } from './testing/simulated_mini_apps_store';

/**
 * Later keys win, so `fields` can replace the default id and name. A field left out is absent from
 * the map, not null.
 */
const detailOf = (fields: Record<string, unknown>) => MiniAppDetail.fromJson(new Map(Object.entries({ app_id: 'a1', name: 'Clock', ...fields })));

describe('the detail formats', () => {
  // The unit is picked before rounding: 1048575 bytes are about 1023.999 K, still under 1024, so
  // they stay in K and round up to 1024K. One byte more gives 1M.
  it.each([
    [undefined, '—'],
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1K'],
    [1536, '1.5K'],
    [1048575, '1024K'],
    [1048576, '1M'],
    [1.5 * 1024 ** 3, '1.5G'],
  ])('writes %s bytes as %s', (bytes, text) => {
    expect(formatPackageSize(bytes)).toBe(text);
  });

  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [2.04, '2'],
    [1023.999, '1024'],
  ])('writes %s compactly as %s', (x, text) => {
    expect(compactNumber(x)).toBe(text);
  });

  // A primary language wins even when the list lacks it, as ja does against [en].
  it.each([
    { fields: {}, language: 'zh' },
    { fields: { languages: [] }, language: 'zh' },
    { fields: { languages: ['en', 'zh'] }, language: 'en' },
    { fields: { languages: ['en'], primary_language: 'ja' }, language: 'ja' },
  ])('names the language $language for $fields', ({ fields, language }) => {
    expect(miniAppLanguage(detailOf(fields))).toBe(language);
  });

  // A bare value needs a minimum on each model, all equal. With R7 at 1.2 and R9 without one, R7
  // is named so that 1.2 does not seem to cover R9, and the app's 0.9 is ignored because a model
  // has its own.
  it.each([
    { name: 'equal minimums', models: [{ model_name: 'R7', min_firmware: '1.2' }, { model_name: 'R9', min_firmware: '1.2' }], app: undefined, shown: '1.2' },
    { name: 'different minimums', models: [{ model_name: 'R7', min_firmware: '1.2' }, { model_name: 'R9', min_firmware: '2.0' }], app: undefined, shown: 'R7:\n1.2\n\nR9:\n2.0' },
    { name: 'one of two with a minimum', models: [{ model_name: 'R7', min_firmware: '1.2' }, { model_name: 'R9' }], app: '0.9', shown: 'R7:\n1.2' },
    { name: 'no model minimum', models: [{ model_name: 'R7' }], app: '0.9', shown: '0.9' },
    { name: 'nothing at all', models: [], app: undefined, shown: undefined },
  ])('shows the minimum firmware for $name', ({ models, app, shown }) => {
    const detail = detailOf({ supported_models: models, ...(app ? { min_firmware: app } : {}) });
    expect(miniAppMinimumFirmwareDisplay(detail)).toBe(shown);
  });

  // At 100 the background is about 0.735, below the title's 0.78 threshold, so the title stays 0.
  // At 120 it is about 0.882, and (0.882 - 0.78) / 0.22 gives about 0.465.
  it.each([
    { offset: -40, background: 0, title: 0 },
    { offset: 0, background: 0, title: 0 },
    { offset: 100, background: 100 / 136, title: 0 },
    { offset: 120, background: 120 / 136, title: 0.47 },
    { offset: 136, background: 1, title: 1 },
    { offset: 400, background: 1, title: 1 },
  ])('fades the bar in by the offset $offset', ({ offset, background, title }) => {
    expect(miniAppDetailNavigationBackgroundOpacityForOffset(offset)).toBeCloseTo(background, 6);
    // Two digits allow a difference under 0.005, which the rounded 0.47 needs against the computed
    // 0.4652.
    expect(miniAppDetailNavigationTitleOpacityForOffset(offset)).toBeCloseTo(title, 2);
  });

  // A description is not one of the rows that count, while any single one of the six is enough.
  it('has no information card without any of its six rows', () => {
    expect(hasMiniAppInformation(detailOf({ description: 'Only words' }))).toBe(false);
    expect(hasMiniAppInformation(detailOf({ orientation: 'portrait' }))).toBe(true);
    expect(hasMiniAppInformation(detailOf({ languages: ['en'] }))).toBe(true);
  });
});

describe('the date of a version', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The local zone decides the day: 16:30 UTC is already 00:30 on 6 March in Shanghai, eight hours
  // ahead.
  it.each([
    { tz: 'Asia/Shanghai', shown: '2024/03/06' },
    { tz: 'UTC', shown: '2024/03/05' },
  ])('writes 16:30 UTC on 5 March 2024 as $shown in $tz', ({ tz, shown }) => {
    process.env.TZ = tz;
    expect(formatDate('2024-03-05T16:30:00Z')).toBe(shown);
  });

  // 'yesterday' and '05/03/2024' fail the ISO pattern. '2024-13-45T00:00:00Z' has the right shape
  // and passes it, but month 13 makes an invalid `Date`, which the NaN check catches.
  it.each(['yesterday', '05/03/2024', '2024-13-45T00:00:00Z', ''])('keeps %j, which does not parse, unchanged', (text) => {
    expect(formatDate(text)).toBe(text);
  });
});

describe('the cover and icon of the detail', () => {
  const icon = 'https://art.example/icon.png';
  const cover = 'https://art.example/cover.png';

  // The URL parser lower-cases scheme and host but not the path, so Art.Example matches while
  // Icon.png does not.
  it.each([
    { a: 'HTTPS://Art.Example/icon.png?x=1#top', b: icon, same: true },
    { a: 'https://art.example:8443/icon.png', b: icon, same: false },
    { a: 'https://user@art.example/icon.png', b: icon, same: false },
    { a: 'https://art.example/Icon.png', b: icon, same: false },
    { a: 'not a url', b: 'not a url', same: true },
  ])('judges $a and $b the same resource: $same', ({ a, b, same }) => {
    expect(sameNetworkResource(a, b)).toBe(same);
  });

  // The ftp address is no valid image address: as a cover it yields nothing, and as an icon it
  // leaves nothing to compare, so the cover stands.
  it.each([
    { cover: `${icon}?v=2`, icon, shown: undefined },
    { cover: `${icon}#big`, icon, shown: undefined },
    { cover, icon, shown: cover },
    { cover, icon: 'ftp://x/y.png', shown: cover },
    { cover: 'ftp://x/y.png', icon, shown: undefined },
  ])('uses the cover $cover against $icon: $shown', ({ cover: given, icon: against, shown }) => {
    expect(usableDetailCoverUrl(given, against)).toBe(shown);
  });

  // The detail is consulted only without a seed. A seed whose last argument, `hasUsableCover`, is
  // false therefore hides the cover although the detail alone would show it.
  it("keeps the seed's finding even when the loaded detail has a distinct cover", () => {
    const detail = detailOf({ icon_url: icon, cover_url: cover });
    const unusable = new MiniAppsDetailTransitionSeed('a1', 'Clock', undefined, icon, cover, false, false);
    const usable = new MiniAppsDetailTransitionSeed('a1', 'Clock', undefined, icon, cover, false, true);
    expect([stableDetailCoverUrl(detail, unusable), stableDetailCoverUrl(detail, usable), stableDetailCoverUrl(detail, undefined), stableDetailCoverUrl(undefined, undefined)]).toEqual([undefined, cover, cover, undefined]);
  });

  // The seed is taken as a whole, not field by field: its blank icon falls back to its own cover,
  // not to the detail's valid icon.
  it("takes the seed's icon, else its cover, for the large icon", () => {
    const seed = new MiniAppsDetailTransitionSeed('a1', 'Clock', undefined, ' ', cover, false, false);
    expect(stableDetailIconUrl(detailOf({ icon_url: icon }), seed)).toBe(cover);
    expect(stableDetailIconUrl(detailOf({ icon_url: icon }), undefined)).toBe(icon);
  });
});

describe("the simulated store's details as the detail shows them", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // With no seed, the detail's own addresses are judged and no image is loaded.
  it.each([
    { appId: MINI_APPS_SAMPLE.coverIsIcon, cover: false },
    { appId: MINI_APPS_SAMPLE.coverSignedIcon, cover: false },
    { appId: MINI_APPS_SAMPLE.coverSameBytes, cover: false },
    // the address alone looks distinct: only the card's file check finds a cover that fails to load
    { appId: MINI_APPS_SAMPLE.coverMissing, cover: true },
    { appId: MINI_APPS_SAMPLE.free, cover: true },
  ])('shows a header cover for $appId: $cover', async ({ appId, cover }) => {
    const detail = await new SimulatedMiniAppsStore().api.getDetail(appId);
    expect(stableDetailCoverUrl(detail, undefined) !== undefined).toBe(cover);
  });

  it('reads the sizes, dates, languages and sections of the sample details', async () => {
    process.env.TZ = 'UTC';
    const api = new SimulatedMiniAppsStore().api;
    // `Promise.all` keeps the order of the calls, whichever finishes first, so each name gets its
    // own app's detail.
    const [descriptionOnly, four, five, oneK, oneM, big] = await Promise.all([
      api.getDetail(MINI_APPS_SAMPLE.descriptionOnly),
      api.getDetail(MINI_APPS_SAMPLE.fourLines),
      api.getDetail(MINI_APPS_SAMPLE.fiveLines),
      api.getDetail('ma033'),
      api.getDetail('ma034'),
      api.getDetail('ma036'),
    ]);
    expect([descriptionOnly, four, five, oneK, oneM, big].map((detail) => formatPackageSize(detail.packageSizeBytes))).toEqual(['1023B', '1.5K', '1024K', '1K', '1M', '1.5G']);
    expect(descriptionOnly.previews.urls).toEqual([]);
    expect(descriptionOnly.description).toBeDefined();
    expect(formatDate(four.versionPublishedAt!)).toBe('2024/03/05');
    expect([miniAppLanguage(four), four.languages, miniAppLanguage(five)]).toEqual(['zh', [], 'en']);
    expect(four.description!.split('\n')).toHaveLength(4);
  });
});
