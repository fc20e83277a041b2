/** One sample book of the simulated bookstore. */
export interface CatalogueBook {
  /**
   * Builds the sample bookstore data that the simulated detail service answers from: books, a
   * category tree, ranks, partner entries and the order of the home's modules. buildCatalogue
   * makes the books first, partly from their index and partly from a seeded generator, then
   * derives the ranks and the id map from them. Ranks name books by id, and modules name ranks by
   * id and entries by code, so those strings must match within one catalogue. Calls with the same
   * coverBase give equal content, because each starts from the same seed.
   */
  readonly bookId: string;
  readonly title: string;
  /**
   * Empty, not undefined, when the book has no author; the detail service then leaves the field
   * out.
   */
  readonly author: string;
  /** None for books whose cover the host draws; an address of something that is no image for a few. */
  readonly coverUrl: string | undefined;
  readonly rootId: string;
  readonly leafId: string;
  readonly wordCount: number;
  readonly chapterCount: number;
  /**
   * -1 for some books (bk008 is the first); the detail service raises it to 0 before sending it.
   */
  readonly downloadCount: number;
  readonly heat: number;
  /** Days before the catalogue's day that the book was listed and published. */
  readonly listedDaysAgo: number;
  readonly publishedDaysAgo: number;
  readonly free: boolean;
  readonly pointsPrice: number;
  /**
   * Equals pointsPrice unless the book is discounted, when it is 40 higher; 0 for free books.
   */
  readonly listPoints: number;
  readonly description: string;
  readonly publisher: string;
}

export interface CatalogueCategory {
  readonly id: string;
  readonly name: string;
  readonly children: readonly { readonly id: string; readonly name: string }[];
}

export type RankStyle = 'tray' | 'card' | 'flat';

export interface CatalogueRank {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly subtitle: string | undefined;
  readonly style: RankStyle;
  readonly bookIds: readonly string[];
}

export interface CatalogueEntry {
  readonly code: string;
  readonly name: string;
  readonly subtitle: string | undefined;
  readonly backgroundUrl: string | undefined;
}

/** A module of the home in the service's order. */
export type CatalogueModule = { readonly type: 'rank'; readonly rankId: string } | { readonly type: 'entry'; readonly code: string } | { readonly type: 'collections' };

export interface Catalogue {
  readonly books: readonly CatalogueBook[];
  readonly byId: ReadonlyMap<string, CatalogueBook>;
  /** The first-level categories; the library holds every book. */
  readonly categories: readonly CatalogueCategory[];
  readonly ranks: readonly CatalogueRank[];
  readonly entries: readonly CatalogueEntry[];
  readonly modules: readonly CatalogueModule[];
}

export const CATALOGUE_COVER_HOST = 'covers.lumenpad.test';
/** The first-level category that holds every book, its children the other first-level categories. */
export const LIBRARY_CATEGORY_ID = 'c_library';

const CATEGORIES: readonly CatalogueCategory[] = [
  { id: 'c_lit', name: '文学', children: [{ id: 'c_lit_novel', name: '小说' }, { id: 'c_lit_prose', name: '散文随笔' }, { id: 'c_lit_poetry', name: '诗歌' }, { id: 'c_lit_classic', name: '经典名著' }] },
  { id: 'c_hist', name: '历史', children: [{ id: 'c_hist_china', name: '中国史' }, { id: 'c_hist_world', name: '世界史' }, { id: 'c_hist_bio', name: '人物传记' }] },
  { id: 'c_scifi', name: '科幻', children: [{ id: 'c_scifi_hard', name: '硬科幻' }, { id: 'c_scifi_space', name: '太空歌剧' }, { id: 'c_scifi_fantasy', name: '奇幻' }] },
  { id: 'c_biz', name: '经济管理', children: [{ id: 'c_biz_mgmt', name: '管理' }, { id: 'c_biz_finance', name: '金融投资' }, { id: 'c_biz_startup', name: '创业' }] },
  { id: 'c_social', name: '社会科学', children: [{ id: 'c_social_psych', name: '心理学' }, { id: 'c_social_philo', name: '哲学' }] },
  { id: 'c_kids', name: '少儿', children: [{ id: 'c_kids_picture', name: '绘本' }, { id: 'c_kids_science', name: '科普' }] },
];

const PREFIXES = ['长夜', '南风', '青石', '雾港', '白塔', '星河', '旧城', '深海', '北方', '晚钟', '春山', '边城', '孤岛', '远方', '冬雪', '海风', '归途', '流年', '烟火', '山河'];
const SUFFIXES = ['往事', '纪事', '之歌', '来信', '笔记', '漫游', '手记', '故事', '之书', '的回声', '的秘密', '十二章', '之夜', '的旅人', '之光'];
const LATIN_TITLES = ['The Quiet Harbor', 'Northern Lights', 'Walden', 'Paper Moons', 'A Field Guide to Rain', 'Silent Orbit', 'The Salt Road', 'Letters from Lisbon', 'Small Engines', 'The Long Tide', 'Winter Atlas', 'Glass Gardens'];
const SURNAMES = ['林', '陈', '周', '苏', '沈', '顾', '许', '江', '叶', '韩', '程', '白'];
const GIVEN = ['一舟', '远', '知秋', '南星', '默', '青禾', '晓川', '若溪', '思齐', '明远', '听澜'];
const PUBLISHERS = ['远山出版社', '青禾文艺', '星河科技出版社', '南方人民出版社'];
export const CATALOGUE_SIZE = 200;

// A small deterministic generator: the same catalogue on every start.
function random(seed: number): () => number {
  // Each step feeds the last state back in. The state stays a whole number from 0 to 2147483647,
  // so the result is at least 0 and below 1.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** The sample catalogue: 200 books over six first-level categories, five ranks of each style, three partner entries. */
export function buildCatalogue(coverBase = `https://${CATALOGUE_COVER_HOST}`): Catalogue {
  // The books share this one sequence, so the order and number of next() calls matter: an added or
  // removed call changes the values drawn after it, and with them prices, heat and the ranks
  // sorted by them.
  const next = random(20240611);
  const leaves = CATEGORIES.flatMap((root) => root.children.map((leaf) => ({ rootId: root.id, leafId: leaf.id })));
  const books: CatalogueBook[] = [];
  for (let i = 0; i < CATALOGUE_SIZE; i++) {
    const number = String(i + 1).padStart(3, '0');
    // Ids run one ahead of the index: i = 0 gives bk001 and i = 199 gives bk200. The index rules
    // below have to be read with that in mind.
    const bookId = `bk${number}`;
    // Holds for i = 5, 22, 39 and so on up to 192: twelve books for twelve Latin titles, so each
    // title is used once.
    const latin = i % 17 === 5;
    // Titles are not unique. Twenty books later the prefix is the same and the suffix has moved by
    // 141 % 15 = 6 places, so it comes round after five such steps: bk001 and bk101 are both 长夜往事.
    // Only the id tells such books apart.
    const title = latin ? LATIN_TITLES[Math.floor(i / 17) % LATIN_TITLES.length]! : `${PREFIXES[i % PREFIXES.length]}${SUFFIXES[(i * 7 + Math.floor(i / 20)) % SUFFIXES.length]}`;
    // There are 17 leaves and 5 shares no factor with 17, so 17 books in a row reach each leaf
    // once; i = 4 gives 20 % 17 = 3, which is c_lit_classic.
    const place = leaves[(i * 5) % leaves.length]!;
    // every ninth book has no cover (the host draws one); two have an address that is no image
    const coverUrl = i % 9 === 4 ? undefined : i === 41 || i === 142 ? `${coverBase}/covers/${bookId}.txt` : `${coverBase}/covers/${bookId}.png`;
    const free = i % 4 === 0;
    // A paid price is a multiple of 10 from 20 to 190. A free book makes no draw here, so changing
    // which books are free also shifts the later values.
    const pointsPrice = free ? 0 : 20 + Math.floor(next() * 18) * 10;
    books.push({
      bookId,
      title,
      author: i % 23 === 11 ? '' : `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 3) % GIVEN.length]}`,
      coverUrl,
      rootId: place.rootId,
      leafId: place.leafId,
      wordCount: Math.round((40_000 + next() * next() * 1_800_000) / 1000) * 1000,
      chapterCount: 12 + Math.floor(next() * 80),
      downloadCount: i % 31 === 7 ? -1 : Math.floor(next() * next() * 60_000),
      heat: Math.floor(next() * 100_000),
      listedDaysAgo: Math.floor(next() * 400),
      publishedDaysAgo: 200 + Math.floor(next() * 6000),
      free,
      pointsPrice,
      listPoints: free ? 0 : pointsPrice + (i % 3 === 0 ? 40 : 0),
      description: `《${title}》是一部关于记忆与远行的作品。作者以细腻的笔触写下一段段旅程，也写下人与人之间的温度。`,
      publisher: PUBLISHERS[i % PUBLISHERS.length]!,
    });
  }
  // sort works in place, so both orders are made on copies; books keeps its id order, which the
  // filtered ranks below take over.
  const byHeat = [...books].sort((a, b) => b.heat - a.heat);
  const byListed = [...books].sort((a, b) => a.listedDaysAgo - b.listedDaysAgo);
  const ranks: CatalogueRank[] = [
    { id: 'r_hot', code: 'hot', name: '热门榜', subtitle: '本周大家都在读', style: 'card', bookIds: byHeat.slice(0, 50).map((b) => b.bookId) },
    { id: 'r_new', code: 'new', name: '新书榜', subtitle: undefined, style: 'tray', bookIds: byListed.slice(0, 40).map((b) => b.bookId) },
    { id: 'r_classic', code: 'classic', name: '经典必读', subtitle: undefined, style: 'flat', bookIds: books.filter((b) => b.leafId === 'c_lit_classic' || b.rootId === 'c_hist').map((b) => b.bookId) },
    { id: 'r_scifi', code: 'scifi', name: '科幻精选', subtitle: '仰望星空的理由', style: 'flat', bookIds: books.filter((b) => b.rootId === 'c_scifi').map((b) => b.bookId) },
    { id: 'r_free', code: 'free', name: '限时免费', subtitle: undefined, style: 'tray', bookIds: books.filter((b) => b.free).slice(0, 3).map((b) => b.bookId) },
  ];
  // The backgrounds differ in kind: none, one under coverBase, and a fixed ftp address that
  // coverBase does not change.
  const entries: CatalogueEntry[] = [
    { code: 'jd_reading', name: '京东读书', subtitle: '海量正版电子书', backgroundUrl: undefined },
    { code: 'audio_hall', name: '有声书馆', subtitle: '随时随地听好书', backgroundUrl: `${coverBase}/backgrounds/audio_hall.png` },
    { code: 'comic_hall', name: '漫画馆', subtitle: undefined, backgroundUrl: 'ftp://files.example/comics.png' },
  ];
  const modules: CatalogueModule[] = [
    { type: 'rank', rankId: 'r_hot' },
    { type: 'entry', code: 'jd_reading' },
    { type: 'entry', code: 'audio_hall' },
    { type: 'rank', rankId: 'r_new' },
    { type: 'collections' },
    { type: 'rank', rankId: 'r_classic' },
    { type: 'entry', code: 'comic_hall' },
    { type: 'rank', rankId: 'r_scifi' },
    { type: 'rank', rankId: 'r_free' },
  ];
  // The library is not part of CATEGORIES, so no book has it as rootId. Its children are
  // first-level ids, where the other categories list second-level ones.
  const library: CatalogueCategory = { id: LIBRARY_CATEGORY_ID, name: '书库', children: CATEGORIES.map((category) => ({ id: category.id, name: category.name })) };
  return { books, byId: new Map(books.map((book) => [book.bookId, book])), categories: [...CATEGORIES, library], ranks, entries, modules };
}
