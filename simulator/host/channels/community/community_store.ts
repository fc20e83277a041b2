import { PlatformException } from '../../../../platform/channels/platform_exception';
import type { CommunityServiceWorks } from '../../../services/community_service';
import { VIEWER, WORKS, seedComments } from './community_fixtures';
import type { SimComment, SimUser, SimWork } from './community_fixtures';

type Args = ReadonlyMap<string, unknown>;

const SORTS = ['default', 'latest', 'most_liked'] as const;
type Sort = (typeof SORTS)[number];

/** The longest comment the simulated service takes, in code points, as the module counts it. */
const MAX_CONTENT_CODE_POINTS = 200;

const text = (args: Args, key: string): string => {
  const value = args.get(key);
  return typeof value === 'string' ? value.trim() : '';
};

const whole = (args: Args, key: string, fallback: number): number => {
  const value = args.get(key);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
};

const map = (entries: Record<string, unknown>): Map<string, unknown> => new Map(Object.entries(entries));

const pad = (n: number) => String(n).padStart(2, '0');

/** A time `minutesAgo` before `nowMs`: "2025-05-01T08:00:00Z" or "2025-05-01 16:00:00" in the host's local time. */
function writtenAt(nowMs: number, minutesAgo: number, form: SimComment['timeForm']): string {
  const at = new Date(nowMs - minutesAgo * 60_000);
  if (form === 'zoned') return `${at.toISOString().slice(0, 19)}Z`;
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

const userMap = (user: SimUser) => map({ user_id: user.id, nickname: user.nickname, avatar_url: user.avatar, avatar_pendant_url: user.pendant });

/**
 * The community service behind the simulated host, with state: the works, their comments and the
 * viewer's likes, hidden comments and reports. The signed-in user is `VIEWER`: it may delete its
 * own comments and every comment on its own work, and report the others'. Beside its own works it
 * holds those of the community service's lists (profiles, topics, the received messages' links),
 * whose details, likes and deletes it reads and writes there.
 */
export class CommunityStore {
  private works = new Map<string, SimWork>();
  private comments: SimComment[] = [];
  private hidden = new Set<string>();
  private readonly reported: string[] = [];
  private workLikes = new Map<string, boolean>();
  private deletedWorks = new Set<string>();
  private nextId = 1;
  private startedMs = 0;
  /** The next created comment waits for review (the shell's switch). */
  holdNextForReview = false;

  constructor(
    private readonly nowMs: () => number = Date.now,
    private readonly serviceWorks?: CommunityServiceWorks,
  ) {
    this.reset();
  }

  /** Back to the fixtures: every created, deleted, liked, hidden or reported comment forgotten. */
  reset(): void {
    this.works = new Map(WORKS.map((work) => [work.id, work]));
    this.comments = [...seedComments(), ...this.receivedComments()];
    this.hidden = new Set();
    this.reported.length = 0;
    this.workLikes = new Map();
    this.deletedWorks = new Set();
    this.nextId = 1;
    this.startedMs = this.nowMs();
    this.holdNextForReview = false;
  }

  // the comments the service's received messages link to, on its works
  private receivedComments(): SimComment[] {
    return (this.serviceWorks?.receivedComments() ?? []).map((comment) => ({
      id: comment.id,
      workId: comment.workId,
      author: comment.author,
      content: comment.content,
      minutesAgo: comment.minutesAgo,
      timeForm: 'zoned',
      likedBy: new Set<string>(),
      baseLikes: comment.likes,
      rootId: comment.rootId ?? '',
      replyToCommentId: comment.answered?.id ?? '',
      replyToUser: comment.answered?.author,
      auditStatus: 'approved',
      isFirstComment: false,
    }));
  }

  get workIds(): string[] {
    return [...this.works.keys()];
  }

  /** The reports the viewer made, comment ids in order. */
  get reports(): readonly string[] {
    return this.reported;
  }

  /** The work's map as the detail fetch and the shell's payloads carry it; none for an unknown or deleted work. */
  workJson(id: string): Map<string, unknown> | undefined {
    const work = this.works.get(id);
    if (!work) {
      const listed = this.serviceWorks?.detail(id);
      listed?.set('comment_count', this.countOf(id));
      return listed;
    }
    if (this.deletedWorks.has(id)) return undefined;
    const liked = this.workLikes.get(id) ?? false;
    return map({
      id: work.id,
      title: work.title,
      description: work.description,
      zone: work.zone,
      uploader_id: work.author.id,
      uploader_nickname: work.author.nickname,
      uploader_avatar_url: work.author.avatar,
      uploader_avatar_pendant_url: work.author.pendant,
      device_image_url: work.deviceImageUrl,
      device_thumbnail_url: work.thumbnailUrl,
      like_count: work.likeCount + (liked ? 1 : 0),
      is_liked: liked,
      download_count: work.downloadCount,
      view_count: work.viewCount,
      comment_count: this.countOf(id),
      is_self: work.author.id === VIEWER.id,
      available: work.available,
      content_status: work.contentStatus,
      uploader_account_status: work.uploaderAccountStatus,
      created_at: writtenAt(this.startedMs, 30 * 24 * 60, 'zoned'),
      topics: (work.topics ?? []).map((topic) => map({ id: topic.id, name: topic.name, clickable: topic.clickable ?? true })),
    });
  }

  /** "toggleLike": the viewer's like of a work; answers the confirmed count and state. */
  toggleWorkLike(args: Args): Map<string, unknown> {
    const id = text(args, 'wallpaper_id');
    const listed = this.works.has(id) ? undefined : this.serviceWorks?.setLiked(id, args.get('is_liked') === true);
    if (listed) return map({ like_count: listed.likeCount, is_liked: listed.isLiked });
    if (id !== '' && !this.works.has(id)) {
      // a work no list holds (a host without the community service): the like is kept and
      // confirmed without a count, so the page keeps its own
      this.workLikes.set(id, args.get('is_liked') === true);
      return map({ is_liked: args.get('is_liked') === true });
    }
    if (!this.workJson(id)) throw new PlatformException('NOT_FOUND', '作品不存在');
    this.workLikes.set(id, args.get('is_liked') === true);
    const json = this.workJson(id)!;
    return map({ like_count: json.get('like_count'), is_liked: json.get('is_liked') });
  }

  /** "delete": only the viewer's own work; any other is refused with "success" false and a message. */
  deleteWork(args: Args): Map<string, unknown> {
    const id = text(args, 'wallpaper_id');
    if (!this.works.has(id) && this.serviceWorks) {
      switch (this.serviceWorks.delete(id, VIEWER.id)) {
        case 'deleted':
          return map({ success: true, message: '' });
        case 'notOwn':
          return map({ success: false, message: '只能删除自己的作品' });
        case 'unknown':
          break;
      }
    }
    const work = this.works.get(id);
    if (!work || this.deletedWorks.has(id)) throw new PlatformException('NOT_FOUND', '作品不存在');
    if (work.author.id !== VIEWER.id) return map({ success: false, message: '只能删除自己的作品' });
    this.deletedWorks.add(id);
    return map({ success: true, message: '' });
  }

  /** Whether a work is known and not deleted (the use-same call takes the work by its id alone). */
  hasWork(id: string): boolean {
    return this.workJson(id) !== undefined;
  }

  /** "getComments": one page of root comments of a work in the given order, each with up to "reply_limit" replies. */
  page(args: Args): Map<string, unknown> {
    const workId = text(args, 'target_id');
    if (!this.workOf(workId)) return map({ success: false, message: '内容不存在或已删除', total: 0, items: [], page: 1 });
    const sort: Sort = (SORTS as readonly string[]).includes(text(args, 'sort')) ? (text(args, 'sort') as Sort) : 'default';
    const page = Math.max(1, whole(args, 'page', 1));
    const size = Math.min(50, Math.max(1, whole(args, 'page_size', 10)));
    const replyLimit = Math.max(0, whole(args, 'reply_limit', 1));
    const roots = this.sorted(this.visibleRoots(workId), sort);
    const items = roots.slice((page - 1) * size, page * size).map((root) => this.commentJson(root, this.visibleReplies(root.id).slice(0, replyLimit)));
    return map({ success: true, total: this.countOf(workId), items, page });
  }

  /** "getCommentReplies": the replies of one thread, oldest first. */
  replies(args: Args): Map<string, unknown> {
    const rootId = text(args, 'comment_id');
    const root = this.visible(rootId);
    if (!root || root.rootId !== '') return map({ success: false, message: '评论不存在', total: 0, items: [], page: 1 });
    const page = Math.max(1, whole(args, 'page', 1));
    const size = Math.min(100, Math.max(1, whole(args, 'page_size', 100)));
    const all = this.visibleReplies(rootId);
    return map({ success: true, total: all.length, items: all.slice((page - 1) * size, page * size).map((reply) => this.commentJson(reply, [])), page });
  }

  /** "createComment": the new comment, appended to its work (or thread), with the work's new count. */
  create(args: Args): Map<string, unknown> {
    const workId = text(args, 'target_id');
    const content = text(args, 'content');
    if (!this.workOf(workId)) return map({ success: false, message: '内容不存在或已删除' });
    if (content === '') return map({ success: false, message: '评论内容不能为空' });
    if ([...content].length > MAX_CONTENT_CODE_POINTS) return map({ success: false, message: '评论最多 200 字' });
    const parentId = text(args, 'parent_id');
    const replyToId = text(args, 'reply_to_comment_id') || parentId;
    let root: SimComment | undefined;
    let answered: SimComment | undefined;
    if (parentId !== '') {
      root = this.visible(parentId);
      answered = this.visible(replyToId);
      if (!root || root.rootId !== '' || root.workId !== workId || !answered || (answered.id !== root.id && answered.rootId !== root.id)) {
        return map({ success: false, message: '回复的评论不存在' });
      }
    }
    const pending = this.holdNextForReview;
    this.holdNextForReview = false;
    const comment: SimComment = {
      id: `c-new-${this.nextId++}`,
      workId,
      author: VIEWER,
      content,
      minutesAgo: -(this.nowMs() - this.startedMs) / 60_000,
      timeForm: 'zoned',
      likedBy: new Set(),
      baseLikes: 0,
      rootId: root?.id ?? '',
      replyToCommentId: answered?.id ?? '',
      replyToUser: answered?.author,
      auditStatus: pending ? 'pending' : 'approved',
      isFirstComment: this.visibleRoots(workId).length === 0 && root === undefined,
    };
    this.comments.push(comment);
    return map({ success: true, comment: this.commentJson(comment, []), target_comment_count: this.countOf(workId) });
  }

  /** "deleteComment": a root goes with its replies. Only what the viewer may delete; a refusal is a host error. */
  delete(args: Args): Map<string, unknown> {
    const comment = this.visible(text(args, 'comment_id'));
    if (!comment) throw new PlatformException('NOT_FOUND', '评论不存在或已删除');
    if (!this.canDelete(comment)) throw new PlatformException('FORBIDDEN', '无权删除这条评论');
    const gone = new Set([comment.id, ...this.comments.filter((c) => c.rootId === comment.id).map((c) => c.id)]);
    const counted = this.comments.filter((c) => gone.has(c.id) && this.counts(c)).length;
    this.comments = this.comments.filter((c) => !gone.has(c.id));
    return map({ success: true, deleted_count: counted, target_comment_count: this.countOf(comment.workId) });
  }

  /** "setCommentLiked": the viewer's like as asked; answers the state and count. */
  setLiked(args: Args): Map<string, unknown> {
    const comment = this.visible(text(args, 'comment_id'));
    if (!comment) throw new PlatformException('NOT_FOUND', '评论不存在或已删除');
    if (args.get('liked') === true) comment.likedBy.add(VIEWER.id);
    else comment.likedBy.delete(VIEWER.id);
    return map({ liked: comment.likedBy.has(VIEWER.id), like_count: this.likesOf(comment) });
  }

  /** "notInterestedComment": the comment (a root with its replies) leaves the viewer's pages. */
  hide(args: Args): Map<string, unknown> {
    const comment = this.visible(text(args, 'comment_id'));
    if (!comment) throw new PlatformException('NOT_FOUND', '评论不存在或已删除');
    if (comment.author.id === VIEWER.id) throw new PlatformException('FORBIDDEN', '不能隐藏自己的评论');
    this.hidden.add(comment.id);
    return map({ success: true, target_comment_count: this.countOf(comment.workId) });
  }

  /** "reportComment": the report is taken. */
  report(args: Args): boolean {
    const comment = this.visible(text(args, 'comment_id'));
    if (!comment) throw new PlatformException('NOT_FOUND', '评论不存在或已删除');
    this.reported.push(comment.id);
    return true;
  }

  /** The zone and author of a work that is shown: one of this store's, or one the community service lists. */
  private workOf(id: string): { readonly zone: string; readonly authorId: string } | undefined {
    const work = this.works.get(id);
    if (work) return this.deletedWorks.has(id) ? undefined : { zone: work.zone, authorId: work.author.id };
    const listed = this.serviceWorks?.detail(id);
    return listed ? { zone: String(listed.get('zone')), authorId: String(listed.get('uploader_id')) } : undefined;
  }

  /** A comment the viewer sees: not hidden, its root not hidden, and approved unless it is the viewer's own. */
  private visible(id: string): SimComment | undefined {
    const comment = this.comments.find((c) => c.id === id);
    if (!comment || this.hidden.has(comment.id) || (comment.rootId !== '' && this.hidden.has(comment.rootId))) return undefined;
    if (comment.auditStatus !== 'approved' && comment.author.id !== VIEWER.id) return undefined;
    return comment;
  }

  private visibleRoots(workId: string): SimComment[] {
    return this.comments.filter((c) => c.workId === workId && c.rootId === '' && this.visible(c.id));
  }

  private visibleReplies(rootId: string): SimComment[] {
    return this.comments.filter((c) => c.rootId === rootId && this.visible(c.id));
  }

  /** Counted in a work's total: every comment and reply the viewer sees, the viewer's own awaiting review included. */
  private counts(comment: SimComment): boolean {
    return this.visible(comment.id) !== undefined;
  }

  private countOf(workId: string): number {
    return this.comments.filter((c) => c.workId === workId && this.counts(c)).length;
  }

  private likesOf(comment: SimComment): number {
    return comment.baseLikes + comment.likedBy.size;
  }

  private canDelete(comment: SimComment): boolean {
    return comment.author.id === VIEWER.id || this.workOf(comment.workId)?.authorId === VIEWER.id;
  }

  private sorted(roots: SimComment[], sort: Sort): SimComment[] {
    switch (sort) {
      case 'default':
        return roots;
      case 'latest':
        return [...roots].sort((a, b) => a.minutesAgo - b.minutesAgo);
      case 'most_liked':
        return [...roots].sort((a, b) => this.likesOf(b) - this.likesOf(a));
    }
  }

  private commentJson(comment: SimComment, replies: readonly SimComment[]): Map<string, unknown> {
    const work = this.workOf(comment.workId);
    return map({
      id: comment.id,
      target_type: work?.zone ?? 'wallpaper',
      target_id: comment.workId,
      parent_id: comment.rootId,
      root_id: comment.rootId,
      reply_to_comment_id: comment.replyToCommentId,
      reply_to_user: comment.replyToUser ? userMap(comment.replyToUser) : null,
      user: userMap(comment.author),
      content: comment.content,
      like_count: this.likesOf(comment),
      reply_count: comment.rootId === '' ? this.visibleReplies(comment.id).length : 0,
      liked: comment.likedBy.has(VIEWER.id),
      can_delete: this.canDelete(comment),
      can_report: comment.author.id !== VIEWER.id,
      is_author: work?.authorId === comment.author.id,
      is_first_comment: comment.isFirstComment,
      created_at: writtenAt(this.startedMs, comment.minutesAgo, comment.timeForm),
      audit_status: comment.auditStatus,
      replies: replies.map((reply) => this.commentJson(reply, [])),
    });
  }
}
