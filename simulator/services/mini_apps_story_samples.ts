import { MINI_APPS_SAMPLE } from './mini_apps_catalogue';
import type { CatalogueStory } from './mini_apps_stories';

/** The further stories the story screen is tried on: each cover-app layout, odd texts, a failure. */
export const MINI_APPS_STORY_SAMPLE_IDS = {
  /** Layout "single" with one app: the floating bar. */
  singleOne: 'st-single-one',
  /** Layout "single" with two apps: the panel in the article. */
  singleTwo: 'st-single-two',
  /** Layout "icons" with seven apps; the first cover app comes again in a block. */
  iconsSeven: 'st-icons-seven',
  /** Layout "none" named. */
  layoutNone: 'st-layout-none',
  /** A summary of blanks, an empty title, no author, an unlisted app. */
  blankTexts: 'st-blank-texts',
  /** Answers a server error. */
  fails: 'st-fails-1',
} as const;

export const MINI_APPS_STORY_SAMPLES: readonly CatalogueStory[] = [
  {
    storyId: MINI_APPS_STORY_SAMPLE_IDS.singleOne,
    availability: 'available',
    kind: 'editorial',
    title: '睡前读一页',
    summary: '一个安静的小工具',
    authorName: '编辑部',
    publishedOn: '2024-06-10',
    coverLayout: 'single',
    coverAppIds: [MINI_APPS_SAMPLE.free],
    blocks: [
      { type: 'heading', text: '慢下来' },
      { type: 'paragraph', text: '睡前关掉手机，只留一盏灯和一台阅读器。' },
      { type: 'app', app_id: MINI_APPS_SAMPLE.owned },
    ],
  },
  {
    storyId: MINI_APPS_STORY_SAMPLE_IDS.singleTwo,
    availability: 'available',
    kind: 'editorial',
    title: '两款计时器',
    summary: '选一个顺手的',
    authorName: '小编',
    publishedOn: '2024-06-08',
    coverLayout: 'single',
    coverAppIds: [MINI_APPS_SAMPLE.trialFiveSeconds, MINI_APPS_SAMPLE.owned],
    blocks: [{ type: 'paragraph', text: '两款都能在阅读器上运行。' }],
  },
  {
    storyId: MINI_APPS_STORY_SAMPLE_IDS.iconsSeven,
    availability: 'available',
    kind: 'editorial',
    title: '七款新上架',
    summary: '本周的新面孔',
    authorName: '编辑部',
    publishedOn: '2024-06-05',
    coverLayout: 'icons',
    coverAppIds: [MINI_APPS_SAMPLE.free, MINI_APPS_SAMPLE.owned, MINI_APPS_SAMPLE.ownedUpdate, MINI_APPS_SAMPLE.perModelFirmware, MINI_APPS_SAMPLE.appWideFirmware, MINI_APPS_SAMPLE.noModels, MINI_APPS_SAMPLE.trialFiveSeconds],
    blocks: [
      { type: 'paragraph', text: '先看看第一款。' },
      { type: 'app', app_id: MINI_APPS_SAMPLE.free },
      { type: 'app', app_id: MINI_APPS_SAMPLE.trialLandscape },
    ],
  },
  {
    storyId: MINI_APPS_STORY_SAMPLE_IDS.layoutNone,
    availability: 'available',
    kind: 'editorial',
    title: '只读不装',
    summary: '一篇没有封面应用的文章',
    authorName: '编辑部',
    publishedOn: '2024-06-02',
    coverLayout: 'none',
    coverAppIds: [MINI_APPS_SAMPLE.free],
    blocks: [{ type: 'paragraph', text: '这篇文章只讲故事。' }],
  },
  {
    storyId: MINI_APPS_STORY_SAMPLE_IDS.blankTexts,
    availability: 'available',
    kind: 'editorial',
    title: '',
    summary: '   ',
    authorName: '',
    publishedOn: '2024-06-01',
    coverLayout: 'icons',
    coverAppIds: [MINI_APPS_SAMPLE.unlisted],
    blocks: [{ type: 'app', app_id: MINI_APPS_SAMPLE.unlisted }],
  },
];
