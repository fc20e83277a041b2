import { MINI_APPS_SAMPLE } from './mini_apps_catalogue';
import type { CatalogueStory } from './mini_apps_stories';

/** The home's own samples: a long editorial category, detail answers that go wrong, banners that change between loads. */
export const MINI_APPS_HOME_SAMPLE = {
  /** 45 entries over 44 apps: three pages of 20, 20 and 5. */
  picks: 'c-picks',
  /** The 20th entry of the picks, again as the 21st: the first item of the second page repeats the last of the first. */
  repeated: 'ma039',
  /** Listed without its detail; the detail endpoint fails. */
  detailFails: 'ma059',
  /** Listed with the detail of another app; the detail endpoint answers that other app too. */
  detailOtherApp: 'ma060',
  /** Listed without its detail; the detail endpoint answers after 12 seconds. */
  detailSlow: 'ma061',
  /** Banner of a story whose kind is empty. */
  untypedStory: 'st-untyped-1',
  /** Banner of a story without a summary. */
  noSummaryStory: 'st-nosummary-1',
} as const;

/** How long the slow app's detail takes to answer. */
export const MINI_APPS_SLOW_DETAIL_MS = 12_000;

/** The app whose detail the other-app sample answers with. */
export const MINI_APPS_OTHER_DETAIL_APP = 'ma062';

export const MINI_APPS_PICKS_CATEGORY = { id: MINI_APPS_HOME_SAMPLE.picks, name: '精选', name_en: 'Picks', sort: 4, level: 1, has_children: false } as const;

const pad = (n: number) => String(n).padStart(3, '0');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `ma${pad(from + i)}`);

/** The picks in the store's order: the detail samples first, so they are on the first screen. */
export const MINI_APPS_PICKS: readonly string[] = (() => {
  const { detailFails, detailOtherApp, detailSlow, repeated } = MINI_APPS_HOME_SAMPLE;
  const distinct = [detailFails, detailOtherApp, detailSlow, ...range(23, 58), ...range(62, 66)].filter((appId, index, all) => all.indexOf(appId) === index);
  const at = distinct.indexOf(repeated);
  return Object.freeze([...distinct.slice(0, at + 1), repeated, ...distinct.slice(at + 1)]);
})();

/** How the listing and the detail endpoint answer for an app, by app id. */
export type MiniAppsDetailAnswer = 'fails' | 'otherApp' | 'slow';

export function miniAppsDetailAnswerOf(appId: string): MiniAppsDetailAnswer | undefined {
  switch (appId) {
    case MINI_APPS_HOME_SAMPLE.detailFails:
      return 'fails';
    case MINI_APPS_HOME_SAMPLE.detailOtherApp:
      return 'otherApp';
    case MINI_APPS_HOME_SAMPLE.detailSlow:
      return 'slow';
    default:
      return undefined;
  }
}

/** Stories that exist for the banners' sake: an empty kind, a missing summary. */
export const MINI_APPS_HOME_BANNER_STORIES: readonly CatalogueStory[] = [
  {
    storyId: MINI_APPS_HOME_SAMPLE.untypedStory,
    availability: 'available',
    kind: '',
    title: '本周上新',
    summary: '新上架的几款小应用',
    authorName: '编辑部',
    publishedOn: '2024-06-08',
    coverAppIds: [MINI_APPS_SAMPLE.fourLines],
    blocks: [{ type: 'paragraph', text: '这周又有几款小应用上架了。' }, { type: 'app', app_id: MINI_APPS_SAMPLE.fourLines }],
    bannerPosition: 5,
  },
  {
    storyId: MINI_APPS_HOME_SAMPLE.noSummaryStory,
    availability: 'available',
    kind: 'collection',
    title: '离线也能玩',
    authorName: '编辑部',
    publishedOn: '2024-06-05',
    coverLayout: 'icons',
    coverAppIds: [MINI_APPS_SAMPLE.fiveLines, MINI_APPS_SAMPLE.descriptionOnly],
    blocks: [{ type: 'app', app_id: MINI_APPS_SAMPLE.fiveLines }],
    bannerPosition: 6,
  },
];

/**
 * The banners of the n-th answer since the start, from `banners` in their positions' order: the
 * first two answers alike (covers signed anew), the third with the last moved to the front, the
 * fourth without the first, which the home showed; then over again.
 */
export function miniAppsBannersOfAnswer<T>(banners: readonly T[], answer: number): readonly T[] {
  switch (answer % 4) {
    case 2:
      return banners.length < 2 ? banners : [banners[banners.length - 1]!, ...banners.slice(0, -1)];
    case 3:
      return banners.slice(1);
    default:
      return banners;
  }
}
