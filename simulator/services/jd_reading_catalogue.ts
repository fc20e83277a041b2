/** Where the simulated JD covers are served. */
export const JD_COVER_HOST = 'jd-covers.lumenpad.test';

/** One book the simulated JD Reading knows, on the shelf or in the free-book list. */
export interface JdCatalogueBook {
  readonly ebookId: number;
  readonly title: string;
  readonly author: string;
  /** None: the host draws a cover from the title. */
  readonly coverUrl: string | undefined;
  readonly category: string;
  readonly description: string;
  readonly publisher: string;
  readonly publishTime: string | number;
  readonly readPersonCount: number;
  readonly wordCount: number;
  readonly chapterCount: number;
  readonly fileFormat: string;
}

/** A free-book category and its children. */
export interface JdCatalogueCategory {
  readonly cid: string;
  readonly name: string;
  readonly children: readonly JdCatalogueCategory[];
}

/**
 * Books that show the states a JD detail, sample and shelf item can be in. The shelf holds
 * 30001 to 30045; the free books start at 40001.
 */
export const JD_BOOKS = {
  /** A shelf item whose only cover is the record's "audio_logo". */
  audioLogoCover: 30013,
  /** A shelf item without any cover. */
  noCover: 30021,
  /** A detail without a sample ("canTry" false). */
  noSample: 30005,
  /** A detail answered with "resultCode" 1. */
  resultCodeFailure: 30009,
  /** A sample whose pictures are only web addresses: nothing to read once they are dropped. */
  remoteImagesSample: 30002,
  /** A sample whose bytes are no archive. */
  brokenSample: 30004,
  /** Samples of 1200 and of 6000 paragraphs, for the reader's speed with long samples. */
  longSample: 30044,
  longerSample: 30045,
  /** The first free book that is free for a limited time only (every fourth is). */
  limitedFree: 40004,
} as const;

export const JD_SHELF_SIZE = 45;

/** Shelf items whose only id is the record's "ebookId" (every sixth, from the fourth). */
export const jdOnlyRawId = (ebookId: number): boolean => ebookId >= 30001 && ebookId <= 30045 && (ebookId - 30001) % 6 === 3;
/** Shelf details that leave ownership unsaid (every fifth): the screens take the shelf's word for it. */
export const jdOwnershipUnsaid = (ebookId: number): boolean => (ebookId - 30001) % 5 === 4;

const TITLES = ['山海旧事', '长夜将明', '雪国来信', '海边的灯塔', '星河漫游', '春日集', '远方的城', '时间的河流', '青石巷', '人间草木', '云上书简', '月光下的旅人', '北方的森林', '秋水长天', '一座岛屿'];
const AUTHORS = ['林一舟', '周清和', '沈雨眠', '陈望川', '许知远', '顾长安', '苏晚晴', '叶南山', '江流', '唐未'];
const CATEGORIES_SECOND = ['当代小说', '散文随笔', '历史', '科幻', '推理'];
const PUBLISHERS = ['星河出版社', '远山文艺出版社', '青灯书局'];

function book(ebookId: number, index: number, titleSuffix = ''): JdCatalogueBook {
  const title = `${TITLES[index % TITLES.length]!}${index >= TITLES.length ? ` ${Math.floor(index / TITLES.length) + 1}` : ''}${titleSuffix}`;
  // publish times in every form the detail reads: dated texts, seconds and milliseconds
  const dates: readonly (string | number)[] = ['2021年3月8日', '2019/11/2', '2020-06-18', 1_700_000_000, 1_600_000_000_000];
  return {
    ebookId,
    title,
    author: AUTHORS[(index * 3) % AUTHORS.length]!,
    coverUrl: ebookId === JD_BOOKS.noCover ? undefined : `https://${JD_COVER_HOST}/covers/${ebookId}.png`,
    category: CATEGORIES_SECOND[index % CATEGORIES_SECOND.length]!,
    description: `《${title}》是一部关于远行与归来的作品，写尽人与人之间的牵挂。`,
    publisher: PUBLISHERS[index % PUBLISHERS.length]!,
    publishTime: dates[index % dates.length]!,
    readPersonCount: 120 + ((index * 7919) % 90_000),
    wordCount: index % 7 === 2 ? 8_600 : 60_000 + ((index * 15_485) % 400_000),
    chapterCount: 10 + (index % 40),
    fileFormat: index % 9 === 8 ? 'pdf' : 'epub',
  };
}

/** The user's JD shelf, in shelf order. */
export const JD_SHELF: readonly JdCatalogueBook[] = Array.from({ length: JD_SHELF_SIZE }, (_, i) => book(30001 + i, i));

/** The free-book categories: the first leaf lies two levels down; one top-level entry has no id. */
export const JD_CATEGORIES: readonly JdCatalogueCategory[] = [
  {
    cid: '1000',
    name: '文学',
    children: [
      { cid: '1100', name: '小说', children: [{ cid: '1110', name: '悬疑推理', children: [] }, { cid: '1120', name: '科幻', children: [] }] },
      { cid: '1200', name: '散文', children: [] },
    ],
  },
  { cid: '2000', name: '人文社科', children: [{ cid: '2100', name: '历史', children: [] }] },
  { cid: '', name: '未归类', children: [] },
];

/** The free books of each leaf: the first leaf fills two pages of 20. */
export const JD_FREE_BOOKS: ReadonlyMap<string, readonly JdCatalogueBook[]> = new Map([
  ['1110', Array.from({ length: 27 }, (_, i) => book(40001 + i, i + 3, '（免费）'))],
  ['1120', Array.from({ length: 5 }, (_, i) => book(40101 + i, i + 5))],
  ['1200', Array.from({ length: 3 }, (_, i) => book(40201 + i, i + 8))],
  ['2100', Array.from({ length: 4 }, (_, i) => book(40301 + i, i + 11))],
]);

const ALL = new Map<number, JdCatalogueBook>([...JD_SHELF, ...[...JD_FREE_BOOKS.values()].flat()].map((b) => [b.ebookId, b]));

/** A book of the shelf or of the free books. */
export const jdBookById = (ebookId: number): JdCatalogueBook | undefined => ALL.get(ebookId);
export const isJdShelfBook = (ebookId: number): boolean => ebookId >= 30001 && ebookId < 30001 + JD_SHELF_SIZE;
/** A free book that is free only for a limited time. */
export const isJdLimitedFree = (ebookId: number): boolean => !isJdShelfBook(ebookId) && ebookId % 4 === 0;
