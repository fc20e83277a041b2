import { MINI_APPS_ART_HOST, MINI_APPS_SAMPLE } from './mini_apps_catalogue';

/** Stories of the sample store, each in one of the states the story screen shows. */
export const MINI_APPS_STORY_IDS = {
  /** Available, editorial, five cover apps as icons and every block type. */
  editorial: 'st-editorial-1',
  /** Available, a collection with its cover app as a card. */
  collection: 'st-collection-1',
  /** Available, one cover app and no layout named. */
  single: 'st-single-1',
  /** Taken down. */
  offline: 'st-offline-1',
  /** No availability given: not shown. */
  unstated: 'st-unstated-1',
} as const;

export interface CatalogueStory {
  readonly storyId: string;
  readonly availability?: string;
  /** Empty: a kind the service leaves out. */
  readonly kind: 'editorial' | 'collection' | '';
  readonly title: string;
  /** Absent: the service sends none. */
  readonly summary?: string;
  readonly authorName: string;
  readonly publishedOn: string;
  readonly coverLayout?: string;
  readonly coverAppIds: readonly string[];
  /** Blocks as the service sends them; an "app" block names its app by "app_id" and is filled in when answered. */
  readonly blocks: readonly Readonly<Record<string, unknown>>[];
  /** Shown on the home's carousel, in this order. */
  readonly bannerPosition?: number;
}

const picture = (storyId: string, name: string) => `https://${MINI_APPS_ART_HOST}/stories/${storyId}/${name}.png`;

export const MINI_APPS_STORIES: readonly CatalogueStory[] = [
  {
    storyId: MINI_APPS_STORY_IDS.editorial,
    availability: 'available',
    kind: 'editorial',
    title: '让阅读器多一点乐趣',
    summary: '五款在墨水屏上也顺手的小应用',
    authorName: '编辑部',
    publishedOn: '2024-06-01',
    coverLayout: 'icons',
    coverAppIds: [MINI_APPS_SAMPLE.free, MINI_APPS_SAMPLE.owned, MINI_APPS_SAMPLE.ownedUpdate, MINI_APPS_SAMPLE.perModelFirmware, MINI_APPS_SAMPLE.appWideFirmware, MINI_APPS_SAMPLE.noModels],
    blocks: [
      { type: 'heading', text: '为什么是墨水屏' },
      { type: 'paragraph', text: '墨水屏不刺眼、耗电少，适合那些不需要快速刷新的小应用。' },
      { type: 'image', image_url: picture(MINI_APPS_STORY_IDS.editorial, 'body-1') },
      { type: 'app', app_id: MINI_APPS_SAMPLE.free },
      { type: 'paragraph', text: '下面这款应用需要较新的固件。' },
      { type: 'app', app_id: MINI_APPS_SAMPLE.perModelFirmware },
      { type: 'quote', text: '一种屏幕上的新块，旧版本的应用不显示它。' },
      { type: 'app', app_id: MINI_APPS_SAMPLE.unlisted },
    ],
    bannerPosition: 1,
  },
  {
    storyId: MINI_APPS_STORY_IDS.collection,
    availability: 'available',
    kind: 'collection',
    title: '益智合集',
    summary: '动动脑筋',
    authorName: '编辑部',
    publishedOn: '2024-05-20',
    coverLayout: 'card',
    coverAppIds: ['ma007', 'ma014', 'ma021', 'ma028'],
    blocks: [
      { type: 'paragraph', text: '几款适合在通勤路上玩的益智应用。' },
      { type: 'app', app_id: 'ma014' },
      { type: 'app', app_id: 'ma021' },
    ],
    bannerPosition: 2,
  },
  {
    storyId: MINI_APPS_STORY_IDS.single,
    availability: 'available',
    kind: 'editorial',
    title: '一款好用的番茄钟',
    summary: '专注二十五分钟',
    authorName: '小编',
    publishedOn: '2024-05-02',
    coverAppIds: [MINI_APPS_SAMPLE.trialFiveSeconds],
    blocks: [
      { type: 'heading', text: '专注' },
      { type: 'paragraph', text: '放下手机，在阅读器上开始计时。' },
    ],
    bannerPosition: 3,
  },
  {
    storyId: MINI_APPS_STORY_IDS.offline,
    availability: 'unavailable',
    kind: 'editorial',
    title: '已下线的专题',
    summary: '这篇文章已下线',
    authorName: '编辑部',
    publishedOn: '2023-12-01',
    coverAppIds: [],
    blocks: [],
    bannerPosition: 4,
  },
  {
    storyId: MINI_APPS_STORY_IDS.unstated,
    kind: 'editorial',
    title: '未说明状态的文章',
    summary: '',
    authorName: '编辑部',
    publishedOn: '2023-11-01',
    coverAppIds: [],
    blocks: [],
  },
];
