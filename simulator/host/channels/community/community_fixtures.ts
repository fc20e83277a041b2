/** The host where the simulated community's pictures and avatars are served. */
export const COMMUNITY_PICTURE_HOST = 'community.lumenpad.test';

const picture = (path: string) => `https://${COMMUNITY_PICTURE_HOST}${path}`;

/** A community user as the simulated service knows it. */
export interface SimUser {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly pendant: string;
}

const user = (id: string, nickname: string, options: { avatar?: string; pendant?: string } = {}): SimUser => ({
  id,
  nickname,
  avatar: options.avatar ?? picture(`/avatars/${id}.png`),
  pendant: options.pendant ?? '',
});

/** The signed-in user of the simulated host. */
export const VIEWER = user('u-viewer', '林间读者', { pendant: picture('/pendants/leaf.png') });

export const USERS = {
  author: user('u-author', '山野画师', { pendant: picture('/pendants/gold.png') }),
  mika: user('u-mika', 'Mika'),
  chen: user('u-chen', '陈小舟'),
  nameless: user('u-nameless', ''),
  brokenAvatar: user('u-broken', '断线的风筝', { avatar: picture('/avatars/missing.png') }),
  noAvatar: user('u-plain', '青柠', { avatar: '' }),
  banned: user('u-banned', '已封禁创作者'),
  ren: user('u-ren', '任一'),
} as const;

/** A work of the simulated community, with what the detail fetch answers. */
export interface SimWork {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly zone: 'wallpaper' | 'book_cover' | 'pupil_card';
  readonly author: SimUser;
  readonly deviceImageUrl: string;
  readonly thumbnailUrl: string;
  readonly likeCount: number;
  readonly downloadCount: number;
  readonly viewCount: number;
  readonly available: boolean;
  readonly contentStatus: string;
  readonly uploaderAccountStatus: string;
  readonly topics?: readonly { readonly id: string; readonly name: string; readonly clickable?: boolean }[];
}

const work = (id: string, title: string, author: SimUser, over: Partial<SimWork> = {}): SimWork => ({
  id,
  title,
  description: '模拟宿主提供的社区作品',
  zone: 'wallpaper',
  author,
  deviceImageUrl: picture(`/works/${id}.png`),
  thumbnailUrl: picture(`/works/${id}-thumb.png`),
  likeCount: 12,
  downloadCount: 4,
  viewCount: 230,
  available: true,
  contentStatus: 'normal',
  uploaderAccountStatus: 'active',
  ...over,
});

/** Every work the simulated host knows; the first is the one the shell shows by default. */
export const WORKS: readonly SimWork[] = [
  work('w-sim-1', '海边的清晨', USERS.author, {
    description: '潮水退去时的第一缕光，适合放在书桌上的阅读器。',
    likeCount: 128,
    downloadCount: 36,
    viewCount: 5120,
    topics: [
      { id: 't-morning', name: '晨光' },
      { id: 't-sea', name: '#海边' },
    ],
  }),
  work('w-sim-own', '我的书房角落', VIEWER, { description: '自己拍的书房，做成了壁纸。', likeCount: 3 }),
  work('w-sim-cover', '旧书封面', USERS.chen, { zone: 'book_cover', description: '给电子书做的封面。' }),
  work('w-sim-card', '单词卡：季节', USERS.mika, { zone: 'pupil_card', description: '四季单词卡片。' }),
  work('w-sim-banned', '已下架的作品', USERS.banned, { available: false, contentStatus: 'creator_banned', uploaderAccountStatus: 'banned' }),
  work('w-sim-nopic', '只有文字的作品', USERS.ren, { deviceImageUrl: '', thumbnailUrl: '' }),
  work('w-sim-samepic', '同一张图', USERS.ren, { thumbnailUrl: picture('/works/w-sim-samepic.png') }),
  work('w-sim-brokenpic', '主图失效的作品', USERS.ren, { deviceImageUrl: picture('/works/missing.png') }),
  // a long discussion, for the scroll benchmark of the detail page
  work('w-sim-many', '热闹的讨论', USERS.mika, { deviceImageUrl: picture('/works/w-sim-1.png'), description: '两百条评论的作品。' }),
];

/** How many root comments "w-sim-many" has. */
export const MANY_COMMENTS = 200;

/** A comment as the store keeps it; `replies` are the ids of a root's replies in order. */
export interface SimComment {
  readonly id: string;
  readonly workId: string;
  readonly author: SimUser;
  content: string;
  /** Minutes before the store's start that the comment was written. */
  readonly minutesAgo: number;
  /** The written time's form: with "T" and a zone, or with a space and none (local time). */
  readonly timeForm: 'zoned' | 'local';
  likedBy: Set<string>;
  baseLikes: number;
  readonly rootId: string;
  readonly replyToCommentId: string;
  readonly replyToUser: SimUser | undefined;
  readonly auditStatus: 'approved' | 'pending';
  readonly isFirstComment: boolean;
}

interface Seed {
  readonly author: SimUser;
  readonly content: string;
  readonly minutesAgo: number;
  readonly likes?: number;
  readonly pending?: boolean;
}

const HOUR = 60;
const DAY = 24 * HOUR;

const ROOT_TEXTS = [
  '第一次在阅读器上看到这么干净的画面，喜欢！',
  '颜色很温柔，墨水屏上灰阶过渡也自然。',
  '请问是用什么模板做的？',
  '已经用上了，早上看书心情都变好了。',
  '能不能出一个竖版的？',
  '这张放在床头正合适。',
  'The gradient looks great on the e-paper screen.',
  '海浪的线条好细腻。',
  '收藏了，下次换壁纸就用它。',
  '有没有同系列的其他作品？',
  '在 K8 上显示效果很好。',
  '构图很舒服，留白恰到好处。',
  '😊 好看',
  '作者的作品我全都用过了。',
  '灰度版本比彩色版还有味道。',
  '适合秋天。',
  '想要一个夜晚的版本🌙',
  '每次打开都觉得安静。',
  '已分享给朋友。',
  '这片海在哪里？',
  '线条和光影都很到位。',
  'これはとても綺麗ですね。',
  '换上以后阅读器像一幅画。',
  '期待更多作品。',
  '早起看到很治愈。',
  '阅读间隙看一眼，很放松。',
  '最后一条评论，路过点赞。',
];

const ROOT_AUTHORS: readonly SimUser[] = [USERS.mika, USERS.chen, USERS.ren, USERS.nameless, USERS.brokenAvatar, USERS.noAvatar];

/** The seeds of "w-sim-1": 27 approved root comments in the recommended order and one of the viewer's awaiting review. */
function firstWorkRoots(): Seed[] {
  const seeds: Seed[] = ROOT_TEXTS.map((content, index) => ({
    author: ROOT_AUTHORS[index % ROOT_AUTHORS.length]!,
    content,
    // from 400 days ago (the first comment, in another year) to a few minutes ago
    minutesAgo: index === 0 ? 400 * DAY : Math.max(3, Math.round((27 - index) * (27 - index) * 19)),
    likes: (index * 37) % 1600,
  }));
  seeds[1] = { ...seeds[1]!, author: USERS.author, content: '谢谢大家喜欢，这张是在海边拍的。', likes: 56 };
  seeds[4] = { ...seeds[4]!, author: VIEWER, content: '我也在海边住过，很有感觉。', likes: 0 };
  seeds[12] = { ...seeds[12]!, author: USERS.author, content: '竖版已经在做了。', likes: 12500 };
  seeds[15] = { ...seeds[15]!, author: VIEWER, content: '已经设为默认壁纸了。', likes: 2 };
  seeds.splice(2, 0, { author: VIEWER, content: '这条评论还在审核中。', minutesAgo: 2, pending: true });
  return seeds;
}

/** The thread on the third page of "w-sim-1" (its 23rd approved root comment): five replies. */
export const THREAD_ROOT_INDEX = 23;

interface ReplySeed {
  readonly author: SimUser;
  readonly content: string;
  /** The index of the reply answered; none: the root. */
  readonly answers?: number;
  readonly likes?: number;
}

const THREAD_REPLIES: readonly ReplySeed[] = [
  { author: USERS.author, content: '谢谢支持！', likes: 3 },
  { author: USERS.chen, content: '同感。', answers: 0 },
  { author: USERS.mika, content: 'Me too!', likes: 1 },
  { author: VIEWER, content: '我也是这么觉得的。', answers: 2 },
  { author: USERS.ren, content: '+1', answers: 3 },
];

/** Builds the comments of every work, ids and all, in the recommended order of each. */
export function seedComments(): SimComment[] {
  const comments: SimComment[] = [];
  const add = (workId: string, id: string, seed: Seed, over: Partial<SimComment> = {}) => {
    const comment: SimComment = {
      id,
      workId,
      author: seed.author,
      content: seed.content,
      minutesAgo: seed.minutesAgo,
      timeForm: comments.length % 2 === 0 ? 'zoned' : 'local',
      likedBy: new Set(),
      baseLikes: seed.likes ?? 0,
      rootId: '',
      replyToCommentId: '',
      replyToUser: undefined,
      auditStatus: seed.pending ? 'pending' : 'approved',
      isFirstComment: false,
      ...over,
    };
    comments.push(comment);
    return comment;
  };

  let approved = 0;
  firstWorkRoots().forEach((seed, index) => {
    const id = `c-1-${String(index + 1).padStart(2, '0')}`;
    const root = add('w-sim-1', id, seed, { isFirstComment: index === 0 });
    if (root.auditStatus === 'approved') approved++;
    if (approved === THREAD_ROOT_INDEX && root.auditStatus === 'approved' && !comments.some((c) => c.rootId === root.id)) {
      const replyIds: string[] = [];
      THREAD_REPLIES.forEach((reply, at) => {
        const answered = reply.answers === undefined ? root : comments.find((c) => c.id === replyIds[reply.answers!])!;
        const replyId = `${root.id}-r${at + 1}`;
        replyIds.push(replyId);
        add('w-sim-1', replyId, { author: reply.author, content: reply.content, minutesAgo: Math.max(1, root.minutesAgo - (at + 1) * 30), likes: reply.likes ?? 0 }, { rootId: root.id, replyToCommentId: answered.id, replyToUser: answered.author });
      });
    }
  });

  // the viewer's own work: the viewer may delete every comment on it
  add('w-sim-own', 'c-own-1', { author: USERS.mika, content: '书房好温馨！', minutesAgo: 50 * HOUR, likes: 4 }, { isFirstComment: true });
  add('w-sim-own', 'c-own-2', { author: USERS.chen, content: '书架上的书单可以分享吗？', minutesAgo: 20 * HOUR, likes: 1 });
  add('w-sim-own', 'c-own-2-r1', { author: VIEWER, content: '下次整理好发出来。', minutesAgo: 19 * HOUR }, { rootId: 'c-own-2', replyToCommentId: 'c-own-2', replyToUser: USERS.chen });
  add('w-sim-own', 'c-own-3', { author: VIEWER, content: '自己顶一下。', minutesAgo: 30 });

  for (let index = 0; index < MANY_COMMENTS; index++) {
    const seed = ROOT_TEXTS[index % ROOT_TEXTS.length]!;
    add('w-sim-many', `c-many-${String(index + 1).padStart(3, '0')}`, { author: ROOT_AUTHORS[index % ROOT_AUTHORS.length]!, content: seed, minutesAgo: 5 + index * 7, likes: (index * 13) % 400 }, { isFirstComment: index === 0 });
  }

  add('w-sim-card', 'c-card-1', { author: USERS.ren, content: '孩子很喜欢这套卡片。', minutesAgo: 3 * DAY, likes: 9 }, { isFirstComment: true });
  add('w-sim-banned', 'c-banned-1', { author: USERS.chen, content: '怎么下架了？', minutesAgo: 8 * DAY });
  return comments;
}
